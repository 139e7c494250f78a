/*
 * Drives the store pages through a mounted shell while the service calls are mocked. A test queues
 * its answers, opens a page by URL, acts on it, and then checks the rendered rows, the route on
 * top, the arguments of the calls and the toasts. Answers must be set before `open`, because a
 * page asks for its first list while opening. User, storage, locale and mocks are shared by the
 * whole module, so they are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import shopTexts from '@/dictionary/lang/screens/shop';
import { mountShell, settle, topPage, type Shell } from '@/pages/building/screenTestSupport';
import { $emit, $on } from '@/platform/events';
import { answerModal, feedbackState } from '@/platform/feedback';
import { setLocale, setMessages } from '@/platform/locale';
import { parsePageUrl } from '@/platform/query';
import { recordsOf, resetRecords } from '@/platform/records';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { resetUserManager, saveUserInfoToStorage } from '@/util/userManager';
import { pageShown } from '@/test/pageShown';
import { callsOf } from '@/test/mockCalls';
import { holds } from '@/test/waits';

// Vitest hoists this above the imports, so the pages receive these fakes when they import
// `apiService`. The composables pick several calls by name from a kind table, so a call missing
// here would be undefined when used.
vi.mock('@/util/apiService', () => ({
  apiService: {
    shopVrSelect: vi.fn(),
    shopVrAdd: vi.fn(),
    shopVrDel: vi.fn(),
    shopVideoSelect: vi.fn(),
    shopHeadLinesSelect: vi.fn(),
    shopBuildingFindBuilding: vi.fn(),
    shopBuildingAdd: vi.fn(),
    shopBuildingDel: vi.fn(),
    shopVrGetSelectVrList: vi.fn(),
    shopVideoGetSelectVideoList: vi.fn(),
    shopHeadLinesGetSelectHeadLinesList: vi.fn(),
    shopSettingList: vi.fn(),
    shopSettingSave: vi.fn(),
    getStaffList: vi.fn(),
    unbindCompany: vi.fn(),
  },
}));

/**
 * Changes the type only: the same object, with the mock methods visible to TypeScript.
 */
const api = vi.mocked(apiService);
const SHOWCASE = 'pages/store/controller/myShopCollect';
const PICKER = 'pages/store/controller/addMyShopCollect';
const SETTINGS = 'pages/store/controller/storeSetting';
const STAFF = 'pages/store/controller/companyStaffManage';
const BROKER = { id: '1012', tokenId: 'tok-1012', userStatus: 1, companyId: '501', storeId: '605' };
/**
 * Adds the two charge flags that `BROKER` lacks. The staff page lets this user in and sends
 * `BROKER` back.
 */
const HEAD = { ...BROKER, id: '1002', tokenId: 'tok-1002', storeCharge: 1, companyCharge: 1 };

let shell: Shell;
/**
 * Looks the page up on each use, because a page held in a variable would be the wrong one after a
 * navigation.
 */
const page = () => topPage(shell);

function signIn(user: Record<string, unknown>): void {
  saveUserInfoToStorage({ userInfo: user as { id: string; tokenId: string; userStatus: number } });
}

/**
 * Returns after the page has settled, so the first list answer is already rendered when a test
 * looks for rows.
 */
async function open(url: string): Promise<void> {
  await navigateTo({ url: `/${url}` });
  await settle();
}

/**
 * `id` names the shop entry and is what a deletion sends; `buildingId` names the content and is
 * what an add sends.
 */
const building = (id: number, buildingId: number) => ({ id, buildingId, buildingName: `楼盘${buildingId}` });

// The user is signed in after the reset and before the shell mounts. `mockReset` also drops
// answers queued with `mockResolvedValueOnce` that an earlier test did not use up.
beforeEach(async () => {
  clearStorageSync();
  resetUserManager();
  resetRecords();
  setMessages('zh-Hans', shopTexts['zh-Hans']);
  setMessages('zh-Hant', shopTexts['zh-Hant']);
  setLocale('zh-Hans');
  // every call answers nothing unless a test says otherwise
  for (const mock of Object.values(api))
    (mock as ReturnType<typeof vi.fn>).mockReset().mockResolvedValue(null);
  signIn(BROKER);
  shell = await mountShell(/^pages\/store\/controller\//);
});

// Real timers come back even when a test fails halfway through; otherwise later tests would wait
// on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
  shell.unmount();
});

