import type { ServerResponse } from 'node:http';
import type { HandlerContext, HandlerRegistry } from '../context';
import { Refusal, requireUser } from '../context';
import type { OutsideRoute } from './deviceServices';
import { withMediaFiles } from './media';
import { toSimplified } from './hanScript';
import { text } from './values';

/**
 * The building catalogue of the stand-in: the list with its filters and paging, the detail, collecting, the
 * energy-task records and the building videos; beside them the map web service's place search and static map
 * picture. Records live in `db.buildings` (server/fixtures/buildings.json); what the app writes goes to
 * `db.buildingCollects` and `db.energyTaskRecords`.
 */

export interface FixtureBuildingType {
  buildingType: string;
  buildingTypeName: string;
  hkBuildingTypeName?: string;
}

/** A building as the fixture holds it: the list fields, the detail fields and its media. */
export interface FixtureBuilding {
  id: number;
  buildingName: string;
  banner: string;
  status: string;
  newAvgPrice: number | string;
  avgPriceType: string;
  city: number | string;
  districtId: number | string;
  zoneId: number | string;
  zoneName: string;
  hkZoneName?: string;
  houseCondition: string;
  deliveryStandard: string;
  buildingTypes: FixtureBuildingType[];
  buildingTag: string;
  /** Floor-area range of the layouts on sale, in square metres. */
  minArea: number;
  maxArea: number;
  /** Day of listing, "yyyy-MM-dd". */
  upTime: string;
  /** Rank in the default order, higher first. */
  hot: number;
  hasVideo: number;
  hasVr: number;
  hasCommission: number;
  appText: string;
  hasCashPrize: number;
  cashText: string;
  needFullPhone: number;
  /** BD-09 */
  lng: number;
  lat: number;
  fullName: string;
  buildingNoteHtmlUrl: string;
  pics: { vr: Record<string, unknown>[]; detailPic: string[]; apartmentPics: Record<string, unknown>[] };
  layoutList: Record<string, unknown>[];
  publicFileList: Record<string, Record<string, unknown>[]>[];
  contacts: Record<string, unknown>[];
  videos: Record<string, unknown>[];
  [field: string]: unknown;
}

export interface BuildingCollect {
  collectId: string;
  userId: string;
  buildingId: string;
  createTime: number;
}

export interface EnergyTaskRecord {
  kind: 'browseBuilding' | 'browseTask' | 'shareTask';
  userId: string;
  buildingId: string;
  energyTaskId: string;
  time: number;
}

const SQUARE_FEET_PER_SQUARE_METRE = 10.7639;
/** Yuan to Hong Kong dollars, for the traditional-Chinese answers that price per square foot. */
const HKD_PER_YUAN = 1.08;
/** A building counts as newly listed within this many days of the newest listing. */
const LATEST_LISTING_DAYS = 60;
const NEARBY_COUNT = 6;

/** The buildings of the fixture; none when the fixture has no list. */
export function buildings(ctx: HandlerContext): FixtureBuilding[] {
  return Array.isArray(ctx.db.buildings) ? (ctx.db.buildings as FixtureBuilding[]) : [];
}

function collection<T>(ctx: HandlerContext, name: string): T[] {
  if (!Array.isArray(ctx.db[name])) ctx.db[name] = [];
  return ctx.db[name] as T[];
}

/** Pictures and files are served by the stand-in itself, at the address the app reached it by. */
function publicUrl(ctx: HandlerContext, path: unknown): string {
  const value = text(path);
  if (value === '' || /^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  const host = ctx.req?.headers?.host ?? '127.0.0.1';
  return `http://${host}/standin/${value.replace(/^\/+/, '')}`;
}

function publicUrls(ctx: HandlerContext, list: unknown): string {
  return text(list)
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => publicUrl(ctx, piece))
    .join(',');
}

function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null || text(value).trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** Metres between two BD-09 points, on a sphere; plenty for a city. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(6371000 * 2 * Math.asin(Math.sqrt(a)));
}

