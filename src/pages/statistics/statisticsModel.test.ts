/*
 * Pins the pure functions of the statistics screens, from the texts and colours on a card to the
 * date ranges, the row order and the deal list's query. Most cases are plain tables of input and
 * output. Just the date ranges depend on the present moment, so that group freezes the clock and
 * restores it afterwards. The row functions return new arrays, which lets several tests share one
 * set of rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filterDateFormatter } from '@/util/globalFilters';
import {
  badgeColour,
  badgeText,
  cardPlacement,
  dailyReportRows,
  dealListParams,
  periodIndex,
  periodOfText,
  periodRange,
  periodTitleAfterChoice,
  ratioNumber,
  readDealListParams,
  showsRatioTail,
  sortRows,
  toggledRow,
  wanText,
  withSecondLevel,
  type DailyReportItem,
  type ReportRow,
} from './statisticsModel';

describe('amounts in ten thousands', () => {
  // Amounts are cut, not rounded: 99,999 becomes 999 hundreds and shows 9.99, never 10. Anything
  // below 100 yuan shows 0, as does a value that is no number.
  it.each([
    [123_456, '12.34'],
    [10_000, '1'],
    [0, '0'],
    [99_999, '9.99'],
    [5_000, '0.5'],
    [2_900, '0.29'],
    [5_700, '0.57'],
    [99, '0'],
    ['250000', '25'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%j yuan show as %j', (yuan, shown) => {
    expect(wanText(yuan)).toBe(shown);
  });
});

describe('the conversion ratio', () => {
  // The tail depends on the numeric value while the text is kept as sent, so "0.00:1" still reads
  // "0.00" but loses its tail.
  it.each([
    ['3.5:1', '3.5', true],
    ['0:1', '0', false],
    ['0.00:1', '0.00', false],
    ['12:1', '12', true],
    [0, '0', false],
    ['', '0', false],
    [undefined, '0', false],
  ])('%j reads %j with the tail shown: %j', (rate, number, tail) => {
    expect(ratioNumber(rate)).toBe(number);
    expect(showsRatioTail(rate)).toBe(tail);
  });
});

describe('the periods', () => {
  it.each([
    [0, '本日', '#E5736B'],
    [1, '本周', '#69A7A7'],
    [2, '上周', '#69A783'],
    [3, '本月', '#F09596'],
    [4, '上月', '#DA9C89'],
    ['5', '本年', '#65A6C1'],
  ])('period %j is %s in %s', (index, periodText, colour) => {
    expect(badgeText(index, '')).toBe(periodText);
    expect(badgeColour(index)).toBe(colour);
  });

  // The colour of other ranges equals that of today, so the index of -1 is what really tells the
  // two apart. 6 passes the digits check and fails on the upper bound; 1.5 and -1 already fail on
  // the digits.
  it.each([-1, 6, '', 'x', null, 1.5])('%j names no period and gets the colour of other ranges', (index) => {
    expect(periodIndex(index)).toBe(-1);
    expect(badgeColour(index)).toBe('#E5736B');
  });

  it('shows a text of its own in place of the period text, while the colour still follows the period', () => {
    expect(badgeText(2, '上週')).toBe('上週');
    expect(badgeColour(2)).toBe('#69A783');
  });

  it.each([
    ['上周', 2],
    ['本年', 5],
    ['不限', -1],
    ['', -1],
  ])('the simplified text %j is period %j', (periodText, index) => {
    expect(periodOfText(periodText)).toBe(index);
  });

  // Positions 1, 3 and 4 stay as empty cards instead of closing up, because a card's position is
  // its period index.
  it('takes the six cards from the answer in period order, a missing member as an empty card', () => {
    const rows = dailyReportRows({
      thisYear: { visitCount: 6 },
      today: { visitCount: 1 },
      lastWeek: { visitCount: 3 },
    });
    expect(rows.map((row) => row.visitCount)).toEqual([1, undefined, 3, undefined, undefined, 6]);
    expect(dailyReportRows(null)).toHaveLength(6);
  });

  // Cards 2 and 4 follow their partner without a gap, and cards 1 and 3 carry the line between the
  // two. Clearing the top margin removes the gap of every card.
  it.each([
    [0, { gap: true, separator: false }],
    [1, { gap: true, separator: true }],
    [2, { gap: false, separator: false }],
    [3, { gap: true, separator: true }],
    [4, { gap: false, separator: false }],
    [5, { gap: true, separator: false }],
  ])('card %j stands in its group as %j', (index, placement) => {
    expect(cardPlacement(index, false)).toEqual(placement);
    expect(cardPlacement(index, true).gap).toBe(false);
  });
});

describe('the date ranges of the periods', () => {
  // The offset in the text fixes the same instant whatever time zone the tests run in. This
  // Wednesday is chosen so that last week crosses from February into March.
  beforeEach(() => {
    vi.useFakeTimers();
    // Wednesday 2025-03-05 09:07 in Asia/Shanghai
    vi.setSystemTime(new Date('2025-03-05T09:07:00+08:00'));
  });
  afterEach(() => vi.useRealTimers());

  const shown = (index: number) => {
    const { startTime, endTime } = periodRange(index);
    return [
      filterDateFormatter(startTime, 'yyyy-MM-dd hh:mm'),
      filterDateFormatter(endTime, 'yyyy-MM-dd hh:mm'),
    ];
  };

  it.each([
    [0, ['2025-03-05 00:00', '2025-03-05 23:59']],
    [1, ['2025-03-03 00:00', '2025-03-09 23:59']],
    [2, ['2025-02-24 00:00', '2025-03-02 23:59']],
    [3, ['2025-03-01 00:00', '2025-03-31 23:59']],
    [4, ['2025-02-01 00:00', '2025-02-28 23:59']],
    [5, ['2025-01-01 00:00', '2025-12-31 23:59']],
  ])('period %j runs %j', (index, range) => {
    expect(shown(index)).toEqual(range);
  });

  // 9 March 2025 is a Sunday, which JavaScript numbers as day 0. A week counted from Sunday would
  // start on the 9th and move both ranges.
  it('puts a Sunday into the week that ends on it, so last week is the Monday-to-Sunday before', () => {
    vi.setSystemTime(new Date('2025-03-09T22:00:00+08:00'));
    expect(shown(1)).toEqual(['2025-03-03 00:00', '2025-03-09 23:59']);
    expect(shown(2)).toEqual(['2025-02-24 00:00', '2025-03-02 23:59']);
  });

  // The other range tests compare to the minute only; this one fixes the seconds, 86,399,000 ms
  // from 00:00:00 to 23:59:59.
  it('ends each range one second before the next day begins', () => {
    const { startTime, endTime } = periodRange(0);
    expect(Number(endTime) - Number(startTime)).toBe(86_400_000 - 1000);
  });

  it('gives no limit for an index that is no period', () => {
    expect(periodRange(9)).toEqual({ startTime: '', endTime: '' });
  });
});

describe('sorting the first-level rows', () => {
  const row = (
    showName: string,
    dealCount: number,
    visitCount: number,
    totalPrice: number,
  ): DailyReportItem => ({
    showId: showName,
    showName,
    dealCount,
    visitCount,
    totalPrice,
  });
  // Rows c and e are equal on all three figures, so c before e in each sorted result shows that
  // ties keep the given order. By dealCount, b, c and e tie at 2, then visitCount puts b last of
  // them: c, e, b, a, d.
  const rows = [
    row('a', 1, 5, 300),
    row('b', 2, 1, 300),
    row('c', 2, 3, 100),
    row('d', 0, 9, 300),
    row('e', 2, 3, 100),
  ];
  const names = (sorted: DailyReportItem[]) => sorted.map((item) => item.showName).join('');

  it.each([
    ['dealCount', 'cebad'],
    ['visitCount', 'daceb'],
    ['totalPrice', 'badce'],
    ['', 'abcde'],
    ['other', 'abcde'],
  ])('by %j gives %s', (sortType, order) => {
    expect(names(sortRows(rows, sortType))).toBe(order);
  });

  // Compared as text, "9000" would come before "10000" because 9 is greater than 1.
  it('compares figures sent as text as numbers', () => {
    const sorted = sortRows(
      [
        { showName: 'x', totalPrice: '9000' },
        { showName: 'y', totalPrice: '10000' },
      ],
      'totalPrice',
    );
    expect(names(sorted)).toBe('yx');
  });
});

describe('the second level', () => {
  const rows: ReportRow[] = [
    { showId: 1, showName: '海湾壹号' },
    { showId: 2, showName: '拱北华庭' },
  ];

  // The id matches although one side is the number 2 and the other the text "2". The entry that is
  // no record is dropped, and the untouched row stays the same object, not a copy.
  it('attaches an answer to the row of its id and shows it', () => {
    const next = withSecondLevel(rows, '2', [{ showId: 'a', showName: '林小北' }, 'junk']);
    expect(next[1]).toMatchObject({ show: true, sonList: [{ showId: 'a' }] });
    expect(next[0]).toBe(rows[0]);
  });

  // The second level survives the hiding, so opening the row again needs no new request.
  it('hides and shows a row again without touching its second level', () => {
    const opened = withSecondLevel(rows, 1, [{ showId: 'a' }]);
    const closed = toggledRow(opened, 1);
    expect(closed[0]).toMatchObject({ show: false, sonList: [{ showId: 'a' }] });
    expect(toggledRow(closed, 1)[0].show).toBe(true);
  });
});

describe('the deal list query', () => {
  // Ids become text, and the detail's beginTime is renamed startTime; reading the JSON back must
  // change neither.
  it('names the pair, the breakdown and the range of the detail, and reads back the same record', () => {
    const params = dealListParams(
      { showId: 1001 },
      { showId: '1002' },
      { reportType: 'agentBuilding', beginTime: 1_700_000_000_000, endTime: 1_700_086_399_000 },
    );
    expect(params).toEqual({
      firstId: '1001',
      secondId: '1002',
      reportType: 'agentBuilding',
      startTime: 1_700_000_000_000,
      endTime: 1_700_086_399_000,
    });
    expect(readDealListParams(JSON.stringify(params))).toEqual(params);
  });

  // The first two fail to parse, while the array and null parse well but are no record; both ways
  // end in null.
  it.each(['', 'not json', '[1,2]', 'null'])('reads %j as no pair', (value) => {
    expect(readDealListParams(value)).toBeNull();
  });

  // Number('') is 0, so without the check for empty text a missing limit would turn into the start
  // of 1970.
  it('keeps empty times empty', () => {
    expect(readDealListParams('{"firstId":1,"startTime":"","endTime":""}')).toMatchObject({
      startTime: '',
      endTime: '',
    });
  });
});

describe('the summary badge after a choice', () => {
  const range = {
    beginTime: new Date('2025-02-10T00:00:00+08:00').getTime(),
    endTime: new Date('2025-02-20T23:59:59+08:00').getTime(),
  };

  // The days appear only because the reported text equals the custom label exactly; the caller
  // must pass that label in the language the filter reports.
  it('shows the two days of a custom range', () => {
    expect(periodTitleAfterChoice('自選時間', '自選時間', range)).toBe('2025-02-10 ~ 2025-02-20');
  });

  // The range is filled here too, yet it is ignored as soon as the reported text differs from the
  // custom label.
  it.each(['上週', '不限', '本日'])('shows %j as reported', (reported) => {
    expect(periodTitleAfterChoice(reported, '自选时间', range)).toBe(reported);
  });
});