describe('the showcase', () => {
  it('hides "去添加" under five entries and brings it back when a deletion leaves four', async () => {
    const five = [1, 2, 3, 4, 5].map((n) => building(n, 1000 + n));
    // The first answer serves the opening and the second the reload after the deletion, with entry
    // 1 gone.
    api.shopBuildingFindBuilding.mockResolvedValueOnce(five).mockResolvedValueOnce(five.slice(1));
    api.shopBuildingDel.mockResolvedValue(null);
    await open(`${SHOWCASE}?type=3`);
    expect(page().findAll('[data-testid="shop-entry"]')).toHaveLength(5);
    expect(page().find('[data-testid="shop-add"]').exists()).toBe(false);

    await page().get('[data-testid="shop-entry-delete"]').trigger('click');
    await settle();
    // The first row is the entry with id 1 and building 1001, so sending 1001 here would mean the
    // wrong id was used.
    expect(callsOf(api.shopBuildingDel)).toEqual([{ id: 1 }]);
    // Two asks: one at mount, one after the successful deletion. The row disappears through the
    // second answer, not through a local removal.
    expect(callsOf(api.shopBuildingFindBuilding)).toEqual([{ userId: '1012' }, { userId: '1012' }]);
    expect(page().findAll('[data-testid="shop-entry"]')).toHaveLength(4);
    expect(page().find('[data-testid="shop-add"]').exists()).toBe(true);
  });

  it('shows every entry of a shop that holds more than five, without "去添加"', async () => {
    // Seven entries are above the limit for adding. The limit hides the button but must not cut
    // the list.
    api.shopBuildingFindBuilding.mockResolvedValue([1, 2, 3, 4, 5, 6, 7].map((n) => building(n, n)));
    await open(`${SHOWCASE}?type=3`);
    expect(page().findAll('[data-testid="shop-entry"]')).toHaveLength(7);
    expect(page().find('[data-testid="shop-add"]').exists()).toBe(false);
  });

  it('opened without a type manages the VR tours under their title', async () => {
    api.shopVrSelect.mockResolvedValue([
      { id: 1, layoutId: 10011, title: 'VR全景', buildingName: '海湾壹号' },
    ]);
    await open(SHOWCASE);
    expect(api.shopVrSelect).toHaveBeenCalledWith({ userId: '1012' });
    expect(getCurrentPages().at(-1)).toBeDefined();
    expect(page().get('.title-bar__title').text()).toBe('微店-VR看房');
    expect(page().findAll('[data-testid="shop-vr-cell"]')).toHaveLength(1);
  });

  it('hands the picker the content ids with their types and adds what it announces', async () => {
    // The ids differ in type on purpose, a number and a string, to show that the URL carries both
    // as they came.
    api.shopVrSelect
      .mockResolvedValueOnce([
        { id: 1, layoutId: 10011 },
        { id: 2, layoutId: '10021' },
      ])
      .mockResolvedValueOnce([]);
    api.shopVrAdd.mockResolvedValue(null);
    await open(SHOWCASE);
    await page().get('[data-testid="shop-add"]').trigger('click');
    await pageShown(PICKER);
    const { route, query } = parsePageUrl(shell.topPath());
    expect(route).toBe(PICKER);
    expect(query).toMatchObject({ type: '0', selectedIds: '[10011,"10021"]' });

    // Stands in for a tap in the picker. The showcase underneath still listens, since it
    // unsubscribes in `stop` and not when another page covers it.
    $emit('SELECT_MY_SHOP_COLLECT_NOTIFY_NAME', { layoutId: 10031, title: 'VR全景' });
    await settle();
    // Just the content id is sent; the title that came with the choice is dropped.
    expect(callsOf(api.shopVrAdd)).toEqual([{ layoutId: 10031 }]);
    expect(api.shopVrSelect).toHaveBeenCalledTimes(2);
  });

  it('reads a building chosen in the building list by its id', async () => {
    api.shopBuildingFindBuilding.mockResolvedValue([building(1, 1001)]);
    api.shopBuildingAdd.mockResolvedValue(null);
    await open(`${SHOWCASE}?type=3`);
    await page().get('[data-testid="shop-add"]').trigger('click');
    await settle();
    expect(parsePageUrl(shell.topPath()).query).toEqual({
      notifyName: 'SELECT_MY_SHOP_COLLECT_NOTIFY_NAME',
      selectedIdsStr: '1001',
    });
    // The building list announces a building record, whose `id` is the building itself. It goes
    // out as `buildingId` 1002.
    $emit('SELECT_MY_SHOP_COLLECT_NOTIFY_NAME', { id: 1002, buildingName: '横琴天汇湾' });
    await settle();
    expect(callsOf(api.shopBuildingAdd)).toEqual([{ buildingId: 1002 }]);
  });

  it('makes no second list call after a failed add, and keeps its rows', async () => {
    api.shopVrSelect.mockResolvedValue([{ id: 1, layoutId: 10011 }]);
    // The rejection ends `change` in its catch, before `requestList`, which leaves the single call
    // from the opening.
    api.shopVrAdd.mockRejectedValue({ statusCode: 200 });
    await open(SHOWCASE);
    $emit('SELECT_MY_SHOP_COLLECT_NOTIFY_NAME', { layoutId: 10031 });
    await settle();
    expect(api.shopVrSelect).toHaveBeenCalledTimes(1);
    expect(page().findAll('[data-testid="shop-entry"]')).toHaveLength(1);
  });

  it('marks a video taken down and still opens the feed on it', async () => {
    api.shopVideoSelect.mockResolvedValue([{ id: 5, videoId: 9007, videoStatus: 0, title: '实拍' }]);
    await open(`${SHOWCASE}?type=1`);
    expect(page().get('[data-testid="shop-video-down"]').text()).toBe('下架');
    await page().get('[data-testid="shop-video-cell"]').trigger('click');
    await settle();
    // The feed is opened by the content id 9007, not by the entry id 5.
    expect(shell.topPath()).toBe('/pages/building/controller/buildingVideoList?videoId=9007');
  });

  it('stops hearing the picker once it has left', async () => {
    api.shopVrSelect.mockResolvedValue([]);
    await open(SHOWCASE);
    await shell.wrapper.vm.$nextTick();
    await navigateBack();
    await settle();
    // Announced after the page has gone: a listener left behind by `stop` would still turn this
    // into an add.
    $emit('SELECT_MY_SHOP_COLLECT_NOTIFY_NAME', { layoutId: 10031 });
    await settle();
    expect(api.shopVrAdd).not.toHaveBeenCalled();
  });
});

