/*
 * Exercises the pure column model of the date picker without mounting anything. A fixed present
 * moment is passed in wherever "now" matters, so the results do not depend on the clock. The tests
 * follow the data: options become bounds, a value becomes a moment, a moment becomes columns with
 * a selection, and a turn gives a new corrected state. Dates are built and read in local time on
 * both sides, so the expectations hold in any ordinary time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  buildColumns,
  clampToBounds,
  columnValues,
  entryText,
  partsOf,
  readValue,
  resolveBounds,
  resolveMax,
  resolveMin,
  selectParts,
  selectedParts,
  selectedTime,
  stateForMoment,
  turnColumn,
  type ColumnState,
  type DateBounds,
  type DateParts,
} from './dateColumns';

/**
 * Takes months from 1 to 12, as the columns do, and converts to the zero-based month of Date.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * The 42 seconds are there to show that confirming drops them, since no column holds seconds.
 */
const NOW = at(2024, 5, 10, 10, 15, 42);

const texts = (state: ColumnState) =>
  state.columns.map(({ part, values }) => values.map((value) => entryText(part, value)));
const shown = (state: ColumnState): DateParts => selectedParts(state.columns, state.selection);
/**
 * Comparing the ends is enough because column values ascend without gaps.
 */
const range = (values: number[]) => [values[0], values[values.length - 1]];

/** Turns the column of `part` to the entry showing `value`. */
function turn(state: ColumnState, part: string, value: number, bounds: DateBounds, formatter: string) {
  const column = state.columns.findIndex((c) => c.part === part);
  // A value missing from the column gives index -1, which turnColumn answers with null; the throw
  // then names the missing entry, where a null state would fail later and less clearly.
  const next = turnColumn(state, column, state.columns[column].values.indexOf(value), bounds, formatter);
  if (!next) throw new Error(`no entry ${value} in the ${part} column`);
  return next;
}

describe('bounds', () => {
  it.each([
    ['no properties', {}, null, NOW],
    ['birthday', { birthday: true }, at(1910, 1, 1), NOW],
    ['type 1', { dateRangeType: 1 }, at(2000, 1, 1), NOW],
    ['type 2 as text', { dateRangeType: '2' }, NOW, at(2040, 12, 31)],
    ['type 3', { dateRangeType: 3 }, at(2000, 1, 1), at(2040, 12, 31)],
    ['birthday overridden by type 3', { birthday: true, dateRangeType: 3 }, at(2000, 1, 1), at(2040, 12, 31)],
    [
      'minDate and maxDate over type 3',
      { dateRangeType: 3, minDate: at(2020, 1, 1).getTime(), maxDate: at(2030, 1, 1).getTime() },
      at(2020, 1, 1),
      at(2030, 1, 1),
    ],
    ['an unknown type as none', { dateRangeType: 7 }, null, NOW],
  ])('resolves %s', (_name, options, min, max) => {
    // An explicit minDate or maxDate wins over a preset, and a dateRangeType of 1 to 3 wins over
    // birthday. Type 7 counts as 0, so the range has no earliest moment and ends at NOW.
    const bounds = resolveBounds(options, NOW);
    expect(bounds.min).toEqual(min);
    expect(bounds.max).toEqual(max);
  });

  it.each([
    ['type 3 returns to 2000-01-01', { dateRangeType: 3 }, at(2000, 1, 1)],
    ['no preset removes the bound', {}, null],
    ['type 2 keeps the bound in force', { dateRangeType: 2 }, at(2021, 3, 3)],
    ['birthday keeps the bound in force', { birthday: true }, at(2021, 3, 3)],
  ])('clearing minDate: %s', (_name, options, expected) => {
    // The second argument plays the bound in force before clearing. 2021-03-03 matches no preset,
    // so getting it back proves it was kept and not computed anew.
    expect(resolveMin(options, at(2021, 3, 3))).toEqual(expected);
  });

  it.each([
    ['type 3 returns to 2040-12-31', { dateRangeType: 3 }, at(2040, 12, 31)],
    ['no preset gives the present', {}, NOW],
    ['type 2 keeps the bound in force', { dateRangeType: 2 }, at(2039, 3, 3)],
  ])('clearing maxDate: %s', (_name, options, expected) => {
    // The present is passed as well, because without a preset the latest moment falls back to it
    // and not to the earlier bound.
    expect(resolveMax(options, at(2039, 3, 3), NOW)).toEqual(expected);
  });

  it('moves a moment before the earliest or after the latest into the range', () => {
    const bounds = resolveBounds({ dateRangeType: 3 }, NOW);
    expect(clampToBounds(at(1999, 1, 1), bounds)).toEqual(at(2000, 1, 1));
    expect(clampToBounds(at(2041, 1, 1), bounds)).toEqual(at(2040, 12, 31));
    expect(clampToBounds(at(2020, 6, 6), bounds)).toEqual(at(2020, 6, 6));
  });
});

