/**
 * Fetching a screen's code. A browser keeps a module it failed to fetch as failed for as long as the document
 * lives, so one fetch made while the server is down would keep that screen from opening until the next launch.
 * Before the first fetch of a screen's code the layer therefore checks that the app's server answers at all, and
 * fetches nothing while it does not: the next opening can then try again.
 */

/** Answers whether the server that serves the app's code can be reached now. */
export type ReachabilityCheck = () => Promise<boolean>;

/** The code of a screen was not fetched: the server did not answer. */
export class PageCodeUnreachable extends Error {
  constructor(readonly key: string) {
    super(`the code of "${key}" was not fetched: the server does not answer`);
    this.name = 'PageCodeUnreachable';
  }
}

async function askServer(): Promise<boolean> {
  // Development servers and unit tests serve code without a network in between.
  if (!import.meta.env.PROD || typeof fetch !== 'function' || typeof document === 'undefined') return true;
  try {
    // Any answer will do, an error status included: only a server that does not answer at all fails it.
    await fetch(document.baseURI, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

let check: ReachabilityCheck = askServer;
let pendingCheck: Promise<boolean> | null = null;
const fetched = new Set<string>();

/** Test hook: the check to use; without an argument the browser's own again. */
export function setReachabilityCheck(next?: ReachabilityCheck): void {
  check = next ?? askServer;
  pendingCheck = null;
  fetched.clear();
}

// Screens opened together (the launch opens two) share one check.
function reachable(): Promise<boolean> {
  pendingCheck ??= check().finally(() => {
    pendingCheck = null;
  });
  return pendingCheck;
}

/**
 * Fetches a screen's code with `importer` once the server answers; code fetched before is taken at once. Fails
 * with `PageCodeUnreachable` without fetching anything while the server does not answer, and with the importer's
 * own error when the fetch itself fails.
 */
export async function loadPageCode<T>(key: string, importer: () => Promise<T>): Promise<T> {
  if (!fetched.has(key) && !(await reachable())) throw new PageCodeUnreachable(key);
  const code = await importer();
  fetched.add(key);
  return code;
}
