/**
 * Place search on the map web service, and the WGS-84 to GCJ-02 conversion the map-app links need. The search
 * address carries the service's access key, so it is never written to a log.
 */
import { mapServiceAk, mapServiceUrl } from '@/config/deviceConfig';
import { request } from '@/platform/http';

/** A place as the service answers it (BD-09); further members come through as sent. */
export interface PlaceResult {
  uid?: string;
  name?: string;
  location?: { lat: number; lng: number };
  [field: string]: unknown;
}

export interface PoiRequest {
  lat: number | string;
  lng: number | string;
  keyword: string;
  success: (places: PlaceResult[]) => void;
  fail?: (error: unknown) => void;
}

export const PLACE_SEARCH_PATH = 'place/v2/search';

/**
 * Searches 20 places of the keyword around the point (BD-09). A service error answers an empty list, like a
 * search that found nothing; only a transport failure reaches `fail`. Settles after the callback.
 */
export async function poi(options: PoiRequest): Promise<void> {
  let answer: { data: unknown };
  try {
    answer = await request({
      url: mapServiceUrl + PLACE_SEARCH_PATH,
      method: 'GET',
      data: {
        page_size: '20',
        output: 'json',
        query: options.keyword,
        location: `${options.lat},${options.lng}`,
        ak: mapServiceAk,
      },
    });
  } catch (error) {
    options.fail?.(error);
    return;
  }
  const body = answer.data as { status?: unknown; results?: unknown } | null;
  const ok = body !== null && typeof body === 'object' && String(body.status) === '0';
  options.success(ok && Array.isArray(body.results) ? (body.results as PlaceResult[]) : []);
}

const SEMI_MAJOR_AXIS = 6378245.0;
const ECCENTRICITY_SQUARED = 0.006693421622965943;

/** Points outside China's bounding box are not shifted: GCJ-02 equals WGS-84 there. */
function outsideChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let value = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  value += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  value += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  value += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return value;
}

function shiftLng(x: number, y: number): number {
  let value = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  value += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  value += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  value += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return value;
}

/** Converts a WGS-84 point to GCJ-02 (the published transform): longitude and latitude in, the same out. */
export function wgs84ToGcj02(lng: number | string, lat: number | string): [number, number] {
  const x = Number(lng);
  const y = Number(lat);
  if (outsideChina(x, y)) return [x, y];
  let dLat = shiftLat(x - 105.0, y - 35.0);
  let dLng = shiftLng(x - 105.0, y - 35.0);
  const radLat = (y / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - ECCENTRICITY_SQUARED * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((SEMI_MAJOR_AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((SEMI_MAJOR_AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return [x + dLng, y + dLat];
}

export const mapUtil = { poi, wgs84ToGcj02 };

export default mapUtil;
