/**
 * The web view: a framed web page with a message channel both ways. A browser cannot evaluate script inside a
 * page of another origin, so both directions are window messages:
 *
 * - page to app: the page posts a record or a list of records (or the JSON text of either) to its parent; the
 *   app sees a list of records. Only messages from the view's own frame and from the origin the screen expects
 *   are handed on; a view that expects no origin hands on nothing.
 * - app to page: `evalJS("name(arg, ...)")` posts `{ type: "webview:call", name, args }` to the page's origin,
 *   and the page runs its own function of that name if it offers one. Anything but such a call is refused, so
 *   no script text ever crosses.
 *
 * Only http(s) addresses are loaded: anything else (javascript:, data:, file:) would run with the app's rights.
 * A page of the app's own origin is framed as an origin of its own (an opaque one): with the app's origin it
 * could read the app's storage, the login record included. Its messages then come from the origin "null", and
 * messages to it go out without a target origin, since an opaque origin cannot be named.
 */
import { record } from './records';
import { extendTestHook } from './testHook';

/** What a page message looks like to a screen: the posted records, first one first. */
export interface WebViewMessageEvent {
  detail: { data: unknown[] };
}

export const WEBVIEW_CALL_TYPE = 'webview:call';

export interface WebViewCall {
  type: typeof WEBVIEW_CALL_TYPE;
  name: string;
  args: unknown[];
}

/** What a screen holds of its web view: calls into the loaded page. */
export interface WebViewHandle {
  /** The address the view was given. */
  readonly src: string;
  /** Asks the page to run `name(args)`; answers whether the call went out (a frame is there to take it). */
  evalJS(script: string): boolean;
  /** Posts a message to the page's origin; answers whether it went out. */
  postMessage(data: unknown): boolean;
}

/** A view on a page: its handle and the way a message reaches it (used by the test fake). */
export interface RegisteredWebView {
  handle: WebViewHandle;
  receive(message: { origin: string; data: unknown }): void;
}

/** Whether an address may be loaded: http or https with a host. */
export function isWebViewAddress(address: unknown): address is string {
  return originOf(address) !== '';
}

/** The origin of an http(s) address, or the empty text for anything else. */
export function originOf(address: unknown): string {
  if (typeof address !== 'string' || address.trim() === '') return '';
  try {
    const url = new URL(address.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '' ? url.origin : '';
  } catch {
    return '';
  }
}

/** The origin "null" of a page framed as an opaque origin. */
export const OPAQUE_ORIGIN = 'null';

const FRAME_RIGHTS = 'allow-scripts allow-forms allow-popups';

/** Whether a page at the address would share the app's origin if it were framed with its own. */
export function sharesAppOrigin(address: unknown, appOrigin: string): boolean {
  const origin = originOf(address);
  return origin !== '' && origin === appOrigin;
}

/** The frame's sandbox: the page keeps its own origin, unless that origin is the app's. */
export function frameSandbox(address: unknown, appOrigin: string): string {
  return sharesAppOrigin(address, appOrigin) ? FRAME_RIGHTS : `${FRAME_RIGHTS} allow-same-origin`;
}

/**
 * The origin a view's messages must come from: the expected one, or "null" when the expected origin is the app's
 * own and the loaded page is one of the app's origin (framed as an opaque origin). Empty: nothing is accepted.
 */
export function frameMessageOrigin(allowedOrigin: string, address: unknown, appOrigin: string): string {
  if (allowedOrigin === '' || allowedOrigin === OPAQUE_ORIGIN) return '';
  if (allowedOrigin === appOrigin) return sharesAppOrigin(address, appOrigin) ? OPAQUE_ORIGIN : '';
  return allowedOrigin;
}

/** The posted records of a message, or null for a message that holds none. */
export function toMessageList(data: unknown): unknown[] | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (Array.isArray(value)) return value.length > 0 ? value : null;
  if (typeof value === 'object' && value !== null) return [value];
  return null;
}

