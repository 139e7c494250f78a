/*
 * Mounts the app shell over a mocked apiService and checks what the building list requests, what
 * its filter bar displays and where a tap on a row leads. beforeEach rebuilds storage, language,
 * city and user before it mounts the shell, so every test starts from the same state. A test then
 * opens the page with openList, acts through click, and reads the outcome from requests() and the
 * topmost page. The second block opens the same page with picker parameters, where a tapped
 * building is sent out as an event instead of opening its detail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataVersionSentinel } from '@/config/dataVersion';
import {
  CityFileStorageKey,
  CityFileVersionStorageKey,
  initParam as initCities,
} from '@/dictionary/cityManager';
import { saveSelectedCityToStorage } from '@/dictionary/selectedCityStorage';
import { $off, $on } from '@/platform/events';
import { feedbackState } from '@/platform/feedback';
import { navigateTo } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { removeStorageUserInfo } from '@/util/userManager';
import { pageShown } from '@/test/pageShown';
import { building, useBuiltInParams, useLanguage } from '../buildingTestSupport';
import { mountShell, settle, topPage, type Shell } from '../screenTestSupport';

// Vitest hoists this call above the imports, so the screens and the test share these mock
// functions. The object holds just the methods these screens need here; calling a method that is
// not listed would throw.
vi.mock('@/util/apiService', () => ({
  apiService: {
    buildingFindBuildingList: vi.fn(),
    // The detail opened by a tap stays loading.
    buildingDetail: vi.fn(() => new Promise(() => {})),
    buildingVideoListByBuildingId: vi.fn(() => new Promise(() => {})),
    orderCheckAgentCompanyCancellation: vi.fn(() => new Promise(() => {})),
  },
}));

/**
 * Changes the type alone: it is the same mocked object, typed so that mockReset and mock.calls
 * compile.
 */
const api = vi.mocked(apiService);
let shell: Shell;

/**
 * cityID is the areaId of the city in cityTree, and it comes back as the string '440400' in the
 * expected requests.
 */
const zhuhai = {
  city: '珠海市',
  cityBrief: '珠海',
  cityID: 440400,
  fatherID: 440000,
  hkCity: '珠海市',
  hkCityBrief: '珠海',
};
/**
 * Nested as province, city, district and zone, one sonList per level. One branch is enough for the
 * area filter test, which picks district 440402.
 */
const cityTree = [
  {
    areaId: 440000,
    areaName: '广东省',
    hkAreaName: '廣東省',
    sonList: [
      {
        areaId: 440400,
        areaName: '珠海市',
        hkAreaName: '珠海市',
        sonList: [
          {
            areaId: 440402,
            areaName: '香洲区',
            hkAreaName: '香洲區',
            sonList: [{ areaId: 4404020002, areaName: '吉大', hkAreaName: '吉大' }],
          },
        ],
      },
    ],
  },
];

/** The fields of every list request so far. */
function requests(): Record<string, unknown>[] {
  // Takes the first argument of each call in call order, so index 0 is the request made on opening
  // and at(-1) is the latest one.
  return api.buildingFindBuildingList.mock.calls.map(([fields]) => fields as Record<string, unknown>);
}

async function openList(query = ''): Promise<void> {
  // The query is appended as it stands, so a caller has to include the leading "?".
  await navigateTo({ url: `/pages/building/controller/buildingList${query}` });
  await settle();
}

function click(selector: string, text?: string) {
  const page = topPage(shell);
  // Without a text, get throws by itself when nothing matches. With a text, the first element
  // whose trimmed text is exactly equal wins, so a selector should be narrow enough where labels
  // repeat.
  const found =
    text === undefined ? page.get(selector) : page.findAll(selector).find((el) => el.text().trim() === text);
  // A text that matches nothing leaves found undefined; throwing here names the selector and text
  // that failed.
  if (!found) throw new Error(`no ${selector} ${text ?? ''}`);
  return found.trigger('click');
}

beforeEach(async () => {
  // Has to come first, because it would wipe the city tree and the selected city stored below.
  clearStorageSync();
  useBuiltInParams();
  useLanguage(1);
  // Version and tree are stored before initCities runs: it takes no arguments, so the tree has to
  // reach it through storage.
  setStorageSync(CityFileVersionStorageKey, dataVersionSentinel);
  setStorageSync(CityFileStorageKey, JSON.stringify(cityTree));
  initCities();
  saveSelectedCityToStorage(zhuhai);
  removeStorageUserInfo();
  // Drops the calls of the previous test, which keeps requests()[0] the first request of the
  // current one. It drops the answer as well, so the default is set again next.
  api.buildingFindBuildingList.mockReset();
  // The picker tests open with selectedIdsStr=12,15, so the first row (15) is already held by the
  // report and the second (16) is new.
  api.buildingFindBuildingList.mockResolvedValue({
    pageNo: 1,
    lastPage: true,
    list: [building({ id: 15, buildingName: '拱北华庭' }), building({ id: 16 })],
  });
  shell = await mountShell();
});

afterEach(() => shell.unmount());

