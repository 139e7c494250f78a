/**
 * Page life-cycle hooks for screens and for the components placed in them. Each hook registers on the page
 * entry that hosts the calling component, so a list component can hear the page's reach-bottom event.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { BackFrom, PageEntry, PageHooks } from './router';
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
