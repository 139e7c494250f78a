// Makes sure WebKit's WebDriver and a virtual display are there for the WebKit road; installs Debian's
// packages when it may (root with apt-get), as ensure-chromium.mjs does for Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const PACKAGES = ['webkit2gtk-driver', 'xvfb'];
/**
 * Checked instead of the package names, which differ from the commands they bring.
 */
const COMMANDS = ['WebKitWebDriver', 'Xvfb'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const onPath = (name) =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => dir && isExecutable(join(dir, name)));
/**
 * Searches PATH anew on each call, so the same function serves before and after the install.
 */
const missing = () => COMMANDS.filter((name) => !onPath(name));

/**
 * Exits at once, so the code below a failed check never runs and callers need no return.
 */
function fail(message) {
  console.error(`ensure-webkit: ${message}`);
  process.exit(1);
}

if (missing().length === 0) process.exit(0);

/**
 * process.getuid does not exist on Windows; the typeof test makes that count as not root instead
 * of throwing.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
if (!isRoot || !onPath('apt-get') || !existsSync('/etc/debian_version')) {
  fail(
    `${missing().join(' and ')} not on PATH. Install the Debian packages ${PACKAGES.join(' and ')} ` +
      `(apt-get install ${PACKAGES.join(' ')}).`,
  );
}

const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...PACKAGES]]) {
  const run = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
  if (run.status !== 0) fail(`apt-get ${args.join(' ')} failed; install ${PACKAGES.join(' and ')} by hand.`);
}
// apt-get's success alone is not enough: both commands must now be found. With none missing the
// script runs off its end and exits with 0.
if (missing().length)
  fail(`apt-get installed ${PACKAGES.join(' and ')}, yet ${missing().join(' and ')} is missing.`);
