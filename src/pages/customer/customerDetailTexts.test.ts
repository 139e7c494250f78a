/*
 * Checks that the traditional Chinese pack, keyed by the simplified text, holds the traditional
 * wording of three reminder texts.
 */
import { describe, expect, it } from 'vitest';
import packs from '@/dictionary/lang/screens/customerDetail';

describe('the customer detail and reminder texts', () => {
  it.each([
    ['备忘提醒', '備忘提醒'],
    ['预约时间', '預約時間'],
    ['预约时间与当前时间间隔不足半小时，无法提前提醒哦', '預約時間與當前時間間隔不足半小時，無法提前提醒哦'],
  ])('render %s in traditional Chinese as %s', (key, shown) => {
    expect(packs['zh-Hant'][key]).toBe(shown);
  });
});
