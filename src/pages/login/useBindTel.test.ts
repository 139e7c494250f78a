/*
 * Runs the phone-binding composable in a mounted host against the fake API and a three-page stack
 * of blank pages. `beforeEach` resets the state, serves an accepting `bindPhone` and opens the
 * stack; a test may call `serve` again before it mounts the screen with `filledScreen`, then calls
 * `login` and reads requests, toasts, storage and page stack. The composable gets its query from
 * `screen`, not from the address opened on the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { feedbackState } from '@/platform/feedback';
import { getStorageSync } from '@/platform/storage';
import { getLastTimeLoginTelAndAreaCodeFromStorage, isLogin, UserInfoStorageKey } from '@/util/userManager';
import { useBindTel } from './useBindTel';
import {
  emitted,
  endSignInTest,
  installFakeApi,
  loginRecord,
  mountSettled,
  openStack,
  stackNames,
  startSignInTest,
  topPage,
  type FakeAnswer,
  type SentRequest,
} from './testing';

const record = (isAutoRegister = false) => loginRecord('1006', isAutoRegister);

let sent: SentRequest[];

function serve(bindPhone: FakeAnswer = () => record()): void {
  sent = installFakeApi({ bindPhone });
}

const screen = (query: Record<string, string> = { relatedUserId: 'wx-7001' }) =>
  mountSettled(() => useBindTel(query));

/**
 * An omitted query stays undefined, so the default of `screen` applies; the empty object of a
 * later test is kept and means no `relatedUserId`.
 */
async function filledScreen(query?: Record<string, string>) {
  const state = await screen(query);
  state.tel.value = '13800001006';
  state.code.value = '246810';
  return state;
}

beforeEach(async () => {
  startSignInTest();
  serve();
  await openStack([
    '/pages/tabbarPage/tabbarHome',
    '/pages/login/controller/login',
    '/pages/login/controller/bindTel?relatedUserId=wx-7001',
  ]);
});

afterEach(endSignInTest);

describe('what must be typed', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', '246810', '请输入手机号'],
    ['13800001006', '', '请输入验证码'],
  ])('number "%s" and code "%s" toast "%s" and send nothing', async (tel, code, toast) => {
    const state = await screen();
    state.tel.value = tel;
    state.code.value = code;
    await state.login();
    // The whole log is compared, so with both fields empty only the number's toast may appear.
    expect(feedbackState.toastLog).toEqual([toast]);
    expect(sent).toEqual([]);
  });
});

describe('binding', () => {
  it('sends the five fields as JSON, with the token and language on the address', async () => {
    const state = await filledScreen();
    await state.login();
    const bind = sent.find((request) => request.path === 'bindPhone');
    expect(bind?.json).toBe(true);
    // Nobody is signed in yet, so the token is empty.
    expect(bind?.addressQuery).toEqual({ tokenId: '', languageType: '1' });
    expect(bind?.params).toMatchObject({
      phone: '13800001006',
      areaCode: '86',
      validateCode: '246810',
      bindType: 'agent',
      relatedUserId: 'wx-7001',
    });
  });

  it('sends an empty relatedUserId when opened without one', async () => {
    const state = await filledScreen({});
    await state.login();
    expect(sent[0].params.relatedUserId).toBe('');
  });

  it("shows exactly the server's errMessage for a refused binding and stores nothing", async () => {
    // The refusal travels inside an answer with result 0, not as a `FakeRefusal`, so it is
    // `errMessage` that must stop the sign-in.
    serve(() => ({ isBindPhone: true, errMessage: '该手机号已绑定其他微信' }));
    const state = await filledScreen();
    await state.login();
    expect(feedbackState.toastLog).toEqual(['该手机号已绑定其他微信']);
    expect(isLogin()).toBe(false);
    expect(getStorageSync(UserInfoStorageKey)).toBe('');
    expect(stackNames()).toEqual(['tabbarHome', 'login', 'bindTel']);
  });

  it('signs an existing user in, goes back ten pages (ending on the first) and then announces the change', async () => {
    const state = await filledScreen();
    await state.login();
    expect(isLogin()).toBe(true);
    // The stack is three deep, so going back ten stops at its first page.
    expect(stackNames()).toEqual(['tabbarHome']);
    expect(emitted).toBe(1);
    expect(getLastTimeLoginTelAndAreaCodeFromStorage()).toBeUndefined();
  });

  it('opens company binding without a query for a user registered on the spot', async () => {
    serve(() => record(true));
    const state = await filledScreen();
    await state.login();
    expect(isLogin()).toBe(true);
    expect(topPage()).toEqual({ route: 'pages/login/controller/bindCompany', query: {} });
    // The change is not announced on this path, though `isLogin` is already true.
    expect(emitted).toBe(0);
  });
});
