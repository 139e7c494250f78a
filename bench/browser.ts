import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

/** A mid-range phone on a slow mobile network. */
export const MOBILE_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 200_000, // 1.6 Mbit/s
  uploadBytesPerSecond: 93_750, // 750 kbit/s
};

export const TIMEOUT_MS = 120_000;

export interface Throttling {
  cpu: boolean;
  network: boolean;
}

/** A fresh context (empty cache and storage) with a phone's screen, its CPU and, optionally, its network. */
export async function openPhone(
  browser: Browser,
  throttling: Throttling,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(PROBE_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (throttling.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE_PROFILE.latencyMs,
      downloadThroughput: MOBILE_PROFILE.downloadBytesPerSecond,
      uploadThroughput: MOBILE_PROFILE.uploadBytesPerSecond,
    });
  }
  if (throttling.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_PROFILE.cpuSlowdown });
  return { context, page, cdp };
}

export interface PageResource {
  name: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

export interface LongTask {
  startTime: number;
  duration: number;
}

/** What the in-page probe saw: times are ms since navigation start, in the page's own clock. */
export interface ProbeReport {
  contentAt: number | null;
  documentBytes: number;
  longTasks: LongTask[];
  resources: PageResource[];
}

/**
 * The in-page probe, kept as text: the TypeScript loader would wrap a function in helpers that do not exist in
 * the page. It stamps "drawn" moments after the frame that holds a change has been produced (a task posted from an
 * animation-frame callback runs once that frame is out), so polling from outside adds nothing to a figure.
 */
const PROBE_SCRIPT = `(() => {
  const bench = (window.__bench = { longTasks: [], contentAt: null, tapAt: null, shownAt: null });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push({ startTime: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  const shows = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // A task posted from an animation-frame callback runs once that frame is out. At the top priority it runs
  // before the timers and messages the page has queued meanwhile, so a busy page does not push the stamp back
  // past a frame it has already drawn.
  const afterThisFrame = (stamp) => {
    if (window.scheduler && typeof scheduler.postTask === 'function') {
      scheduler.postTask(stamp, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = stamp;
    channel.port2.postMessage(0);
  };
  // Checked in each animation frame, where the frame lays the page out anyway: checking on every DOM change
  // would force a layout of its own after each change and slow down what is being timed.
  const whenShown = (selector, done) => {
    const check = () => {
      if (!shows(selector)) return requestAnimationFrame(check);
      afterThisFrame(() => done(performance.now()));
    };
    requestAnimationFrame(check);
  };
  bench.watchContent = (selector) => whenShown(selector, (at) => (bench.contentAt = at));
  bench.watchTap = (selector) => {
    bench.tapAt = null;
    bench.shownAt = null;
    const onDown = (event) => {
      if (bench.tapAt !== null) return;
      bench.tapAt = event.timeStamp;
      removeEventListener('touchstart', onDown, true);
      removeEventListener('pointerdown', onDown, true);
      whenShown(selector, (at) => (bench.shownAt = at));
    };
    addEventListener('touchstart', onDown, true);
    addEventListener('pointerdown', onDown, true);
  };
  bench.report = () => ({
    contentAt: bench.contentAt,
    documentBytes: (performance.getEntriesByType('navigation')[0] || { transferSize: 0 }).transferSize,
    longTasks: bench.longTasks,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      startTime: entry.startTime,
      responseEnd: entry.responseEnd,
      transferSize: entry.transferSize,
    })),
  });
})();`;

/** Starts watching for the first-content selector before any of the page's code runs. */
export async function watchContent(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript(`window.__bench.watchContent(${JSON.stringify(selector)});`);
}

export async function waitForContent(page: Page): Promise<boolean> {
  return page
    .waitForFunction('window.__bench.contentAt !== null', undefined, { timeout: TIMEOUT_MS, polling: 50 })
    .then(
      () => true,
      () => false,
    );
}

export function readProbe(page: Page): Promise<ProbeReport> {
  return page.evaluate('window.__bench.report()') as Promise<ProbeReport>;
}

/** Taps `target` and answers the ms from the touch until the frame that shows `shown` is drawn. */
export async function timeTap(page: Page, target: string, shown: string): Promise<number | null> {
  await page.evaluate(`window.__bench.watchTap(${JSON.stringify(shown)})`);
  await page.locator(target).first().tap();
  const done = await page
    .waitForFunction('window.__bench.shownAt !== null', undefined, { timeout: 30_000, polling: 50 })
    .then(
      () => true,
      () => false,
    );
  if (!done) return null;
  return page.evaluate('window.__bench.shownAt - window.__bench.tapAt') as Promise<number>;
}
