/**
 * The column model of the date picker: the allowed range, the entries of each column for a moment, and the
 * correction that keeps a turned selection a real date inside the range. Pure functions on plain data; the
 * present moment is always passed in, so the component decides when "now" is taken.
 */

export type DateFormatter = 'YM' | 'YMD' | 'YMDHm';

export type DatePart = 'year' | 'month' | 'day' | 'hour' | 'minute';

/** The parts of a moment as the columns show them; `month` runs from 1 to 12. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface DateBounds {
  /** The earliest allowed moment; null when none applies and the years start at `minYear`. */
  min: Date | null;
  max: Date;
  minYear: number;
}

export interface DateColumn {
  part: DatePart;
  /** The numbers the entries show, ascending and without gaps. */
  values: number[];
}

/** What the picker's properties say about the range. */
export interface BoundOptions {
  birthday?: boolean;
  dateRangeType?: number | string;
  minDate?: number | string | Date | null;
  maxDate?: number | string | Date | null;
  minYear?: number;
}

const partsByFormatter: Record<DateFormatter, DatePart[]> = {
  YM: ['year', 'month'],
  YMD: ['year', 'month', 'day'],
  YMDHm: ['year', 'month', 'day', 'hour', 'minute'],
};

const defaultMinYear = 2000;

export function isDateFormatter(value: unknown): value is DateFormatter {
  return typeof value === 'string' && Object.hasOwn(partsByFormatter, value);
}

/** The parts that get a column, year first. An unknown format counts as "YMD". */
export function columnParts(formatter: string): DatePart[] {
  return partsByFormatter[isDateFormatter(formatter) ? formatter : 'YMD'];
}

export function partsOf(date: Date): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

