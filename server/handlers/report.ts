import type { HandlerContext, HandlerRegistry } from '../context';
import { Refusal, requireUser } from '../context';
import { buildings, listItem, type FixtureBuilding } from './building';
import { customerCollection, type FixtureCustomer } from './customer';
import { isRecord, text } from './values';

/**
 * The customer report in the stand-in: buildings by ids with their phone display rules, the batch report that
 * accepts some customers and refuses others with a reason, and the hot building recommended afterwards.
 * A customer already reported to a building is protected: a second report of the same number to it is refused.
 * Orders go to `db.reportOrders`; rules come from `db.telDisplayRules` (building id to rule list) when a test puts
 * them there, else from the table below.
 */

export interface StandInTelRule {
  id: number;
  phoneType: string;
  phoneTypeName: string;
  frontLength: number;
  middleLength: number;
  lastLength: number;
  totalLength: number;
  buildingId: number;
}

export interface ReportOrder {
  orderId: number;
  userId: string;
  customerId: number | string;
  clientName: string;
  clientTel: string;
  clientTelType: string;
  clientGender: number;
  buildingId: number;
  buildingName: string;
  planArriveTime: number;
  arrivalNumber: number;
  remark: string;
  recordType: number;
  recordOperation: number;
  reportTime: number;
  energyTaskId: string;
}

/** How long a report keeps a number for its broker. */
const PROTECTION_DAYS = 30;
/** Customers a report task asks for. */
const REPORT_TASK_TARGET = 3;
const HOT_CANDIDATES = 3;
const MAX_VISITORS = 20;

type RuleShape = [
  phoneType: string,
  name: string,
  front: number,
  middle: number,
  last: number,
  total: number,
];

const CHINA: RuleShape = ['86', '中国', 3, 4, 4, 11];
const HONG_KONG: RuleShape = ['852', '香港', 0, 4, 4, 8];
const MACAU: RuleShape = ['853', '澳门', 0, 4, 4, 8];
const TAIWAN: RuleShape = ['886', '台湾', 3, 3, 4, 10];

/** Most buildings ask for the usual digits; a few ask for more, or for other calling codes. */
const RULES_BY_BUILDING: Record<number, RuleShape[]> = {
  1003: [['86', '中国', 5, 2, 4, 11], HONG_KONG],
  1005: [['86', '中国', 4, 3, 4, 11], HONG_KONG, TAIWAN],
  1008: [CHINA],
  1017: [CHINA, HONG_KONG, MACAU, TAIWAN],
};
const DEFAULT_RULES: RuleShape[] = [CHINA, HONG_KONG, MACAU];

/** A broker of the stand-in's other company reported this number to 海湾壹号 the day before the fixtures' time. */
const SEED_ORDERS: Omit<ReportOrder, 'reportTime' | 'planArriveTime'>[] = [
  {
    orderId: 80001,
    userId: '2001',
    customerId: 39001,
    clientName: '刘德明',
    clientTel: '13622226666',
    clientTelType: '86',
    clientGender: 0,
    buildingId: 1001,
    buildingName: '海湾壹号',
    arrivalNumber: 2,
    remark: '',
    recordType: 1,
    recordOperation: 1,
    energyTaskId: '',
  },
];

function findBuilding(ctx: HandlerContext, id: unknown): FixtureBuilding | undefined {
  return buildings(ctx).find((building) => text(building.id) === text(id));
}

export function reportOrders(ctx: HandlerContext): ReportOrder[] {
  if (!Array.isArray(ctx.db.reportOrders)) {
    const reportTime = Date.now() - 86400000;
    ctx.db.reportOrders = SEED_ORDERS.map((order) => ({ ...order, reportTime, planArriveTime: reportTime }));
  }
  return ctx.db.reportOrders as ReportOrder[];
}

