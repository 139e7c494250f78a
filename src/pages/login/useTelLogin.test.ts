/*
 * Runs phone sign-in against a fake API on an open page stack and checks which requests go out,
 * which number is remembered, which screens remain and how often the sign-in is announced. Before
 * each test `serve` installs accepting answers and points `sent` at the new request log, then the
 * stack is opened with telLogin on top. A test that needs another answer calls `serve` again
 * before it mounts the screen. Most cases drive the composable directly through `screen`; one
 * mounts the component to check what is drawn.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { feedbackState } from '@/platform/feedback';
import { getTopEntry } from '@/platform/router';
import {
  getLastTimeLoginTelAndAreaCodeFromStorage,
  isLogin,
  saveLastTimeLoginTelAndAreaCodeToStorage,
  userInfo,
} from '@/util/userManager';
import telLogin from './controller/telLogin.vue';
import { useTelLogin } from './useTelLogin';
import {
  answerNextModal,
  emitted,
  endSignInTest,
  flush,
  installFakeApi,
  loginRecord,
  mountSettled,
  openStack,
  refusal,
  stackNames,
  startSignInTest,
  topPage,
  type FakeAnswer,
  type SentRequest,
} from './testing';

const record = (isAutoRegister = false) => loginRecord('1001', isAutoRegister);

let sent: SentRequest[];
/**
 * Drops two paths that the sign-in code under test does not request itself, so that an exact list
 * comparison covers just the status check and the login calls, in the order they were sent.
 */
const signInPaths = () =>
  sent
    .map((request) => request.path)
    .filter((path) => !['system/bindUserEquipment', 'customer/findCustomerByUserId'].includes(path));

/**
 * Overrides are spread last and so replace a default answer of the same name. Each call also
 * reassigns `sent`, which means requests logged before a second call are no longer visible through
 * it.
 */
function serve(overrides: Record<string, FakeAnswer> = {}): void {
  sent = installFakeApi({
    verificationCodeLogin: () => record(),
    checkAgentLoginStatus: () => ({ isRegister: true, isSetPassword: true }),
    login: () => record(),
    ...overrides,
  });
}

const screen = () => mountSettled(useTelLogin);

beforeEach(async () => {
  startSignInTest();
  serve();
  await openStack([
    '/pages/tabbarPage/tabbarHome',
    '/pages/login/controller/login',
    '/pages/login/controller/telLogin',
  ]);
});

afterEach(endSignInTest);

describe('opening', () => {
  it('fills in the stored last number and its area code', async () => {
    // Has to be stored before mounting: the composable reads the remembered number once, in
    // `onMounted`, and a later write would not reach the fields.
    saveLastTimeLoginTelAndAreaCodeToStorage('91234567', '852');
    const state = await screen();
    expect([state.telCode.value, state.tel.value]).toEqual(['852', '91234567']);
  });

  it('opens with "86", an empty number and SMS-code mode without a stored number', async () => {
    const state = await screen();
    expect([state.telCode.value, state.tel.value, state.loginType.value]).toEqual(['86', '', 1]);
  });
});

describe('the sign-in button', () => {
  // `as const` keeps the modes as the literals 1 and 2; without it `mode` would widen to `string |
  // number` and not fit `switchLoginType`. The second column only completes the test title.
  it.each([
    [1, 'code'],
    [2, 'password'],
  ] as const)('stays grey and silent in mode %s with a number but no %s', async (mode, _missing) => {
    const state = await screen();
    state.switchLoginType(mode);
    state.tel.value = '13800001001';
    expect(state.canLogin.value).toBe(false);
    // `login` returns at its `canLogin` check, before the loading display and the first request,
    // which is why both logs stay empty.
    await state.login();
    expect(sent).toEqual([]);
    expect(feedbackState.toastLog).toEqual([]);
  });

  it('is drawn grey until a number and a code are typed, and offers the password field in password mode', async () => {
    const wrapper = mount(telLogin);
    await flush();
    const submit = () => wrapper.get('[data-testid="tel-login-submit"]');
    expect(submit().classes()).toContain('login-button--inactive');
    await wrapper.get('[data-testid="tel-input"]').setValue('13800001001');
    await wrapper.get('[data-testid="code-input"]').setValue('246810');
    await flush();
    expect(submit().classes()).not.toContain('login-button--inactive');
    // The typed number and code survive the switch, but password mode looks at the password, which
    // is still empty, so the button turns grey again.
    await wrapper.get('[data-testid="tel-login-switch"]').trigger('click');
    expect(wrapper.find('[data-testid="code-input"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="password-input"]').attributes('type')).toBe('password');
    expect(submit().classes()).toContain('login-button--inactive');
    wrapper.unmount();
  });

  it('switches the title with the way of sign-in and keeps what was typed', async () => {
    const state = await screen();
    state.tel.value = '13800001001';
    state.code.value = '246810';
    state.switchLoginType(2);
    expect(getTopEntry()?.titleBar.title).toBe('密码登录');
    state.switchLoginType(1);
    expect(getTopEntry()?.titleBar.title).toBe('验证码登录');
    expect([state.tel.value, state.code.value]).toEqual(['13800001001', '246810']);
  });
});

