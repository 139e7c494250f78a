/*
 * Drives the in-app browser page inside the app shell and checks its title, buttons, sharing,
 * collecting and the messages it accepts from the page it loads. The query given on opening
 * selects the mode: a plain address, a headline id, a VR layout or the mall. Tests then tap title
 * bar buttons, answer the action sheet or simulate a page message, and read the outcome from the
 * router stack, the feedback state and the recorded platform calls. All of these are shared module
 * state, reset before each test. A message counts by its origin as well as its type, so the second
 * group varies both.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { pages } from '@/config/pages';
import { titleTables } from '@/config/titleTables';
import { dataVersionSentinel } from '@/config/dataVersion';
import webViewTexts from '@/dictionary/lang/screens/webView';
import { LanguageTypeStorageKey } from '@/dictionary/localizableManager';
import { ParamFileVersionStorageKey, getKzqShopUrl, initParam } from '@/dictionary/paramManager';
import { loadPage } from '@/pageComponents';
import { $emit, $on, resetEvents } from '@/platform/events';
import { answerActionSheet, feedbackState, hideLoading, resetFeedback } from '@/platform/feedback';
import { setLocale, setMessages, setTitleTables } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { recordsOf, resetRecords } from '@/platform/records';
import {
  getCurrentPages,
  navigateTo,
  reLaunch,
  registerPages,
  resetRouter,
  useRenderedPages,
} from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import AppShell from '@/platform/views/AppShell.vue';
import { originOf, resetWebViews, simulatePageMessage } from '@/platform/webView';
import { apiService } from '@/util/apiService';
import { notificationNames } from '@/util/notificationNames';
import { removeStorageUserInfo, saveUserInfoToStorage } from '@/util/userManager';

// The object holds just the six calls these tests expect; the page would fail on a request through
// any other method.
vi.mock('@/util/apiService', () => ({
  apiService: {
    headlinesFindHeadLinesById: vi.fn(),
    headlinesCollectIsCollect: vi.fn(),
    headlinesCollectCollectheadlines: vi.fn(),
    headlinesCollectCancelCollect: vi.fn(),
    energyTaskActionRecordShareHeadLinesActionSave: vi.fn(),
    buildingFindEnergyTaskHotBuildingId: vi.fn(),
  },
}));

const api = vi.mocked(apiService);
const ROUTE = 'pages/home/controller/webView';
const ARTICLE = 'https://h5.example/article.html?id=5101';

let wrapper: VueWrapper;

function stubScreen(route: string) {
  return defineComponent({ name: 'StubScreen', render: () => h('div', { class: 'stub-screen' }, route) });
}

/**
 * Page loading, requests and renders follow one another, so five rounds of promises and zero-delay
 * timers are drained. The total wait is short: work delayed by about a second is still pending
 * afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Both the stored value and the locale have to change together, and the texts are registered
 * before the locale that uses them is set.
 */
function useLanguage(value: 1 | 2): void {
  setStorageSync(LanguageTypeStorageKey, value);
  setMessages('zh-Hans', webViewTexts['zh-Hans']);
  setMessages('zh-Hant', webViewTexts['zh-Hant']);
  setLocale(value === 2 ? 'zh-Hant' : 'zh-Hans');
}

function signIn(): void {
  // The id 7 comes back in shared links as uid=7 and userId=7.
  saveUserInfoToStorage({ userInfo: { id: '7', tokenId: 'tok-7', userStatus: 1 } });
}

async function open(query: Record<string, unknown>): Promise<void> {
  await navigateTo({ url: buildPageUrl(ROUTE, query) });
  await settle();
}

const top = () => wrapper.get('.page-host[data-active="true"]');
const title = () => top().get('.title-bar__title').text();
/**
 * Gives one entry per title bar button: an empty string where no glyph is drawn, otherwise its
 * inline style, or "plain" if it has none. The share button is index 0 and the collect button
 * index 1, so a grey style followed by an empty string means that sharing is drawn and collecting
 * is not.
 */
const glyphs = () =>
  top()
    .findAll('.title-bar__button')
    .map((button) =>
      button.find('.title-bar__glyph').exists() ? (button.attributes('style') ?? 'plain') : '',
    );
const routes = () => getCurrentPages().map((page) => page.route);
const topPath = () => getCurrentPages().at(-1)?.fullPath ?? '';

