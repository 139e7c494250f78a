/**
 * The in-app map's geometry: markers as the screens give them, the Web-Mercator projection of GCJ-02 points to
 * map pixels at a zoom level, and the street pattern the map draws under its markers. The browser build has no
 * map tiles, so the map draws a plain street pattern of its own; positions of the markers are exact.
 */

export interface MapCallout {
  content: string;
  /** "BYCLICK" (the default) shows the callout once its marker is tapped; "ALWAYS" shows it at once. */
  display?: 'BYCLICK' | 'ALWAYS';
}

export interface MapMarker {
  id: number | string;
  /** GCJ-02 */
  latitude: number;
  longitude: number;
  /** A picture of the app ("static/img/...") or an address. */
  iconPath: string;
  /** px; 32 by 40 when not given. */
  width?: number;
  height?: number;
  callout?: MapCallout;
  /** Which point of the picture lies on the position: x and y from 0 to 1; the middle of its foot by default. */
  anchor?: { x: number; y: number };
}

export const DEFAULT_ZOOM = 16;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;
export const DEFAULT_MARKER_SIZE = { width: 32, height: 40 };

const TILE_SIZE = 256;
// Web Mercator holds up to about 85 degrees either side of the equator.
const MAX_LATITUDE = 85.05112878;

export interface Pixel {
  x: number;
  y: number;
}

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return DEFAULT_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom)));
}

/** World pixel of a point at a zoom level: 256 pixels for the whole world at zoom 0. */
export function project(longitude: number, latitude: number, zoom: number): Pixel {
  const scale = TILE_SIZE * 2 ** zoom;
  const lat = Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The point of a world pixel at a zoom level. */
export function unproject(pixel: Pixel, zoom: number): { longitude: number; latitude: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const longitude = (pixel.x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pixel.y) / scale;
  return { longitude, latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)) };
}

/** Where a point lies in a view of the given size whose middle shows `center` (view pixels from the top left). */
export function viewPosition(
  point: { longitude: number; latitude: number },
  center: { longitude: number; latitude: number },
  zoom: number,
  size: { width: number; height: number },
): Pixel {
  const p = project(point.longitude, point.latitude, zoom);
  const c = project(center.longitude, center.latitude, zoom);
  return { x: size.width / 2 + (p.x - c.x), y: size.height / 2 + (p.y - c.y) };
}

/** A marker's picture box in the view: its top left corner and its size. */
export function markerBox(
  marker: MapMarker,
  center: { longitude: number; latitude: number },
  zoom: number,
  size: { width: number; height: number },
): { left: number; top: number; width: number; height: number } {
  const width = marker.width ?? DEFAULT_MARKER_SIZE.width;
  const height = marker.height ?? DEFAULT_MARKER_SIZE.height;
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  const at = viewPosition(marker, center, zoom, size);
  return { left: at.x - anchor.x * width, top: at.y - anchor.y * height, width, height };
}

export interface StreetLine {
  /** Position across the view in px; vertical lines have x, horizontal lines y. */
  at: number;
  major: boolean;
}

export interface StreetBlock {
  x: number;
  y: number;
  width: number;
  height: number;
  kind: 'water' | 'park' | 'plain';
}

export interface StreetPattern {
  vertical: StreetLine[];
  horizontal: StreetLine[];
  blocks: StreetBlock[];
}

function hash(a: number, b: number): number {
  let h = Math.imul(a | 0, 374761393) + Math.imul(b | 0, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

const STREET_SPACING = 128;

/**
 * The streets and blocks under a view: a grid fixed to world pixels, so it moves with the map when panned. Some
 * grid lines are main roads, some are left out, and a few blocks are water or parks.
 */
export function streetPattern(
  topLeft: Pixel,
  size: { width: number; height: number },
  zoom: number,
): StreetPattern {
  const firstX = Math.floor(topLeft.x / STREET_SPACING);
  const firstY = Math.floor(topLeft.y / STREET_SPACING);
  const lastX = Math.ceil((topLeft.x + size.width) / STREET_SPACING);
  const lastY = Math.ceil((topLeft.y + size.height) / STREET_SPACING);
  const vertical: StreetLine[] = [];
  const horizontal: StreetLine[] = [];
  const blocks: StreetBlock[] = [];
  for (let i = firstX; i <= lastX; i++) {
    const h = hash(i, zoom);
    if (h % 7 === 3) continue;
    vertical.push({ at: i * STREET_SPACING - topLeft.x, major: h % 4 === 0 });
  }
  for (let j = firstY; j <= lastY; j++) {
    const h = hash(zoom, j);
    if (h % 7 === 5) continue;
    horizontal.push({ at: j * STREET_SPACING - topLeft.y, major: h % 4 === 1 });
  }
  for (let i = firstX; i < lastX; i++) {
    for (let j = firstY; j < lastY; j++) {
      const h = hash(i * 31 + 7, j * 17 + zoom);
      const kind = h % 23 === 0 ? 'water' : h % 9 === 0 ? 'park' : 'plain';
      if (kind === 'plain') continue;
      blocks.push({
        x: i * STREET_SPACING - topLeft.x,
        y: j * STREET_SPACING - topLeft.y,
        width: STREET_SPACING,
        height: STREET_SPACING,
        kind,
      });
    }
  }
  return { vertical, horizontal, blocks };
}