/*
 * One conversion for every answer that carries a price or an area: the fixtures hold yuan per m² and m²; an
 * answer in traditional Chinese carries HKD per square foot and square feet, the units its labels name.
 */

/**
 * An average price as the answer shows it: yuan per m², or in traditional Chinese HKD per square foot. A price
 * per unit (any other `avgPriceType`) stays as it is.
 */
export function priceInLanguage(price: unknown, avgPriceType: unknown, language: 1 | 2): unknown {
  if (avgPriceType !== 'avgYuan' || language === 1) return price;
  const yuan = text(price).trim() === '' ? NaN : Number(price);
  return Number.isFinite(yuan) ? Math.round((yuan * HKD_PER_YUAN) / SQUARE_FEET_PER_SQUARE_METRE) : '';
}

function shownPrice(building: FixtureBuilding, language: 1 | 2): number | string {
  return priceInLanguage(building.newAvgPrice, building.avgPriceType, language) as number | string;
}

/** An area in the answer's unit, unrounded for comparing with a filter's bounds. */
function shownArea(area: number, language: 1 | 2): number {
  return language === 1 ? area : area * SQUARE_FEET_PER_SQUARE_METRE;
}

/** An area figure as the answer shows it: m², or in traditional Chinese whole square feet. */
export function areaInLanguage(area: unknown, language: 1 | 2): unknown {
  if (language === 1 || typeof area !== 'number' || !Number.isFinite(area)) return area;
  return Math.round(shownArea(area, language));
}

const AREA_IN_TEXT = /(\d+(?:\.\d+)?)(?:\s*([-~～])\s*(\d+(?:\.\d+)?))?\s*(?:㎡|m²|平方米|平米)/g;

/** The areas written in a text ("约118㎡", "建面约89-143㎡") in the answer's unit. */
export function areaTextInLanguage(value: unknown, language: 1 | 2): unknown {
  if (language === 1 || typeof value !== 'string') return value;
  const feet = (figure: string) => String(Math.round(shownArea(Number(figure), language)));
  return value.replace(
    AREA_IN_TEXT,
    (_all, from: string, dash: string | undefined, to: string | undefined) =>
      to === undefined ? `${feet(from)}呎` : `${feet(from)}${dash}${feet(to)}呎`,
  );
}

/** The `BuildingListItem` of a building, in the request's language, with the distance when a point was sent. */
export function listItem(
  ctx: HandlerContext,
  building: FixtureBuilding,
  from: { lng: number; lat: number } | null = null,
) {
  const traditional = ctx.language === 2;
  return {
    id: building.id,
    buildingName: building.buildingName,
    banner: publicUrl(ctx, building.banner),
    status: building.status,
    newAvgPrice: shownPrice(building, ctx.language),
    avgPriceType: building.avgPriceType,
    zoneName: traditional ? (building.hkZoneName ?? building.zoneName) : building.zoneName,
    houseCondition: building.houseCondition,
    deliveryStandard: building.deliveryStandard,
    buildingTypes: building.buildingTypes.map((type) => ({
      buildingType: type.buildingType,
      buildingTypeName: traditional
        ? (type.hkBuildingTypeName ?? type.buildingTypeName)
        : type.buildingTypeName,
    })),
    buildingTag: building.buildingTag,
    juli: from ? distanceMetres(from.lng, from.lat, building.lng, building.lat) : '',
    hasVideo: building.hasVideo,
    hasVr: building.hasVr,
    hasCommission: building.hasCommission,
    appText: building.appText,
    hasCashPrize: building.hasCashPrize,
    cashText: building.cashText,
    needFullPhone: building.needFullPhone,
  };
}

function pointOf(params: Record<string, unknown>): { lng: number; lat: number } | null {
  const lat = numberOrNull(params.lat);
  const lng = numberOrNull(params.lng);
  return lat === null || lng === null ? null : { lat, lng };
}

function newestListing(all: FixtureBuilding[]): number {
  return Math.max(0, ...all.map((building) => Date.parse(building.upTime) || 0));
}

