/*
 * Checks the stored session, the sign-in gates, device binding and the reports to the server by
 * their visible effects: storage, the published user, the page stack, toasts and requests. A test
 * first saves a record or loads the empty storage, then calls the function and reads those
 * effects. The stub transport lists requests in `sent` and answers them from `autoAnswer`; with
 * that set to null they wait in `pending`, so a test can change the session before the answer
 * comes. Storage and module state are shared, so the hook before each test resets them, and the
 * one after it searches the collected log text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/config/pages';
import { $on, resetEvents } from '@/platform/events';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { setHttpTransport, type HttpRequestOptions, type HttpResponse } from '@/platform/http';
import { configurePush, resetPush } from '@/platform/push';
import { getCurrentPages, navigateTo, registerPages, resetRouter } from '@/platform/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { getDeviceId, setPlatform } from '@/platform/system';
import { show } from '@/util/loadingUtil';
import { setLogSink } from '@/util/logger';
import { resetRequestState } from '@/util/requestUtil';
import {
  CustomerStorageKey,
  getIsCheckCancellation,
  getLastTimeLoginTelAndAreaCodeFromStorage,
  getPermission,
  getTokenId,
  getUserInfo,
  isLogin,
  judgeLoginStatusGoLogin,
  judgeLoginStatusGoLoginAddIsStaff,
  loginSuccessSetting,
  logout,
  removeStorageUserInfo,
  resetUserManager,
  saveLastTimeLoginTelAndAreaCodeToStorage,
  saveUserInfoToStorage,
  setUserInfoFromStorage,
  updateAppVersionRequest,
  updateUserCompanyStatus,
  updateUserInfoToStorage,
  userGoLogin,
  userInfo,
  userIsNormal,
  UserInfoStorageKey,
  type LoginRecord,
} from '@/util/userManager';

// Fixes the language value at 1, so that texts depending on it do not vary with what is stored.
// `tabbarManager` reads the same value as simplified Chinese.
vi.mock('@/dictionary/localizableManager', () => ({ getLocalizableStorageValue: () => 1 }));

const TOKEN = 'tok-very-secret';

/**
 * A request held open until the test calls `answer`, which fills in whatever the test leaves out
 * of the response.
 */
interface Pending {
  options: HttpRequestOptions;
  answer: (response: Partial<HttpResponse>) => void;
}

let sent: HttpRequestOptions[];
let pending: Pending[];
let autoAnswer: Partial<HttpResponse> | null;
let logText: string;

/**
 * Pages load through a promise, so a test lets several timer turns pass before it reads the page
 * stack.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Cuts the query and everything up to the last "/api/", so "/x/api/system/updateVersion?a=1"
 * becomes "api/system/updateVersion" whatever the server's base address is.
 */
