/**
 * The main road runs in two engines: Chromium through Playwright and WebKit through WebDriver. Its flows speak
 * to this small driver, so one text of each flow serves both; each engine supplies an adapter.
 */

/** An element the way a user finds it: on the shown page of a route, by its test id or selector and its text. */
export interface Target {
  /** The page host of this route while it is shown; the whole document when absent. */
  route?: string;
  testId?: string;
  /** A CSS selector, used where there is no test id (kit controls). */
  css?: string;
  /** Only elements whose text contains this. */
  text?: string;
  /** Only elements whose text does not contain this. */
  notText?: string;
  /** Which of the matching visible elements; the first when absent. */
  index?: number;
}

export interface RoadDriver {
  readonly engine: 'chromium' | 'webkit';
  /** Opens a path of the stand-in, e.g. "/" or "/?launch=..." */
  open(path: string): Promise<void>;
  reload(): Promise<void>;
  /** A tap (a click where the engine has no touch screen), after the element is shown. */
  tap(target: Target): Promise<void>;
  /** Types into a field key by key, as a user does. */
  type(target: Target, text: string): Promise<void>;
  /** The number of visible matches, now. */
  count(target: Target): Promise<number>;
  /** The text of the first visible match, or null when there is none. */
  textOf(target: Target): Promise<string | null>;
  /** The value of a form field, or null when there is none. */
  valueOf(target: Target): Promise<string | null>;
  /** Calls a member of the platform's test hook in the page. */
  hook<T = unknown>(member: string, ...args: unknown[]): Promise<T>;
  /** Runs a function of no closure in the page and gives its result. */
  run<T = unknown>(fn: string, ...args: unknown[]): Promise<T>;
  shot(name: string): Promise<void>;
}

/**
 * In-page lookup shared by both adapters, as plain script text so that each engine runs exactly the same code.
 * Called with a `Target`; answers the visible matching elements in document order.
 */
export const FIND_SCRIPT = `
  const target = arguments[0];
  const scope = target.route
    ? document.querySelector('[data-route="' + target.route + '"][data-active="true"]')
    : document;
  if (!scope) return [];
  const selector = target.testId ? '[data-testid="' + target.testId + '"]' : target.css || '*';
  const shown = (el) => {
    if (!el.getClientRects().length) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const text = (el) => (el.innerText || el.textContent || '');
  return Array.from(scope.querySelectorAll(selector)).filter(
    (el) =>
      shown(el) &&
      (target.text === undefined || text(el).includes(target.text)) &&
      (target.notText === undefined || !text(el).includes(target.notText)),
  );
`;

/** A readable name of a target for failure messages. */
export function describe(target: Target): string {
  const parts = [target.route && `on ${target.route}`, target.testId ?? target.css];
  if (target.text !== undefined) parts.push(`with "${target.text}"`);
  if (target.notText !== undefined) parts.push(`without "${target.notText}"`);
  if (target.index !== undefined) parts.push(`#${target.index}`);
  return parts.filter(Boolean).join(' ');
}

const WAIT_MS = 15_000;
const POLL_MS = 50;

/**
 * Reads until the check holds. The road waits for what a user waits for (a page, a row, a toast), never for a
 * fixed time; the bound only turns a broken road into a clear failure.
 */
export async function waitUntil<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  what: string,
): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  let last: T | undefined;
  for (;;) {
    try {
      last = await read();
      if (check(last)) return last;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    if (Date.now() > deadline) {
      throw new Error(`waited in vain for ${what}; last seen: ${JSON.stringify(last)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
