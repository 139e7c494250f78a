/*
 * Drives the customer dynamics screen through a mounted shell with a stubbed API, once as the
 * broker's own list and once in company mode. Each test signs a user in, opens the page by route
 * and then reads the requests sent, the rendered cells and the shell's routes. The user must be
 * set before `open`, because the first list request already depends on his role and store. The
 * outer `beforeEach` renews the records, the API answers and the shell, so tests share no calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountShell, settle, topPage, type Shell } from '@/pages/building/screenTestSupport';
import { BROKER, callsOf, COMPANY_HEAD, startAs, STORE_HEAD } from '@/pages/order/orderTestSupport';
import { feedbackState } from '@/platform/feedback';
import { recordsOf, resetRecords } from '@/platform/records';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { pageShown } from '@/test/pageShown';

// Vitest hoists this call above the imports, so the screen gets the stubs too. The factory is the
// whole module: an API method that the screen starts to use must be added here, or it is
// undefined.
vi.mock('@/util/apiService', () => ({
  apiService: {
    customerdynamicsPageList: vi.fn(),
    orderFindCompanyUser: vi.fn(),
  },
}));

const api = vi.mocked(apiService);
const DYNAMICS = 'pages/customer/controller/customerDynamicsList';
let shell: Shell;

/**
 * One row for every test. Months count from 0, so `createTime` is 10 June 2025, 16:30 local time.
 */
const dynamic = {
  orderId: 70007,
  clientName: '吴海',
  clientGender: 0,
  userName: '林小北',
  createTime: new Date(2025, 5, 10, 16, 30).getTime(),
  buildingName: '海湾壹号',
  remark: '约好周六再看一次样板间',
  residentUserName: '梁案场',
  residentUserTel: '13700002001',
};

/**
 * A function, not a stored wrapper: the top page changes with navigation and has to be looked up
 * again after it.
 */
const page = () => topPage(shell);
const listRequests = () => callsOf(api.customerdynamicsPageList);

async function open(query = ''): Promise<void> {
  await navigateTo({ url: `/${DYNAMICS}${query}` });
  await settle();
}

beforeEach(async () => {
  resetRecords();
  // `mockReset` drops recorded calls and answers alike, so the default answers have to be set
  // again right after it. This also keeps the rejection set in the last test from reaching another
  // one.
  api.customerdynamicsPageList.mockReset();
  api.customerdynamicsPageList.mockResolvedValue({ pageNo: 1, lastPage: true, list: [dynamic] });
  api.orderFindCompanyUser.mockReset();
  api.orderFindCompanyUser.mockResolvedValue({ userList: [{ id: '1012', userName: '杜晓峰' }] });
  shell = await mountShell(
    /^pages\/(customer\/controller\/customerDynamicsList|order\/controller\/orderDetail)$/,
  );
});

afterEach(() => shell.unmount());

describe("the broker's own customer dynamics", () => {
  beforeEach(() => startAs(BROKER));

  // Without `isCompany` the brokers are not fetched, and as the broker is no company head the
  // request carries his `storeId`, '601'.
  it('has no filter bar and no broker names, and names his own store', async () => {
    await open();
    expect(page().find('.filter-bar').exists()).toBe(false);
    expect(page().find('[data-testid="dynamics-cell-agent"]').exists()).toBe(false);
    expect(listRequests()).toEqual([{ pageNo: 1, pageSize: 10, userId: '', storeId: '601' }]);
    expect(api.orderFindCompanyUser).not.toHaveBeenCalled();
    expect(page().get('[data-testid="dynamics-cell-remark"]').text()).toBe(
      '跟进内容：约好周六再看一次样板间',
    );
    expect(page().get('[data-testid="dynamics-cell-resident"]').text()).toBe('Dorvane案场：梁案场');
  });

  it('opens the order on its customer dynamics tab', async () => {
    await open();
    await page().get('[data-testid="dynamics-cell"]').trigger('click');
    await pageShown('/pages/order/controller/orderDetail?tabIndex=2&orderId=70007');
  });

  // The call button sits with a row that opens the order when clicked; the unchanged last route
  // shows that dialling does not trigger that as well.
  it('dials the on-site contact at once, without opening the order', async () => {
    await open();
    await page().get('[data-testid="dynamics-cell-call"]').trigger('click');
    await settle();
    expect(recordsOf('phoneCall')).toEqual([{ phoneNumber: '13700002001' }]);
    expect(shell.routes().at(-1)).toBe(DYNAMICS);
  });

  // The order list is opened first, so that another page lies beneath when the dynamics page is
  // refused.
  it('refuses company mode, saying why, before asking for anything', async () => {
    await navigateTo({ url: '/pages/order/controller/orderList' });
    await open('?isCompany=1');
    expect(feedbackState.toastLog).toContain('暂无权限');
    expect(shell.routes().at(-1)).not.toBe(DYNAMICS);
    expect(api.customerdynamicsPageList).not.toHaveBeenCalled();
  });
});

describe('company customer dynamics', () => {
  // The name in brackets is the row's own `userName`, not an entry of the brokers answer, which
  // holds 杜晓峰. Both the row and its call button are clicked: the route stays and one call is
  // recorded, so dialling still works where opening does not.
  it("of a company head carry no storeId, name each row's broker and do not open", async () => {
    startAs(COMPANY_HEAD);
    await open('?isCompany=1');
    expect(listRequests()).toEqual([{ pageNo: 1, pageSize: 10, userId: '' }]);
    expect(callsOf(api.orderFindCompanyUser)).toEqual([{ companyId: '501' }]);
    expect(page().get('[data-testid="dynamics-cell-agent"]').text()).toBe('(林小北)');
    await page().get('[data-testid="dynamics-cell"]').trigger('click');
    await page().get('[data-testid="dynamics-cell-call"]').trigger('click');
    await settle();
    expect(shell.routes().at(-1)).toBe(DYNAMICS);
    expect(recordsOf('phoneCall')).toHaveLength(1);
  });

  // Entry 0 is 不限 and entry 1 the first broker, id '1012'. Choosing either one asks for page 1
  // again, with `userId` '1012' and then ''. The title and entries are read through functions
  // because each click changes the panel.
  it("of a store head carry his store, and a broker then 不限 sends an empty broker under '经纪人'", async () => {
    startAs(STORE_HEAD);
    await open('?isCompany=1');
    expect(listRequests()[0]).toEqual({ pageNo: 1, pageSize: 10, userId: '', storeId: '604' });
    expect(callsOf(api.orderFindCompanyUser)).toEqual([{ companyId: '501', storeId: '604' }]);
    const title = () => page().get('.filter-bar__title').text();
    expect(title()).toBe('经纪人');
    const entries = () => page().findAll('.filter-content__item');
    await page().get('.filter-bar__tab').trigger('click');
    await entries()[1].trigger('click');
    await settle();
    expect(title()).toBe('杜晓峰');
    expect(listRequests().at(-1)).toMatchObject({ pageNo: 1, userId: '1012' });
    await page().get('.filter-bar__tab').trigger('click');
    await entries()[0].trigger('click');
    await settle();
    expect(title()).toBe('经纪人');
    expect(listRequests().at(-1)).toMatchObject({ pageNo: 1, userId: '' });
  });

  // Only the brokers request fails here. The expected count of 0 means that not even 不限 is
  // offered.
  it('leave the broker panel without entries when the brokers cannot be had', async () => {
    startAs(COMPANY_HEAD);
    api.orderFindCompanyUser.mockRejectedValue({ statusCode: 200 });
    await open('?isCompany=1');
    expect(page().findAll('.filter-content__item')).toHaveLength(0);
  });
});
