/*
 * Drives the building detail page inside a mounted shell, from navigation to what the user sees,
 * with the server replaced by mocks. Each test sets the sign-in and the answers first, then opens
 * the page, clicks, and checks the routes, toasts, recorded calls or requests that follow. The
 * shell, storage, records and mocks are set up anew before each test, so only listeners a test
 * adds itself need removing by hand. The browse task tests at the end also control the interval
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on } from '@/platform/events';
import { answerActionSheet, feedbackState } from '@/platform/feedback';
import { configureDevice, resetDevice } from '@/platform/device';
import { navigateBack, navigateTo } from '@/platform/router';
import { recordsOf, resetRecords } from '@/platform/records';
import { clearStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { notificationNames } from '@/util/notificationNames';
import { removeStorageUserInfo, saveUserInfoToStorage } from '@/util/userManager';
import { useBuiltInParams, useLanguage } from '../buildingTestSupport';
import { mountShell, settle, topPage, type Shell } from '../screenTestSupport';
import { pageShown } from '@/test/pageShown';
import { nextCall } from '@/test/waits';

// Vitest lifts this call above the imports, so the page receives the mock too. The object holds
// just these methods; a request the page newly makes must be added here, or calling it throws.
vi.mock('@/util/apiService', () => ({
  apiService: {
    buildingDetail: vi.fn(),
    buildingVideoListByBuildingId: vi.fn(),
    collectCollectBuilding: vi.fn(),
    collectCancelCollect: vi.fn(),
    energyTaskBrowseBuildingRecordAdd: vi.fn(),
    energyTaskActionRecordAdd: vi.fn(),
    energyTaskActionRecordShareBuildingActionSave: vi.fn(),
    orderCheckAgentCompanyCancellation: vi.fn(),
  },
}));

const api = vi.mocked(apiService);
let shell: Shell;

/**
 * The given fields override the inner building record only, while contacts sit beside it at the
 * top level of the answer.
 */
function detailAnswer(fields: Record<string, unknown> = {}, contacts: unknown[] = []) {
  return {
    buildingDetail: {
      id: 1001,
      buildingName: '海湾壹号',
      banner: 'https://img.example/b.png',
      status: 'bssj',
      newAvgPrice: 52800,
      avgPriceType: 'avgYuan',
      houseCondition: 'hcqf',
      deliveryStandard: 'dsjz',
      zoneName: '吉大',
      buildingTypes: [{ buildingType: 'ptzz', buildingTypeName: '住宅' }],
      buildingTag: '',
      isCollect: false,
      advanceReportTime: 2,
      advanceReportTimeUnit: '1',
      lat: 22.25,
      lng: 113.58,
      ...fields,
    },
    buildingNoteHtmlUrl: '',
    pics: { vr: [], detailPic: [], apartmentPics: [] },
    layoutList: [],
    nearList: [],
    publicFileList: [],
    contacts,
  };
}

/**
 * Call it before openDetail when the page should open for a signed-in user. The defaults describe
 * an ordinary bound user, and a test overrides just what it is about, such as userStatus.
 */
function signIn(fields: Record<string, unknown> = {}): void {
  saveUserInfoToStorage({
    userInfo: { id: '7', tokenId: 'tok-7', userStatus: 1, enableCommission: 0, ...fields },
  });
}

async function openDetail(query = '?id=1001'): Promise<void> {
  await navigateTo({ url: `/pages/building/controller/buildingDetail${query}` });
  await settle();
}

/**
 * A function, not a stored wrapper, because the top page changes with each navigation and has to
 * be looked up again.
 */
const page = () => topPage(shell);
const tabs = () =>
  page()
    .findAll('[data-testid="detail-tab"]')
    .map((tab) => tab.text());

