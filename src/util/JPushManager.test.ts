/*
 * Feeds push payloads to the routing and custom-message handlers, first directly and then through
 * the listeners that jpushInit registers. The router, the customer request and the user manager
 * are mocked, so results are read from the addresses given to navigateTo and from calls that clear
 * the session. Events, modals and the push client are the platform's own modules, which is why
 * they are reset before each test. Tests that go through listeners have no promise to await and
 * must wait for the effect instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $on, resetEvents } from '@/platform/events';
import { answerModal, feedbackState, resetFeedback } from '@/platform/feedback';
import { configurePush, firePushEvent, isPushInitialised, resetPush } from '@/platform/push';
import { navigateTo } from '@/platform/router';
import { setPlatform } from '@/platform/system';
import { apiService } from '@/util/apiService';
import { handleCustomMessage, jpushInit, routePushNotification } from '@/util/JPushManager';
import { setLogSink } from '@/util/logger';
import { isLogin, removeStorageUserInfo } from '@/util/userManager';
import { holds, nextCall } from '@/test/waits';

// Vitest lifts vi.mock calls above the imports, so JPushManager already receives these mocks when
// it loads.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/util/apiService', () => ({ apiService: { customerFindCustomerById: vi.fn() } }));
// By default nobody is signed in, so a reminder test must switch isLogin on itself. isCurrentUser
// answers true, which lets a reminder pass the check made after its request.
vi.mock('@/util/userManager', () => ({
  LOGIN_PAGE: '/pages/login/controller/login',
  isLogin: vi.fn(() => false),
  isCurrentUser: vi.fn(() => true),
  getUserInfo: vi.fn(() => ({ id: '1001' })),
  removeStorageUserInfo: vi.fn(),
}));

/**
 * The addresses asked for, in call order; an empty list means that nothing was opened.
 */
const opened = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options.url);
const findCustomer = vi.mocked(apiService.customerFindCustomerById);
/**
 * Listeners start routing without returning its promise, so the jpushInit tests give pending
 * callbacks four timer turns to finish.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Android carries the parameters inside a JSON text, iOS as a direct member; payloadOf picks one
 * shape by platform.
 */
const androidNotification = (pushParams: unknown) => ({ notificationExtras: JSON.stringify({ pushParams }) });
const iosNotification = (pushParams: unknown) => ({ pushParams });

/**
 * Has its own "?", "=" and "&" on purpose: unencoded, "&b=2" would be taken for a parameter of the
 * web view page. Encoded, "?a=1&b=2" becomes "%3Fa%3D1%26b%3D2".
 */
const ADDRESS = 'https://h5.example.test/hl?a=1&b=2';
const ENCODED = encodeURIComponent(ADDRESS);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the factories' defaults above remain in
  // force.
  vi.clearAllMocks();
  resetFeedback();
  resetEvents();
  resetPush();
  // Android is the default here; iOS tests switch before they route, since the platform is read at
  // each call.
  setPlatform('android');
  setLogSink(() => undefined);
});

afterEach(() => {
  setPlatform(null);
  setLogSink(null);
});

