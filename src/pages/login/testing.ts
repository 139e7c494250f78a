/**
 * Test helpers of the sign-in screens: a fake API server behind the real request core, a page stack of blank
 * pages, a way to run a screen's composable inside a component, and the signed-out start every test shares.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { pages } from '@/config/pages';
import { $off, $on } from '@/platform/events';
import { answerModal, feedbackState, resetFeedback } from '@/platform/feedback';
import { setHttpTransport, type HttpRequestOptions } from '@/platform/http';
import { parsePageUrl } from '@/platform/query';
import { getCurrentPages, navigateTo, registerPages, reLaunch, resetRouter } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import { notificationNames } from '@/util/notificationNames';
import { removeStorageUserInfo, resetUserManager } from '@/util/userManager';
import { holds } from '@/test/waits';

/** A request as the fake server received it. */
export interface SentRequest {
  /** The path after "api/", e.g. "encryptSmsCode". */
  path: string;
  /** The fields of the query, the form or the JSON record, with the address's own query merged in. */
  params: Record<string, unknown>;
  /** Whether the body travelled as JSON. */
  json: boolean;
  /** The query of the address (JSON posts carry the token and language there). */
  addressQuery: Record<string, string>;
  /** Whether the loading indicator was up when the request went out. */
  loadingShown: boolean;
}

/** A refusal of the fake server: any `result` other than 0, with the server's text. */
export class FakeRefusal extends Error {
  constructor(
    readonly desc: string,
    readonly result = 1,
  ) {
    super(desc);
  }
}

export type FakeAnswer = (params: Record<string, unknown>) => unknown;

/** An answer the test lets go when it wants. */
export function heldAnswer<T>(value: T) {
  let release: () => void = () => undefined;
  const answered = new Promise<T>((resolve) => (release = () => resolve(value)));
  return { answer: () => answered, release };
}

/** The login record a sign-in answers for broker `id`; one registered on the spot is not bound yet. */
export function loginRecord(id: string, isAutoRegister = false) {
  return { userInfo: { id, tokenId: `tok-${id}`, userStatus: isAutoRegister ? 2 : 1 }, isAutoRegister };
}

/** An answer that refuses with the server's text. */
export function refusal(desc: string, result?: number): FakeAnswer {
  return () => {
    throw new FakeRefusal(desc, result);
  };
}

/** The calls every sign-in makes besides its own: the device binding and the customer cache. */
const signInSideCalls: Record<string, FakeAnswer> = {
  'system/bindUserEquipment': () => null,
  'customer/findCustomerByUserId': () => ({ customerList: [] }),
};

/**
 * Answers API requests from a table keyed by the path after "api/". A handler's value becomes `data`; a thrown
 * `FakeRefusal` a refusal; any other throw a transport failure. Unknown paths are refused.
 */
export function installFakeApi(answers: Record<string, FakeAnswer>): SentRequest[] {
  const table = { ...signInSideCalls, ...answers };
  const sent: SentRequest[] = [];
  setHttpTransport(async (options: HttpRequestOptions) => {
    const [address, search = ''] = options.url.split('?');
    const path = address.slice(address.indexOf('api/') + 4);
    const addressQuery = Object.fromEntries(new URLSearchParams(search));
    const data = (typeof options.data === 'object' && options.data !== null ? options.data : {}) as Record<
      string,
      unknown
    >;
    const params = { ...addressQuery, ...data };
    sent.push({
      path,
      params,
      json: options.contentType === 'json',
      addressQuery,
      loadingShown: feedbackState.loading !== null,
    });
    await Promise.resolve();
    const handler = table[path];
    if (!handler) return { statusCode: 200, data: { result: 1, desc: '接口不存在' }, header: {} };
    try {
      const answer = await handler(params);
      return { statusCode: 200, data: { result: 0, desc: '', data: answer ?? null }, header: {} };
    } catch (error) {
      if (error instanceof FakeRefusal) {
        return { statusCode: 200, data: { result: error.result, desc: error.desc, data: null }, header: {} };
      }
      throw { errMsg: 'request:fail' };
    }
  });
  return sent;
}

export function removeFakeApi(): void {
  setHttpTransport(null);
}

/** Lets every pending answer, timer of 0 ms and navigation run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const Blank: Component = { name: 'BlankPage', render: () => null };

/** A page stack of blank pages opened in order, the first by relaunch. */
export async function openStack(urls: readonly string[], loader?: (route: string) => Component | undefined) {
  resetRouter();
  registerPages(pages, async (route) => loader?.(route) ?? Blank);
  const [first, ...rest] = urls;
  await reLaunch({ url: first });
  for (const url of rest) await navigateTo({ url });
}

/** The routes of the stack, last name only. */
export function stackNames(): string[] {
  return getCurrentPages().map((page) => page.route.split('/').pop() ?? '');
}

export function topPage(): { route: string; query: Record<string, string> } | undefined {
  const top = getCurrentPages().at(-1);
  return top ? parsePageUrl(top.fullPath) : undefined;
}

/** Waits for the next modal and answers it; answers what it showed. */
export async function answerNextModal(confirm: boolean): Promise<string> {
  await holds(() => feedbackState.modals.length > 0);
  const modal = feedbackState.modals[0];
  answerModal(modal.id, confirm);
  await flush();
  return modal.content;
}

/** Runs a composable in the setup of a component that is mounted, so its mount hooks run. */
export function mountComposable<T>(composable: () => T): { result: T; wrapper: VueWrapper } {
  let result!: T;
  const Host = defineComponent({
    setup() {
      result = composable();
      return () => h('div');
    },
  });
  const wrapper = mount(Host);
  return { result, wrapper };
}

/** Runs a screen's composable as `mountComposable` does, once the requests it makes on opening have answered. */
export async function mountSettled<T>(composable: () => T): Promise<T> {
  const { result } = mountComposable(composable);
  await flush();
  return result;
}

/** How often `CHANGE_USER_LOGIN_STATUS_NOTIFY` was emitted since the running test called `startSignInTest`. */
export let emitted = 0;
const countEmitted = () => (emitted += 1);

/** For a `beforeEach`: empty storage, nobody signed in, no feedback left over, and the change count at 0. */
export function startSignInTest(): void {
  clearStorageSync();
  resetUserManager();
  removeStorageUserInfo();
  resetFeedback();
  emitted = 0;
  $on(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY, countEmitted);
}

/** For an `afterEach`: the late answers (the device binding answers last) must not reach the next test. */
export async function endSignInTest(): Promise<void> {
  await flush();
  $off(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY, countEmitted);
  removeFakeApi();
}
