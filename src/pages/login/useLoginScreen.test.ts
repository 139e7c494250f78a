/*
 * Exercises the sign-in screen both as a bare composable and as the rendered page, against a fake
 * page stack, a fake API and a configurable WeChat share provider. Before each test the stack is
 * rebuilt as home page plus sign-in screen, and the API is set to answer a WeChat code with a
 * complete session. A test then changes the platform, the share provider or the answer, triggers
 * an action and reads the outcome from the page stack, the toast log, the recorded requests and
 * the count of announcements. Share settings have to be in place before mounting, because the
 * screen asks for the providers once, when it is mounted.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { webPages } from '@/config/endpointTable';
import { updateLocalizableStorage } from '@/dictionary/localizableManager';
import { $off, $on } from '@/platform/events';
import { feedbackState } from '@/platform/feedback';
import { configureShare, resetShare, setWeChatInstalled } from '@/platform/share';
import { getStorageSync } from '@/platform/storage';
import { setPlatform } from '@/platform/system';
import { notificationNames } from '@/util/notificationNames';
import { isLogin, UserInfoStorageKey, userInfo } from '@/util/userManager';
import login from './controller/login.vue';
import { useLoginScreen } from './useLoginScreen';
import {
  emitted,
  endSignInTest,
  flush,
  installFakeApi,
  mountSettled,
  openStack,
  stackNames,
  startSignInTest,
  topPage,
  type FakeAnswer,
  type SentRequest,
} from './testing';

const normalUser = { id: '1001', tokenId: 'tok-1001', userStatus: 1 };
/**
 * Replaced by each `serve` call, so a test that serves its own answer sees just the requests made
 * after it.
 */
let sent: SentRequest[];

function serve(getUserInfoByCode: FakeAnswer): void {
  sent = installFakeApi({ getUserInfoByCode });
}

const screen = () => mountSettled(useLoginScreen);

beforeEach(async () => {
  startSignInTest();
  resetShare();
  setPlatform('android');
  serve(() => ({ relateId: 1001, userInfo: normalUser }));
  await openStack(['/pages/tabbarPage/tabbarHome', '/pages/login/controller/login']);
});

afterEach(async () => {
  await endSignInTest();
  setPlatform(null);
});

describe('the buttons', () => {
  it('shows only "验证码登录", in the main button\'s look, while WeChat is not installed', async () => {
    const wrapper = mount(login);
    // The provider lookup is asynchronous and the WeChat button starts hidden; without this wait
    // its absence would prove nothing.
    await flush();
    expect(wrapper.find('[data-testid="login-wechat"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="login-sms"]').classes()).toContain('login-button--main');
    expect(wrapper.get('[data-testid="login-sms"]').text()).toBe('验证码登录');
  });

  it('offers "微信登录" first and "验证码登录" as the second button where WeChat is installed', async () => {
    setWeChatInstalled(true);
    const wrapper = mount(login);
    await flush();
    expect(wrapper.get('[data-testid="login-wechat"]').classes()).toContain('login-button--main');
    expect(wrapper.get('[data-testid="login-sms"]').classes()).toContain('login-button--second');
  });

  it('goes back one page from the close icon without any request', async () => {
    const wrapper = mount(login);
    await wrapper.get('[data-testid="login-close"]').trigger('click');
    await flush();
    expect(stackNames()).toEqual(['tabbarHome']);
    expect(sent).toEqual([]);
  });
});

