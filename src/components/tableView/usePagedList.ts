/**
 * List-page support for screens that hold table views: the index of the tab shown now and the tab switch.
 * Table views placed in the screen follow `tabIndex` even where the screen binds no `index`; each loads its first
 * page the first time its tab is shown and keeps its rows, paging and scroll position while another tab shows.
 */
import { provide, readonly, ref, type InjectionKey, type Ref } from 'vue';

export interface PagedListContext {
  tabIndex: Readonly<Ref<number>>;
}

export const pagedListKey: InjectionKey<PagedListContext> = Symbol('pagedList');

export interface PagedList {
  /** The tab shown now; bind it to each table view's `index`. */
  tabIndex: Readonly<Ref<number>>;
  /** Shows the table view whose `i` is `index` (a number or its text); other values are ignored. */
  tabChange(index: number | string): void;
}

export function usePagedList(initialIndex = 0): PagedList {
  const tabIndex = ref(initialIndex);
  const shown = readonly(tabIndex);
  provide(pagedListKey, { tabIndex: shown });

  function tabChange(index: number | string): void {
    const next = typeof index === 'string' && index.trim() === '' ? NaN : Number(index);
    if (Number.isInteger(next) && next >= 0) tabIndex.value = next;
  }

  return { tabIndex: shown, tabChange };
}