/** A building's phone display rules. */
export function telRulesOf(ctx: HandlerContext, buildingId: number): StandInTelRule[] {
  const stored = isRecord(ctx.db.telDisplayRules) ? ctx.db.telDisplayRules[String(buildingId)] : undefined;
  if (Array.isArray(stored)) return structuredClone(stored) as StandInTelRule[];
  return (RULES_BY_BUILDING[buildingId] ?? DEFAULT_RULES).map(
    ([phoneType, phoneTypeName, front, middle, last, total], i) => ({
      id: buildingId * 10 + i,
      phoneType,
      phoneTypeName,
      frontLength: front,
      middleLength: middle,
      lastLength: last,
      totalLength: total,
      buildingId,
    }),
  );
}

/** The ids of a JSON body that is a bare array, each once, in order. */
function idsOf(body: unknown): string[] {
  if (!Array.isArray(body)) throw new Refusal('参数错误');
  return [...new Set(body.map(text).filter((id) => id !== ''))];
}

function takesReports(building: FixtureBuilding | undefined): building is FixtureBuilding {
  return !!building && building.status === 'bssj';
}

interface ClientForm {
  customer: FixtureCustomer;
  arrivalNumber: number;
}

/** A form list that names one record twice is taken with its first form for it, as one. */
function firstOfEach<T>(items: T[], idOf: (item: T) => unknown): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const id = text(idOf(item));
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

function clientForms(ctx: HandlerContext, userId: string, forms: unknown): ClientForm[] {
  if (!Array.isArray(forms) || forms.length === 0) throw new Refusal('请添加客户');
  const checked = forms.map((form) => {
    if (!isRecord(form)) throw new Refusal('参数错误');
    // The customer must be the broker's own; another broker's id is refused like an unknown one.
    const customer = customerCollection(ctx).find(
      (item) => text(item.id) === text(form.clientId) && item.userId === userId,
    );
    if (!customer) throw new Refusal('客户不存在');
    const arrivalNumber = Number(form.arrivalNumber);
    if (!Number.isInteger(arrivalNumber) || arrivalNumber < 1 || arrivalNumber > MAX_VISITORS) {
      throw new Refusal(`请填写‘${customer.clientName}’的到访人数`);
    }
    return { customer, arrivalNumber };
  });
  return firstOfEach(checked, (form) => form.customer.id);
}

function buildingForms(
  ctx: HandlerContext,
  forms: unknown,
): { building: FixtureBuilding; planArriveTime: number }[] {
  if (!Array.isArray(forms) || forms.length === 0) throw new Refusal('请添加楼盘');
  const checked = forms.map((form) => {
    const building = isRecord(form) ? findBuilding(ctx, form.buildingId) : undefined;
    if (!takesReports(building)) throw new Refusal('楼盘暂停报备');
    const planArriveTime = Number((form as Record<string, unknown>).planArriveTime);
    if (!Number.isFinite(planArriveTime) || planArriveTime <= 0) {
      throw new Refusal(`请选择‘${building.buildingName}’的预约到访时间`);
    }
    return { building, planArriveTime };
  });
  return firstOfEach(checked, (form) => form.building.id);
}

/** Why a customer cannot be reported to a building now, or undefined. */
function refusalReason(
  orders: ReportOrder[],
  userId: string,
  customer: FixtureCustomer,
  building: FixtureBuilding,
  now: number,
) {
  const from = now - PROTECTION_DAYS * 86400000;
  const earlier = orders.find(
    (order) =>
      order.buildingId === building.id &&
      order.clientTel === customer.clientTel &&
      order.clientTelType === customer.clientTelType &&
      order.reportTime >= from,
  );
  if (!earlier) return undefined;
  return earlier.userId === userId
    ? `该客户已报备至${building.buildingName}，请勿重复报备`
    : `该客户已被其他经纪人报备至${building.buildingName}，保护期内不可报备`;
}

let nextOrderId = 90001;

/**
 * The buildings of the signed-in broker's latest report: the result screen names only the first, and a
 * recommendation of another one of them would be a building the broker has just reported to.
 */