describe('the agreement gate', () => {
  it.each(['weChatLogin', 'codeLogin'] as const)(
    'stops %s with "请阅读并同意用户协议及隐私政策" while the box is unticked',
    async (action) => {
      setWeChatInstalled(true);
      const state = await screen();
      await state[action]();
      // Gives a page opened by mistake the time to reach the stack before the stack is checked.
      await flush();
      expect(feedbackState.toastLog).toEqual(['请阅读并同意用户协议及隐私政策']);
      expect(stackNames()).toEqual(['tabbarHome', 'login']);
      expect(sent).toEqual([]);
    },
  );

  it('opens phone sign-in once the box is ticked', async () => {
    const state = await screen();
    state.toggleAgreement();
    state.codeLogin();
    // `codeLogin` starts the navigation without returning its promise, so there is nothing to
    // await but the flush.
    await flush();
    expect(stackNames()).toEqual(['tabbarHome', 'login', 'telLogin']);
  });

  it('opens the user agreement without a language, even with the box unticked', async () => {
    updateLocalizableStorage(2);
    const state = await screen();
    state.openUserAgreement();
    await flush();
    // Compares the whole query: with language 2 stored, a `languageType` appended to the address
    // would fail here.
    expect(topPage()).toEqual({
      route: 'pages/home/controller/webView',
      query: { url: webPages.newUserAgreement, title: '用户协议' },
    });
  });

  it("opens the privacy policy in the user's language, even with the box unticked", async () => {
    updateLocalizableStorage(2);
    const state = await screen();
    state.openPrivacyPolicy();
    await flush();
    expect(topPage()?.query.url).toBe(`${webPages.userAgreementHtml}?languageType=2`);
  });
});

describe('WeChat sign-in', () => {
  // Runs after the outer `beforeEach`, whose `resetShare` would otherwise wipe these settings.
  beforeEach(() => {
    setWeChatInstalled(true);
    configureShare({ authCode: 'wx-code-1' });
  });

  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('sends the authorisation code with phoneType %s → %s', async (platform, phoneType) => {
    // Overrides the android default; the platform is read when the request is built, so it must be
    // set before `weChatLogin`.
    setPlatform(platform);
    const state = await screen();
    state.toggleAgreement();
    await state.weChatLogin();
    expect(sent.find((request) => request.path === 'getUserInfoByCode')?.params).toMatchObject({
      code: 'wx-code-1',
      phoneType,
    });
  });

  it('stores the session, goes back one page and then announces the change', async () => {
    const state = await screen();
    state.toggleAgreement();
    // Holds the stack depth at the moment of the announcement. The stack starts with 2 pages, so 1
    // proves the back came first, 2 would mean the event was sent too early, and -1 that it never
    // arrived.
    let emittedOnArrival = -1;
    const onArrival = () => (emittedOnArrival = stackNames().length);
    $on(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY, onArrival);
    await state.weChatLogin();
    $off(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY, onArrival);
    expect(userInfo.value.id).toBe('1001');
    expect(stackNames()).toEqual(['tabbarHome']);
    expect(emitted).toBe(1);
    expect(emittedOnArrival).toBe(1);
  });

  it('opens phone binding for an account without a phone, storing and announcing nothing', async () => {
    // The -1 sends the sign-in to phone binding. The space and "&" in the id check the encoding:
    // put into the address raw, "&" would end the value at "wx 7".
    serve(() => ({ relateId: -1, relatedUserId: 'wx 7&1' }));
    const state = await screen();
    state.toggleAgreement();
    await state.weChatLogin();
    expect(topPage()).toEqual({
      route: 'pages/login/controller/bindTel',
      query: { relatedUserId: 'wx 7&1' },
    });
    expect(stackNames()).toEqual(['tabbarHome', 'login', 'bindTel']);
    expect(isLogin()).toBe(false);
    expect(getStorageSync(UserInfoStorageKey)).toBe('');
    expect(emitted).toBe(0);
  });

  it.each(['cancel', 'fail'] as const)(
    'shows and sends nothing when the authorisation ends in %s',
    async (outcome) => {
      // Either outcome rejects the authorisation, which `weChatLogin` catches before it shows the
      // loading state or sends the code; it still resolves, so the await below does not throw.
      configureShare({ authOutcome: outcome });
      const state = await screen();
      state.toggleAgreement();
      await state.weChatLogin();
      expect(feedbackState.toastLog).toEqual([]);
      expect(sent).toEqual([]);
      expect(stackNames()).toEqual(['tabbarHome', 'login']);
    },
  );
});
