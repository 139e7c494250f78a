/*
 * Pins what a reward shows and what its tab requests, using plain records passed to the model
 * functions. The parameter setup runs once before the cases, and no case changes it. Kinds,
 * statuses and the drawn flag appear in mixed forms, as numbers, text or booleans, and the
 * expected results hold across them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dataVersionSentinel } from '@/config/dataVersion';
import { initParam, ParamFileVersionStorageKey } from '@/dictionary/paramManager';
import { setStorageSync } from '@/platform/storage';
import {
  contentTextOf,
  originTextOf,
  prizeTextOf,
  rewardRequest,
  rewardStampOf,
  rewardTypeOfTab,
} from './rewardModel';

beforeAll(() => {
  // The version is written first, so it is already in storage when initParam runs.
  setStorageSync(ParamFileVersionStorageKey, dataVersionSentinel);
  initParam();
});

describe('the stamp of a reward', () => {
  // For a ticket (type 3) the drawn flag matters as well as the status. Undrawn, it keeps the
  // not-open stamp even at status 2, but status 4 overrides that. Once drawn, status 1 gives no
  // stamp and 2 to 4 give the same stamps as other kinds.
  it.each([
    ['an unclaimed bonus', { type: 1, receiveStatus: 1 }, ''],
    ['a claimed bonus', { type: 1, receiveStatus: 2 }, 'receive_reward_icon.png'],
    ['a reclaimed prize', { type: 2, receiveStatus: 3 }, 'recovery_reward_icon.png'],
    ['a voided prize', { type: 2, receiveStatus: '4' }, 'invalid_reward_icon.png'],
    ['an undrawn ticket', { type: 3, receiveStatus: 1, openReward: false }, 'no_open_reward_icon.png'],
    ['an undrawn claimed ticket', { type: 3, receiveStatus: 2, openReward: 0 }, 'no_open_reward_icon.png'],
    ['an undrawn voided ticket', { type: 3, receiveStatus: 4, openReward: false }, 'invalid_reward_icon.png'],
    ['a drawn ticket that lost', { type: 3, receiveStatus: 1, openReward: true }, ''],
    ['a drawn ticket claimed', { type: 3, receiveStatus: 2, openReward: true }, 'receive_reward_icon.png'],
    ['a drawn ticket reclaimed', { type: 3, receiveStatus: 3, openReward: 1 }, 'recovery_reward_icon.png'],
    ['a drawn ticket voided', { type: 3, receiveStatus: 4, openReward: 'true' }, 'invalid_reward_icon.png'],
  ])('%s is %j', (_case, reward, stamp) => {
    expect(rewardStampOf(reward)).toBe(stamp);
  });
});

describe('what a reward cell shows', () => {
  // winPrize counts only after the draw: an undrawn reward with winPrize 1 shows an empty text.
  it.each([
    [{ openReward: true, winPrize: -2 }, '未中奖'],
    [{ openReward: true, winPrize: -1 }, '特等奖'],
    [{ openReward: true, winPrize: '3' }, '三等奖'],
    [{ openReward: false, winPrize: 1 }, ''],
  ])('the prize of %j: %j', (reward, prize) => {
    expect(prizeTextOf(reward)).toBe(prize);
  });

  // Only type 1 appends the money, with two decimals and null as 0.00; the 300 of the type 2 prize
  // is left out.
  it.each([
    [{ type: 1, rewardContent: 'C', rewardMoney: 50 }, 'C - 50.00元'],
    [{ type: 1, rewardContent: '带看奖', rewardMoney: null }, '带看奖 - 0.00元'],
    [{ type: 2, rewardContent: '空气炸锅', rewardMoney: 300 }, '空气炸锅'],
    [{ type: 3, rewardContent: '抽奖券一张' }, '抽奖券一张'],
  ])('the content of %j: %s', (reward, content) => {
    expect(contentTextOf(reward)).toBe(content);
  });

  it('names the building and the customer in round brackets', () => {
    expect(originTextOf({ buildingName: '海湾壹号', clientName: '王建国' })).toBe('海湾壹号(王建国)');
  });
});

describe('the requests of the tabs', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])('tab %i asks for reward kind %i', (tab, type) => {
    expect(rewardTypeOfTab(tab)).toBe(type);
  });

  it('carry the page and the switch', () => {
    // The second argument is the tab index, not the kind: tab 2 is sent as type 3.
    expect(rewardRequest({ pageNo: 2, pageSize: 10 }, 2, true)).toEqual({
      pageNo: 2,
      pageSize: 10,
      type: 3,
      hasWinPrize: true,
    });
  });
});