describe('signing in by SMS code', () => {
  // The stack starts as tabbarHome, login, telLogin. Success removes the upper two, so the user
  // lands on the page from which sign-in was opened and not on the sign-in choice.
  it('sends the number, area code and code, stores the number and goes back past the sign-in screen', async () => {
    const state = await screen();
    state.telCode.value = '852';
    state.tel.value = '91234567';
    state.code.value = '246810';
    await state.login();
    expect(sent[0]).toMatchObject({
      path: 'verificationCodeLogin',
      params: { phone: '91234567', areaCode: '852', validateCode: '246810' },
      loadingShown: true,
    });
    expect(getLastTimeLoginTelAndAreaCodeFromStorage()).toEqual({ tel: '91234567', areaCode: '852' });
    expect(userInfo.value.id).toBe('1001');
    expect(stackNames()).toEqual(['tabbarHome']);
    expect(emitted).toBe(1);
  });

  // `isAutoRegister` counts only for an SMS sign-in. It makes `succeed` hand `finishSignIn` a page
  // to open in place of a number of pages to go back, so login and telLogin stay beneath
  // bindCompany.
  it('opens company binding for a user registered on the spot and announces nothing', async () => {
    serve({ verificationCodeLogin: () => record(true) });
    const state = await screen();
    state.tel.value = '13900009999';
    state.code.value = '246810';
    await state.login();
    expect(stackNames()).toEqual(['tabbarHome', 'login', 'telLogin', 'bindCompany']);
    // The code passes the number 1, but it travels in the page address and comes back as the
    // string "1".
    expect(topPage()?.query).toEqual({ completeUserInfoLastPushType: '1' });
    expect(isLogin()).toBe(true);
    expect(emitted).toBe(0);
  });

  // The refusal rejects the request, so `succeed`, the one place that stores the number, is not
  // reached. `login` swallows the rejection without a toast of its own; the single toast is the
  // server's message.
  it('stores no number and keeps every field when the server refuses the code', async () => {
    serve({ verificationCodeLogin: refusal('验证码错误') });
    const state = await screen();
    state.tel.value = '13800001001';
    state.code.value = '000000';
    await state.login();
    expect(feedbackState.toastLog).toEqual(['验证码错误']);
    expect(getLastTimeLoginTelAndAreaCodeFromStorage()).toBeUndefined();
    expect(isLogin()).toBe(false);
    expect([state.tel.value, state.code.value]).toEqual(['13800001001', '000000']);
    expect(stackNames()).toEqual(['tabbarHome', 'login', 'telLogin']);
  });
});

describe('signing in by password', () => {
  async function passwordScreen() {
    const state = await screen();
    state.switchLoginType(2);
    state.tel.value = '13800001001';
    state.password.value = 'Secret1';
    return state;
  }

  // Two requests in a fixed order: the password is sent only after the status answer has confirmed
  // both registration and a set password. `userType` 2 is the value of `BROKER_USER_TYPE`.
  it('asks whether the number may sign in by password, then signs in as a broker', async () => {
    const state = await passwordScreen();
    await state.login();
    expect(signInPaths()).toEqual(['checkAgentLoginStatus', 'login']);
    expect(sent[0].params).toMatchObject({ areaCode: '86', loginName: '13800001001' });
    expect(sent[1].params).toMatchObject({
      areaCode: '86',
      loginName: '13800001001',
      password: 'Secret1',
      userType: 2,
    });
    expect(stackNames()).toEqual(['tabbarHome']);
    expect(emitted).toBe(1);
  });

  // The answer carries the same auto-register mark that opens company binding after an SMS
  // sign-in; here `succeed` gets `bySms` as false and ignores it.
  it('never opens company binding, whatever the answer holds', async () => {
    serve({ login: () => record(true) });
    const state = await passwordScreen();
    await state.login();
    expect(stackNames()).toEqual(['tabbarHome']);
  });

  // Either missing condition stops the sign-in, and `isRegister` alone picks the wording: true
  // with no password gives the "no password" text, false gives the "not registered" text.
  it.each([
    [{ isRegister: true, isSetPassword: false }, '该手机号未设置密码，请使用验证码登录'],
    [{ isRegister: false, isSetPassword: false }, '该手机号未注册，请使用验证码登录'],
  ])('with %j shows a modal whose confirmation switches to SMS-code mode', async (status, text) => {
    serve({ checkAgentLoginStatus: () => status });
    const state = await passwordScreen();
    // Not awaited yet, because `login` stays pending until the modal is answered; awaiting it here
    // would hang the test. It has run only as far as the status request, so no modal is up on the
    // next line.
    const signingIn = state.login();
    expect(feedbackState.modals).toEqual([]);
    expect(await answerNextModal(true)).toBe(text);
    await signingIn;
    expect(signInPaths()).toEqual(['checkAgentLoginStatus']);
    expect(state.loginType.value).toBe(1);
    expect(getTopEntry()?.titleBar.title).toBe('验证码登录');
    expect(state.tel.value).toBe('13800001001');
  });

  it('shows the modal without a cancel button', async () => {
    serve({ checkAgentLoginStatus: () => ({ isRegister: true, isSetPassword: false }) });
    const state = await passwordScreen();
    const signingIn = state.login();
    // Lets the status answer arrive so that the modal is open and can be inspected. It is still
    // answered afterwards, so that the pending `login` finishes within this test.
    await flush();
    expect(feedbackState.modals[0]?.showCancel).toBe(false);
    await answerNextModal(true);
    await signingIn;
  });
});
