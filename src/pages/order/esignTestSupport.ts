/**
 * Test helpers of the e-sign screens: the real shell and page stack with the four e-sign screens loaded and every
 * other screen a stand-in, the fake API server behind the real request core, a signed-in broker, and the user's
 * taps and typing.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import { defineComponent, h } from 'vue';
import { dataVersionSentinel } from '@/config/dataVersion';
import { pages } from '@/config/pages';
import { titleTables } from '@/config/titleTables';
import { initLocalizableStorage, updateLocalizableStorage } from '@/dictionary/localizableManager';
import { initParam, ParamFileStorageKey, ParamFileVersionStorageKey } from '@/dictionary/paramManager';
import type { ParamOption } from '@/dictionary/types';
import defaultParam from '@/static/json/defaultParam.json';
import { loadPage } from '@/pageComponents';
import { $off, $on, resetEvents } from '@/platform/events';
import { feedbackState } from '@/platform/feedback';
import { getLocaleByLanguageValue } from '@/dictionary/localizableManager';
import { setLocale, setTitleTables } from '@/platform/locale';
import { parsePageUrl } from '@/platform/query';
import {
  getCurrentPages,
  navigateTo,
  registerPages,
  reLaunch,
  resetRouter,
  useRenderedPages,
} from '@/platform/router';
import { setStorageSync } from '@/platform/storage';
import { setLogSink } from '@/util/logger';
import { notificationNames } from '@/util/notificationNames';
import { resetRequestState } from '@/util/requestUtil';
import { saveUserInfoToStorage, type UserInfo } from '@/util/userManager';
import { endSignInTest, flush, startSignInTest } from '@/pages/login/testing';
import { pageShown } from '@/test/pageShown';
import { eventually } from '@/test/waits';

export { installFakeApi, refusal, type FakeAnswer, type SentRequest } from '@/pages/login/testing';
export { flush };

const ownRoutes = [
  'pages/order/controller/esignTodo',
  'pages/order/controller/eSignWebPage',
  'pages/order/controller/perfectESignInfo',
  'pages/order/controller/eSignUploadInvoice',
];

const stub = (route: string) =>
  defineComponent({ name: 'StubScreen', render: () => h('div', { 'data-route': route }, route) });

export const broker: UserInfo = {
  id: '1001',
  tokenId: 'tok-1001',
  userStatus: 1,
  realNameAuthStatus: 3,
  tel: '13800001001',
  areaCode: '86',
  userName: '林小北',
  companyId: '501',
  companyName: '安居房产经纪',
};

let wrapper: VueWrapper | null = null;

/** The routes of the stack, last name only. */
export const routes = () => getCurrentPages().map((page) => page.route.split('/').pop() ?? '');
/** The route and query of the top page. */
export const topPage = () => parsePageUrl(getCurrentPages().at(-1)?.fullPath ?? '');
export const top = () => (wrapper as VueWrapper).get('.page-host[data-active="true"]');
/** The toasts shown since the test began. */
export const toasts = () => [...feedbackState.toastLog];

/** The text of the label field under `testid`. */
export const labelText = (testid: string) => top().get(`[data-testid="${testid}"] .qpf-label__text`).text();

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

let finishedNotices = 0;
const countFinished = () => (finishedNotices += 1);

/**
 * Counts the notices that an invoice upload has finished, from this call until the screens close; the answer
 * reads the count so far.
 */
export function countInvoiceFinished(): () => number {
  finishedNotices = 0;
  $on(notificationNames.ESIGN_UPLOAD_INVOICE_FINISH_NOTIFY, countFinished);
  return () => finishedNotices;
}

export interface OpenOptions {
  language?: 1 | 2;
  /** Parameter lists that replace the built-in ones. */
  params?: Record<string, ParamOption[]>;
}

/**
 * Mounts the shell signed in as the broker (in the chosen language, with the built-in parameters and any lists
 * that replace them) and opens the pages in order, the first by relaunch.
 */
export async function openScreens(urls: readonly string[], options: OpenOptions = {}): Promise<void> {
  const language = options.language ?? 1;
  startSignInTest();
  resetEvents();
  resetRequestState();
  setLogSink(() => undefined);
  updateLocalizableStorage(language);
  initLocalizableStorage();
  setLocale(getLocaleByLanguageValue(language));
  setStorageSync(ParamFileVersionStorageKey, dataVersionSentinel);
  if (options.params) {
    setStorageSync(ParamFileStorageKey, {
      ...defaultParam,
      params: { ...defaultParam.params, ...options.params },
    });
  }
  initParam();
  saveUserInfoToStorage({ userInfo: { ...broker } });
  resetRouter();
  // the screens' code is fetched before the first tap, so that a tap opens its page within a few turns
  await Promise.all(ownRoutes.map((path) => loadPage(path)));
  registerPages(pages, async (path) => (ownRoutes.includes(path) ? loadPage(path) : stub(path)));
  setTitleTables(titleTables);
  useRenderedPages();
  wrapper = mount((await import('@/platform/views/AppShell.vue')).default, { attachTo: document.body });
  const [first, ...rest] = urls;
  await reLaunch({ url: first });
  for (const url of rest) await navigateTo({ url });
  await opened(urls[urls.length - 1].replace(/^\//, '').split('?')[0]);
}

export async function closeScreens(): Promise<void> {
  $off(notificationNames.ESIGN_UPLOAD_INVOICE_FINISH_NOTIFY, countFinished);
  wrapper?.unmount();
  wrapper = null;
  useRenderedPages(false);
  await endSignInTest();
  setLogSink(null);
}

export async function tap(selector: string): Promise<void> {
  await top().get(selector).trigger('click');
  await flush();
}

/** Types into the input under `testid` and lets the field hand the text on (it does 10 ms later). */
export async function type(testid: string, value: string): Promise<void> {
  const field = top().get(`[data-testid="${testid}"]`);
  const input = field.element.tagName === 'INPUT' ? field : field.get('input');
  await input.setValue(value);
  await new Promise((resolve) => setTimeout(resolve, 20));
  await flush();
}

/** Opens the option picker under `testid` and confirms the option with the shown text. */
export async function pickOption(testid: string, text: string): Promise<void> {
  await tap(`[data-testid="${testid}"]`);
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
