/*
 * Checks the location reader, the GCJ-02 and BD-09 conversions and the positioning hook. Storage
 * and event listeners are reset before each test, so the null answer and the empty key list depend
 * on nothing an earlier test left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $on, resetEvents } from '@/platform/events';
import { setStorageSync, storageKeys } from '@/platform/storage';
import {
  bd_gcj02_encrypta,
  gcj02_bd_encrypta,
  getLocationCoordinate,
  locationStorageKey,
  positioningAndSetCity,
} from './positioningUtil';

beforeEach(() => {
  localStorage.clear();
  resetEvents();
});

describe('positioningUtil', () => {
  it('answers no location while none is stored', () => {
    expect(getLocationCoordinate()).toBeNull();
  });

  it('answers a stored location as lon and lat', () => {
    // The latitude is stored as text on purpose: the reader passes both fields through Number and
    // must answer 22.276 as a number.
    setStorageSync(locationStorageKey, { bd_lon: 113.583, bd_lat: '22.276' });
    expect(getLocationCoordinate()).toEqual({ lon: 113.583, lat: 22.276 });
  });

  it('converts a GCJ-02 point to BD-09 and back', () => {
    const bd = gcj02_bd_encrypta(116.404, 39.915);
    expect(bd.bd_lon).toBeCloseTo(116.410369, 6);
    expect(bd.bd_lat).toBeCloseTo(39.921337, 6);
    const gcj = bd_gcj02_encrypta(bd.bd_lon, bd.bd_lat);
    // The way back is approximate, since each direction computes its sine and cosine corrections
    // from its own input point; hence a tolerance instead of equality.
    expect(Math.abs(gcj.gcj_lon - 116.404)).toBeLessThan(0.000001);
    expect(Math.abs(gcj.gcj_lat - 39.915)).toBeLessThan(0.000001);
  });

  it('reads coordinates given as text as numbers', () => {
    expect(bd_gcj02_encrypta('116.410369', '39.921337')).toEqual(bd_gcj02_encrypta(116.410369, 39.921337));
    expect(gcj02_bd_encrypta('116.404', '39.915')).toEqual(gcj02_bd_encrypta(116.404, 39.915));
  });

  it('leaves storage and the notifications untouched when asked to position', () => {
    const listener = vi.fn();
    $on('SHOW_HOME_PAGE_SELECT_CITY_POPUP', listener);
    positioningAndSetCity();
    expect(storageKeys()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});