async function tapButton(index: number): Promise<void> {
  await top().get(`.title-bar__button[data-index="${index}"]`).trigger('click');
  await settle();
}

/**
 * The sheet must already be open. The text has to match an entry in the current language exactly,
 * since an unmatched one yields index -1.
 */
async function pickShare(text: string): Promise<void> {
  const sheet = feedbackState.actionSheet;
  expect(sheet).not.toBeNull();
  answerActionSheet(sheet!.itemList.indexOf(text));
  await settle();
}

beforeEach(async () => {
  // Clearing comes first, or it would wipe the data version and language written next; the version
  // in turn is in place before the parameters are initialised.
  clearStorageSync();
  setStorageSync(ParamFileVersionStorageKey, dataVersionSentinel);
  initParam();
  useLanguage(1);
  removeStorageUserInfo();
  resetRecords();
  resetWebViews();
  // Loops over the mock object itself, so a call added to it is reset as well. The default answers
  // follow, because a reset removes them.
  for (const fn of Object.values(api)) vi.mocked(fn).mockReset();
  api.headlinesFindHeadLinesById.mockResolvedValue({
    headlines: { id: 5101, url: ARTICLE, hlTitle: '横琴购房新政', hlBanner: 'https://img.example/h.png' },
  });
  // An empty collect id means the headline is not collected, which the page shows as a grey glyph.
  api.headlinesCollectIsCollect.mockResolvedValue({ collectId: '' });
  api.headlinesCollectCollectheadlines.mockResolvedValue({ collectId: 'c-1' });
  api.headlinesCollectCancelCollect.mockResolvedValue(null);
  api.energyTaskActionRecordShareHeadLinesActionSave.mockResolvedValue(null);
  api.buildingFindEnergyTaskHotBuildingId.mockResolvedValue({ buildingId: '1003' });
  resetRouter();
  resetEvents();
  resetFeedback();
  // Pages opened from the browser are stubs that draw their route. The tests can check where a tap
  // or message led without running those screens.
  registerPages(pages, async (route) => (route === ROUTE ? loadPage(route) : stubScreen(route)));
  setTitleTables(titleTables);
  useRenderedPages();
  // Kept out of the document: the test DOM loads no frame pages and would complain about every frame.
  wrapper = mount(AppShell);
  await reLaunch({ url: '/pages/home/controller/startPage' });
});

afterEach(() => {
  wrapper.unmount();
  useRenderedPages(false);
  vi.useRealTimers();
});