describe('reading a value', () => {
  it.each([
    ['a number of ms', at(2023, 2, 3).getTime(), at(2023, 2, 3)],
    ['the text of a number of ms', String(at(2023, 2, 3).getTime()), at(2023, 2, 3)],
    ['a text that starts with ms', `${at(2023, 2, 3).getTime()}abc`, at(2023, 2, 3)],
    ['a date', at(2023, 2, 3), at(2023, 2, 3)],
    ['the empty text as the present', '', NOW],
    ['0 as the present', 0, NOW],
    ['an unreadable text as the present', 'soon', NOW],
  ])('reads %s', (_name, value, expected) => {
    // Text is read with parseInt, so trailing letters after the digits do no harm, while "soon"
    // gives NaN and falls back to the present.
    expect(readValue(value, NOW)).toEqual(expected);
  });
});

describe('columns', () => {
  it('with no properties runs the years from 2000 and ends every column at the present', () => {
    const bounds = resolveBounds({}, NOW);
    // The present is the latest moment, so each column ends at its own part of it: May, the 10th,
    // 10 o'clock, minute 15. With no earliest moment the years start at the default minYear, 2000.
    const today = stateForMoment(NOW, bounds, 'YMDHm');
    expect(range(today.columns[0].values)).toEqual([2000, 2024]);
    expect(range(today.columns[1].values)).toEqual([1, 5]);
    expect(range(today.columns[2].values)).toEqual([1, 10]);
    expect(range(today.columns[3].values)).toEqual([0, 10]);
    expect(range(today.columns[4].values)).toEqual([0, 15]);
    expect(shown(today)).toEqual(partsOf(NOW));

    // 2023 is not the latest year, so the months run to 12, and February has its full 28 days.
    const earlier = stateForMoment(at(2023, 2, 1), bounds, 'YMD');
    expect(range(earlier.columns[1].values)).toEqual([1, 12]);
    expect(range(earlier.columns[2].values)).toEqual([1, 28]);
  });

  it('writes years, months and days with their signs and hours and minutes with two digits', () => {
    const bounds = resolveBounds({ dateRangeType: 3 }, NOW);
    const [years, months, days, hours, minutes] = texts(
      stateForMoment(at(2024, 3, 9, 7, 5), bounds, 'YMDHm'),
    );
    expect(years.slice(0, 2)).toEqual(['2000年', '2001年']);
    expect(months.slice(0, 3)).toEqual(['1月', '2月', '3月']);
    // Days start at 1, so index 8 holds the 9th; hours and minutes start at 0, so there index and
    // value agree.
    expect(days.slice(8, 10)).toEqual(['9日', '10日']);
    expect(hours.slice(0, 2)).toEqual(['00', '01']);
    expect(hours.at(-1)).toBe('23');
    expect(minutes.slice(4, 6)).toEqual(['04', '05']);
    expect(minutes.at(-1)).toBe('59');
  });

  it('follows the format', () => {
    const bounds = resolveBounds({ dateRangeType: 3 }, NOW);
    expect(buildColumns(partsOf(NOW), bounds, 'YM').map((c) => c.part)).toEqual(['year', 'month']);
    expect(buildColumns(partsOf(NOW), bounds, 'YMDHm')).toHaveLength(5);
  });

  it('shows a value before the earliest moment as the earliest moment', () => {
    const bounds = resolveBounds({ dateRangeType: 2 }, NOW);
    const state = stateForMoment(at(2020, 1, 1), bounds, 'YMDHm');
    // The range starts at NOW itself, so 2020-01-01 is moved to it before the columns are built.
    expect(shown(state)).toEqual(partsOf(NOW));
  });

  it('marks the last entry for a missing part without an earliest moment, else the first', () => {
    const open = resolveBounds({}, NOW);
    const columns = buildColumns(partsOf(at(1990, 3, 3)), open, 'YMD');
    // 1990 lies outside the years 2000 to 2024, so indexOf finds nothing; with no earliest moment
    // the last entry, index 24, is taken.
    expect(selectParts(columns, partsOf(at(1990, 3, 3)), open)[0]).toBe(columns[0].values.length - 1);

    const closed = resolveBounds({ dateRangeType: 3 }, NOW);
    // The columns belong to February 2024 with 29 days, while the parts come from April. Day 29 is
    // found at index 28; day 30 is missing and, as an earliest moment exists, falls to index 0.
    const fixed = buildColumns(partsOf(at(2024, 2, 1)), closed, 'YMD');
    expect(selectParts(fixed, partsOf(at(2024, 4, 29)), closed)[2]).toBe(28);
    expect(selectParts(fixed, partsOf(at(2024, 4, 30)), closed)[2]).toBe(0);
  });
});