/** The filters of `building/findBuildingList`, each applied only when its field is sent. */
export function filterBuildings(
  all: FixtureBuilding[],
  params: Record<string, unknown>,
  language: 1 | 2,
): FixtureBuilding[] {
  const statuses = (text(params.statusStr) || 'bssj').split(',').filter((s) => s !== '');
  const features = text(params.buildingFeatureSelection)
    .split(',')
    .filter((s) => s !== '');
  const minPrice = numberOrNull(params.minPrice);
  const maxPrice = numberOrNull(params.maxPrice);
  const minArea = numberOrNull(params.minArea);
  const maxArea = numberOrNull(params.maxArea);
  // a name typed in either script finds the building
  const name = toSimplified(text(params.buildingName).trim().toLowerCase());
  const latestFrom = newestListing(all) - LATEST_LISTING_DAYS * 86400000;
  const equalsIfSent = (field: unknown, value: unknown) => text(field) === '' || text(field) === text(value);

  const found = all.filter((building) => {
    if (!statuses.includes(building.status)) return false;
    if (!equalsIfSent(params.city, building.city)) return false;
    if (!equalsIfSent(params.districtId, building.districtId)) return false;
    if (!equalsIfSent(params.zoneId, building.zoneId)) return false;
    if (!equalsIfSent(params.houseCondition, building.houseCondition)) return false;
    if (!equalsIfSent(params.deliveryStandard, building.deliveryStandard)) return false;
    const type = text(params.buildingType);
    if (type !== '' && !building.buildingTypes.some((entry) => entry.buildingType === type)) return false;
    if (name !== '' && !toSimplified(building.buildingName.toLowerCase()).includes(name)) return false;
    if (minPrice !== null || maxPrice !== null) {
      // A price range speaks of prices per area; buildings priced per unit or not yet priced drop out.
      const price = Number(shownPrice(building, language));
      if (building.avgPriceType !== 'avgYuan' || !Number.isFinite(price)) return false;
      if (minPrice !== null && price < minPrice) return false;
      if (maxPrice !== null && price > maxPrice) return false;
    }
    if (minArea !== null || maxArea !== null) {
      // The building's layouts must reach into the range.
      if (minArea !== null && shownArea(building.maxArea, language) < minArea) return false;
      if (maxArea !== null && shownArea(building.minArea, language) > maxArea) return false;
    }
    if (features.includes('vrBuilding') && !building.hasVr) return false;
    if (features.includes('videoBuilding') && !building.hasVideo) return false;
    if (features.includes('latestUpBuilding') && (Date.parse(building.upTime) || 0) < latestFrom)
      return false;
    return true;
  });
  if (features.includes('latestUpBuilding')) {
    return found.sort((a, b) => (Date.parse(b.upTime) || 0) - (Date.parse(a.upTime) || 0));
  }
  return found.sort((a, b) => b.hot - a.hot || a.id - b.id);
}

function pageOf<T>(items: T[], params: Record<string, unknown>) {
  const pageNo = Math.max(1, Math.floor(numberOrNull(params.pageNo) ?? 1));
  const pageSize = Math.min(999, Math.max(1, Math.floor(numberOrNull(params.pageSize) ?? 10)));
  const start = (pageNo - 1) * pageSize;
  return {
    pageNo,
    pageSize,
    total: items.length,
    lastPage: start + pageSize >= items.length,
    list: items.slice(start, start + pageSize),
  };
}

function findBuilding(ctx: HandlerContext, id: unknown): FixtureBuilding {
  const building = buildings(ctx).find((item) => text(item.id) === text(id));
  if (!building) throw new Refusal('楼盘不存在');
  return building;
}

function userCollect(ctx: HandlerContext, buildingId: unknown): BuildingCollect | undefined {
  if (!ctx.user) return undefined;
  const userId = ctx.user.id;
  return collection<BuildingCollect>(ctx, 'buildingCollects').find(
    (item) => item.userId === userId && item.buildingId === text(buildingId),
  );
}

