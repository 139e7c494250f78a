// Makes sure the system's Chromium is there for the end-to-end tests and benchmarks; installs Debian's when it
// may (root with apt-get), because a browser is never downloaded by the test tools.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const PACKAGES = ['chromium', 'fonts-noto-cjk'];

/**
 * A directory can pass X_OK too, hence the isFile check; a missing path throws and counts as not
 * executable.
 */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Empty PATH entries are skipped, since join('', 'chromium') would look in the current directory.
 */
function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && isExecutable(join(dir, name)));
}

function fail(message) {
  console.error(`ensure-chromium: ${message}`);
  process.exit(1);
}

const fromEnv = process.env.CHROMIUM_PATH;
// A set CHROMIUM_PATH decides alone: a bad one exits with 1 instead of falling back to PATH or an
// install.
if (fromEnv) {
  if (!isExecutable(fromEnv)) fail(`CHROMIUM_PATH=${fromEnv} is not an executable file.`);
  process.exit(0);
}
if (onPath('chromium')) process.exit(0);

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
if (!isRoot || !onPath('apt-get')) {
  fail(
    `no chromium on PATH and CHROMIUM_PATH is not set. Install the Debian packages ${PACKAGES.join(' and ')} ` +
      `(apt-get install ${PACKAGES.join(' ')}) or set CHROMIUM_PATH to a Chromium executable.`,
  );
}

const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
// The update comes first because install resolves names against the package lists it fetches. A
// status of null, when apt-get could not start or was killed by a signal, also counts as failure.
for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...PACKAGES]]) {
  const run = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
  if (run.status !== 0) fail(`apt-get ${args.join(' ')} failed; install ${PACKAGES.join(' and ')} by hand.`);
}
if (!onPath('chromium')) fail(`apt-get installed ${PACKAGES.join(' and ')}, yet no chromium is on PATH.`);
