/*
 * These tests drive the collections page inside a mounted shell, with its two list calls replaced
 * by mocks. The setup before each test resets storage and the signed-in user, gives both mocks
 * their answers and only then opens the page, so one building request has already gone out when a
 * test body starts. The tests switch tabs, tap rows or emit notifications, let the screen settle,
 * and then read the rendered rows, the top path or the recorded calls. Call counts therefore
 * include that opening request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import shopTexts from '@/dictionary/lang/screens/shop';
import { mountShell, settle, topPage, type Shell } from '@/pages/building/screenTestSupport';
import { $emit } from '@/platform/events';
import { setLocale, setMessages } from '@/platform/locale';
import { navigateTo } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { notificationNames } from '@/util/notificationNames';
import { resetUserManager, saveUserInfoToStorage } from '@/util/userManager';
import { callsOf } from '@/test/mockCalls';

vi.mock('@/util/apiService', () => ({
  apiService: {
    collectGetMyCollectBuildingList: vi.fn(),
    headlinesCollectListPageByUserId: vi.fn(),
  },
}));

const api = vi.mocked(apiService);
const COLLECTIONS = 'pages/user/controller/myCollection';
let shell: Shell;
const page = () => topPage(shell);

const building = { id: 1002, buildingName: '横琴天汇湾', status: 'bssj', buildingTypes: [] };
/**
 * The title fields differ so that a test can tell which of them the row shows. Date counts months
 * from zero, so month 3 with day 8 is 8 April, in local time.
 */
const headline = {
  headlinesId: 5101,
  title: '收藏的标题',
  releaseTime: new Date(2025, 3, 8).getTime(),
  hlTitle: '别的标题',
};

/**
 * Finds a tab by its exact text. A title that matches no tab makes the click throw here, so a test
 * can't go on with the wrong list showing.
 */
async function showTab(title: string): Promise<void> {
  const tab = page()
    .findAll('[data-testid="collection-tabs"] .ui-tab__item')
    .find((item) => item.text() === title);
  await tab!.trigger('click');
  await settle();
}

beforeEach(async () => {
  clearStorageSync();
  resetUserManager();
  setMessages('zh-Hans', shopTexts['zh-Hans']);
  setLocale('zh-Hans');
  saveUserInfoToStorage({ userInfo: { id: '1012', tokenId: 'tok-1012', userStatus: 1 } });
  // The reset must come before the answer is set, because it drops the mock's implementation along
  // with its recorded calls. Without it, calls from the previous test would add to the counts.
  api.collectGetMyCollectBuildingList
    .mockReset()
    .mockResolvedValue({ pageNo: 1, lastPage: true, list: [building] });
  api.headlinesCollectListPageByUserId
    .mockReset()
    .mockResolvedValue({ pageNo: 1, lastPage: true, list: [headline] });
  // The user and both answers are in place by now, as the page asks for its buildings as soon as
  // it opens.
  shell = await mountShell(/^pages\/user\/controller\/myCollection$/);
  await navigateTo({ url: `/${COLLECTIONS}` });
  await settle();
});

afterEach(() => shell.unmount());

describe('the collections', () => {
  it('ask for page 1 of the buildings only when they open, with the paging fields alone', async () => {
    expect(callsOf(api.collectGetMyCollectBuildingList)).toEqual([{ pageNo: 1, pageSize: 10 }]);
    expect(api.headlinesCollectListPageByUserId).not.toHaveBeenCalled();
    expect(page().findAll('[data-testid="building-row"]')).toHaveLength(1);
  });

  it('ask for the headlines the first time their tab shows, and nothing on later switches', async () => {
    await showTab('资讯');
    expect(callsOf(api.headlinesCollectListPageByUserId)).toEqual([{ pageNo: 1, pageSize: 10 }]);
    await showTab('楼盘');
    await showTab('资讯');
    expect(api.headlinesCollectListPageByUserId).toHaveBeenCalledTimes(1);
    expect(api.collectGetMyCollectBuildingList).toHaveBeenCalledTimes(1);
  });

  it('show a collected headline by its collected title and date', async () => {
    await showTab('资讯');
    expect(page().get('[data-testid="headlines-cell-title"]').text()).toBe('收藏的标题');
    expect(page().get('[data-testid="headlines-cell-date"]').text()).toBe('2025-04-08');
    await page().get('[data-testid="headlines-cell"]').trigger('click');
    await settle();
    expect(shell.topPath()).toBe('/pages/home/controller/webView?hlId=5101');
  });

  // The numbers are the total building and headline calls. Opening the page costs one building
  // call and the first visit to 资讯 one headline call, so a building change gives 1 + 1 = 2 and
  // leaves the headlines at 1.
  it.each([
    ['a building', notificationNames.CHANGE_BUILDING_COLLECT_STATUS_NOTIFY, 2, 1],
    ['a headline', notificationNames.CHANGE_HEADLINES_COLLECT_STATUS_NOTIFY, 1, 2],
  ])(
    'reload only the list of %s whose collection changed',
    async (_kind, name, buildingCalls, headlineCalls) => {
      // Visiting both tabs first means both lists have loaded, so a reload shows up as a second
      // call and not as a first one.
      await showTab('资讯');
      await showTab('楼盘');
      $emit(name);
      await settle();
      expect(api.collectGetMyCollectBuildingList).toHaveBeenCalledTimes(buildingCalls);
      expect(api.headlinesCollectListPageByUserId).toHaveBeenCalledTimes(headlineCalls);
      expect(callsOf(api.collectGetMyCollectBuildingList).at(-1)).toEqual({ pageNo: 1, pageSize: 10 });
    },
  );

  it('open a building in its detail', async () => {
    await page().get('[data-testid="building-row"]').trigger('click');
    await settle();
    expect(shell.topPath()).toBe('/pages/building/controller/buildingDetail?id=1002');
  });

  it('keep the rows a list showed when its reload fails', async () => {
    // The opening has already used the normal answer, so this single rejection meets the reload.
    // The row found afterwards must be left from the first load.
    api.collectGetMyCollectBuildingList.mockRejectedValueOnce({ statusCode: 500 });
    $emit(notificationNames.CHANGE_BUILDING_COLLECT_STATUS_NOTIFY);
    await settle();
    expect(page().findAll('[data-testid="building-row"]')).toHaveLength(1);
  });
});
