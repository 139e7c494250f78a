/**
 * The wallet's pure rules: the money text of the wallet screens, the figures of today's withdrawal limits and
 * whether a typed amount may be withdrawn, the gate in front of the withdrawal, and the texts that join looked-up
 * and fixed pieces.
 */
import { t } from '@/platform/locale';
import { isRecord, text } from '@/util/valueUtil';
import { isYes } from '@/pages/login/loginModel';

export const walletRoutes = {
  wallet: 'pages/user/controller/wallet',
  drawMoney: 'pages/user/controller/drawMoney',
  walletTransactionRecord: 'pages/user/controller/walletTransactionRecord',
  drawMoneyDetail: 'pages/user/controller/drawMoneyDetail',
  realNameAuthentication: 'pages/user/controller/realNameAuthentication',
  orderDetail: 'pages/order/controller/orderDetail',
  webView: 'pages/home/controller/webView',
} as const;

export const NOT_BOUND_TEXT = '仅支持提现到微信，请绑定微信后重试';
export const REVIEWING_TEXT = '实名信息审核中，通过后方可提现';
export const SUBMITTED_TEXT = '提交成功，稍后请关注微信到账情况';
/** The help page's title reads the same in both languages. */
export const HELP_TITLE = '常见问题';
/** The pause between the completed back and the success toast. */
export const AFTER_BACK_TOAST_MS = 300;

/**
 * Money text of the wallet screens: "0.00" for a missing or zero amount, ".00" added to a whole amount and "0"
 * to one with a single decimal; any other amount as it comes, so that a third decimal the server gives stays.
 */
export function walletMoneyText(amount: unknown): string {
  const value = text(amount).trim();
  if (value === '' || Number(value) === 0) return '0.00';
  const point = value.indexOf('.');
  if (point < 0) return value + '.00';
  if (value.length - point - 1 === 1) return value + '0';
  return value;
}

// ---- today's limits ----

export interface TodayPayInfo {
  /** What can be withdrawn at all: the balance. */
  transfersMoney: number;
  onceLimitMinAmount: number;
  /** What may still be withdrawn today, as the exact decimal text of the day's ceiling less today's payments. */
  todayMaxTransfersMoney: string;
}

/** The figures before the server has answered: every amount is then above the limits. */
export function noPayInfo(): TodayPayInfo {
  return { transfersMoney: 0, onceLimitMinAmount: 0, todayMaxTransfersMoney: '0' };
}

function amountOf(value: unknown): number {
  const amount = Number(text(value).trim() || NaN);
  return Number.isFinite(amount) ? amount : 0;
}

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/** A plain decimal as a whole number of its smallest unit, with the number of places; null for anything else. */
function scaled(value: unknown): { units: bigint; places: number } | null {
  const match = DECIMAL.exec(text(value).trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const units = BigInt(whole + fraction) * (sign === '-' ? -1n : 1n);
  return { units, places: fraction.length };
}

function unitText(units: bigint, places: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
  const whole = places === 0 ? digits : digits.slice(0, -places);
  const fraction = places === 0 ? '' : '.' + digits.slice(-places);
  return (negative ? '-' : '') + whole + fraction;
}

/**
 * `a` less `b` as an exact decimal text (450 less 449.99 is "0.01", never 0.010000000000047748). Values that
 * are no plain decimal count as 0.
 */
export function exactDifference(a: unknown, b: unknown): string {
  const left = scaled(a) ?? { units: 0n, places: 0 };
  const right = scaled(b) ?? { units: 0n, places: 0 };
  const places = Math.max(left.places, right.places);
  const widen = (value: { units: bigint; places: number }) =>
    value.units * 10n ** BigInt(places - value.places);
  return unitText(widen(left) - widen(right), places);
}

/** The figures of a `moneybagTransactionsTodayPayInfo` answer; missing figures count as 0. */
export function readTodayPayInfo(answer: unknown): TodayPayInfo {
  const info = isRecord(answer) ? answer : {};
  return {
    transfersMoney: amountOf(info.totalAmount),
    onceLimitMinAmount: amountOf(info.onceLimitMinAmount),
    todayMaxTransfersMoney: exactDifference(
      text(info.dayLimitMaxAmount) || 0,
      text(info.todayPaidMoney) || 0,
    ),
  };
}

/**
 * Whether the typed amount may be sent: above 0, within the balance and what is left of today's limit, and not
 * below the minimum of one withdrawal (the bounds count as within).
 */
export function isValidDrawAmount(drawMoney: unknown, info: TodayPayInfo): boolean {
  const typed = text(drawMoney).trim();
  const amount = typed === '' ? NaN : Number(typed);
  if (!(amount > 0)) return false;
  return (
    amount <= info.transfersMoney &&
    amount <= Number(info.todayMaxTransfersMoney) &&
    amount >= info.onceLimitMinAmount
  );
}

/** The tip under the amount: today's remaining limit and the minimum of one withdrawal. */
export function limitTipText(info: TodayPayInfo): string {
  return (
    '今天最大可' +
    t('提现') +
    t('金额') +
    '¥ ' +
    info.todayMaxTransfersMoney +
    '，' +
    t('单笔不得低于') +
    '¥ ' +
    text(info.onceLimitMinAmount)
  );
}

/** The line of a refused withdrawal: reads 提现失败：followed by the server's text. */
export function refusalLine(desc: string): string {
  return t('提现') + t('失败') + '：' + desc;
}

/**
 * The server's text of a refused call, or null for a failure that brought no envelope (no answer, another HTTP
 * status): the request core rejects a refusal with the whole answer, whose body is the envelope.
 */
export function refusalDesc(failure: unknown): string | null {
  if (!isRecord(failure) || failure.statusCode !== 200 || !isRecord(failure.data)) return null;
  const { result, desc } = failure.data;
  if (result === undefined || result === null || Number(result) === 0) return null;
  return text(desc);
}

// ---- the gate in front of the withdrawal ----

export type DrawGate = 'drawMoney' | 'realName' | 'reviewing' | 'none';

/** Where a tap on "提现" leads a broker whose WeChat is bound, by the session's real-name status. */
export function drawGate(realNameAuthStatus: unknown): DrawGate {
  switch (text(realNameAuthStatus).trim()) {
    case '3':
      return 'drawMoney';
    case '1':
    case '4':
      return 'realName';
    case '2':
      return 'reviewing';
    default:
      return 'none';
  }
}

export interface WeChatUser {
  avatarUrl: string;
  nickName: string;
}

/** The bound WeChat account of a `hasBindWx` answer, or null when none is bound. */
export function boundWeChatUser(answer: unknown): WeChatUser | null {
  if (!isRecord(answer) || !isYes(answer.flag)) return null;
  const info = isRecord(answer.info) ? answer.info : {};
  const user = isRecord(info.wechatUser) ? info.wechatUser : {};
  return { avatarUrl: text(user.avatarUrl), nickName: text(user.nickName) };
}
