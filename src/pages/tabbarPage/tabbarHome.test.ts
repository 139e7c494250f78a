/*
 * Mounts the home tab alone, with a hand-made page entry in place of the router and a mocked
 * service in place of the server. The tests drive it from outside, through stored cities, emitted
 * notifications and the entry's show and unload hooks, then read the last home request and the
 * drawn page. Storage, user and tab bar are module state shared by the tests, so they are set up
 * afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { languagePack } from '@/dictionary/localizableManager';
import { getSelectedCityFromStorage, saveSelectedCityToStorage } from '@/dictionary/selectedCityStorage';
import { $emit } from '@/platform/events';
import { setLocale, setMessages } from '@/platform/locale';
import { PAGE_ENTRY_KEY } from '@/platform/page';
import type { PageEntry, PageHooks } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import { setTabBarItems, tabBarState } from '@/platform/tabBar';
import { nextFrame } from '@/util/afterFrame';
import { apiService } from '@/util/apiService';
import { notificationNames } from '@/util/notificationNames';
import { removeStorageUserInfo, resetUserManager } from '@/util/userManager';
import tabbarHome from './tabbarHome.vue';

// The factory stands in for the whole module, so the tab finds just these methods on apiService; a
// call to one not listed here would throw.
vi.mock('@/util/apiService', () => ({
  apiService: {
    homepageGetHomePage: vi.fn(),
    sysSelect: vi.fn(),
    blacklistUserValidationIllUser: vi.fn(),
    orderCheckAgentCompanyCancellation: vi.fn(),
    esignEsignFlowPendingTotal: vi.fn(),
  },
}));

const api = vi.mocked(apiService);
const zhongshan = {
  city: '中山市',
  cityBrief: '中山',
  cityID: 442000,
  fatherID: 440000,
  hkCity: '中山市',
  hkCityBrief: '中山',
};
/**
 * Differs from the first city in name, short name and ID, so both the search bar and the request
 * show which city is in use.
 */
const guangzhou = { ...zhongshan, city: '广州市', cityBrief: '广州', cityID: 440100 };

/**
 * The least a page entry needs for the tab to register its hooks: one empty list per hook name. A
 * test fires a hook by running the handlers in its list, which is how show and unload are
 * simulated without a router.
 */
function pageEntry(): PageEntry {
  const hooks = {} as PageHooks;
  for (const name of [
    'load',
    'show',
    'ready',
    'hide',
    'unload',
    'pullDownRefresh',
    'reachBottom',
    'backPress',
    'navigationBarButtonTap',
    'searchInputChanged',
    'searchInputConfirmed',
  ] as const) {
    hooks[name] = [];
  }
  return { id: 1, route: 'pages/tabbarPage/tabbarHome', hooks } as unknown as PageEntry;
}

let wrapper: VueWrapper | undefined;
let entry: PageEntry;

// The tab draws its body and its carousels in the tasks after a frame; a wait asked for after them ends after them.
async function open(): Promise<VueWrapper> {
  entry = pageEntry();
  // The entry is provided under the key the router would use, so the tab's hooks land in the
  // object the test holds.
  wrapper = mount(tabbarHome, { global: { provide: { [PAGE_ENTRY_KEY as symbol]: entry } } });
  await flushPromises();
  await nextFrame();
  return wrapper;
}

/**
 * The argument of the most recent home request, or undefined when there was none, so a test can
 * look at a reload without counting the calls before it.
 */
const lastHomeCall = () => api.homepageGetHomePage.mock.calls.at(-1)?.[0];
const cityShown = (page: VueWrapper) => page.find('[data-testid="home-city"]').text();

