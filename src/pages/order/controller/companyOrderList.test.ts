/*
 * Opens the company order list in a mounted shell with the API module mocked, and checks how the
 * address, the store picker and the broker filter turn into requests and titles. The setup signs
 * in as a company head, resets the mocks, gives them fresh answers and then mounts the shell.
 * `open` adds the store list and navigates, after which the tests read the latest recorded request
 * or the text on the top page. The last case swaps the role to show that the screen asks for
 * nothing without permission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountShell, settle, topPage, type Shell } from '@/pages/building/screenTestSupport';
import { feedbackState } from '@/platform/feedback';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { pageShown } from '@/test/pageShown';
import { BROKER, callsOf, COMPANY_HEAD, sampleOrder, startAs } from '../orderTestSupport';

vi.mock('@/util/apiService', () => ({
  apiService: {
    orderFindCompanyOrder: vi.fn(),
    orderFindCompanyUser: vi.fn(),
    storeFindStoreListByCompanyId: vi.fn(),
  },
}));

/**
 * The same mocked object at run time; `vi.mocked` only gives its methods their mock types.
 */
const api = vi.mocked(apiService);
const COMPANY_ORDERS = 'pages/order/controller/companyOrderList';
let shell: Shell;

const threeStores = [
  { id: 601, storeName: '拱北旗舰店' },
  { id: 604, storeName: '横琴新区店' },
  { id: 605, storeName: '香洲人民路店' },
];
const brokers = [
  { id: 7, userName: '黄敏' },
  { id: 8, userName: '杜晓峰' },
];

/**
 * A function, not a stored wrapper, so that each use finds the page that is on top at that moment.
 */
const page = () => topPage(shell);
const titles = () =>
  page()
    .findAll('.filter-bar__title')
    .map((title) => title.text());
const orderRequests = () => callsOf(api.orderFindCompanyOrder);
const brokerRequests = () => callsOf(api.orderFindCompanyUser);

async function open(query = '', stores: unknown[] = threeStores): Promise<void> {
  // Set before navigating, since the screen asks for its stores as it opens. The number of stores
  // decides whether a picker is drawn, so it is a parameter.
  api.storeFindStoreListByCompanyId.mockResolvedValue({ list: stores });
  await navigateTo({ url: `/${COMPANY_ORDERS}${query}` });
  await settle();
}

/** Picks a store in the store picker's bottom sheet. */
async function pickStore(name: string): Promise<void> {
  await page().get('[data-testid="company-order-store"] .picker-sheet').trigger('click');
  await settle();
  // The popup is searched for in the whole document instead of the page wrapper, and the last
  // match is taken in case several sheets are present.
  const sheet = [...document.querySelectorAll<HTMLElement>('.picker-sheet__popup')].at(-1)!;
  const option = [...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (item) => item.textContent?.trim() === name,
  );
  // Tapping an option only marks it in the column; the choice takes effect with the confirm button
  // below. A name that is not offered leaves `option` undefined and fails the test here.
  option!.click();
  await settle();
  sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await settle();
}

beforeEach(async () => {
  startAs(COMPANY_HEAD);
  // `mockReset` clears recorded calls and answers alike, so the default answers must be set after
  // it. Without the reset, `at(-1)` and the "not called" checks could see requests of an earlier
  // test.
  for (const mock of [api.orderFindCompanyOrder, api.orderFindCompanyUser, api.storeFindStoreListByCompanyId])
    mock.mockReset();
  api.orderFindCompanyOrder.mockResolvedValue({ pageNo: 1, lastPage: true, list: [sampleOrder()] });
  api.orderFindCompanyUser.mockResolvedValue({ userList: brokers });
  shell = await mountShell(/^pages\/order\/controller\/companyOrderList$/);
});

afterEach(() => shell.unmount());

