/**
 * Waiting for the page stack to show a page. A screen's first opening fetches its code and the components it
 * pulls in, which takes as long as the machine needs: a test that opens one waits for the stack to show it, never
 * for a number of turns or a span of time. A page that never opens leaves the test to its own time-out.
 *
 * Kept apart from the other waits (`waits.ts`) so that tests which mock the router can still import those.
 */
import { getTopEntry, onAfterNavigate, type PageEntry } from '@/platform/router';

// The page the stack showed last (its show hooks have run), followed from the first import of this module on.
let lastShown: PageEntry | undefined;
onAfterNavigate((entry) => {
  lastShown = entry;
});

/** A route ("pages/a/controller/b") names a page by its route, an address ("/pages/a/b?x=1") by its address. */
function matches(entry: PageEntry, page: string): boolean {
  return page.startsWith('/') ? entry.fullPath === page : entry.route === page;
}

/**
 * Answers once the top of the page stack is `page` (a route, or an address with its query) and has been shown;
 * at once when it already is.
 */
export function pageShown(page: string): Promise<void> {
  const top = getTopEntry();
  if (top && top === lastShown && matches(top, page)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onAfterNavigate((entry) => {
      if (!matches(entry, page)) return;
      stop();
      resolve();
    });
  });
}
