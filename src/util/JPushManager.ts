/**
 * Push notifications: at launch the push client's listeners are registered once for the life of the process. An
 * opened notification, or the one that launched the app, opens the page its push type names; the custom message
 * "logout" ends the session on this device. A payload that cannot be read is dropped without a word.
 */
import { $emit } from '@/platform/events';
import { showModal } from '@/platform/feedback';
import { getPushClient, type PushCustomMessage, type PushNotification } from '@/platform/push';
import { navigateTo } from '@/platform/router';
import { getPlatform } from '@/platform/system';
import { apiService } from '@/util/apiService';
import { createLogger } from '@/util/logger';
import { notificationNames } from '@/util/notificationNames';
import { objectUtilGetType } from '@/util/objectUtil';
import { isCurrentUser, isLogin, getUserInfo, LOGIN_PAGE, removeStorageUserInfo } from '@/util/userManager';
import { text } from '@/util/valueUtil';

export const APNSPushTypeSystemNotify = 0;
export const APNSPushTypeActivity = 1;
export const APNSPushTypeOrder = 2;
export const APNSPushTypeHeadline = 3;
export const APNSPushTypeRemind = 4;
export const APNSPushTypeWXVisitor = 5;
export const APNSPushTypeRealName = 8;
export const APNSPushTypeTransactions = 9;
export const APNSPushTypeESign = 10;

/** The custom-message kind that ends the session. */
export const PushCustomMessageTypeLogout = 'logout';

export const BUILDING_DETAIL_PAGE = '/pages/building/controller/buildingDetail';
export const WEB_VIEW_PAGE = '/pages/home/controller/webView';
export const ORDER_DETAIL_PAGE = '/pages/order/controller/orderDetail';
export const CUSTOMER_DETAIL_PAGE = '/pages/customer/controller/customerDetail';
export const EDIT_USER_INFO_PAGE = '/pages/user/controller/editUserInfo';
export const WALLET_TRANSACTION_RECORD_PAGE = '/pages/user/controller/walletTransactionRecord';
export const ESIGN_TODO_PAGE = '/pages/order/controller/esignTodo';

/** The order kinds that open the order detail; "customerDynamics" opens it on the customer-dynamics tab. */
const ORDER_KINDS = new Set(['orderDetail', 'orderLose', 'closeOrder', 'orderOverdue', 'customerDynamics']);
const CUSTOMER_DYNAMICS_TAB = '2';

type PlainRecord = Record<string, unknown>;

const log = createLogger('JPushManager');

function isRecord(value: unknown): value is PlainRecord {
  return objectUtilGetType(value) === 'Object';
}

