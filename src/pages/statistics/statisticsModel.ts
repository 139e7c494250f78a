/**
 * The broker's statistics as the brief and its detail show them: the six periods with their badge colours, the
 * amount and ratio texts of a card, the order of the rows of the detail and the query of the deal list. Pure
 * functions; the present moment and the language are handed in where they matter.
 */
import { getPresetRange, type DateFilterRange } from '@/components/filterBar/datePresets';
import { filterDateFormatter } from '@/util/globalFilters';
import { isRecord, text } from '@/util/valueUtil';

export { isRecord, text };

/** The figures of one period, or of one row of the detail. */
export interface DailyReportItem {
  visitCount?: number | string;
  dealCount?: number | string;
  /** The expected commission in yuan. */
  payCommission?: number | string;
  /** A number followed by ":1". */
  transferRate?: string | number;
  /** The deal total in yuan. */
  totalPrice?: number | string;
  showId?: number | string;
  showName?: string;
  [field: string]: unknown;
}

/** A first-level row of the detail, with its second-level rows once they were asked for. */
export interface ReportRow extends DailyReportItem {
  sonList?: DailyReportItem[];
  show?: boolean;
}

export const routes = {
  detail: 'pages/statistics/controller/reportFormDetail',
  dealList: 'pages/statistics/controller/simpleReportDealOrderList',
  orderDetail: 'pages/order/controller/orderDetail',
} as const;

/**
 * The members of the brief's answer in the order of the cards; each position is the period's index everywhere in
 * the statistics screens, and each name is also the date filter's preset of that period.
 */
export const periodKeys = ['today', 'thisWeek', 'lastWeek', 'thisMonth', 'lastMonth', 'thisYear'] as const;

export type PeriodKey = (typeof periodKeys)[number];

/** The period texts of the cards; the same in both languages. */
export const periodTexts = ['本日', '本周', '上周', '本月', '上月', '本年'] as const;

const periodColours = ['#E5736B', '#69A7A7', '#69A783', '#F09596', '#DA9C89', '#65A6C1'] as const;

/** The badge colour of a range that is none of the six periods (a custom range, no limit). */
export const OTHER_RANGE_COLOUR = '#E5736B';

/** The period index (a number or its text), or -1 when it names none of the six periods. */
export function periodIndex(value: unknown): number {
  const raw = text(value).trim();
  if (!/^\d+$/.test(raw)) return -1;
  const index = Number(raw);
  return index < periodKeys.length ? index : -1;
}

/**
 * The badge colour follows the period itself: the text a date filter reports differs by language ("上週"), so
 * the colour is chosen by the period index and a range that is no period passes an index outside 0 to 5.
 */
export function badgeColour(index: unknown): string {
  const i = periodIndex(index);
  return i < 0 ? OTHER_RANGE_COLOUR : periodColours[i];
}

/** The badge text: the screen's own text when it gives one, else the text of the period. */
export function badgeText(index: unknown, titmeName: unknown): string {
  const own = text(titmeName);
  if (own !== '') return own;
  const i = periodIndex(index);
  return i < 0 ? '' : periodTexts[i];
}

/** The period of a simplified period text (what the date filter answers for its chosen preset); -1 for none. */
export function periodOfText(simplifiedText: unknown): number {
  return (periodTexts as readonly string[]).indexOf(text(simplifiedText));
}

/** The time range of a period on the phone's calendar, from 00:00:00 of its first day to 23:59:59 of its last. */
export function periodRange(index: unknown): DateFilterRange {
  const i = periodIndex(index);
  return i < 0 ? { startTime: '', endTime: '' } : getPresetRange(periodKeys[i]);
}

/** The six cards of the brief, in their order; a member the answer lacks counts as a period without activity. */
export function dailyReportRows(answer: unknown): DailyReportItem[] {
  const record = isRecord(answer) ? answer : {};
  return periodKeys.map((key) => (isRecord(record[key]) ? { ...(record[key] as DailyReportItem) } : {}));
}

function amountOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * An amount in yuan as a number of ten thousands, cut down to two decimals and written without trailing zeros
 * (123,456 gives "12.34", 10,000 gives "1"). Dividing by 100 first keeps whole amounts exact: multiplying the
 * quotient by 100 would floor 2,900 to 0.28.
 */
export function wanText(yuan: unknown): string {
  const hundreds = Math.floor(amountOf(yuan) / 100);
  return String(hundreds / 100 || 0);
}

/** The number of a conversion ratio: its text without the first ":1". */
export function ratioNumber(transferRate: unknown): string {
  const number = text(transferRate).replace(':1', '');
  return number.trim() === '' ? '0' : number;
}

/** Whether the ratio's ":1" tail shows: not when its number is 0. */
export function showsRatioTail(transferRate: unknown): boolean {
  return Number(ratioNumber(transferRate)) !== 0;
}

