import { writeFile } from 'node:fs/promises';
import { test as chromiumTest } from '../fixtures';
import type { RoadDriver } from '../road/driver';
import { webDriverDriver } from '../road/webdriverDriver';
import { startWebKit, type WebKitServices } from './webkitServices';

/**
 * The Chromium suite's `test` (a stand-in per worker, reset before each test) with WebKit in place of the page:
 * `road` is the main road's driver over a fresh MiniBrowser session.
 */
export const test = chromiumTest.extend<{ road: RoadDriver }, { webkit: WebKitServices }>({
  webkit: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const services = await startWebKit();
      try {
        await use(services);
      } finally {
        await services.stop();
      }
    },
    { scope: 'worker' },
  ],
  road: async ({ webkit, standIn }, use, testInfo) => {
    const session = await webkit.newSession();
    try {
      await use(webDriverDriver(session, standIn.url));
      if (testInfo.status !== testInfo.expectedStatus) {
        const path = testInfo.outputPath('failure.png');
        await writeFile(path, Buffer.from(await session.takeScreenshot(), 'base64'));
        await testInfo.attach('screen at the failure', { path, contentType: 'image/png' });
      }
    } finally {
      await session.quit();
    }
  },
});

export { expect } from '../fixtures';