describe('turning a column', () => {
  it.each([
    [2023, 28],
    [2024, 29],
  ])('turns January 31 of %i to February with the day corrected to the %i', (year, day) => {
    const bounds = resolveBounds({ dateRangeType: 3 }, NOW);
    // Day 31 is pulled back to the last day of the new month, not carried over into March as Date
    // would do.
    const february = turn(stateForMoment(at(year, 1, 31), bounds, 'YMD'), 'month', 2, bounds, 'YMD');
    expect(shown(february)).toMatchObject({ year, month: 2, day });
    expect(february.columns[2].values).toHaveLength(day);
  });

  it('keeps type 2 from the creation moment on its first day, hour and minute', () => {
    const bounds = resolveBounds({ dateRangeType: 2 }, NOW);
    const first = stateForMoment(NOW, bounds, 'YMDHm');
    expect(first.columns[2].values[0]).toBe(10);
    expect(first.columns[3].values[0]).toBe(10);
    expect(first.columns[4].values[0]).toBe(15);

    // The 12th is past the first day, so hours and minutes are no longer cut off at 10:15 and open
    // to their full ranges.
    let later = turn(first, 'day', 12, bounds, 'YMDHm');
    expect(range(later.columns[3].values)).toEqual([0, 23]);
    later = turn(turn(later, 'hour', 8, bounds, 'YMDHm'), 'minute', 5, bounds, 'YMDHm');
    expect(range(later.columns[4].values)).toEqual([0, 59]);

    // Back on the first day, hour 8 is raised to 10. The minutes are then checked against the
    // corrected hour, so 5 becomes 15; correcting the minute before the hour would leave it at 5.
    const back = turn(later, 'day', 10, bounds, 'YMDHm');
    expect(shown(back)).toEqual({ year: 2024, month: 5, day: 10, hour: 10, minute: 15 });
    expect(back.columns[3].values[0]).toBe(10);
  });

  it('confirms type 2 right away as the creation minute with seconds 0', () => {
    const bounds = resolveBounds({ dateRangeType: 2 }, NOW);
    expect(selectedTime(stateForMoment(NOW, bounds, 'YMDHm'))).toBe(at(2024, 5, 10, 10, 15, 0).getTime());
  });

  it('ends type 3 at a given maxDate and corrects a later selection into it', () => {
    // The given maxDate replaces only the end of type 3; the start stays at 2000-01-01.
    const bounds = resolveBounds({ dateRangeType: 3, maxDate: at(2040, 6, 15).getTime() }, NOW);
    const september = stateForMoment(at(2030, 9, 20), bounds, 'YMD');
    // September exceeds June in 2040 and becomes 6; only then do the days end at 15, so the 20th
    // becomes the 15th.
    const moved = turn(september, 'year', 2040, bounds, 'YMD');
    expect(shown(moved)).toMatchObject({ year: 2040, month: 6, day: 15 });
    expect(range(moved.columns[1].values)).toEqual([1, 6]);
    expect(range(moved.columns[2].values)).toEqual([1, 15]);
  });

  it('confirms year and month alone as the first of the month at midnight', () => {
    const bounds = resolveBounds({ dateRangeType: 3 }, NOW);
    const state = turn(
      turn(stateForMoment(NOW, bounds, 'YM'), 'year', 2040, bounds, 'YM'),
      'month',
      5,
      bounds,
      'YM',
    );
    // NOW is the 10th at 10:15, but parts without a column are set to day 1 and 00:00 and are not
    // taken over from the starting moment.
    expect(selectedTime(state)).toBe(at(2040, 5, 1).getTime());
  });

  it.each([-1, 99, 1.5])('ignores a turn to the index %s outside the column', (index) => {
    const bounds = resolveBounds({}, NOW);
    // Column 1 is the month with five entries, so -1 and 99 lie outside it, and 1.5 is no whole
    // index.
    expect(turnColumn(stateForMoment(NOW, bounds, 'YMD'), 1, index, bounds, 'YMD')).toBeNull();
    // "YMD" has columns 0 to 2, so column 5 does not exist and the turn is ignored in the same
    // way.
    expect(turnColumn(stateForMoment(NOW, bounds, 'YMD'), 5, 0, bounds, 'YMD')).toBeNull();
  });

  it('opens a whole year again when leaving the latest year', () => {
    const bounds = resolveBounds({}, NOW);
    const previous = turn(stateForMoment(NOW, bounds, 'YMD'), 'year', 2023, bounds, 'YMD');
    // In 2024 the months stop at May. After turning to 2023 the column is rebuilt up to December,
    // while May 10 stays selected because it is valid there too.
    expect(range(columnValues('month', shown(previous), bounds))).toEqual([1, 12]);
    expect(shown(previous)).toMatchObject({ year: 2023, month: 5, day: 10 });
  });
});
