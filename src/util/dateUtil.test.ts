/*
 * Checks date formatting, parsing and range building against fixed local dates. Fake timers are
 * installed before each test, and tests that depend on today move the clock, mostly through
 * `setToday`, before they call the function. Ranges are compared as text that `regionText` builds
 * with `dateFormatter`, so a break in that formatter also shows up in the range tests. The
 * expected values assume Asia/Shanghai, which the first test checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dateUtil, {
  YMDFormatter,
  changeDate,
  changeFormatter,
  dateFormatter,
  getMonthDateRegion,
  getMonthDateRegion2,
  getThisYearDateRegion,
  getTimeRegion,
  getTodayDateRegion,
  getWeekDateRegion,
  timeDifference,
  timeStampFormatter,
  type DateRegion,
} from './dateUtil';

// Wednesday 2025-03-05 09:07:03 in Asia/Shanghai.
const sample = new Date(2025, 2, 5, 9, 7, 3);
/**
 * Written as a literal rather than taken from `sample`, so that comparing the two can reveal a
 * wrong time zone.
 */
const sampleTimestamp = 1741136823000;

/**
 * Takes the month as 1 to 12, unlike the Date constructor. The default of noon keeps the clock
 * well away from both ends of the day.
 */
function setToday(year: number, month: number, day: number, hours = 12, minutes = 0): void {
  vi.setSystemTime(new Date(year, month - 1, day, hours, minutes));
}

/**
 * The text stops at seconds, so a difference in milliseconds goes unnoticed here; the
 * `getTimeRegion` test checks those separately.
 */
function regionText({ startTime, endTime }: DateRegion): [string, string] {
  return [dateFormatter(startTime, 'yyyy-MM-dd hh:mm:ss'), dateFormatter(endTime, 'yyyy-MM-dd hh:mm:ss')];
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Gives back the real clock, so a date set in one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

// `getTimezoneOffset` is UTC minus local time in minutes, so eight hours ahead of UTC reads -480.
// If this test fails, failures in the others may come from the environment rather than from the
// date code.
it('runs in the Asia/Shanghai time zone', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Shanghai');
  expect(new Date(sampleTimestamp).getTimezoneOffset()).toBe(-480);
  expect(sample.getTime()).toBe(sampleTimestamp);
});

describe('dateFormatter', () => {
  // An empty pattern falls back to the default just as a missing one does. A group is replaced at
  // its first place, which leaves the second "MM" standing; seconds get a second pass, so "ss ss"
  // becomes "03 ss" and then "03 03".
  it.each([
    [undefined, '2025-03-05 09:07'],
    ['', '2025-03-05 09:07'],
    ['yyyy-MM-dd', '2025-03-05'],
    ['MM-dd hh:mm', '03-05 09:07'],
    ['yyyy-M', '2025-3'],
    ['yyyy年M月d日 h:m:s', '2025年3月5日 9:7:3'],
    ['hh:mm:ss', '09:07:03'],
    ['yyyy-dd-MM hh:mm', '2025-05-03 09:07'],
    ['MM/dd w', '03/05 星期三'],
    ['MM MM', '03 MM'],
    ['ss ss', '03 03'],
    ['T+ yyyy', 'T+ 2025'],
  ])('writes the pattern %o as %s', (pattern, expected) => {
    expect(dateFormatter(sample, pattern)).toBe(expected);
  });

  it('names a Sunday "星期日"', () => {
    expect(dateFormatter(new Date(2025, 2, 9), 'w')).toBe('星期日');
  });

  it('writes the hour on the 24-hour clock', () => {
    expect(dateFormatter(new Date(2025, 2, 5, 23, 5), 'hh:mm')).toBe('23:05');
  });

  it.each([
    ['no date', undefined],
    ['null', null],
    ['an invalid date', new Date(NaN)],
  ])('gives the empty text for %s', (_case, date) => {
    expect(dateFormatter(date)).toBe('');
  });
});

describe('timeStampFormatter', () => {
  // The rows take different branches of the parser. The UTC text goes to the platform's parser,
  // and 01:07:03 plus eight hours gives 09:07:03. The text ending in "abc" is neither all digits
  // nor a date, so its leading number is used.
  it.each([
    ['a timestamp', sampleTimestamp, '2025-03-05 09:07:03'],
    ['the digits of a timestamp', String(sampleTimestamp), '2025-03-05 09:07:03'],
    ['a local date text', '2025-03-05', '2025-03-05 00:00:00'],
    ['a local date and time text', '2025-03-05 09:07:03', '2025-03-05 09:07:03'],
    ['a date text with slashes', '2025/3/5 09:07', '2025-03-05 09:07:00'],
    ['an ISO text in UTC', '2025-03-05T01:07:03.000Z', '2025-03-05 09:07:03'],
    ['a text that begins with a timestamp', `${sampleTimestamp}abc`, '2025-03-05 09:07:03'],
  ])('formats %s', (_case, value, expected) => {
    expect(timeStampFormatter(value, 'yyyy-MM-dd hh:mm:ss')).toBe(expected);
  });

  // 30 February would roll over to 2 March; the parser compares the fields afterwards and answers
  // an invalid date, which formats as empty text.
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['no value', undefined],
    ['a text that is no date', 'soon'],
    ['a day that does not exist', '2025-02-30'],
  ])('gives the empty text for %s', (_case, value) => {
    expect(timeStampFormatter(value, 'yyyy-MM-dd')).toBe('');
  });

  it('uses the default pattern when none is given', () => {
    expect(timeStampFormatter(sampleTimestamp)).toBe('2025-03-05 09:07');
  });
});

