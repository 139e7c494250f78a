/*
 * Pins two rules with tables of cases: options fill rows of three padded with null, and filter
 * values are equal when their texts are.
 */
import { describe, expect, it } from 'vitest';
import { gridRows, sameFilterValue } from './filterValue';

describe('gridRows', () => {
  it.each([
    [7, 3, 2],
    [6, 2, 0],
    [1, 1, 2],
    [0, 0, 0],
  ])('puts %i options into %i rows of three, with %i empty cells at the end', (count, rows, blanks) => {
    const grid = gridRows(Array.from({ length: count }, (_, index) => index));
    expect(grid).toHaveLength(rows);
    expect(grid.every((row) => row.length === 3)).toBe(true);
    expect(grid.flat().filter((cell) => cell === null)).toHaveLength(blanks);
    // The options are the numbers from 0 up, so cells must be compared with null; a truthiness
    // filter would drop option 0 too.
    expect(grid.flat().filter((cell) => cell !== null)).toEqual(
      Array.from({ length: count }, (_, index) => index),
    );
  });
});

describe('sameFilterValue', () => {
  it.each([
    [1, '1', true],
    ['', undefined, true],
    [null, '', true],
    [0, '', false],
    ['0', 0, true],
    ['2', '20', false],
  ])('compares %o and %o by their texts: %s', (a, b, same) => {
    expect(sameFilterValue(a, b)).toBe(same);
  });
});
