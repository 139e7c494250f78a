/** Test helpers of the wallet screens, beside the account screens' own. */
import { onAfterNavigate } from '@/platform/router';
import { flush } from './accountTestSupport';

/**
 * Settles once a page of `route` has become the top page, however long its code takes to load. Start it before
 * the tap that opens the page.
 */
export function nextShown(route: string): Promise<void> {
  const path = route.replace(/^\//, '');
  return new Promise<void>((resolve) => {
    const stop = onAfterNavigate((entry) => {
      if (entry.route !== path) return;
      stop();
      resolve();
    });
  }).then(() => flush());
}