describe('the building list', () => {
  it('loads page 1 of the chosen city with residences and the catalogue statuses', async () => {
    await openList();
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({
      city: '440400',
      userId: '',
      pageNo: 1,
      pageSize: 10,
      buildingType: 'ptzz',
      statusStr: 'bssj,bsds',
      buildingFeatureSelection: '',
    });
    // toMatchObject ignores extra fields, so the absence of a position needs its own check.
    expect(requests()[0]).not.toHaveProperty('lat');
    expect(topPage(shell).findAll('[data-testid="building-row"]')).toHaveLength(2);
    // The third tab keeps its general title although residences are preselected; the panel opened
    // below is where the default shows.
    expect(topPage(shell).findAll('.filter-bar__title')[2].text()).toBe('类型');
    await click('.filter-bar__tab', '类型');
    const typePanel = topPage(shell).findAll('.filter-bar__panel')[2];
    const selected = typePanel.findAll('.filter-content__item--selected');
    expect(selected.map((el) => el.text())).toEqual(['住宅']);
  });

  it('opened with special 1, then the video toggle, asks for VR and video buildings in that order', async () => {
    await openList('?special=1');
    await click('[data-testid="toggle-video"]');
    await settle();
    // The toggle adds to the feature from the query instead of replacing it, and the earlier
    // choice stays in front.
    expect(requests().map((r) => r.buildingFeatureSelection)).toEqual([
      'vrBuilding',
      'vrBuilding,videoBuilding',
    ]);
    expect(requests()[1].pageNo).toBe(1);
  });

  it('sends the price option ",10000" as an empty minimum and a maximum of 10000', async () => {
    await openList();
    await click('.filter-bar__tab', '价格');
    await click('.filter-content__item', '1万以下/㎡');
    await settle();
    // The option value splits at its comma: nothing before it gives minPrice '', and 10000 after
    // it gives maxPrice '10000'.
    expect(requests().at(-1)).toMatchObject({ minPrice: '', maxPrice: '10000' });
    expect(
      topPage(shell)
        .findAll('.filter-bar__title')
        .map((el) => el.text()),
    ).toEqual(['区域', '1万以下/㎡', '类型', '更多']);
    // The tab now carries the name of the chosen option, so it has to be found by that text and no
    // longer by 价格.
    await click('.filter-bar__tab', '1万以下/㎡');
    await click('.filter-content__item', '不限');
    await settle();
    expect(requests().at(-1)).toMatchObject({ minPrice: '', maxPrice: '' });
    expect(topPage(shell).findAll('.filter-bar__title')[1].text()).toBe('价格');
  });

  it("sends a district's 不限 zone as that district with an empty zone and names the district", async () => {
    await openList();
    await click('.filter-bar__tab', '区域');
    await click('.area-filter__item', '香洲区');
    // The column class keeps click from taking an equal label in another column of the area
    // filter.
    await click('.area-filter__column--zones .area-filter__item', '不限');
    await settle();
    // The district goes out as the number from the tree, while "no zone" is an empty string, not a
    // missing field.
    expect(requests().at(-1)).toMatchObject({ districtId: 440402, zoneId: '' });
    expect(topPage(shell).findAll('.filter-bar__title')[0].text()).toBe('香洲区');
  });

  it('names the given property type in traditional Chinese', async () => {
    useLanguage(2);
    await openList('?buildingType=ptbs');
    expect(requests()[0].buildingType).toBe('ptbs');
    expect(topPage(shell).findAll('.filter-bar__title')[2].text()).toBe('別墅');
  });

  it('opens the detail of a tapped building outside picker mode', async () => {
    await openList();
    // Index 1 is the building with id 16, which the expected detail address repeats.
    await topPage(shell).findAll('[data-testid="building-row"]')[1].trigger('click');
    await pageShown('/pages/building/controller/buildingDetail?id=16');
  });
});

describe('the building list as the report picker', () => {
  const name = 'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME';
  const chosen = vi.fn();

  beforeEach(() => {
    chosen.mockReset();
    // Registered before the page opens, and removed below with the same function so that it cannot
    // hear events of later tests.
    $on(name, chosen);
  });
  afterEach(() => $off(name, chosen));

  it('refuses a building the report holds, hands back a new one and goes back', async () => {
    await openList(`?isFindReportBuilding=1&notifyName=${name}&selectedIdsStr=12,15`);
    // The picker leaves out bsds, which the catalogue request in the first block includes.
    expect(requests()[0].statusStr).toBe('bssj');
    // A function rather than a stored list, so each use queries the rows as currently rendered.
    const rows = () => topPage(shell).findAll('[data-testid="building-row"]');
    await rows()[0].trigger('click');
    await settle();
    // 15 is in "12,15": the tap gives a toast, emits nothing and leaves the list on top.
    expect(feedbackState.toast?.title).toBe('已选择该楼盘，请勿重复添加');
    expect(chosen).not.toHaveBeenCalled();
    expect(shell.routes().at(-1)).toBe('pages/building/controller/buildingList');
    await rows()[1].trigger('click');
    await settle();
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ id: 16 }));
    // Handing back a building also closes the list, which uncovers the start page.
    expect(shell.routes().at(-1)).toBe('pages/home/controller/startPage');
  });

  it('hands the search its mode', async () => {
    await openList(`?isFindReportBuilding=1&notifyName=${name}&selectedIdsStr=12,15`);
    await click('[data-testid="building-list-search"]');
    await settle();
    // The search receives all three picker parameters; the comma between the ids is
    // percent-encoded as %2C.
    expect(shell.topPath()).toBe(
      `/pages/building/controller/searchBuilding?notifyName=${name}&selectedIdsStr=12%2C15&isFindReportBuilding=1`,
    );
  });

  it('treats an unknown notify name as the catalogue', async () => {
    await openList('?notifyName=CHANGE_USER_LOGIN_STATUS_NOTIFY');
    // A notify name the page does not accept leaves it in catalogue mode, so the tap opens the
    // detail.
    await topPage(shell).findAll('[data-testid="building-row"]')[1].trigger('click');
    await pageShown('/pages/building/controller/buildingDetail?id=16');
  });
});
