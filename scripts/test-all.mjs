// Every gate in order, stopping at the first that fails, then one line with the tests counted so far:
// "N passed, N failed" (", N skipped" when any were skipped).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const UNIT_JSON = 'test-results/unit.json';
const E2E_JSON = 'test-results/e2e.json';
const WEBKIT_JSON = 'test-results/e2e-webkit.json';

const totals = { passed: 0, failed: 0, skipped: 0 };

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function countUnit() {
  const report = readJson(UNIT_JSON);
  if (!report) return;
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A file that fails to load has no failed test of its own; count it so the line does not read as clean.
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((t) => t.status === 'failed').length;
    if (file.status === 'failed' && failedTests === 0) totals.failed += 1;
  }
}

function countPlaywright(path) {
  const report = readJson(path);
  if (!report) return;
  const stats = report.stats ?? {};
  totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  totals.failed += (stats.unexpected ?? 0) + (report.errors?.length ?? 0);
  totals.skipped += stats.skipped ?? 0;
}

function summary() {
  const line = `${totals.passed} passed, ${totals.failed} failed`;
  return totals.skipped ? `${line}, ${totals.skipped} skipped` : line;
}

const steps = [
  { name: 'lint', cmd: 'npm', args: ['run', 'lint'] },
  { name: 'typecheck', cmd: 'npm', args: ['run', 'typecheck'] },
  {
    name: 'unit tests',
    cmd: 'npx',
    args: ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT_JSON}`],
    count: countUnit,
  },
  { name: 'chromium', cmd: 'node', args: ['scripts/ensure-chromium.mjs'] },
  { name: 'build', cmd: 'npx', args: ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test'] },
  // The config adds the json reporter (test-results/e2e.json) beside the list reporter.
  {
    name: 'end-to-end tests',
    cmd: 'npx',
    args: ['playwright', 'test'],
    count: () => countPlaywright(E2E_JSON),
  },
  { name: 'webkit', cmd: 'node', args: ['scripts/ensure-webkit.mjs'] },
  // The main road again, in WebKit through its WebDriver (test-results/e2e-webkit.json).
  {
    name: 'webkit end-to-end tests',
    cmd: 'npx',
    args: ['playwright', 'test', '-c', 'playwright.webkit.config.ts'],
    count: () => countPlaywright(WEBKIT_JSON),
  },
];

// Counts of an earlier run must not pass for this one's.
rmSync(UNIT_JSON, { force: true });
rmSync(E2E_JSON, { force: true });
rmSync(WEBKIT_JSON, { force: true });

let failedStep = null;
for (const step of steps) {
  console.log(`\n== ${step.name}: ${step.cmd} ${step.args.join(' ')}`);
  const run = spawnSync(step.cmd, step.args, { stdio: 'inherit' });
  step.count?.();
  if (run.status !== 0) {
    failedStep = step.name;
    break;
  }
}

if (failedStep) console.log(`\ntest-all: ${failedStep} failed; later steps did not run`);
else console.log('');
console.log(summary());
process.exit(failedStep || totals.failed > 0 ? 1 : 0);
