/*
 * Covers the web view from address to message: which addresses may load, which sandbox and message
 * origin follow from them, how posted data becomes a list, and how a script text becomes a posted
 * call. Most of this runs on pure functions and plain objects standing in for frame windows. The
 * registry tests go through the module-wide list of views by page, and the last group mounts the
 * real component to check its iframe.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordsOf, resetRecords } from './records';
import {
  acceptsMessage,
  createFrameHandle,
  frameMessageOrigin,
  frameSandbox,
  getPageWebView,
  isWebViewAddress,
  parseScriptCall,
  registerPageWebView,
  resetWebViews,
  simulatePageMessage,
  toMessageList,
  WEBVIEW_CALL_TYPE,
} from './webView';

// Records and views live at module level. Earlier evalJS calls leave webViewCall records behind,
// which would break the exact list compared further down.
beforeEach(() => {
  resetRecords();
  resetWebViews();
});

describe('the addresses a web view loads', () => {
  // The address is trimmed before parsing, so surrounding blanks pass. "//mall.example/index.html"
  // fails because it is parsed without a base address, and a scheme other than http or https
  // yields no origin.
  it.each([
    ['https://mall.example/index.html?token=a', true],
    ['http://127.0.0.1:5173/standin/webview/mall.html', true],
    ['  https://h5.example/a  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//mall.example/index.html', false],
    ['', false],
    [undefined, false],
  ])('%s may be loaded: %s', (address, allowed) => {
    expect(isWebViewAddress(address)).toBe(allowed);
  });
});

describe("a page of the app's own origin", () => {
  const app = 'http://127.0.0.1:5180';

  it.each([
    [`${app}/standin/webview/mall.html`, false],
    ['http://127.0.0.1:5181/standin/webview/mall.html', true],
    ['http://localhost:5180/standin/webview/mall.html', true],
    ['https://mall.example/index.html', true],
  ])('%s keeps its own origin in the frame: %s', (address, ownOrigin) => {
    // Split into whole words so that the checks match complete sandbox rights and not parts of
    // them.
    const rights = frameSandbox(address, app).split(' ');
    expect(rights).toContain('allow-scripts');
    expect(rights.includes('allow-same-origin')).toBe(ownOrigin);
  });

  // The app's own origin is answered with "null" when the loaded page shares it, because such a
  // page is framed as an opaque origin. If the page lies elsewhere the answer is empty, which
  // accepts nothing. An expected "null" is turned down outright, since any opaque page would carry
  // it.
  it.each([
    ['the mall on its own origin', 'https://mall.example', 'https://mall.example/a', 'https://mall.example'],
    ["a page of the app's origin, expected there", app, `${app}/standin/webview/mall.html`, 'null'],
    ["a page elsewhere while the app's origin is expected", app, 'https://mall.example/a', ''],
    ['nothing expected', '', `${app}/a`, ''],
    ['"null" expected outright', 'null', 'https://mall.example/a', ''],
  ])('takes messages of %s from %j', (_, allowed, address, from) => {
    expect(frameMessageOrigin(allowed, address, app)).toBe(from);
  });

  it('is called without a target origin, which an opaque origin cannot take', () => {
    const posted: string[] = [];
    const frame = { postMessage: (_: unknown, target: string) => posted.push(target) };
    // The first address shares the app's origin, so its message goes to '*'; the second keeps its
    // own origin and is addressed by it.
    createFrameHandle(`${app}/standin/webview/mall.html`, () => frame, app).evalJS('refresh()');
    createFrameHandle('https://mall.example/a', () => frame, app).evalJS('refresh()');
    expect(posted).toEqual(['*', 'https://mall.example']);
  });
});

describe('page messages', () => {
  // A single record is wrapped in a list, and JSON text is parsed before the same rules apply. An
  // empty list, a number, null and unparsable text all give null, so a caller has one value to
  // test for.
  it.each([
    [{ type: 'doTaskReport' }, [{ type: 'doTaskReport' }]],
    [
      [{ type: 'a' }, { type: 'b' }],
      [{ type: 'a' }, { type: 'b' }],
    ],
    ['{"type":"a"}', [{ type: 'a' }]],
    ['not json', null],
    [[], null],
    [42, null],
    [null, null],
  ])('%j is read as the list %j', (data, list) => {
    expect(toMessageList(data)).toEqual(list);
  });

  it('are accepted only from the own frame and the expected origin', () => {
    const frame = {};
    // The accepted case comes first; the next two change the source and then the origin, showing
    // that neither check is enough alone.
    expect(
      acceptsMessage({ source: frame, origin: 'https://mall.example' }, frame, 'https://mall.example'),
    ).toBe(true);
    expect(
      acceptsMessage({ source: {}, origin: 'https://mall.example' }, frame, 'https://mall.example'),
    ).toBe(false);
    expect(
      acceptsMessage({ source: frame, origin: 'https://evil.example' }, frame, 'https://mall.example'),
    ).toBe(false);
    expect(acceptsMessage({ source: frame, origin: 'https://mall.example' }, frame, '')).toBe(false);
    // Two nulls are strictly equal, so without the explicit check for a missing frame a message
    // without a source would pass as the frame's own.
    expect(
      acceptsMessage({ source: null, origin: 'https://mall.example' }, null, 'https://mall.example'),
    ).toBe(false);
  });
});

describe('script calls into the page', () => {
  // Commas split arguments only outside quotes and brackets: "a, b" stays one argument, and
  // {"a":[1,2]} stays whole because the depth is above zero at its comma. Single-quoted text is
  // rewritten with double quotes before it is parsed as JSON.
  it.each([
    ['reloadEnergyTaskAppListPage()', 'reloadEnergyTaskAppListPage', []],
    ['picture("shareWechat");', 'picture', ['shareWechat']],
    ["picture('save')", 'picture', ['save']],
    ['app.draw(1, true, {"a":[1,2]}, null)', 'app.draw', [1, true, { a: [1, 2] }, null]],
    ['say("a, b")', 'say', ['a, b']],
  ])('%s calls %s with %j', (script, name, args) => {
    expect(parseScriptCall(script)).toEqual({ type: WEBVIEW_CALL_TYPE, name, args });
  });

  // The refusals happen at different stages. 'x = 1' and 'run(' fail the call pattern.
  // 'alert(1);fetch("x")' matches it, because the greedy argument part takes everything up to the
  // last bracket, but the captured text is not valid JSON. The same step stops foo and b(), so
  // arguments stay literal values.
  it.each(['alert(1);fetch("x")', 'x = 1', 'run(foo)', 'run(', '(() => 1)()', 'a(b())'])(
    'refuses %s, which is no plain call',
    (script) => {
      expect(parseScriptCall(script)).toBeNull();
    },
  );

  it('posts the call to the origin of the loaded address and records it', () => {
    const target = { postMessage: vi.fn() };
    // The address has a query, yet both the target and the record below hold just the origin, so
    // the token does not reach the log.
    const handle = createFrameHandle('https://mall.example/index.html?token=secret', () => target);
    expect(handle.evalJS('reloadEnergyTaskAppListPage()')).toBe(true);
    expect(target.postMessage).toHaveBeenCalledWith(
      { type: WEBVIEW_CALL_TYPE, name: 'reloadEnergyTaskAppListPage', args: [] },
      'https://mall.example',
    );
    expect(recordsOf('webViewCall')).toEqual([
      { origin: 'https://mall.example', name: 'reloadEnergyTaskAppListPage', args: [] },
    ]);
  });

  it('sends nothing when no web address is loaded or the text is no call', () => {
    const target = { postMessage: vi.fn() };
    // An empty address has no origin, so evalJS stops before asking for the frame, although one is
    // available here.
    expect(createFrameHandle('', () => target).evalJS('reload()')).toBe(false);
    expect(createFrameHandle('https://mall.example/', () => target).evalJS('x = 1')).toBe(false);
    expect(target.postMessage).not.toHaveBeenCalled();
  });
});

describe('the web views of a page', () => {
  it('answers the first view of the page and forgets a view once it leaves', () => {
    // No frame is needed, since the test compares handles by identity and posts nothing.
    const first = createFrameHandle('https://a.example/', () => null);
    const second = createFrameHandle('https://b.example/', () => null);
    const leaveFirst = registerPageWebView(3, { handle: first, receive: () => undefined });
    registerPageWebView(3, { handle: second, receive: () => undefined });
    expect(getPageWebView(3)).toBe(first);
    // Removing the first view shifts the second to the front of the page's list, which makes it
    // the answer from then on.
    leaveFirst();
    expect(getPageWebView(3)).toBe(second);
    expect(getPageWebView(4)).toBeUndefined();
  });

  it('hands a simulated page message to every view with its origin', () => {
    const receive = vi.fn();
    // The view has an empty address and still gets the message: the simulation passes data and
    // origin straight to receive, and checking the origin is left to the receiver.
    registerPageWebView(5, { handle: createFrameHandle('', () => null), receive });
    simulatePageMessage({ type: 'doTaskReport' }, 'https://mall.example');
    expect(receive).toHaveBeenCalledWith({ origin: 'https://mall.example', data: { type: 'doTaskReport' } });
  });
});

describe('the framed web view', () => {
  // The first address is built from the test page's own location, so it shares the app's origin
  // and must lose the same-origin right; the second lies elsewhere and keeps it.
  it.each([
    [`${location.origin}/standin/webview/article.html`, false],
    ['https://h5.example/article.html', true],
  ])('frames %s with the same-origin right: %s', async (src, sameOrigin) => {
    const { mount } = await import('@vue/test-utils');
    const { default: WebView } = await import('./views/WebView.vue');
    const view = mount(WebView, { props: { src, allowedOrigin: 'https://h5.example' } });
    const sandbox = view.get('iframe').attributes('sandbox') ?? '';
    expect(sandbox.split(' ').includes('allow-same-origin')).toBe(sameOrigin);
    view.unmount();
  });
});
