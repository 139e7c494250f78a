/*
 * Drives the customer detail composable with stubbed server calls, navigation and dialling, while
 * events, feedback and storage run through the project's own modules. Before each test a broker is
 * signed in and every stub gets its default answer; a test then opens the detail, awaits the three
 * loads and checks the refs, the requests sent or the URL opened. Reloads are set off by the same
 * events the app emits, so the tests must let pending promises run before they look. The opened
 * detail is shared with the clean-up, which unsubscribes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePhoneCall } from '@/platform/device';
import { $emit, $on } from '@/platform/events';
import { answerModal, feedbackState } from '@/platform/feedback';
import { navigateTo } from '@/platform/router';
import { setStorageSync, getStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { UserInfoStorageKey, saveUserInfoToStorage } from '@/util/userManager';
import type { CustomerInfo } from './customerModel';
import type { CustomerRemind } from './remindModel';
import { deferred, flush, refusal, settle, startSignedIn } from './testSupport';
import { CLOSED_STORE_TEXT, DELETED_TEXT, useCustomerDetail } from './useCustomerDetail';

// Lists the server functions the composable calls. One left out would be undefined, and the
// TypeError from calling it would land in the composable's own catch, where it looks just like a
// refused request.
vi.mock('@/util/apiService', () => ({
  apiService: {
    customerFindCustomerById: vi.fn(),
    customerFindFollowUp: vi.fn(),
    customerCustomerOrderList: vi.fn(),
    customerDeleteRemind: vi.fn(),
  },
}));

// Only `navigateTo` is replaced; the rest of the module stays real for whatever else imports it.
vi.mock(import('@/platform/router'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

// The stub has to return a promise, because `clickCall` chains `.catch` on the result and would
// throw on undefined.
vi.mock(import('@/platform/device'), async (importOriginal) => ({
  ...(await importOriginal()),
  makePhoneCall: vi.fn(() => Promise.resolve()),
}));

vi.mock('@/util/authorizationUtil', () => ({
  // Runs the action at once, so the dial has already happened when `clickCall` returns and its
  // test needs no waiting.
  phoneCallAuthorization: (action: () => void) => {
    action();
    return Promise.resolve();
  },
}));

const api = vi.mocked(apiService);

/**
 * The remark holds `&`, `=` and `%` on purpose: unencoded, they would break the query string that
 * carries the customer to the report form.
 */
const customer: CustomerInfo = {
  id: 30004,
  userId: '1001',
  clientName: '黄嘉欣',
  clientTel: '61234567',
  clientTelType: '852',
  clientGender: 1,
  remark: '备注 & 说明 = 100%',
  intentionLevel: 'ilh',
};

const remind = (id: number, remindTime: number): CustomerRemind => ({
  id,
  customerId: 30004,
  buildingId: 1001,
  buildingName: '海湾壹号',
  remindType: 'rtdk',
  remindTypeStr: '带客提醒',
  remindTime,
  createTime: remindTime - 86_400_000,
  followContent: '带看',
  advanceRemind: true,
});

/**
 * Read once, so that both reminders are measured from the same instant.
 */
const NOW = Date.now();
/**
 * The first is due a day ahead, the second was due a day ago; tests refer to them by index.
 */
const reminders = [remind(70001, NOW + 86_400_000), remind(70002, NOW - 86_400_000)];
const orders = [{ orderId: 80001, buildingName: '海湾壹号', recordType: 1, recordOperation: 0 }];

/**
 * The query is read before any load, since the loads take the customer id from it. Starting is
 * left to the caller, which may first queue answers or hold the promise.
 */
function openDetail(query: Record<string, string> = { id: '30004' }) {
  const detail = useCustomerDetail();
  detail.readQuery(query);
  return detail;
}

/**
 * Kept outside the tests so that the clean-up can stop the detail even when an assertion fails
 * halfway.
 */
let detail: ReturnType<typeof useCustomerDetail> | undefined;

beforeEach(() => {
  startSignedIn();
  // These defaults are set again for each test because clearing the mocks keeps their
  // implementations; a lasting override made in one test would otherwise reach the next. A
  // `...Once` answer is used up before the default.
  api.customerFindCustomerById.mockResolvedValue({ customerInfo: customer });
  api.customerFindFollowUp.mockResolvedValue({ list: reminders, pageNo: 1, lastPage: true });
  api.customerCustomerOrderList.mockResolvedValue(orders);
  api.customerDeleteRemind.mockResolvedValue(null);
});

afterEach(() => {
  detail?.stop();
  detail = undefined;
  // Forgets the recorded calls only, so the navigation and dialling stubs go on returning
  // promises.
  vi.clearAllMocks();
});

