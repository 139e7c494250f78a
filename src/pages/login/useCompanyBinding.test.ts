import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalizableStorage, updateLocalizableStorage } from '@/dictionary/localizableManager';
import { answerModal, feedbackState } from '@/platform/feedback';
import { userBack, useRenderedPages } from '@/platform/router';
import AppShell from '@/platform/views/AppShell.vue';
import { saveUserInfoToStorage, userInfo } from '@/util/userManager';
import bindCompanyScreen from './controller/bindCompany.vue';
import { useBindCompany, useUnbindCompany } from './useCompanyBinding';
import {
  answerNextModal,
  emitted,
  endSignInTest,
  flush,
  installFakeApi,
  mountSettled,
  openStack,
  refusal,
  stackNames,
  startSignInTest,
  topPage,
  type FakeAnswer,
  type SentRequest,
} from './testing';

const explainOption = vi.hoisted(() => ({ value: null as null | { optionValue: string } }));
vi.mock('@/dictionary/paramManager', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/dictionary/paramManager')>();
  return { ...actual, getCompanyCodeExplainUrlParam: () => explainOption.value };
});

const boundUser = {
  id: '1003',
  tokenId: 'tok-1003',
  userStatus: 1,
  companyName: '安居房产经纪',
  storeNum: 'A01',
};

let sent: SentRequest[];
const paths = () => sent.map((request) => request.path);

function serve(overrides: Record<string, FakeAnswer> = {}): void {
  sent = installFakeApi({
    'userRealNameAuth/getAuthInfo': () => ({ name: '林实名' }),
    checkCompany: () => ({ companyInfo: { comName: '安居房产经纪', comNumber: 'AJ001' } }),
    bindCompany: (params) => ({ userInfo: { ...boundUser, userName: params.userName } }),
    'order/checkAgentCompanyCancellation': () => ({ isCancellation: false }),
    unbindCompany: () => ({ userInfo: { id: '1003', tokenId: 'tok-1003', userStatus: 2 } }),
    ...overrides,
  });
}

function signIn(realNameAuthStatus: number): void {
  saveUserInfoToStorage({
    userInfo: { id: '1003', tokenId: 'tok-1003', userStatus: 2, realNameAuthStatus },
    isCheckCancellation: false,
  });
}

/** Eight pages under the sign-in screens, so that both the user's 9 and the app's 10 stay inside the stack. */
const deepStack = [
  '/pages/tabbarPage/tabbarHome',
  ...Array.from({ length: 8 }, (_, i) => `/pages/building/controller/buildingDetail?id=${i + 1}`),
  '/pages/login/controller/login',
  '/pages/login/controller/telLogin',
];

beforeEach(() => {
  startSignInTest();
  explainOption.value = null;
  serve();
});

afterEach(endSignInTest);