describe('push routing', () => {
  // Push type, data and expected address, run for both platforms; null means nothing opens. Type
  // and kind must fit together: "orderDetail" opens an order under type 2 but nothing under 6 or
  // 7. Type 4 is absent because reminders take a separate path with a sign-in check.
  const table: [number, Record<string, unknown>, string | null][] = [
    [0, { type: 'newBuilding', buildingId: 12 }, '/pages/building/controller/buildingDetail?id=12'],
    [0, { type: 'webPage', url: ADDRESS }, `/pages/home/controller/webView?url=${ENCODED}`],
    [0, { type: 'other' }, null],
    [1, { type: 'activity', hlUrl: ADDRESS }, `/pages/home/controller/webView?share=1&url=${ENCODED}`],
    [1, { type: 'activityOpenPrize', hlUrl: ADDRESS }, null],
    [1, { type: 'activityBookOrder', hlUrl: ADDRESS }, null],
    [2, { type: 'orderDetail', orderId: 77 }, '/pages/order/controller/orderDetail?orderId=77'],
    [2, { type: 'orderLose', orderId: 77 }, '/pages/order/controller/orderDetail?orderId=77'],
    [2, { type: 'closeOrder', orderId: 77 }, '/pages/order/controller/orderDetail?orderId=77'],
    [2, { type: 'orderOverdue', orderId: 77 }, '/pages/order/controller/orderDetail?orderId=77'],
    [
      2,
      { type: 'customerDynamics', orderId: 77 },
      '/pages/order/controller/orderDetail?orderId=77&tabIndex=2',
    ],
    [2, { type: 'remind', orderId: 77 }, null],
    [3, { type: 'headlines', hlUrl: ADDRESS }, `/pages/home/controller/webView?share=1&url=${ENCODED}`],
    [5, { type: 'visitor' }, null],
    [6, { type: 'orderDetail', orderId: 1 }, null],
    [7, { type: 'orderDetail', orderId: 1 }, null],
    [8, { type: 'userRealNameAuth' }, '/pages/user/controller/editUserInfo'],
    [9, { type: 'transactionsDetail' }, '/pages/user/controller/walletTransactionRecord'],
    [10, { type: 'waitEsign' }, '/pages/order/controller/esignTodo'],
    [11, { type: 'waitEsign' }, null],
  ];

  it.each(table)('Android: push type %s with %o opens %s', async (pushType, pushData, url) => {
    await routePushNotification(androidNotification({ pushType, pushData }));
    expect(opened()).toEqual(url ? [url] : []);
  });

  it.each(table)('iOS: push type %s with %o opens %s', async (pushType, pushData, url) => {
    setPlatform('ios');
    await routePushNotification(iosNotification({ pushType, pushData }));
    expect(opened()).toEqual(url ? [url] : []);
  });

  // Number('2') gives 2 and the data text is parsed into a record, so both forms end at the same
  // address as a plain payload.
  it('reads a push type given as text and data given as JSON text', async () => {
    await routePushNotification(
      androidNotification({
        pushType: '2',
        pushData: JSON.stringify({ type: 'customerDynamics', orderId: '8' }),
      }),
    );
    expect(opened()).toEqual(['/pages/order/controller/orderDetail?orderId=8&tabIndex=2']);
  });

  it('reads each platform only from its own member', async () => {
    // An Android-shaped payload has no top-level pushParams, so on iOS it counts as unreadable and
    // is dropped.
    const both = { ...androidNotification({ pushType: 8, pushData: { type: 'userRealNameAuth' } }) };
    setPlatform('ios');
    await routePushNotification(both);
    expect(opened()).toEqual([]);
  });

  // The first two cases fail while the payload is read, the next two because no data record
  // results, and the last because Number(undefined) is NaN. In each the promise must still
  // resolve, not reject.
  it.each([
    ['extras that are not JSON', { notificationExtras: '{oops' }],
    ['no extras', {}],
    ['no data', androidNotification({ pushType: 2 })],
    ['data text that is not JSON', androidNotification({ pushType: 2, pushData: 'orderDetail' })],
    ['no push type', androidNotification({ pushData: { type: 'orderDetail', orderId: 1 } })],
  ])('drops a notification with %s', async (_case, notification) => {
    await expect(routePushNotification(notification)).resolves.toBeUndefined();
    expect(opened()).toEqual([]);
  });
});

describe('reminder pushes', () => {
  // Both the type 4 and the kind "remind" are needed to reach the reminder path.
  const remind = androidNotification({
    pushType: 4,
    pushData: { type: 'remind', customerId: 5, remindId: 9 },
  });

  it('open nothing and ask nothing while nobody is signed in', async () => {
    await routePushNotification(remind);
    expect(findCustomer).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });

  it('open the customer once the customer can be fetched', async () => {
    // Once is enough, because openRemind asks isLogin a single time, before the request.
    vi.mocked(isLogin).mockReturnValueOnce(true);
    // Only the fact that the request succeeds matters; the address is built from the push data,
    // not from this answer.
    findCustomer.mockResolvedValue({ customerInfo: {} });
    await routePushNotification(remind);
    expect(findCustomer).toHaveBeenCalledWith({ customerId: 5 });
    expect(opened()).toEqual(['/pages/customer/controller/customerDetail?id=5&pushRemindId=9']);
  });

  it('open nothing when the customer lookup fails', async () => {
    vi.mocked(isLogin).mockReturnValueOnce(true);
    // openRemind catches the rejection and returns before navigating, so the routing promise below
    // still resolves.
    findCustomer.mockRejectedValue({ statusCode: 200, data: { result: 1 } });
    await routePushNotification(remind);
    expect(opened()).toEqual([]);
  });
});