describe('changeFormatter', () => {
  it.each([
    ['a date', sample],
    ['a timestamp', sampleTimestamp],
    ['a timestamp text', String(sampleTimestamp)],
  ])('formats %s', (_case, value) => {
    expect(changeFormatter(value, 'yyyy-MM-dd hh:mm w')).toBe('2025-03-05 09:07 星期三');
  });

  // Zero counts as missing here, whereas `timeStampFormatter` would format it as the start of
  // 1970.
  it.each(['', 0, null, undefined])('gives the empty text for %o', (value) => {
    expect(changeFormatter(value, 'yyyy-MM-dd')).toBe('');
  });
});

describe('changeDate', () => {
  it('returns a date unchanged', () => {
    // `toBe` compares identity: the caller gets its own Date object back, not a copy, so changing
    // one changes the other.
    expect(changeDate(sample)).toBe(sample);
  });

  it.each([sampleTimestamp, String(sampleTimestamp), '2025-03-05 09:07:03'])(
    'makes a date of %o',
    (value) => {
      expect(changeDate(value)).toEqual(sample);
    },
  );

  // "soon" passes the check for false-like values and is turned away later, when parsing yields an
  // invalid date.
  it.each([null, undefined, '', 0, 'soon'])('gives the empty text for %o', (value) => {
    expect(changeDate(value)).toBe('');
  });
});

describe('YMDFormatter', () => {
  it('writes year, month and day with the Chinese date marks', () => {
    expect(YMDFormatter(sample)).toBe('2025年03月05日');
  });
});

describe('timeDifference', () => {
  const now = new Date(2025, 2, 5, 12, 0, 0);
  // A negative argument gives a time ahead of `now`.
  const ago = (seconds: number) => now.getTime() - seconds * 1000;

  // Counts are cut towards zero. Thirty seconds ahead gives minus zero minutes, which equals 0 and
  // reads as just now; five minutes ahead keeps its sign. At 61 minutes the hour count reaches 1,
  // so the clock time 10:59 is shown instead.
  it.each([
    ['59 seconds ago', ago(59), '刚刚'],
    ['60 seconds ago', ago(60), '1分钟前'],
    ['59 minutes ago', ago(59 * 60), '59分钟前'],
    ['61 minutes ago on the same day', ago(61 * 60), '今天 10:59'],
    ['last evening', new Date(2025, 2, 4, 20, 30).getTime(), '昨天 20:30'],
    ['two days ago', new Date(2025, 2, 3, 8, 5).getTime(), '2025-03-03 08:05'],
    ['last year on the same day', new Date(2024, 2, 5, 8, 5).getTime(), '2024-03-05 08:05'],
    ['30 seconds ahead', ago(-30), '刚刚'],
    ['5 minutes ahead', ago(-5 * 60), '-5分钟前'],
    ['a timestamp text', String(ago(120)), '2分钟前'],
  ])('describes a time %s', (_case, timestamp, expected) => {
    vi.setSystemTime(now);
    expect(timeDifference(timestamp)).toBe(expected);
  });

  // Only eleven hours lie between the two times, but yesterday is recognised by the day number
  // within one month, so the full date is written.
  it('does not call the last evening of the previous month yesterday', () => {
    setToday(2025, 3, 1, 8);
    expect(timeDifference(new Date(2025, 1, 28, 21, 0).getTime())).toBe('2025-02-28 21:00');
  });

  it.each([0, '', null, undefined])('gives the empty text for %o', (value) => {
    vi.setSystemTime(now);
    expect(timeDifference(value)).toBe('');
  });
});