function detailAnswer(ctx: HandlerContext, building: FixtureBuilding) {
  const {
    pics,
    layoutList,
    publicFileList,
    contacts,
    videos: _videos,
    buildingNoteHtmlUrl,
    city: _city,
    hot: _hot,
    ...fields
  } = building;
  const from = { lng: building.lng, lat: building.lat };
  const nearList = buildings(ctx)
    .filter(
      (other) =>
        other.id !== building.id && text(other.city) === text(building.city) && other.status !== 'bsxj',
    )
    .map((other) => listItem(ctx, other, from))
    .sort((a, b) => Number(a.juli) - Number(b.juli))
    .slice(0, NEARBY_COUNT);
  return {
    buildingDetail: {
      ...fields,
      minArea: areaInLanguage(fields.minArea, ctx.language),
      maxArea: areaInLanguage(fields.maxArea, ctx.language),
      ...listItem(ctx, building, null),
      // Collected state is the signed-in user's own, whatever `userId` the request names.
      isCollect: userCollect(ctx, building.id)?.collectId ?? false,
    },
    buildingNoteHtmlUrl: publicUrl(ctx, buildingNoteHtmlUrl),
    pics: {
      vr: pics.vr.map((vr) => ({ ...vr, vrPic: publicUrl(ctx, vr.vrPic), vrUrl: publicUrl(ctx, vr.vrUrl) })),
      detailPic: pics.detailPic.map((pic) => publicUrl(ctx, pic)),
      apartmentPics: pics.apartmentPics.map((pic) => ({ ...pic, pic: publicUrl(ctx, pic.pic) })),
    },
    layoutList: layoutList.map((layout) => ({
      ...layout,
      subtitle: areaTextInLanguage(layout.subtitle, ctx.language),
      buildingAreaRange: areaTextInLanguage(layout.buildingAreaRange, ctx.language),
      apartmentPic: publicUrls(ctx, layout.apartmentPic),
      modelRoomPic: publicUrls(ctx, layout.modelRoomPic),
    })),
    nearList,
    publicFileList: withMediaFiles(ctx.db, building.id, publicFileList).map((entry) =>
      Object.fromEntries(
        Object.entries(entry).map(([key, files]) => [
          key,
          files.map((file) => ({ ...file, uri: publicUrl(ctx, file.uri) })),
        ]),
      ),
    ),
    contacts,
  };
}

function videoAnswer(ctx: HandlerContext, video: Record<string, unknown>) {
  return { ...video, videoUrl: publicUrl(ctx, video.videoUrl), imgUrl: publicUrl(ctx, video.imgUrl) };
}

let nextCollectId = 1;

function recordTask(ctx: HandlerContext, kind: EnergyTaskRecord['kind'], needsTask: boolean): null {
  const user = requireUser(ctx);
  const building = findBuilding(ctx, ctx.params.buildingId);
  const energyTaskId = text(ctx.params.energyTaskId);
  if (needsTask && energyTaskId === '') throw new Refusal('任务不存在');
  collection<EnergyTaskRecord>(ctx, 'energyTaskRecords').push({
    kind,
    userId: user.id,
    buildingId: text(building.id),
    energyTaskId,
    time: Date.now(),
  });
  return null;
}

