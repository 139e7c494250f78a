/*
 * Drives `request` through a fake transport and follows both directions of a call. The first group
 * feeds in answers and looks at the promise, the toast, the loading indicator, the stored session
 * and the page stack; the second looks at the method, address and data that were sent. Answers are
 * queued before the request that should receive them. Storage, router, feedback and the flags of
 * the request module outlive a single test, so the setup resets them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/config/pages';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { setHttpTransport, type HttpRequestOptions, type HttpResponse } from '@/platform/http';
import { getCurrentPages, navigateTo, registerPages, resetRouter } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import { show } from '@/util/loadingUtil';
import { setLogSink, type LogLevel } from '@/util/logger';
import {
  methodType,
  request,
  resetRequestState,
  setAutoCloseLoadding,
  setRemoveToken,
} from '@/util/requestUtil';
import {
  CustomerStorageKey,
  isLogin,
  resetUserManager,
  saveUserInfoToStorage,
  setUserInfoFromStorage,
  UserInfoStorageKey,
} from '@/util/userManager';
import { setStorageSync } from '@/platform/storage';

// Vitest lifts this call above the imports, so the replaced language value is in place when the
// request module loads. It answers 1 unless a test sets another value.
vi.mock('@/dictionary/localizableManager', () => ({ getLocalizableStorageValue: vi.fn(() => 1) }));

const URL_OF = 'https://api.test/kzq-mobile-client/api/demo/call';
/**
 * The last test searches the log for the beginning of this text, so its pattern must change along
 * with it.
 */
const TOKEN = 'tok-secret-1';

/**
 * Either parts of a response, with the gaps filled by the fake transport, or a failure to be
 * thrown.
 */
type Answer = Partial<HttpResponse> | { fail: { errMsg: string } };

/** A transport that records what was sent and answers from a queue (result 0 with no data by default). */
function fakeTransport() {
  const sent: HttpRequestOptions[] = [];
  const answers: Answer[] = [];
  setHttpTransport(async (options) => {
    // Recorded before the answer is chosen, so a call that fails is listed too.
    sent.push(options);
    // Answers are used up in order, one per call. Once the queue is empty, each call succeeds with
    // result 0.
    const answer = answers.shift() ?? { statusCode: 200, data: { result: 0 } };
    // Throws the plain object and not an Error, so a test can compare the rejected value field by
    // field.
    if ('fail' in answer) throw answer.fail;
    // The answer is spread last and overrides the defaults: `{ data: { result: 7 } }` keeps status
    // 200, while `{ statusCode: 502 }` replaces it.
    return { statusCode: 200, header: {}, data: undefined, ...answer };
  });
  return { sent, answer: (...next: Answer[]) => answers.push(...next) };
}

