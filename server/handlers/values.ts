/** Readers of request and fixture values that every handler shares. */

/** A value as text: absent (undefined or null) is empty. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A plain record: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
