/**
 * The wallet area of the stand-in: the balance, today's withdrawal limits, withdrawals, the movements with their
 * monthly statistics and detail, and the rewards of platform activities. Every call acts on the token's user
 * only; another user's movement is answered as not found.
 *
 * Configuration comes from `db.wallet` (server/fixtures/wallet.json):
 * - `limits`: the minimum of one withdrawal and the ceiling of a day;
 * - `transactions`: every movement with its owner (`userId`); `time` is a date text with its offset, or
 *   "today hh:mm" for a movement of the day the state is built (never later than that moment);
 * - `statisticsSince`: the first month ("yyyy-M" or "yyyy-MM") the statistics cover; older months have none;
 * - `weChatUsers` and `defaultWeChatUser`: the WeChat profile shown for a bound WeChat account;
 * - `rewards`: the rewards with their owner, grant times as date texts.
 *
 * The balance is what the movements add up to (incomes and refunds less withdrawals), so a withdrawal lowers it
 * at once. Days and months are those of the Asia/Shanghai calendar. Amounts are counted in thousandths of a yuan,
 * so no sum carries a floating-point remainder.
 */
import type { HandlerContext, HandlerRegistry } from '../context';
import { Refusal, requireUser } from '../context';
import type { Db, StandInUser } from '../db';
import { account } from './login';
import { isRecord, pageOfList, text } from './values';

export const NOT_VERIFIED_DESC = '请先完成实名认证';
export const NOT_BOUND_DESC = '请先绑定微信';
export const BAD_AMOUNT_DESC = '提现金额格式不正确';
export const OVER_BALANCE_DESC = '可提现余额不足';
export const NO_TRANSACTION_DESC = '交易记录不存在';
export const BAD_REWARD_TYPE_DESC = '奖励类型错误';

/** `type` of a movement: 1 income, 2 withdrawal, 3 refund. */
export const TransactionType = { income: 1, withdrawal: 2, refund: 3 } as const;

const HOUR = 3_600_000;
const SHANGHAI_OFFSET = 8 * HOUR;
const MILLI = 1000;
const VERIFIED = '3';

export interface StoredTransaction {
  id: number;
  userId: string;
  type: number;
  /** As the fixture gives it (a number or a text); a withdrawal of the app keeps the text it sent. */
  money: number | string;
  remark: string;
  time: number;
  num: string;
  payer: string;
  receiver: string;
  orderId: number | string;
  moneybagTransactionsId: number | string;
}

export interface StoredReward {
  id: number;
  userId: string;
  type: number;
  grantTime: number;
  [field: string]: unknown;
}

interface WeChatProfile {
  nickName: string;
  avatarUrl: string;
}

interface WalletFixture {
  limits: { onceLimitMinAmount: number; dayLimitMaxAmount: number };
  statisticsSince: string;
  weChatUsers: Record<string, WeChatProfile>;
  defaultWeChatUser: WeChatProfile;
  transactions: Record<string, unknown>[];
  rewards: Record<string, unknown>[];
}

export interface WalletState {
  transactions: StoredTransaction[];
  rewards: StoredReward[];
}

function fixtureOf(db: Db): WalletFixture {
  const raw = isRecord(db.wallet) ? db.wallet : {};
  const limits = isRecord(raw.limits) ? raw.limits : {};
  return {
    limits: {
      onceLimitMinAmount: Number(limits.onceLimitMinAmount) || 0,
      dayLimitMaxAmount: Number(limits.dayLimitMaxAmount) || 0,
    },
    statisticsSince: text(raw.statisticsSince),
    weChatUsers: isRecord(raw.weChatUsers) ? (raw.weChatUsers as Record<string, WeChatProfile>) : {},
    defaultWeChatUser: isRecord(raw.defaultWeChatUser)
      ? (raw.defaultWeChatUser as unknown as WeChatProfile)
      : { nickName: '', avatarUrl: '' },
    transactions: Array.isArray(raw.transactions) ? raw.transactions.filter(isRecord) : [],
    rewards: Array.isArray(raw.rewards) ? raw.rewards.filter(isRecord) : [],
  };
}