function justReportedTo(ctx: HandlerContext): Set<string> {
  if (!ctx.user) return new Set();
  const own = reportOrders(ctx).filter((order) => order.userId === ctx.user?.id);
  const latest = Math.max(...own.map((order) => order.reportTime));
  return new Set(own.filter((order) => order.reportTime === latest).map((order) => text(order.buildingId)));
}

export const reportHandlers: HandlerRegistry = {
  'building/findBuildingByIds': (ctx) =>
    idsOf(ctx.body)
      .map((id) => findBuilding(ctx, id))
      .filter(takesReports)
      .map((building) => listItem(ctx, building)),

  'telDisplayRule/listByBuildingIds': (ctx) =>
    idsOf(ctx.body)
      .map((id) => findBuilding(ctx, id))
      .filter((building): building is FixtureBuilding => !!building)
      .map((building) => ({ buildingId: building.id, list: telRulesOf(ctx, building.id) })),

  'telDisplayRule/listByBuildingId': (ctx) => {
    const building = findBuilding(ctx, ctx.params.buildingId);
    if (!building) throw new Refusal('楼盘不存在');
    return telRulesOf(ctx, building.id);
  },

  'order/batchReportClientOrder': (ctx) => {
    const user = requireUser(ctx);
    const body = isRecord(ctx.body) ? ctx.body : {};
    const targets = buildingForms(ctx, body.buildingForms);
    const clients = clientForms(ctx, user.id, body.clientForms);
    const remark = text(body.remark);
    if (remark.length > 100) throw new Refusal('备注不能超过100字');
    const energyTaskId = text(body.energyTaskId);
    const orders = reportOrders(ctx);
    const now = Date.now();

    const customerList: { clientName: string; clientTel: string }[] = [];
    const errorReportList: { clientName: string; clientTel: string; errorReason: string }[] = [];
    for (const { customer, arrivalNumber } of clients) {
      const reason = targets
        .map(({ building }) => refusalReason(orders, user.id, customer, building, now))
        .find((found) => found !== undefined);
      const shown = { clientName: customer.clientName, clientTel: customer.clientTel };
      if (reason) {
        errorReportList.push({ ...shown, errorReason: reason });
        continue;
      }
      for (const { building, planArriveTime } of targets) {
        orders.push({
          orderId: nextOrderId++,
          userId: user.id,
          customerId: customer.id,
          clientName: customer.clientName,
          clientTel: customer.clientTel,
          clientTelType: customer.clientTelType,
          clientGender: customer.clientGender,
          buildingId: building.id,
          buildingName: building.buildingName,
          planArriveTime,
          arrivalNumber,
          remark,
          recordType: 1,
          recordOperation: 0,
          reportTime: now,
          energyTaskId,
        });
      }
      customerList.push(shown);
    }

    if (energyTaskId === '') return { customerList, errorReportList };
    const reported = new Set(
      orders
        .filter((order) => order.userId === user.id && order.energyTaskId === energyTaskId)
        .map((o) => text(o.customerId)),
    ).size;
    const energyTaskStatus = reported >= REPORT_TASK_TARGET;
    return {
      customerList,
      errorReportList,
      energyTaskStatus,
      energyTaskTips: energyTaskStatus
        ? '报备任务已完成'
        : `再报备${REPORT_TASK_TARGET - reported}组客户即可完成任务`,
    };
  },

  'building/getRandomHotBuilding': (ctx) => {
    const reported = justReportedTo(ctx);
    reported.add(text(ctx.params.buildingId));
    const candidates = buildings(ctx)
      .filter(
        (building) =>
          building.status === 'bssj' &&
          building.hasCommission &&
          text(building.city) === text(ctx.params.city) &&
          !reported.has(text(building.id)),
      )
      .sort((a, b) => b.hot - a.hot)
      .slice(0, HOT_CANDIDATES);
    const pick = candidates[Math.floor(Math.random() * candidates.length)];
    return { buildingInfo: pick ? listItem(ctx, pick) : null };
  },
};
