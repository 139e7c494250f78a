import type { HandlerContext, HandlerRegistry } from '../context';
import { Refusal, requireUser } from '../context';
import type { StandInUser } from '../db';
import { reportOrders, type ReportOrder } from './report';
import { isRecord, text } from './values';

/**
 * Orders in the stand-in: the broker's own order list, the order detail with its pictures, the report text,
 * company orders with their brokers and stores, and customer dynamics. Orders come from two places, read where
 * they live: the sample orders of `db.orders` (server/fixtures/orders.json) at every stage and state, and the
 * orders the report handler keeps in `db.reportOrders`, so a customer reported in the app shows in its lists.
 *
 * Scope: a broker sees his own orders; a company head (`companyCharge`) the orders of every broker of his
 * company; a store head (`storeCharge`) those of his store. The company screens (company orders, their brokers
 * and stores) are refused to anyone who heads nothing. Brokers are the users of `db.users`.
 */

/** An order with everything the detail shows; list answers carry a part of it. */
export interface StandInOrder {
  orderId: number;
  userId: string;
  clientName: string;
  clientTel: string;
  clientTelType: string;
  clientGender: number;
  buildingId: number;
  buildingName: string;
  recordType: number;
  recordOperation: number | null;
  payType: number | null;
  orderStatus: number;
  lastRecordTypeUpdateDate: number;
  reportTime: number;
  planArriveTime: number;
  arrivalNumber: number;
  reportRemark: string;
  orderRecordPics?: Record<string, string>;
  [field: string]: unknown;
}

interface StandInStore {
  id: string;
  companyId: string;
  storeName: string;
}

interface StandInDynamic {
  id: number | string;
  orderId: number;
  createTime: number;
  followTypeStr: string;
  remark: string;
  /** Who wrote it; null for the order's own broker. */
  recorder: string | null;
  residentUserName: string;
  residentUserTel: string;
}

interface OrdersFixture {
  stores: StandInStore[];
  orders: StandInOrder[];
  dynamics: StandInDynamic[];
  /** The on-site contact of each building, by building name. */
  residents: Record<string, { residentUserName: string; residentUserTel: string }>;
}

export const NO_RIGHT_DESC = '暂无权限';
export const NO_ORDER_DESC = '订单不存在';
export const BAD_PARAM_DESC = '参数错误';
const MAX_PAGE_SIZE = 999;
const MAX_SEARCH_LENGTH = 50;

/** The fields of the order list's rows. */
const LIST_FIELDS = [
  'orderId',
  'clientName',
  'clientTel',
  'clientTelType',
  'clientGender',
  'buildingName',
  'userName',
  'recordType',
  'recordOperation',
  'payType',
  'orderStatus',
  'lastRecordTypeUpdateDate',
  'realArriveTime',
  'provisionalTime',
] as const;

/** The groups of order pictures; an order without a field has none of it. */
const PICTURE_FIELDS = [
  'subscribeBookPic',
  'idCardPic',
  'depositReceiptPic',
  'firstPayPic',
  'dealOtherPic',
  'reportOrderPic',
  'arriveOtherPic',
] as const;

function fixture(ctx: HandlerContext): OrdersFixture {
  const stored = ctx.db.orders;
  const record = isRecord(stored) ? stored : {};
  const list = <T>(value: unknown) => (Array.isArray(value) ? (value as T[]) : []);
  return {
    stores: list<StandInStore>(record.stores),
    orders: list<StandInOrder>(record.orders),
    dynamics: list<StandInDynamic>(record.dynamics),
    residents: (isRecord(record.residents) ? record.residents : {}) as OrdersFixture['residents'],
  };
}

function fromReport(order: ReportOrder): StandInOrder {
  return {
    orderId: order.orderId,
    userId: order.userId,
    clientName: order.clientName,
    clientTel: order.clientTel,
    clientTelType: order.clientTelType,
    clientGender: order.clientGender,
    buildingId: order.buildingId,
    buildingName: order.buildingName,
    recordType: order.recordType,
    recordOperation: order.recordOperation,
    payType: null,
    orderStatus: 1,
    lastRecordTypeUpdateDate: order.reportTime,
    reportTime: order.reportTime,
    planArriveTime: order.planArriveTime,
    arrivalNumber: order.arrivalNumber,
    reportRemark: order.remark,
  };
}