beforeEach(() => {
  clearStorageSync();
  resetUserManager();
  removeStorageUserInfo();
  setTabBarItems([
    { route: 'pages/tabbarPage/tabbarHome', text: '', iconPath: '', selectedIconPath: '' },
    { route: 'pages/tabbarPage/tabbarKZQ', text: '', iconPath: '', selectedIconPath: '' },
    { route: 'pages/tabbarPage/tabbarMy', text: '', iconPath: '', selectedIconPath: '' },
  ]);
  // Set again before each test because some tests install their own answer, and clearing the
  // recorded calls afterwards is not a reliable way to take that answer away.
  api.homepageGetHomePage.mockResolvedValue({});
  api.sysSelect.mockResolvedValue([]);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Two tests install a fake clock; left in place, it would carry over into the next one.
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('home tab', () => {
  it('loads once when mounted, with the stored city, and shows that city in the search bar', async () => {
    saveSelectedCityToStorage(zhongshan);
    const page = await open();
    expect(api.homepageGetHomePage).toHaveBeenCalledTimes(1);
    // The user is signed out here, so userId is empty, while the city is the stored cityID as a
    // number.
    expect(lastHomeCall()).toEqual({ userId: '', city: 442000 });
    expect(cityShown(page)).toBe('中山');
  });

  it('reloads with the new city after city choice, and shows its name', async () => {
    const page = await open();
    saveSelectedCityToStorage(guangzhou);
    $emit(notificationNames.RELOAD_HOME_PAGE);
    await flushPromises();
    expect(lastHomeCall()).toEqual({ userId: '', city: 440100 });
    expect(cityShown(page)).toBe('广州');
  });

  it('reloads on a sign-in change and resets the tab bar 100 ms later', async () => {
    await open();
    // The fake clock starts only after open(), whose wait for a frame needs the real one. The
    // label is then blanked so that the reset becomes visible: still empty at 99 ms, filled at 100
    // ms. The request does not wait for that delay, as the second call is already there at 99 ms.
    vi.useFakeTimers();
    tabBarState.items[0].text = '';
    $emit(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY);
    await vi.advanceTimersByTimeAsync(99);
    expect(api.homepageGetHomePage).toHaveBeenCalledTimes(2);
    expect(tabBarState.items[0].text).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(tabBarState.items[0].text).toBe('首页');
  });

  it('reads the city again when shown, for the next reload only', async () => {
    await open();
    saveSelectedCityToStorage(zhongshan);
    // Showing the tab must not send a request, so the count stays at 1. That the city was read
    // again can be seen only in the next reload, here caused by the language notification, which
    // asks for 442000.
    entry.hooks.show.forEach((handler) => handler());
    await flushPromises();
    expect(api.homepageGetHomePage).toHaveBeenCalledTimes(1);
    $emit(notificationNames.CHANGE_LANGUAGE_NOTIFY);
    await flushPromises();
    expect(lastHomeCall()).toEqual({ userId: '', city: 442000 });
  });

  // The numbers fit two headlines to a slide: 5 headlines need 3 slides and 1 needs 1. The height
  // follows the fuller slide, 2 × 155 = 310, and drops to 155 for a single headline.
  it.each([
    [5, 3, '310'],
    [1, 1, '155'],
  ])('puts %i headlines on %i slides in a carousel %s/750 high', async (count, slides, height) => {
    api.homepageGetHomePage.mockResolvedValue({
      newHeadlines: Array.from({ length: count }, (_, i) => ({ id: i + 1, hlTitle: `头条${i + 1}` })),
    });
    const page = await open();
    const carousel = page.find('[data-testid="home-headline-carousel"]');
    expect(carousel.findAll('.van-swipe-item')).toHaveLength(slides);
    expect(carousel.attributes('style')).toContain(`calc(${height} * var(--rpx))`);
  });

  it('draws the first answer in two steps: the cards first, the carousels in the task after their frame', async () => {
    let answer: (record: unknown) => void = () => undefined;
    // Keeps the request pending until the test calls answer, so the tab is already past its first
    // frame when the record arrives and the two drawing steps can be told apart.
    api.homepageGetHomePage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    entry = pageEntry();
    wrapper = mount(tabbarHome, { global: { provide: { [PAGE_ENTRY_KEY as symbol]: entry } } });
    await nextFrame();
    answer({
      adList: [{ adBanner: 'a.png', adType: 1, adUrl: 'https://a.test' }],
      newHeadlines: [{ id: 1, hlTitle: '头条1' }],
      currentMonthChief: [{ id: 7, buildingName: '楼盘' }],
    });
    // Lets the answer through but no frame yet, so the building card is there while both carousels
    // are still absent. Waiting for a frame here would hide the order this test is about.
    await flushPromises();
    expect(wrapper.findAll('[data-testid="home-building-cell"]')).toHaveLength(1);
    expect(wrapper.find('[data-testid="home-ads"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="home-headline-carousel"]').exists()).toBe(false);
    await nextFrame();
    expect(wrapper.findAll('[data-testid="home-ad"]')).toHaveLength(1);
    expect(wrapper.find('[data-testid="home-headline-carousel"]').exists()).toBe(true);
  });

  it('gives the headline carousel no room without headlines', async () => {
    const page = await open();
    expect(page.find('[data-testid="home-headline-carousel"]').exists()).toBe(false);
  });

  it('shows no banner for an activity that begins at this very instant', async () => {
    // Only Date is faked, so the timers and frames that open() waits for keep running. With the
    // clock standing still, beginTime equals the moment of the check, and the end lies 1000 ms
    // ahead, so the start alone can rule the banner out: it must lie strictly in the past.
    vi.useFakeTimers({ now: 1_750_000_000_000, toFake: ['Date'] });
    api.homepageGetHomePage.mockResolvedValue({
      activityList: [
        { actPosition: 1, actBanner: 'b.png', beginTime: Date.now(), endTime: Date.now() + 1000 },
      ],
    });
    const page = await open();
    expect(page.find('[data-testid="home-banner"]').exists()).toBe(false);
  });

  it('opens the city popup with the cities it is given, and a choice stores the city and reloads', async () => {
    const page = await open();
    $emit(notificationNames.SHOW_HOME_PAGE_SELECT_CITY_POPUP, [zhongshan, guangzhou]);
    await flushPromises();
    const items = page.findAll('[data-testid="home-city-popup-item"]');
    expect(items.map((item) => item.text())).toEqual(['中山', '广州']);
    await items[1].trigger('click');
    await flushPromises();
    // The whole city record is stored, not just its ID, and the reload already uses it: the choice
    // has to be saved before the request is built.
    expect(getSelectedCityFromStorage()).toEqual(guangzhou);
    expect(lastHomeCall()).toEqual({ userId: '', city: 440100 });
    expect(page.findComponent({ name: 'UICenterPopupView' }).props('value')).toBe(false);
  });

  it('keeps the two lines of the city popup in simplified Chinese in traditional Chinese too', async () => {
    setMessages('zh-Hant', languagePack('zh-Hant'));
    setLocale('zh-Hant');
    try {
      const page = await open();
      $emit(notificationNames.SHOW_HOME_PAGE_SELECT_CITY_POPUP, [zhongshan]);
      await flushPromises();
      const lines = page.findAll('.city-popup__line').map((line) => line.text());
      expect(lines).toEqual(['当前城市暂无代理楼盘', '请切换城市']);
      expect(page.find('[data-testid="home-search"]').text()).toBe('請輸入樓盤名稱');
    } finally {
      // The locale is module state that beforeEach does not reset, so it goes back even when an
      // expectation above fails; otherwise later tests would read traditional texts.
      setLocale('zh-Hans');
    }
  });

  it('stops listening once unloaded', async () => {
    await open();
    // The component stays mounted, so it is the unload hook, not unmounting, that has to end the
    // subscription. The count of 1 is the load from opening.
    entry.hooks.unload.forEach((handler) => handler());
    $emit(notificationNames.RELOAD_HOME_PAGE);
    await flushPromises();
    expect(api.homepageGetHomePage).toHaveBeenCalledTimes(1);
  });
});
