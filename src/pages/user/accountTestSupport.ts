/**
 * Test helpers of the account screens: the real page stack and shell with the account screens loaded and every
 * other screen a stand-in, a signed-in user, and ways to type, tap and wait as a user would.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import { defineComponent, h } from 'vue';
import { pages } from '@/config/pages';
import { titleTables } from '@/config/titleTables';
import { dataVersionSentinel } from '@/config/dataVersion';
import { initLocalizableStorage } from '@/dictionary/localizableManager';
import { initParam, ParamFileVersionStorageKey } from '@/dictionary/paramManager';
import { loadPage } from '@/pageComponents';
import { resetEvents } from '@/platform/events';
import { feedbackState } from '@/platform/feedback';
import { setTitleTables } from '@/platform/locale';
import { parsePageUrl } from '@/platform/query';
import { setStorageSync } from '@/platform/storage';
import {
  getCurrentPages,
  navigateTo,
  registerPages,
  reLaunch,
  resetRouter,
  useRenderedPages,
} from '@/platform/router';
import { setLogSink } from '@/util/logger';
import { resetRequestState } from '@/util/requestUtil';
import { saveUserInfoToStorage, type UserInfo } from '@/util/userManager';
import { endSignInTest, flush, startSignInTest } from '@/pages/login/testing';
import { pageShown } from '@/test/pageShown';
import { eventually } from '@/test/waits';

export {
  answerNextModal,
  heldAnswer,
  installFakeApi,
  refusal,
  type FakeAnswer,
  type SentRequest,
} from '@/pages/login/testing';
export { flush };

const ownScreens =
  /^pages\/(user\/controller\/(editPassword|forgetPassword|changeUserTel|deleteAccount|realNameAuthentication|realNameAuthenticationRecord|realNameInfo|editUserInfo|updateWeChatQRCode)|other\/controller\/editText)$/;

const stub = (route: string) =>
  defineComponent({ name: 'StubScreen', render: () => h('div', { 'data-route': route }, route) });

/** The signed-in broker of these tests: verified, with a password-less name and the usual company. */
export const broker: UserInfo = {
  id: '1001',
  tokenId: 'tok-1001',
  userStatus: 1,
  realNameAuthStatus: 1,
  tel: '13800001001',
  areaCode: '86',
  userName: '林小北',
  sex: 0,
  signature: '',
  logo: '',
  wechatQrCodePic: '',
  companyId: '501',
  companyName: '安居房产经纪',
  cityName: '深圳',
};

let wrapper: VueWrapper | null = null;

export const route = () => getCurrentPages().at(-1)?.route ?? '';
/** The query the top page was opened with. */
export const topQuery = () => parsePageUrl(getCurrentPages().at(-1)?.fullPath ?? '').query;
export const routes = () => getCurrentPages().map((page) => page.route.split('/').pop() ?? '');
export const top = () => (wrapper as VueWrapper).get('.page-host[data-active="true"]');
export const title = () => (wrapper as VueWrapper).findAll('.title-bar__title').at(-1)?.text();

/** Lets answers, navigations and renders run until `done` holds, however many turns that takes. */
export async function until(done: () => boolean): Promise<void> {
  await eventually(done);
  await flush();
}

/** Waits until the page stack shows `path`, however long its code takes to arrive, and lets its opening settle. */
export async function opened(path: string): Promise<void> {
  await pageShown(path);
  await flush();
}

/**
 * Mounts the shell signed in as `user` (signed out with null) and opens the pages in order, the first by
 * relaunch; answers once the last one is shown. The routes `screens` matches load their real screens.
 */
export async function openScreens(
  urls: readonly string[],
  user: UserInfo | null = broker,
  screens: RegExp = ownScreens,
): Promise<void> {
  startSignInTest();
  resetEvents();
  resetRequestState();
  setLogSink(() => undefined);
  initLocalizableStorage();
  // the built-in parameter file, without asking for a newer one
  setStorageSync(ParamFileVersionStorageKey, dataVersionSentinel);
  initParam();
  if (user) saveUserInfoToStorage({ userInfo: { ...user } });
  resetRouter();
  registerPages(pages, async (path) => (screens.test(path) ? loadPage(path) : stub(path)));
  setTitleTables(titleTables);
  useRenderedPages();
  wrapper = mount((await import('@/platform/views/AppShell.vue')).default, { attachTo: document.body });
  const [first, ...rest] = urls;
  await reLaunch({ url: first });
  for (const url of rest) await navigateTo({ url });
  await opened(urls[urls.length - 1].replace(/^\//, '').split('?')[0]);
}

export async function closeScreens(): Promise<void> {
  wrapper?.unmount();
  wrapper = null;
  useRenderedPages(false);
  await endSignInTest();
  setLogSink(null);
}

/** Types into the text field under `testid` and waits for the field to hand the text on. */
export async function type(testid: string, value: string): Promise<void> {
  const field = top().get(`[data-testid="${testid}"]`);
  const own = field.element.tagName === 'INPUT' || field.element.tagName === 'TEXTAREA';
  const input = own ? field : field.find('input').exists() ? field.get('input') : field.get('textarea');
  await input.setValue(value);
  // the text field settles its text 10 ms after a change
  await new Promise((resolve) => setTimeout(resolve, 20));
  await flush();
}

export async function tap(selector: string): Promise<void> {
  await top().get(selector).trigger('click');
  await flush();
}

export const tapTestId = (testid: string) => tap(`[data-testid="${testid}"]`);

/** Taps a button of the top page's title bar. */
export async function tapTitleButton(index = 0): Promise<void> {
  const bars = (wrapper as VueWrapper).findAll('.title-bar');
  await bars[bars.length - 1].findAll('.title-bar__button')[index].trigger('click');
  await flush();
}

/** Opens the option picker under `testid` and confirms the option with the shown text. */
export async function pickOption(testid: string, text: string): Promise<void> {
  await tapTestId(testid);
  for (const picker of (wrapper as VueWrapper).findAllComponents(Picker)) {
    const columns = (picker.props('columns') ?? []) as { text: string }[];
    const index = columns.findIndex((column) => column.text === text);
    if (index < 0) continue;
    picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index] });
    await flush();
    return;
  }
  throw new Error(`no picker offers ${text}`);
}

/** The toasts shown since the test began. */
export const toasts = () => [...feedbackState.toastLog];