export const buildingHandlers: HandlerRegistry = {
  'building/findBuildingList': (ctx) => {
    const from = pointOf(ctx.params);
    const page = pageOf(filterBuildings(buildings(ctx), ctx.params, ctx.language), ctx.params);
    return { ...page, list: page.list.map((building) => listItem(ctx, building, from)) };
  },

  'building/buildingDetail': (ctx) => detailAnswer(ctx, findBuilding(ctx, ctx.params.buildingId)),

  'collect/collectBuilding': (ctx) => {
    const user = requireUser(ctx);
    const building = findBuilding(ctx, ctx.params.buildingId);
    const existing = userCollect(ctx, building.id);
    if (existing) return { collectId: existing.collectId };
    const collect: BuildingCollect = {
      collectId: `c${Date.now().toString(36)}${nextCollectId++}`,
      userId: user.id,
      buildingId: text(building.id),
      createTime: Date.now(),
    };
    collection<BuildingCollect>(ctx, 'buildingCollects').push(collect);
    return { collectId: collect.collectId };
  },

  'collect/cancelCollect': (ctx) => {
    const user = requireUser(ctx);
    const collects = collection<BuildingCollect>(ctx, 'buildingCollects');
    const index = collects.findIndex(
      (item) => item.collectId === text(ctx.params.collectId) && item.userId === user.id,
    );
    if (index < 0) throw new Refusal('收藏记录不存在');
    collects.splice(index, 1);
    return null;
  },

  'energyTaskBrowseBuildingRecord/add': (ctx) => recordTask(ctx, 'browseBuilding', false),
  'energyTaskActionRecord/add': (ctx) => recordTask(ctx, 'browseTask', true),
  'energyTaskActionRecord/shareBuildingActionSave': (ctx) => recordTask(ctx, 'shareTask', true),

  'buildingVideo/listByBuildingId': (ctx) => {
    const building = findBuilding(ctx, ctx.params.buildingId);
    const page = pageOf(building.videos, ctx.params);
    return { ...page, list: page.list.map((video) => videoAnswer(ctx, video)) };
  },
};

// -------------------------------------------------------------------------------------------------------------
// The map web service: place search and static map picture. Both answer below the service's base address
// ("place/v2/search" and "staticimage/v2"), outside the maker's API, so they are plain functions of the query.

export interface MapServiceAnswer {
  status: number;
  contentType: string;
  body: string;
}

type PlaceKind = 'bus' | 'metro' | 'school' | 'hospital' | 'bank' | 'shopping';

/** The keywords the app sends, in both scripts. */
const placeKeywords: Record<string, PlaceKind> = {
  公交: 'bus',
  地铁: 'metro',
  地鐵: 'metro',
  学校: 'school',
  學校: 'school',
  医院: 'hospital',
  醫院: 'hospital',
  银行: 'bank',
  銀行: 'bank',
  购物: 'shopping',
  購物: 'shopping',
};

const placeNames: Record<PlaceKind, string[]> = {
  bus: [
    '{road}(公交站)',
    '{road}口(公交站)',
    '{area}总站(公交站)',
    '{area}市场(公交站)',
    '{road}东(公交站)',
    '{area}社区(公交站)',
    '{road}北(公交站)',
    '{area}小学(公交站)',
  ],
  metro: ['{area}站(轨道交通1号线)', '{road}站(规划轨道交通2号线)', '{area}城际站', '{road}站(有轨电车)'],
  school: [
    '{area}小学',
    '{area}中学',
    '{road}幼儿园',
    '{area}实验学校',
    '{area}第二小学',
    '{area}外国语学校',
  ],
  hospital: ['{area}社区卫生服务中心', '{area}医院', '{road}口腔门诊', '{area}妇幼保健院', '{area}中医院'],
  bank: [
    '中国工商银行({area}支行)',
    '中国建设银行({road}支行)',
    '中国银行({area}支行)',
    '招商银行({area}支行)',
    '中国农业银行({road}分理处)',
    '珠海农商银行({area}支行)',
  ],
  shopping: [
    '{area}购物广场',
    '{area}万佳超市',
    '{road}商业街',
    '{area}天虹商场',
    '{area}农贸市场',
    '{road}便利店',
  ],
};

const roads = [
  '情侣路',
  '九洲大道',
  '迎宾南路',
  '人民西路',
  '凤凰路',
  '梅华西路',
  '石花西路',
  '港湾大道',
  '金湖路',
  '珠峰大道',
];
const areas = [
  '海滨',
  '吉大',
  '拱北',
  '香湾',
  '翠微',
  '银坑',
  '湾仔',
  '前山',
  '唐家',
  '南屏',
  '井岸',
  '红旗',
];

