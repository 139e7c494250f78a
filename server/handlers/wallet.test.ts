// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn, type Fields } from '../testing';
import {
  BAD_AMOUNT_DESC,
  BAD_REWARD_TYPE_DESC,
  NOT_BOUND_DESC,
  NOT_VERIFIED_DESC,
  NO_TRANSACTION_DESC,
  OVER_BALANCE_DESC,
  walletState,
} from './wallet';

const standIn = useStandIn({
  test: true,
});
type Row = { id: number; type: number; money: number | string; remark: string; time: number };
type Page<T> = { pageNo: number; lastPage: boolean; list: T[] };

const token = (id: string) => `standin-token-${id}`;

/** Asks as the broker `id` (or signed out for `null`). */
const get = <T>(path: string, id: string | null, fields: Fields = {}) =>
  standIn.get<T>(path, fields, id ? token(id) : null);
const post = <T>(path: string, id: string | null, fields: Fields = {}) =>
  standIn.post<T>(path, fields, id ? token(id) : null);
const rewards = (id: string, fields: Record<string, unknown>) =>
  standIn.postJson<Page<Record<string, unknown>>>('platformActivityReward/myReward', fields, token(id));

const transfer = (id: string, amount: string) => post('moneybagTransactions/transfers', id, { amount });
const balance = async (id: string) => (await get<string>('moneybagTransactions/moneyBag', id)).data;

/** The broker 1001 is verified but has no WeChat bound in the fixtures. */
async function bindWeChat(id: string): Promise<void> {
  const bound = await post('bindWXAgent', id, { code: `wallet-test-${id}`, phoneType: 1 });
  expect(bound.result).toBe(0);
}

describe('the wallet stand-in', () => {
  it("answers the broker's balance and today's limits", async () => {
    expect(await balance('1001')).toBe('2120.00');
    expect((await get('moneybagTransactions/todayPayInfo', '1001')).data).toEqual({
      totalAmount: 2120,
      onceLimitMinAmount: 1,
      dayLimitMaxAmount: 500,
      todayPaidMoney: 450,
    });
  });

  it('keeps every wallet to its broker; one without movements holds nothing', async () => {
    expect(await balance('1002')).toBe('88.80');
    expect(await balance('1021')).toBe('0.00');
    expect((await get<Page<Row>>('moneybagTransactions/myMoneyBagRecord', '1021')).data.list).toEqual([]);
  });

  it.each([
    'moneybagTransactions/moneyBag',
    'moneybagTransactions/todayPayInfo',
    'moneybagTransactions/myMoneyBagRecord',
    'moneybagTransactions/myMoneyBagRecordStatistics',
    'moneybagTransactions/getDetail',
  ])('ends the session of %s without a token', async (path) => {
    expect((await get(path, null)).result).toBe(999);
  });

  it('ends the session of a withdrawal without a token and refuses one for another broker', async () => {
    expect((await post('moneybagTransactions/transfers', null, { amount: '1' })).result).toBe(999);
    const other = await post('moneybagTransactions/transfers', '1001', { amount: '1', agentId: '1002' });
    expect(other.result).toBe(1);
  });
});

