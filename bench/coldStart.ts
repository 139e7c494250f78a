import type { Browser } from '@playwright/test';

/** The page stack marks the shown page's host this way; the home tab showing is "first content". */
export const HOME_SHOWN = '[data-route="pages/tabbarPage/tabbarHome"][data-active="true"]';

/** A mid-range phone on a slow mobile network. */
export const MOBILE_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 200_000, // 1.6 Mbit/s
  uploadBytesPerSecond: 93_750, // 750 kbit/s
};

export interface ColdStartRun {
  /** ms from navigation start until the home tab is shown; null when it never showed. */
  homeShownMs: number | null;
  firstContentfulPaintMs: number | null;
  domContentLoadedMs: number | null;
}

const TIMEOUT_MS = 120_000;

/** One cold start in a fresh context: empty cache and storage. */
export async function coldStart(browser: Browser, url: string): Promise<ColdStartRun> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    // Stamped by an observer inside the page, so polling from outside adds nothing to the figure. Kept as text:
    // the TypeScript loader would wrap a function in helpers that do not exist in the page.
    await context.addInitScript(`(() => {
      const selector = ${JSON.stringify(HOME_SHOWN)};
      const observer = new MutationObserver(() => {
        if (window.__homeShownAt === undefined && document.querySelector(selector)) {
          window.__homeShownAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    })();`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE_PROFILE.latencyMs,
      downloadThroughput: MOBILE_PROFILE.downloadBytesPerSecond,
      uploadThroughput: MOBILE_PROFILE.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_PROFILE.cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const shown = await page
      .waitForFunction('window.__homeShownAt', undefined, { timeout: TIMEOUT_MS, polling: 100 })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => null);
    // The first paint may come after the home tab's host exists; give it a moment before reading.
    await page
      .waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", undefined, {
        timeout: 5_000,
      })
      .catch(() => undefined);
    const timing: { fcp: number | null; dcl: number | null } = await page.evaluate(`(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const nav = performance.getEntriesByType('navigation')[0];
      return { fcp: paint ? paint.startTime : null, dcl: nav ? nav.domContentLoadedEventEnd : null };
    })()`);
    return { homeShownMs: shown, firstContentfulPaintMs: timing.fcp, domContentLoadedMs: timing.dcl };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
