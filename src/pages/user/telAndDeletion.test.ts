/*
 * Drives the phone-change and account-deletion screens through their rendered fields and buttons
 * against a faked server, then checks the requests sent, the toasts, the page stack and the stored
 * session. In each test the fake answers are installed before the screens open, because opening
 * them can already send requests. Both screens are opened on top of the profile page and the me
 * tab, so the remaining routes show how far a success goes back. The screens are closed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $off, $on } from '@/platform/events';
import { feedbackState } from '@/platform/feedback';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { notificationNames } from '@/util/notificationNames';
import {
  CustomerStorageKey,
  getLastTimeLoginTelAndAreaCodeFromStorage,
  UserInfoStorageKey,
  userInfo,
} from '@/util/userManager';
import {
  answerNextModal,
  broker,
  closeScreens,
  installFakeApi,
  openScreens,
  opened,
  refusal,
  routes,
  tapTestId,
  tapTitleButton,
  toasts,
  top,
  type,
  until,
  type FakeAnswer,
  type SentRequest,
} from './accountTestSupport';

const ME = '/pages/tabbarPage/tabbarMy';
const PROFILE = '/pages/user/controller/editUserInfo';
const CHANGE_TEL = '/pages/user/controller/changeUserTel';
const DELETE = '/pages/user/controller/deleteAccount';

let sent: SentRequest[];
const paths = () => sent.map((request) => request.path);
/**
 * Finds the first request to a path, or undefined when none was sent, which is why callers read it
 * with optional chaining. A second request to the same path would go unnoticed here; comparing
 * `paths()` shows repeats.
 */
const request = (path: string) => sent.find((candidate) => candidate.path === path);

/**
 * Installs one answer per path and rebinds `sent`, so `paths()` and `request()` read the traffic
 * of the latest call. Overrides are spread last and therefore replace the default of the same
 * path, as `serve({ logOff: refusal(...) })` does. By default `changeTel` echoes the submitted
 * number and area code into the account, which lets a test see the new number arrive in
 * `userInfo`.
 */
function serve(overrides: Record<string, FakeAnswer> = {}): void {
  sent = installFakeApi({
    findUserInfo: () => ({ userInfo: { ...broker } }),
    hasBindWx: () => ({ flag: true }),
    checkUser: () => ({ isExist: false }),
    'system/checkPhoneNum': () => ({ isPhone: true }),
    encryptSmsCode: () => ({ code: 'challenge-16chars' }),
    smsVerificationCode: () => null,
    changeTel: (params) => ({ userInfo: { ...broker, tel: params.tel, areaCode: params.areaCode } }),
    logOff: () => null,
    ...overrides,
  });
}

afterEach(closeScreens);

