/*
 * Runs the workbench tab inside the real app shell and router, with stub screens for the other
 * routes and a mocked service. A test signs a user in, opens the tab, taps an entry by its test ID
 * and then checks the top page, the toasts or the recorded share and launch calls. The sign-in
 * comes first because the tab reads the user when it is shown. Router, events, feedback and
 * storage are shared module state, reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { pages } from '@/config/pages';
import { titleTables } from '@/config/titleTables';
import { updateLocalizableStorage, languagePack } from '@/dictionary/localizableManager';
import { loadPage } from '@/pageComponents';
import { resetEvents } from '@/platform/events';
import { answerActionSheet, feedbackState, resetFeedback } from '@/platform/feedback';
import { setLocale, setMessages, setTitleTables } from '@/platform/locale';
import { recordsOf, resetRecords } from '@/platform/records';
import {
  getCurrentPages,
  navigateBack,
  reLaunch,
  registerPages,
  resetRouter,
  switchTab,
  useRenderedPages,
} from '@/platform/router';
import { resetShare, setWeChatInstalled } from '@/platform/share';
import { clearStorageSync } from '@/platform/storage';
import { setPlatform } from '@/platform/system';
import { apiService } from '@/util/apiService';
import AppShell from '@/platform/views/AppShell.vue';
import {
  removeStorageUserInfo,
  resetUserManager,
  saveUserInfoToStorage,
  updateUserInfoToStorage,
  getUserInfo,
} from '@/util/userManager';
import { KZQMW_MiniPrograme_MyShop_PagePath } from '@/config/wechatConfig';

// The two requests the tab sends when shown. The other pages are stubs, so no further method is
// needed.
vi.mock('@/util/apiService', () => ({
  apiService: {
    shopHomeCount: vi.fn(),
    orderCheckAgentCompanyCancellation: vi.fn(),
  },
}));

const api = vi.mocked(apiService);
const WORKBENCH = '/pages/tabbarPage/tabbarKZQ';

/**
 * Shows nothing but its route, so opening an entry tests the navigation without running the target
 * screen or its requests.
 */
function stubScreen(route: string) {
  return defineComponent({
    name: 'StubScreen',
    render: () => h('div', { class: 'stub-screen', 'data-route': route }, route),
  });
}

let wrapper: VueWrapper | undefined;

/**
 * Navigation, lazy page loading and requests follow on from one another, and each may queue new
 * promises or timers. Five rounds of promises plus a zero timer let such a chain run out, where a
 * single flush could stop halfway.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Clears what an earlier test left in the router, events and feedback, and registers the pages
 * before the shell is mounted and the first navigation starts. The start page is opened first, so
 * the workbench is reached by a tab switch. A user has to be signed in before this call.
 */
async function openWorkbench(): Promise<void> {
  resetRouter();
  resetEvents();
  resetFeedback();
  registerPages(pages, async (route) =>
    route === 'pages/tabbarPage/tabbarKZQ' ? loadPage(route) : stubScreen(route),
  );
  setTitleTables(titleTables);
  useRenderedPages();
  wrapper = mount(AppShell, { attachTo: document.body });
  await reLaunch({ url: '/pages/home/controller/startPage' });
  await switchTab({ url: WORKBENCH });
  await settle();
}

/**
 * Looks only inside the active page, since hosts of pages lower in the stack may still be in the
 * document. It throws when no page is active or the shell is not mounted.
 */
const page = () => wrapper!.get('.page-host[data-active="true"]');
const testId = (id: string) => page().find(`[data-testid="${id}"]`);
/**
 * Includes the leading slash and the query, unlike the entries of routes(), which hold the bare
 * route. Tests that care about parameters such as type=1 use this one.
 */
const topPath = () => getCurrentPages().at(-1)?.fullPath ?? '';
const routes = () => getCurrentPages().map((entry) => entry.route);

async function tap(id: string): Promise<void> {
  await testId(id).trigger('click');
  await settle();
}

/** Leaves the tab for another page and comes back, which shows it again. */
async function showAgain(): Promise<void> {
  await tap('workbench-entry-orders');
  await navigateBack();
  await settle();
}

/**
 * The first argument overrides fields of the user, the second those of the record around it, such
 * as isCheckCancellation. The default user passes the staff gate with status 1, has a QR picture
 * and heads neither store nor company. An explicit undefined also overrides, which is how a test
 * removes a field.
 */