/** A repeatable stream of numbers in [0, 1) from a text, so the same search answers the same places. */
function seededRandom(seed: string): () => number {
  let state = 2166136261;
  for (const char of seed) state = Math.imul(state ^ char.charCodeAt(0), 16777619) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function json(status: number, value: unknown): MapServiceAnswer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/**
 * The place search around a point ("place/v2/search"): `query` the keyword, `location` "lat,lng" (BD-09),
 * `radius` in metres, `page_size` up to 20, `output` "json" and the access key `ak`. Unknown keywords find
 * nothing; a missing key or point is refused with a status other than 0, as the service does.
 */
export function placeSearch(query: URLSearchParams): MapServiceAnswer {
  if (!query.get('ak')) return json(200, { status: 101, message: 'AK参数不存在' });
  const [lat, lng] = (query.get('location') ?? '').split(',').map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng))
    return json(200, { status: 2, message: 'Parameter Invalid' });
  const keyword = (query.get('query') ?? '').trim();
  const kind = placeKeywords[keyword];
  if (!kind) return json(200, { status: 0, message: 'ok', total: 0, results: [] });
  const radius = Math.min(5000, Math.max(200, Number(query.get('radius')) || 1000));
  const size = Math.min(20, Math.max(1, Number(query.get('page_size')) || 10));
  const random = seededRandom(`${kind}:${lat.toFixed(4)},${lng.toFixed(4)}`);
  const templates = placeNames[kind];
  const seen = new Set<string>();
  const results: Record<string, unknown>[] = [];
  for (let i = 0; results.length < size && i < size * 4; i++) {
    const name = templates[Math.floor(random() * templates.length)]
      .replace('{road}', roads[Math.floor(random() * roads.length)])
      .replace('{area}', areas[Math.floor(random() * areas.length)]);
    if (seen.has(name)) continue;
    seen.add(name);
    // Uniform over the disc: the square root keeps places from crowding the centre.
    const distance = radius * Math.sqrt(random());
    const angle = random() * 2 * Math.PI;
    const dLat = (distance * Math.cos(angle)) / 111320;
    const dLng = (distance * Math.sin(angle)) / (111320 * Math.cos((lat * Math.PI) / 180));
    results.push({
      uid: `${kind}${Math.floor(random() * 1e12).toString(16)}${i}`,
      name,
      location: { lat: +(lat + dLat).toFixed(6), lng: +(lng + dLng).toFixed(6) },
      address: `珠海市${roads[Math.floor(random() * roads.length)]}${1 + Math.floor(random() * 300)}号`,
      province: '广东省',
      city: '珠海市',
      detail: 1,
    });
  }
  return json(200, { status: 0, message: 'ok', total: results.length, results });
}

/**
 * The static map picture ("staticimage/v2"): a drawn street map of `width` by `height` (times `scale`) around
 * `center` ("lng,lat"), with a pin at every point of `markers` ("|" between points). The drawing follows the
 * point, so two buildings get different pictures.
 */