describe('the phone-change screen', () => {
  it('asks the account check first and sends the SMS request alone without the token', async () => {
    serve();
    await openScreens([ME, PROFILE, CHANGE_TEL]);
    await type('tel-input', '13900009999');
    await tapTestId('sms-code-button');
    await until(() => paths().includes('smsVerificationCode'));
    // Loading the account sends these two requests by itself, so they are taken out before the
    // order is compared. The exact list that remains also fails on a repeated or additional step.
    const chain = paths().filter((path) => path !== 'findUserInfo' && path !== 'hasBindWx');
    expect(chain).toEqual(['checkUser', 'system/checkPhoneNum', 'encryptSmsCode', 'smsVerificationCode']);
    // The blank token belongs to this single request: the challenge just before it and the
    // `changeTel` after it both carry `tok-1001`.
    expect(request('smsVerificationCode')?.params.tokenId).toBe('');
    expect(request('encryptSmsCode')?.params.tokenId).toBe('tok-1001');
    expect(feedbackState.loading).toBeNull();

    await type('code-input', '246810');
    await tapTestId('change-tel-confirm');
    expect(request('changeTel')?.params).toMatchObject({
      tel: '13900009999',
      areaCode: '86',
      validateCode: '246810',
      tokenId: 'tok-1001',
    });
  });

  // Each row breaks the chain at a different step. The first two are successful answers with a
  // negative content, the last two are refusals whose own message becomes the toast.
  it.each([
    ['taken by another account', { checkUser: () => ({ isExist: true }) }, '该手机号已被其他账号绑定'],
    [
      'refused by the number check',
      { 'system/checkPhoneNum': () => ({ isPhone: false }) },
      '请输入有效手机号码',
    ],
    ['a failed challenge', { encryptSmsCode: refusal('服务繁忙') }, '服务繁忙'],
    ['a failed SMS request', { smsVerificationCode: refusal('发送过于频繁') }, '发送过于频繁'],
  ])(
    'turns automatic hiding of the indicator on again after a chain %s',
    async (_case, overrides: Record<string, FakeAnswer>, toast) => {
      // `changeTel` is refused too, so that the follow-up request ends in a toast of its own,
      // 验证码错误, which cannot be confused with the toast of the broken chain.
      serve({ ...overrides, changeTel: refusal('验证码错误') });
      await openScreens([ME, PROFILE, CHANGE_TEL]);
      await type('tel-input', '13900009999');
      await tapTestId('sms-code-button');
      await until(() => toasts().includes(toast));
      expect(feedbackState.loading).toBeNull();
      expect(top().get('[data-testid="sms-code-button"]').text()).toBe('获取验证码');
      // the next request's answer hides its indicator by itself only while automatic hiding is on
      await type('code-input', '1');
      await tapTestId('change-tel-confirm');
      await until(() => toasts().includes('验证码错误'));
      expect(feedbackState.loading).toBeNull();
    },
  );

  // No SMS is requested here: a typed code is enough for the confirm button to send the change.
  // The fake server echoes 91234567, and both the stored sign-in number and `userInfo` must take
  // it over.
  it('names the new number, stores it for the next sign-in and keeps the old number on the line', async () => {
    serve();
    await openScreens([ME, PROFILE, CHANGE_TEL]);
    expect(top().get('[data-testid="current-tel"]').text()).toBe('当前手机号：13800001001');
    await type('tel-input', '91234567');
    await type('code-input', '246810');
    await tapTestId('change-tel-confirm');
    expect(await answerNextModal(true)).toBe('更换手机号成功\n新号码为：91234567');
    expect(getLastTimeLoginTelAndAreaCodeFromStorage()).toEqual({ tel: '91234567', areaCode: '86' });
    expect(userInfo.value.tel).toBe('91234567');
    // Confirming the notice leaves two pages at once, the phone change and the profile below it,
    // so the me tab alone remains.
    await opened('pages/tabbarPage/tabbarMy');
    expect(routes()).toEqual(['tabbarMy']);
  });

  it.each([
    ['', '246810', '请输入手机号'],
    ['13900009999', '', '请输入验证码'],
  ])('refuses number %o with code %o as 「%s」', async (tel, code, toast) => {
    // An empty value in the table means the field is never touched. Either missing value is
    // refused on the screen itself, hence no `changeTel` among the requests.
    serve();
    await openScreens([ME, PROFILE, CHANGE_TEL]);
    if (tel) await type('tel-input', tel);
    if (code) await type('code-input', code);
    await tapTestId('change-tel-confirm');
    expect(toasts().at(-1)).toBe(toast);
    expect(paths()).not.toContain('changeTel');
  });

  it('stores nothing when the change is refused', async () => {
    serve({ changeTel: refusal('验证码错误') });
    await openScreens([ME, PROFILE, CHANGE_TEL]);
    await type('tel-input', '13900009999');
    await type('code-input', '000000');
    await tapTestId('change-tel-confirm');
    // Waiting for the refusal comes first; without it the checks that nothing was stored could
    // pass before the answer had arrived.
    await until(() => toasts().includes('验证码错误'));
    expect(getLastTimeLoginTelAndAreaCodeFromStorage()).toBeUndefined();
    expect(userInfo.value.tel).toBe('13800001001');
  });
});

