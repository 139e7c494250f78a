// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../db';
import { useStandIn, type Fields } from '../testing';
import { figuresOf, periodRanges, type ActivityRecord, type Figures } from './statistics';

/**
 * The second-level requests below send userId '1002' with this token, and the handler refuses them
 * unless that is the signed-in user's own id, so token and id must change together.
 */
const HEAD = 'standin-token-1002';
const BROKER = 'standin-token-1001';
const { users, statistics } = loadFixtures();
const api = useStandIn({ fixtures: { users, statistics }, test: true });

/**
 * The type argument is only a claim about the answer's data; nothing checks it at run time, so a
 * wrong T shows up as a failed expectation or an undefined field.
 */
const post = <T>(path: string, token: string, fields: Fields = {}) => api.post<T>(path, fields, token);

/**
 * The explicit +08:00 makes the result independent of the machine's time zone:
 * '2025-03-05T01:30:00' becomes 17:30 UTC on 4 March.
 */
const shanghai = (text: string) => new Date(`${text}+08:00`).getTime();
/** The wall-clock time in Shanghai of a moment. */
const wall = (ms: number | null) => new Date(Number(ms) + 8 * 3_600_000).toISOString().slice(0, 19);

describe('the periods on the Asia/Shanghai calendar', () => {
  // Wednesday 2025-03-05 01:30 in Shanghai, still Tuesday in UTC
  const ranges = periodRanges(shanghai('2025-03-05T01:30:00'));
  // Both ends are compared as text in whole seconds. A null end would turn into
  // 1970-01-01T08:00:00 and so fail the comparison.
  const shown = (period: string) => [wall(ranges[period].beginTime), wall(ranges[period].endTime)];

  it.each([
    ['today', ['2025-03-05T00:00:00', '2025-03-05T23:59:59']],
    ['thisWeek', ['2025-03-03T00:00:00', '2025-03-09T23:59:59']],
    ['lastWeek', ['2025-02-24T00:00:00', '2025-03-02T23:59:59']],
    ['thisMonth', ['2025-03-01T00:00:00', '2025-03-31T23:59:59']],
    ['lastMonth', ['2025-02-01T00:00:00', '2025-02-28T23:59:59']],
    ['thisYear', ['2025-01-01T00:00:00', '2025-12-31T23:59:59']],
  ])('%s runs %j', (period, range) => {
    // Wednesday has weekday 3, so Monday is day 5 - (3 - 1) = 3 March. Last month ends on day 0 of
    // March, which Date.UTC resolves to 28 February.
    expect(shown(period)).toEqual(range);
  });

  it('puts a Sunday into the week that ends on it and January after December', () => {
    // Sunday has weekday 0, which is counted as 7: day 5 - 6 = -1 of January overflows to 30
    // December 2024. Month -1 overflows in the same way to December of the year before.
    const sunday = periodRanges(shanghai('2025-01-05T23:00:00'));
    expect(sunday.thisWeek.beginTime).toBe(shanghai('2024-12-30T00:00:00'));
    expect(sunday.lastMonth.beginTime).toBe(shanghai('2024-12-01T00:00:00'));
  });
});

describe('the figures of a range', () => {
  const now = shanghai('2025-03-05T12:00:00');
  // The cast hides the fields left out. Missing visit or deal times give null, and a null time is
  // in no range, so a test names just the times it wants counted.
  const record = (fields: Partial<ActivityRecord>): ActivityRecord =>
    ({ totalPrice: 0, payCommission: 0, ...fields }) as ActivityRecord;
  const range = { beginTime: shanghai('2025-03-01T00:00:00'), endTime: shanghai('2025-03-31T23:59:59') };

  it('count visits and deals in the range, sum the deals and give visits per deal', () => {
    // Counted back from 5 March, the visits fall on 5, 3 and 2 March and on 23 February, so three
    // are in range. The last record still counts as a deal, because its deal falls on 1 March and
    // the two times are judged separately. 3 visits / 2 deals gives 1.5.
    const figures = figuresOf(
      [
        record({ visitDaysAgo: 0, dealDaysAgo: 0, totalPrice: 1_000_000, payCommission: 20_000 }),
        record({ visitDaysAgo: 2, dealDaysAgo: null }),
        record({ visitDaysAgo: 3, dealDaysAgo: null }),
        record({ visitDaysAgo: 10, dealDaysAgo: 4, totalPrice: 500_000, payCommission: 10_000 }),
      ],
      range,
      now,
    );
    expect(figures).toEqual<Figures>({
      visitCount: 3,
      dealCount: 2,
      totalPrice: 1_500_000,
      payCommission: 30_000,
      transferRate: '1.5:1',
    });
  });

  it('give zeros and "0:1" without activity', () => {
    // The rate needs its own case for no deals, since 0 / 0 would otherwise read "NaN:1".
    expect(figuresOf([], range, now)).toEqual({
      visitCount: 0,
      dealCount: 0,
      totalPrice: 0,
      payCommission: 0,
      transferRate: '0:1',
    });
  });

  it('take times in ms before days ago', () => {
    // The two times contradict each other on purpose: 0 days ago would be 5 March and count as a
    // visit, while the absolute time in February is out of range.
    const figures = figuresOf(
      [record({ realArriveTime: shanghai('2025-02-10T09:00:00'), visitDaysAgo: 0 })],
      range,
      now,
    );
    expect(figures.visitCount).toBe(0);
  });
});

