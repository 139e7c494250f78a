/**
 * Answers that arrive after the user has gone back: the screen that asked moves no page and opens no notice,
 * its loading mask has gone with it, and what the answer means for the data (a sign-in) still holds.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { pages, tabBarItems } from '@/config/pages';
import { titleTables } from '@/config/titleTables';
import { dataVersionSentinel } from '@/config/dataVersion';
import { initLocalizableStorage } from '@/dictionary/localizableManager';
import { initParam, ParamFileVersionStorageKey } from '@/dictionary/paramManager';
import { loadPage } from '@/pageComponents';
import { resetEvents } from '@/platform/events';
import { feedbackState } from '@/platform/feedback';
import { setTitleTables } from '@/platform/locale';
import {
  getCurrentPages,
  navigateTo,
  registerPages,
  reLaunch,
  resetRouter,
  userBack,
  useRenderedPages,
} from '@/platform/router';
import { setStorageSync } from '@/platform/storage';
import { setTabBarItems } from '@/platform/tabBar';
import AppShell from '@/platform/views/AppShell.vue';
import { setLogSink } from '@/util/logger';
import { pageShown } from '@/test/pageShown';
import { eventually } from '@/test/waits';
import { resetRequestState } from '@/util/requestUtil';
import { isLogin, saveUserInfoToStorage } from '@/util/userManager';
import { useOrderReport, type OrderReport } from '@/pages/order/useOrderReport';
import { useTelLogin } from '@/pages/login/useTelLogin';
import {
  emitted,
  endSignInTest,
  flush,
  heldAnswer,
  installFakeApi,
  loginRecord,
  startSignInTest,
  type SentRequest,
} from '@/pages/login/testing';

/**
 * Routes matched here load their actual page; any other route, such as `tabbarHome`, gets the stub
 * from `screenOf`. A test that reads a page's elements by test id needs its route in this pattern.
 */
const realScreens = /^pages\/(tabbarPage\/tabbarMy|user\/controller\/(aboutUs|feedback))$/;

/** Screens whose composable the test drives itself. */
const driven: { telLogin?: ReturnType<typeof useTelLogin>; report?: OrderReport } = {};

/**
 * Each entry runs the composable and keeps its result in `driven`, so a later mount of the same
 * route replaces the earlier object.
 */
const probes: Record<string, () => unknown> = {
  'pages/login/controller/telLogin': () => (driven.telLogin = useTelLogin()),
  'pages/order/controller/orderReport': () => (driven.report = useOrderReport()),
};

function screenOf(route: string) {
  const probe = probes[route];
  return defineComponent({
    name: 'ProbeScreen',
    // The composable has to be called during `setup`, because Vue ties lifecycle hooks and
    // injections to the component being set up at that moment. A route without a probe just
    // renders its own name.
    setup() {
      probe?.();
      return () => h('div', { 'data-route': route }, route);
    },
  });
}

let wrapper: VueWrapper;
/**
 * Each test assigns this before it opens pages. `requested` reads it afresh on every check, so it
 * sees requests logged after waiting began.
 */
let sent: SentRequest[];

/**
 * The stack from bottom to top, each route cut to its last segment:
 * `pages/user/controller/aboutUs` becomes `aboutUs`.
 */
const routes = () => getCurrentPages().map((page) => page.route.split('/').pop());
/**
 * Searches start from the active page host, so a matching test id on a page beneath cannot answer
 * for the top one.
 */
const top = () => wrapper.get('.page-host[data-active="true"]');

const shown = (path: string): Promise<void> => pageShown(path).then(() => flush());

/** Lets the app run until the request to `path` has gone out (it may wait for other answers first). */
const requested = (path: string): Promise<void> =>
  eventually(() => sent.some((request) => request.path === path));

/**
 * Builds the stack bottom first. `navigateTo` is not awaited; the wait is for the page to be
 * shown, under its path without leading slash or query: `/pages/a?id=1` is awaited as `pages/a`.
 */
async function open(urls: string[]): Promise<void> {
  const [first, ...rest] = urls;
  await reLaunch({ url: first });
  for (const url of rest) {
    void navigateTo({ url });
    await shown(url.slice(1).split('?')[0]);
  }
}

// The shell is mounted last, once storage, parameters, page loaders, titles and tabs are in place,
// and each test then opens its own stack in it.
beforeEach(() => {
  resetEvents();
  startSignInTest();
  resetRequestState();
  setLogSink(() => undefined);
  initLocalizableStorage();
  setStorageSync(ParamFileVersionStorageKey, dataVersionSentinel);
  initParam();
  resetRouter();
  registerPages(pages, async (path) => (realScreens.test(path) ? loadPage(path) : screenOf(path)));
  setTitleTables(titleTables);
  setTabBarItems(tabBarItems);
  useRenderedPages();
  wrapper = mount(AppShell, { attachTo: document.body });
});