describe('the item picker', () => {
  // Ten rows fill exactly one page of the size the picker asks for.
  const candidates = Array.from({ length: 10 }, (_, n) => ({ videoId: 9000 + n, title: `视频${n}` }));

  it('asks for pages of ten with an empty name filter', async () => {
    // The first page is not the last, so the table may ask on; the later answers are empty last
    // pages that end the loading.
    api.shopVideoGetSelectVideoList
      .mockResolvedValueOnce({ pageNo: 1, lastPage: false, list: candidates })
      .mockResolvedValue({ pageNo: 2, lastPage: true, list: [] });
    await open(`${PICKER}?type=1&notifyName=SELECT_MY_SHOP_COLLECT_NOTIFY_NAME&selectedIds=[]`);
    // Compares the first call alone, because the number of further page requests is up to the
    // table.
    expect(callsOf(api.shopVideoGetSelectVideoList)[0]).toEqual({
      pageNo: 1,
      pageSize: 10,
      buildingName: '',
    });
    expect(page().findAll('[data-testid="shop-candidate"]')).toHaveLength(10);
  });

  // One id, 10011, is tried under the field of each kind. The toasts are in real wording here
  // because the `zh-Hans` messages are loaded.
  it.each([
    ['VR tour', 0, 'shopVrGetSelectVrList', { layoutId: 10011 }, 'VR看房已被添加到微店'],
    ['video', 1, 'shopVideoGetSelectVideoList', { videoId: 10011 }, '看房视频已被添加到微店'],
    ['headline', 2, 'shopHeadLinesGetSelectHeadLinesList', { headLinesId: 10011 }, '房产资讯已被添加到微店'],
  ] as const)('refuses a %s already in the shop and stays', async (_kind, type, call, row, toast) => {
    api[call].mockResolvedValue({ pageNo: 1, lastPage: true, list: [row] });
    await open(`${PICKER}?type=${type}&notifyName=SELECT_MY_SHOP_COLLECT_NOTIFY_NAME&selectedIds=[10011]`);
    await page().get('[data-testid="shop-candidate"]').trigger('click');
    await settle();
    expect(feedbackState.toastLog).toContain(toast);
    expect(shell.routes().at(-1)).toBe(PICKER);
  });

  it('takes an id of another type as not chosen, hands the candidate over and goes back', async () => {
    const heard = vi.fn();
    $on('SELECT_MY_SHOP_COLLECT_NOTIFY_NAME', heard);
    api.shopVrGetSelectVrList.mockResolvedValue({ pageNo: 1, lastPage: true, list: [{ layoutId: 10011 }] });
    // The selected id is the string "10011" while the candidate has the number, so it counts as
    // not chosen. Without a type the picker falls back to VR tours.
    await open(`${PICKER}?notifyName=SELECT_MY_SHOP_COLLECT_NOTIFY_NAME&selectedIds=["10011"]`);
    const row = page().get('[data-testid="shop-candidate"]');
    // Both taps are fired before either is awaited. The `picked` flag stops the second, which
    // would otherwise announce the row again and go back one page too many.
    await Promise.all([row.trigger('click'), row.trigger('click')]);
    await settle();
    expect(heard.mock.calls).toEqual([[{ layoutId: 10011 }]]);
    expect(shell.routes().at(-1)).not.toBe(PICKER);
  });
});

