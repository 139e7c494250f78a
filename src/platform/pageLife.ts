/**
 * What the services of the layer (dialogs, waits) need to know of the page stack, without depending on it: which
 * page stands on top, and which page has just left the stack.
 */

/** A page as these services see it. */
export interface LivingPage {
  id: number;
  route: string;
  left: boolean;
}

let topPage: () => LivingPage | undefined = () => undefined;
const leftListeners = new Set<(page: LivingPage) => void>();

/** The page stack names the page on top. */
export function setTopPageSource(source: () => LivingPage | undefined): void {
  topPage = source;
}

/** The page on top of the stack, if any. */
export function currentTopPage(): LivingPage | undefined {
  return topPage();
}

/** Called with each page that leaves the stack, after its unload hooks. */
export function onPageLeft(listener: (page: LivingPage) => void): () => void {
  leftListeners.add(listener);
  return () => leftListeners.delete(listener);
}

/** The page stack tells that a page has left it. */
export function announcePageLeft(page: LivingPage): void {
  for (const listener of [...leftListeners]) listener(page);
}