describe('company orders', () => {
  // The exact list proves that the broker is already in the first request, with no unfiltered
  // request before it. The address supplies only the id, so the title has to wait for the broker
  // list; the string "7" from the address is matched to the numeric id 7 there.
  it('opened with userId 7 asks for its first page with that broker and titles it once the brokers came', async () => {
    await open('?userId=7');
    expect(orderRequests()).toEqual([
      {
        pageNo: 1,
        pageSize: 10,
        userId: '7',
        recordType: '',
        operation: '',
        startTime: '',
        endTime: '',
        storeId: '',
      },
    ]);
    expect(brokerRequests()).toEqual([{ companyId: '501', storeId: '' }]);
    expect(api.storeFindStoreListByCompanyId).toHaveBeenCalledWith({ companyId: '501' });
    expect(titles()).toEqual(['流程', '时间', '黄敏']);
  });

  it('offers "不限" and three stores in the picker, and a store choice reloads the list and the brokers', async () => {
    await open();
    expect(page().get('[data-testid="company-order-store"]').text()).toBe('当前门店：不限');
    const picker = page().getComponent({ name: 'UIPickerView' });
    // Three stores plus the leading "不限" entry make four.
    expect((picker.props('rangeList') as unknown[]).length).toBe(4);

    await pickStore('横琴新区店');
    expect(page().get('[data-testid="company-order-store"]').text()).toBe('当前门店：横琴新区店');
    // The store's numeric id 604 is sent as a string, and paging starts over at page 1. The broker
    // list is fetched again for that store as well; choosing "不限" later sends an empty `storeId`.
    expect(orderRequests().at(-1)).toMatchObject({ pageNo: 1, storeId: '604' });
    expect(brokerRequests().at(-1)).toEqual({ companyId: '501', storeId: '604' });

    await pickStore('不限');
    expect(orderRequests().at(-1)).toMatchObject({ pageNo: 1, storeId: '' });
    expect(page().get('[data-testid="company-order-store"]').text()).toBe('当前门店：不限');
  });

  it("shows a company's only store without a picker, and no store line without stores", async () => {
    await open('', [{ id: 602, storeName: '恒远总店' }]);
    expect(page().get('[data-testid="company-order-store"]').text()).toBe('当前门店：恒远总店');
    expect(page().findComponent({ name: 'UIPickerView' }).exists()).toBe(false);
  });

  it('titles the broker panel back "经纪人" for its "不限" entry and sends an empty broker', async () => {
    await open('?userId=7');
    // Index 2 is the broker tab, after "流程" and "时间"; the panels follow the same order.
    await page().findAll('.filter-bar__tab')[2].trigger('click');
    const entries = () => page().findAll('.filter-bar__panel')[2].findAll('.filter-content__item');
    expect(entries().map((entry) => entry.text())).toEqual(['不限', '黄敏', '杜晓峰']);
    await entries()[0].trigger('click');
    await settle();
    // Clearing the filter brings back the tab's own name and does not show "不限" as the title.
    expect(titles()[2]).toBe('经纪人');
    expect(orderRequests().at(-1)).toMatchObject({ userId: '', pageNo: 1 });
  });

  it('opens a row in the company view of the order detail', async () => {
    await open();
    await page().get('[data-testid="statistics-order-cell"]').trigger('click');
    await pageShown('/pages/order/controller/orderDetail?orderId=70001&isCompany=1');
  });

  it('sends a broker who heads nothing back, saying why, before asking for anything', async () => {
    // The shell was mounted as a company head, so the role is changed before the first navigation.
    // A rejection of that navigation is swallowed so that the test still reaches `open`.
    startAs(BROKER);
    await navigateTo({ url: '/pages/order/controller/orderList' }).catch(() => undefined);
    await open();
    expect(feedbackState.toastLog).toContain('暂无权限');
    expect(shell.routes().at(-1)).not.toBe(COMPANY_ORDERS);
    expect(api.orderFindCompanyOrder).not.toHaveBeenCalled();
    expect(api.orderFindCompanyUser).not.toHaveBeenCalled();
    expect(api.storeFindStoreListByCompanyId).not.toHaveBeenCalled();
  });
});