const endpoint = (options: HttpRequestOptions) => options.url.split('?')[0].replace(/.*\/api\//, 'api/');

/**
 * A signed-in, normal user by default. `user` overrides fields inside `userInfo`, while `extra`
 * sets fields beside it, such as `isCheckCancellation`; mixing the two up would test a different
 * record.
 */
function record(user: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): LoginRecord {
  return { userInfo: { id: 'u1', tokenId: TOKEN, userStatus: 1, ...user }, isAutoRegister: false, ...extra };
}

beforeEach(() => {
  localStorage.clear();
  resetFeedback();
  resetRouter();
  resetEvents();
  resetPush();
  setPlatform('android');
  // Pages resolve to an empty module, so the tests follow the page stack without loading any page
  // component.
  registerPages(pages, async () => ({}));
  resetRequestState();
  resetUserManager();
  sent = [];
  pending = [];
  autoAnswer = { data: { result: 0 } };
  setHttpTransport(
    (options) =>
      new Promise((resolve) => {
        sent.push(options);
        // The given fields are spread last: a test may pass just `data` and keep status 200, or
        // pass a status and body of its own.
        const answer = (response: Partial<HttpResponse>) =>
          resolve({ statusCode: 200, header: {}, data: { result: 0 }, ...response });
        // Read when the request goes out, so a test must set `autoAnswer` before it calls the
        // function under test.
        if (autoAnswer) answer(autoAnswer);
        else pending.push({ options, answer });
      }),
  );
  logText = '';
  // The parts are written as JSON, so a token nested inside a logged object shows up in the text
  // as well.
  setLogSink((level, source, parts) => (logText += `${level} ${source} ${JSON.stringify(parts)}\n`));
});

afterEach(() => {
  setHttpTransport(null);
  setPlatform(null);
  setLogSink(null);
  // Neither the login record nor its token ever reaches a debug line.
  expect(logText).not.toContain(TOKEN);
});

describe('loading and storing the session', () => {
  it('starts signed out when nothing is stored', () => {
    expect(isLogin()).toBe(false);
    setUserInfoFromStorage();
    expect(isLogin()).toBe(false);
    // Signed out, the published user is an object with an empty id rather than null, so readers
    // can take `userInfo.value.id` without a check.
    expect(userInfo.value).toEqual({ id: '' });
    expect(getTokenId()).toBe('');
    // Without a record the flag reads true; with a record that lacks it, it reads undefined, as
    // the new sign-in test below shows. Callers must not take the two for the same.
    expect(getIsCheckCancellation()).toBe(true);
    expect(getLastTimeLoginTelAndAreaCodeFromStorage()).toBeUndefined();
    expect(getPermission()).toEqual([]);
  });

  it('signs in from a stored record and publishes a copy of its user', () => {
    saveUserInfoToStorage(record({ userName: '张三' }));
    // The whole record is stored as JSON text, with the fields beside the user included, and not
    // just the user.
    expect(JSON.parse(getStorageSync<string>(UserInfoStorageKey) as string)).toEqual(
      record({ userName: '张三' }),
    );
    expect(isLogin()).toBe(true);
    expect(getTokenId()).toBe(TOKEN);
    expect(userInfo.value).toMatchObject({ id: 'u1', userName: '张三' });

    // A change to the returned object must reach neither the stored session nor the published
    // user; changes go through `updateUserInfoToStorage`.
    const copy = getUserInfo();
    copy.userName = 'changed';
    expect(getUserInfo().userName).toBe('张三');
    expect(userInfo.value.userName).toBe('张三');
  });

  it('republishes $userInfo after a load, store, update and removal', () => {
    const seen: unknown[] = [];
    const remember = () => seen.push(userInfo.value);
    setUserInfoFromStorage();
    remember();
    saveUserInfoToStorage(record());
    remember();
    updateUserInfoToStorage({ id: 'u1', tokenId: TOKEN, userName: '李四' });
    remember();
    removeStorageUserInfo();
    remember();
    // A Set compares objects by identity, so four entries mean that each step published a new
    // object, even though the first and the last hold equal contents.
    expect(new Set(seen).size).toBe(4);
    expect(seen.map((u) => (u as { userName?: string }).userName)).toEqual([
      undefined,
      undefined,
      '李四',
      undefined,
    ]);
  });

  // The first text fails to parse; the second parses but has no `userInfo`. Neither may throw at
  // load, and both must give the same state as empty storage, the true flag included.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a record without a user', JSON.stringify({ tokenId: 'x' })],
  ])('treats a stored login record holding %s as none', (_, stored) => {
    setStorageSync(UserInfoStorageKey, stored);
    setUserInfoFromStorage();
    expect(isLogin()).toBe(false);
    expect(getIsCheckCancellation()).toBe(true);
  });

  it('keeps the other fields of the record when the user is updated', () => {
    // The flag sits beside `userInfo` in the record, so replacing the user must leave it alone.
    saveUserInfoToStorage(record({}, { isCheckCancellation: true }));
    expect(updateUserInfoToStorage({ id: 'u1', tokenId: TOKEN, userStatus: 2 })).toBe(true);
    expect(getIsCheckCancellation()).toBe(true);
    expect(userIsNormal()).toBe(false);
  });

  it('changes nothing when a user is updated without a stored record', () => {
    setUserInfoFromStorage();
    // False tells the caller that there was no record to update. The storage check below makes
    // sure that no half record was created, which would count as a sign-in at the next load.
    expect(updateUserInfoToStorage({ id: 'u9' })).toBe(false);
    expect(isLogin()).toBe(false);
    // The storage module reads a missing key as an empty string, not as undefined.
    expect(getStorageSync(UserInfoStorageKey)).toBe('');
  });

  it('drops the old store-cancellation flag with a new sign-in', () => {
    saveUserInfoToStorage(record({}, { isCheckCancellation: true }));
    saveUserInfoToStorage(record());
    // A sign-in replaces the record as a whole. Had it been merged with the old one, the earlier
    // true would still be here.
    expect(getIsCheckCancellation()).toBeUndefined();
  });

  it('clears the stored record and the customer cache when the session is removed', () => {
    saveUserInfoToStorage(record());
    // The customer cache has its own storage key, so removing the login record alone would leave
    // this user's customers behind for the next one.
    setStorageSync(CustomerStorageKey, [{ id: 'c1', userId: 'u1' }]);
    removeStorageUserInfo();
    expect(isLogin()).toBe(false);
    expect(getStorageSync(UserInfoStorageKey)).toBe('');
    expect(getStorageSync(CustomerStorageKey)).toBe('');
    expect(userInfo.value).toEqual({ id: '' });
  });

  it('remembers the number of the last sign-in', () => {
    saveLastTimeLoginTelAndAreaCodeToStorage('13800000000', '86');
    expect(getLastTimeLoginTelAndAreaCodeFromStorage()).toEqual({ tel: '13800000000', areaCode: '86' });
  });
});