describe('the in-app browser', () => {
  it('opens an activity address alone with the app title and no buttons', async () => {
    // Signed in on purpose: the missing buttons then follow from the plain address and not from a
    // missing user.
    signIn();
    await open({ url: 'https://h5.example/act.html?id=3' });
    expect(top().get('[data-testid="web-view"]').attributes('data-src')).toBe(
      'https://h5.example/act.html?id=3',
    );
    expect(title()).toBe('Dorvane');
    expect(glyphs()).toEqual(['', '']);
  });

  it('loads no address other than http(s)', async () => {
    // The address is refused, yet the title given in the query is still shown.
    await open({ url: 'javascript:alert(1)', title: '楼盘笔记' });
    expect(top().find('iframe').exists()).toBe(false);
    expect(title()).toBe('楼盘笔记');
  });

  it('shows a signed-out user the article without buttons and asks for no collect state', async () => {
    await open({ hlId: '5101' });
    expect(api.headlinesFindHeadLinesById).toHaveBeenCalledWith({ hlId: '5101' });
    expect(api.headlinesCollectIsCollect).not.toHaveBeenCalled();
    expect(top().get('[data-testid="web-view"]').attributes('data-src')).toBe(ARTICLE);
    expect(title()).toBe('Dorvane资讯');
    expect(glyphs()).toEqual(['', '']);
  });

  it('titles a headline in traditional Chinese', async () => {
    useLanguage(2);
    await open({ hlId: '5101' });
    expect(title()).toBe('Dorvane資訊');
  });

  it('shows the share glyph at once and the collect glyph once the state arrives; taps wait for it', async () => {
    signIn();
    let answer: (value: unknown) => void = () => undefined;
    // The promise hands out its resolve function as soon as it is built, so the test decides when
    // the collect state arrives. It has to be in place before the page opens and asks.
    api.headlinesCollectIsCollect.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open({ hlId: '5101' });
    expect(glyphs()).toEqual(['color: #8a8a8a;', '']);
    // The share glyph is already drawn at this point, but a tap opens no sheet until the collect
    // state is known.
    await tapButton(0);
    expect(feedbackState.actionSheet).toBeNull();
    answer({ collectId: 'c-9' });
    await settle();
    expect(glyphs()).toEqual(['color: #8a8a8a;', 'color: #27D67F;']);
    await tapButton(0);
    expect(feedbackState.actionSheet?.itemList).toEqual(['分享到微信', '朋友圈', '保存分享图']);
  });

  it('collects, then uncollects with the collect id the first call answered', async () => {
    signIn();
    const heard = vi.fn();
    $on(notificationNames.CHANGE_HEADLINES_COLLECT_STATUS_NOTIFY, heard);
    await open({ hlId: '5101' });
    expect(api.headlinesCollectIsCollect).toHaveBeenCalledWith({ headlinesId: '5101' });
    expect(glyphs()[1]).toBe('color: #8a8a8a;');
    await tapButton(1);
    expect(api.headlinesCollectCollectheadlines).toHaveBeenCalledWith({ headlinesId: '5101' });
    expect(glyphs()[1]).toBe('color: #27D67F;');
    await tapButton(1);
    // The first state answer held an empty id, so c-1 can only come from the answer to the collect
    // call.
    expect(api.headlinesCollectCancelCollect).toHaveBeenCalledWith({ collectId: 'c-1' });
    expect(glyphs()[1]).toBe('color: #8a8a8a;');
    expect(feedbackState.toastLog).toEqual(['收藏成功', '取消收藏成功']);
    // One notification for collecting and one for uncollecting.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps the glyph and emits nothing when collecting fails', async () => {
    signIn();
    api.headlinesCollectCollectheadlines.mockRejectedValue({ statusCode: 200 });
    const heard = vi.fn();
    $on(notificationNames.CHANGE_HEADLINES_COLLECT_STATUS_NOTIFY, heard);
    await open({ hlId: '5101' });
    await tapButton(1);
    expect(glyphs()[1]).toBe('color: #8a8a8a;');
    expect(heard).not.toHaveBeenCalled();
  });

  it('offers five share entries in traditional Chinese', async () => {
    useLanguage(2);
    signIn();
    await open({ hlId: '5101' });
    await tapButton(0);
    expect(feedbackState.actionSheet?.itemList).toEqual([
      '分享到微信',
      '朋友圈',
      '保存分享图',
      'Facebook',
      'WhatsApp',
    ]);
  });

  // Each tap on share opens a new sheet, so the two targets are picked one after the other. The
  // card and the link end up in separate record lists.
  it('shares the headline card and the Facebook link with the sharer', async () => {
    useLanguage(2);
    signIn();
    await open({ hlId: '5101' });
    await tapButton(0);
    await pickShare('分享到微信');
    await tapButton(0);
    await pickShare('Facebook');
    const [card] = recordsOf('share');
    expect(card).toMatchObject({
      title: '横琴购房新政',
      imageUrl: 'https://img.example/h.png?imageView2/1/w/500/h/400',
    });
    // The headline parameters travel as one encoded value inside the mini program path, so the "&"
    // between them reads as %26 and does not split the path's own query.
    expect((card.miniProgram as { path: string }).path).toContain(
      encodeURIComponent('type=hl&id=5101&uid=7'),
    );
    // The article address already has "?id=5101", so the additions are joined with "&" and not
    // with a second "?".
    expect(recordsOf('systemShare')[0]).toMatchObject({ href: `${ARTICLE}&isDownload=true&userId=7` });
    // The page was opened without a task id, so sharing records no task.
    expect(api.energyTaskActionRecordShareHeadLinesActionSave).not.toHaveBeenCalled();
  });

  it('shares a VR layout without a collect state and opens its poster', async () => {
    signIn();
    const vrInfo = {
      layoutId: 'L9',
      vrUrl: 'https://vr.example/9',
      title: '三房',
      subtitle: '',
      vrPic: 'https://img.example/9.png',
    };
    // The layout travels as JSON text in the query. It has no headline id, hence no collect glyph,
    // and a tap on the second button does nothing.
    await open({ vrInfo: JSON.stringify(vrInfo) });
    expect(glyphs()).toEqual(['color: #8a8a8a;', '']);
    await tapButton(1);
    expect(api.headlinesCollectCollectheadlines).not.toHaveBeenCalled();
    await tapButton(0);
    await pickShare('保存分享图');
    // The layout id becomes the content id of the poster.
    expect(topPath()).toBe('/pages/other/controller/sharePoster?type=1&contentId=L9');
  });

  // An answer without an id leaves nothing to uncollect with, so the page reports a failure and
  // asks for the state again. While that question is open a second tap is dropped and the collect
  // count stays at 1. Once c-5 arrives the glyph turns green, and the next tap cancels with c-5
  // instead of collecting again.
  it('counts a collect answered without its id as failed and asks the state again before another tap acts', async () => {
    signIn();
    api.headlinesCollectCollectheadlines.mockResolvedValueOnce({});
    let answer: (value: unknown) => void = () => undefined;
    await open({ hlId: '5101' });
    // Queued after opening, so it answers the repeated question and not the first one.
    api.headlinesCollectIsCollect.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await tapButton(1);
    expect(feedbackState.toastLog).toEqual(['请求失败']);
    expect(glyphs()[1]).toBe('color: #8a8a8a;');
    await tapButton(1);
    expect(api.headlinesCollectCollectheadlines).toHaveBeenCalledTimes(1);
    answer({ collectId: 'c-5' });
    await settle();
    expect(glyphs()[1]).toBe('color: #27D67F;');
    await tapButton(1);
    expect(api.headlinesCollectCancelCollect).toHaveBeenCalledWith({ collectId: 'c-5' });
    expect(api.headlinesCollectCollectheadlines).toHaveBeenCalledTimes(1);
  });

  it('records a share task behind the loading indicator', async () => {
    signIn();
    // The starting text tells a request that was never sent apart from one sent with no indicator,
    // which would leave null.
    let shown: unknown = 'not asked';
    api.energyTaskActionRecordShareHeadLinesActionSave.mockImplementation(async () => {
      // Read inside the mock, because the indicator matters at the moment of the request and may
      // be gone once it is answered.
      shown = feedbackState.loading;
      return null;
    });
    await open({ hlId: '5101', energyTaskId: 'T3' });
    // the request core would have hidden the indicator of the page's own requests by now
    hideLoading();
    await tapButton(0);
    await pickShare('保存分享图');
    expect(shown).not.toBeNull();
    expect(shown).not.toBe('not asked');
  });

  it('records a headline share task once per chosen entry and lets the mall beneath reload its list', async () => {
    signIn();
    // The mall is opened first so that it lies beneath the headline when the task is recorded.
    await open({ isKzqShop: 1, url: 'https://h5.dorvane.example/mall/index.html?token=tok-7' });
    // Real time has to pass here before the mall page can receive calls; the test after this one
    // skips the wait and sees none recorded.
    await new Promise((resolve) => setTimeout(resolve, 1050));
    await open({ hlId: '5101', energyTaskId: 'T3' });
    await tapButton(0);
    await pickShare('保存分享图');
    expect(api.energyTaskActionRecordShareHeadLinesActionSave).toHaveBeenCalledTimes(1);
    expect(api.energyTaskActionRecordShareHeadLinesActionSave).toHaveBeenCalledWith({
      energyTaskId: 'T3',
      headLinesId: '5101',
    });
    // The call goes to the mall page under its bare origin, without path or token, although the
    // headline is on top.
    expect(recordsOf('webViewCall')).toEqual([
      { origin: 'https://h5.dorvane.example', name: 'reloadEnergyTaskAppListPage', args: [] },
    ]);
  });

  it('ignores a task notification that arrives before the web view is taken', async () => {
    await open({ isKzqShop: 1, url: 'https://h5.dorvane.example/mall/index.html' });
    // Sent right after opening, with only the short settling in between, so the notification finds
    // no web view and is dropped, not kept for later.
    $emit(notificationNames.RELOAD_WEB_KZQ_SHOP_TASK_NOTIFY_NAME);
    expect(recordsOf('webViewCall')).toEqual([]);
  });
});