/** Every order the stand-in knows, newest change first. */
export function allOrders(ctx: HandlerContext): StandInOrder[] {
  return [...reportOrders(ctx).map(fromReport), ...fixture(ctx).orders].sort(
    (a, b) => b.lastRecordTypeUpdateDate - a.lastRecordTypeUpdateDate || b.orderId - a.orderId,
  );
}

const isSet = (flag: unknown) => Number(flag) === 1 || flag === true;

function brokerOf(ctx: HandlerContext, userId: string): StandInUser | undefined {
  return ctx.db.users.find((user) => user.id === userId);
}

/** The stores a user heads: every store of the company for a company head, his own for a store head. */
function headedStoreIds(ctx: HandlerContext, user: StandInUser): Set<string> | null {
  const companyId = text(user.companyId);
  if (companyId === '') return null;
  if (isSet(user.companyCharge)) {
    const ids = fixture(ctx)
      .stores.filter((store) => store.companyId === companyId)
      .map((store) => store.id);
    // a head whose company lists no stores still heads the store he is in
    return new Set([...ids, text(user.storeId)].filter((id) => id !== ''));
  }
  if (isSet(user.storeCharge) && text(user.storeId) !== '') return new Set([text(user.storeId)]);
  return null;
}

function requireHead(ctx: HandlerContext): { user: StandInUser; stores: Set<string> } {
  const user = requireUser(ctx);
  const stores = headedStoreIds(ctx, user);
  if (!stores) throw new Refusal(NO_RIGHT_DESC);
  return { user, stores };
}

/** Narrows a head's stores to the one asked for; a store outside them is refused. */
function chosenStores(stores: Set<string>, storeId: unknown): Set<string> {
  const asked = text(storeId);
  if (asked === '') return stores;
  if (!stores.has(asked)) throw new Refusal(NO_RIGHT_DESC);
  return new Set([asked]);
}

function inStores(ctx: HandlerContext, user: StandInUser, stores: Set<string>): boolean {
  return text(user.companyId) !== '' && stores.has(text(user.storeId));
}

function companyOf(user: StandInUser): string {
  return text(user.companyId);
}

/** Whether the user may see the order: his own, or one of a broker he heads. */
function canSee(ctx: HandlerContext, user: StandInUser, order: StandInOrder): boolean {
  if (order.userId === user.id) return true;
  const stores = headedStoreIds(ctx, user);
  const owner = brokerOf(ctx, order.userId);
  return !!stores && !!owner && companyOf(owner) === companyOf(user) && inStores(ctx, owner, stores);
}

function findVisibleOrder(ctx: HandlerContext, user: StandInUser, orderId: unknown): StandInOrder {
  const id = text(orderId);
  if (id === '') throw new Refusal(BAD_PARAM_DESC);
  const order = allOrders(ctx).find((item) => String(item.orderId) === id);
  if (!order || !canSee(ctx, user, order)) throw new Refusal(NO_ORDER_DESC);
  return order;
}

/** A whole number parameter, or the fallback when it is absent; anything else is refused. */
function wholeNumber(value: unknown, fallback: number, min: number, max: number): number {
  const raw = text(value);
  if (raw === '') return fallback;
  const number = Number(raw);
  if (!Number.isInteger(number) || number < min || number > max) throw new Refusal(BAD_PARAM_DESC);
  return number;
}

/** A time in ms, or null when absent. */
function timeParam(value: unknown): number | null {
  const raw = text(value);
  if (raw === '') return null;
  const time = Number(raw);
  if (!Number.isFinite(time) || time < 0) throw new Refusal(BAD_PARAM_DESC);
  return time;
}

export interface Page<T> {
  pageNo: number;
  pageSize: number;
  total: number;
  lastPage: boolean;
  list: T[];
}

function pageOf<T>(items: T[], params: Record<string, unknown>): Page<T> {
  const pageNo = wholeNumber(params.pageNo, 1, 1, Number.MAX_SAFE_INTEGER);
  const pageSize = wholeNumber(params.pageSize, 10, 1, MAX_PAGE_SIZE);
  const start = (pageNo - 1) * pageSize;
  return {
    pageNo,
    pageSize,
    total: items.length,
    lastPage: start + pageSize >= items.length,
    list: items.slice(start, start + pageSize),
  };
}

