/**
 * The micro-shop's four kinds of content and what the showcase and the item picker make of them: the calls of
 * each kind, the content id an entry or a choice carries, where "去添加" leads with the ids already in the shop,
 * and the picker's refusal of content that is there already. Content ids keep the JSON types the server gave
 * them on their way from the showcase to the picker, so a match needs no conversion.
 */
import type { EndpointKey } from '@/config/endpointTable';
import { buildPageUrl, type PageQuery } from '@/platform/query';

/** 0 VR tours, 1 videos, 2 headlines, 3 buildings. */
export type ShopType = 0 | 1 | 2 | 3;

export type ContentField = 'layoutId' | 'videoId' | 'headLinesId' | 'buildingId';

export type ContentId = string | number;

/** An entry of the showcase or a candidate of the picker; which fields it has depends on its kind. */
export interface ShopRecord {
  /** A showcase entry's own id (a building candidate from the building list: the building's id). */
  id?: ContentId | null;
  layoutId?: ContentId | null;
  videoId?: ContentId | null;
  headLinesId?: ContentId | null;
  buildingId?: ContentId | null;
  vrPic?: string;
  vrUrl?: string;
  imgUrl?: string;
  title?: string;
  subtitle?: string;
  buildingName?: string;
  videoStatus?: unknown;
  [field: string]: unknown;
}

export interface ShopKind {
  type: ShopType;
  title: string;
  list: EndpointKey;
  del: EndpointKey;
  add: EndpointKey;
  /** The add call's field, which is also the entry's content id. */
  field: ContentField;
}

export const SHOP_KINDS: Record<ShopType, ShopKind> = {
  0: {
    type: 0,
    title: '微店-VR看房',
    list: 'shopVrSelect',
    del: 'shopVrDel',
    add: 'shopVrAdd',
    field: 'layoutId',
  },
  1: {
    type: 1,
    title: '微店-视频看房',
    list: 'shopVideoSelect',
    del: 'shopVideoDel',
    add: 'shopVideoAdd',
    field: 'videoId',
  },
  2: {
    type: 2,
    title: '微店-房产资讯',
    list: 'shopHeadLinesSelect',
    del: 'shopHeadLinesDel',
    add: 'shopHeadLinesAdd',
    field: 'headLinesId',
  },
  3: {
    type: 3,
    title: '微店-精选楼盘',
    list: 'shopBuildingFindBuilding',
    del: 'shopBuildingDel',
    add: 'shopBuildingAdd',
    field: 'buildingId',
  },
};

export const SELECT_MY_SHOP_COLLECT_NOTIFY_NAME = 'SELECT_MY_SHOP_COLLECT_NOTIFY_NAME';
export const MAX_SHOP_ENTRIES = 5;
export const SHOP_TIP_TEXT = '这里添加的内容会在微店主页中展示';

export const shopRoutes = {
  buildingPicker: 'pages/building/controller/buildingList',
  itemPicker: 'pages/store/controller/addMyShopCollect',
  buildingDetail: 'pages/building/controller/buildingDetail',
  videoFeed: 'pages/building/controller/buildingVideoList',
  webView: 'pages/home/controller/webView',
} as const;

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The kind a page query names; absent or unknown means VR tours. */
export function readShopType(value: unknown): ShopType {
  const type = Number(text(value).trim() || 0);
  return type === 1 || type === 2 || type === 3 ? type : 0;
}

/** The records of a list answer; anything else is an empty list. */
export function recordsOf<T extends Record<string, unknown> = ShopRecord>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as T[]) : [];
}

/** Whether "去添加" shows: only while the shop holds fewer than five entries of the kind. */
export function canAddMore(entries: readonly unknown[]): boolean {
  return entries.length < MAX_SHOP_ENTRIES;
}

/**
 * The content id of a choice the picker announced: the building list hands a building (its `id`), the item
 * picker a candidate with the kind's own id field.
 */