describe('the shop settings', () => {
  // `fczx` and `jxlp` are left out and `zbkf` is extra, so a save has to fill in the first two and
  // pass on the last.
  const listed = [
    { id: 11, code: 'qblp', status: 1 },
    { id: 12, code: 'vrkf', status: 1 },
    { id: 13, code: 'spkf', status: 0 },
    { id: 14, code: 'zbkf', status: 1 },
  ];
  // Finds a switch by its code, since position would mislead: the page shows VR first while the
  // save body starts with videos.
  const switchOf = (code: string) => page().get(`[data-code="${code}"] .van-switch`);
  const save = () => page().get('[data-testid="store-setting-save"] button').trigger('click');

  it('sends videos before VR, the unknown code unchanged and untouched switches as listed', async () => {
    api.shopSettingList.mockResolvedValue(listed);
    api.shopSettingSave.mockResolvedValue(null);
    await open(SETTINGS);
    // `vrkf` is listed as 1 and so starts on; the tap turns it into the boolean false. The
    // untouched `spkf` keeps its listed 0.
    await switchOf('vrkf').trigger('click');
    await save();
    await settle();
    expect(callsOf(api.shopSettingSave)).toEqual([
      [
        { code: 'spkf', status: 0, id: 13 },
        { code: 'vrkf', status: false, id: 12 },
        { code: 'fczx', status: false, id: '' },
        { code: 'jxlp', status: false, id: '' },
        { code: 'qblp', status: 1, id: 11 },
        { code: 'zbkf', status: 1, id: 14 },
      ],
    ]);
    // the flow ends with its toast on the page below; left pending, it would land in a later test
    await holds(() => feedbackState.toastLog.includes('保存成功'));
  });

  it('cannot be saved before its list has arrived, so a failed list switches nothing off', async () => {
    api.shopSettingList.mockRejectedValue({ statusCode: 500 });
    await open(SETTINGS);
    expect(page().get('[data-testid="store-setting-save"]').attributes('aria-disabled')).toBe('true');
    // Tapped although disabled. With nothing listed, the body would hold five codes with status
    // false and empty ids, which is what must not be sent.
    await save();
    await settle();
    expect(api.shopSettingSave).not.toHaveBeenCalled();
    expect(shell.routes().at(-1)).toBe(SETTINGS);
  });

  it('goes back after a save and toasts on the page below 300 ms after arriving', async () => {
    api.shopSettingList.mockResolvedValue(listed);
    api.shopSettingSave.mockResolvedValue(null);
    await open(SETTINGS);
    // Faked after the page is open, so that just the save, the way back and the toast run on the
    // controlled clock.
    vi.useFakeTimers();
    await save();
    // one millisecond at a time, so that the arrival below is known to the millisecond
    for (let step = 0; step < 1000 && shell.routes().at(-1) === SETTINGS; step++) {
      // The async form also lets promises resolve between ticks, which the mocked save needs. The
      // step limit makes a page that never leaves fail the next assertion instead of looping
      // forever.
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(shell.routes().at(-1)).not.toBe(SETTINGS);
    expect(feedbackState.toastLog).not.toContain('保存成功');
    // Checks just short of the delay: 298 ms after arrival nothing is shown, and 2 ms more makes
    // 300 and brings the toast. The gap leaves room for the one-millisecond steps used to find the
    // arrival.
    await vi.advanceTimersByTimeAsync(298);
    expect(feedbackState.toastLog).not.toContain('保存成功');
    await vi.advanceTimersByTimeAsync(2);
    expect(feedbackState.toastLog).toContain('保存成功');
  });

  it('stays with the switches as set after a failed save', async () => {
    api.shopSettingList.mockResolvedValue(listed);
    api.shopSettingSave.mockRejectedValue({ statusCode: 200 });
    await open(SETTINGS);
    await switchOf('spkf').trigger('click');
    await save();
    await settle();
    expect(shell.routes().at(-1)).toBe(SETTINGS);
    // `spkf` was listed as 0 and tapped on. It is still on, so the failed save neither reloaded
    // the list nor reset the switch.
    expect(switchOf('spkf').classes()).toContain('van-switch--on');
  });
});

describe('the company staff', () => {
  // The numbers are chosen for the search "100": those ending in 1001 and 1004 contain it, the one
  // ending in 1012 does not. Only the last member has a picture.
  const staff = [
    {
      agentId: '1001',
      userName: '林小北',
      areaCode: '86',
      tel: '13800001001',
      storeName: '拱北',
      logo: '',
      sex: 1,
    },
    {
      agentId: '1004',
      userName: '吴锁定',
      areaCode: '86',
      tel: '13800001004',
      storeName: '拱北',
      logo: '',
      sex: 0,
    },
    {
      agentId: '1012',
      userName: '杜晓峰',
      areaCode: '86',
      tel: '13800001012',
      storeName: '香洲',
      logo: 'a.png',
      sex: 0,
    },
  ];
  // A cell's text is the name directly followed by calling code, "-" and number, so one string
  // checks both parts.
  const names = () =>
    page()
      .findAll('[data-testid="staff-cell-name"]')
      .map((name) => name.text());

  // Setting the value just types; the blur is what copies the text into the applied search.
  async function search(value: string): Promise<void> {
    const input = page().get('[data-testid="staff-search"] input');
    await input.setValue(value);
    await input.trigger('blur');
    await settle();
  }

  // Vant's field shows its clear icon while focused and filled, so the focus has to come first.
  // The icon is triggered by `touchstart` here, not by a click.
  async function clearSearch(): Promise<void> {
    await page().get('[data-testid="staff-search"] input').trigger('focus');
    await settle();
    await page().get('.van-field__clear').trigger('touchstart');
    await settle();
  }

  // Runs after the outer `beforeEach`, so it replaces the plain broker before a test opens the
  // page.
  beforeEach(() => signIn(HEAD));

  it('keeps the members whose number holds part of it once the bar loses focus, and everyone when cleared', async () => {
    api.getStaffList.mockResolvedValue(staff);
    await open(STAFF);
    expect(names()).toHaveLength(3);
    const input = page().get('[data-testid="staff-search"] input');
    // Typed without a blur: all three rows must still be there until `search` applies the same
    // text.
    await input.setValue('100');
    await settle();
    expect(names()).toHaveLength(3);
    await search('100');
    expect(names()).toEqual(['林小北86-13800001001', '吴锁定86-13800001004']);
    await clearSearch();
    expect(names()).toHaveLength(3);
  });

  it('asks before unbinding, then reloads with the search still applied', async () => {
    // The reload answers without the second member, the one unbound below.
    api.getStaffList.mockResolvedValueOnce(staff).mockResolvedValueOnce([staff[0], staff[2]]);
    api.unbindCompany.mockResolvedValue(null);
    await open(STAFF);
    await search('100');
    // Index 1 counts within the filtered rows, where the second is still member 1004.
    await page().findAll('[data-testid="staff-unbind"]')[1].trigger('click');
    await settle();
    expect(feedbackState.modalLog.at(-1)).toEqual({
      title: '解绑公司',
      content: '解绑公司后将无法使用报备功能，确认解绑？',
    });
    // The unbinding waits on this answer; until then no call has gone out.
    answerModal(feedbackState.modals[0].id, true);
    await settle();
    expect(callsOf(api.unbindCompany)).toEqual([{ userId: '1004', isDeleteToken: true }]);
    // The reload brought two members, and the number ending in 1012 is filtered out again because
    // the applied search outlives the list.
    expect(names()).toEqual(['林小北86-13800001001']);
  });

  it('does nothing when the question is cancelled', async () => {
    api.getStaffList.mockResolvedValue(staff);
    await open(STAFF);
    await page().get('[data-testid="staff-unbind"]').trigger('click');
    await settle();
    answerModal(feedbackState.modals[0].id, false);
    await settle();
    expect(api.unbindCompany).not.toHaveBeenCalled();
    // The one call is the opening's. A cancelled question returns before the unbinding and before
    // the reload.
    expect(api.getStaffList).toHaveBeenCalledTimes(1);
  });

  it('shows a picture by sex for a member without one, and his own otherwise', async () => {
    api.getStaffList.mockResolvedValue(staff);
    await open(STAFF);
    const cells = page().findAll('[data-testid="staff-cell"]');
    // Both members without a logo get a picture by sex, 1 giving "woman" and 0 "man". The third
    // also has sex 0, but his own logo comes first.
    expect(
      cells.map((cell) => {
        const gender = cell.find('.gender-picture');
        return gender.exists() ? gender.attributes('data-gender') : 'own';
      }),
    ).toEqual(['woman', 'man', 'own']);
  });

  it('dials the number without its calling code and opens a member’s company orders on a row tap', async () => {
    api.getStaffList.mockResolvedValue(staff);
    await open(STAFF);
    await page().get('[data-testid="staff-call"]').trigger('click');
    await settle();
    // The stored number goes to the dialler as it is; the row shows 86-13800001001, but the 86 is
    // not dialled.
    expect(recordsOf('phoneCall')).toEqual([{ phoneNumber: '13800001001' }]);
    await page().findAll('[data-testid="staff-cell"]')[2].trigger('click');
    await settle();
    // The third row passes its `agentId` 1012 on under the name `userId`.
    expect(shell.topPath()).toBe('/pages/order/controller/companyOrderList?userId=1012');
  });

  it('sends a broker who heads nothing back, saying why, before asking for anything', async () => {
    // Takes the place of the head signed in by the nested `beforeEach`, before the page opens and
    // runs its check.
    signIn(BROKER);
    await open(STAFF);
    expect(feedbackState.toastLog).toContain('暂无权限');
    expect(shell.routes().at(-1)).not.toBe(STAFF);
    // `start` asks for the list only when the guard allows it, so a refused user causes no staff
    // request at all.
    expect(api.getStaffList).not.toHaveBeenCalled();
  });
});
