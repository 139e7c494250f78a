/*
 * Checks the wallet's pure rules by calling them directly, with no screen and no server. Raw
 * figures go through readTodayPayInfo, and the object it returns is what the limit tip and the
 * amount check read, so those cases cover the reading as well as the rule. The remaining groups
 * feed single values to the money text, the refusal functions and the real-name gate.
 */
import { describe, expect, it } from 'vitest';
import {
  drawGate,
  exactDifference,
  isValidDrawAmount,
  limitTipText,
  noPayInfo,
  readTodayPayInfo,
  refusalDesc,
  refusalLine,
  walletMoneyText,
} from './walletModel';

describe('the money text of the wallet screens', () => {
  // Numbers and texts must come out alike: 12.5 and '12.50' both give '12.50'. The 0.125 row
  // guards against rounding to two places.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0.0', '0.00'],
    [12, '12.00'],
    ['12', '12.00'],
    [12.5, '12.50'],
    ['12.50', '12.50'],
    [0.125, '0.125'],
    ['1288.5', '1288.50'],
  ])('shows %j as %s', (amount, shown) => {
    expect(walletMoneyText(amount)).toBe(shown);
  });
});

describe("today's limits", () => {
  // Plain subtraction would turn 0.3 less 0.1 into 0.19999999999999998. Here '500.00' less
  // '449.99' becomes 50000 less 44999, and 5001 with two places reads '50.01'. An overpaid day
  // stays negative and is not raised to 0, and a missing ceiling counts as 0.
  it.each([
    [500, 450, '50'],
    ['500.00', '449.99', '50.01'],
    [450, '449.99', '0.01'],
    [0.3, 0.1, '0.2'],
    [100, 120, '-20'],
    [undefined, 450, '-450'],
  ])('leave %j less %j as exactly %s', (ceiling, paid, left) => {
    expect(exactDifference(ceiling, paid)).toBe(left);
  });

  it('read the answer: the balance, the minimum and what is left of the day', () => {
    expect(
      readTodayPayInfo({
        totalAmount: 100,
        onceLimitMinAmount: 1,
        dayLimitMaxAmount: 500,
        todayPaidMoney: 450,
      }),
    ).toEqual({ transfersMoney: 100, onceLimitMinAmount: 1, todayMaxTransfersMoney: '50' });
  });

  it('count missing figures as 0', () => {
    expect(readTodayPayInfo(null)).toEqual({
      transfersMoney: 0,
      onceLimitMinAmount: 0,
      todayMaxTransfersMoney: '0',
    });
  });

  it('show the remaining limit and the minimum in the tip', () => {
    const info = readTodayPayInfo({
      totalAmount: 100,
      onceLimitMinAmount: 1,
      dayLimitMaxAmount: 500,
      todayPaidMoney: 450,
    });
    expect(limitTipText(info)).toBe('今天最大可提现金额¥ 50，单笔不得低于¥ 1');
  });
});

describe('the amount that may be withdrawn', () => {
  // a balance of 100, a day limit of 500 of which 450 are paid, a minimum of 1
  const info = readTodayPayInfo({
    totalAmount: 100,
    onceLimitMinAmount: 1,
    dayLimitMaxAmount: 500,
    todayPaidMoney: 450,
  });

  // The day's remaining 50 lies below the balance of 100, so it sets the upper bound. '1' and '50'
  // show that both bounds are included, '0.99' and '50.01' that a hundredth beyond them is not.
  it.each([
    ['1', true],
    ['1.00', true],
    ['25.5', true],
    ['50', true],
    ['0.99', false],
    ['50.01', false],
    ['0', false],
    ['', false],
    ['-5', false],
    ['abc', false],
  ])('%j is valid: %s', (amount, valid) => {
    expect(isValidDrawAmount(amount, info)).toBe(valid);
  });

  it('is limited by the balance when the balance is below the day limit', () => {
    // No payments are given, so they count as 0 and the whole 500 is left; the balance of 30 is
    // then the smaller limit.
    const poor = readTodayPayInfo({ totalAmount: 30, onceLimitMinAmount: 1, dayLimitMaxAmount: 500 });
    expect(isValidDrawAmount('30', poor)).toBe(true);
    expect(isValidDrawAmount('30.01', poor)).toBe(false);
  });

  // The starting figures put the balance at 0, and an amount must be above 0 and no more than the
  // balance, which no number can satisfy.
  it.each(['0.01', '1', '50', '100'])('is never %s before the day figures arrive', (amount) => {
    expect(isValidDrawAmount(amount, noPayInfo())).toBe(false);
  });
});

describe('a refused withdrawal', () => {
  it('reads 提现失败： and the server text with no space between', () => {
    expect(refusalLine('超出今日提现额度')).toBe('提现失败：超出今日提现额度');
  });

  // An empty text and null mean different things to the caller: with '' the refusal line is still
  // shown, without a reason, while null leaves the line on the screen untouched.
  it.each([
    ['a refusal', { statusCode: 200, data: { result: 1, desc: '余额不足' }, header: {} }, '余额不足'],
    ['a refusal without a text', { statusCode: 200, data: { result: 2 }, header: {} }, ''],
    ['no answer', { errMsg: 'request:fail' }, null],
    ['another HTTP status', { statusCode: 502, data: '<html>', header: {} }, null],
    ['an answer that is no refusal', { statusCode: 200, data: { result: 0 }, header: {} }, null],
  ])("takes the server's text from %s", (_case, failure, desc) => {
    expect(refusalDesc(failure)).toBe(desc);
  });
});

describe('the gate in front of the withdrawal', () => {
  // The status is compared as text, so 3 and '3' behave alike; an unknown or missing status leads
  // nowhere.
  it.each([
    [3, 'drawMoney'],
    ['3', 'drawMoney'],
    [1, 'realName'],
    [4, 'realName'],
    [2, 'reviewing'],
    [undefined, 'none'],
    [9, 'none'],
  ])('leads real-name status %j to %s', (status, gate) => {
    expect(drawGate(status)).toBe(gate);
  });
});