/** Whether a window message is the view's to hand on: sent by its own frame, from the expected origin. */
export function acceptsMessage(
  event: { source: unknown; origin: string },
  frameWindow: unknown,
  allowedOrigin: string,
): boolean {
  return (
    allowedOrigin !== '' &&
    frameWindow !== null &&
    frameWindow !== undefined &&
    event.source === frameWindow &&
    event.origin === allowedOrigin
  );
}

const CALL_PATTERN = /^\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(([\s\S]*)\)\s*;?\s*$/;

function splitArguments(text: string): string[] | null {
  const parts: string[] = [];
  let current = '';
  let quote: string | null = null;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quote) {
      current += char;
      if (char === '\\') current += text[++i] ?? '';
      else if (char === quote) quote = null;
      continue;
    }
    if (char === '"' || char === "'") quote = char;
    else if (char === '[' || char === '{') depth++;
    else if (char === ']' || char === '}') depth--;
    if (char === ',' && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else {
      current += char;
    }
  }
  if (quote || depth !== 0) return null;
  if (current.trim() !== '' || parts.length > 0) parts.push(current.trim());
  return parts;
}

function parseArgument(text: string): { value: unknown } | null {
  if (/^'(?:[^'\\]|\\.)*'$/.test(text)) {
    const inner = text.slice(1, -1).replace(/\\'/g, "'").replace(/"/g, '\\"');
    return parseArgument(`"${inner}"`);
  }
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

/** Reads a script text of the form `name(arg, ...)` with literal arguments; anything else gives null. */
export function parseScriptCall(script: string): WebViewCall | null {
  const match = CALL_PATTERN.exec(script);
  if (!match) return null;
  const parts = splitArguments(match[2]);
  if (!parts) return null;
  const args: unknown[] = [];
  for (const part of parts) {
    const parsed = parseArgument(part);
    if (!parsed) return null;
    args.push(parsed.value);
  }
  return { type: WEBVIEW_CALL_TYPE, name: match[1], args };
}

interface FrameTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

/**
 * A handle on a frame. Every call is recorded, so tests and a developer can see what the page was asked to do
 * even where no page is loaded.
 */
export function createFrameHandle(
  src: string,
  frameWindow: () => FrameTarget | null | undefined,
  appOrigin = '',
): WebViewHandle {
  const origin = originOf(src);
  // The target origin keeps the message from a page that has navigated somewhere else; a page framed as an
  // opaque origin can only be reached without one.
  const targetOrigin = sharesAppOrigin(src, appOrigin) ? '*' : origin;
  const send = (message: unknown): boolean => {
    const target = frameWindow();
    if (origin === '' || !target) return false;
    target.postMessage(message, targetOrigin);
    return true;
  };
  return {
    src,
    evalJS(script) {
      const call = parseScriptCall(script);
      if (!call || origin === '') return false;
      record('webViewCall', { origin, name: call.name, args: call.args });
      return send(call);
    },
    postMessage(data) {
      if (origin === '') return false;
      record('webViewPost', { origin });
      return send(data);
    },
  };
}

// The web views of each page, in the order they were mounted: "the page's first child view" is the first.
const pageViews = new Map<number, RegisteredWebView[]>();

export function registerPageWebView(pageId: number, view: RegisteredWebView): () => void {
  const views = pageViews.get(pageId) ?? [];
  views.push(view);
  pageViews.set(pageId, views);
  return () => {
    const list = pageViews.get(pageId);
    if (!list) return;
    const index = list.indexOf(view);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) pageViews.delete(pageId);
  };
}

/** The handle of the first web view of a page, or undefined when the page has none. */
export function getPageWebView(pageId: number): WebViewHandle | undefined {
  return pageViews.get(pageId)?.[0]?.handle;
}

/**
 * Test fake of a loaded page posting to the app: the message reaches every view as if from its own frame, and
 * each view still checks the origin.
 */
export function simulatePageMessage(data: unknown, origin: string): void {
  for (const views of [...pageViews.values()]) for (const view of [...views]) view.receive({ origin, data });
}

/** Test helper: forget every registered view. */
export function resetWebViews(): void {
  pageViews.clear();
}

extendTestHook({ simulatePageMessage });