/** The stage, state and time filters that the order lists share. */
function matchesFilters(order: StandInOrder, params: Record<string, unknown>): boolean {
  const recordType = text(params.recordType);
  if (recordType !== '' && String(order.recordType) !== recordType) return false;
  const operation = text(params.operation);
  if (operation !== '' && text(order.recordOperation) !== operation) return false;
  const start = timeParam(params.startTime);
  const end = timeParam(params.endTime);
  if (start !== null && order.lastRecordTypeUpdateDate < start) return false;
  if (end !== null && order.lastRecordTypeUpdateDate > end) return false;
  return true;
}

/** The customer search of the order list: part of the name or of the number. */
function matchesClient(order: StandInOrder, clientInfo: unknown): boolean {
  const search = text(clientInfo).trim();
  if (search.length > MAX_SEARCH_LENGTH) throw new Refusal(BAD_PARAM_DESC);
  return search === '' || order.clientName.includes(search) || order.clientTel.includes(search);
}

/** An order as list answers carry it, with its broker's name. */
export function listItem(ctx: HandlerContext, order: StandInOrder): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const field of LIST_FIELDS) row[field] = order[field] ?? null;
  row.userName = text(brokerOf(ctx, order.userId)?.userName);
  return row;
}

function orderDetail(ctx: HandlerContext, order: StandInOrder): Record<string, unknown> {
  const { orderRecordPics, recordType, recordOperation, ...rest } = order;
  void orderRecordPics;
  return {
    ...rest,
    userName: text(brokerOf(ctx, order.userId)?.userName),
    currentRecordType: recordType,
    currentRecordOperation: recordOperation,
  };
}

function recordPics(order: StandInOrder): Record<string, string> {
  const pics: Record<string, string> = {};
  for (const field of PICTURE_FIELDS) pics[field] = text(order.orderRecordPics?.[field]);
  return pics;
}

