import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { createStandIn, type StandIn } from '../server/app';
import { listenOnLoopback } from '../server/listen';

/** The built app; E2E_DIST_DIR points elsewhere for a build kept outside the tree. */
export const DIST_DIR = process.env.E2E_DIST_DIR
  ? resolve(process.env.E2E_DIST_DIR)
  : fileURLToPath(new URL('../dist-test/', import.meta.url));

interface RunningStandIn {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  /** The worker's stand-in, for a test that sets up or reads its state directly. */
  app: StandIn;
}

/**
 * `test` with a stand-in of its own per worker, serving the built app, and a fresh state before every test.
 * `page.goto('/')` and `request` reach it through `baseURL`.
 */
export const test = base.extend<{ resetStandIn: void }, { standIn: RunningStandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(resolve(DIST_DIR, 'index.html'))) {
        throw new Error(
          `${DIST_DIR} holds no built app: run \`npm run build:test\` before the end-to-end tests.`,
        );
      }
      const app = createStandIn({ staticDir: DIST_DIR, test: true });
      const listening = await listenOnLoopback(app.handle, 0);
      await use({ url: listening.url, app });
      await listening.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  // E2E_NOTCH=1 runs every spec on a notch phone: 390 x 844, 47 px over the top, 34 px under the bottom.
  page: async ({ page }, use) => {
    if (process.env.E2E_NOTCH) {
      await page.setViewportSize({ width: 390, height: 844 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: 47, right: 0, bottom: 34, left: 0 },
      });
    }
    await use(page);
  },
  resetStandIn: [
    async ({ standIn }, use) => {
      const res = await fetch(`${standIn.url}__test/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`stand-in reset answered ${res.status}`);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