describe('a withdrawal', () => {
  it('lowers the balance, counts towards the day and shows first in the list', async () => {
    await bindWeChat('1001');
    expect(await transfer('1001', '20.5')).toMatchObject({ result: 0 });
    expect(await balance('1001')).toBe('2099.50');
    const info = (await get<{ todayPaidMoney: number }>('moneybagTransactions/todayPayInfo', '1001')).data;
    expect(info.todayPaidMoney).toBe(470.5);
    const first = (await get<Page<Row>>('moneybagTransactions/myMoneyBagRecord', '1001')).data.list[0];
    expect(first).toMatchObject({ type: 2, money: '20.5' });
    const detail = await get<Record<string, unknown>>('moneybagTransactions/getDetail', '1001', {
      id: first.id,
    });
    expect(detail.data).toMatchObject({ type: 2, money: '20.5', payer: '', receiver: '微信用户' });
  });

  it.each([
    ['an amount past what is left of the day', '50.01', '超出今日提现额度，今日还可提现50.00元'],
    ['an amount below the minimum', '0.99', '单笔提现金额不得低于1.00元'],
    ['a third decimal', '1.001', BAD_AMOUNT_DESC],
    ['no amount', '', BAD_AMOUNT_DESC],
    ['zero', '0', BAD_AMOUNT_DESC],
    ['a negative amount', '-5', BAD_AMOUNT_DESC],
    ['a text', '1e2', BAD_AMOUNT_DESC],
  ])('refuses %s with its reason and moves no money', async (_case, amount, desc) => {
    await bindWeChat('1001');
    expect(await transfer('1001', amount)).toMatchObject({ result: 1, desc });
    expect(await balance('1001')).toBe('2120.00');
  });

  it('takes exactly what is left of the day', async () => {
    await bindWeChat('1001');
    expect((await transfer('1001', '50')).result).toBe(0);
    expect(await transfer('1001', '1')).toMatchObject({ desc: '超出今日提现额度，今日还可提现0.00元' });
  });

  it('refuses more than the balance', async () => {
    // 何微信 has WeChat bound and 66.60 in the wallet
    expect(await transfer('1006', '66.61')).toMatchObject({ result: 1, desc: OVER_BALANCE_DESC });
    expect((await transfer('1006', '66.6')).result).toBe(0);
    expect(await balance('1006')).toBe('0.00');
  });

  it.each([
    ['without WeChat bound', '1001', NOT_BOUND_DESC],
    ['of a broker whose real name is under review', '1021', NOT_VERIFIED_DESC],
    ['of a broker whose real name failed', '1022', NOT_VERIFIED_DESC],
  ])('is refused %s', async (_case, id, desc) => {
    expect(await transfer(id, '1')).toMatchObject({ result: 1, desc });
  });

  it("answers the bound WeChat account's profile", async () => {
    const answer = await post<{ flag: boolean; info: { wechatUser: Record<string, string> } }>(
      'hasBindWx',
      '1006',
    );
    expect(answer.data.flag).toBe(true);
    expect(answer.data.info.wechatUser.nickName).toBe('何微信');
    expect(answer.data.info.wechatUser.avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/standin\/wallet\//);
  });
});

describe('the movements', () => {
  it('come newest first, ten to a page, in every kind', async () => {
    const first = (
      await get<Page<Row>>('moneybagTransactions/myMoneyBagRecord', '1001', { pageNo: 1, pageSize: 10 })
    ).data;
    const second = (
      await get<Page<Row>>('moneybagTransactions/myMoneyBagRecord', '1001', { pageNo: 2, pageSize: 10 })
    ).data;
    expect(first.list).toHaveLength(10);
    expect(first.lastPage).toBe(false);
    expect(second.lastPage).toBe(true);
    const all = [...first.list, ...second.list];
    expect(all).toHaveLength(15);
    expect(all.map((row) => row.time)).toEqual([...all.map((row) => row.time)].sort((a, b) => b - a));
    expect(new Set(all.map((row) => row.type))).toEqual(new Set([1, 2, 3]));
    expect(Object.keys(all[0]).sort()).toEqual(['id', 'money', 'remark', 'time', 'type']);
  });

  it('sum up the months since the statistics began, over two years', async () => {
    const stats = (
      await get<{ time: number; income: number; withdraw: number }[]>(
        'moneybagTransactions/myMoneyBagRecordStatistics',
        '1001',
      )
    ).data;
    const month = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 7);
    const byMonth = Object.fromEntries(stats.map((entry) => [month(entry.time), entry]));
    expect(byMonth['2026-07']).toMatchObject({ income: 12, withdraw: 12.5 });
    expect(byMonth['2026-11']).toMatchObject({ income: 0.125, withdraw: 200 });
    expect(byMonth['2025-12']).toMatchObject({ income: 380, withdraw: 100 });
    // the statistics began in November 2025
    expect(byMonth['2025-10']).toBeUndefined();
    expect(new Set(Object.keys(byMonth).map((key) => key.slice(0, 4)))).toEqual(new Set(['2025', '2026']));
  });

  it.each([
    ['an income with its order', 9013, { type: 1, orderId: 70007, payer: '珠海海湾置业有限公司' }],
    ['an income without an order', 9009, { type: 1, orderId: '' }],
    ['a refund of a withdrawal', 9012, { type: 3, moneybagTransactionsId: 9011, payer: '微信支付' }],
    ['a withdrawal', 9011, { type: 2, orderId: '', moneybagTransactionsId: '' }],
  ])('answer the detail of %s', async (_case, id, expected) => {
    const detail = await get('moneybagTransactions/getDetail', '1001', { id });
    expect(detail.result).toBe(0);
    expect(detail.data).toMatchObject(expected);
  });

  it("answer another broker's movement as not found", async () => {
    expect(await get('moneybagTransactions/getDetail', '1002', { id: 9013 })).toMatchObject({
      result: 1,
      desc: NO_TRANSACTION_DESC,
    });
  });

  it('place a movement of "today" in the day the state was built, never after it', () => {
    const now = Date.parse('2026-12-26T08:00:00+08:00');
    const rows = walletState({ ...standIn.db, walletState: undefined }, now).transactions;
    expect(rows.find((row) => row.id === 9014)?.time).toBe(now);
    const late = walletState(
      { ...standIn.db, walletState: undefined },
      Date.parse('2026-12-26T20:00:00+08:00'),
    );
    expect(late.transactions.find((row) => row.id === 9014)?.time).toBe(
      Date.parse('2026-12-26T09:15:00+08:00'),
    );
  });
});