/** A record, or the record that a JSON text holds; anything else is undefined. */
function asRecord(value: unknown): PlainRecord | undefined {
  if (isRecord(value)) return value;
  if (objectUtilGetType(value) !== 'String') return undefined;
  try {
    const parsed: unknown = JSON.parse(value as string);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Builds a page address; every value is encoded, so a value's own "&", "=" or "?" reaches the page whole. */
function pageUrl(page: string, query: [string, unknown][] = []): string {
  if (query.length === 0) return page;
  return page + '?' + query.map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`).join('&');
}

async function open(url: string): Promise<void> {
  try {
    await navigateTo({ url });
  } catch (error) {
    log.warn('push page did not open', url.split('?')[0], error);
  }
}

function payloadOf(notification: PushNotification): PlainRecord | undefined {
  const platform: string = getPlatform();
  if (platform === 'android') return asRecord(asRecord(notification.notificationExtras)?.pushParams);
  if (platform === 'ios') return asRecord(notification.pushParams);
  return undefined;
}

/** The page that a push names, or undefined; the reminder is handled apart because of its gate. */
function pageFor(pushType: number, data: PlainRecord): string | undefined {
  const kind = text(data.type);
  switch (pushType) {
    case APNSPushTypeSystemNotify:
      if (kind === 'newBuilding') return pageUrl(BUILDING_DETAIL_PAGE, [['id', data.buildingId]]);
      if (kind === 'webPage') return pageUrl(WEB_VIEW_PAGE, [['url', data.url]]);
      return undefined;
    case APNSPushTypeActivity:
      return kind === 'activity'
        ? pageUrl(WEB_VIEW_PAGE, [
            ['share', '1'],
            ['url', data.hlUrl],
          ])
        : undefined;
    case APNSPushTypeOrder:
      if (!ORDER_KINDS.has(kind)) return undefined;
      return kind === 'customerDynamics'
        ? pageUrl(ORDER_DETAIL_PAGE, [
            ['orderId', data.orderId],
            ['tabIndex', CUSTOMER_DYNAMICS_TAB],
          ])
        : pageUrl(ORDER_DETAIL_PAGE, [['orderId', data.orderId]]);
    case APNSPushTypeHeadline:
      return kind === 'headlines'
        ? pageUrl(WEB_VIEW_PAGE, [
            ['share', '1'],
            ['url', data.hlUrl],
          ])
        : undefined;
    case APNSPushTypeRealName:
      return kind === 'userRealNameAuth' ? EDIT_USER_INFO_PAGE : undefined;
    case APNSPushTypeTransactions:
      return kind === 'transactionsDetail' ? WALLET_TRANSACTION_RECORD_PAGE : undefined;
    case APNSPushTypeESign:
      return kind === 'waitEsign' ? ESIGN_TODO_PAGE : undefined;
    default:
      return undefined;
  }
}

/** A reminder opens its customer only for a signed-in user, and only when the customer can be fetched. */
async function openRemind(data: PlainRecord): Promise<void> {
  if (!isLogin()) return;
  const userId = getUserInfo().id;
  try {
    await apiService.customerFindCustomerById({ customerId: data.customerId });
  } catch {
    // the request core has shown its message
    return;
  }
  if (!isCurrentUser(userId)) return;
  await open(
    pageUrl(CUSTOMER_DETAIL_PAGE, [
      ['id', data.customerId],
      ['pushRemindId', data.remindId],
    ]),
  );
}

/** Opens the page that an opened (or launching) notification names; settles when that is done. */
export async function routePushNotification(notification: PushNotification): Promise<void> {
  const payload = isRecord(notification) ? payloadOf(notification) : undefined;
  if (!payload) {
    log.debug('notification without a readable payload dropped');
    return;
  }
  const pushType = Number(payload.pushType);
  const data = asRecord(payload.pushData);
  if (!Number.isInteger(pushType) || text(payload.pushType).trim() === '' || !data) {
    log.debug('notification without a push type or data dropped');
    return;
  }
  if (pushType === APNSPushTypeRemind) {
    if (text(data.type) === 'remind') await openRemind(data);
    return;
  }
  const url = pageFor(pushType, data);
  if (url) await open(url);
}

/** Handles a custom message; only "logout" does anything. Settles when its modal has been answered. */
export async function handleCustomMessage(message: PushCustomMessage): Promise<void> {
  if (!isRecord(message)) return;
  const pushParams = asRecord(asRecord(message.extra)?.pushParams);
  // Here the data must already be a record; text is not read.
  const data = pushParams?.pushData;
  if (!isRecord(data) || data.type !== PushCustomMessageTypeLogout) return;
  removeStorageUserInfo();
  const answer = await showModal({
    title: '',
    content: text(message.message),
    showCancel: false,
    confirmText: '重新登录',
  });
  if (!answer.confirm) return;
  $emit(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY);
  await open(LOGIN_PAGE);
}

function routeLater(notification: PushNotification): void {
  void routePushNotification(notification).catch((error: unknown) => log.error('push routing failed', error));
}

/** Sets up the push client and its listeners; called once, first in the launch sequence. */
export function jpushInit(): void {
  const client = getPushClient();
  if (!client) return;
  if (getPlatform() === 'android') client.initJPushService();
  void client
    .getRegistrationID()
    .then((id) => log.debug(id ? 'registration id received' : 'no registration id yet'))
    .catch(() => log.debug('registration id unavailable'));
  client.addNotificationListener(() => log.debug('notification arrived'));
  void client
    .getLaunchNotification()
    .then((answer) => {
      const errorCode = answer?.errorCode;
      if (errorCode !== undefined && errorCode !== null && errorCode !== '') return;
      routeLater(answer);
    })
    .catch(() => log.debug('launch notification unavailable'));
  client.addNotificationOpenListener(routeLater);
  client.addCustomMessageListener((message) => {
    void handleCustomMessage(message).catch((error: unknown) => log.error('custom message failed', error));
  });
}

export const JPushManager = { jpushInit, routePushNotification, handleCustomMessage };

export default JPushManager;