const timeFormat = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function timeText(ms: unknown): string {
  const time = Number(ms);
  if (!Number.isFinite(time) || time <= 0) return '';
  const parts = Object.fromEntries(timeFormat.formatToParts(time).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

function reportFormatInfo(ctx: HandlerContext, order: StandInOrder): string {
  const broker = brokerOf(ctx, order.userId);
  const tel = order.clientTelType === '86' ? order.clientTel : `+${order.clientTelType} ${order.clientTel}`;
  return [
    `报备楼盘：${order.buildingName}`,
    `客户姓名：${order.clientName}`,
    `客户电话：${tel}`,
    `到访人数：${order.arrivalNumber}人`,
    `预计到访：${timeText(order.planArriveTime)}`,
    `经纪人：${text(broker?.userName)} ${text(broker?.tel)}`,
    `所属公司：${text(broker?.companyName)}`,
  ].join('\n');
}

/** The dynamics of an order: the sample ones, and for a reported order its report. */
function dynamicsOf(ctx: HandlerContext, order: StandInOrder): StandInDynamic[] {
  const { orders, dynamics, residents } = fixture(ctx);
  if (orders.some((sample) => sample.orderId === order.orderId))
    return dynamics.filter((item) => item.orderId === order.orderId);
  const resident = residents[order.buildingName] ?? { residentUserName: '', residentUserTel: '' };
  return [
    {
      id: `report-${order.orderId}`,
      orderId: order.orderId,
      createTime: order.reportTime,
      followTypeStr: '报备',
      remark: order.reportRemark || '已报备客户',
      recorder: null,
      ...resident,
    },
  ];
}

const newestFirst = (a: StandInDynamic, b: StandInDynamic) => b.createTime - a.createTime;

/** The orders a dynamics or company request covers: a head's stores, else the broker's own. */
function coveredOrders(ctx: HandlerContext, user: StandInUser, params: Record<string, unknown>) {
  const headed = headedStoreIds(ctx, user);
  const named = text(params.userId);
  if (!headed) {
    // a broker's own list; naming a store that is not his is refused like any other company view
    const storeId = text(params.storeId);
    if (storeId !== '' && storeId !== text(user.storeId)) throw new Refusal(NO_RIGHT_DESC);
    return allOrders(ctx).filter((order) => order.userId === user.id);
  }
  const stores = chosenStores(headed, params.storeId);
  if (named !== '') {
    const broker = brokerOf(ctx, named);
    if (!broker || companyOf(broker) !== companyOf(user) || !inStores(ctx, broker, headed))
      throw new Refusal(NO_RIGHT_DESC);
  }
  return allOrders(ctx).filter((order) => {
    if (named !== '' && order.userId !== named) return false;
    const owner = brokerOf(ctx, order.userId);
    return !!owner && companyOf(owner) === companyOf(user) && inStores(ctx, owner, stores);
  });
}

export const orderHandlers: HandlerRegistry = {
  'order/orderManager': (ctx) => {
    const user = requireUser(ctx);
    // the list is the broker's own whatever id the request names (the access rule refused any other id)
    const rows = allOrders(ctx).filter(
      (order) =>
        order.userId === user.id &&
        matchesClient(order, ctx.params.clientInfo) &&
        matchesFilters(order, ctx.params),
    );
    const page = pageOf(rows, ctx.params);
    return { ...page, list: page.list.map((order) => listItem(ctx, order)) };
  },

  'order/findOrderDetail': (ctx) => {
    const user = requireUser(ctx);
    const order = findVisibleOrder(ctx, user, ctx.params.orderId);
    return { orderDetail: orderDetail(ctx, order), orderRecordPics: recordPics(order) };
  },

  'order/findReportFormat': (ctx) => {
    const user = requireUser(ctx);
    const order = findVisibleOrder(ctx, user, ctx.params.orderId);
    return { reportFormatInfo: reportFormatInfo(ctx, order) };
  },

  'order/findCompanyOrder': (ctx) => {
    const { user } = requireHead(ctx);
    const rows = coveredOrders(ctx, user, ctx.params).filter((order) => matchesFilters(order, ctx.params));
    const page = pageOf(rows, ctx.params);
    return { ...page, list: page.list.map((order) => listItem(ctx, order)) };
  },

  'order/findCompanyUser': (ctx) => {
    const { user, stores: headed } = requireHead(ctx);
    const companyId = text(ctx.params.companyId);
    if (companyId !== '' && companyId !== companyOf(user)) throw new Refusal(NO_RIGHT_DESC);
    const stores = chosenStores(headed, ctx.params.storeId);
    const userList = ctx.db.users
      .filter((member) => companyOf(member) === companyOf(user) && inStores(ctx, member, stores))
      .map((member) => ({ id: member.id, userName: text(member.userName) }));
    return { userList };
  },

  'store/findStoreListByCompanyId': (ctx) => {
    const { user, stores } = requireHead(ctx);
    const companyId = text(ctx.params.companyId);
    if (companyId !== companyOf(user)) throw new Refusal(NO_RIGHT_DESC);
    const list = fixture(ctx)
      .stores.filter((store) => store.companyId === companyId && stores.has(store.id))
      .map((store) => ({ id: store.id, storeName: store.storeName }));
    return { list };
  },

  'customerdynamics/findCustomerDynamicsByAgent': (ctx) => {
    const user = requireUser(ctx);
    const order = findVisibleOrder(ctx, user, ctx.params.orderId);
    const broker = text(brokerOf(ctx, order.userId)?.userName);
    const records = dynamicsOf(ctx, order)
      .sort(newestFirst)
      .map((item) => ({
        id: item.id,
        orderId: item.orderId,
        createTime: item.createTime,
        followTypeStr: item.followTypeStr,
        remark: item.remark,
        userName: item.recorder ?? broker,
      }));
    return pageOf(records, ctx.params);
  },

  'customerdynamics/pageList': (ctx) => {
    const user = requireUser(ctx);
    const records = coveredOrders(ctx, user, ctx.params)
      .flatMap((order) => dynamicsOf(ctx, order).map((item) => ({ order, item })))
      .sort((a, b) => newestFirst(a.item, b.item))
      .map(({ order, item }) => ({
        id: item.id,
        orderId: order.orderId,
        clientName: order.clientName,
        clientGender: order.clientGender,
        userName: text(brokerOf(ctx, order.userId)?.userName),
        createTime: item.createTime,
        buildingName: order.buildingName,
        remark: item.remark,
        residentUserName: item.residentUserName,
        residentUserTel: item.residentUserTel,
      }));
    return pageOf(records, ctx.params);
  },
};
