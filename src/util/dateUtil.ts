/** Display texts of dates and the date ranges of the date filters, all in the phone's local time. */

export interface DateRegion {
  /** 00:00:00.000 of the first day. */
  startTime: Date;
  /** 23:59:59.000 of the last day. */
  endTime: Date;
}

/** A date, a timestamp in ms, or the text of either. */
export type DateInput = Date | number | string | null | undefined;

const defaultPattern = 'yyyy-MM-dd hh:mm';
const weekdayNames = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

// Dates without a zone are local. The platform would read a date-only ISO text as UTC, which moves the day
// for anyone west of Greenwich, so these forms are read here.
const localDateText =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/;

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, milliseconds);
  // setFullYear keeps years below 100 as they are instead of moving them to the 1900s.
  date.setFullYear(year, month, day);
  return date;
}

function parseLocalDateText(text: string): Date | undefined {
  const parts = localDateText.exec(text);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map((part) => Number(part ?? 0));
  const milliseconds = Number((parts[7] ?? '0').padEnd(3, '0'));
  const date = localDate(year, month - 1, day, hours, minutes, seconds, milliseconds);
  // Reject overflowing fields such as 2025-02-30 rather than rolling them into the next month.
  const fits =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return fits ? date : new Date(NaN);
}

/**
 * Makes a date of a timestamp, a digits-only timestamp text, a local date text ("2025-03-05",
 * "2025-03-05 09:07:00", also with "/"), an ISO text with a zone, or a text that begins with a timestamp.
 * Anything else gives an invalid date.
 */
function toDate(value: DateInput): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  const text = String(value ?? '').trim();
  // Digits first: the platform would read a short digit text as a year.
  if (/^-?\d+$/.test(text)) return new Date(Number(text));
  const local = parseLocalDateText(text);
  if (local) return local;
  const parsed = Date.parse(text);
  if (!Number.isNaN(parsed)) return new Date(parsed);
  const leadingNumber = /^[+-]?\d+/.exec(text);
  return new Date(leadingNumber ? Number(leadingNumber[0]) : NaN);
}

function replaceGroup(text: string, letter: string, value: number): string {
  if (!text.includes(letter)) return text;
  const double = letter + letter;
  return text.includes(double) ? text.replace(double, pad2(value)) : text.replace(letter, String(value));
}

/**
 * Writes a date by a pattern of "yyyy", "MM"/"M", "dd"/"d", "hh"/"h" (0 to 23), "mm"/"m", "ss"/"s" and "w"
 * (weekday name). Each group is replaced at its first place only. No or an invalid date gives the empty text.
 */
export function dateFormatter(date: Date | null | undefined, pattern: string = defaultPattern): string {
  if (!isValidDate(date)) return '';
  let text = pattern || defaultPattern;
  text = text.replace('yyyy', String(date.getFullYear()));
  text = replaceGroup(text, 'M', date.getMonth() + 1);
  text = replaceGroup(text, 'd', date.getDate());
  text = replaceGroup(text, 'h', date.getHours());
  text = replaceGroup(text, 'm', date.getMinutes());
  text = replaceGroup(text, 's', date.getSeconds());
  text = text.replace('ss', pad2(date.getSeconds()));
  if (text.includes('w')) text = text.replace('w', weekdayNames[date.getDay()]);
  return text;
}

/** Formats a timestamp (number or text) or a date text; empty, missing or unreadable values give the empty text. */
export function timeStampFormatter(value: DateInput, pattern?: string): string {
  if (value === '' || value === null || value === undefined) return '';
  return dateFormatter(toDate(value), pattern);
}

/** Formats a date, a timestamp or a date text; a false-like value gives the empty text. */
export function changeFormatter(value: DateInput, pattern?: string): string {
  if (!value) return '';
  if (value instanceof Date) return dateFormatter(value, pattern);
  return timeStampFormatter(value, pattern);
}

