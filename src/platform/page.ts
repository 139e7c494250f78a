/**
 * Page life-cycle hooks for screens and for the components placed in them. Each hook registers on the page
 * entry that hosts the calling component, so a list component can hear the page's reach-bottom event.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import {
  showActionSheet,
  showModal,
  type ActionSheetOptions,
  type ActionSheetResult,
  type ModalOptions,
  type ModalResult,
} from './feedback';
import {
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  type BackFrom,
  type NavigateOptions,
  type PageEntry,
  type PageHooks,
} from './router';
import type { PageQuery } from './query';

export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('pageEntry');

/** The page entry hosting the calling component, or undefined outside a page. */
export function usePageEntry(): PageEntry | undefined {
  if (!getCurrentInstance()) return undefined;
  return inject(PAGE_ENTRY_KEY, undefined);
}

function register<K extends keyof PageHooks>(name: K, handler: PageHooks[K][number]): void {
  const entry = usePageEntry();
  if (!entry) return;
  const list = entry.hooks[name] as PageHooks[K][number][];
  list.push(handler);
  // A component that leaves its page early takes its hook with it.
  onBeforeUnmount(() => {
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  });
}

export const onLoad = (handler: (query: PageQuery) => void) => register('load', handler);
export const onShow = (handler: () => void) => register('show', handler);
export const onReady = (handler: () => void) => register('ready', handler);
export const onHide = (handler: () => void) => register('hide', handler);
export const onUnload = (handler: () => void) => register('unload', handler);
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', handler);
export const onReachBottom = (handler: () => void) => register('reachBottom', handler);
/** Answer true to cancel a back that the user started; a back the app starts cannot be cancelled. */
export const onBackPress = (handler: (event: { from: BackFrom }) => boolean | void) =>
  register('backPress', handler);
export const onNavigationBarButtonTap = (handler: (event: { index: number }) => void) =>
  register('navigationBarButtonTap', handler);
export const onNavigationBarSearchInputChanged = (handler: (event: { text: string }) => void) =>
  register('searchInputChanged', handler);
export const onNavigationBarSearchInputConfirmed = (handler: (event: { text: string }) => void) =>
  register('searchInputConfirmed', handler);

/**
 * What a page asks of the page stack and the dialogs, on its own behalf. An answer can arrive after the user has
 * left the page; from then on the page moves no stack and opens no dialog: its navigations settle at once without
 * moving anything, and its dialogs answer as cancelled without showing. Whatever else the answer means (a session
 * stored, a notification sent) still happens.
 */
export interface PageScope {
  /** Whether the page has left the stack. */
  hasLeft(): boolean;
  navigateTo(options: NavigateOptions): Promise<void>;
  redirectTo(options: NavigateOptions): Promise<void>;
  reLaunch(options: NavigateOptions): Promise<void>;
  switchTab(options: NavigateOptions): Promise<void>;
  navigateBack(options?: { delta?: number }): Promise<void>;
  showModal(options?: ModalOptions): Promise<ModalResult>;
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>;
}

const dismissed: ModalResult = { confirm: false, cancel: true };

/** The scope of a page entry; without one (a service, a test without a page) nothing is ever dropped. */
export function pageScope(entry: PageEntry | undefined): PageScope {
  const hasLeft = () => entry?.left === true;
  // The stack's functions are looked up at each call, not when the scope is made.
  const guard =
    <A extends unknown[], R>(run: () => (...args: A) => Promise<R>, whenLeft: () => R) =>
    (...args: A): Promise<R> =>
      hasLeft() ? Promise.resolve(whenLeft()) : run()(...args);
  return {
    hasLeft,
    navigateTo: guard(
      () => navigateTo,
      () => undefined,
    ),
    redirectTo: guard(
      () => redirectTo,
      () => undefined,
    ),
    reLaunch: guard(
      () => reLaunch,
      () => undefined,
    ),
    switchTab: guard(
      () => switchTab,
      () => undefined,
    ),
    navigateBack: guard(
      () => navigateBack,
      () => undefined,
    ),
    showModal: guard(
      () => showModal,
      () => ({ ...dismissed }),
    ),
    showActionSheet: guard(
      () => showActionSheet,
      () => ({ tapIndex: -1, cancel: true }) as const,
    ),
  };
}

/** The scope of the page hosting the calling component (call it in `setup`). */
export function usePageScope(): PageScope {
  return pageScope(usePageEntry());
}