describe('the account-deletion screen', () => {
  it('opens without sending a code and names the bound number above the message', async () => {
    serve();
    await openScreens([ME, PROFILE, DELETE]);
    expect(paths()).not.toContain('smsVerificationCode');
    expect(top().get('[data-testid="delete-account-target"]').text()).toBe('将13800001001所绑定的账号注销');
    const message = top().get('[data-testid="delete-account-message"]').text();
    expect(message).toContain('4.你的实名认证信息将被清除');
    // The gap after "1." is a no-break space, so a message written with an ordinary space would
    // not match.
    expect(message).toContain('1.\u00a0你将无法登录');
  });

  it('sends a code only on a tap, with the device id', async () => {
    serve();
    await openScreens([ME, PROFILE, DELETE]);
    await tapTestId('sms-code-button');
    await until(() => paths().includes('smsVerificationCode'));
    // Nothing is typed on this screen beforehand: the number and area code come from the signed-in
    // account.
    expect(request('smsVerificationCode')?.params).toMatchObject({
      loginName: '13800001001',
      areaCode: '86',
    });
    expect(String(request('smsVerificationCode')?.params.unique)).not.toBe('');
  });

  it('asks for the code before any confirmation', async () => {
    serve();
    await openScreens([ME, PROFILE, DELETE]);
    await tapTitleButton();
    expect(toasts().at(-1)).toBe('请输入验证码');
    expect(feedbackState.modals).toHaveLength(0);
  });

  // `submit` is a constant declared at the end of the module; using it here works because test
  // bodies run after the module has been evaluated.
  it('sends nothing and keeps the code when the confirmation is cancelled', async () => {
    serve();
    await openScreens([ME, PROFILE, DELETE]);
    await type('code-input', '246810');
    await submit();
    expect(await answerNextModal(false)).toBe(
      '注销Dorvane经纪账号是不可恢复的操作。请确认与Dorvane经纪账号相关内容均已进行妥善处理。',
    );
    expect(paths()).not.toContain('logOff');
    expect((top().get('[data-testid="code-input"]').element as HTMLInputElement).value).toBe('246810');
  });

  it('ends the session as sign-out does, tells the tabs below, and toasts after the back', async () => {
    serve();
    await openScreens([ME, PROFILE, DELETE]);
    // Customer data is seeded so that its removal can be observed; otherwise the check for an
    // empty entry below would hold without any clearing.
    setStorageSync(CustomerStorageKey, JSON.stringify([{ id: 'c1' }]));
    let told = 0;
    const listener = () => (told += 1);
    // The same function reference is needed to unsubscribe, and the `finally` does so even when an
    // assertion throws, so the listener cannot leak into later tests.
    $on(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY, listener);
    try {
      await type('code-input', '246810');
      await submit();
      await answerNextModal(true);
      // Deletion sends the code as `smsCode`, while the phone change sends it as `validateCode`.
      expect(request('logOff')?.params).toMatchObject({ smsCode: '246810' });
      // The routes are read once the toast has appeared, so a toast shown before the way back was
      // finished would fail the next line.
      await until(() => toasts().includes('注销账号成功'));
      expect(routes()).toEqual(['tabbarMy']);
      expect(userInfo.value.id).toBe('');
      expect(getStorageSync(UserInfoStorageKey)).toBe('');
      expect(getStorageSync(CustomerStorageKey)).toBe('');
      expect(told).toBe(1);
      expect(paths()).not.toContain('system/bindUserEquipment');
    } finally {
      $off(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY, listener);
    }
  });

  it('keeps the session when the server refuses the code', async () => {
    serve({ logOff: refusal('验证码错误') });
    await openScreens([ME, PROFILE, DELETE]);
    await type('code-input', '111111');
    await submit();
    // The code is judged by the server after the user has confirmed, so the modal must be answered
    // before the refusal can come. All three pages then stay open.
    await answerNextModal(true);
    await until(() => toasts().includes('验证码错误'));
    expect(userInfo.value.id).toBe('1001');
    expect(routes()).toEqual(['tabbarMy', 'editUserInfo', 'deleteAccount']);
  });
});

/** The title bar's "提交". */
const submit = () => tapTitleButton(0);
