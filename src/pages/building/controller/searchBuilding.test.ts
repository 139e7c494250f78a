/*
 * Runs the building search in the app shell with mocked answers, from hot buildings through
 * candidates to confirmed results. beforeEach resets storage, city, texts and mocks, mounts the
 * shell and then registers the pages so that just the search and the list load their own
 * components. Tests enter text with type, submit it with confirm, and compare the sent fields and
 * the visible texts. The picker block reaches the search through the building list, so that it can
 * check that a choice closes both pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { pages } from '@/config/pages';
import searchTexts from '@/dictionary/lang/screens/search';
import { saveSelectedCityToStorage } from '@/dictionary/selectedCityStorage';
import { loadPage } from '@/pageComponents';
import { $off, $on } from '@/platform/events';
import { feedbackState } from '@/platform/feedback';
import { setMessages } from '@/platform/locale';
import { navigateTo, registerPages } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { removeStorageUserInfo } from '@/util/userManager';
import { pageShown } from '@/test/pageShown';
import { building, useBuiltInParams, useLanguage } from '../buildingTestSupport';
import { mountShell, settle, topPage, type Shell } from '../screenTestSupport';

vi.mock('@/util/apiService', () => ({
  apiService: {
    findHotBuildingList: vi.fn(),
    findBuildingByCandidate: vi.fn(),
    buildingFindBuildingList: vi.fn(),
  },
}));

const api = vi.mocked(apiService);
let shell: Shell;

/**
 * These ids and names differ from the default candidate 1001, so a test can tell which answer a
 * shown building came from.
 */
const hotAnswer = {
  pageNo: 1,
  lastPage: true,
  list: [
    building({ id: 1002, buildingName: '横琴天汇湾' }),
    building({ id: 1003, buildingName: '拱北华庭' }),
  ],
};

function candidates(...names: [number, string][]) {
  // Candidate answers wrap their list in page, whereas the hot and result answers have it at the
  // top level.
  return {
    page: { pageNo: 1, lastPage: true, list: names.map(([id, buildingName]) => ({ id, buildingName })) },
  };
}

function fieldsOf(mock: { mock: { calls: unknown[][] } }): Record<string, unknown>[] {
  // Returns the first argument of each call, in call order.
  return mock.mock.calls.map(([fields]) => fields as Record<string, unknown>);
}

/**
 * Stands in for the other screens and renders nothing but its route, so opening a detail needs no
 * mocks for that page's requests.
 */
function stubScreen(route: string) {
  return defineComponent({ render: () => h('div', { class: 'stub-screen', 'data-route': route }, route) });
}

const ownScreens = /^pages\/building\/controller\/(searchBuilding|buildingList)$/;

async function openSearch(query = ''): Promise<void> {
  await navigateTo({ url: `/pages/building/controller/searchBuilding${query}` });
  await settle();
}

function page() {
  return topPage(shell);
}

async function type(text: string): Promise<void> {
  // setValue fills the input and fires its input event, which is what starts the candidate search
  // or, for '', clears the text.
  await page().get('.title-bar__search input').setValue(text);
  await settle();
}

async function confirm(): Promise<void> {
  // Submits the search form without touching the text, so type has to be called first.
  await page().get('.title-bar__search').trigger('submit');
  await settle();
}

const texts = (selector: string) =>
  page()
    .findAll(selector)
    .map((el) => el.text());

beforeEach(async () => {
  clearStorageSync();
  useBuiltInParams();
  useLanguage(1);
  // The search texts are supplied for both scripts, because assertions compare the rendered
  // wording.
  setMessages('zh-Hans', searchTexts['zh-Hans']);
  setMessages('zh-Hant', searchTexts['zh-Hant']);
  saveSelectedCityToStorage({
    city: '珠海市',
    cityBrief: '珠海',
    cityID: 440400,
    fatherID: 440000,
    hkCity: '珠海市',
    hkCityBrief: '珠海',
  });
  removeStorageUserInfo();
  // The reset removes answers as well as calls, so the defaults have to be set after this loop.
  for (const mock of Object.values(api)) mock.mockReset();
  api.findHotBuildingList.mockResolvedValue(hotAnswer);
  api.findBuildingByCandidate.mockResolvedValue(candidates([1001, '海湾壹号']));
  // By default a confirmed search matches nothing; tests that need result rows replace this
  // answer.
  api.buildingFindBuildingList.mockResolvedValue({ pageNo: 1, lastPage: true, list: [] });
  shell = await mountShell();
  // Registered after the shell is mounted, so that this loader is the one in force when a test
  // navigates.
  registerPages(pages, async (route) => (ownScreens.test(route) ? loadPage(route) : stubScreen(route)));
});

