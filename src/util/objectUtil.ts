import md5 from 'blueimp-md5';
import { smsHandshakeConstant } from '@/config/secrets';

/** Small stateless helpers on the app's dynamic values. None of them throws. */

type PlainRecord = Record<string, unknown>;

/**
 * The kind name of a value: "Array", "Object", "String", "Number", "Boolean", "Date", "Null", "Undefined" and
 * so on. Callers tell list answers ("Array") and JSON-text payloads ("String") apart with it.
 */
export function objectUtilGetType(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}

function isRecord(value: unknown): value is PlainRecord {
  return objectUtilGetType(value) === 'Object';
}

/**
 * A copy in which every list and plain record is new; texts, numbers, dates and other objects are shared with
 * the original. A structure that refers back to itself is copied with the same loop rather than overflowing.
 */
export function deepCopy<T>(value: T): T {
  return deepCopyWithin(value, new Map()) as T;
}

function deepCopyWithin(value: unknown, ancestors: Map<object, unknown>): unknown {
  const isList = Array.isArray(value);
  if (!isList && !isRecord(value)) return value;
  const seen = ancestors.get(value as object);
  if (seen !== undefined) return seen;

  const result: unknown[] | PlainRecord = isList ? [] : {};
  ancestors.set(value as object, result);
  if (isList) {
    for (const element of value) (result as unknown[]).push(deepCopyWithin(element, ancestors));
  } else {
    for (const key of Object.keys(value))
      (result as PlainRecord)[key] = deepCopyWithin(value[key], ancestors);
  }
  ancestors.delete(value as object);
  return result;
}

/**
 * A copy made through JSON text, so only what JSON holds survives (members without a value drop out, dates
 * become text). A false-like value, or one that cannot be written as JSON, gives null.
 */
export function copy<T>(value: T): T | null {
  if (!value) return null;
  try {
    const text = JSON.stringify(value);
    return text === undefined ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

function withSortedMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withSortedMembers);
  if (!isRecord(value)) return value;
  const sorted: PlainRecord = {};
  for (const key of Object.keys(value).sort()) sorted[key] = withSortedMembers(value[key]);
  return sorted;
}

function sameJson(a: unknown, b: unknown): boolean {
  const textA = jsonText(a);
  return textA !== undefined && textA === jsonText(b);
}

function membersMatch(a: PlainRecord, b: PlainRecord): boolean {
  return Object.keys(a).every((key) => {
    const left = a[key];
    const right = b[key];
    const kind = objectUtilGetType(left);
    if (kind !== objectUtilGetType(right)) return false;
    if ((left === null) !== (right === null)) return false;
    if (kind === 'Object' || kind === 'Array') return isEqualsObject(left, right);
    return left === right;
  });
}

/**
 * Deep equality. Not symmetric on purpose: a text on the left equals anything whose text form is the same
 * ("5" equals 5), while a number on the left equals only the same number. Record members may come in any
 * order; list elements may not.
 */
export function isEqualsObject(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (b === null || b === undefined) return false;
  if (typeof a === 'string') return asText(b) === a;
  if (typeof a === 'number') return typeof b === 'number' && a === b;
  if (objectUtilGetType(a) !== objectUtilGetType(b)) return false;
  if (Array.isArray(a)) return sameJson(a, b);
  if (isRecord(a)) {
    return membersMatch(a, b as PlainRecord) && sameJson(withSortedMembers(a), withSortedMembers(b));
  }
  return sameJson(a, b);
}

function asText(value: unknown): string | undefined {
  try {
    return String(value);
  } catch {
    // A record without a prototype has no text form.
    return undefined;
  }
}

function groupThousands(integerPart: string): string {
  let grouped = '';
  for (let end = integerPart.length; end > 0; end -= 3) {
    const group = integerPart.slice(Math.max(0, end - 3), end);
    grouped = grouped ? `${group},${grouped}` : group;
  }
  return grouped;
}

/**
 * Money text with digit groups and a unit: 10000 gives "10,000元", "12.30" gives "12.30元", and a fraction
 * that is zero is left out ("1000.00" gives "1,000元"). An empty value gives the empty text.
 */
export function segmentValue(value: unknown, unit = '元'): string {
  if (value === null || value === undefined) return '';
  let text = asText(value) ?? '';
  if (text === '') return '';

  const negative = text.includes('-');
  text = text.replace('-', '');
  const [integerPart = '', fraction] = text.split('.');
  const sign = negative ? '-' : '';
  const grouped = sign + groupThousands(integerPart);
  if (fraction === undefined || Number(fraction) === 0) return grouped + unit;
  return `${grouped}.${fraction}${unit}`;
}

/** File-size text in whole KB, MB or G, each unit cut down ("0KB" below 1024 bytes). */
export function convertMemorySize(bytes: number | string): string {
  const size = Number(bytes);
  const kilobytes = Number.isFinite(size) ? Math.trunc(size / 1024) : 0;
  if (kilobytes < 1024) return `${kilobytes}KB`;
  const megabytes = Math.trunc(kilobytes / 1024);
  if (megabytes < 1024) return `${megabytes}MB`;
  return `${Math.trunc(megabytes / 1024)}G`;
}

/** MD5 of the text's UTF-8 bytes as lowercase hex; stable, and safe to use as a file name. */
export function textDigest(text: string): string {
  return md5(text);
}

/**
 * The answer to the server's SMS-code challenge: the digest of the challenge's first five characters, the whole
 * challenge and the shared handshake constant. A challenge shorter than five characters gives the empty text.
 */
export function encryptCode(code: unknown): string {
  if (typeof code !== 'string' || code.length < 5) return '';
  // The built text contains the shared constant: it must never reach a log.
  return textDigest(code.slice(0, 5) + code + smsHandshakeConstant);
}

/**
 * Masks the middle of an identity number so that its length stays: an identity card (credential type 1) keeps
 * four characters at each end, other credentials two. Numbers too short to mask come back unchanged.
 */
export function realNameShortNumber<T extends string | null | undefined>(
  number: T,
  credentialsType: unknown,
): T {
  if (!number || typeof number !== 'string') return number;
  const kept = String(credentialsType) === '1' ? 4 : 2;
  if (number.length <= kept * 2) return number;
  return (number.slice(0, kept) + '*'.repeat(number.length - kept * 2) + number.slice(-kept)) as T;
}

/** Rounds to cents in double precision, halves upward: 1.005 gives 1 and -0.125 gives -0.12. */
export function mathRound(x: number | string): number {
  return Math.round(100 * Number(x)) / 100;
}

/** Cuts down to cents (towards negative infinity). */
export function mathFloor(x: number | string): number {
  return Math.floor(100 * Number(x)) / 100;
}

const objectUtil = {
  objectUtilGetType,
  deepCopy,
  copy,
  isEqualsObject,
  segmentValue,
  convertMemorySize,
  textDigest,
  encryptCode,
  realNameShortNumber,
  mathRound,
  mathFloor,
};

export default objectUtil;