function signIn(fields: Record<string, unknown> = {}, record: Record<string, unknown> = {}): void {
  saveUserInfoToStorage({
    userInfo: {
      id: '1001',
      tokenId: 'tok-1001',
      userStatus: 1,
      userName: '林小北',
      wechatQrCodePic: 'https://img.example.com/qr.png',
      storeCharge: 0,
      companyCharge: 0,
      ...fields,
    },
    isCheckCancellation: false,
    ...record,
  });
}

/**
 * Four different numbers, so a count shown in the wrong place is noticed. The list below reads
 * them as VR, video, headline, building: 3, 5, 12, 8.
 */
const counts = { shopVrCount: 3, shopVideoCount: 5, shopHeadLinesCount: 12, shopBuildingCount: 8 };
const countsShown = () =>
  ['vr', 'video', 'headline', 'building'].map((kind) =>
    testId(`workbench-count-${kind}`).find('.shop-card__count-number').text(),
  );

beforeEach(() => {
  clearStorageSync();
  resetUserManager();
  removeStorageUserInfo();
  resetRecords();
  resetShare();
  setPlatform('ios');
  api.shopHomeCount.mockResolvedValue(counts);
  api.orderCheckAgentCompanyCancellation.mockResolvedValue({ isCancellation: false });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Undoes the switches made by the tests and by openWorkbench, so that rendered pages, platform
  // and locale do not leak into the next test.
  useRenderedPages(false);
  setPlatform(null);
  setLocale('zh-Hans');
  vi.clearAllMocks();
});

describe('workbench tab when shown', () => {
  it('asks for the shop counts and the store status, and shows the counts in their row', async () => {
    signIn();
    await openWorkbench();
    expect(api.shopHomeCount).toHaveBeenCalledTimes(1);
    // The count request takes no arguments, not even the user's ID.
    expect(api.shopHomeCount.mock.calls[0]).toEqual([]);
    expect(api.orderCheckAgentCompanyCancellation).toHaveBeenCalledTimes(1);
    expect(countsShown()).toEqual(['3', '5', '12', '8']);
  });

  it('keeps the counts it showed when a later count fails', async () => {
    signIn();
    await openWorkbench();
    // Rejects one call only, and is set after the first showing has loaded its numbers, so it hits
    // the second request. The call count of 2 proves that the failure took place and that the old
    // numbers were kept in spite of it.
    api.shopHomeCount.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await showAgain();
    expect(api.shopHomeCount).toHaveBeenCalledTimes(2);
    expect(countsShown()).toEqual(['3', '5', '12', '8']);
  });

  it('shows fresh counts every time it comes back into view', async () => {
    signIn();
    await openWorkbench();
    api.shopHomeCount.mockResolvedValueOnce({ ...counts, shopBuildingCount: 9 });
    await showAgain();
    expect(countsShown()).toEqual(['3', '5', '12', '9']);
  });

  it('shows no company module to a broker, and shows it from the next showing once the user is a head', async () => {
    signIn();
    await openWorkbench();
    expect(testId('workbench-head-module').exists()).toBe(false);
    // Changing the stored user does not touch the tab on screen: the module is still missing after
    // settling and appears only on the next showing.
    updateUserInfoToStorage({ ...getUserInfo(), storeCharge: 1 });
    await settle();
    expect(testId('workbench-head-module').exists()).toBe(false);
    await showAgain();
    expect(testId('workbench-head-module').exists()).toBe(true);
  });

  // Here companyCharge is 1 and storeCharge stays 0, so either flag is enough for the module; the
  // test before it used storeCharge.
  it('shows the company module to a company head, with its four entries', async () => {
    signIn({ companyCharge: 1 });
    await openWorkbench();
    const titles = testId('workbench-head-module')
      .findAll('.entry-row__title')
      .map((title) => title.text());
    expect(titles).toEqual(['公司订单', '公司客户', '数据统计', '员工管理']);
  });

  // Only an empty text brings up the banner. A missing field is not taken for a missing picture,
  // so a plain falsy check in the tab would fail the third row.
  it.each([
    ['an empty QR picture', { wechatQrCodePic: '' }, true],
    ['a QR picture', {}, false],
    ['no QR field', { wechatQrCodePic: undefined }, false],
  ])('with %s shows the QR banner: %s', async (_, fields, shown) => {
    signIn(fields);
    await openWorkbench();
    expect(testId('workbench-qr-banner').exists()).toBe(shown);
  });

  it.each(['ios', 'android'] as const)(
    'on %s has a status-bar spacer above its content',
    async (platform) => {
      setPlatform(platform);
      signIn();
      await openWorkbench();
      const spacer = testId('workbench-status-bar');
      expect(spacer.exists()).toBe(true);
      // The spacer must be the very first child, or the content above it would sit under the
      // status bar.
      expect(spacer.element).toBe(testId('workbench-tab').element.firstElementChild);
    },
  );
});

