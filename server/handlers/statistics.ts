import type { HandlerContext, HandlerRegistry } from '../context';
import { Refusal, requireUser } from '../context';
import type { StandInUser } from '../db';
import { isRecord, pageOfList, text } from './values';

/**
 * The statistics in the stand-in, worked out from the activity of server/fixtures/statistics.json: each record
 * is an order with its visit and, for a deal, the deal's day, price and commission. A company head sees the
 * activity of the company, a store head that of the store, any other broker only his own. Periods and ranges
 * are days of the Asia/Shanghai calendar (UTC+8 all year), whatever the machine's own time zone.
 */

export interface ActivityRecord {
  orderId: number;
  companyId: string;
  storeId: string;
  userId: string;
  userName: string;
  buildingId: number;
  buildingName: string;
  clientName: string;
  clientTel: string;
  clientTelType: string;
  clientGender: number;
  recordType: number;
  recordOperation: number | null;
  payType: number;
  orderStatus: number;
  totalPrice: number;
  payCommission: number;
  /** Days before today (10:00) of the visit and the deal; or the times themselves. */
  visitDaysAgo?: number | null;
  dealDaysAgo?: number | null;
  realArriveTime?: number | null;
  dealTime?: number | null;
}

export interface Figures {
  visitCount: number;
  dealCount: number;
  payCommission: number;
  transferRate: string;
  totalPrice: number;
}

export interface TimeRange {
  beginTime: number | null;
  endTime: number | null;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const SHANGHAI_OFFSET = 8 * HOUR;
/** The fixture's days-ago times fall at 10:00 of their day. */
const ACTIVITY_HOUR = 10;

const REPORT_TYPES = ['buildingAgent', 'agentBuilding'] as const;
type ReportType = (typeof REPORT_TYPES)[number];
const SORT_TYPES = ['', 'dealCount', 'visitCount', 'totalPrice'];

/** Midnight of a calendar day in Shanghai; the day may overflow its month, as `Date.UTC` allows. */
function midnight(year: number, month: number, day: number): number {
  return Date.UTC(year, month, day) - SHANGHAI_OFFSET;
}

function calendarOf(ms: number) {
  const date = new Date(ms + SHANGHAI_OFFSET);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth(),
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
  };
}

/** From 00:00:00 of the first day to 23:59:59 of the last. */
function days(first: number, last: number): TimeRange {
  return { beginTime: first, endTime: last + DAY - 1000 };
}

/** The six periods of the brief, today to this year, as of `now`; weeks run Monday to Sunday. */
export function periodRanges(now: number): Record<string, TimeRange> {
  const { year, month, day, weekday } = calendarOf(now);
  const today = midnight(year, month, day);
  const monday = midnight(year, month, day - ((weekday || 7) - 1));
  return {
    today: days(today, today),
    thisWeek: days(monday, monday + 6 * DAY),
    lastWeek: days(monday - 7 * DAY, monday - DAY),
    thisMonth: days(midnight(year, month, 1), midnight(year, month + 1, 0)),
    lastMonth: days(midnight(year, month - 1, 1), midnight(year, month, 0)),
    thisYear: days(midnight(year, 0, 1), midnight(year, 11, 31)),
  };
}

function timeOf(absolute: unknown, daysAgo: unknown, now: number): number | null {
  if (text(absolute).trim() !== '' && Number.isFinite(Number(absolute))) return Number(absolute);
  if (text(daysAgo).trim() === '' || !Number.isFinite(Number(daysAgo))) return null;
  const { year, month, day } = calendarOf(now);
  return midnight(year, month, day - Number(daysAgo)) + ACTIVITY_HOUR * HOUR;
}

function inRange(time: number | null, range: TimeRange): boolean {
  if (time === null) return false;
  return (
    (range.beginTime === null || time >= range.beginTime) && (range.endTime === null || time <= range.endTime)
  );
}

/** A record's visit and deal times as of `now`. */
export function visitTime(record: ActivityRecord, now: number): number | null {
  return timeOf(record.realArriveTime, record.visitDaysAgo, now);
}

export function dealTime(record: ActivityRecord, now: number): number | null {
  return timeOf(record.dealTime, record.dealDaysAgo, now);
}

/** Visits per deal, as the app shows it: a number and ":1"; "0:1" without a deal. */
function transferRate(visits: number, deals: number): string {
  if (deals === 0) return '0:1';
  return `${Math.round((visits / deals) * 100) / 100}:1`;
}

/** The figures of the records within a range. */
export function figuresOf(records: readonly ActivityRecord[], range: TimeRange, now: number): Figures {
  let visitCount = 0;
  let dealCount = 0;
  let totalPrice = 0;
  let payCommission = 0;
  for (const record of records) {
    if (inRange(visitTime(record, now), range)) visitCount += 1;
    if (inRange(dealTime(record, now), range)) {
      dealCount += 1;
      totalPrice += Number(record.totalPrice) || 0;
      payCommission += Number(record.payCommission) || 0;
    }
  }
  return {
    visitCount,
    dealCount,
    payCommission,
    transferRate: transferRate(visitCount, dealCount),
    totalPrice,
  };
}

function activity(ctx: HandlerContext): ActivityRecord[] {
  const area = isRecord(ctx.db.statistics) ? ctx.db.statistics : {};
  return Array.isArray(area.orders) ? (area.orders.filter(isRecord) as unknown as ActivityRecord[]) : [];
}

function isSet(flag: unknown): boolean {
  const value = text(flag).trim().toLowerCase();
  return value !== '' && value !== '0' && value !== 'false';
}

