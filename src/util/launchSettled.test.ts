/*
 * Checks when work held back for the launch is let go, with a hand-driven browser in place of real
 * requests, timers and idle time. Each test starts a wait, triggers one event and then probes
 * whether the promise has resolved. Promise callbacks run as microtasks, so the tests yield a few
 * turns between an event and the step that depends on it. The launch signal is module state shared
 * by the tests and is reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { afterRequest, settleLaunchWhen, whenLaunchSettled, type RequestWatch } from '@/util/launchSettled';

/** A browser whose completed requests, timers and idle moments the test hands out one by one. */
function fakeBrowser(options: { idle?: boolean } = {}) {
  const listeners = new Set<(address: string) => void>();
  const timers: { at: number; run: () => void }[] = [];
  const idle: (() => void)[] = [];
  let stopped = 0;
  const env: RequestWatch = {
    watchRequests(onDone) {
      listeners.add(onDone);
      return () => {
        stopped += 1;
        listeners.delete(onDone);
      };
    },
    setTimeout(run, ms) {
      timers.push({ at: ms, run });
    },
    requestIdleCallback: options.idle === false ? undefined : (run) => void idle.push(run),
  };
  return {
    env,
    // The set is copied first, because a matching listener removes itself from it while being
    // called.
    complete: (address: string) => [...listeners].forEach((listener) => listener(address)),
    // Fired timers stay in the list, so a later call with a higher limit runs them again; the code
    // under test must tolerate that.
    fireTimers: (upTo: number) => timers.filter((t) => t.at <= upTo).forEach((t) => t.run()),
    // Emptying the queue before running it means each idle callback runs once, and one queued
    // meanwhile waits for the next call.
    goIdle: () => idle.splice(0).forEach((run) => run()),
    watching: () => listeners.size,
    stopped: () => stopped,
  };
}

const settledYet = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // Five microtask turns let short promise chains finish without real time passing. A promise
  // still pending afterwards is waiting for an event.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return done;
};

describe('waiting for the first screen', () => {
  // Replaces the module-wide signal with a resolved one, so a pending promise cannot leak into the
  // next test.
  afterEach(() => settleLaunchWhen(Promise.resolve()));

  it('lets nothing wait while the runtime named no signal', async () => {
    expect(await settledYet(whenLaunchSettled())).toBe(true);
  });

  it('holds the waiters until the signal, and counts a failed signal as settled', async () => {
    let fail = (_error: Error) => {};
    settleLaunchWhen(new Promise<void>((_resolve, reject) => (fail = reject)));
    // Taken after the signal was named, since the function returns whichever promise is current at
    // the call.
    const waiter = whenLaunchSettled();
    expect(await settledYet(waiter)).toBe(false);
    fail(new Error('no first screen'));
    expect(await settledYet(waiter)).toBe(true);
  });

  it('settles once the named request has completed and the main thread is idle, not before', async () => {
    const browser = fakeBrowser();
    const settled = afterRequest('api/homepage/getHomePage', browser.env);
    browser.complete('http://127.0.0.1/assets/launch-x.js');
    browser.complete('http://127.0.0.1/kzq-mobile-client/api/dataversion/findDataVersion');
    // Nothing is queued yet: idle time is requested only after the named request completes, so
    // this early idle moment must not count.
    browser.goIdle();
    expect(await settledYet(settled)).toBe(false);

    browser.complete('http://127.0.0.1/kzq-mobile-client/api/homepage/getHomePage');
    expect(await settledYet(settled)).toBe(false);
    // Watching ends at the match itself, while the promise still waits for the idle moment.
    expect(browser.watching()).toBe(0);
    browser.goIdle();
    expect(await settledYet(settled)).toBe(true);
  });

  it('settles after the fallback time when the named request never completes', async () => {
    const browser = fakeBrowser();
    const settled = afterRequest('api/homepage/getHomePage', browser.env, 10000);
    browser.fireTimers(9999);
    expect(await settledYet(settled)).toBe(false);
    browser.fireTimers(10000);
    // The idle callback is registered in a microtask after the timer fires; without these turns
    // `goIdle` would find an empty queue.
    for (let i = 0; i < 3; i += 1) await Promise.resolve();
    browser.goIdle();
    expect(await settledYet(settled)).toBe(true);
    expect(browser.stopped()).toBe(1);
  });

  it('takes the next task for idle where the browser has no idle callback', async () => {
    const browser = fakeBrowser({ idle: false });
    const settled = afterRequest('getHomePage', browser.env);
    browser.complete('/api/homepage/getHomePage');
    for (let i = 0; i < 3; i += 1) await Promise.resolve();
    expect(await settledYet(settled)).toBe(false);
    // Runs only the zero-delay timer that replaces the idle callback; the fallback timer sits at
    // 10000.
    browser.fireTimers(0);
    expect(await settledYet(settled)).toBe(true);
  });
});