describe('company binding', () => {
  beforeEach(async () => {
    await openStack([...deepStack, '/pages/login/controller/bindCompany?completeUserInfoLastPushType=1']);
  });

  function screen(realNameAuthStatus = 1) {
    signIn(realNameAuthStatus);
    return mountSettled(() => useBindCompany({ completeUserInfoLastPushType: '1' }));
  }

  it.each([3, 2])(
    'shows the fetched name read-only for realNameAuthStatus %s and sends that name',
    async (status) => {
      const state = await screen(status);
      expect(state.canEditUserName.value).toBe(false);
      expect(state.userName.value).toBe('林实名');
      state.comNumber.value = 'AJ001';
      const binding = state.confirm();
      await answerNextModal(true);
      await binding;
      expect(sent.find((request) => request.path === 'bindCompany')?.params).toMatchObject({
        userId: '1003',
        comNumber: 'AJ001',
        userName: '林实名',
      });
    },
  );

  it.each([1, 4])(
    'lets a user with realNameAuthStatus %s type the name, asking the server nothing',
    async (status) => {
      const state = await screen(status);
      expect(state.canEditUserName.value).toBe(true);
      expect(paths()).toEqual([]);
    },
  );

  it('asks for the name when the fetch failed and the row is read-only', async () => {
    serve({ 'userRealNameAuth/getAuthInfo': refusal('暂无实名信息') });
    const state = await screen(3);
    state.comNumber.value = 'AJ001';
    await state.confirm();
    expect(feedbackState.toastLog.at(-1)).toBe('请输入真实姓名');
    expect(paths()).toEqual(['userRealNameAuth/getAuthInfo']);
  });

  it.each([
    ['', 'AJ001', '请输入真实姓名'],
    ['林小北', '', '请输入经纪公司编码'],
  ])('name "%s" with code "%s" toasts "%s" and sends nothing', async (name, code, toast) => {
    const state = await screen();
    state.userName.value = name;
    state.comNumber.value = code;
    await state.confirm();
    expect(feedbackState.toastLog).toEqual([toast]);
    expect(sent).toEqual([]);
  });

  it('names the company of the code between "【" and "】" before binding anything, and binds nothing on cancel', async () => {
    const state = await screen();
    state.userName.value = '林小北';
    state.comNumber.value = 'AJ001';
    const binding = state.confirm();
    expect(await answerNextModal(false)).toBe('你要绑定的公司为【安居房产经纪】');
    await binding;
    expect(paths()).toEqual(['checkCompany']);
    expect(emitted).toBe(0);
  });

  it('shows no modal when the code is refused', async () => {
    serve({ checkCompany: refusal('公司编码不存在') });
    const state = await screen();
    state.userName.value = '林小北';
    state.comNumber.value = 'XX';
    await state.confirm();
    expect(feedbackState.modalLog).toEqual([]);
    expect(feedbackState.toastLog).toEqual(['公司编码不存在']);
  });

  it('stores the answered user, goes back ten pages and then announces the change', async () => {
    const state = await screen();
    state.userName.value = '林小北';
    state.comNumber.value = 'AJ001';
    const binding = state.confirm();
    await answerNextModal(true);
    await binding;
    expect(userInfo.value).toMatchObject({ companyName: '安居房产经纪', userName: '林小北' });
    expect(stackNames()).toEqual(['tabbarHome', 'buildingDetail']);
    expect(emitted).toBe(1);
  });

  it('opens the company-code explanation without a title, and does nothing without one', async () => {
    const state = await screen();
    state.openCodeExplanation();
    await flush();
    expect(topPage()?.route).toBe('pages/login/controller/bindCompany');
    explainOption.value = { optionValue: 'https://h.example/code.html?languageType=1' };
    state.openCodeExplanation();
    await flush();
    expect(topPage()).toEqual({
      route: 'pages/home/controller/webView',
      query: { url: 'https://h.example/code.html?languageType=1' },
    });
  });
});

describe('the back on company binding', () => {
  let shell: VueWrapper;

  beforeEach(() => {
    signIn(1);
    useRenderedPages();
    shell = mount(AppShell, { attachTo: document.body });
  });

  afterEach(() => {
    shell.unmount();
    useRenderedPages(false);
  });

  async function openBinding(query: string): Promise<void> {
    await openStack([...deepStack, `/pages/login/controller/bindCompany${query}`], (route) =>
      route === 'pages/login/controller/bindCompany' ? bindCompanyScreen : undefined,
    );
  }

  it('takes a user back over nine pages, past phone sign-in and sign-in, after a sign-in', async () => {
    await openBinding('?completeUserInfoLastPushType=1');
    await userBack();
    await flush();
    expect(stackNames()).toEqual(['tabbarHome', 'buildingDetail', 'buildingDetail']);
    expect(emitted).toBe(1);
  });

  it("leaves the app's own back of ten pages unchanged", async () => {
    await openBinding('?completeUserInfoLastPushType=1');
    await shell.get('[data-testid="bind-company-name"]').setValue('林小北');
    await shell.get('[data-testid="bind-company-code"]').setValue('AJ001');
    await flush();
    await shell.get('[data-testid="bind-company-submit"]').trigger('click');
    await answerNextModal(true);
    await flush();
    expect(stackNames()).toEqual(['tabbarHome', 'buildingDetail']);
    expect(emitted).toBe(1);
  });

  it.each(['', '?completeUserInfoLastPushType=0'])(
    'takes an ordinary back of one page when opened with "%s"',
    async (query) => {
      await openBinding(query);
      await userBack();
      await flush();
      expect(stackNames().slice(-2)).toEqual(['login', 'telLogin']);
      expect(emitted).toBe(0);
    },
  );
});