describe('gates', () => {
  it('opens the sign-in page on top of any page for a signed-out user', async () => {
    setUserInfoFromStorage();
    await navigateTo({ url: '/pages/login/controller/login' });
    // The refusal comes back at once, while the page opens later; hence the flush before the stack
    // is read. This gate adds a sign-in page even on top of another one, unlike `userGoLogin`.
    expect(judgeLoginStatusGoLogin()).toBe(false);
    await flush();
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/login/controller/login',
      '/pages/login/controller/login',
    ]);
  });

  // Status 1 passes as a number or as text. Status 2 leads to the company binding page, 3 shows a
  // toast, and 4 is refused without page or toast, so a caller cannot count on the user having
  // seen a reason.
  it.each([
    { status: 1, result: true, page: null, toast: null },
    { status: '1', result: true, page: null, toast: null },
    { status: 2, result: false, page: 'pages/login/controller/bindCompany', toast: null },
    { status: 3, result: false, page: null, toast: '用户状态已被锁定' },
    { status: 4, result: false, page: null, toast: null },
  ])('answers $result for userStatus $status', async ({ status, result, page, toast }) => {
    saveUserInfoToStorage(record({ userStatus: status }));
    expect(judgeLoginStatusGoLoginAddIsStaff()).toBe(result);
    await flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(page ? [page] : []);
    expect(feedbackState.toastLog).toEqual(toast ? [toast] : []);
    if (toast) expect(feedbackState.toast).toMatchObject({ icon: 'none' });
  });

  it('refuses a signed-out user at the status gate with the sign-in page', async () => {
    setUserInfoFromStorage();
    // Being signed out is handled ahead of the status: the user gets the sign-in page, not the
    // binding page or the lock message.
    expect(judgeLoginStatusGoLoginAddIsStaff()).toBe(false);
    await flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/controller/login']);
  });

  // An empty stack or an ordinary page gains the sign-in page. With the sign-in or the forgotten
  // password page already there the stack stays as it is, so a repeated call does not pile up
  // pages or interrupt a password reset.
  it.each([
    [[], ['/pages/login/controller/login']],
    [
      ['/pages/home/controller/headlinesList'],
      ['/pages/home/controller/headlinesList', '/pages/login/controller/login'],
    ],
    [['/pages/login/controller/login'], ['/pages/login/controller/login']],
    [['/pages/user/controller/forgetPassword'], ['/pages/user/controller/forgetPassword']],
  ])('userGoLogin with %j on the stack leaves %j', async (stack, after) => {
    for (const url of stack) await navigateTo({ url });
    setUserInfoFromStorage();
    userGoLogin();
    await flush();
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(after);
  });

  it('userGoLogin does nothing while a user is signed in', async () => {
    saveUserInfoToStorage(record());
    userGoLogin();
    await flush();
    expect(getCurrentPages()).toEqual([]);
  });
});

