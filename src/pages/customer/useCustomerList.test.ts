/*
 * Exercises the customer list with the server calls and the navigation mocked, while the events
 * and the customer cache are the real modules. The setup signs a broker in and makes every load
 * answer with the same three customers; a test that needs another answer queues it for one call.
 * Most checks compare the rows with the cache, because a successful load writes both and a failed
 * or outdated one must write neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on } from '@/platform/events';
import { navigateBack, navigateTo, setNavigationBarTitle } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { getCustomerListFromStorage, saveCustomerListToStorage } from '@/util/customerStorage';
import type { CustomerInfo } from './customerModel';
import { deferred, flush, refusal, startSignedIn } from './testSupport';
import { useCustomerList } from './useCustomerList';

// Replaces the whole service, so these two calls are the only ones the list can make here.
vi.mock('@/util/apiService', () => ({
  apiService: { customerFindCustomerByUserId: vi.fn(), customerDeleteCustomer: vi.fn() },
}));

// The stubs return resolved promises like real navigation, and no page changes.
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(),
}));

const api = vi.mocked(apiService);

function customer(id: number, clientName: string, clientTel: string): CustomerInfo {
  return { id, userId: '1001', clientName, clientTel, clientTelType: '86', clientGender: 0 };
}

/**
 * The three customers overlap on purpose: '1380' opens this number and closes 13700001380, and '建'
 * is in both of those names, while the middle customer matches neither.
 */
const wang = customer(1, '王建国', '13800138000');
const chen = customer(2, '陈美玲', '13912348888');
const li = customer(3, '李建华', '13700001380');

/**
 * Filters as the screen does, since `rows` itself keeps the hidden customers.
 */
function visibleNames(list: ReturnType<typeof useCustomerList>): string[] {
  return list.rows.value.filter(list.isVisible).map((row) => row.clientName);
}

beforeEach(() => {
  startSignedIn({ builtInParams: false });
  // The default answer for every load; a `...Once` answer is used up first and then this one
  // returns.
  api.customerFindCustomerByUserId.mockResolvedValue({ customerList: [wang, chen, li] });
  api.customerDeleteCustomer.mockResolvedValue(null);
});

afterEach(() => {
  // Resets the call records, so the call counts in the next test start at zero.
  vi.clearAllMocks();
});

describe('loading the list', () => {
  it("asks for the signed-in broker's customers and writes them to the cache", async () => {
    const list = useCustomerList();
    await list.load();
    expect(api.customerFindCustomerByUserId).toHaveBeenCalledWith({ userId: '1001' });
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 2, 3]);
    expect(getCustomerListFromStorage()).toEqual([wang, chen, li]);
  });

  it('writes an empty array to the cache for a broker without customers', async () => {
    // The cache starts filled, so an empty result proves that the load wrote it and did not just
    // skip it.
    saveCustomerListToStorage([wang]);
    api.customerFindCustomerByUserId.mockResolvedValueOnce({ customerList: [] });
    const list = useCustomerList();
    await list.load();
    expect(list.rows.value).toEqual([]);
    expect(getCustomerListFromStorage()).toEqual([]);
  });

  it('leaves rows and cache untouched when a load fails', async () => {
    const list = useCustomerList();
    await list.load();
    // Makes the cache differ from the three rows, so a write to either by the failed load would
    // show.
    saveCustomerListToStorage([wang]);
    api.customerFindCustomerByUserId.mockRejectedValueOnce(refusal());
    await list.load();
    expect(list.rows.value).toHaveLength(3);
    expect(getCustomerListFromStorage()).toEqual([wang]);
  });

  it('keeps the newer list when an older answer arrives late', async () => {
    // The first load gets number 1 and hangs on this promise. The second gets number 2 and stores
    // only the one customer. When the first answer comes, 1 no longer equals 2 and the answer is
    // dropped.
    const older = deferred<unknown>();
    api.customerFindCustomerByUserId.mockReturnValueOnce(older.promise as Promise<never>);
    api.customerFindCustomerByUserId.mockResolvedValueOnce({ customerList: [chen] });
    const list = useCustomerList();
    // Not awaited, because it cannot finish before the older answer is released below.
    const first = list.load();
    await list.load();
    older.resolve({ customerList: [wang, chen, li] });
    await first;
    expect(list.rows.value).toEqual([chen]);
    expect(getCustomerListFromStorage()).toEqual([chen]);
  });

  it('reloads when a customer is saved elsewhere, until unsubscribed', async () => {
    const list = useCustomerList();
    list.subscribe();
    $emit('CHANGE_CUSTOMER_INFO_NOTIFY');
    // The listener does not hand its promise back, so the started load needs a chance to finish.
    await flush();
    expect(api.customerFindCustomerByUserId).toHaveBeenCalledTimes(1);
    list.unsubscribe();
    $emit('CHANGE_CUSTOMER_INFO_NOTIFY');
    // Needs no wait: `load` calls the service before its first await, so a reload would already be
    // counted.
    expect(api.customerFindCustomerByUserId).toHaveBeenCalledTimes(1);
  });
});