describe('company unbinding', () => {
  afterEach(() => {
    updateLocalizableStorage(1);
    initLocalizableStorage();
  });

  beforeEach(async () => {
    saveUserInfoToStorage({ userInfo: boundUser });
    await openStack([
      '/pages/tabbarPage/tabbarHome',
      '/pages/user/controller/editUserInfo',
      '/pages/login/controller/unbindCompany',
    ]);
  });

  const screen = () => mountSettled(useUnbindCompany);

  it('shows the bound company and store, with the notice only for a closed store', async () => {
    const open = await screen();
    expect(open.userInfo.value).toMatchObject({ companyName: '安居房产经纪', storeNum: 'A01' });
    expect(open.isCancellation.value).toBe(false);
    serve({ 'order/checkAgentCompanyCancellation': () => ({ isCancellation: true }) });
    const closed = await screen();
    expect(closed.isCancellation.value).toBe(true);
  });

  it('unbinds nothing when the question is cancelled', async () => {
    const state = await screen();
    const unbinding = state.unbind();
    expect(await answerNextModal(false)).toBe('解绑公司后将无法使用报备功能，确认解绑？');
    await unbinding;
    expect(paths()).toEqual(['order/checkAgentCompanyCancellation']);
  });

  it('stores the answered user, confirms with the fixed "公司解绑成功", goes back and then announces', async () => {
    updateLocalizableStorage(2);
    initLocalizableStorage();
    const state = await screen();
    const unbinding = state.unbind();
    expect(await answerNextModal(true)).toBe('解綁公司後將無法使用報備功能，確認解綁？');
    expect(userInfo.value.userStatus).toBe(2);
    expect(emitted).toBe(0);
    expect(await answerNextModal(true)).toBe('公司解绑成功');
    await unbinding;
    expect(stackNames()).toEqual(['tabbarHome', 'editUserInfo']);
    expect(emitted).toBe(1);
  });
});

/** Runs a tap to its end, confirming every question it asks on the way. */
async function tapThrough(action: () => Promise<void>): Promise<void> {
  let finished = false;
  const done = action().finally(() => (finished = true));
  while (!finished) {
    await flush(1);
    const modal = feedbackState.modals[0];
    if (modal) answerModal(modal.id, true);
  }
  await done;
}

describe('a binding or unbinding answered without the user', () => {
  it.each([
    [
      'binding',
      async () => {
        signIn(1);
        await openStack([...deepStack, '/pages/login/controller/bindCompany?completeUserInfoLastPushType=1']);
        const state = await mountSettled(() => useBindCompany({ completeUserInfoLastPushType: '1' }));
        state.userName.value = '林小北';
        state.comNumber.value = 'AJ001';
        return () => tapThrough(state.confirm);
      },
      'bindCompany',
      { bindCompany: () => ({ companyName: '安居房产经纪' }) },
    ],
    [
      'unbinding',
      async () => {
        saveUserInfoToStorage({ userInfo: boundUser });
        await openStack(['/pages/tabbarPage/tabbarHome', '/pages/login/controller/unbindCompany']);
        const state = await mountSettled(useUnbindCompany);
        return () => tapThrough(state.unbind);
      },
      'unbindCompany',
      { unbindCompany: () => null },
    ],
  ])(
    'ends the %s with the failure toast, keeps the user, and never sends it a second time',
    async (_, open, path, answers) => {
      serve(answers);
      const tap = await open();
      const before = { ...userInfo.value };
      const stack = stackNames();
      await tap();
      expect(feedbackState.toastLog.at(-1)).toBe('请求失败');
      expect(userInfo.value).toEqual(before);
      expect(stackNames()).toEqual(stack);
      expect(emitted).toBe(0);
      await tap();
      expect(paths().filter((sentPath) => sentPath === path)).toHaveLength(1);
      expect(feedbackState.toastLog.filter((title) => title === '请求失败')).toHaveLength(2);
    },
  );
});