describe('workbench entries', () => {
  it.each([
    ['workbench-count-vr', '/pages/store/controller/myShopCollect'],
    ['workbench-count-video', '/pages/store/controller/myShopCollect?type=1'],
    ['workbench-count-headline', '/pages/store/controller/myShopCollect?type=2'],
    ['workbench-count-building', '/pages/store/controller/myShopCollect?type=3'],
    ['workbench-shop-settings', '/pages/store/controller/storeSetting'],
    ['workbench-entry-companyOrders', '/pages/order/controller/companyOrderList'],
    ['workbench-entry-companyCustomers', '/pages/customer/controller/customerDynamicsList?isCompany=1'],
    ['workbench-entry-statistics', '/pages/statistics/controller/simpleDataStatistics'],
    ['workbench-entry-staff', '/pages/store/controller/companyStaffManage'],
    ['workbench-entry-report', '/pages/order/controller/orderReport'],
    ['workbench-entry-dynamics', '/pages/customer/controller/customerDynamicsList'],
    ['workbench-entry-orders', '/pages/order/controller/orderList'],
    ['workbench-entry-customers', '/pages/customer/controller/customerList'],
  ])('%s opens %s', async (id, path) => {
    // A store head is used because the companyOrders, companyCustomers, statistics and staff
    // entries exist only in the head module; status 1 lets each tap through the gate.
    signIn({ storeCharge: 1 });
    await openWorkbench();
    await tap(id);
    expect(topPath()).toBe(path);
  });

  it('opens the QR-code upload from the banner', async () => {
    signIn({ wechatQrCodePic: '' });
    await openWorkbench();
    await tap('workbench-qr-banner');
    expect(topPath()).toBe('/pages/user/controller/updateWeChatQRCode');
  });

  // The gate replaces the target: with status 2 the tap on orders ends on the binding page instead
  // of the order list.
  it('sends a user whose company is not bound yet to company binding instead', async () => {
    signIn({ userStatus: 2 });
    await openWorkbench();
    await tap('workbench-entry-orders');
    expect(topPath()).toBe('/pages/login/controller/bindCompany');
  });

  it('tells a locked user so and opens nothing', async () => {
    signIn({ userStatus: 3 });
    await openWorkbench();
    await tap('workbench-count-vr');
    expect(routes().at(-1)).toBe('pages/tabbarPage/tabbarKZQ');
    expect(feedbackState.toastLog).toContain('用户状态已被锁定');
  });

  it('refuses the quick report for a closed store but still opens the other entries', async () => {
    signIn({}, { isCheckCancellation: true });
    // The stored flag and the server's answer agree, so the result does not depend on which of
    // them the tab reads after its check on showing.
    api.orderCheckAgentCompanyCancellation.mockResolvedValue({ isCancellation: true });
    await openWorkbench();
    await tap('workbench-entry-report');
    // Compares the whole log, so exactly one toast may have appeared. The customers entry
    // afterwards shows that the block covers the report alone.
    expect(feedbackState.toastLog).toEqual(['当前绑定门店已被注销，请联系拓展对接人处理']);
    expect(routes().at(-1)).toBe('pages/tabbarPage/tabbarKZQ');
    await tap('workbench-entry-customers');
    expect(topPath()).toBe('/pages/customer/controller/customerList');
  });
});

describe('micro-shop preview', () => {
  // Relies on resetShare in beforeEach: this test never sets the installed state itself.
  it('asks for WeChat when it is not installed', async () => {
    signIn();
    await openWorkbench();
    await tap('workbench-preview');
    expect(feedbackState.toastLog).toEqual(['请检查是否安装微信']);
    expect(recordsOf('launchMiniProgram')).toEqual([]);
  });

  it('opens the shop in the mini program in preview mode, without passing the staff gate', async () => {
    setWeChatInstalled(true);
    // Status 3 would stop an ordinary entry with the locked toast, so the launch record together
    // with the empty toast log shows that preview skips the gate.
    signIn({ userStatus: 3 });
    await openWorkbench();
    await tap('workbench-preview');
    expect(recordsOf('launchMiniProgram')).toMatchObject([
      { path: `${KZQMW_MiniPrograme_MyShop_PagePath}userId=1001&isPreview=true` },
    ]);
    expect(feedbackState.toastLog).toEqual([]);
  });
});