describe('the search', () => {
  // The last case shows that the search text is not trimmed: with the leading space, '8888' no
  // longer matches.
  it.each([
    ['', ['王建国', '陈美玲', '李建华']],
    ['1380', ['王建国', '李建华']],
    ['建', ['王建国', '李建华']],
    ['8888', ['陈美玲']],
    [' 8888', []],
  ])('with %j shows %j', async (search, names) => {
    const list = useCustomerList();
    await list.load();
    list.searchText.value = search;
    expect(visibleNames(list)).toEqual(names);
  });

  it('hides rows without removing them, and stays applied after a reload', async () => {
    const list = useCustomerList();
    await list.load();
    list.searchText.value = '陈';
    expect(list.rows.value).toHaveLength(3);
    // The added customer also starts with '陈', so a search kept across the reload must show two of
    // four rows.
    api.customerFindCustomerByUserId.mockResolvedValueOnce({
      customerList: [wang, chen, li, customer(4, '陈志强', '13600000000')],
    });
    await list.load();
    expect(visibleNames(list)).toEqual(['陈美玲', '陈志强']);
    list.searchText.value = '';
    expect(visibleNames(list)).toHaveLength(4);
  });
});

describe('deleting a customer', () => {
  it('deletes at once and loads the list again', async () => {
    const list = useCustomerList();
    await list.load();
    // Queued after the first load, so it answers the reload that follows the delete.
    api.customerFindCustomerByUserId.mockResolvedValueOnce({ customerList: [wang, li] });
    await list.deleteCustomer(chen);
    expect(api.customerDeleteCustomer).toHaveBeenCalledWith({ customerId: 2 });
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 3]);
    expect(getCustomerListFromStorage()).toEqual([wang, li]);
  });

  it('leaves the row in place when the delete fails', async () => {
    const list = useCustomerList();
    await list.load();
    api.customerDeleteCustomer.mockRejectedValueOnce(refusal());
    await list.deleteCustomer(chen);
    // The single call is the first load; a failed delete returns before reloading.
    expect(api.customerFindCustomerByUserId).toHaveBeenCalledTimes(1);
    expect(list.rows.value).toHaveLength(3);
  });
});

describe('tapping a row', () => {
  it('opens the customer detail in browse mode', async () => {
    const list = useCustomerList();
    // A query without a name leaves the list in browse mode.
    list.readQuery({});
    await list.load();
    list.clickRow(chen);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/customer/controller/customerDetail?id=2' });
    expect(list.pickMode.value).toBe(false);
  });

  it('in pick mode emits once with a copy and goes back', async () => {
    const heard = vi.fn();
    $on('SELECT_CUSTOMER_NOTIFY_NAME', heard);
    const list = useCustomerList();
    list.readQuery({ notifyName: 'SELECT_CUSTOMER_NOTIFY_NAME' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '选择客户' });
    await list.load();
    list.clickRow(list.rows.value[1]);
    // The second tap is stopped by the flag set on the first, so both the event and the way back
    // happen once.
    list.clickRow(list.rows.value[1]);
    expect(heard).toHaveBeenCalledTimes(1);
    const payload = heard.mock.calls[0][0] as CustomerInfo;
    expect(payload).toEqual(chen);
    // Equal content but another object: changing the payload below must not reach the row.
    expect(payload).not.toBe(list.rows.value[1]);
    payload.clientName = '改过';
    expect(list.rows.value[1].clientName).toBe('陈美玲');
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(navigateTo).not.toHaveBeenCalled();
    // The listener sits on the shared event module and would otherwise outlive this test.
    $off('SELECT_CUSTOMER_NOTIFY_NAME', heard);
  });

  it('ignores a notification name that is no picker name', () => {
    const list = useCustomerList();
    // A name the app may use elsewhere is not enough; only a picker name switches the mode.
    list.readQuery({ notifyName: 'CHANGE_USER_LOGIN_STATUS_NOTIFY' });
    expect(list.pickMode.value).toBe(false);
    expect(setNavigationBarTitle).not.toHaveBeenCalled();
  });
});
