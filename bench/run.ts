/**
 * Times the built app against the on-demand reference app in one run, on the same machine and server: cold start
 * to first content on a phone's network and CPU, the code fetched before that content, the page open from a tap
 * to the first frame, and long tasks. Prints figures only: no threshold here decides anything.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { createStandIn } from '../server/app';
import { listenOnLoopback, type Listening } from '../server/listen';
import { MOBILE_PROFILE } from './browser';
import { coldStart } from './coldStart';
import { launchFigures, median, networkFloorMs, type LaunchFigures } from './figures';
import { pageOpen, type PageOpenRun, type PageOpenScenario } from './pageOpen';
import { buildReference, REFERENCE_DIR, referenceVersions } from './reference';

/**
 * Runs per app in each cold-start series. There are two series, slowed CPU and full speed, so the
 * default of 7 makes 14 cold starts per app.
 */
const COLD_RUNS = Number(process.env.BENCH_RUNS ?? 7);
const OPEN_RUNS = Number(process.env.BENCH_OPEN_RUNS ?? 5);
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * A relative BENCH_DIST_DIR is taken from the working directory, while the default lies under the
 * project root wherever the command is run.
 */
const distDir = resolve(process.env.BENCH_DIST_DIR ?? resolve(root, 'dist'));

const HOME = '[data-route="pages/tabbarPage/tabbarHome"][data-active="true"]';
/**
 * Carries no data-active, unlike HOME. The scenario adds it for the shown selector, so after going
 * back the wait for that selector to detach is met when the list turns inactive, even if it stays
 * in the DOM.
 */
const LIST = '[data-route="pages/building/controller/buildingList"]';

/**
 * One app under test. The last two fields are filled in by serve, which has to run before
 * coldStarts or pageOpens, as both read served without a check.
 */
interface Subject {
  name: string;
  dir: string;
  content: string;
  /** A request the first content waits for, timed on its own. */
  marker?: string;
  open: PageOpenScenario;
  served?: Listening;
  reset?: () => void;
}

const app: Subject = {
  name: 'app',
  dir: distDir,
  content: `${HOME} [data-testid="home-building-cell"]`,
  marker: 'homepage/getHomePage',
  open: {
    ready: `${HOME} [data-testid="home-building-cell"]`,
    tap: `${HOME} [data-testid="home-quick-entry-hot"]`,
    shown: `${LIST}[data-active="true"]`,
    back: `${LIST} [data-testid="building-list-back"]`,
    settleMs: 1500,
  },
};

/**
 * The folder stays blank until main has built the reference. With no back selector only its first
 * open is timed, and with no marker its floor counts two round trips instead of three.
 */
