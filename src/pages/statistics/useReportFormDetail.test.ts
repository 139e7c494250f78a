import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { DateFilterContentInstance, FilterBarInstance } from '@/components/filterBar/types';
import type { UITableViewInstance } from '@/components/types';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { deferred, refusal, settle, startSignedIn, useBuiltInParams } from '@/pages/customer/testSupport';
import type { DailyReportItem, ReportRow } from './statisticsModel';
import { START_DELAY_MS, useReportFormDetail } from './useReportFormDetail';

// Vitest hoists this above the imports, so the composable receives these two functions too. They
// have no answers until beforeEach gives them some.
vi.mock('@/util/apiService', () => ({
  apiService: { reportClientFirstDailyInfo: vi.fn(), reportClientSecondDaily: vi.fn() },
}));

// Only navigateTo is replaced; the rest of the router module stays real. It returns a promise, as
// the composable discards the result with void and never waits for it.
vi.mock(import('@/platform/router'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const api = vi.mocked(apiService);
const REQUEST = { pageNo: 1, pageSize: 10 };

/**
 * Builds a closed row: neither show nor sonList is set, and clickRow takes a missing sonList as
 * "not asked for yet". The figures are spread last, so they override the zeros.
 */
const row = (showId: number, showName: string, figures: Partial<DailyReportItem>): ReportRow => ({
  showId,
  showName,
  visitCount: 0,
  dealCount: 0,
  totalPrice: 0,
  payCommission: 0,
  transferRate: '0:1',
  ...figures,
});

/**
 * The list is deliberately in neither sorted order. By deals it becomes 1002 (2 deals), then 1001
 * and 1003, which tie at 1 deal and are separated by 4 against 3 visits. By total it becomes 1001,
 * 1002, 1003.
 */
const firstLevel = {
  headReport: {
    visitCount: 9,
    dealCount: 4,
    totalPrice: 3_000_000,
    payCommission: 60_000,
    transferRate: '2.25:1',
  },
  list: [
    row(1001, '海湾壹号', { dealCount: 1, visitCount: 4, totalPrice: 2_000_000 }),
    row(1002, '横琴天汇湾', { dealCount: 2, visitCount: 2, totalPrice: 600_000 }),
    row(1003, '拱北华庭', { dealCount: 1, visitCount: 3, totalPrice: 400_000 }),
  ],
};

function fakeViews() {
  const table = {
    resetListData: vi.fn(),
    endErr: vi.fn(),
    beginRefresh: vi.fn(),
  } as unknown as UITableViewInstance<ReportRow>;
  const filterBar: FilterBarInstance = { hidden: vi.fn() };
  // The fake filter keeps no selection: it answers 上周 whatever is preset, and it writes no range
  // into the body. That is why begin and end stay empty in the expected requests.
  const dateFilter: DateFilterContentInstance = {
    setSelectedOptionsValue: vi.fn(),
    getSelectedContent: vi.fn(() => '上周'),
  };
  return { table: ref(table), filterBar: ref(filterBar), dateFilter: ref(dateFilter) };
}

/**
 * Skips start and its delay, so beginRefresh has not been called when this returns; a later call
 * to it comes from the filter handler under test.
 */
async function openDetail(dateType = '2') {
  const views = fakeViews();
  const detail = useReportFormDetail(views);
  detail.readQuery({ dateType });
  await detail.loadPage(REQUEST);
  return { detail, views };
}

const names = (rows: ReportRow[]) => rows.map((item) => item.showName);

beforeEach(() => {
  startSignedIn();
  api.reportClientFirstDailyInfo.mockResolvedValue(firstLevel);
  api.reportClientSecondDaily.mockResolvedValue([row(1, '林小北', { dealCount: 1 }), row(2, '陈大文', {})]);
});

// Clearing empties the recorded calls, which the toHaveBeenCalledTimes counts and the
// mock.calls[0] lookup depend on. Real timers must return because only some tests fake them.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('starting', () => {
  it("puts the query's period into the date filter half a second after opening, then starts the list", () => {
    vi.useFakeTimers();
    const views = fakeViews();
    const detail = useReportFormDetail(views);
    detail.readQuery({ dateType: '2' });
    detail.start();
    // One millisecond short of the delay, at 499 of 500, nothing may have started; the next
    // millisecond fires the timer.
    vi.advanceTimersByTime(START_DELAY_MS - 1);
    expect(views.table.value.beginRefresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(views.dateFilter.value.setSelectedOptionsValue).toHaveBeenCalledWith('lastWeek');
    expect(detail.titles.value).toEqual(['上周', '楼盘-经纪人', '按成交量排序']);
    expect(views.table.value.beginRefresh).toHaveBeenCalledTimes(1);
    expect(detail.summaryPeriod.value).toBe(2);
  });

  // An empty or out-of-range dateType must end at index 0, as readQuery turns a negative index
  // into 0, so the filter still gets a valid preset.
  it.each([
    ['0', 'today'],
    ['5', 'thisYear'],
    ['', 'today'],
    ['9', 'today'],
  ])('with dateType %j presets %s', (dateType, preset) => {
    vi.useFakeTimers();
    const views = fakeViews();
    const detail = useReportFormDetail(views);
    detail.readQuery({ dateType });
    detail.start();
    vi.advanceTimersByTime(START_DELAY_MS);
    expect(views.dateFilter.value.setSelectedOptionsValue).toHaveBeenCalledWith(preset);
  });

  it('starts nothing when the screen leaves before the delay', () => {
    vi.useFakeTimers();
    const views = fakeViews();
    const detail = useReportFormDetail(views);
    detail.start();
    detail.stop();
    vi.advanceTimersByTime(START_DELAY_MS);
    expect(views.table.value.beginRefresh).not.toHaveBeenCalled();
  });
});

describe('the first level', () => {
  it('sends the body, shows the totals and the rows sorted by deals, then visits', async () => {
    const { detail, views } = await openDetail();
    expect(api.reportClientFirstDailyInfo).toHaveBeenCalledWith({
      beginTime: '',
      endTime: '',
      reportType: 'buildingAgent',
      sortType: 'dealCount',
    });
    expect(detail.summary.value).toEqual(firstLevel.headReport);
    expect(names(detail.rows.value)).toEqual(['横琴天汇湾', '海湾壹号', '拱北华庭']);
    expect(views.table.value.resetListData).toHaveBeenCalledWith(detail.rows.value, REQUEST);
  });

  it('orders by the deal total, then deals, then visits, with "按成交总额排序"', async () => {
    const { detail } = await openDetail();
    // The sort is set by hand because onSortChange changes only the title and asks the table to
    // refresh; the request and the sorting both read body.sortType.
    detail.body.sortType = 'totalPrice';
    detail.onSortChange({ optionValue: 'totalPrice', optionContent: '按成交总额排序' });
    await detail.loadPage(REQUEST);
    expect(names(detail.rows.value)).toEqual(['海湾壹号', '横琴天汇湾', '拱北华庭']);
    expect(detail.titles.value[2]).toBe('按成交总额排序');
  });

  it('keeps rows and totals and ends the loading state when the call fails', async () => {
    const { detail, views } = await openDetail();
    // Rejects just the next call. The load inside openDetail has already succeeded, so there are
    // rows and totals to keep.
    api.reportClientFirstDailyInfo.mockRejectedValueOnce(refusal());
    await detail.loadPage(REQUEST);
    expect(views.table.value.endErr).toHaveBeenCalledWith(REQUEST);
    expect(detail.rows.value).toHaveLength(3);
    expect(detail.summary.value).toEqual(firstLevel.headReport);
  });
});

describe('the second level', () => {
  // Finds the row by id, since sorting puts 1001 second, and takes it from the current rows:
  // clickRow decides by the sonList of the row it is handed, so one held from before the answer
  // would look unasked.
  const first = (detail: ReturnType<typeof useReportFormDetail>) =>
    detail.rows.value.find((item) => item.showId === 1001)!;

  it('is asked for once, without the loading indicator, and then only opened and closed', async () => {
    const { detail } = await openDetail();
    // Spied on only after openDetail, whose first-level load does show the indicator.
    const indicator = vi.spyOn(loadingUtil, 'show');
    await detail.clickRow(first(detail));
    // The two 1001s are unrelated: userId is the signed-in user's id, a string, while findId is
    // the tapped row's showId, passed on as the number it is.
    expect(api.reportClientSecondDaily).toHaveBeenCalledWith({
      beginTime: '',
      endTime: '',
      reportType: 'buildingAgent',
      sortType: 'dealCount',
      userId: '1001',
      findId: 1001,
    });
    expect(indicator).not.toHaveBeenCalled();
    expect(first(detail)).toMatchObject({
      show: true,
      sonList: [{ showName: '林小北' }, { showName: '陈大文' }],
    });
    await detail.clickRow(first(detail));
    expect(first(detail).show).toBe(false);
    await detail.clickRow(first(detail));
    expect(first(detail).show).toBe(true);
    expect(api.reportClientSecondDaily).toHaveBeenCalledTimes(1);
  });

  // Both loads are answered with the same fixture objects, so opening a row must not leave show or
  // sonList behind on them.
  it('closes with a reload of the first level and is asked for anew', async () => {
    const { detail } = await openDetail();
    await detail.clickRow(first(detail));
    await detail.loadPage(REQUEST);
    expect(first(detail).show).toBeUndefined();
    expect(first(detail).sonList).toBeUndefined();
    await detail.clickRow(first(detail));
    expect(api.reportClientSecondDaily).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the first level was reloaded', async () => {
    const { detail } = await openDetail();
    const late = deferred<unknown>();
    api.reportClientSecondDaily.mockReturnValueOnce(late.promise as Promise<never>);
    // Not awaited here, as the answer is still held back. The tap remembers generation 1, the
    // reload raises it to 2, and the late answer is dropped because the two differ.
    const tapped = detail.clickRow(first(detail));
    await detail.loadPage(REQUEST);
    late.resolve([row(1, '林小北', {})]);
    await tapped;
    expect(first(detail).show).toBeUndefined();
  });

  // The failed call must take the id out of pendingRows; otherwise the second tap would return
  // early and the row could never open.
  it('leaves the row closed when the call fails, and a later tap asks again', async () => {
    const { detail } = await openDetail();
    api.reportClientSecondDaily.mockRejectedValueOnce(refusal());
    await detail.clickRow(first(detail));
    expect(first(detail).show).toBeUndefined();
    await detail.clickRow(first(detail));
    expect(first(detail).show).toBe(true);
  });

  it('asks once when a row is tapped twice while its answer is on its way', async () => {
    const { detail } = await openDetail();
    // Both taps run up to their first await before any answer arrives, so the second finds 1001
    // pending and returns. Had it toggled instead, the row could end up closed.
    await Promise.all([detail.clickRow(first(detail)), detail.clickRow(first(detail))]);
    await settle();
    expect(api.reportClientSecondDaily).toHaveBeenCalledTimes(1);
    expect(first(detail).show).toBe(true);
  });

  it('opens the deal list of the pair with the range of the detail', async () => {
    const { detail } = await openDetail();
    detail.body.beginTime = 1_740_326_400_000;
    detail.body.endTime = 1_740_931_199_000;
    detail.body.reportType = 'agentBuilding';
    // The pair's ids travel as strings, beginTime is renamed startTime, and sortType is left out.
    // The range spans seven days less one second.
    detail.clickSecondRow(first(detail), row(2101, '陈大文', {}));
    const url = vi.mocked(navigateTo).mock.calls[0][0].url;
    expect(url.startsWith('/pages/statistics/controller/simpleReportDealOrderList?paramBean=')).toBe(true);
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('paramBean')!)).toEqual({
      firstId: '1001',
      secondId: '2101',
      reportType: 'agentBuilding',
      startTime: 1_740_326_400_000,
      endTime: 1_740_931_199_000,
    });
  });
});