describe('micro-shop share', () => {
  // The index follows the order of the menu: 0 is the chat, 1 Moments, 2 the poster. The sheet has
  // to be open before it can be answered, hence the tap first.
  async function chooseShareEntry(index: number): Promise<void> {
    await tap('workbench-shop-share');
    answerActionSheet(index);
    await settle();
  }

  // The labels must be the same for both stored language values, even with the traditional pack
  // loaded.
  it.each([1, 2])('offers only WeChat, Moments and the poster in language %i', async (language) => {
    updateLocalizableStorage(language);
    setMessages('zh-Hant', languagePack('zh-Hant'));
    signIn();
    await openWorkbench();
    await tap('workbench-shop-share');
    expect(feedbackState.actionSheet?.itemList).toEqual(['分享到微信', '朋友圈', '保存分享图']);
    // Answers with an index that matches no entry, so the menu does not stay open past the test.
    answerActionSheet(-1);
  });

  it('sends the shop card to a chat', async () => {
    setWeChatInstalled(true);
    signIn();
    await openWorkbench();
    await chooseShareEntry(0);
    // The scene value is one escaped parameter: %26userId%3D1001 decodes to &userId=1001.
    // Unescaped, the user ID would become a separate parameter of the path.
    expect(recordsOf('share')).toMatchObject([
      {
        scene: 'WXSceneSession',
        title: '林小北的微店',
        miniProgram: { path: `${KZQMW_MiniPrograme_MyShop_PagePath}scene=%26userId%3D1001` },
      },
    ]);
  });

  it('shares to Moments a link in the user language', async () => {
    setWeChatInstalled(true);
    updateLocalizableStorage(2);
    signIn();
    await openWorkbench();
    await chooseShareEntry(1);
    const [moments] = recordsOf('share');
    expect(moments).toMatchObject({ scene: 'WXSceneTimeline', title: '林小北的微店' });
    // The page address is escaped inside the shared link, so it is decoded before looking for the
    // query. languageType=2 is the stored value set above.
    expect(decodeURIComponent(String(moments.href))).toContain('?userId=1001&languageType=2');
  });

  it('opens the poster page with the shop card for the share picture', async () => {
    signIn();
    await openWorkbench();
    await chooseShareEntry(2);
    expect(topPath()).toBe('/pages/other/controller/sharePoster?type=4');
  });

  // Unlike the preview, a share without WeChat stays silent, so the log must be empty.
  it('reports nothing when WeChat is missing for a share', async () => {
    signIn();
    await openWorkbench();
    await chooseShareEntry(0);
    expect(feedbackState.toastLog).toEqual([]);
  });

  it('sends a signed-out user to sign-in instead of opening the menu', async () => {
    // No signIn before opening: the tap must lead to the login page before any menu appears, and
    // the tab must not have asked for counts either.
    await openWorkbench();
    await tap('workbench-shop-share');
    expect(feedbackState.actionSheet).toBeNull();
    expect(topPath()).toBe('/pages/login/controller/login');
    expect(api.shopHomeCount).not.toHaveBeenCalled();
  });
});

describe('workbench texts', () => {
  it('shows the looked-up texts in traditional Chinese and the fixed ones as they stand', async () => {
    setMessages('zh-Hant', languagePack('zh-Hant'));
    setLocale('zh-Hant');
    // The store head and the empty QR picture are needed to have the head module and the banner on
    // the page at all. The banner keeps its simplified text under the traditional locale, while
    // the other entries are looked up in the pack.
    signIn({ storeCharge: 1, wechatQrCodePic: '' });
    await openWorkbench();
    expect(testId('workbench-preview').text()).toBe('預覽');
    expect(testId('workbench-qr-banner').text()).toBe('上传二维码让客户加您微信');
    expect(testId('workbench-shop-share').text()).toBe('微店分享');
    expect(testId('workbench-entry-staff').text()).toBe('員工管理');
    expect(testId('workbench-entry-companyOrders').text()).toBe('公司訂單');
  });
});