describe('the custom message "logout"', () => {
  // The parameters are JSON text inside the JSON text of extra, and both layers are decoded.
  // pushData must come out as a record. The push type is not read for custom messages.
  const logout = (pushData: unknown = { type: 'logout' }) => ({
    message: '您的账号已在其他设备登录',
    extra: JSON.stringify({ pushParams: JSON.stringify({ pushType: 0, pushData }) }),
  });

  // The modal appears while the handler is still running, so this waits for it, checks that it is
  // the only one and returns it for its id.
  async function modal() {
    await holds(() => feedbackState.modals.length > 0);
    expect(feedbackState.modals).toHaveLength(1);
    return feedbackState.modals[0];
  }

  it('ends the session at once and, once confirmed, announces it and opens sign-in', async () => {
    const heard = vi.fn();
    $on('CHANGE_USER_LOGIN_STATUS_NOTIFY', heard);
    // Not awaited yet: the handler settles only after the modal is answered, so awaiting here
    // would hang. The session is cleared before its first await, which is why the next line can
    // check that at once.
    const handled = handleCustomMessage(logout());
    expect(removeStorageUserInfo).toHaveBeenCalledTimes(1);
    const shown = await modal();
    expect(shown).toMatchObject({
      title: '',
      content: '您的账号已在其他设备登录',
      showCancel: false,
      confirmText: '重新登录',
    });
    // Confirming lets the handler go on to emit the event and open sign-in; both are done when
    // handled settles.
    answerModal(shown.id, true);
    await handled;
    expect(heard).toHaveBeenCalledTimes(1);
    expect(opened()).toEqual(['/pages/login/controller/login']);
  });

  it('leaves the session cleared but announces nothing when the modal ends otherwise', async () => {
    const heard = vi.fn();
    $on('CHANGE_USER_LOGIN_STATUS_NOTIFY', heard);
    const handled = handleCustomMessage(logout());
    // Without a confirmation the handler returns before the event and the navigation, but the
    // session was cleared before the modal and stays so.
    answerModal((await modal()).id, false);
    await handled;
    expect(removeStorageUserInfo).toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });

  // Text data is refused here although routePushNotification accepts it: custom messages are not
  // parsed at that level.
  it.each([
    ['another type', logout({ type: 'notice' })],
    ['data given as text', logout(JSON.stringify({ type: 'logout' }))],
    ['an extra that is not JSON', { message: 'x', extra: 'nope' }],
  ])('changes nothing for %s', async (_case, message) => {
    // Can be awaited directly, since these messages return before a modal is shown.
    await handleCustomMessage(message);
    expect(removeStorageUserInfo).not.toHaveBeenCalled();
    expect(feedbackState.modals).toEqual([]);
  });
});

describe('jpushInit', () => {
  const order = androidNotification({ pushType: 2, pushData: { type: 'orderDetail', orderId: 3 } });

  it('initialises the Android client and routes the launch notification and opened ones', async () => {
    // Fired before jpushInit, so it reaches the code as the answer to getLaunchNotification and
    // not through a listener.
    firePushEvent('launchNotification', order);
    jpushInit();
    expect(isPushInitialised()).toBe(true);
    // Lets the launch notification finish routing first, which fixes the order of the two
    // addresses expected below.
    await flush();
    firePushEvent(
      'notificationOpened',
      androidNotification({ pushType: 10, pushData: { type: 'waitEsign' } }),
    );
    // An arrival is only logged, so this same order must not appear a second time in the list.
    firePushEvent('notificationArrived', order);
    await flush();
    expect(opened()).toEqual([
      '/pages/order/controller/orderDetail?orderId=3',
      '/pages/order/controller/esignTodo',
    ]);
  });

  // jpushInit routes the launch answer only when its errorCode is undefined, null or an empty
  // string.
  it('does not route a launch answer that carries an error code', async () => {
    jpushInit();
    await flush();
    expect(opened()).toEqual([]);
  });

  // On iOS the client exists but initJPushService is not called; with the client unavailable,
  // jpushInit returns before it looks at the platform.
  it('skips the initialisation on iOS and everything without a push client', async () => {
    setPlatform('ios');
    jpushInit();
    expect(isPushInitialised()).toBe(false);
    configurePush({ available: false });
    setPlatform('android');
    jpushInit();
    expect(isPushInitialised()).toBe(false);
  });

  it('hands custom messages to the logout handling', async () => {
    jpushInit();
    // Set up before the event so the call cannot be missed. The test waits for the session to be
    // cleared and leaves the modal that follows unanswered.
    const signedOut = nextCall(vi.mocked(removeStorageUserInfo));
    firePushEvent('customMessage', {
      message: 'bye',
      extra: JSON.stringify({ pushParams: JSON.stringify({ pushData: { type: 'logout' } }) }),
    });
    await signedOut;
  });
});