afterEach(async () => {
  wrapper.unmount();
  useRenderedPages(false);
  await endSignInTest();
});

describe('an answer that arrives after the user has gone back', () => {
  it('signs in from the password sign-in without moving a page, and the me tab shows the user at once', async () => {
    // The answer stays pending until `release()`. The inner spread keeps the record's other user
    // fields, since overriding `userInfo` replaces the whole object.
    const login = heldAnswer({
      ...loginRecord('1001'),
      userInfo: { ...loginRecord('1001').userInfo, userName: '林小北' },
    });
    sent = installFakeApi({
      checkAgentLoginStatus: () => ({ isRegister: 1, isSetPassword: 1 }),
      login: login.answer,
    });
    await open([
      '/pages/tabbarPage/tabbarMy',
      '/pages/login/controller/login',
      '/pages/login/controller/telLogin',
    ]);
    // `open` has waited for this screen, so its setup has already filled `driven.telLogin`; the
    // cast drops the `undefined` from the optional field.
    const screen = driven.telLogin as ReturnType<typeof useTelLogin>;
    // Way 2 is the password sign-in, so a number and a password are enough and no SMS code is set.
    screen.switchLoginType(2);
    screen.tel.value = '13800001001';
    screen.password.value = 'secret-1';
    // Kept rather than awaited: the promise cannot settle before `login.release()`, so awaiting it
    // here would hang the test.
    const signingIn = screen.login();
    await requested('login');
    expect(feedbackState.loading).not.toBeNull();

    await userBack();
    expect(feedbackState.loading).toBeNull();
    await userBack();
    expect(routes()).toEqual(['tabbarMy']);
    // The signed-out text proves the session has not been stored yet, so the name found after the
    // release comes from the late answer.
    expect(top().get('[data-testid="me-header-name"]').text()).toBe('登录/注册');

    login.release();
    await signingIn;
    await flush();
    expect(routes()).toEqual(['tabbarMy']);
    expect(isLogin()).toBe(true);
    // Leaving the screen drops the page move but not the announcement, which is expected exactly
    // once.
    expect(emitted).toBe(1);
    expect(top().get('[data-testid="me-header-name"]').text()).toBe('林小北');
    expect(feedbackState.loading).toBeNull();
  });

  it('opens no success notice on the about page after feedback was left while sending', async () => {
    saveUserInfoToStorage({ userInfo: { id: '1001', tokenId: 'tok-1001', userStatus: 1 } });
    const saved = heldAnswer(null);
    sent = installFakeApi({ 'feedback/saveFeedBack': saved.answer });
    await open([
      '/pages/tabbarPage/tabbarMy',
      '/pages/user/controller/aboutUs',
      '/pages/user/controller/feedback',
    ]);
    // Awaiting `setValue` lets Vue apply the text before the click that sends it.
    await top().get('[data-testid="feedback-content"] textarea').setValue('看房的预约时间能否再多一些');
    await top().get('[data-testid="feedback-confirm"]').trigger('click');
    await requested('feedback/saveFeedBack');
    expect(feedbackState.loading).not.toBeNull();

    await userBack();
    expect(routes()).toEqual(['tabbarMy', 'aboutUs']);
    expect(feedbackState.loading).toBeNull();

    saved.release();
    // The click handed back no promise for the sending, so flushing is what lets the late answer
    // be handled; without it the check for no notice would pass too early.
    await flush();
    expect(feedbackState.modals).toHaveLength(0);
    expect(routes()).toEqual(['tabbarMy', 'aboutUs']);
  });

  it('opens no result page after the report was left for the home tab while submitting', async () => {
    saveUserInfoToStorage({ userInfo: { id: '1001', tokenId: 'tok-1001', userStatus: 1 } });
    const reported = heldAnswer({ customerList: [{ clientName: '王建国' }], errorReportList: [] });
    sent = installFakeApi({ 'order/batchReportClientOrder': reported.answer });
    await open(['/pages/tabbarPage/tabbarHome', '/pages/order/controller/orderReport']);
    const report = driven.report as OrderReport;
    // The lists are filled directly, without going through any picker; `as never` lets rows with
    // just these fields into the typed arrays.
    report.state.selectBuildingList.push({ id: 1001, buildingName: '海湾壹号', planArriveTime: '' } as never);
    report.state.addCustomerList.push({ clientName: '王建国', clientTel: '13800138000' } as never);
    const sending = report.sendReport();
    await requested('order/batchReportClientOrder');
    expect(feedbackState.loading).not.toBeNull();

    await userBack();
    expect(routes()).toEqual(['tabbarHome']);
    expect(feedbackState.loading).toBeNull();

    reported.release();
    // Waiting for `sendReport` to finish makes the unchanged stack below a result of the handled
    // answer, not of one still on its way.
    await sending;
    await flush();
    expect(routes()).toEqual(['tabbarHome']);
    expect(feedbackState.modals).toHaveLength(0);
  });
});
