import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { createStandIn } from '../server/app';
import { listenOnLoopback } from '../server/listen';
import { coldStart, median, MOBILE_PROFILE, type ColdStartRun } from './coldStart';
import { measureLaunchBytes } from './launchBytes';

// Prints figures only: no threshold here decides anything.
const RUNS = 5;
const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = resolve(process.env.BENCH_DIST_DIR ?? resolve(root, 'dist'));

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number | null) => (value === null ? 'n/a' : `${Math.round(value)} ms`);

async function main(): Promise<void> {
  if (!existsSync(resolve(distDir, 'index.html')))
    throw new Error(`${distDir} holds no built app: run vite build`);

  const bytes = measureLaunchBytes(distDir);
  console.log('Launch path (index.html tags and their static imports)');
  for (const f of bytes.files)
    console.log(`  ${f.file.padEnd(48)} ${kb(f.raw).padStart(11)} ${kb(f.gzip).padStart(11)} gz`);
  console.log(`  JS  total ${kb(bytes.js.raw)} raw, ${kb(bytes.js.gzip)} gzip`);
  console.log(`  CSS total ${kb(bytes.css.raw)} raw, ${kb(bytes.css.gzip)} gzip`);
  console.log(`  index.html ${kb(bytes.html.raw)} raw, ${kb(bytes.html.gzip)} gzip`);

  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: run `node scripts/ensure-chromium.mjs` or set CHROMIUM_PATH.');
  const standIn = createStandIn({ staticDir: distDir });
  const listening = await listenOnLoopback(standIn.handle, 0);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const runs: ColdStartRun[] = [];
  try {
    const { cpuSlowdown, latencyMs, downloadBytesPerSecond } = MOBILE_PROFILE;
    console.log(
      `\nCold start to the home tab (${cpuSlowdown}x CPU, ${latencyMs} ms latency, ` +
        `${(downloadBytesPerSecond * 8) / 1e6} Mbit/s down), ${RUNS} fresh contexts`,
    );
    for (let i = 0; i < RUNS; i++) {
      standIn.reset();
      const run = await coldStart(browser, listening.url);
      runs.push(run);
      console.log(
        `  run ${i + 1}: home shown ${ms(run.homeShownMs)}, first paint ${ms(run.firstContentfulPaintMs)}, ` +
          `DOMContentLoaded ${ms(run.domContentLoadedMs)}`,
      );
    }
  } finally {
    await browser.close();
    await listening.close();
  }
  const pick = (key: keyof ColdStartRun) =>
    median(runs.map((run) => run[key]).filter((value): value is number => value !== null));
  const summary = {
    homeShownMs: pick('homeShownMs'),
    firstContentfulPaintMs: pick('firstContentfulPaintMs'),
    domContentLoadedMs: pick('domContentLoadedMs'),
    homeNeverShown: runs.filter((run) => run.homeShownMs === null).length,
  };
  console.log(
    `  median: home shown ${ms(summary.homeShownMs)}, first paint ${ms(summary.firstContentfulPaintMs)}, ` +
      `DOMContentLoaded ${ms(summary.domContentLoadedMs)}` +
      (summary.homeNeverShown ? ` (home never shown in ${summary.homeNeverShown} of ${RUNS})` : ''),
  );

  const resultsDir = resolve(root, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    resolve(resultsDir, 'latest.json'),
    JSON.stringify(
      { at: new Date().toISOString(), launchBytes: bytes, coldStart: { runs, median: summary } },
      null,
      2,
    ),
  );
}

main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
