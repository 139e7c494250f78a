/**
 * The customer detail: one customer with its follow-up reminders and its report orders. The three parts load at
 * once and each fills its own part of the screen; a saved customer reloads the header only, a saved or deleted
 * reminder the reminders only. Opened from a reminder push, the push's reminder stays marked through every
 * reload of the list.
 */
import { ref, shallowRef } from 'vue';
import { $emit, $off, $on } from '@/platform/events';
import { showModal, showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { navigateTo } from '@/platform/router';
import { makePhoneCall } from '@/platform/device';
import { apiService } from '@/util/apiService';
import { phoneCallAuthorization } from '@/util/authorizationUtil';
import { loadingUtil } from '@/util/loadingUtil';
import { notificationNames } from '@/util/notificationNames';
import {
  getIsCheckCancellation,
  getUserInfo,
  isCurrentUser,
  judgeLoginStatusGoLoginAddIsStaff,
} from '@/util/userManager';
import { orderDetailUrl, type OrderListItem } from '@/pages/order/orderListItem';
import { isRecord, routes, text, type CustomerInfo } from './customerModel';
import { remindRoutes, type CustomerRemind } from './remindModel';

export const CLOSED_STORE_TEXT = '当前绑定门店已被注销，请联系拓展对接人处理';
export const DELETE_QUESTION = '删除该提醒？';
export const DELETED_TEXT = '删除提醒成功';

export const ORDER_REPORT_ROUTE = 'pages/order/controller/orderReport';

/** The whole reminder list in one page. */
const ALL_REMINDERS = { pageNo: 1, pageSize: 999 };

export type CustomerOrder = OrderListItem;

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

export function useCustomerDetail() {
  const customerId = ref('');
  const pushRemindId = ref('');
  const customer = shallowRef<CustomerInfo | null>(null);
  const reminds = shallowRef<CustomerRemind[]>([]);
  const orders = shallowRef<CustomerOrder[]>([]);
  const activeTab = ref(0);
  // Only the latest ask of each part counts; an older answer arriving late would show stale rows.
  const seq = { customer: 0, reminds: 0, orders: 0 };

  function readQuery(query: Record<string, string | undefined>): void {
    customerId.value = text(query.id);
    pushRemindId.value = text(query.pushRemindId);
  }

  /** Runs an ask for one part of the screen and hands its answer over only while it is the latest one. */
  async function latest<T>(part: keyof typeof seq, ask: () => Promise<T>, use: (answer: T) => void) {
    const mine = ++seq[part];
    const userId = getUserInfo().id;
    let answer: T;
    try {
      answer = await ask();
    } catch {
      // The request core has reported it; this part keeps what it showed.
      return;
    }
    if (mine === seq[part] && isCurrentUser(userId)) use(answer);
  }

  function loadCustomer(): Promise<void> {
    loadingUtil.show();
    return latest(
      'customer',
      () =>
        apiService.customerFindCustomerById<{ customerInfo?: unknown } | null>({
          customerId: customerId.value,
        }),
      (answer) => {
        if (isRecord(answer?.customerInfo)) customer.value = answer.customerInfo as CustomerInfo;
      },
    );
  }

  function loadReminds(): Promise<void> {
    return latest(
      'reminds',
      () =>
        apiService.customerFindFollowUp<{ list?: unknown } | null>({
          userId: getUserInfo().id,
          customerId: customerId.value,
          ...ALL_REMINDERS,
        }),
      (answer) => {
        reminds.value = records<CustomerRemind>(answer?.list);
      },
    );
  }

  function loadOrders(): Promise<void> {
    return latest(
      'orders',
      () => apiService.customerCustomerOrderList<unknown>({ customerId: customerId.value }),
      (answer) => {
        orders.value = records<CustomerOrder>(answer);
      },
    );
  }

  const onCustomerSaved = () => void loadCustomer();
  const onRemindChanged = () => void loadReminds();

  /** Subscribes and starts the three loads together. */
  function start(): Promise<void> {
    $on(notificationNames.CHANGE_CUSTOMER_INFO_NOTIFY, onCustomerSaved);
    $on(notificationNames.CHANGE_CUSTOMER_REMIND_NOTIFY, onRemindChanged);
    return Promise.all([loadCustomer(), loadReminds(), loadOrders()]).then(() => undefined);
  }

  function stop(): void {
    $off(notificationNames.CHANGE_CUSTOMER_INFO_NOTIFY, onCustomerSaved);
    $off(notificationNames.CHANGE_CUSTOMER_REMIND_NOTIFY, onRemindChanged);
  }

  function open(route: string, query: Record<string, unknown> = {}): void {
    void navigateTo({ url: buildPageUrl(route, query) });
  }

  function clickEditCustomer(): void {
    open(routes.addCustomer, { id: customerId.value });
  }

  function clickInfo(): void {
    open(routes.customerInfoDetail, { id: customerId.value });
  }

  /** Dials the number as stored, without its calling code. */
  function clickCall(): void {
    const phoneNumber = text(customer.value?.clientTel);
    if (phoneNumber === '') return;
    void phoneCallAuthorization(() => {
      // the platform has already told the user when a number cannot be dialled
      makePhoneCall({ phoneNumber }).catch(() => undefined);
    });
  }

  function clickAddRemind(): void {
    open(remindRoutes.form, { customerId: customerId.value });
  }

  function clickEditRemind(remind: CustomerRemind): void {
    open(remindRoutes.form, { info: JSON.stringify(remind) });
  }

  async function clickDeleteRemind(remind: CustomerRemind): Promise<void> {
    const answer = await showModal({ content: DELETE_QUESTION, confirmText: t('确定') });
    if (!answer.confirm) return;
    loadingUtil.show();
    try {
      await apiService.customerDeleteRemind({ remindId: remind.id });
    } catch {
      // The reminder stays; the request core has said why.
      return;
    }
    showToast({ title: DELETED_TEXT, icon: 'none' });
    $emit(notificationNames.CHANGE_CUSTOMER_REMIND_NOTIFY);
  }

  function clickOrder(order: CustomerOrder): void {
    if (text(order.orderId) === '') return;
    void navigateTo({ url: orderDetailUrl(order.orderId) });
  }

  function clickReport(): void {
    const loaded = customer.value;
    if (!loaded || text(loaded.id) === '') return;
    if (!judgeLoginStatusGoLoginAddIsStaff()) return;
    if (getIsCheckCancellation()) {
      showToast({ title: t(CLOSED_STORE_TEXT), icon: 'none' });
      return;
    }
    open(ORDER_REPORT_ROUTE, { customer: JSON.stringify(loaded) });
  }

  return {
    customerId,
    pushRemindId,
    customer,
    reminds,
    orders,
    activeTab,
    readQuery,
    start,
    stop,
    loadCustomer,
    loadReminds,
    loadOrders,
    clickEditCustomer,
    clickInfo,
    clickCall,
    clickAddRemind,
    clickEditRemind,
    clickDeleteRemind,
    clickOrder,
    clickReport,
  };
}
