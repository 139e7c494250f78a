/**
 * Positioning: the show sequence's positioning hook, the stored current location, and the conversions between
 * GCJ-02 (the in-app map) and BD-09 (the map web service and the building records).
 */
import { getStorageSync } from '@/platform/storage';
import { isRecord } from './dataFile';

export const locationStorageKey = 'locationStorageKey';

const xPi = (Math.PI * 3000) / 180;

export interface LocationCoordinate {
  lon: number;
  lat: number;
}

export interface Bd09Point {
  bd_lon: number;
  bd_lat: number;
}

export interface Gcj02Point {
  gcj_lon: number;
  gcj_lat: number;
}

/** The app locates nobody: the user chooses the city, and no position is asked for or stored. */
export function positioningAndSetCity(): void {
  // Kept as the hook the show sequence calls.
}

/** The stored location in BD-09 degrees, or null when none is stored. */
export function getLocationCoordinate(): LocationCoordinate | null {
  const stored = getStorageSync<unknown>(locationStorageKey);
  if (!isRecord(stored)) return null;
  const lon = Number(stored.bd_lon);
  const lat = Number(stored.bd_lat);
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return null;
  return { lon, lat };
}

/** Converts a GCJ-02 point to BD-09; coordinates given as text are read as numbers. */
export function gcj02_bd_encrypta(lng: number | string, lat: number | string): Bd09Point {
  const x = Number(lng);
  const y = Number(lat);
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * xPi);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * xPi);
  return { bd_lon: z * Math.cos(theta) + 0.0065, bd_lat: z * Math.sin(theta) + 0.006 };
}

/** Converts a BD-09 point to GCJ-02; coordinates given as text are read as numbers. */
export function bd_gcj02_encrypta(lng: number | string, lat: number | string): Gcj02Point {
  const x = Number(lng) - 0.0065;
  const y = Number(lat) - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * xPi);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * xPi);
  return { gcj_lon: z * Math.cos(theta), gcj_lat: z * Math.sin(theta) };
}

export const positioningUtil = {
  positioningAndSetCity,
  getLocationCoordinate,
  gcj02_bd_encrypta,
  bd_gcj02_encrypta,
};

export default positioningUtil;
