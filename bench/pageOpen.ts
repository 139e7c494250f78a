import type { Browser } from '@playwright/test';
import { openPhone, TIMEOUT_MS, timeTap, waitForContent, watchContent } from './browser';

export interface PageOpenRun {
  /** Tap to the first frame of the new page, the first time and once more after going back. */
  first: number | null;
  again: number | null;
}

export interface PageOpenScenario {
  /** Drawn once the start screen is ready for a tap. */
  ready: string;
  tap: string;
  /** Drawn once the new page (or popup) shows its first frame. */
  shown: string;
  /** Taps that undo the first open; without it only the first open is timed. */
  back?: string;
  /** ms the user looks at the start screen before tapping: long enough for idle-time work to end. */
  settleMs: number;
}

/** One page open with a phone's CPU (4x slower) on a fast link, in a fresh context. */
export async function pageOpen(
  browser: Browser,
  url: string,
  scenario: PageOpenScenario,
): Promise<PageOpenRun> {
  const { context, page } = await openPhone(browser, { cpu: true, network: false });
  try {
    await watchContent(context, scenario.ready);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    if (!(await waitForContent(page))) return { first: null, again: null };
    await page.waitForTimeout(scenario.settleMs);
    const first = await timeTap(page, scenario.tap, scenario.shown);
    if (!scenario.back || first === null) return { first, again: null };
    await page.locator(scenario.back).first().tap();
    await page.locator(scenario.ready).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator(scenario.shown).first().waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(scenario.settleMs);
    const again = await timeTap(page, scenario.tap, scenario.shown);
    return { first, again };
  } finally {
    await context.close();
  }
}