/** The calendar of a moment in Shanghai. */
function shanghai(ms: number) {
  const date = new Date(ms + SHANGHAI_OFFSET);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function startOfDay(ms: number): number {
  const { year, month, day } = shanghai(ms);
  return Date.UTC(year, month - 1, day) - SHANGHAI_OFFSET;
}

/** A fixture time: a date text, or "today hh:mm" (clamped to the present). */
function fixtureTime(value: unknown, now: number): number {
  const written = text(value).trim();
  const today = /^today (\d{1,2}):(\d{2})$/.exec(written);
  if (today) {
    const at = startOfDay(now) + Number(today[1]) * HOUR + Number(today[2]) * 60_000;
    return Math.min(at, now);
  }
  const ms = Date.parse(written);
  return Number.isFinite(ms) ? ms : now;
}

export function walletState(db: Db, now = Date.now()): WalletState {
  if (isRecord(db.walletState)) return db.walletState as unknown as WalletState;
  const fixture = fixtureOf(db);
  const state: WalletState = {
    transactions: fixture.transactions.map((row) => ({
      id: Number(row.id),
      userId: text(row.userId),
      type: Number(row.type),
      money: typeof row.money === 'number' ? row.money : text(row.money),
      remark: text(row.remark),
      time: fixtureTime(row.time, now),
      num: text(row.num),
      payer: text(row.payer),
      receiver: text(row.receiver),
      orderId: (row.orderId as number | string | undefined) ?? '',
      moneybagTransactionsId: (row.moneybagTransactionsId as number | string | undefined) ?? '',
    })),
    rewards: fixture.rewards.map((row) => ({
      ...structuredClone(row),
      id: Number(row.id),
      userId: text(row.userId),
      type: Number(row.type),
      grantTime: fixtureTime(row.grantTime, now),
    })),
  };
  db.walletState = state;
  return state;
}

// ---- amounts in thousandths ----

const AMOUNT = /^(\d{1,12})(?:\.(\d{1,3}))?$/;

/** An amount in thousandths of a yuan, or null when it is no plain non-negative amount of at most 3 places. */
function milli(value: unknown): number | null {
  const match = AMOUNT.exec(text(value).trim());
  if (!match) return null;
  return Number(match[1]) * MILLI + Number((match[2] ?? '').padEnd(3, '0'));
}

/** Thousandths as a money text: two places, a third only when it is not 0. */
function moneyText(units: number): string {
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(units);
  const whole = Math.floor(abs / MILLI);
  const fraction = String(abs % MILLI).padStart(3, '0');
  return `${sign}${whole}.${fraction.endsWith('0') ? fraction.slice(0, 2) : fraction}`;
}

const asNumber = (units: number) => units / MILLI;

function ownTransactions(db: Db, user: StandInUser): StoredTransaction[] {
  return walletState(db)
    .transactions.filter((row) => row.userId === user.id)
    .sort((a, b) => b.time - a.time || b.id - a.id);
}

function sum(rows: readonly StoredTransaction[], type: number): number {
  return rows.filter((row) => row.type === type).reduce((total, row) => total + (milli(row.money) ?? 0), 0);
}

function balanceOf(rows: readonly StoredTransaction[]): number {
  return (
    sum(rows, TransactionType.income) +
    sum(rows, TransactionType.refund) -
    sum(rows, TransactionType.withdrawal)
  );
}

function paidToday(rows: readonly StoredTransaction[], now: number): number {
  const today = startOfDay(now);
  return sum(
    rows.filter((row) => row.time >= today && row.time <= now),
    TransactionType.withdrawal,
  );
}

/** The first month the statistics cover, as year * 12 + month; 0 (all months) when none is configured. */
function statisticsStart(db: Db): number {
  const match = /^(\d{4})-(\d{1,2})$/.exec(fixtureOf(db).statisticsSince);
  return match ? Number(match[1]) * 12 + Number(match[2]) : 0;
}

/** The WeChat profile of a bound WeChat account, its picture on the host the request reached. */
export function weChatProfile(ctx: HandlerContext, weChatUserId: string): WeChatProfile {
  const fixture = fixtureOf(ctx.db);
  const profile = Object.hasOwn(fixture.weChatUsers, weChatUserId)
    ? fixture.weChatUsers[weChatUserId]
    : fixture.defaultWeChatUser;
  const avatar = text(profile.avatarUrl);
  const origin = `http://${ctx.req?.headers?.host ?? '127.0.0.1'}`;
  return { nickName: text(profile.nickName), avatarUrl: avatar.startsWith('/') ? origin + avatar : avatar };
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || text(value) === 'true' || text(value) === '1';
}

export const walletHandlers: HandlerRegistry = {
  /** The balance, as a money text. */
  'moneybagTransactions/moneyBag': (ctx) => moneyText(balanceOf(ownTransactions(ctx.db, requireUser(ctx)))),

  'moneybagTransactions/todayPayInfo': (ctx) => {
    const rows = ownTransactions(ctx.db, requireUser(ctx));
    const { limits } = fixtureOf(ctx.db);
    return {
      totalAmount: asNumber(balanceOf(rows)),
      onceLimitMinAmount: limits.onceLimitMinAmount,
      dayLimitMaxAmount: limits.dayLimitMaxAmount,
      todayPaidMoney: asNumber(paidToday(rows, Date.now())),
    };
  },

  /**
   * A withdrawal to the bound WeChat account: only for a verified broker, of a plain amount with at most two
   * places, not below the minimum, within the balance and within what is left of today's ceiling.
   */
  'moneybagTransactions/transfers': (ctx) => {
    const user = requireUser(ctx);
    if (text(user.realNameAuthStatus) !== VERIFIED) throw new Refusal(NOT_VERIFIED_DESC);
    const weChatUserId = account(ctx.db, user.id).weChatUserId;
    if (!weChatUserId) throw new Refusal(NOT_BOUND_DESC);
    const sent = text(ctx.params.amount).trim();
    const amount = /^\d+(\.\d{1,2})?$/.test(sent) ? milli(sent) : null;
    if (amount === null || amount <= 0) throw new Refusal(BAD_AMOUNT_DESC);
    const { limits } = fixtureOf(ctx.db);
    const minimum = Math.round(limits.onceLimitMinAmount * MILLI);
    if (amount < minimum) throw new Refusal(`单笔提现金额不得低于${moneyText(minimum)}元`);
    const now = Date.now();
    const rows = ownTransactions(ctx.db, user);
    if (amount > balanceOf(rows)) throw new Refusal(OVER_BALANCE_DESC);
    const left = Math.round(limits.dayLimitMaxAmount * MILLI) - paidToday(rows, now);
    if (amount > left) {
      throw new Refusal(`超出今日提现额度，今日还可提现${moneyText(Math.max(0, left))}元`);
    }
    const state = walletState(ctx.db);
    const id = Math.max(0, ...state.transactions.map((row) => row.id)) + 1;
    const { year, month, day } = shanghai(now);
    const date = `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
    state.transactions.push({
      id,
      userId: user.id,
      type: TransactionType.withdrawal,
      money: sent,
      remark: '提现到微信零钱',
      time: now,
      num: `TX${date}${String(id).padStart(8, '0')}`,
      payer: '',
      receiver: weChatProfile(ctx, weChatUserId).nickName || '微信零钱',
      orderId: '',
      moneybagTransactionsId: '',
    });
    return null;
  },

  /** The movements, newest first, a page at a time. */
  'moneybagTransactions/myMoneyBagRecord': (ctx) => {
    const rows = ownTransactions(ctx.db, requireUser(ctx)).map(({ id, type, money, remark, time }) => ({
      id,
      type,
      money,
      remark,
      time,
    }));
    return pageOfList(rows, ctx.params);
  },

  /** Income and withdrawals of every month with movements since the statistics began, newest month first. */
  'moneybagTransactions/myMoneyBagRecordStatistics': (ctx) => {
    const rows = ownTransactions(ctx.db, requireUser(ctx));
    const since = statisticsStart(ctx.db);
    const months = new Map<number, StoredTransaction[]>();
    for (const row of rows) {
      const { year, month } = shanghai(row.time);
      const key = year * 12 + month;
      if (key < since) continue;
      months.set(key, [...(months.get(key) ?? []), row]);
    }
    return [...months.entries()]
      .sort(([a], [b]) => b - a)
      .map(([key, monthRows]) => ({
        time: Date.UTC(Math.floor((key - 1) / 12), (key - 1) % 12, 1) - SHANGHAI_OFFSET,
        income: asNumber(sum(monthRows, TransactionType.income)),
        withdraw: asNumber(sum(monthRows, TransactionType.withdrawal)),
      }));
  },

  'moneybagTransactions/getDetail': (ctx) => {
    const user = requireUser(ctx);
    const id = text(ctx.params.id).trim();
    const row = ownTransactions(ctx.db, user).find((candidate) => String(candidate.id) === id);
    if (!row) throw new Refusal(NO_TRANSACTION_DESC);
    return {
      id: row.id,
      type: row.type,
      money: row.money,
      num: row.num,
      payer: row.payer,
      receiver: row.receiver,
      time: row.time,
      remark: row.remark,
      orderId: row.type === TransactionType.income ? row.orderId : '',
      moneybagTransactionsId: row.type === TransactionType.refund ? row.moneybagTransactionsId : '',
    };
  },

  /**
   * The rewards of one kind, newest grant first. `hasWinPrize` keeps only the drawn tickets that won; the other
   * kinds have no draw, so it leaves them as they are.
   */
  'platformActivityReward/myReward': (ctx) => {
    const user = requireUser(ctx);
    const type = Number(text(ctx.params.type));
    if (![1, 2, 3].includes(type)) throw new Refusal(BAD_REWARD_TYPE_DESC);
    const wonOnly = isTrue(ctx.params.hasWinPrize);
    const rewards = walletState(ctx.db)
      .rewards.filter((reward) => reward.userId === user.id && reward.type === type)
      .filter(
        (reward) => !wonOnly || type !== 3 || (isTrue(reward.openReward) && Number(reward.winPrize) !== -2),
      )
      .sort((a, b) => b.grantTime - a.grantTime || b.id - a.id)
      .map((reward) => {
        const answered: Record<string, unknown> = { ...reward };
        delete answered.userId;
        return answered;
      });
    return pageOfList(rewards, ctx.params);
  },
};
