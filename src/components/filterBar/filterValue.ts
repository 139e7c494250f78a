/** Comparisons and small helpers shared by the filter panels. */

/** Option values compare by their text forms: the number 1 equals the text "1"; no value counts as "". */
export function sameFilterValue(a: unknown, b: unknown): boolean {
  return textOf(a) === textOf(b);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The empty value of the "不限" entries. */
export function isUnlimitedValue(value: unknown): boolean {
  return textOf(value) === '';
}

/**
 * Splits options into rows of `columns`; the last row is filled up with `null` cells so that every option
 * keeps its column.
 */
export function gridRows<T>(items: readonly T[], columns = 3): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    const row: (T | null)[] = items.slice(start, start + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}