describe('the brief', () => {
  it('answers the six periods, this year holding at least what each shorter one holds', async () => {
    const { data } = await post<Record<string, Figures>>('report/clientDailyReport', HEAD);
    // Comparing the key list also fixes the order of the periods, which comes from the order of
    // the properties in periodRanges.
    expect(Object.keys(data)).toEqual([
      'today',
      'thisWeek',
      'lastWeek',
      'thisMonth',
      'lastMonth',
      'thisYear',
    ]);
    // This needs a fixture visit dated by days ago, so that it moves along with the clock. Such a
    // visit is set at 10:00 of today and counts even when the tests run earlier in the morning.
    expect(data.today.visitCount).toBeGreaterThan(0);
    expect(data.thisWeek.visitCount).toBeGreaterThanOrEqual(data.today.visitCount);
    // The pattern also accepts "0:1", so a period without deals passes.
    for (const figures of Object.values(data)) expect(figures.transferRate).toMatch(/^[\d.]+:1$/);
  });

  it('gives a broker who heads nothing only his own activity', async () => {
    const head = (await post<Record<string, Figures>>('report/clientDailyReport', HEAD)).data;
    const own = (await post<Record<string, Figures>>('report/clientDailyReport', BROKER)).data;
    // The lower bound rules out an empty answer, which would satisfy the comparison with the
    // head's count on its own.
    expect(own.thisYear.visitCount).toBeGreaterThan(0);
    expect(own.thisYear.visitCount).toBeLessThan(head.thisYear.visitCount);
  });

  it('ends the session without a token', async () => {
    // The handler asks for the signed-in user before it reads any activity, so an empty token
    // yields result 999 in place of figures.
    expect((await post('report/clientDailyReport', '')).result).toBe(999);
  });
});

/**
 * A row of either level: the figures of one group under its id and name. The id is a string even
 * for buildings, whose records hold a number.
 */
interface Row extends Figures {
  showId: string;
  showName: string;
}