/** The activity the signed-in user may see: the company's for its head, the store's for its head, else his own. */
export function visibleActivity(ctx: HandlerContext, user: StandInUser): ActivityRecord[] {
  const all = activity(ctx);
  if (isSet(user.companyCharge) && text(user.companyId) !== '') {
    return all.filter((record) => text(record.companyId) === text(user.companyId));
  }
  if (isSet(user.storeCharge) && text(user.storeId) !== '') {
    return all.filter((record) => text(record.storeId) === text(user.storeId));
  }
  return all.filter((record) => text(record.userId) === user.id);
}

function optionalTime(value: unknown, name: string): number | null {
  if (text(value).trim() === '') return null;
  const time = Number(value);
  if (!Number.isInteger(time) || time < 0) throw new Refusal(`${name}不正确`);
  return time;
}

/** The range of a request; both ends empty is no limit, and the start may not come after the end. */
function rangeOf(beginValue: unknown, endValue: unknown): TimeRange {
  const range = {
    beginTime: optionalTime(beginValue, '开始时间'),
    endTime: optionalTime(endValue, '结束时间'),
  };
  if (range.beginTime !== null && range.endTime !== null && range.beginTime > range.endTime) {
    throw new Refusal('开始时间不能晚于结束时间');
  }
  return range;
}

function reportTypeOf(value: unknown): ReportType {
  const type = text(value) || 'buildingAgent';
  if (!(REPORT_TYPES as readonly string[]).includes(type)) throw new Refusal('统计类型不正确');
  return type as ReportType;
}

function checkSortType(value: unknown): void {
  if (!SORT_TYPES.includes(text(value))) throw new Refusal('排序方式不正确');
}

interface Side {
  id: (record: ActivityRecord) => string;
  name: (record: ActivityRecord) => string;
}

const buildingSide: Side = { id: (r) => text(r.buildingId), name: (r) => text(r.buildingName) };
const agentSide: Side = { id: (r) => text(r.userId), name: (r) => text(r.userName) };

/** The first and second level of a breakdown. */
function sidesOf(reportType: ReportType): [Side, Side] {
  return reportType === 'buildingAgent' ? [buildingSide, agentSide] : [agentSide, buildingSide];
}

function hasActivity(figures: Figures): boolean {
  return figures.visitCount > 0 || figures.dealCount > 0;
}

/** One row per building or broker with activity in the range, in the order of their ids. */
function rowsBy(side: Side, records: readonly ActivityRecord[], range: TimeRange, now: number) {
  const groups = new Map<string, ActivityRecord[]>();
  for (const record of records) {
    const id = side.id(record);
    groups.set(id, [...(groups.get(id) ?? []), record]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => Number(a) - Number(b) || a.localeCompare(b))
    .map(([showId, group]) => ({ showId, showName: side.name(group[0]), ...figuresOf(group, range, now) }))
    .filter(hasActivity);
}

export const statisticsHandlers: HandlerRegistry = {
  'report/clientDailyReport': (ctx) => {
    const user = requireUser(ctx);
    const now = Date.now();
    const records = visibleActivity(ctx, user);
    return Object.fromEntries(
      Object.entries(periodRanges(now)).map(([period, range]) => [period, figuresOf(records, range, now)]),
    );
  },

  'report/clientFirstDailyInfo': (ctx) => {
    const user = requireUser(ctx);
    const now = Date.now();
    const range = rangeOf(ctx.params.beginTime, ctx.params.endTime);
    const [first] = sidesOf(reportTypeOf(ctx.params.reportType));
    checkSortType(ctx.params.sortType);
    const records = visibleActivity(ctx, user);
    return { headReport: figuresOf(records, range, now), list: rowsBy(first, records, range, now) };
  },

  'report/clientSecondDaily': (ctx) => {
    const user = requireUser(ctx);
    if (text(ctx.params.userId) !== user.id) throw new Refusal('无权查看其他经纪人的统计');
    const now = Date.now();
    const range = rangeOf(ctx.params.beginTime, ctx.params.endTime);
    const [first, second] = sidesOf(reportTypeOf(ctx.params.reportType));
    checkSortType(ctx.params.sortType);
    const findId = text(ctx.params.findId);
    const records = visibleActivity(ctx, user).filter((record) => first.id(record) === findId);
    return rowsBy(second, records, range, now);
  },

  /** The deals of one pair within the range, the latest first, as a paged list of order rows. */
  'report/findClientReportOrderList': (ctx) => {
    const user = requireUser(ctx);
    const now = Date.now();
    const range = rangeOf(ctx.params.startTime, ctx.params.endTime);
    const [first, second] = sidesOf(reportTypeOf(ctx.params.reportType));
    const firstId = text(ctx.params.firstId);
    const secondId = text(ctx.params.secondId);
    const deals = visibleActivity(ctx, user)
      .filter((record) => first.id(record) === firstId && second.id(record) === secondId)
      .map((record) => ({ record, time: dealTime(record, now) }))
      .filter(({ time }) => inRange(time, range))
      .sort((a, b) => Number(b.time) - Number(a.time))
      .map(({ record, time }) => ({
        orderId: record.orderId,
        clientName: record.clientName,
        clientTel: record.clientTel,
        clientTelType: record.clientTelType,
        clientGender: record.clientGender,
        buildingName: record.buildingName,
        userName: record.userName,
        recordType: record.recordType,
        recordOperation: record.recordOperation,
        payType: record.payType,
        orderStatus: record.orderStatus,
        lastRecordTypeUpdateDate: time,
        realArriveTime: visitTime(record, now),
        provisionalTime: null,
      }));
    return pageOfList(deals, ctx.params);
  },
};
