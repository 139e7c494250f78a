/*
 * Checks the map geometry as pure functions, without drawing anything: projection and its inverse,
 * placing points and marker boxes in a view, zoom limits and the street grid. Most expectations
 * are worked out for a 400 by 300 view, whose middle is at 200, 150.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, markerBox, project, streetPattern, unproject, viewPosition } from './map';

describe('the map projection', () => {
  it('turns a point into world pixels and back', () => {
    const pixel = project(113.58, 22.25, 15);
    const point = unproject(pixel, 15);
    expect(point.longitude).toBeCloseTo(113.58, 9);
    expect(point.latitude).toBeCloseTo(22.25, 9);
  });

  it('puts the centre in the middle of the view, east to the right and north up', () => {
    const center = { longitude: 113.58, latitude: 22.25 };
    const size = { width: 400, height: 300 };
    expect(viewPosition(center, center, 16, size)).toEqual({ x: 200, y: 150 });
    const north = viewPosition({ longitude: 113.58, latitude: 22.26 }, center, 16, size);
    const east = viewPosition({ longitude: 113.59, latitude: 22.25 }, center, 16, size);
    // View y grows downwards, so a point further north has the smaller y.
    expect(north.y).toBeLessThan(150);
    expect(east.x).toBeGreaterThan(200);
  });

  it('stands a marker on the middle of its foot unless it names its own anchor', () => {
    const center = { longitude: 113.58, latitude: 22.25 };
    const size = { width: 400, height: 300 };
    const marker = { id: 0, ...center, iconPath: 'a.svg', width: 100, height: 100 };
    // Left is 200 - 0.5 * 100 = 150; top is 150 - 1 * 100 = 50, because the default anchor is the
    // foot.
    expect(markerBox(marker, center, 16, size)).toEqual({ left: 150, top: 50, width: 100, height: 100 });
    expect(markerBox({ ...marker, anchor: { x: 0.5, y: 0.5 } }, center, 16, size)).toMatchObject({
      top: 100,
    });
    expect(markerBox({ ...marker, width: undefined, height: undefined }, center, 16, size)).toMatchObject({
      width: 32,
      height: 40,
    });
  });

  // Fractions are rounded before the limits apply, and a zoom that is not finite gives the default
  // 16 instead of a limit.
  it.each([
    [2, 3],
    [25, 19],
    [15.4, 15],
    [Number.NaN, 16],
  ])('keeps the zoom %d at %d', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });

  it('draws streets fixed to the world, so they move with the map', () => {
    const size = { width: 400, height: 300 };
    const here = streetPattern({ x: 1000, y: 1000 }, size, 16);
    const moved = streetPattern({ x: 1010, y: 1000 }, size, 16);
    const inside = (at: number) => at >= 0 && at <= 380;
    expect(moved.vertical.map((line) => line.at).filter(inside)).toEqual(
      here.vertical.map((line) => line.at - 10).filter(inside),
    );
    expect(moved.horizontal).toEqual(here.horizontal);
  });
});