describe('messages of the loaded page', () => {
  // A function and not a constant, because the parameters are initialised before each test, which
  // is later than the moment this block's body runs.
  const mallOrigin = () => originOf(getKzqShopUrl());

  async function openMall(): Promise<void> {
    await open({ isKzqShop: 1, url: 'https://h5.dorvane.example/mall/index.html' });
  }

  // The origin is that of the supposed sender and defaults to the mall; the tests pass another one
  // to check who is listened to.
  async function post(data: unknown, origin = mallOrigin()): Promise<void> {
    simulatePageMessage(data, origin);
    await settle();
  }

  it('opens the building share task from the mall', async () => {
    signIn();
    await openMall();
    // The message comes wrapped in an array here and as a bare object in the tests below; the page
    // takes both forms.
    await post([{ type: 'doTaskShareBuilding', value: { taskId: 'T1', buildingId: '1001' } }]);
    expect(topPath()).toBe(
      '/pages/building/controller/buildingDetail?isShareBuilding=1&id=1001&energyTaskId=T1',
    );
  });

  it('asks for the hot building of the chosen city before the browse task', async () => {
    signIn();
    await openMall();
    await post({ type: 'doTaskBrowseHotBuilding', value: { taskId: 'T2' } });
    // No city is stored in these tests, so the id is that of the default city. The building opened
    // below, 1003, is the one the server answered, as the message names only the task.
    expect(api.buildingFindEnergyTaskHotBuildingId).toHaveBeenCalledWith({ city: 440400 });
    expect(topPath()).toBe(
      '/pages/building/controller/buildingDetail?isBrowseBuilding=1&id=1003&energyTaskId=T2',
    );
  });

  it('opens nothing when the server names no hot building', async () => {
    signIn();
    // With an empty id there is no detail page to open, and the browser stays on top.
    api.buildingFindEnergyTaskHotBuildingId.mockResolvedValue({ buildingId: '' });
    await openMall();
    await post({ type: 'doTaskBrowseHotBuilding', value: { taskId: 'T2' } });
    expect(routes().at(-1)).toBe(ROUTE);
  });

  it('opens the report with the building ids for a staff member', async () => {
    signIn();
    await openMall();
    await post({ type: 'skipToReportCustomer', value: '1001,1002' });
    // The comma-separated text becomes a JSON array of strings, so "1001,1002" is passed on as
    // ["1001","1002"] and a single id as an array of one.
    expect(topPath()).toBe(
      buildPageUrl('pages/order/controller/orderReport', { buildingIds: '["1001","1002"]' }),
    );
  });

  it('opens sign-in instead of the report for a signed-out user', async () => {
    // No user is signed in, since the setup removes the stored one, and the same message leads to
    // the login page.
    await openMall();
    await post({ type: 'skipToReportCustomer', value: '1001' });
    expect(routes().at(-1)).toBe('pages/login/controller/login');
  });

  it.each([
    ['an activity page', 'https://act.example/a.html'],
    ['an advertisement of the app', 'https://h5.dorvane.example/ad.html'],
  ])('opens the report from %s outside mall mode, from that page only', async (_, address) => {
    signIn();
    await open({ url: address });
    // The same message is sent twice. From a foreign origin it must leave the browser on top; from
    // the origin of the loaded address it opens the report, even though this is not mall mode.
    await post({ type: 'skipToReportCustomer', value: '1001' }, 'https://evil.example');
    expect(routes().at(-1)).toBe(ROUTE);
    await post({ type: 'skipToReportCustomer', value: '1001' }, originOf(address));
    expect(topPath()).toBe(buildPageUrl('pages/order/controller/orderReport', { buildingIds: '["1001"]' }));
  });

  it("takes no mall task in mall mode from a page that is not the mall's", async () => {
    signIn();
    await open({ isKzqShop: 1, url: 'https://act.example/a.html' });
    // The sender is the page that is really loaded, and mall mode is on, but its origin differs
    // from the mall's. A mall task needs both the mode and the mall origin.
    await post({ type: 'doTaskReport', value: { taskId: 'T4' } }, 'https://act.example');
    expect(routes().at(-1)).toBe(ROUTE);
  });

  it.each([
    ['another origin in mall mode', true, 'https://evil.example'],
    ['the mall origin outside mall mode', false, ''],
  ])('acts on no message from %s', async (_case, mall, origin) => {
    signIn();
    if (mall) await openMall();
    else await open({ url: 'https://h5.dorvane.example/act.html' });
    // The second row leaves its origin empty, so the mall origin is filled in here at run time;
    // the table itself is built before the parameters are initialised.
    await post({ type: 'doTaskReport', value: { taskId: 'T4' } }, origin || mallOrigin());
    expect(routes().at(-1)).toBe(ROUTE);
  });
});