describe('loading', () => {
  it('asks for the customer, the whole reminder list and the orders at once', async () => {
    const slow = deferred<unknown>();
    // Holds back the customer alone; the other two calls answer at once.
    api.customerFindCustomerById.mockReturnValueOnce(slow.promise as Promise<never>);
    detail = openDetail();
    // Not awaited here: `start` resolves when all three loads are done, and the first cannot
    // finish until `slow` is resolved.
    const started = detail.start();
    await flush();
    // the customer is still on its way; the other two parts are filled already
    expect(detail.reminds.value).toEqual(reminders);
    expect(detail.orders.value).toEqual(orders);
    expect(detail.customer.value).toBeNull();
    slow.resolve({ customerInfo: customer });
    await started;
    expect(detail.customer.value).toEqual(customer);
    // The user id comes from the signed-in broker, the customer id from the query, still as a
    // string.
    expect(api.customerFindFollowUp).toHaveBeenCalledWith({
      userId: '1001',
      customerId: '30004',
      pageNo: 1,
      pageSize: 999,
    });
    expect(api.customerFindCustomerById).toHaveBeenCalledWith({ customerId: '30004' });
    expect(api.customerCustomerOrderList).toHaveBeenCalledWith({ customerId: '30004' });
  });

  it('keeps empty parts empty when their calls fail', async () => {
    // Both refusals are caught inside the composable, so `start` still resolves and the customer
    // fills its own part.
    api.customerFindFollowUp.mockRejectedValueOnce(refusal());
    api.customerCustomerOrderList.mockRejectedValueOnce(refusal());
    detail = openDetail();
    await detail.start();
    expect(detail.reminds.value).toEqual([]);
    expect(detail.orders.value).toEqual([]);
    expect(detail.customer.value).toEqual(customer);
  });

  it('reloads only the header when the customer was saved, and only the reminders when a reminder changed', async () => {
    detail = openDetail();
    await detail.start();
    // Drops the calls made by `start`, so the counts below belong to the events alone.
    vi.clearAllMocks();
    $emit('CHANGE_CUSTOMER_INFO_NOTIFY');
    // The event handlers discard the promise of their reload, so there is nothing to await but a
    // turn of the event loop.
    await flush();
    expect(api.customerFindCustomerById).toHaveBeenCalledTimes(1);
    expect(api.customerFindFollowUp).not.toHaveBeenCalled();
    $emit('CHANGE_CUSTOMER_REMIND_NOTIFY');
    await flush();
    expect(api.customerFindFollowUp).toHaveBeenCalledTimes(1);
    // Still the one call from the first event; the reminder event has added none.
    expect(api.customerFindCustomerById).toHaveBeenCalledTimes(1);
    expect(api.customerCustomerOrderList).not.toHaveBeenCalled();
  });

  it('stops listening once unloaded', async () => {
    detail = openDetail();
    await detail.start();
    detail.stop();
    // Cleared after stopping, so a call counted below could only come from a handler that is still
    // subscribed.
    vi.clearAllMocks();
    $emit('CHANGE_CUSTOMER_REMIND_NOTIFY');
    $emit('CHANGE_CUSTOMER_INFO_NOTIFY');
    expect(api.customerFindFollowUp).not.toHaveBeenCalled();
    expect(api.customerFindCustomerById).not.toHaveBeenCalled();
  });

  it('keeps the newer reminders when an older answer arrives late', async () => {
    detail = openDetail();
    await detail.start();
    const older = deferred<unknown>();
    // The held answer goes to the next ask and the quick one to the ask after it. `start` took
    // number 1 for the reminders, so these are 2 and 3; when number 2 answers last, the counter
    // stands at 3 and its rows are dropped.
    api.customerFindFollowUp.mockReturnValueOnce(older.promise as Promise<never>);
    const first = detail.loadReminds();
    api.customerFindFollowUp.mockResolvedValueOnce({ list: [reminders[0]] });
    await detail.loadReminds();
    // The late answer carries both reminders, so accepting it would visibly bring the second one
    // back.
    older.resolve({ list: reminders });
    await first;
    expect(detail.reminds.value).toEqual([reminders[0]]);
  });

  it('keeps the push reminder named through a reload of the reminders', async () => {
    // The id is set by `readQuery` alone; a reload replaces the list and must leave it untouched.
    detail = openDetail({ id: '30004', pushRemindId: '70001' });
    await detail.start();
    $emit('CHANGE_CUSTOMER_REMIND_NOTIFY');
    await flush();
    expect(detail.pushRemindId.value).toBe('70001');
  });
});