/** A date of a date, a timestamp or a date text; a false-like or unreadable value gives the empty text. */
export function changeDate(value: DateInput): Date | '' {
  if (!value) return '';
  if (value instanceof Date) return value;
  const date = toDate(value);
  return isValidDate(date) ? date : '';
}

/** Text such as "2025年03月05日". */
export function YMDFormatter(date: Date | null | undefined): string {
  if (!isValidDate(date)) return '';
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
}

/**
 * Relative time of a timestamp: "刚刚" within a minute, minutes ago within an hour, then "今天 hh:mm",
 * "昨天 hh:mm" (only within the same month) or the full date and time. A time ahead of the clock gives a
 * negative count of minutes.
 */
export function timeDifference(timestamp: number | string | null | undefined): string {
  if (!timestamp) return '';
  const then = toDate(timestamp);
  if (!isValidDate(then)) return '';
  const now = new Date();
  const seconds = Math.trunc((now.getTime() - then.getTime()) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);

  if (minutes === 0) return '刚刚';
  if (hours === 0) return `${minutes}分钟前`;
  const sameMonth = then.getFullYear() === now.getFullYear() && then.getMonth() === now.getMonth();
  if (sameMonth && then.getDate() === now.getDate()) return `今天 ${dateFormatter(then, 'hh:mm')}`;
  if (sameMonth && then.getDate() === now.getDate() - 1) return `昨天 ${dateFormatter(then, 'hh:mm')}`;
  return dateFormatter(then, defaultPattern);
}

/**
 * From 00:00:00 of the start's day to 23:59:59 of the end's day. A missing date counts as today, so no
 * arguments give today's range.
 */
export function getTimeRegion(startDate?: Date | null, endDate?: Date | null): DateRegion {
  const today = new Date();
  const start = startDate ?? today;
  const end = endDate ?? today;
  return {
    startTime: localDate(start.getFullYear(), start.getMonth(), start.getDate()),
    endTime: localDate(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59),
  };
}

/** Today from 00:00:00 to 23:59:59. */
export function getTodayDateRegion(): DateRegion {
  return getTimeRegion();
}

/** The Monday-to-Sunday week that holds today, moved by a number of weeks (-1 the week before). */
export function getWeekDateRegion(weeks = 0): DateRegion {
  const today = new Date();
  const weekday = today.getDay() || 7;
  const monday = localDate(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - (weekday - 1) + 7 * weeks,
  );
  const sunday = localDate(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  return getTimeRegion(monday, sunday);
}

/** The whole calendar month a number of months back (0 this month, 1 the month before). */
export function getMonthDateRegion(monthsBack = 0): DateRegion {
  const today = new Date();
  const month = today.getMonth() - monthsBack;
  // Day 1 and "day 0 of the next month" never overflow, whatever today's day of the month is.
  const first = localDate(today.getFullYear(), month, 1);
  const last = localDate(today.getFullYear(), month + 1, 0);
  return getTimeRegion(first, last);
}

/** The current month and the months before it, as whole months: 3 gives this month and the two before it. */
export function getMonthDateRegion2(months: number): DateRegion {
  const today = new Date();
  const count = Math.max(1, Math.trunc(months) || 1);
  const first = localDate(today.getFullYear(), today.getMonth() - (count - 1), 1);
  const last = localDate(today.getFullYear(), today.getMonth() + 1, 0);
  return getTimeRegion(first, last);
}

/** 1 January to 31 December of the current year. */
export function getThisYearDateRegion(): DateRegion {
  const year = new Date().getFullYear();
  return getTimeRegion(localDate(year, 0, 1), localDate(year, 11, 31));
}

const dateUtil = {
  dateFormatter,
  timeStampFormatter,
  changeFormatter,
  changeDate,
  YMDFormatter,
  timeDifference,
  getTimeRegion,
  getTodayDateRegion,
  getWeekDateRegion,
  getMonthDateRegion,
  getMonthDateRegion2,
  getThisYearDateRegion,
};

export default dateUtil;
