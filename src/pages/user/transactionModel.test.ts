/*
 * Checks the wallet movement functions by their return values alone, with no screen, server or
 * session to set up. Tables cover the signs, icons, links and payer, while the month headers are
 * computed from a shared list of July and June rows and matching statistics. Moments are built in
 * local time from a month counted from 1.
 */
import { describe, expect, it } from 'vitest';
import { filterDateFormatter } from '@/util/globalFilters';
import {
  DETAIL_TIME_PATTERN,
  LIST_TIME_PATTERN,
  detailAmountText,
  detailLinkOf,
  monthHeaderAt,
  readStatistics,
  rowAmountText,
  rowIconOf,
  showsPayer,
} from './transactionModel';

/** A moment of local time, so that the tests hold in any time zone. */
const at = (year: number, month: number, day: number, hour = 10, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();

describe('the signed amounts', () => {
  // Type 9 is unknown and takes the minus sign. Amounts are padded to two decimals, yet a third
  // one is kept: 12.5 gives 12.50 and 0.125 stays.
  it.each([
    [1, 12, '+12.00'],
    [2, 12.5, '-12.50'],
    [3, '0.125', '+0.125'],
    [1, 0, '+0.00'],
    [9, 3, '-3.00'],
  ])('a list row of type %j and amount %j shows %s', (type, money, shown) => {
    expect(rowAmountText({ type, money })).toBe(shown);
  });

  // A missing or null amount gives a bare "0" without sign or decimals, decided before the type is
  // looked at.
  it.each([
    [{ type: 1, money: 12 }, '+ 12.00'],
    [{ type: 2, money: '12.5' }, '- 12.50'],
    [{ type: 3, money: 0.125 }, '+ 0.125'],
    [{}, '0'],
    [{ type: 1, money: null }, '0'],
  ])('the detail %j shows %s', (detail, shown) => {
    expect(detailAmountText(detail)).toBe(shown);
  });
});

describe('the month headers of the list', () => {
  const july = [at(2026, 7, 20), at(2026, 7, 3)];
  const june = [at(2026, 6, 28), at(2026, 6, 1)];
  const rows = [...july, ...june].map((time) => ({ time }));
  // Only year and month are compared, so the entry of 15 June serves the header above the row of
  // 28 June.
  const statistics = [
    { time: at(2026, 7, 1), income: 120, withdraw: '50.5' },
    { time: at(2026, 6, 15), income: 0, withdraw: 30 },
  ];
  const headers = (list: { time: number }[], stats: typeof statistics) =>
    list.map((_row, index) => monthHeaderAt(list, index, stats)?.month ?? null);

  it('put one header before the first row of July and one before the first row of June', () => {
    expect(headers(rows, statistics)).toEqual(['2026-7', null, '2026-6', null]);
  });

  it("carry the month's income and withdrawals", () => {
    expect(monthHeaderAt(rows, 0, statistics)).toEqual({
      month: '2026-7',
      incomeText: '月收入：¥120.00',
      withdrawText: '提现：¥50.50',
    });
    expect(monthHeaderAt(rows, 2, statistics)?.incomeText).toBe('月收入：¥0.00');
  });

  it('leave out the header of a month without statistics, even where the month changes', () => {
    // Row 2 starts June but finds no figures; row 3 is null already because its month equals that
    // of row 2.
    expect(headers(rows, statistics.slice(0, 1))).toEqual(['2026-7', null, null, null]);
  });

  it('tell the same month of two years apart', () => {
    // The statistics run in the opposite order to the rows. Matching by month number alone would
    // drop the second header and give the first an income of 1.00 instead of 2.00.
    const twoYears = [{ time: at(2026, 1, 5) }, { time: at(2025, 1, 5) }];
    const stats = [
      { time: at(2025, 1, 1), income: 1, withdraw: 0 },
      { time: at(2026, 1, 1), income: 2, withdraw: 0 },
    ];
    expect(headers(twoYears, stats)).toEqual(['2026-1', '2025-1']);
    expect(monthHeaderAt(twoYears, 0, stats)?.incomeText).toBe('月收入：¥2.00');
  });

  it('use the first entry of a month the statistics hold twice', () => {
    const twice = [...statistics, { time: at(2026, 7, 9), income: 999, withdraw: 0 }];
    expect(monthHeaderAt(rows, 0, twice)?.incomeText).toBe('月收入：¥120.00');
  });

  it('read a statistics answer that is no list as no months', () => {
    expect(readStatistics({ list: [] })).toEqual([]);
    expect(readStatistics(null)).toEqual([]);
  });
});

describe('the times', () => {
  it('write the list time month before day and the detail time day before month', () => {
    // 9 July keeps day and month distinct, so swapping them is visible: 07-09 in the list, 09-07
    // in the detail.
    const time = at(2026, 7, 9, 8, 5);
    expect(filterDateFormatter(time, LIST_TIME_PATTERN)).toBe('2026-07-09 08:05');
    expect(filterDateFormatter(time, DETAIL_TIME_PATTERN)).toBe('2026-09-07 08:05');
  });
});

describe('the row icons', () => {
  it.each([
    [1, 'transaction_money_icon.png'],
    [2, 'transaction_money_wallet.png'],
    [3, 'transaction_back_icon.png'],
    [7, 'transaction_money_icon.png'],
  ])('type %j shows %s', (type, icon) => {
    expect(rowIconOf(type)).toBe(icon);
  });
});

describe('the detail', () => {
  // The type decides before the ids do: a withdrawal gets no link although it has an order. The
  // refund id holds a space and "&", which must be encoded or the "&" would start another
  // parameter.
  it.each([
    [
      'an income with its order',
      { type: 1, orderId: 70007 },
      '关联订单',
      '/pages/order/controller/orderDetail?orderId=70007',
    ],
    ['an income without an order', { type: 1, orderId: '' }, null, null],
    [
      'a refund',
      { type: 3, moneybagTransactionsId: 'T 9&1' },
      '关联交易',
      '/pages/user/controller/drawMoneyDetail?id=T%209%261',
    ],
    ['a withdrawal', { type: 2, orderId: 70007 }, null, null],
  ])('links %s', (_case, detail, text, url) => {
    const link = detailLinkOf(detail);
    // Optional chaining yields undefined for a missing link; `?? null` turns it into the null the
    // table expects.
    expect(link?.text ?? null).toBe(text);
    expect(link?.url ?? null).toBe(url);
  });

  it.each([
    [1, true],
    [3, true],
    [2, false],
  ])('shows the payer of type %j: %s', (type, shown) => {
    expect(showsPayer(type)).toBe(shown);
  });
});