describe('getTimeRegion', () => {
  it('runs from the start of the first day to 23:59:59 of the last day, without milliseconds', () => {
    const region = getTimeRegion(new Date(2025, 2, 1, 15, 30, 10, 500), new Date(2025, 2, 10, 1, 2, 3, 4));
    expect(regionText(region)).toEqual(['2025-03-01 00:00:00', '2025-03-10 23:59:59']);
    expect(region.startTime.getMilliseconds()).toBe(0);
    expect(region.endTime.getMilliseconds()).toBe(0);
  });

  it('covers today when no dates are given', () => {
    setToday(2025, 3, 5, 18, 45);
    expect(regionText(getTimeRegion())).toEqual(['2025-03-05 00:00:00', '2025-03-05 23:59:59']);
    expect(regionText(getTodayDateRegion())).toEqual(['2025-03-05 00:00:00', '2025-03-05 23:59:59']);
  });

  // Midnight on 5 March in UTC+8 is 16:00 UTC on 4 March.
  it('gives times as local midnight in ms', () => {
    setToday(2025, 3, 5);
    expect(getTodayDateRegion().startTime.getTime()).toBe(Date.UTC(2025, 2, 4, 16));
  });
});

describe('getWeekDateRegion', () => {
  // Sunday counts as day 7, so on 9 March the Monday is 9 - 6 = 3. On 1 January, a Wednesday, 1 -
  // 2 = -1 rolls back to 30 December.
  it.each([
    ['a Wednesday', [2025, 3, 5], 0, '2025-03-03', '2025-03-09'],
    ['a Sunday, which closes its week', [2025, 3, 9], 0, '2025-03-03', '2025-03-09'],
    ['a Monday, which opens its week', [2025, 3, 10], 0, '2025-03-10', '2025-03-16'],
    ['a Sunday, the week before', [2025, 3, 9], -1, '2025-02-24', '2025-03-02'],
    ['a Wednesday, the week after', [2025, 3, 5], 1, '2025-03-10', '2025-03-16'],
    ['New Year’s Day', [2025, 1, 1], 0, '2024-12-30', '2025-01-05'],
  ])('on %s with offset %o runs from %s to %s', (_case, [year, month, day], weeks, start, end) => {
    setToday(year, month, day);
    expect(regionText(getWeekDateRegion(weeks))).toEqual([`${start} 00:00:00`, `${end} 23:59:59`]);
  });

  it('is this week by default', () => {
    setToday(2025, 3, 5);
    expect(getWeekDateRegion()).toEqual(getWeekDateRegion(0));
  });
});

describe('getMonthDateRegion', () => {
  // The offset counts backwards, so 1 is the past month, while the week offset uses -1 for the
  // past. Starting from day 1 keeps 31 March from overflowing a shorter February.
  it.each([
    ['this month', [2025, 3, 5], 0, '2025-03-01', '2025-03-31'],
    ['the month before, in January', [2025, 1, 15], 1, '2024-12-01', '2024-12-31'],
    ['the month before, on the 31st', [2025, 3, 31], 1, '2025-02-01', '2025-02-28'],
    ['the month before, on the 31st of a leap year', [2024, 3, 31], 1, '2024-02-01', '2024-02-29'],
    ['this month, on the 31st', [2025, 5, 31], 0, '2025-05-01', '2025-05-31'],
    ['fourteen months back', [2025, 3, 5], 14, '2024-01-01', '2024-01-31'],
  ])('gives %s', (_case, [year, month, day], monthsBack, start, end) => {
    setToday(year, month, day);
    expect(regionText(getMonthDateRegion(monthsBack))).toEqual([`${start} 00:00:00`, `${end} 23:59:59`]);
  });

  it('is this month by default', () => {
    setToday(2025, 3, 5);
    expect(regionText(getMonthDateRegion())).toEqual(['2025-03-01 00:00:00', '2025-03-31 23:59:59']);
  });
});

describe('getMonthDateRegion2', () => {
  // The count includes the current month: 6 in March goes back five months, to October of the year
  // before.
  it.each([
    [3, [2025, 3, 15], '2025-01-01', '2025-03-31'],
    [6, [2025, 3, 15], '2024-10-01', '2025-03-31'],
    [3, [2025, 1, 31], '2024-11-01', '2025-01-31'],
    [1, [2025, 3, 15], '2025-03-01', '2025-03-31'],
  ])('with %o months on %o runs from %s to %s', (months, [year, month, day], start, end) => {
    setToday(year, month, day);
    expect(regionText(getMonthDateRegion2(months))).toEqual([`${start} 00:00:00`, `${end} 23:59:59`]);
  });

  // Zero is raised to 1, so the range cannot start after the current month.
  it('treats a count below one as the current month only', () => {
    setToday(2025, 3, 15);
    expect(getMonthDateRegion2(0)).toEqual(getMonthDateRegion2(1));
  });
});

describe('getThisYearDateRegion', () => {
  it('runs from 1 January to 31 December of the current year', () => {
    setToday(2025, 7, 20);
    expect(regionText(getThisYearDateRegion())).toEqual(['2025-01-01 00:00:00', '2025-12-31 23:59:59']);
  });
});

it('groups the functions as one module object', () => {
  expect(dateUtil.getWeekDateRegion).toBe(getWeekDateRegion);
  expect(dateUtil.timeDifference).toBe(timeDifference);
});