export function choiceContentId(type: ShopType, choice: unknown): ContentId | undefined {
  if (!isRecord(choice)) return undefined;
  const id = type === 3 ? choice.id : choice[SHOP_KINDS[type].field];
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** Where "去添加" leads: the building list as a picker for buildings, else the item picker of the kind. */
export function addPageUrl(type: ShopType, entries: readonly ShopRecord[]): string {
  const field = SHOP_KINDS[type].field;
  const ids = entries.map((entry) => entry[field]);
  if (type === 3) {
    return buildPageUrl(shopRoutes.buildingPicker, {
      notifyName: SELECT_MY_SHOP_COLLECT_NOTIFY_NAME,
      selectedIdsStr: ids.map(text).join(','),
    });
  }
  return buildPageUrl(shopRoutes.itemPicker, {
    notifyName: SELECT_MY_SHOP_COLLECT_NOTIFY_NAME,
    type,
    selectedIds: JSON.stringify(ids),
  });
}

/** A building row opens the building's detail. */
export function buildingDetailUrl(entry: ShopRecord): string {
  return buildPageUrl(shopRoutes.buildingDetail, { id: text(entry.buildingId) });
}

/** A video row opens the video feed on its video, taken down or not. */
export function videoFeedUrl(record: ShopRecord): string {
  return buildPageUrl(shopRoutes.videoFeed, { videoId: text(record.videoId) });
}

export const VR_BROWSER_TITLE = 'VR看房';

/** A VR row opens its tour in the in-app browser, which decodes the address once. */
export function vrBrowserUrl(record: ShopRecord): string | undefined {
  const address = text(record.vrUrl).trim();
  return address ? buildPageUrl(shopRoutes.webView, { url: address, title: VR_BROWSER_TITLE }) : undefined;
}

// --- the item picker ------------------------------------------------------------------------------------------

/** The kinds the item picker offers; buildings come from the building list. */
export type PickerType = 0 | 1 | 2;

export interface PickerKind {
  type: PickerType;
  call: EndpointKey;
  /** The name filter each page request carries, always empty. */
  filter: 'buildingName' | 'hlTitle';
  field: ContentField;
}

export const PICKER_KINDS: Record<PickerType, PickerKind> = {
  0: { type: 0, call: 'shopVrGetSelectVrList', filter: 'buildingName', field: 'layoutId' },
  1: { type: 1, call: 'shopVideoGetSelectVideoList', filter: 'buildingName', field: 'videoId' },
  2: { type: 2, call: 'shopHeadLinesGetSelectHeadLinesList', filter: 'hlTitle', field: 'headLinesId' },
};

export function readPickerType(value: unknown): PickerType {
  const type = readShopType(value);
  return type === 1 || type === 2 ? type : 0;
}

/** The ids already in the shop, from their JSON text; anything that is not a JSON array is none. */
export function parseSelectedIds(value: unknown): unknown[] {
  try {
    const parsed: unknown = JSON.parse(text(value));
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** Whether the shop holds the candidate already: the same value of the same type. */
export function isInShop(selectedIds: readonly unknown[], id: unknown): boolean {
  return id !== undefined && id !== null && selectedIds.some((selected) => selected === id);
}

export const VR_IN_SHOP_TEXT = 'VR看房已被添加到微店';
export const IN_SHOP_TAIL = '已被添加到微店';

/** The toast of a refused candidate, its kind's name looked up. */
export function inShopText(type: PickerType, lookup: (key: string) => string): string {
  if (type === 0) return VR_IN_SHOP_TEXT;
  return lookup(type === 1 ? '看房视频' : '房产资讯') + IN_SHOP_TAIL;
}

/** The page query of the item picker, read once. */
export function readPickerQuery(query: PageQuery) {
  return {
    type: readPickerType(query.type),
    notifyName: text(query.notifyName),
    selectedIds: parseSelectedIds(query.selectedIds),
  };
}