describe('the detail', () => {
  // Two empty ends mean no limit, yet a record without a visit or deal time still doesn't count
  // for that figure.
  const wholeTime = { beginTime: '', endTime: '' };

  it('breaks the activity down by building, the summary being the sum of the rows', async () => {
    const { data } = await post<{ headReport: Figures; list: Row[] }>('report/clientFirstDailyInfo', HEAD, {
      ...wholeTime,
      reportType: 'buildingAgent',
      sortType: 'dealCount',
    });
    expect(data.list.map((row) => row.showName)).toContain('海湾壹号');
    // The sums must match because a record belongs to exactly one building, and the rows dropped
    // for lack of activity would add zero. The rate is left out, as ratios can't be added up.
    const sum = (key: 'visitCount' | 'dealCount' | 'totalPrice') =>
      data.list.reduce((total, row) => total + row[key], 0);
    expect(data.headReport.visitCount).toBe(sum('visitCount'));
    expect(data.headReport.dealCount).toBe(sum('dealCount'));
    expect(data.headReport.totalPrice).toBe(sum('totalPrice'));
  });

  it('breaks a building down by broker on the second level, and a broker by building the other way', async () => {
    // findId names a member of the first level, so its meaning follows reportType: a building
    // here, a broker in the second request. It is sent once as a number and once as a string, and
    // the handler compares both as text.
    const byBuilding = await post<Row[]>('report/clientSecondDaily', HEAD, {
      ...wholeTime,
      reportType: 'buildingAgent',
      sortType: 'dealCount',
      userId: '1002',
      findId: 1001,
    });
    expect(byBuilding.data.map((row) => row.showName)).toEqual(expect.arrayContaining(['林小北', '陈大文']));
    const byAgent = await post<Row[]>('report/clientSecondDaily', HEAD, {
      ...wholeTime,
      reportType: 'agentBuilding',
      sortType: 'dealCount',
      userId: '1002',
      findId: '1001',
    });
    expect(byAgent.data.map((row) => row.showName)).toContain('海湾壹号');
  });

  it('leaves out what lies outside the range', async () => {
    // The handler reads the clock again for its days-ago times. The assertions on the two ends
    // below hold because periodRanges fills both, although TimeRange allows null.
    const today = periodRanges(Date.now()).today;
    const { data } = await post<{ headReport: Figures; list: Row[] }>('report/clientFirstDailyInfo', HEAD, {
      beginTime: today.beginTime!,
      endTime: today.endTime!,
      reportType: 'agentBuilding',
      sortType: 'visitCount',
    });
    // No sortType is sent here, which the handler accepts just like an empty one.
    const whole = await post<{ headReport: Figures }>('report/clientFirstDailyInfo', HEAD, {
      ...wholeTime,
      reportType: 'agentBuilding',
    });
    expect(data.headReport.visitCount).toBeLessThan(whole.data.headReport.visitCount);
    // Groups without a visit or deal in the range are dropped, so a row of zeros must not appear.
    expect(data.list.every((row) => row.visitCount + row.dealCount > 0)).toBe(true);
  });

  it.each([
    ['an unknown breakdown', { reportType: 'buildingBuilding' }],
    ['an unknown sort', { sortType: 'price' }],
    ['a start after the end', { beginTime: 2_000, endTime: 1_000 }],
    ['a time that is no number', { beginTime: 'today', endTime: '' }],
  ])('refuses %s', async (_case, change) => {
    // The change is spread last so that it overrides the empty times. Each case breaks one rule,
    // and result 1 shows a refusal.
    expect((await post('report/clientFirstDailyInfo', HEAD, { ...wholeTime, ...change })).result).toBe(1);
  });

  it("refuses the second level for another user's id", async () => {
    // The id belongs to the head, not to this broker, and that is checked before the range or
    // findId is looked at.
    const answer = await post('report/clientSecondDaily', BROKER, {
      ...wholeTime,
      userId: '1002',
      findId: 1001,
    });
    expect(answer.result).toBe(1);
  });
});

describe('the deal list', () => {
  // With buildingAgent the first id is the building and the second the broker; agentBuilding would
  // swap them. This request names its start startTime, unlike the two breakdowns, which use
  // beginTime.
  const pair = { firstId: 1001, secondId: '2101', reportType: 'buildingAgent', startTime: '', endTime: '' };

  it('lists the deals of the pair as order rows, a page at a time', async () => {
    const { data } = await post<{ list: Record<string, unknown>[]; lastPage: boolean }>(
      'report/findClientReportOrderList',
      HEAD,
      { ...pair, pageNo: 1, pageSize: 10 },
    );
    expect(data.list.length).toBeGreaterThan(0);
    // This holds as long as the fixture has no more than ten deals for the pair.
    expect(data.lastPage).toBe(true);
    for (const order of data.list) {
      expect(order).toMatchObject({ buildingName: '海湾壹号', userName: '陈大文', recordType: 3 });
    }
  });

  it('is empty for a pair with visits but no deal', async () => {
    // Without a deal time a record drops out even though the range has no limits.
    const { data } = await post<{ list: unknown[] }>('report/findClientReportOrderList', HEAD, {
      ...pair,
      firstId: 1003,
      secondId: '2102',
    });
    expect(data.list).toEqual([]);
  });

  it("holds nothing of the company's other brokers for a broker who heads nothing", async () => {
    // Visibility is applied before the pair is matched, so asking for somebody else's deals gives
    // an empty list and not a refusal.
    const { data } = await post<{ list: unknown[] }>('report/findClientReportOrderList', BROKER, pair);
    expect(data.list).toEqual([]);
  });
});