describe('device binding and sign-out', () => {
  it('binds the device at sign-in with the registration id and device information', async () => {
    configurePush({ registrationId: 'reg-1' });
    setPlatform('ios');
    saveUserInfoToStorage(record());
    await loginSuccessSetting('u1');
    expect(sent).toHaveLength(1);
    expect(endpoint(sent[0])).toBe('api/system/bindUserEquipment');
    expect(sent[0]).toMatchObject({ method: 'POST', contentType: 'form' });
    // `phoneType` is 2 for iOS here and 1 for Android in the sign-out test below. `channelId`
    // carries the registration id of the push client.
    expect(sent[0].data).toMatchObject({
      userId: 'u1',
      channelId: 'reg-1',
      appVersion: '5.8.0',
      phoneType: 2,
      phoneModel: 'iPhone',
      imei: getDeviceId(),
      isLogin: true,
    });
    // Just the presence of the field is checked, as its value comes from the system the code runs
    // on.
    expect(sent[0].data).toHaveProperty('systemVersion');
    expect(isLogin()).toBe(true);
  });

  it('clears the session, then notifies, then completes on a successful sign-out', async () => {
    configurePush({ registrationId: 'reg-1' });
    saveUserInfoToStorage(record());
    const order: string[] = [];
    // Each entry notes `isLogin()` at the moment of the call, so the list proves the order and
    // also that listeners already find the session gone.
    $on('CHANGE_USER_LOGIN_STATUS_NOTIFY', () => order.push(`notify signedIn=${isLogin()}`));
    await logout(() => order.push(`complete signedIn=${isLogin()}`));
    // Sign-out uses the same request with an empty user id and `isLogin` false, which unbinds the
    // device.
    expect(sent[0].data).toMatchObject({ userId: '', isLogin: false, phoneType: 1 });
    expect(order).toEqual(['notify signedIn=false', 'complete signedIn=false']);
  });

  // Without a registration id there is no binding to undo, so sign-out happens on the phone alone:
  // the record goes and `complete` runs, but no request is sent and no listener is told.
  it.each([
    ['without a push client', { available: false }],
    ['with an empty registration id', { registrationId: '' }],
  ])('signs out %s without a request or notification', async (_, push) => {
    configurePush(push);
    saveUserInfoToStorage(record());
    // Puts the indicator up first, so that finding none at the end proves `logout` hid it.
    show();
    const notified = vi.fn();
    const complete = vi.fn();
    $on('CHANGE_USER_LOGIN_STATUS_NOTIFY', notified);
    await logout(complete);
    expect(getStorageSync(UserInfoStorageKey)).toBe('');
    expect(complete).toHaveBeenCalledOnce();
    expect(notified).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(feedbackState.loading).toBeNull();
  });

  it('does nothing but hide the indicator at sign-in without a registration id', async () => {
    configurePush({ registrationId: '' });
    saveUserInfoToStorage(record());
    show();
    const complete = vi.fn();
    await loginSuccessSetting('u1', complete);
    expect(isLogin()).toBe(true);
    // Differs from sign-out, where `complete` runs even without a registration id. Code that must
    // run after sign-in cannot rely on this callback.
    expect(complete).not.toHaveBeenCalled();
    expect(feedbackState.loading).toBeNull();
  });

  it('leaves the user signed in when the unbinding fails', async () => {
    saveUserInfoToStorage(record());
    // The session is cleared after the server has confirmed the unbinding, not before. On a 502
    // the record stays, so the user is still signed in and can try again.
    autoAnswer = { statusCode: 502, data: '' };
    const complete = vi.fn();
    const notified = vi.fn();
    $on('CHANGE_USER_LOGIN_STATUS_NOTIFY', notified);
    await logout(complete);
    expect(isLogin()).toBe(true);
    expect(complete).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
    expect(feedbackState.toastLog).toEqual(['请求失败']);
  });

  it('lets the request core end the session when the unbinding is answered with 999', async () => {
    saveUserInfoToStorage(record());
    // The HTTP status is still 200; the 999 in the body marks the ended session. The request core
    // then removes the record and opens the sign-in page, and `logout` skips its own notification
    // and callback.
    autoAnswer = { data: { result: 999, desc: '登录失效' } };
    const complete = vi.fn();
    const notified = vi.fn();
    $on('CHANGE_USER_LOGIN_STATUS_NOTIFY', notified);
    await logout(complete);
    // The sign-in page may still be opening when `logout` settles.
    await flush();
    expect(isLogin()).toBe(false);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/controller/login']);
    expect(complete).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('reports to the server', () => {
  it('reports the installed versions for a signed-in user only', async () => {
    // Called signed out first: it must resolve quietly without a request, so the request checked
    // below is the one made after the sign-in.
    await updateAppVersionRequest();
    expect(sent).toEqual([]);
    saveUserInfoToStorage(record());
    await updateAppVersionRequest();
    expect(endpoint(sent[0])).toBe('api/system/updateVersion');
    expect(sent[0]).toMatchObject({
      method: 'GET',
      data: { appVersion: '5.8.0', wgtVersion: expect.any(String) },
    });
  });

  it('keeps the answer of the company check in the stored record', async () => {
    saveUserInfoToStorage(record());
    // The inner `data` is the payload. Its `isCancellation` is kept in the record under the name
    // `isCheckCancellation`, and the user beside it stays untouched.
    autoAnswer = { data: { result: 0, data: { isCancellation: true } } };
    await updateUserCompanyStatus();
    expect(endpoint(sent[0])).toBe('api/order/checkAgentCompanyCancellation');
    expect(getIsCheckCancellation()).toBe(true);
    expect(userInfo.value.id).toBe('u1');
  });

  it('asks nothing while signed out', async () => {
    setUserInfoFromStorage();
    await updateUserCompanyStatus();
    expect(sent).toEqual([]);
  });

  it('stores nothing when the company check is answered after the record was removed', async () => {
    saveUserInfoToStorage(record());
    autoAnswer = null;
    const check = updateUserCompanyStatus();
    removeStorageUserInfo();
    // `pending[0]` is read without a flush, so `updateUserCompanyStatus` has to send its request
    // before it first waits. The removal above then falls between the request and its answer.
    pending[0].answer({ data: { result: 0, data: { isCancellation: true } } });
    await check;
    // Writing the late answer would bring a record back after the session was removed.
    expect(getStorageSync(UserInfoStorageKey)).toBe('');
  });

  it('drops a company check answered after another user signed in', async () => {
    saveUserInfoToStorage(record());
    autoAnswer = null;
    const check = updateUserCompanyStatus();
    // Someone is signed in when the answer arrives, so checking for a login is not enough; the id
    // must still be the one that asked. Otherwise u1's flag would land in u2's record.
    saveUserInfoToStorage(record({ id: 'u2' }));
    pending[0].answer({ data: { result: 0, data: { isCancellation: true } } });
    await check;
    expect(getIsCheckCancellation()).toBeUndefined();
  });

  it('ignores a failed company check', async () => {
    // Starts from false, which differs both from true and from the undefined of a record without
    // the flag, so any write after the failed check would show.
    saveUserInfoToStorage(record({}, { isCheckCancellation: false }));
    autoAnswer = { data: { result: 1, desc: '系统繁忙' } };
    // The await also proves that the failure is swallowed: a rejection would fail the test here.
    await updateUserCompanyStatus();
    expect(getIsCheckCancellation()).toBe(false);
  });
});
