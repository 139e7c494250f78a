/**
 * The moment the launch's first screen has its content. Downloads that only serve a later launch or a later screen
 * (the next launch's advertisement, the code of screens the user may open next) wait for it, so that on a slow link
 * the first screen's own answer does not share the line with them.
 */

let settled: Promise<void> = Promise.resolve();

/** Resolves once the first screen has its content; at once when the runtime named no signal (tests, tools). */
export function whenLaunchSettled(): Promise<void> {
  return settled;
}

/** The runtime names the signal once at boot. A signal that fails counts as settled. */
export function settleLaunchWhen(signal: Promise<void>): void {
  settled = signal.catch(() => undefined);
}

/** What `afterRequest` needs of the browser; a window has it all. */
export interface RequestWatch {
  /** Calls back with the address of every request that has completed, those before the call included. */
  watchRequests(onDone: (address: string) => void): () => void;
  setTimeout(callback: () => void, ms: number): unknown;
  /** Calls back once the main thread has nothing else to do, or after `timeout` ms at the latest. */
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
}

/** A browser's completed requests, seen through its resource timing. */
export function browserRequestWatch(win: Window & typeof globalThis): RequestWatch {
  return {
    watchRequests(onDone) {
      if (typeof win.PerformanceObserver !== 'function') return () => undefined;
      const observer = new win.PerformanceObserver((list) => {
        for (const entry of list.getEntries()) onDone(entry.name);
      });
      try {
        observer.observe({ type: 'resource', buffered: true });
      } catch {
        return () => undefined;
      }
      return () => observer.disconnect();
    },
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    requestIdleCallback:
      typeof win.requestIdleCallback === 'function'
        ? (callback, options) => win.requestIdleCallback(callback, options)
        : undefined,
  };
}

/** Resolves when the main thread is idle, or after `timeoutMs` at the latest. */
export function whenIdle(env: RequestWatch, timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (env.requestIdleCallback) env.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else env.setTimeout(resolve, 0);
  });
}

/**
 * Resolves once a request whose address contains `path` has completed and the main thread is idle again; when no
 * such request completes within `fallbackMs` (the first screen is another one, or the link is down), it resolves
 * then, so that nothing waits for ever.
 */
export function afterRequest(path: string, env: RequestWatch, fallbackMs = 10000): Promise<void> {
  return new Promise<void>((resolve) => {
    let stop: () => void = () => undefined;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      stop();
      resolve();
    };
    stop = env.watchRequests((address) => {
      if (address.includes(path)) finish();
    });
    if (done) stop();
    env.setTimeout(finish, fallbackMs);
  }).then(() => whenIdle(env));
}