describe('deleting a reminder', () => {
  // Plays a whole deletion of the second reminder, up to the broker's answer and what follows, and
  // returns the spy that heard the change event.
  async function deleteFirst(confirm: boolean) {
    detail = openDetail();
    await detail.start();
    const heard = vi.fn();
    $on('CHANGE_CUSTOMER_REMIND_NOTIFY', heard);
    // Awaiting this here would hang, because the deletion waits for the modal that is answered a
    // few lines below.
    const deleting = detail.clickDeleteRemind(reminders[1]);
    await flush();
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '删除该提醒？', confirmText: '确定' });
    answerModal(feedbackState.modals.at(-1)!.id, confirm);
    await deleting;
    // The reload started by the event is not part of the promise just awaited, so its chain gets
    // extra turns to finish.
    await settle();
    return heard;
  }

  it('asks first, then deletes, toasts and announces the change, so the list reloads without it', async () => {
    api.customerFindFollowUp.mockResolvedValue({ list: [reminders[0]] });
    const heard = await deleteFirst(true);
    expect(api.customerDeleteRemind).toHaveBeenCalledWith({ remindId: 70002 });
    expect(feedbackState.toastLog).toContain(DELETED_TEXT);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(detail?.reminds.value).toEqual([reminders[0]]);
  });

  it('does nothing when the broker cancels', async () => {
    const heard = await deleteFirst(false);
    expect(api.customerDeleteRemind).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it('leaves the reminder and announces nothing when the deletion fails', async () => {
    // The composable returns from its catch before the toast and the event, so no reload is
    // started and both reminders stay.
    api.customerDeleteRemind.mockRejectedValueOnce(refusal());
    const heard = await deleteFirst(true);
    expect(heard).not.toHaveBeenCalled();
    expect(feedbackState.toastLog).not.toContain(DELETED_TEXT);
    expect(detail?.reminds.value).toEqual(reminders);
  });
});

describe('the buttons', () => {
  // The URL of the latest navigation, or an empty string when there was none.
  const openedUrl = () => vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url ?? '';
  // Decodes the query as a receiving page would. A raw `&` inside the JSON would cut the value
  // short and make `JSON.parse` fail.
  const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]));

  it('dials the stored number without its calling code', async () => {
    detail = openDetail();
    await detail.start();
    detail.clickCall();
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '61234567' });
  });

  it('opens the reminder form for a new reminder and for an edit with the whole record', async () => {
    detail = openDetail();
    await detail.start();
    detail.clickAddRemind();
    expect(openedUrl()).toBe('/pages/customer/controller/addCustomerRemind?customerId=30004');
    // Text with reserved characters shows that the record survives the trip through the URL, not
    // just its plain fields.
    const edited = { ...reminders[0], followContent: '带看 & 签约 = 100%' };
    detail.clickEditRemind(edited);
    expect(JSON.parse(queryOf(openedUrl()).info)).toEqual(edited);
  });

  it('opens the customer form, the information and an order', async () => {
    detail = openDetail();
    await detail.start();
    detail.clickEditCustomer();
    expect(openedUrl()).toBe('/pages/customer/controller/addCustomer?id=30004');
    detail.clickInfo();
    expect(openedUrl()).toBe('/pages/customer/controller/customerInfoDetail?id=30004');
    detail.clickOrder(orders[0]);
    expect(openedUrl()).toBe('/pages/order/controller/orderDetail?orderId=80001');
  });

  it('does not report before the customer has loaded', async () => {
    // With the load refused, the customer ref stays null and `clickReport` returns before it
    // checks the broker.
    api.customerFindCustomerById.mockRejectedValueOnce(refusal());
    detail = openDetail();
    await detail.start();
    detail.clickReport();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('reports the loaded customer, its remark whole', async () => {
    detail = openDetail();
    await detail.start();
    detail.clickReport();
    const url = openedUrl();
    expect(url.startsWith('/pages/order/controller/orderReport?')).toBe(true);
    expect(JSON.parse(queryOf(url).customer)).toEqual(customer);
  });

  it('toasts instead of reporting when the broker’s store was closed', async () => {
    // The flag is added to the stored record rather than replacing it: the login check runs before
    // the closed-store check and still needs the id, token and status.
    const record = JSON.parse(getStorageSync(UserInfoStorageKey) as string) as Record<string, unknown>;
    setStorageSync(UserInfoStorageKey, JSON.stringify({ ...record, isCheckCancellation: true }));
    detail = openDetail();
    await detail.start();
    detail.clickReport();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(feedbackState.toastLog).toContain(CLOSED_STORE_TEXT);
  });

  it('stops at the gate for a broker who is not normal', async () => {
    // Replaces the broker signed in beforehand with one of status 3, where `signIn` uses 1. The
    // login check then stops the report and shows its own message.
    saveUserInfoToStorage({ userInfo: { id: '1004', tokenId: 'tok-1004', userStatus: 3 } });
    detail = openDetail();
    await detail.start();
    detail.clickReport();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(feedbackState.toastLog).toContain('用户状态已被锁定');
  });
});
