/**
 * Where a building lies: the static map picture of its location tab, the address of the nearby-places page, and
 * that page's kinds of places and map markers.
 */
import { mapServiceAk, mapServiceMcode, mapServiceUrl, staticMapMarkerUrl } from '@/config/deviceConfig';
import { bd_gcj02_encrypta } from '@/dictionary/positioningUtil';
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';

export interface StaticMapSettings {
  /** Base address of the map web service, ending in "/". */
  serviceUrl: string;
  ak: string;
  mcode: string;
  /** The custom marker picture. */
  markerUrl: string;
}

/** The static map's settings of this build. */
export function staticMapSettings(): StaticMapSettings {
  return {
    serviceUrl: mapServiceUrl,
    ak: mapServiceAk,
    mcode: mapServiceMcode,
    markerUrl: staticMapMarkerUrl,
  };
}

/**
 * The static map picture centred on the building (BD-09, longitude first). The time makes the marker picture
 * fresh; the screen forms the address once per mount, so the picture is not fetched again on every render.
 */
export function staticMapUrl(
  point: { lng: unknown; lat: unknown },
  settings: StaticMapSettings,
  now: number = Date.now(),
): string {
  const center = `${String(point.lng ?? '')},${String(point.lat ?? '')}`;
  const params: [string, string][] = [
    ['scale', '2'],
    ['ak', settings.ak],
    ['mcode', settings.mcode],
    ['width', '375'],
    ['height', '230'],
    ['zoom', '15'],
    ['center', center],
    ['markers', center],
    ['markerStyles', `-1,${settings.markerUrl}?${now},-1`],
  ];
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${settings.serviceUrl}staticimage/v2?${query}`;
}

/** The nearby-places page of a building; its query spells the longitude `lnt`. */
export function nearbyPageUrl(point: { lng: unknown; lat: unknown }): string {
  return buildPageUrl('pages/building/controller/buildingNearby', {
    lat: String(point.lat ?? ''),
    lnt: String(point.lng ?? ''),
  });
}

/** The category row of the location tab: titles only. */
export function locationCategoryTitles(): string[] {
  return ['公交', t('地铁'), t('学校'), t('医院'), t('银行'), t('购物')];
}

export type PlaceKindName = 'bus' | 'metro' | 'school' | 'hospital' | 'bank' | 'shopping';

export interface PlaceKind {
  name: PlaceKindName;
  /** Shown and sent as the search keyword. */
  title: string;
  icon: string;
  selectedIcon: string;
  markerIcon: string;
}

const img = (file: string) => `static/img/building/${file}`;

/** The six kinds of the nearby map, in order; the first is searched when the page opens. */
export function placeKinds(): PlaceKind[] {
  const kinds: [PlaceKindName, string][] = [
    ['bus', '公交'],
    ['metro', t('地铁')],
    ['school', t('学校')],
    ['hospital', t('医院')],
    ['bank', t('银行')],
    ['shopping', t('购物')],
  ];
  return kinds.map(([name, title]) => ({
    name,
    title,
    icon: img(`nearby_${name}_nor.svg`),
    selectedIcon: img(`nearby_${name}_pre.svg`),
    markerIcon: img(`nearby_${name}_marker.svg`),
  }));
}

/** A point as the map and the place search give it. */
export interface LngLat {
  lng: number;
  lat: number;
}

/** A place of the place search (BD-09). */
export interface Place {
  uid: string;
  name: string;
  location: { lng: number | string; lat: number | string };
}

export interface MarkerRecord {
  id: number | string;
  latitude: number;
  longitude: number;
  iconPath: string;
  width?: number;
  height?: number;
  callout?: { content: string };
}

export const BUILDING_MARKER_ICON = img('nearby_building_marker.svg');

/** A BD-09 point in the map's GCJ-02. */
export function toMapPoint(lng: number | string, lat: number | string): LngLat {
  const { gcj_lon, gcj_lat } = bd_gcj02_encrypta(lng, lat);
  return { lng: gcj_lon, lat: gcj_lat };
}

export function buildingMarker(point: LngLat): MarkerRecord {
  return {
    id: 0,
    latitude: point.lat,
    longitude: point.lng,
    iconPath: BUILDING_MARKER_ICON,
    width: 100,
    height: 100,
  };
}

/** The markers after a search: the building first, then one per place with its name as callout. */
export function markersForPlaces(
  building: MarkerRecord,
  places: readonly Place[],
  kind: PlaceKind,
): MarkerRecord[] {
  const placeMarkers = places.map((place): MarkerRecord => {
    const point = toMapPoint(place.location.lng, place.location.lat);
    return {
      id: place.uid,
      latitude: point.lat,
      longitude: point.lng,
      iconPath: kind.markerIcon,
      callout: { content: place.name },
    };
  });
  return [building, ...placeMarkers];
}