describe('the rewards', () => {
  it.each([
    [1, 4],
    [2, 3],
    [3, 7],
  ])('answer the %i kind, newest first', async (type, count) => {
    const { data } = await rewards('1001', { pageNo: 1, pageSize: 10, type, hasWinPrize: false });
    expect(data.list).toHaveLength(count);
    expect(data.list.every((reward) => reward.type === type)).toBe(true);
    const times = data.list.map((reward) => Number(reward.grantTime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(data.list[0]).not.toHaveProperty('userId');
  });

  it('keep only the tickets that won when asked to', async () => {
    const { data } = await rewards('1001', { pageNo: 1, pageSize: 10, type: 3, hasWinPrize: true });
    expect(data.list.map((reward) => reward.winPrize)).toEqual([1, -1, 3]);
  });

  it('leave the kinds without a draw as they are under the switch', async () => {
    const { data } = await rewards('1001', { pageNo: 1, pageSize: 10, type: 1, hasWinPrize: true });
    expect(data.list).toHaveLength(4);
  });

  it("hold tickets in every state and keep the broker's own", async () => {
    const { data } = await rewards('1001', { pageNo: 1, pageSize: 10, type: 3, hasWinPrize: false });
    const states = data.list.map((reward) => `${reward.openReward}/${reward.receiveStatus}`);
    expect(new Set(states)).toEqual(new Set(['false/1', 'true/1', 'true/2', 'true/3', 'false/4', 'false/2']));
    expect(
      (await rewards('1002', { pageNo: 1, pageSize: 10, type: 3, hasWinPrize: false })).data.list,
    ).toEqual([]);
  });

  it('refuse a kind that does not exist', async () => {
    expect(await rewards('1001', { pageNo: 1, pageSize: 10, type: 7 })).toMatchObject({
      result: 1,
      desc: BAD_REWARD_TYPE_DESC,
    });
  });
});
