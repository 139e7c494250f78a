/*
 * Runs the composables of the brief and of the deal list against a mocked service and a fake table
 * view. Each load is followed from the page request to what reaches the table: resetListData with
 * the rows when the call succeeds, endErr with the same request when it fails. The deal list must
 * read its query before it loads a page, because the pair it asks for comes from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { UITableViewInstance } from '@/components/types';
import { refusal, startSignedIn } from '@/pages/customer/testSupport';
import type { OrderListItem } from '@/pages/order/orderListItem';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import type { DailyReportItem } from './statisticsModel';
import { useDailyReport } from './useDailyReport';
import { useDealOrderList } from './useDealOrderList';

// Vitest hoists this call above the imports, so the composables already receive these two stubs
// when they load the service.
vi.mock('@/util/apiService', () => ({
  apiService: { reportClientDailyReport: vi.fn(), reportFindClientReportOrderList: vi.fn() },
}));

// The rest of the router stays real; just navigateTo is replaced, by a stub that resolves as a
// successful navigation would.
vi.mock(import('@/platform/router'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const api = vi.mocked(apiService);
const REQUEST = { pageNo: 1, pageSize: 10 };

/**
 * The cast hides that only three methods exist, so a composable that starts calling another one
 * fails here with a TypeError until the fake gains it.
 */
function fakeTable<T>() {
  return ref({
    resetListData: vi.fn(),
    endErr: vi.fn(),
    beginRefresh: vi.fn(),
  } as unknown as UITableViewInstance<T>);
}

beforeEach(() => startSignedIn({ builtInParams: false }));
// Clearing the recorded calls between tests keeps the "not called" expectations valid, since the
// mocks are shared by the whole module.
afterEach(() => vi.clearAllMocks());

describe('the brief', () => {
  const figures = (visitCount: number) => ({
    visitCount,
    dealCount: 0,
    payCommission: 0,
    transferRate: '0:1',
    totalPrice: 0,
  });

  // The answer lists its members backwards and numbers them by period, so 1 to 6 in the result
  // proves that the order comes from the period keys and not from the answer.
  it('gives the table view the six periods in order as the whole list, on every load', async () => {
    api.reportClientDailyReport.mockResolvedValue({
      thisYear: figures(6),
      lastMonth: figures(5),
      thisMonth: figures(4),
      lastWeek: figures(3),
      thisWeek: figures(2),
      today: figures(1),
    });
    const table = fakeTable<DailyReportItem>();
    const brief = useDailyReport(table);
    await brief.loadPage(REQUEST);
    await brief.loadPage(REQUEST);
    expect(api.reportClientDailyReport).toHaveBeenCalledTimes(2);
    // Index 1 is the second load: it must hand over all six rows again, not an addition to the
    // first.
    const [rows] = vi.mocked(table.value.resetListData).mock.calls[1];
    expect((rows as DailyReportItem[]).map((row) => row.visitCount)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('only ends the loading state when the call fails', async () => {
    api.reportClientDailyReport.mockRejectedValueOnce(refusal());
    const table = fakeTable<DailyReportItem>();
    await useDailyReport(table).loadPage(REQUEST);
    expect(table.value.endErr).toHaveBeenCalledWith(REQUEST);
    expect(table.value.resetListData).not.toHaveBeenCalled();
  });

  it("opens last month's detail from its card", () => {
    // Card 4 is last month, counting from today as 0, and the same index travels on as dateType.
    useDailyReport(fakeTable()).clickCard(4);
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/statistics/controller/reportFormDetail?dateType=4',
    });
  });
});

describe('the deal list', () => {
  const paramBean = {
    firstId: '1001',
    secondId: '2101',
    reportType: 'buildingAgent',
    startTime: '',
    endTime: '',
  };

  // The whole answer is passed on, page number and lastPage flag included, not just its list.
  it('asks each page with the pair of its query and hands the answer over', async () => {
    const answer = { pageNo: 2, list: [{ orderId: 90014 }], lastPage: true };
    api.reportFindClientReportOrderList.mockResolvedValue(answer);
    const table = fakeTable<OrderListItem>();
    const list = useDealOrderList(table);
    list.readQuery({ paramBean: JSON.stringify(paramBean) });
    await list.loadPage({ pageNo: 2, pageSize: 10 });
    expect(api.reportFindClientReportOrderList).toHaveBeenCalledWith({
      pageNo: 2,
      pageSize: 10,
      ...paramBean,
    });
    expect(table.value.resetListData).toHaveBeenCalledWith(answer, { pageNo: 2, pageSize: 10 });
  });

  it('ends the loading state of a failed page', async () => {
    api.reportFindClientReportOrderList.mockRejectedValueOnce(refusal());
    const table = fakeTable<OrderListItem>();
    const list = useDealOrderList(table);
    list.readQuery({ paramBean: JSON.stringify(paramBean) });
    await list.loadPage(REQUEST);
    expect(table.value.endErr).toHaveBeenCalledWith(REQUEST);
  });

  // Handing over an empty list with the request, rather than returning silently, still gives the
  // table an answer to its load.
  it('asks nothing for a query that names no pair and shows the empty list', async () => {
    const table = fakeTable<OrderListItem>();
    const list = useDealOrderList(table);
    list.readQuery({ paramBean: '{broken' });
    await list.loadPage(REQUEST);
    expect(api.reportFindClientReportOrderList).not.toHaveBeenCalled();
    expect(table.value.resetListData).toHaveBeenCalledWith([], REQUEST);
  });
});
