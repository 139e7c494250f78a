/**
 * Types of the shared components that screens call through a template ref, for example
 * `const table = ref<UITableViewInstance<Order>>()` and then `table.value?.resetListData(answer, request)`.
 */
import type { ComponentPublicInstance } from 'vue';
import type { PageAnswer, PageRequest } from './tableView/paging';

export type { PageAnswer, PagedAnswer, PageRequest } from './tableView/paging';
export type { PagedList } from './tableView/usePagedList';
export type { ShareMenuType } from './share/shareMenu';

export interface UITableViewExpose<T = unknown> {
  /**
   * Merges an answer into the rows and ends the load as successful. Pass the `PageRequest` the loader was given
   * as `request`: an answer to an ask that a newer ask has replaced is then dropped.
   */
  resetListData(answer: PageAnswer<T>, request?: PageRequest): void;
  /** Ends the load in progress as failed; with `request`, only when that ask is still the current one. */
  endErr(request?: PageRequest): void;
  beginRefresh(): void;
  setTop(px: number): void;
  setBottom(px: number): void;
  setPageSize(size: number): void;
  getPage(): Partial<PageRequest>;
  banUseUp(): void;
}

export type UITableViewInstance<T = unknown> = ComponentPublicInstance & UITableViewExpose<T>;

export interface UIPickerViewExpose {
  /** The shown text of the chosen option; the empty text when none is chosen. */
  getSelectedContentValue(): string;
}

export type UIPickerViewInstance = ComponentPublicInstance & UIPickerViewExpose;

export interface SharePopupViewExpose {
  /** Opens the bottom share sheet; a tap on an entry closes it and emits `click` with the entry's type. */
  show(): void;
  hide(): void;
}

export type SharePopupViewInstance = ComponentPublicInstance & SharePopupViewExpose;

export interface WebSharePopupViewExpose {
  /** Opens the system's bottom menu; settles once it is answered (`click` has been emitted for a choice). */
  show(): Promise<void>;
}

export type WebSharePopupViewInstance = ComponentPublicInstance & WebSharePopupViewExpose;