const EN_SPACE = '\u2002';

/** A figure stands between two en spaces. */
export function figure(value: unknown): string {
  const shown = text(value) === '' ? '0' : text(value);
  return EN_SPACE + shown + EN_SPACE;
}

/** The ratio tail of the brief's card: en space, colon, en space, 1. */
export const CARD_RATIO_TAIL = `${EN_SPACE}:${EN_SPACE}1`;
/** The ratio tail of a row of the detail. */
export const ROW_RATIO_TAIL = '：1';

/** The figure colours by kind. */
export const figureColours = {
  visit: '#EF8952',
  deal: '#7E9437',
  amount: '#009DE1',
  ratio: '#F8B239',
} as const;

/**
 * Where a card of the brief stands in its group (本日; 本周 with 上周; 本月 with 上月; 本年): whether a gap comes
 * before it and whether a thin line closes it.
 */
export function cardPlacement(index: unknown, clearMarginTop: boolean): { gap: boolean; separator: boolean } {
  const i = periodIndex(index);
  const followsPartner = i === 2 || i === 4;
  return { gap: !clearMarginTop && !followsPartner, separator: i === 1 || i === 3 };
}

export type SortType = 'dealCount' | 'visitCount' | 'totalPrice';

const sortKeys: Record<SortType, (keyof DailyReportItem)[]> = {
  dealCount: ['dealCount', 'visitCount', 'totalPrice'],
  visitCount: ['visitCount', 'dealCount', 'totalPrice'],
  totalPrice: ['totalPrice', 'dealCount', 'visitCount'],
};

function isSortType(value: unknown): value is SortType {
  return typeof value === 'string' && Object.hasOwn(sortKeys, value);
}

/**
 * The first-level rows in the order of the chosen sort, largest first, with its two tie-breakers; rows equal on
 * all three keep the server's order, and an unknown sort keeps it altogether.
 */
export function sortRows<T extends DailyReportItem>(rows: readonly T[], sortType: unknown): T[] {
  if (!isSortType(sortType)) return [...rows];
  const keys = sortKeys[sortType];
  return rows
    .map((row, position) => ({ row, position }))
    .sort((a, b) => {
      for (const key of keys) {
        const difference = amountOf(b.row[key]) - amountOf(a.row[key]);
        if (difference !== 0) return difference;
      }
      return a.position - b.position;
    })
    .map(({ row }) => row);
}

/** The query record of the deal list of one pair of the detail. */
export interface DealListParams {
  firstId: string;
  secondId: string;
  reportType: string;
  startTime: number | '';
  endTime: number | '';
}

export function dealListParams(
  first: DailyReportItem,
  second: DailyReportItem,
  body: { reportType: string; beginTime: number | ''; endTime: number | '' },
): DealListParams {
  return {
    firstId: text(first.showId),
    secondId: text(second.showId),
    reportType: body.reportType,
    startTime: body.beginTime,
    endTime: body.endTime,
  };
}

/** The deal list's query record as its page query carries it; anything that does not parse is no pair. */
export function readDealListParams(value: unknown): DealListParams | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text(value));
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const time = (v: unknown): number | '' => (text(v) === '' || !Number.isFinite(Number(v)) ? '' : Number(v));
  return {
    firstId: text(parsed.firstId),
    secondId: text(parsed.secondId),
    reportType: text(parsed.reportType),
    startTime: time(parsed.startTime),
    endTime: time(parsed.endTime),
  };
}

/**
 * The summary badge's text after the broker picked a period: a custom range shows its two days, anything else
 * the text the filter reported.
 */
export function periodTitleAfterChoice(
  reported: string,
  customText: string,
  range: { beginTime: number | ''; endTime: number | '' },
): string {
  if (reported !== customText) return reported;
  return (
    filterDateFormatter(range.beginTime, 'yyyy-MM-dd') +
    ' ~ ' +
    filterDateFormatter(range.endTime, 'yyyy-MM-dd')
  );
}

/** The rows with the second-level answer of one row attached and shown; other rows stay as they are. */
export function withSecondLevel<T extends ReportRow>(
  rows: readonly T[],
  showId: unknown,
  sonList: unknown,
): T[] {
  const sons = Array.isArray(sonList) ? (sonList.filter(isRecord) as DailyReportItem[]) : [];
  return rows.map((row) => (text(row.showId) === text(showId) ? { ...row, sonList: sons, show: true } : row));
}

/** The rows with one row's second level shown or hidden again, without asking anew. */
export function toggledRow<T extends ReportRow>(rows: readonly T[], showId: unknown): T[] {
  return rows.map((row) => (text(row.showId) === text(showId) ? { ...row, show: !row.show } : row));
}