export function dateOf(parts: DateParts): Date {
  const date = new Date(2000, 0, 1, parts.hour, parts.minute, 0, 0);
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(first: number, last: number): number[] {
  const values: number[] = [];
  for (let value = first; value <= last; value += 1) values.push(value);
  return values;
}

/** The value of `dateRangeType` as one of 0 to 3; anything else counts as 0. */
export function rangeTypeOf(value: unknown): 0 | 1 | 2 | 3 {
  const type = Number(value);
  return type === 1 || type === 2 || type === 3 ? type : 0;
}

/** A bound given as ms, the text of ms, or a date; null when not given or unreadable. */
export function readBound(value: BoundOptions['minDate']): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(Number(value));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The moment a picker value stands for: a number or a date as it is, a text as the whole number of ms it starts
 * with; empty, 0 or unreadable mean the present.
 */
export function readValue(value: unknown, now: Date): Date {
  let date: Date | null = null;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number' && value !== 0) date = new Date(value);
  else if (typeof value === 'string' && value !== '') {
    const ms = parseInt(value, 10);
    if (ms !== 0) date = new Date(ms);
  }
  return date && !Number.isNaN(date.getTime()) ? date : new Date(now.getTime());
}

/** Whether a value counts as nothing chosen yet. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

const birthdayStart = () => new Date(1910, 0, 1);
const fixedStart = () => new Date(2000, 0, 1);
const fixedEnd = () => new Date(2040, 11, 31);

/** The range of `birthday` or of a fixed `dateRangeType`, as set at `now`; null for neither. */
export function presetRange(options: BoundOptions, now: Date): { min: Date; max: Date } | null {
  let preset: { min: Date; max: Date } | null = null;
  if (options.birthday) preset = { min: birthdayStart(), max: new Date(now.getTime()) };
  switch (rangeTypeOf(options.dateRangeType)) {
    case 1:
      return { min: fixedStart(), max: new Date(now.getTime()) };
    case 2:
      return { min: new Date(now.getTime()), max: fixedEnd() };
    case 3:
      return { min: fixedStart(), max: fixedEnd() };
    default:
      return preset;
  }
}

function hasPreset(options: BoundOptions): boolean {
  return Boolean(options.birthday) || rangeTypeOf(options.dateRangeType) !== 0;
}

/** The earliest moment after `minDate` was set or cleared; `current` is the bound in force before. */
export function resolveMin(options: BoundOptions, current: Date | null): Date | null {
  const given = readBound(options.minDate);
  if (given) return given;
  if (!hasPreset(options)) return null;
  if (rangeTypeOf(options.dateRangeType) === 3) return fixedStart();
  return current;
}

/** The latest moment after `maxDate` was set or cleared; `current` is the bound in force before. */
export function resolveMax(options: BoundOptions, current: Date | null, now: Date): Date {
  const given = readBound(options.maxDate);
  if (given) return given;
  if (!hasPreset(options)) return new Date(now.getTime());
  if (rangeTypeOf(options.dateRangeType) === 3) return fixedEnd();
  return current ?? new Date(now.getTime());
}

/** The range of a picker as it is created at `now`. */
export function resolveBounds(options: BoundOptions, now: Date): DateBounds {
  const preset = presetRange(options, now);
  return {
    min: resolveMin(options, preset?.min ?? null),
    max: resolveMax(options, preset?.max ?? null, now),
    minYear: options.minYear ?? defaultMinYear,
  };
}

/** Moves a moment into the range. */
export function clampToBounds(date: Date, bounds: DateBounds): Date {
  if (bounds.min && date.getTime() < bounds.min.getTime()) return new Date(bounds.min.getTime());
  if (date.getTime() > bounds.max.getTime()) return new Date(bounds.max.getTime());
  return date;
}

function sameUpTo(parts: DateParts, bound: Date | null, last: DatePart): boolean {
  if (!bound) return false;
  const other = partsOf(bound);
  for (const part of ['year', 'month', 'day', 'hour'] as const) {
    if (parts[part] !== other[part]) return false;
    if (part === last) return true;
  }
  return true;
}

/** The entries of one column for a moment: only the earlier parts of the moment matter. */
export function columnValues(part: DatePart, moment: DateParts, bounds: DateBounds): number[] {
  const { min, max } = bounds;
  const lower = min ? partsOf(min) : null;
  const upper = partsOf(max);
  switch (part) {
    case 'year':
      return range(lower ? lower.year : bounds.minYear, upper.year);
    case 'month':
      return range(
        lower && moment.year === lower.year ? lower.month : 1,
        moment.year === upper.year ? upper.month : 12,
      );
    case 'day':
      return range(
        lower && sameUpTo(moment, min, 'month') ? lower.day : 1,
        sameUpTo(moment, max, 'month') ? upper.day : daysInMonth(moment.year, moment.month),
      );
    case 'hour':
      return range(
        lower && sameUpTo(moment, min, 'day') ? lower.hour : 0,
        sameUpTo(moment, max, 'day') ? upper.hour : 23,
      );
    case 'minute':
      return range(
        lower && sameUpTo(moment, min, 'hour') ? lower.minute : 0,
        sameUpTo(moment, max, 'hour') ? upper.minute : 59,
      );
  }
}

export function buildColumns(moment: DateParts, bounds: DateBounds, formatter: string): DateColumn[] {
  return columnParts(formatter).map((part) => ({ part, values: columnValues(part, moment, bounds) }));
}

/** The text of an entry: "2024年", "3月", "9日", and two-digit hours and minutes. */
export function entryText(part: DatePart, value: number): string {
  switch (part) {
    case 'year':
      return `${value}年`;
    case 'month':
      return `${value}月`;
    case 'day':
      return `${value}日`;
    default:
      return String(value).padStart(2, '0');
  }
}

/**
 * The entry indexes that show the parts of a moment. A part its column lacks takes the first entry when an
 * earliest moment exists, otherwise the last.
 */
export function selectParts(columns: DateColumn[], moment: DateParts, bounds: DateBounds): number[] {
  return columns.map(({ part, values }) => {
    const index = values.indexOf(moment[part]);
    if (index >= 0) return index;
    return bounds.min ? 0 : Math.max(values.length - 1, 0);
  });
}

/** The moment of a selection; parts without a column are the 1st day and 00:00. */
export function selectedParts(columns: DateColumn[], selection: number[]): DateParts {
  const parts: DateParts = { year: 0, month: 1, day: 1, hour: 0, minute: 0 };
  columns.forEach(({ part, values }, column) => {
    const value = values[selection[column]];
    if (value !== undefined) parts[part] = value;
  });
  return parts;
}

function into(values: number[], value: number): number {
  if (!values.length) return value;
  if (value < values[0]) return values[0];
  if (value > values[values.length - 1]) return values[values.length - 1];
  return value;
}

/** Corrects each part into the column built for the parts before it. */
export function correctParts(parts: DateParts, bounds: DateBounds, formatter: string): DateParts {
  const shown = new Set(columnParts(formatter));
  const result: DateParts = { ...parts };
  result.year = into(columnValues('year', result, bounds), parts.year);
  result.month = into(columnValues('month', result, bounds), parts.month);
  result.day = shown.has('day') ? into(columnValues('day', result, bounds), parts.day) : 1;
  result.hour = shown.has('hour') ? into(columnValues('hour', result, bounds), parts.hour) : 0;
  result.minute = shown.has('minute') ? into(columnValues('minute', result, bounds), parts.minute) : 0;
  return result;
}

export interface ColumnState {
  columns: DateColumn[];
  selection: number[];
}

/** Columns and selection for a moment, after moving it into the range. */
export function stateForMoment(date: Date, bounds: DateBounds, formatter: string): ColumnState {
  const parts = partsOf(clampToBounds(date, bounds));
  const columns = buildColumns(parts, bounds, formatter);
  return { columns, selection: selectParts(columns, parts, bounds) };
}

/**
 * The state after the user turned `column` to entry `index`: every column corrected and rebuilt. Null when the
 * index lies outside the column, so the turn is ignored.
 */
export function turnColumn(
  state: ColumnState,
  column: number,
  index: number,
  bounds: DateBounds,
  formatter: string,
): ColumnState | null {
  const values = state.columns[column]?.values;
  if (!values || !Number.isInteger(index) || index < 0 || index >= values.length) return null;
  const selection = [...state.selection];
  selection[column] = index;
  const corrected = correctParts(selectedParts(state.columns, selection), bounds, formatter);
  const columns = buildColumns(corrected, bounds, formatter);
  return { columns, selection: selectParts(columns, corrected, bounds) };
}

/** The confirmed moment in ms: the selected parts, seconds and ms 0, local time. */
export function selectedTime(state: ColumnState): number {
  return dateOf(selectedParts(state.columns, state.selection)).getTime();
}
