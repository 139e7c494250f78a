/** Reading loosely typed values from server answers, storage and page queries. */

/** A plain record: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as text; null and undefined give the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
