/*
 * Pins down the exact ranges and option lists behind the date presets. The clock is set to fixed
 * moments, since each range is worked out from the current time; expected values are built in
 * local time and end at 23:59:59 without milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDatePresetList, getPresetRange } from './datePresets';

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();

describe('getPresetRange', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // a Wednesday
    vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // "3Month" counts the current month: from May it starts on 1 March, and "6Month" on 1 December
  // of the year before.
  it.each([
    ['today', [2024, 5, 15], [2024, 5, 15]],
    ['thisWeek', [2024, 5, 13], [2024, 5, 19]],
    ['lastWeek', [2024, 5, 6], [2024, 5, 12]],
    ['thisMonth', [2024, 5, 1], [2024, 5, 31]],
    ['lastMonth', [2024, 4, 1], [2024, 4, 30]],
    ['3Month', [2024, 3, 1], [2024, 5, 31]],
    ['6Month', [2023, 12, 1], [2024, 5, 31]],
    ['thisYear', [2024, 1, 1], [2024, 12, 31]],
  ] as const)('gives %s from 00:00:00 of %o to 23:59:59 of %o', (value, [y1, m1, d1], [y2, m2, d2]) => {
    expect(getPresetRange(value)).toEqual({
      startTime: local(y1, m1, d1),
      endTime: local(y2, m2, d2, 23, 59, 59),
    });
  });

  // 'toString' exists on every plain object by inheritance, so the lookup must accept own keys
  // only.
  it.each([[''], [undefined], ['noSuchPreset'], ['toString']])('gives no limit for %o', (value) => {
    expect(getPresetRange(value)).toEqual({ startTime: '', endTime: '' });
  });

  // These days catch month arithmetic that keeps the day number or ignores the year: from 31
  // January, two months back must give 1 November 2023.
  it.each([
    [new Date(2024, 0, 31), local(2023, 11, 1), local(2024, 1, 31, 23, 59, 59)],
    [new Date(2024, 2, 1), local(2024, 1, 1), local(2024, 3, 31, 23, 59, 59)],
    [new Date(2024, 11, 31, 23, 59), local(2024, 10, 1), local(2024, 12, 31, 23, 59, 59)],
  ])(
    'on %s "近3个月" starts on the first of the month two back and ends with this month',
    (now, start, end) => {
      vi.setSystemTime(now);
      expect(getPresetRange('3Month')).toEqual({ startTime: start, endTime: end });
    },
  );
});

describe('getDatePresetList', () => {
  const texts = (type: unknown) => getDatePresetList(type).map((preset) => preset.optionContent);

  // The type may arrive as a number or as text; both forms of 1 must pick the same list.
  it.each([[1], ['1']])('gives list 1 for %o', (type) => {
    expect(texts(type)).toEqual(['不限', '本日', '上周', '本周', '上月', '本月', '本年']);
  });

  it.each([[0], [2], [undefined]])('gives the other list for %o', (type) => {
    expect(texts(type)).toEqual(['不限', '本日', '本周', '本月', '近3个月', '近6个月']);
  });

  it('carries the traditional texts', () => {
    expect(getDatePresetList(0).map((preset) => preset.hkOptionContent)).toEqual([
      '不限',
      '本日',
      '本週',
      '本月',
      '近3個月',
      '近6個月',
    ]);
  });
});