export function staticMapImage(query: URLSearchParams): MapServiceAnswer {
  if (!query.get('ak')) return json(200, { status: 101, message: 'AK参数不存在' });
  const [lng, lat] = (query.get('center') ?? '').split(',').map(Number);
  if (!Number.isFinite(lng) || !Number.isFinite(lat))
    return json(200, { status: 2, message: 'Parameter Invalid' });
  const scale = query.get('scale') === '2' ? 2 : 1;
  const width = Math.min(1024, Math.max(50, Number(query.get('width')) || 400)) * scale;
  const height = Math.min(1024, Math.max(50, Number(query.get('height')) || 300)) * scale;
  const zoom = Math.min(19, Math.max(3, Number(query.get('zoom')) || 11));
  const random = seededRandom(`${lng.toFixed(3)},${lat.toFixed(3)}`);
  const metresPerPixel = (156543.03 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom / scale;
  const toPixel = (pLng: number, pLat: number) => ({
    x: width / 2 + ((pLng - lng) * 111320 * Math.cos((lat * Math.PI) / 180)) / metresPerPixel,
    y: height / 2 - ((pLat - lat) * 111320) / metresPerPixel,
  });
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="#f3efe6"/>`];
  // A river or the sea along one side, parks, then the grid of roads.
  const waterY = height * (0.7 + random() * 0.2);
  parts.push(
    `<path d="M0 ${waterY} C ${width * 0.3} ${waterY - 40 * scale}, ${width * 0.6} ${waterY + 30 * scale}, ${width} ${waterY - 20 * scale} L ${width} ${height} L 0 ${height} Z" fill="#aad3f2"/>`,
  );
  for (let i = 0; i < 3; i++) {
    const x = random() * width;
    const y = random() * waterY * 0.8;
    parts.push(
      `<rect x="${x}" y="${y}" width="${(40 + random() * 60) * scale}" height="${(30 + random() * 40) * scale}" rx="${6 * scale}" fill="#cfe8c4"/>`,
    );
  }
  const step = 70 * scale;
  const offsetX = random() * step;
  const offsetY = random() * step;
  for (let x = offsetX; x < width; x += step) {
    const major = random() < 0.35;
    parts.push(
      `<line x1="${x}" y1="0" x2="${x + 20 * scale}" y2="${height}" stroke="${major ? '#fbd38d' : '#ffffff'}" stroke-width="${(major ? 7 : 4) * scale}"/>`,
    );
  }
  for (let y = offsetY; y < waterY; y += step) {
    const major = random() < 0.35;
    parts.push(
      `<line x1="0" y1="${y}" x2="${width}" y2="${y - 10 * scale}" stroke="${major ? '#fbd38d' : '#ffffff'}" stroke-width="${(major ? 7 : 4) * scale}"/>`,
    );
  }
  for (const point of (query.get('markers') ?? '').split('|')) {
    const [mLng, mLat] = point.split(',').map(Number);
    if (!Number.isFinite(mLng) || !Number.isFinite(mLat)) continue;
    const { x, y } = toPixel(mLng, mLat);
    const s = scale;
    parts.push(
      `<g transform="translate(${x} ${y})"><path d="M0 0 C ${-4 * s} ${-10 * s}, ${-12 * s} ${-14 * s}, ${-12 * s} ${-24 * s} A ${12 * s} ${12 * s} 0 1 1 ${12 * s} ${-24 * s} C ${12 * s} ${-14 * s}, ${4 * s} ${-10 * s}, 0 0 Z" fill="#27c46b" stroke="#ffffff" stroke-width="${2 * s}"/><circle cx="0" cy="${-24 * s}" r="${5 * s}" fill="#ffffff"/></g>`,
    );
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
  return { status: 200, contentType: 'image/svg+xml', body: svg };
}

/** The map web service's paths below its base address. */
export const mapServiceHandlers: Record<string, (query: URLSearchParams) => MapServiceAnswer> = {
  'place/v2/search': placeSearch,
  'staticimage/v2': staticMapImage,
};

function send(res: ServerResponse, answer: MapServiceAnswer): void {
  res.writeHead(answer.status, {
    'content-type': answer.contentType,
    'content-length': Buffer.byteLength(answer.body),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(answer.body);
}

/**
 * The map service below "/outside/map/", to be matched before the device services' routes: places by kind
 * around the point (or the state's `places`, when a test has set them) and the static map picture.
 */
export const buildingOutsideRoutes: OutsideRoute[] = [
  {
    method: 'GET',
    path: '/outside/map/place/v2/search',
    handle: ({ res, url, db }) => {
      if (Array.isArray(db.places) && url.searchParams.get('ak')) {
        send(res, json(200, { status: 0, message: 'ok', results: db.places.slice(0, 20) }));
        return;
      }
      send(res, placeSearch(url.searchParams));
    },
  },
  {
    method: 'GET',
    path: '/outside/map/staticimage/v2',
    handle: ({ res, url }) => send(res, staticMapImage(url.searchParams)),
  },
];
