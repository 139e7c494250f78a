import type { Browser } from '@playwright/test';
import { openPhone, readProbe, TIMEOUT_MS, waitForContent, watchContent, type ProbeReport } from './browser';

/**
 * One cold start on the mobile profile in a fresh context (empty cache and storage); with `slowCpu` false, on the
 * same link with the machine's own CPU.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  contentSelector: string,
  slowCpu = true,
): Promise<ProbeReport> {
  const { context, page } = await openPhone(browser, { cpu: slowCpu, network: true });
  try {
    await watchContent(context, contentSelector);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await waitForContent(page);
    return await readProbe(page);
  } finally {
    await context.close();
  }
}
