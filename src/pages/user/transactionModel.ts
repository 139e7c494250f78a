/**
 * The wallet's movements: the signed amounts, the month headers of the list with the month's figures, the row
 * icons and the detail's fields and links.
 */
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { filterDateFormatter } from '@/util/globalFilters';
import { isRecord, text } from '@/util/valueUtil';
import { walletMoneyText, walletRoutes } from './walletModel';

/** `type` of a movement (texts under the parameter key `transactionsType`). */
export const TransactionType = { income: 1, withdrawal: 2, refund: 3 } as const;
export const TRANSACTION_TYPE_KEY = 'transactionsType';

export const LIST_TIME_PATTERN = 'yyyy-MM-dd hh:mm';
/** The detail writes the day before the month. */
export const DETAIL_TIME_PATTERN = 'yyyy-dd-MM hh:mm';
const MONTH_PATTERN = 'yyyy-M';

export interface TransactionRow {
  id: string | number;
  type: number | string;
  money: number | string;
  remark: string;
  time: number | string;
}

export interface MonthStatistic {
  time: number | string;
  income: number | string;
  withdraw: number | string;
}

export interface TransactionDetail {
  type?: number | string;
  money?: number | string | null;
  num?: string;
  payer?: string;
  receiver?: string;
  time?: number | string;
  remark?: string;
  orderId?: string | number;
  moneybagTransactionsId?: string | number;
}

const isType = (type: unknown, code: number) => text(type).trim() === String(code);

/** Incomes and refunds add to the wallet; anything else takes from it. */
export function signOf(type: unknown): '+' | '-' {
  return isType(type, TransactionType.income) || isType(type, TransactionType.refund) ? '+' : '-';
}

/** The amount of a list row: the sign right before the money text. */
export function rowAmountText(row: Pick<TransactionRow, 'type' | 'money'>): string {
  return signOf(row.type) + walletMoneyText(row.money);
}

/** The detail's amount: the sign, a space and the money text; "0" until there is an amount. */
export function detailAmountText(detail: TransactionDetail): string {
  if (detail.money === undefined || detail.money === null || text(detail.money) === '') return '0';
  return signOf(detail.type) + ' ' + walletMoneyText(detail.money);
}

export function isWithdrawal(type: unknown): boolean {
  return isType(type, TransactionType.withdrawal);
}

const rowIcons: Record<string, string> = {
  [TransactionType.income]: 'transaction_money_icon.png',
  [TransactionType.withdrawal]: 'transaction_money_wallet.png',
  [TransactionType.refund]: 'transaction_back_icon.png',
};

/** The picture at the start of a row, by its type. */
export function rowIconOf(type: unknown): string {
  return rowIcons[text(type).trim()] ?? rowIcons[TransactionType.income];
}

const monthOf = (time: unknown) => filterDateFormatter(time, MONTH_PATTERN);

export interface MonthHeader {
  /** "2026-7" */
  month: string;
  /** 月收入：¥ with the month's income. */
  incomeText: string;
  /** 提现：¥ with the month's withdrawals. */
  withdrawText: string;
}

/**
 * The header above row `index`: wanted at the first row and where the month changes, drawn only when the
 * statistics hold that month (the first entry of it counts); null otherwise.
 */
export function monthHeaderAt(
  rows: readonly Pick<TransactionRow, 'time'>[],
  index: number,
  statistics: readonly MonthStatistic[],
): MonthHeader | null {
  const row = rows[index];
  if (!row) return null;
  const month = monthOf(row.time);
  if (index > 0 && monthOf(rows[index - 1].time) === month) return null;
  const figures = statistics.find((entry) => monthOf(entry.time) === month);
  if (!figures) return null;
  return {
    month,
    incomeText: '月收入：¥' + walletMoneyText(figures.income),
    withdrawText: t('提现') + '：¥' + walletMoneyText(figures.withdraw),
  };
}

/** The statistics answer is a bare list; anything else holds no month. */
export function readStatistics(answer: unknown): MonthStatistic[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as unknown as MonthStatistic[]) : [];
}

export type DetailLink = { text: string; url: string } | null;

/** The link at the end of the "交易信息" line: the order an income came from, or the movement a refund returns. */
export function detailLinkOf(detail: TransactionDetail): DetailLink {
  if (isType(detail.type, TransactionType.income) && text(detail.orderId).trim() !== '') {
    return {
      text: t('关联') + t('订单'),
      url: buildPageUrl(walletRoutes.orderDetail, { orderId: text(detail.orderId) }),
    };
  }
  if (isType(detail.type, TransactionType.refund)) {
    return {
      text: t('关联') + '交易',
      url: buildPageUrl(walletRoutes.drawMoneyDetail, { id: text(detail.moneybagTransactionsId) }),
    };
  }
  return null;
}

/** Only incomes and refunds name who paid. */
export function showsPayer(type: unknown): boolean {
  return isType(type, TransactionType.income) || isType(type, TransactionType.refund);
}

/** The page of one movement. */
export function detailUrl(id: unknown): string {
  return buildPageUrl(walletRoutes.drawMoneyDetail, { id: text(id) });
}
