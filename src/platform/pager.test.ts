/*
 * Checks the pager's pure arithmetic without any component: the page a release settles on, the
 * shown offset at the ends, and which axis a first movement belongs to.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, isAlongAxis, restingIndex } from './pager';

describe('where a swipe pager comes to rest', () => {
  // A fifth of 375 is 75 px, so a drag of 120 turns the page at no speed, while one of 40 needs a
  // flick of at least 0.3 px per ms.
  const page = 375;
  it.each([
    ['a long drag to the left', 1, -120, 0, 2],
    ['a long drag to the right', 1, 120, 0, 0],
    ['a short slow drag', 1, -40, -0.05, 1],
    ['a short quick flick to the left', 1, -40, -0.8, 2],
    ['a quick flick back against a short drag', 1, 40, 0.8, 0],
    ['a drag past the last page', 4, -300, -1, 4],
    ['a drag before the first page', 0, 300, 1, 0],
    ['a jitter that is no swipe at all', 1, -3, -1, 1],
    ['a drag over two pages', 1, -800, -1, 2],
  ])('after %s', (_case, current, offset, velocity, index) => {
    expect(restingIndex(current, 5, { offset, velocity, pageSize: page })).toBe(index);
  });

  it('stays on the only page and on a pager without size', () => {
    expect(restingIndex(0, 1, { offset: -300, velocity: -1, pageSize: page })).toBe(0);
    expect(restingIndex(2, 5, { offset: -300, velocity: -1, pageSize: 0 })).toBe(2);
  });

  it('gives only a little past either end', () => {
    expect(dragOffset(0, 3, 90)).toBe(30);
    expect(dragOffset(2, 3, -90)).toBe(-30);
    expect(dragOffset(1, 3, 90)).toBe(90);
  });

  // A tie is not along the axis, and 5 px is also within the 8 px slop.
  it.each([
    [30, 4, false, true],
    [4, 30, false, false],
    [4, 30, true, true],
    [5, 5, false, false],
  ])('tells a move of (%i, %i) along the axis (vertical %s): %s', (dx, dy, vertical, along) => {
    expect(isAlongAxis(dx, dy, vertical)).toBe(along);
  });
});