// The order matters: storage is cleared before the parameters and the language are written to it,
// and the shell is mounted last so that it starts on finished state.
beforeEach(async () => {
  clearStorageSync();
  useBuiltInParams();
  useLanguage(1);
  removeStorageUserInfo();
  resetRecords();
  resetDevice();
  configureDevice({ followLinks: false });
  // Resetting drops both the recorded calls and the answers of the previous test, so the default
  // answers have to be given after it.
  for (const fn of Object.values(api)) vi.mocked(fn).mockReset();
  api.buildingDetail.mockResolvedValue(detailAnswer());
  api.buildingVideoListByBuildingId.mockResolvedValue({ list: [] });
  api.orderCheckAgentCompanyCancellation.mockResolvedValue({ isCancellation: false });
  api.energyTaskBrowseBuildingRecordAdd.mockResolvedValue(null);
  api.energyTaskActionRecordAdd.mockResolvedValue(null);
  api.energyTaskActionRecordShareBuildingActionSave.mockResolvedValue(null);
  shell = await mountShell();
});

afterEach(() => {
  shell.unmount();
  // Needed for the browse task tests, whose fake interval functions would otherwise stay in place
  // for later tests.
  vi.useRealTimers();
});

describe('the building detail', () => {
  it('asks for the building with the user, titles the page and gives a normal user four tabs', async () => {
    signIn();
    await openDetail();
    // The id comes from the page's query and is therefore text, although the answer carries it as
    // the number 1001.
    expect(api.buildingDetail).toHaveBeenCalledWith({ buildingId: '1001', userId: '7' });
    expect(page().get('.title-bar__title').text()).toBe('海湾壹号');
    expect(tabs()).toEqual(['基本信息', '结佣规则', '主力户型', '位置导航']);
    expect(page().get('[data-testid="detail-report"]').text()).toBe('提前2小时报备客户');
  });

  // The user is signed in and would otherwise have four tabs, so the missing 结佣规则 tab is due to
  // the status alone.
  it('shows 暂停带客 and no commission tab for a building awaiting sale', async () => {
    signIn();
    api.buildingDetail.mockResolvedValue(detailAnswer({ status: 'bsds' }));
    await openDetail();
    expect(page().get('[data-testid="detail-paused"]').text()).toBe('暂停带客');
    expect(page().find('[data-testid="detail-report"]').exists()).toBe(false);
    expect(tabs()).toEqual(['基本信息', '主力户型', '位置导航']);
  });

  it('keeps the content hidden and the title plain when the detail does not load', async () => {
    api.buildingDetail.mockRejectedValue({ statusCode: 200 });
    await openDetail();
    expect(page().find('[data-testid="detail-bar"]').exists()).toBe(false);
    expect(page().get('.title-bar__title').text()).toBe('楼盘详情');
  });

  it('shows a signed-out user three tabs and leads every button to sign-in', async () => {
    await openDetail();
    expect(tabs()).toEqual(['基本信息', '主力户型', '位置导航']);
    // Every click must end on the sign-in page. Going back after each one brings the detail to the
    // top again, so the next target is found on the right page.
    for (const target of [
      '[data-testid="detail-collect"]',
      '[data-testid="detail-call"]',
      '[data-testid="detail-report"]',
      '.title-bar__button',
    ]) {
      await page().get(target).trigger('click');
      await settle();
      expect(shell.routes().at(-1)).toBe('pages/login/controller/login');
      await navigateBack();
      await settle();
    }
    expect(api.collectCollectBuilding).not.toHaveBeenCalled();
  });

  it('leads a user bound to no company from the call button to company binding', async () => {
    signIn({ userStatus: 2 });
    await openDetail();
    await page().get('[data-testid="detail-call"]').trigger('click');
    await settle();
    expect(shell.routes().at(-1)).toBe('pages/login/controller/bindCompany');
  });

  // A calling code other than 86 is dialled in international form, 00 + 852 + 61234567, while a
  // number under 86 is dialled as it stands.
  it.each([
    ['852', '61234567', '0085261234567'],
    ['86', '13926981234', '13926981234'],
  ])('calls a resident with calling code %s at %s', async (areaCode, tel, dialled) => {
    signIn();
    api.buildingDetail.mockResolvedValue(detailAnswer({}, [{ info: '驻场 梁小姐', tel, areaCode }]));
    await openDetail();
    await page().get('[data-testid="detail-call"]').trigger('click');
    await settle();
    expect(feedbackState.actionSheet?.itemList).toEqual(['驻场 梁小姐']);
    // The call is made only after an entry of the sheet is chosen; 0 picks the one resident
    // listed.
    answerActionSheet(0);
    await settle();
    expect(recordsOf('phoneCall')).toEqual([{ phoneNumber: dialled }]);
  });

  // The default answer has an empty contact list, so the button must end in a toast instead of an
  // empty sheet.
  it('says so when the building has no resident to call', async () => {
    signIn();
    await openDetail();
    await page().get('[data-testid="detail-call"]').trigger('click');
    await settle();
    expect(feedbackState.toast?.title).toBe('无驻场人员联系电话');
  });

  it('collects and cancels with the answered collect id, telling the app each time', async () => {
    signIn();
    const heard = vi.fn();
    $on(notificationNames.CHANGE_BUILDING_COLLECT_STATUS_NOTIFY, heard);
    // The id in this answer is the one the later cancel has to send, so the page must keep it
    // between the two clicks.
    api.collectCollectBuilding.mockResolvedValue({ collectId: 'c9' });
    api.collectCancelCollect.mockResolvedValue(null);
    await openDetail();
    await page().get('[data-testid="detail-collect"]').trigger('click');
    await settle();
    expect(api.collectCollectBuilding).toHaveBeenCalledWith({ userId: '7', buildingId: '1001' });
    expect(feedbackState.toast?.title).toBe('加入收藏成功');
    expect(page().get('[data-testid="detail-collect"]').text()).toBe('取消收藏');
    await page().get('[data-testid="detail-collect"]').trigger('click');
    await settle();
    expect(api.collectCancelCollect).toHaveBeenCalledWith({ collectId: 'c9' });
    expect(feedbackState.toast?.title).toBe('取消收藏成功');
    expect(page().get('[data-testid="detail-collect"]').text()).toBe('收藏');
    expect(heard).toHaveBeenCalledTimes(2);
    // The listener is registered outside the shell, so unmounting does not remove it and it would
    // go on hearing events of later tests.
    $off(notificationNames.CHANGE_BUILDING_COLLECT_STATUS_NOTIFY, heard);
  });

  it('counts a collect answered without its id as failed and asks the detail again before collecting again', async () => {
    signIn();
    api.collectCollectBuilding.mockResolvedValue({});
    api.collectCancelCollect.mockResolvedValue(null);
    await openDetail();
    // Remembers how often the detail was requested by the opening, so that a further request can
    // be proved below.
    const asked = api.buildingDetail.mock.calls.length;
    let answer: (value: unknown) => void = () => undefined;
    // Holds the next detail answer back until the test releases it, which keeps the page in the
    // state between the failed collect and the fresh detail. The promise's executor runs at once,
    // so answer is already the real resolver when the clicks follow.
    api.buildingDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await page().get('[data-testid="detail-collect"]').trigger('click');
    await settle();
    expect(feedbackState.toastLog.at(-1)).toBe('请求失败');
    expect(page().get('[data-testid="detail-collect"]').text()).toBe('收藏');
    // This second click comes while the detail is still pending. It must not send another collect,
    // since without an id the page cannot tell whether the first one took effect.
    await page().get('[data-testid="detail-collect"]').trigger('click');
    await settle();
    expect(api.collectCollectBuilding).toHaveBeenCalledTimes(1);
    expect(api.buildingDetail.mock.calls.length).toBeGreaterThan(asked);

    // Here isCollect carries the collect id instead of false. It turns the button to 取消收藏 and
    // supplies the id c3 for the cancel.
    answer(detailAnswer({ isCollect: 'c3' }));
    await settle();
    expect(page().get('[data-testid="detail-collect"]').text()).toBe('取消收藏');
    await page().get('[data-testid="detail-collect"]').trigger('click');
    await settle();
    expect(api.collectCancelCollect).toHaveBeenCalledWith({ collectId: 'c3' });
    expect(api.collectCollectBuilding).toHaveBeenCalledTimes(1);
  });

  // The task parameters must not survive the reopening, otherwise the page would take up the same
  // task a second time.
  it('opens itself again with the same id only when the sign-in changes', async () => {
    await openDetail('?id=1001&energyTaskId=7&isShareBuilding=1');
    signIn();
    $emit(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY);
    await pageShown('/pages/building/controller/buildingDetail?id=1001');
    await settle();
    // The reopened page takes the place of the old one; a third route here would mean it had been
    // stacked on top.
    expect(shell.routes()).toEqual([
      'pages/home/controller/startPage',
      'pages/building/controller/buildingDetail',
    ]);
    // Four tabs instead of the three of a signed-out user show that the new page has read the
    // sign-in.
    expect(tabs()).toHaveLength(4);
  });

  it('waits until it is shown again when the sign-in changes while another page covers it', async () => {
    await openDetail();
    await navigateTo({ url: '/pages/building/controller/buildingPictureDetail?buildingId=1001' });
    await settle();
    // The event alone is the trigger here; nobody signs in, and the covered page must still leave
    // the picture page on top.
    $emit(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY);
    await settle();
    expect(shell.routes().at(-1)).toBe('pages/building/controller/buildingPictureDetail');
    // shown again, it opens itself anew, whose first act is to ask for the building
    const reopened = nextCall(api.buildingDetail);
    await navigateBack();
    await reopened;
    await settle();
    expect(shell.routes()).toEqual([
      'pages/home/controller/startPage',
      'pages/building/controller/buildingDetail',
    ]);
    // One request belongs to the first opening and one to the reopening, so a reload of the old
    // page in between would show up as a third.
    expect(api.buildingDetail).toHaveBeenCalledTimes(2);
  });

  it('records the share task at once when the poster is chosen', async () => {
    signIn();
    const reload = vi.fn();
    $on(notificationNames.RELOAD_WEB_KZQ_SHOP_TASK_NOTIFY_NAME, reload);
    await openDetail('?id=1001&energyTaskId=8&isShareBuilding=1');
    await page().get('.title-bar__button').trigger('click');
    await settle();
    // The sheet is drawn outside the page, at the end of the document.
    document.querySelector<HTMLElement>('.share-popup__item[data-type="save"]')?.click();
    // Nothing is awaited between the click and this check, so the request has to leave within the
    // click itself, before the poster page opens.
    expect(api.energyTaskActionRecordShareBuildingActionSave).toHaveBeenCalledWith({
      buildingId: '1001',
      energyTaskId: '8',
    });
    await settle();
    // The notice is checked only after settling because, unlike the request, it need not come
    // within the click.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(shell.topPath()).toBe('/pages/other/controller/sharePoster?contentId=1001');
    $off(notificationNames.RELOAD_WEB_KZQ_SHOP_TASK_NOTIFY_NAME, reload);
  });
});

