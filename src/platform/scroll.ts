/** Page scrolling: each page scrolls in its own body, so a covered page keeps its position. */
import { getTopEntry } from './router';

const scrollers = new Map<number, HTMLElement>();

export function registerScroller(entryId: number, element: HTMLElement): void {
  scrollers.set(entryId, element);
}

export function unregisterScroller(entryId: number): void {
  scrollers.delete(entryId);
}

/** Scrolls the top page. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const top = getTopEntry();
  const element = top && scrollers.get(top.id);
  element?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' });
}