afterEach(() => shell.unmount());

describe('the building search', () => {
  it('shows the hot buildings of the chosen city behind the loading indicator', async () => {
    // openSearch is not used here: it would settle the page, and the loading indicator has to be
    // seen before the hot buildings arrive.
    await navigateTo({ url: '/pages/building/controller/searchBuilding' });
    expect(feedbackState.loading).not.toBeNull();
    await settle();
    // With no user and no position the fields are still sent, as empty strings.
    expect(fieldsOf(api.findHotBuildingList)).toEqual([{ city: '440400', userId: '', lat: '', lng: '' }]);
    expect(page().get('.search-hot__heading').text()).toBe('热门搜索');
    expect(texts('[data-testid="search-hot-chip"]')).toEqual(['横琴天汇湾', '拱北华庭']);
    expect(page().get('.title-bar__search input').attributes('placeholder')).toBe('请输入楼盘名称');
    expect(api.buildingFindBuildingList).not.toHaveBeenCalled();
  });

  it('lists candidates while typing and brings the hot buildings back when the text is deleted', async () => {
    await openSearch();
    await type('海湾');
    expect(fieldsOf(api.findBuildingByCandidate)).toEqual([{ keyWord: '海湾', statusStr: 'bssj,bsds' }]);
    expect(texts('[data-testid="search-candidate"]')).toEqual(['海湾壹号']);
    expect(page().find('[data-testid="search-hot"]').exists()).toBe(false);
    await type('');
    // Still one call, made for 海湾: deleting the text clears the candidates without asking again.
    expect(api.findBuildingByCandidate).toHaveBeenCalledTimes(1);
    expect(page().find('[data-testid="search-candidates"]').exists()).toBe(false);
    expect(texts('[data-testid="search-hot-chip"]')).toEqual(['横琴天汇湾', '拱北华庭']);
  });

  it('keeps the candidates of the newest text when an older answer arrives late', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    // The first request stays open until answerFirst is called, while the second is answered at
    // once, so the answers arrive in reverse order.
    api.findBuildingByCandidate
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(candidates([1001, '海湾壹号']));
    await openSearch();
    await type('海');
    await type('海湾');
    // The late answer for 海 holds two names. Had it been accepted, 香山云著 would appear in the list
    // as well.
    answerFirst(candidates([1004, '香山云著'], [1001, '海湾壹号']));
    await settle();
    expect(texts('[data-testid="search-candidate"]')).toEqual(['海湾壹号']);
  });

  it('shows the results of a confirmed name in building rows', async () => {
    api.buildingFindBuildingList.mockResolvedValue({
      pageNo: 1,
      lastPage: true,
      list: [building({ id: 1001, buildingName: '海湾壹号' })],
    });
    await openSearch();
    await type('海湾');
    await confirm();
    // toEqual compares the whole set of fields, so it also shows that a confirmed search sends no
    // city.
    expect(fieldsOf(api.buildingFindBuildingList)).toEqual([
      { pageNo: 1, pageSize: 10, buildingName: '海湾', statusStr: 'bssj,bsds' },
    ]);
    expect(texts('[data-testid="building-row-name"]')).toEqual(['海湾壹号']);
    // Confirming replaces the candidates with result rows, so both are not shown together.
    expect(page().find('[data-testid="search-candidates"]').exists()).toBe(false);
    expect(page().find('[data-testid="search-no-result"]').exists()).toBe(false);
    await page().get('[data-testid="building-row"]').trigger('click');
    await pageShown('/pages/building/controller/buildingDetail?id=1001');
  });

  it('recommends the hot buildings when nothing matches, and stays blank once the text is deleted', async () => {
    await openSearch();
    await type('西湖');
    await confirm();
    expect(page().get('[data-testid="search-no-result-line"]').text()).toBe('暂无与“西湖”相关的内容');
    expect(page().get('.search-no-result__recommend').text()).toBe('为你推荐');
    // The rows come from the hot buildings, because the result answer is empty. They use the row
    // layout here, and the hot chips stay hidden.
    expect(texts('[data-testid="building-row-name"]')).toEqual(['横琴天汇湾', '拱北华庭']);
    expect(page().find('[data-testid="search-hot"]').exists()).toBe(false);

    // A recommended row opens its detail like a found one; index 1 is building 1003.
    await page().findAll('[data-testid="building-row"]')[1].trigger('click');
    await pageShown('/pages/building/controller/buildingDetail?id=1003');
    expect(shell.routes().at(-1)).toBe('pages/building/controller/buildingDetail');
  });

  it('leaves the page blank when the text is deleted after a search', async () => {
    await openSearch();
    await type('西湖');
    await confirm();
    await type('');
    // Before a search, deleting the text brings the hot buildings back; after a confirmed one it
    // does not.
    expect(page().find('[data-testid="search-hot"]').exists()).toBe(false);
    expect(page().find('[data-testid="search-candidates"]').exists()).toBe(false);
    // The results element stays in the document and is merely hidden, so get finds it and
    // visibility is what has to be checked.
    expect(page().get('[data-testid="search-results"]').isVisible()).toBe(false);
  });

  it('shows the no-result line in traditional Chinese', async () => {
    useLanguage(2);
    setMessages('zh-Hant', searchTexts['zh-Hant']);
    await openSearch();
    await type('西湖');
    await confirm();
    expect(page().get('[data-testid="search-no-result-line"]').text()).toBe('暫無與“西湖”相關的內容');
    expect(page().get('.search-no-result__recommend').text()).toBe('為你推薦');
  });
});