const reference: Subject = {
  name: 'reference',
  dir: '',
  content: '.van-cell',
  open: { ready: '.van-cell', tap: '.van-button:has-text("d")', shown: '.van-dialog', settleMs: 1500 },
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Rounds to whole ms and groups the thousands: 12345.6 prints as 12,346 ms.
 */
const ms = (value: number | null) =>
  value === null ? 'n/a' : `${Math.round(value).toLocaleString('en')} ms`;
/**
 * Gives an empty table cell when either side is missing or the divisor is 0, so no NaN or Infinity
 * gets printed. 3000 against 2000 gives 1.50.
 */
const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? '' : (a / b).toFixed(2);

/**
 * Needs the subject's dir to be final, because the server is created with it. Port 0 asks the
 * system for any free port, so the two servers cannot clash.
 */
async function serve(subject: Subject): Promise<void> {
  const standIn = createStandIn({ staticDir: subject.dir });
  subject.served = await listenOnLoopback(standIn.handle, 0);
  subject.reset = () => standIn.reset();
}

/**
 * The index counts from 0 and is printed from 1. The request part is left out when no request
 * matched the subject's marker.
 */
function describeRun(name: string, index: number, figures: LaunchFigures | null): string {
  if (!figures) return `  ${name} run ${index + 1}: first content never drawn`;
  return (
    `  ${name} run ${index + 1}: content ${ms(figures.contentMs)}, ${figures.codeFiles.length} code files ` +
    `${kib(figures.codeBytes)}` +
    (figures.markerRequestMs !== null ? `, request at ${ms(figures.markerRequestMs)}` : '') +
    `, long tasks ${figures.longTasks} (longest ${ms(figures.longestTaskMs)})`
  );
}

/**
 * Mostly medians over the runs that drew their content, null when there were none. The two
 * long-task figures are the worst over those runs instead, and 0 when there were none. The whole
 * object also goes into the results file.
 */
interface Summary {
  runs: (LaunchFigures | null)[];
  contentMs: number | null;
  /** The same cold start with the CPU not slowed: what the link alone makes it take. */
  linkBoundMs: number | null;
  files: number | null;
  codeBytes: number | null;
  longTasks: number;
  longestTaskMs: number;
  markerRequestMs: number | null;
  floorMs: number | null;
  opens: PageOpenRun[];
  openFirst: number | null;
  openAgain: number | null;
}

/**
 * Takes the slowed-CPU runs and the full-speed runs apart: the second list supplies linkBoundMs
 * alone, and all other launch figures come from the first.
 */
function summarise(
  runs: (LaunchFigures | null)[],
  linkBound: (LaunchFigures | null)[],
  opens: PageOpenRun[],
): Summary {
  const drawn = runs.filter((run): run is LaunchFigures => run !== null);
  // Each figure gets its own median, so the time and the byte count in one summary may stem from
  // different runs.
  const pick = (read: (run: LaunchFigures) => number | null) =>
    median(drawn.map(read).filter((value): value is number => value !== null));
  // The floor is worked out per run before the median is taken. With a marker, 100,000 bytes give
  // 3 x 150 ms for the round trips plus 500 ms at 200,000 bytes per second, 950 ms in all. The 0
  // passed to Math.max keeps an empty list from giving -Infinity.
  return {
    runs,
    contentMs: pick((run) => run.contentMs),
    linkBoundMs: median(linkBound.flatMap((run) => (run ? [run.contentMs] : []))),
    files: pick((run) => run.codeFiles.length),
    codeBytes: pick((run) => run.codeBytes),
    longTasks: Math.max(0, ...drawn.map((run) => run.longTasks)),
    longestTaskMs: Math.max(0, ...drawn.map((run) => run.longestTaskMs)),
    markerRequestMs: pick((run) => run.markerRequestMs),
    // document, then the code it names, then the content's own request
    floorMs: pick((run) =>
      run.markerRequestMs === null
        ? networkFloorMs(2, run.documentBytes + run.codeBytes, MOBILE_PROFILE)
        : networkFloorMs(3, run.documentBytes + run.codeBytes + run.markerBytes, MOBILE_PROFILE),
    ),
    opens,
    openFirst: median(opens.map((run) => run.first).filter((value): value is number => value !== null)),
    openAgain: median(opens.map((run) => run.again).filter((value): value is number => value !== null)),
  };
}

/**
 * Files were chosen by when their request started, so an end time printed here may lie after the
 * first content.
 */
function printWaterfall(figures: LaunchFigures | null): void {
  if (!figures) return;
  console.log('  code before first content (start -> end, bytes on the wire):');
  for (const file of figures.codeFiles) {
    const name = new URL(file.name).pathname;
    console.log(
      `    ${ms(file.startTime).padStart(9)} -> ${ms(file.responseEnd).padStart(9)}  ${kib(file.transferSize).padStart(10)}  ${name}`,
    );
  }
}

function table(own: Summary, peer: Summary | null): string {
  // Callers build the text even without a peer, hence the fallbacks in their arguments; the result
  // is then thrown away for the word skipped.
  const peerCell = (text: string) => (peer ? text : 'skipped');
  // The reference has no second open, so the app's first and repeated opens are both divided by
  // the reference's first. The row of dashes makes the output a Markdown table.
  const rows = [
    ['figure', 'app', 'on-demand reference', 'app / reference', 'goal'],
    ['---', '---', '---', '---', '---'],
    [
      'cold start to the first home building card (reference: first cell), median',
      ms(own.contentMs),
      peerCell(ms(peer?.contentMs ?? null)),
      ratio(own.contentMs, peer?.contentMs ?? null),
      'at most the reference',
    ],
    [
      "the app's network floor: 3 round trips + its bytes at the link's rate, median",
      ms(own.floorMs),
      '',
      `cold start / floor ${ratio(own.contentMs, own.floorMs)}`,
      'cold start at most 1.3x the floor',
    ],
    [
      'cold start on the same link with the CPU not slowed, median',
      ms(own.linkBoundMs),
      peerCell(ms(peer?.linkBoundMs ?? null)),
      `cold start / this ${ratio(own.contentMs, own.linkBoundMs)}` +
        (peer ? `; reference ${ratio(peer.contentMs, peer.linkBoundMs)}` : ''),
      '',
    ],
    [
      'JS + CSS fetched before that content, median',
      `${own.files ?? 'n/a'} files, ${kib(own.codeBytes ?? 0)}`,
      peerCell(`${peer?.files ?? 'n/a'} files, ${kib(peer?.codeBytes ?? 0)}`),
      `files ${ratio(own.files, peer?.files ?? null)}, bytes ${ratio(own.codeBytes, peer?.codeBytes ?? null)}`,
      'at most 10 files, 120 KiB',
    ],
    [
      'page open, tap to first frame, 4x CPU: home to building list, first / again (reference: tap to dialog), median',
      `${ms(own.openFirst)} / ${ms(own.openAgain)}`,
      peerCell(ms(peer?.openFirst ?? null)),
      `${ratio(own.openFirst, peer?.openFirst ?? null)} / ${ratio(own.openAgain, peer?.openFirst ?? null)}`,
      'at most 150 / 100 ms',
    ],
    [
      'long tasks over 50 ms before first content, most in a run and longest',
      `${own.longTasks}, longest ${ms(own.longestTaskMs)}`,
      peerCell(`${peer?.longTasks ?? 0}, longest ${ms(peer?.longestTaskMs ?? 0)}`),
      '',
      'none over 200 ms',
    ],
    ['home request sent, median', ms(own.markerRequestMs), '', '', 'as early as the launch allows'],
  ];
  return rows.map((row) => `| ${row.join(' | ')} |`).join('\n');
}

/**
 * A page that never draws its content is recorded as null and the series goes on, but a navigation
 * that fails rejects and ends the whole benchmark. The map is keyed by the subject objects
 * themselves, so look-ups need the same objects.
 */
async function coldStarts(
  browser: Browser,
  subjects: Subject[],
  slowCpu: boolean,
): Promise<Map<Subject, (LaunchFigures | null)[]>> {
  const results = new Map<Subject, (LaunchFigures | null)[]>(subjects.map((s) => [s, []]));
  for (let i = 0; i < COLD_RUNS; i++) {
    // alternating, so a slow moment of the machine falls on both
    for (const subject of i % 2 ? [...subjects].reverse() : subjects) {
      subject.reset?.();
      const report = await coldStart(browser, subject.served!.url, subject.content, slowCpu);
      const figures = launchFigures(report, subject.marker);
      // Nulls are stored too, which keeps one entry per run and makes the final entry the last
      // run.
      results.get(subject)!.push(figures);
      console.log(describeRun(subject.name, i, figures));
    }
  }
  return results;
}

async function pageOpens(browser: Browser, subjects: Subject[]): Promise<Map<Subject, PageOpenRun[]>> {
  const results = new Map<Subject, PageOpenRun[]>(subjects.map((s) => [s, []]));
  for (let i = 0; i < OPEN_RUNS; i++) {
    // Run 1 goes app then reference, run 2 reference then app. A copy is reversed because reverse
    // works in place and would reorder the caller's array for later runs.
    for (const subject of i % 2 ? [...subjects].reverse() : subjects) {
      subject.reset?.();
      const run = await pageOpen(browser, subject.served!.url, subject.open);
      results.get(subject)!.push(run);
      console.log(`  ${subject.name} run ${i + 1}: first ${ms(run.first)}, again ${ms(run.again)}`);
    }
  }
  return results;
}

async function main(): Promise<void> {
  // This check and the one for Chromium come before the reference build, so a missing piece stops
  // the run before any slow work.
  if (!existsSync(resolve(distDir, 'index.html')))
    throw new Error(`${distDir} holds no built app: run vite build`);
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: run `node scripts/ensure-chromium.mjs` or set CHROMIUM_PATH.');

  const subjects: Subject[] = [app];
  const referenceDir = await buildReference();
  if (referenceDir) {
    // Has to be set before serve is called for this subject.
    reference.dir = referenceDir;
    subjects.push(reference);
    // Compares major and minor only: a wanted ^3.4.21 is cut to 3.4, which 3.4.38 starts with and
    // 3.5.0 does not. A mismatch prints a note and the run carries on.
    for (const { name, wanted, installed } of referenceVersions())
      if (
        !installed.startsWith(
          wanted
            .replace(/^[\^~]/, '')
            .split('.')
            .slice(0, 2)
            .join('.'),
        )
      )
        console.log(`note: the reference names ${name} ${wanted}, built here with ${installed}`);
  } else {
    console.log(`The reference app is absent (${REFERENCE_DIR}): timing the app alone.`);
  }

  for (const subject of subjects) await serve(subject);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  // Declared outside the try block because the summaries are made after the clean-up, which is
  // reached with all three set or not at all.
  let launches: Map<Subject, (LaunchFigures | null)[]>;
  let linkBound: Map<Subject, (LaunchFigures | null)[]>;
  let opens: Map<Subject, PageOpenRun[]>;
  try {
    const { cpuSlowdown, latencyMs, downloadBytesPerSecond, uploadBytesPerSecond } = MOBILE_PROFILE;
    console.log(
      `Cold start (${cpuSlowdown}x CPU, ${latencyMs} ms round trip, ${(downloadBytesPerSecond * 8) / 1e6} Mbit/s down, ` +
        `${(uploadBytesPerSecond * 8) / 1e3} kbit/s up, empty cache), ${COLD_RUNS} runs each, alternating`,
    );
    launches = await coldStarts(browser, subjects, true);
    console.log('\nThe same cold start with the CPU not slowed');
    linkBound = await coldStarts(browser, subjects, false);
    console.log(`\nPage open (${cpuSlowdown}x CPU, loopback link), ${OPEN_RUNS} runs each`);
    opens = await pageOpens(browser, subjects);
  } finally {
    // The order matters: the browser goes first so its pages stop calling the servers, and the
    // reference folder goes last because its server was set up to serve from it.
    await browser.close();
    for (const subject of subjects) await subject.served?.close();
    if (referenceDir) rmSync(referenceDir, { recursive: true, force: true });
  }

  // The look-ups cannot miss for a subject that was in the list, since each map starts with an
  // entry per subject. The reference is in it only when its build succeeded, so it is summarised
  // under the same condition.
  const summary = (subject: Subject) =>
    summarise(launches.get(subject)!, linkBound.get(subject)!, opens.get(subject)!);
  const own = summary(app);
  const peer = referenceDir ? summary(reference) : null;
  if (VERBOSE) {
    console.log('\napp, last cold start:');
    printWaterfall(own.runs[own.runs.length - 1]);
    if (peer) {
      console.log('reference, last cold start:');
      printWaterfall(peer.runs[peer.runs.length - 1]);
    }
  }
  console.log('\n' + table(own, peer));

  const resultsDir = resolve(root, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  // Replaces the file of the previous run. It holds each slowed-CPU cold start, with null for one
  // that never drew, beside the summary figures.
  writeFileSync(
    resolve(resultsDir, 'latest.json'),
    JSON.stringify(
      { at: new Date().toISOString(), profile: MOBILE_PROFILE, app: own, reference: peer },
      null,
      2,
    ),
  );
}

// A failed run prints its message without a stack and exits with 1, so a calling script can tell.
main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
