/*
 * Checks the pan and zoom arithmetic on plain state objects in one shared 300 by 400 frame, so no
 * view has to be mounted.
 */
import { describe, expect, it } from 'vitest';
import { clampScale, identity, panBy, zoomAt } from './zoomMath';

const frame = { width: 300, height: 400 };

describe('zoomMath', () => {
  it.each([
    [0.5, 1],
    [2.5, 2.5],
    [9, 4],
    [NaN, 1],
  ])('keeps the scale %s within 1 to 4 as %s', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
  });

  it('keeps the picture under the point it zooms around', () => {
    const zoomed = zoomAt(identity, { x: 150, y: 200 }, 2, frame);
    // x is 150 - (150 - 0) * 2 = -150, inside the allowed -300 to 0.
    expect(zoomed).toEqual({ scale: 2, x: -150, y: -200 });
    expect((150 - zoomed.x) / zoomed.scale).toBe(150);
  });

  it('moves the view only as far as it overhangs the frame', () => {
    const zoomed = { scale: 2, x: -150, y: -200 };
    expect(panBy(zoomed, 1000, 1000, frame)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(panBy(zoomed, -1000, -1000, frame)).toEqual({ scale: 2, x: -300, y: -400 });
    expect(panBy(identity, 50, 50, frame)).toEqual(identity);
  });

  it('comes back to the frame when zooming out', () => {
    // The raw x is -900 * 0.25 = -225, but at scale 1 nothing overhangs, so it becomes 0. toEqual
    // tells -0 from 0.
    expect(zoomAt({ scale: 4, x: -900, y: -1200 }, { x: 0, y: 0 }, 1, frame)).toEqual(identity);
  });
});
