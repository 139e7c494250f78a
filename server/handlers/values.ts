/**
 * Readers of request and fixture values that every handler shares, and the checks every request passes before a
 * handler sees it. A value of the wrong kind becomes a refusal with a `desc` here, so that no handler can turn odd
 * input into a fault (HTTP 500).
 */
import { Refusal } from '../context';

/** The refusal of a value of the wrong kind (a record where a text is read, a member that shadows a method). */
export const WRONG_KIND_DESC = '参数格式错误';
/** The refusal of a text longer than the stand-in stores. */
export const TOO_LONG_DESC = '输入内容过长';

/**
 * The longest text the stand-in takes in any parameter, at any depth of a JSON body. Handlers bound their own
 * fields tighter (a name, a remark); this bound holds for the fields nobody thought of.
 */
export const MAX_TEXT_LENGTH = 4000;

/**
 * Member names a JSON body may not carry: they shadow the methods that turn a value into text or a number
 * (`{"toString": 1}` makes `String(value)` throw) or reach the prototype.
 */
const SHADOWING_MEMBERS = new Set([
  'toString',
  'valueOf',
  'toJSON',
  'toLocaleString',
  '__proto__',
  'constructor',
]);

function isPrimitive(value: unknown): value is string | number | boolean | bigint | null | undefined {
  return (
    value === null || (typeof value !== 'object' && typeof value !== 'function' && typeof value !== 'symbol')
  );
}

/**
 * A value as text: absent (undefined or null) is empty; a list of plain values reads as they do joined with ",".
 * A record, or a list holding one, is refused as a value of the wrong kind.
 */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (isPrimitive(value)) return String(value);
  if (Array.isArray(value) && value.every(isPrimitive)) return value.map(text).join(',');
  throw new Refusal(WRONG_KIND_DESC);
}

/** A plain record: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How deep a JSON body may nest: the app's deepest (a report's forms) is three levels. */
const MAX_DEPTH = 8;

function checkValue(value: unknown, nested: boolean, depth: number): void {
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT_LENGTH) throw new Refusal(TOO_LONG_DESC);
    return;
  }
  if (isPrimitive(value)) return;
  if (!nested || depth >= MAX_DEPTH) throw new Refusal(WRONG_KIND_DESC);
  if (Array.isArray(value)) {
    for (const item of value) checkValue(item, nested, depth + 1);
    return;
  }
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (SHADOWING_MEMBERS.has(key)) throw new Refusal(WRONG_KIND_DESC);
    checkValue(item, nested, depth + 1);
  }
}

/**
 * Checks what a request carries before any handler reads it: every text within `MAX_TEXT_LENGTH`, and values of
 * the kinds the wire allows. A query or form carries texts only, so the members of a record body must be plain
 * values too, unless `nested` allows the lists and records of a JSON body; even then no member may shadow a
 * method. Throws the refusal; answers nothing.
 */
export function checkRequestValues(params: Record<string, unknown>, body: unknown, nested: boolean): void {
  for (const [key, value] of Object.entries(params)) {
    if (SHADOWING_MEMBERS.has(key)) throw new Refusal(WRONG_KIND_DESC);
    checkValue(value, nested, 1);
  }
  // A bare list body reaches the handler as `body` only.
  if (Array.isArray(body)) checkValue(body, nested, 0);
}

/** One page of a list as paged answers carry it; `pageNo` from 1 and `pageSize` up to 999 (10 when not given). */
export function pageOfList<T>(items: readonly T[], params: Record<string, unknown>) {
  const whole = (value: unknown, fallback: number) => {
    const n = Math.floor(Number(value));
    return Number.isFinite(n) && n >= 1 ? n : fallback;
  };
  const pageNo = whole(params.pageNo, 1);
  const pageSize = Math.min(999, whole(params.pageSize, 10));
  const start = (pageNo - 1) * pageSize;
  return {
    pageNo,
    pageSize,
    total: items.length,
    lastPage: start + pageSize >= items.length,
    list: items.slice(start, start + pageSize),
  };
}