describe('the building search in the report picker', () => {
  const name = 'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME';
  const chosen = vi.fn();

  beforeEach(async () => {
    chosen.mockReset();
    // Listens for the event that carries the chosen building; the same function is taken off again
    // after each test.
    $on(name, chosen);
    api.buildingFindBuildingList.mockResolvedValue({ pageNo: 1, lastPage: true, list: [building()] });
    await navigateTo({
      url: `/pages/building/controller/buildingList?isFindReportBuilding=1&notifyName=${name}&selectedIdsStr=12,15`,
    });
    await settle();
    // mockClear forgets the request made by the list but keeps the answer, so the first recorded
    // call is the one from the search.
    api.buildingFindBuildingList.mockClear();
    await page().get('[data-testid="building-list-search"]').trigger('click');
    await pageShown('pages/building/controller/searchBuilding');
    await settle();
  });
  afterEach(() => $off(name, chosen));

  it('asks only for listed buildings', async () => {
    await type('拱北');
    // The status the list uses in picker mode carries over: bsds is left out for the candidates
    // and for the confirmed search below.
    expect(fieldsOf(api.findBuildingByCandidate)).toEqual([{ keyWord: '拱北', statusStr: 'bssj' }]);
    await confirm();
    expect(fieldsOf(api.buildingFindBuildingList)[0].statusStr).toBe('bssj');
  });

  it('refuses a candidate the report holds, then returns a new one past the list', async () => {
    // Of the ids 12 and 15 held by the report, the first candidate repeats 15, while 16 is new.
    api.findBuildingByCandidate.mockResolvedValue(candidates([15, '拱北华庭'], [16, '拱北·口岸壹号']));
    await type('拱北');
    const lines = () => page().findAll('[data-testid="search-candidate"]');
    await lines()[0].trigger('click');
    await settle();
    expect(feedbackState.toast?.title).toBe('已选择该楼盘，请勿重复添加');
    expect(chosen).not.toHaveBeenCalled();
    // A refused candidate leaves the search open, so another one can be tapped.
    expect(shell.routes().at(-1)).toBe('pages/building/controller/searchBuilding');

    await lines()[1].trigger('click');
    await settle();
    // The candidate is handed over as received, with just its id and name, unlike the fuller
    // record of a hot building.
    expect(chosen).toHaveBeenCalledWith({ id: 16, buildingName: '拱北·口岸壹号' });
    // Both the search and the list below it are closed, so the start page is the one route left.
    expect(shell.routes()).toEqual(['pages/home/controller/startPage']);
  });

  it('returns a hot building too', async () => {
    await page().findAll('[data-testid="search-hot-chip"]')[0].trigger('click');
    await settle();
    // Matched by id alone, since building() fills in more fields than this test cares about.
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ id: 1002 }));
    expect(shell.routes()).toEqual(['pages/home/controller/startPage']);
  });
});

describe('the building search opened with an unknown name', () => {
  it('is a plain search and emits nothing', async () => {
    // Listens on the very name given in the query, to prove that opening the detail does not emit
    // it.
    const heard = vi.fn();
    $on('CHANGE_USER_LOGIN_STATUS_NOTIFY', heard);
    await openSearch('?notifyName=CHANGE_USER_LOGIN_STATUS_NOTIFY');
    await page().findAll('[data-testid="search-hot-chip"]')[0].trigger('click');
    await pageShown('/pages/building/controller/buildingDetail?id=1002');
    expect(heard).not.toHaveBeenCalled();
    $off('CHANGE_USER_LOGIN_STATUS_NOTIFY', heard);
  });
});