describe('the filters', () => {
  it('name a custom range by its two days on the summary, in the colour of other ranges', async () => {
    const { detail, views } = await openDetail();
    // An empty selected content matches no period, which gives the summary -1; the title is built
    // from the body's two times instead.
    vi.mocked(views.dateFilter.value.getSelectedContent).mockReturnValue('');
    detail.body.beginTime = new Date('2025-02-10T00:00:00+08:00').getTime();
    detail.body.endTime = new Date('2025-02-20T23:59:59+08:00').getTime();
    detail.onDateChange('自选时间');
    expect(detail.titles.value[0]).toBe('自选时间');
    expect(detail.periodTitle.value).toBe('2025-02-10 ~ 2025-02-20');
    expect(detail.summaryPeriod.value).toBe(-1);
    expect(views.filterBar.value.hidden).toHaveBeenCalled();
    expect(views.table.value.beginRefresh).toHaveBeenCalled();
  });

  // Both times in the body are still empty, so there are no days to name and the reported text
  // itself is the title.
  it('show "不限" on the summary for no limit', async () => {
    const { detail, views } = await openDetail();
    vi.mocked(views.dateFilter.value.getSelectedContent).mockReturnValue('');
    detail.onDateChange('不限');
    expect(detail.periodTitle.value).toBe('不限');
    expect(detail.summaryPeriod.value).toBe(-1);
  });

  it('keep the colour of a preset picked in traditional Chinese', async () => {
    useBuiltInParams(2);
    const { detail, views } = await openDetail('0');
    // The period is found by the filter's simplified text, not by the reported 上週. Opening with
    // period 0 shows that the 2 comes from this choice.
    vi.mocked(views.dateFilter.value.getSelectedContent).mockReturnValue('上周');
    detail.onDateChange('上週');
    expect(detail.periodTitle.value).toBe('上週');
    expect(detail.summaryPeriod.value).toBe(2);
  });

  it('title the breakdown in the user language', async () => {
    // Language value 2 makes optionText read hkOptionContent instead of optionContent.
    useBuiltInParams(2);
    const { detail } = await openDetail();
    detail.onReportTypeChange({
      optionValue: 'agentBuilding',
      optionContent: '经纪人-楼盘',
      hkOptionContent: '經紀人-樓盤',
    });
    expect(detail.titles.value[1]).toBe('經紀人-樓盤');
  });
});