/**
 * Lets promise callbacks that are still waiting run, as the sign-in page may open only after the
 * request has settled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function signIn() {
  saveUserInfoToStorage({ userInfo: { id: 'u1', tokenId: TOKEN, userStatus: 1 } });
}

let transport: ReturnType<typeof fakeTransport>;
let logLines: { level: LogLevel; text: string }[];

beforeEach(() => {
  // Storage is emptied before `setUserInfoFromStorage` reads it below, so every test starts signed
  // out.
  localStorage.clear();
  resetFeedback();
  resetRouter();
  // Each page loads as an empty module, which lets the router open it without running any screen
  // code.
  registerPages(pages, async () => ({}));
  resetRequestState();
  resetUserManager();
  setUserInfoFromStorage();
  // `mockReturnValue` stays in force until replaced, so the 2 or the empty text set by one test
  // has to be undone here.
  vi.mocked(getLocalizableStorageValue).mockReturnValue(1);
  transport = fakeTransport();
  logLines = [];
  // The parts are turned into JSON so that a text nested inside a logged object can be found as
  // well.
  setLogSink((level, source, parts) => logLines.push({ level, text: `${source} ${JSON.stringify(parts)}` }));
});

afterEach(() => {
  setHttpTransport(null);
  setLogSink(null);
});

describe('request outcomes', () => {
  // One row per kind of answer. A null `toast` means that none may appear, and `value` is what the
  // promise resolves or rejects with, given as a matcher where the response holds more fields than
  // matter.
  const outcomes: {
    name: string;
    answer: Answer;
    toast: string | null;
    signedOut: boolean;
    loginOpened: boolean;
    settles: 'resolves' | 'rejects';
    value: unknown;
  }[] = [
    {
      name: 'a transport failure',
      answer: { fail: { errMsg: 'request:fail network down' } },
      toast: '请求失败',
      signedOut: false,
      loginOpened: false,
      settles: 'rejects',
      value: { errMsg: 'request:fail network down' },
    },
    {
      name: 'a time-out',
      answer: { fail: { errMsg: 'request:fail timeout' } },
      toast: '请求失败',
      signedOut: false,
      loginOpened: false,
      settles: 'rejects',
      value: { errMsg: 'request:fail timeout' },
    },
    {
      name: 'HTTP 500, whatever its body holds',
      answer: { statusCode: 500, data: { result: 0, desc: 'ignored', data: [1] } },
      toast: '请求失败',
      signedOut: false,
      loginOpened: false,
      settles: 'rejects',
      value: expect.objectContaining({ statusCode: 500, data: { result: 0, desc: 'ignored', data: [1] } }),
    },
    {
      name: '200 with result 0',
      answer: { statusCode: 200, data: { result: 0, desc: '', data: { rows: [1, 2] } } },
      toast: null,
      signedOut: false,
      loginOpened: false,
      settles: 'resolves',
      value: { rows: [1, 2] },
    },
    {
      name: '200 with result 999',
      answer: { statusCode: 200, data: { result: 999, desc: '登录已过期' } },
      toast: '登录已过期',
      signedOut: true,
      loginOpened: true,
      settles: 'rejects',
      value: expect.objectContaining({ statusCode: 200, data: { result: 999, desc: '登录已过期' } }),
    },
    {
      name: '200 with another result',
      answer: { statusCode: 200, data: { result: 3, desc: '参数错误' } },
      toast: '参数错误',
      signedOut: false,
      loginOpened: false,
      settles: 'rejects',
      value: expect.objectContaining({ data: { result: 3, desc: '参数错误' } }),
    },
    {
      name: '200 whose body is no envelope',
      answer: { statusCode: 200, data: '<html>gateway</html>' },
      toast: '请求失败',
      signedOut: false,
      loginOpened: false,
      settles: 'rejects',
      value: expect.objectContaining({ statusCode: 200, data: '<html>gateway</html>' }),
    },
  ];

  it.each(outcomes)(
    'handles $name: toast, indicator, session and page stack',
    async ({ answer, toast, signedOut, loginOpened, settles, value }) => {
      // A session, stored customers and a visible indicator are set up first; without them the
      // checks for clearing and hiding would pass on an empty state.
      signIn();
      setStorageSync(CustomerStorageKey, [{ id: 'c1' }]);
      show();
      transport.answer(answer);

      const call = request(URL_OF, methodType.POST, { a: 1 });
      if (settles === 'resolves') await expect(call).resolves.toEqual(value);
      else await expect(call).rejects.toEqual(value);
      await flush();

      expect(feedbackState.loading).toBeNull();
      expect(feedbackState.toastLog).toEqual(toast === null ? [] : [toast]);
      expect(isLogin()).toBe(!signedOut);
      // Comparing with `signedOut` tests both directions: result 999 must clear the two stored
      // entries, and any other outcome must keep them.
      expect(getStorageSync(UserInfoStorageKey) === '').toBe(signedOut);
      expect(getStorageSync(CustomerStorageKey) === '').toBe(signedOut);
      expect(getCurrentPages().map((p) => p.route)).toEqual(
        loginOpened ? ['pages/login/controller/login'] : [],
      );
    },
  );

  it('shows the toast without an icon after the indicator is hidden', async () => {
    show();
    // Starts as a text so that the null check below fails if no toast is shown at all.
    let loadingWhenToasted: unknown = 'not toasted';
    // The end state cannot tell which came first, so the push onto the toast log is intercepted to
    // read the indicator at that very moment.
    const watch = vi.spyOn(feedbackState.toastLog, 'push').mockImplementation(function (
      this: string[],
      ...items
    ) {
      loadingWhenToasted = feedbackState.loading;
      // Calls the array method from the prototype, because `this.push` is the spy itself and would
      // recurse without end.
      return Array.prototype.push.apply(this, items);
    });
    transport.answer({ statusCode: 200, data: { result: 1, desc: '拒绝' } });
    await request(URL_OF).catch(() => undefined);
    watch.mockRestore();
    expect(loadingWhenToasted).toBeNull();
    expect(feedbackState.toast).toMatchObject({ title: '拒绝', icon: 'none' });
  });

  it('completes with an empty list, and with nothing when the envelope has no data', async () => {
    // An empty list must come back as a list and not be taken for missing data, which yields
    // undefined.
    transport.answer({ data: { result: 0, data: [] } }, { data: { result: 0 } });
    await expect(request(URL_OF)).resolves.toEqual([]);
    await expect(request(URL_OF)).resolves.toBeUndefined();
  });

  it('treats a refusal without desc as "请求失败"', async () => {
    transport.answer({ data: { result: 7 } });
    await request(URL_OF).catch(() => undefined);
    expect(feedbackState.toastLog).toEqual(['请求失败']);
  });

  it('opens no sign-in page on result 999 while the sign-in or forgotten-password page is on top', async () => {
    for (const top of ['/pages/login/controller/login', '/pages/user/controller/forgetPassword']) {
      resetRouter();
      // Signs in again on each pass, since the result 999 of the pass before has ended the
      // session.
      signIn();
      await navigateTo({ url: top });
      transport.answer({ data: { result: 999, desc: '请重新登录' } });
      await request(URL_OF).catch(() => undefined);
      await flush();
      // The session ends here as well; only the opening of another page is held back.
      expect(isLogin()).toBe(false);
      expect(getCurrentPages().map((p) => p.fullPath)).toEqual([top]);
    }
  });

  it('opens one sign-in page when several requests end the session at once', async () => {
    signIn();
    transport.answer({ data: { result: 999, desc: 'a' } }, { data: { result: 999, desc: 'b' } });
    // Both calls reject, so `allSettled` is needed to wait for the two of them; `Promise.all`
    // would stop at the first rejection.
    await Promise.allSettled([request(URL_OF), request(URL_OF)]);
    await flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/controller/login']);
  });

  it('leaves the indicator up while automatic hiding is off, toast included', async () => {
    setAutoCloseLoadding(false);
    show();
    // One refusal by the server and one transport failure, so both ways to a toast are tried with
    // the indicator left up.
    transport.answer({ data: { result: 2, desc: '号码已被占用' } }, { fail: { errMsg: 'request:fail' } });
    await request(URL_OF).catch(() => undefined);
    await request(URL_OF).catch(() => undefined);
    expect(feedbackState.toastLog).toEqual(['号码已被占用', '请求失败']);
    expect(feedbackState.loading).not.toBeNull();

    setAutoCloseLoadding(true);
    // The queue is empty by now, so this call succeeds and hides the indicator that the two
    // failures left.
    await request(URL_OF);
    expect(feedbackState.loading).toBeNull();
  });

  it("hides an indicator that a screen shows for its own request when a service's answer arrives", async () => {
    // The indicator belongs to no particular request: `show` is called by the test, yet the next
    // answer to arrive hides it. A screen that must keep its own has to switch automatic hiding
    // off.
    show();
    await request(URL_OF);
    expect(feedbackState.loading).toBeNull();
  });
});

describe('what a request sends', () => {
  it('sends a signed-out GET with languageType 2 in the query and no tokenId', async () => {
    vi.mocked(getLocalizableStorageValue).mockReturnValue(2);
    await request(URL_OF, methodType.GET, { page: 1 });
    expect(transport.sent[0]).toMatchObject({
      url: URL_OF,
      method: 'GET',
      data: { page: 1, languageType: 2 },
      timeout: 60000,
    });
    // Signed out, a GET leaves the key out altogether, unlike JSON_POST, which sends it empty on
    // the address.
    expect(transport.sent[0].data).not.toHaveProperty('tokenId');
    expect(transport.sent[0].contentType).toBeUndefined();
  });

  it('uses GET when no method type is given and starts an empty record for no parameters', async () => {
    await request(URL_OF);
    await request(URL_OF, methodType.GET, null);
    expect(transport.sent.map((s) => [s.method, s.data])).toEqual([
      ['GET', { languageType: 1 }],
      ['GET', { languageType: 1 }],
    ]);
  });

  it('adds no languageType when the language value is empty', async () => {
    // The cast is needed because the mock is typed to return a number.
    vi.mocked(getLocalizableStorageValue).mockReturnValue('' as unknown as 1);
    await request(URL_OF, methodType.POST, { a: 1 });
    expect(transport.sent[0].data).toEqual({ a: 1 });
  });

  it("sends a signed-in POST as a form with languageType and tokenId and leaves the caller's record alone", async () => {
    signIn();
    const params = { name: '张三', nested: { list: [1, 2] } };
    // A deep copy taken beforehand; comparing `params` with itself afterwards would not reveal a
    // change.
    const before = JSON.parse(JSON.stringify(params));
    await request(URL_OF, methodType.POST, params);

    const sent = transport.sent[0];
    expect(sent).toMatchObject({ method: 'POST', contentType: 'form', url: URL_OF });
    expect(sent.data).toEqual({ ...before, languageType: 1, tokenId: TOKEN });
    expect(params).toEqual(before);
    // Equal content in a different object shows that the copy goes below the top level, so nested
    // lists are not shared with the caller either.
    expect((sent.data as typeof params).nested).not.toBe(params.nested);
  });

  // The token and language travel on the address here because the body has to stay exactly what
  // the caller passed, which may be an array.
  it.each([
    ['signed out', false, `${URL_OF}?tokenId=&languageType=1`],
    ['signed in', true, `${URL_OF}?tokenId=${TOKEN}&languageType=1`],
  ])(
    'sends a %s JSON_POST with both pairs on the address and the fields alone as body',
    async (_, signedIn, url) => {
      if (signedIn) signIn();
      await request(URL_OF, methodType.JSON_POST, { ids: [1] });
      expect(transport.sent[0]).toMatchObject({
        url,
        method: 'POST',
        contentType: 'json',
        data: { ids: [1] },
      });
    },
  );

  it('sends an array of ids as the JSON body itself', async () => {
    signIn();
    const ids = ['b1', 'b2'];
    await request(URL_OF, methodType.JSON_POST, ids);
    expect(transport.sent[0].data).toEqual(['b1', 'b2']);
    // The array is copied too, so changing the sent body cannot reach the caller's list.
    expect(transport.sent[0].data).not.toBe(ids);
  });

  it('sends exactly the next request with an empty tokenId after setRemoveToken', async () => {
    signIn();
    setRemoveToken();
    await request(URL_OF, methodType.POST, { tel: '1' });
    await request(URL_OF, methodType.POST, { tel: '1' });
    // The flag is used up by the first request; the second one carries the real token again.
    expect(transport.sent.map((s) => (s.data as { tokenId: string }).tokenId)).toEqual(['', TOKEN]);
  });

  it('sends the emptied tokenId key even when nobody is signed in', async () => {
    setRemoveToken();
    await request(URL_OF, methodType.GET, {});
    // Without the flag, a signed-out request would have no `tokenId` key; the flag adds it with an
    // empty value.
    expect(transport.sent[0].data).toEqual({ languageType: 1, tokenId: '' });
  });

  it('lets a JSON_POST take the flag while keeping its address token and array body', async () => {
    signIn();
    setRemoveToken();
    await request(URL_OF, methodType.JSON_POST, [1, 2]);
    // Shows that the JSON_POST used up the flag although its own address kept the token: this POST
    // is sent with the token and not an empty one.
    await request(URL_OF, methodType.POST, {});
    expect(transport.sent[0]).toMatchObject({
      url: `${URL_OF}?tokenId=${TOKEN}&languageType=1`,
      data: [1, 2],
    });
    expect(transport.sent[1].data).toMatchObject({ tokenId: TOKEN });
  });

  it('writes no token, parameter or body into debug lines', async () => {
    signIn();
    // Three ways to fail: a refusal with data in its body, a transport error whose message repeats
    // the address with the token, and a bad HTTP status.
    transport.answer(
      { data: { result: 5, desc: 'x', data: { secretAnswer: 'a-b-c' } } },
      { fail: { errMsg: `request:fail ${URL_OF}?tokenId=${TOKEN}` } },
      { statusCode: 502, data: 'bad gateway' },
    );
    await request(URL_OF, methodType.JSON_POST, { password: 'pw-123' }).catch(() => undefined);
    await request(URL_OF, methodType.JSON_POST, { password: 'pw-123' }).catch(() => undefined);
    await request(URL_OF, methodType.POST, { password: 'pw-123' }).catch(() => undefined);
    // Without this check the loop below would pass when nothing was logged.
    expect(logLines.length).toBeGreaterThan(0);
    for (const { text } of logLines) {
      expect(text).not.toMatch(/tok-secret|pw-123|a-b-c|tokenId/);
    }
  });
});