describe('the browse task of the detail', () => {
  beforeEach(() => {
    // Only the interval functions are faked. Promises and setTimeout keep running for real, so the
    // page can load while the test alone moves the countdown. The shell is already mounted by the
    // outer beforeEach at this point.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    signIn();
  });

  it('records the task once, at 10 seconds, and then reads 任务完成', async () => {
    await openDetail('?id=1001&energyTaskId=7&isBrowseBuilding=1');
    expect(page().get('[data-testid="browse-task"]').text()).toBe('10s正在浏览');
    // Nine seconds lie just below the limit, one more reaches it, and five further seconds prove
    // that the task is not recorded again.
    vi.advanceTimersByTime(9000);
    await settle();
    expect(api.energyTaskActionRecordAdd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    await settle();
    vi.advanceTimersByTime(5000);
    await settle();
    expect(api.energyTaskActionRecordAdd).toHaveBeenCalledTimes(1);
    expect(api.energyTaskActionRecordAdd).toHaveBeenCalledWith({ buildingId: '1001', energyTaskId: '7' });
    expect(page().get('[data-testid="browse-task"]').text()).toBe('任务完成');
  });

  it('records no task when the user leaves after 5 seconds, but still the browse record', async () => {
    // Prepared before the page opens, so the call is caught whenever it comes, even after the page
    // has been left.
    const browsed = nextCall(api.energyTaskBrowseBuildingRecordAdd);
    await openDetail('?id=1001&energyTaskId=7&isBrowseBuilding=1');
    vi.advanceTimersByTime(5000);
    await navigateBack();
    await settle();
    // Together with the first five seconds this makes 15, past the 10-second limit, so an interval
    // still running after the page was left would record the task and fail the test.
    vi.advanceTimersByTime(10000);
    // the browse record goes out a second after the opening, on a real timer
    expect(await browsed).toEqual([{ buildingId: '1001' }]);
    expect(api.energyTaskActionRecordAdd).not.toHaveBeenCalled();
  });
});
