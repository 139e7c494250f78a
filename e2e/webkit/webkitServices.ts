/**
 * WebKit for the end-to-end road: a virtual display (Xvfb), WebKit's own WebDriver server and, per test, a
 * session of its MiniBrowser at phone size with an iPhone's user agent, so the app runs its iOS branches.
 * Both processes are started on free numbers and stopped by process id, also when a test failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';

export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** An iPhone 14's window; the browser's own bar keeps the page a little narrower than the window. */
export const PHONE_WINDOW = { width: 390, height: 844 };

const MINI_BROWSER_PATHS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
];

export function findMiniBrowser(): string | undefined {
  return process.env.MINIBROWSER_PATH ?? MINI_BROWSER_PATHS.find((path) => existsSync(path));
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Starts Xvfb on a display it picks itself (-displayfd) and answers the display's name. */
function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let errors = '';
    xvfb.stderr!.on('data', (chunk) => (errors += chunk));
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      const number = chunk.toString().trim();
      if (number) resolve({ display: `:${number}`, process: xvfb });
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.trim()}`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Starts WebKitWebDriver and resolves once it answers its status. */
async function startDriver(display: string): Promise<{ url: string; process: ChildProcess }> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const child = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: display },
    });
    const url = `http://127.0.0.1:${port}`;
    const ended = new Promise<'ended'>((resolve) => child.once('exit', () => resolve('ended')));
    for (;;) {
      const state = await Promise.race([
        ended,
        fetch(`${url}/status`).then(
          (res) => (res.ok ? 'ready' : 'waiting'),
          () => 'waiting',
        ),
      ]);
      if (state === 'ready') return { url, process: child };
      // The port was taken between the probe and the start: take another.
      if (state === 'ended') break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (attempt >= 3) throw new Error('WebKitWebDriver did not start');
  }
}

export interface WebKitServices {
  /** A new MiniBrowser session at phone size; quit it when the test ends. */
  newSession(): Promise<WebDriver>;
  stop(): Promise<void>;
}

export async function startWebKit(): Promise<WebKitServices> {
  const browser = findMiniBrowser();
  if (!browser) throw new Error('No MiniBrowser found: run `node scripts/ensure-webkit.mjs`.');
  const display = await startDisplay();
  const running: ChildProcess[] = [display.process];
  const stopAll = () => Promise.all(running.reverse().map(stop)).then(() => undefined);
  // A worker that dies between start and teardown must not leave a display or a driver behind.
  const onExit = () => running.forEach((child) => child.kill('SIGKILL'));
  process.once('exit', onExit);
  try {
    const driver = await startDriver(display.display);
    running.push(driver.process);
    return {
      async newSession() {
        const session = await new Builder()
          .usingServer(driver.url)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': {
              binary: browser,
              args: ['--automation', `--user-agent=${IPHONE_USER_AGENT}`],
            },
          })
          .build();
        await session.manage().window().setRect(PHONE_WINDOW);
        return session;
      },
      async stop() {
        process.off('exit', onExit);
        await stopAll();
      },
    };
  } catch (error) {
    process.off('exit', onExit);
    await stopAll();
    throw error;
  }
}
