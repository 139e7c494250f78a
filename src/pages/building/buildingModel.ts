/**
 * The building record of every building list and what the catalogue does with it: the texts and marks of a
 * building row, the options the building list opens with, the request of one list page and the picker rules.
 */
import { changeValueToStr } from '@/dictionary/paramManager';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import { t } from '@/platform/locale';
import type { PageQuery } from '@/platform/query';
import { text } from '@/util/valueUtil';

export { text };

/** One property type of a building. */
export interface BuildingTypeEntry {
  /** Code under the parameter key `propertyType`. */
  buildingType: string;
  /** The type's display text as the server sends it. */
  buildingTypeName?: string;
  [field: string]: unknown;
}

/** A building as every list answer carries it; the app shows it and hands it on whole. */
export interface BuildingListItem {
  id: number | string;
  buildingName: string;
  banner: string;
  /** `buildingStatus` code: "bssj" listed, "bsds" awaiting sale, "bsxj" off the shelf. */
  status: string;
  newAvgPrice: number | string;
  /** `avg_price_type` code. */
  avgPriceType: string;
  zoneName: string;
  /** `houseCondition` code. */
  houseCondition: string;
  /** `hk_deliveryStandard` code. */
  deliveryStandard: string;
  buildingTypes: BuildingTypeEntry[];
  /** Tags separated by ",". */
  buildingTag: string;
  /** Metres from the position the request carried; the empty text without one. */
  juli: number | string;
  hasVideo: unknown;
  hasVr: unknown;
  hasCommission: unknown;
  appText: string;
  hasCashPrize: unknown;
  cashText: string;
  needFullPhone: unknown;
  [field: string]: unknown;
}

export const BuildingStatus = { listed: 'bssj', awaitingSale: 'bsds', offShelf: 'bsxj' } as const;

/** A flag of a server record: true, 1 or "1" (and "true") hold; 0, "0", "", null and false do not. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false';
  return Boolean(value);
}

/** A value as text: absent (undefined or null) is empty. */
/** The distance text of a row: empty without a distance, "850m" below a kilometre, else "1.23km". */
export function distanceText(juli: unknown): string {
  if (juli === undefined || juli === null || juli === '') return '';
  const metres = Number(juli);
  if (!Number.isFinite(metres) || metres === 0) return '';
  if (metres < 1000) return `${text(juli)}m`;
  // Whole tens of metres first, so that 1005 m rounds half up to 1.01 km without a binary fraction in the way.
  return `${Math.round(metres / 10) / 100}km`;
}

/** The tags of a building, one chip each; none for an empty text. */
export function tagList(buildingTag: unknown): string[] {
  const tags = text(buildingTag);
  return tags === '' ? [] : tags.split(',');
}

/** The price with its unit; an unknown unit leaves the figure alone. */
export function priceText(item: Pick<BuildingListItem, 'newAvgPrice' | 'avgPriceType'>): string {
  return text(item.newAvgPrice) + changeValueToStr(item.avgPriceType, 'avg_price_type');
}

/** What a building row shows, in reading order. */
export interface BuildingRowTexts {
  name: string;
  /** "350万/套 | 香洲" */
  priceLine: string;
  /** The two parts of the price line: "350万/套" and " | 香洲" (empty without a zone). */
  price: string;
  zonePart: string;
  /** "期房 | 精装 | 住宅.商铺" */
  infoLine: string;
  tags: string[];
  distance: string;
  /** The status text on the cover; empty for a listed building. */
  statusLabel: string;
  /** Name, price and information lines in a lighter grey (awaiting sale). */
  grey: boolean;
  /** The commission half of the reward block, or null. */
  commission: string | null;
  /** The cash-prize half of the reward block, or null. */
  cashPrize: string | null;
  hasVideo: boolean;
  hasVr: boolean;
}

export function buildingRowTexts(item: BuildingListItem): BuildingRowTexts {
  const listed = item.status === BuildingStatus.listed;
  const zone = text(item.zoneName);
  const price = priceText(item);
  const zonePart = zone === '' ? '' : ` | ${zone}`;
  const types = (Array.isArray(item.buildingTypes) ? item.buildingTypes : [])
    .map((entry) => changeValueToStr(entry?.buildingType, 'propertyType'))
    .join('.');
  return {
    name: text(item.buildingName),
    priceLine: price + zonePart,
    price,
    zonePart,
    infoLine: [
      changeValueToStr(item.houseCondition, 'houseCondition'),
      changeValueToStr(item.deliveryStandard, 'hk_deliveryStandard'),
      types,
    ].join(' | '),
    tags: tagList(item.buildingTag),
    distance: distanceText(item.juli),
    statusLabel: listed ? '' : changeValueToStr(item.status, 'buildingStatus'),
    grey: item.status === BuildingStatus.awaitingSale,
    commission: listed && isSet(item.hasCommission) ? text(item.appText) : null,
    cashPrize: listed && isSet(item.hasCashPrize) ? text(item.cashText) : null,
    hasVideo: isSet(item.hasVideo),
    hasVr: isSet(item.hasVr),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The building list

/** The names under which a building picker may hand its choice back: the openers' own texts. */
export const buildingPickerNotifyNames = [
  'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME',
  'CUSTOMER_ADD_REMIND_SELECT_BUILDING_NOTIFY_NAME',
  'SELECT_MY_SHOP_COLLECT_NOTIFY_NAME',
] as const;

/** The query's name is emitted app-wide, so only the names of the screens that open a building picker count. */
export function acceptedNotifyName(name: unknown): string {
  return typeof name === 'string' && (buildingPickerNotifyNames as readonly string[]).includes(name)
    ? name
    : '';
}

/** The filter part of a list request. */
export interface BuildingListParamBody {
  userId: string;
  city: string;
  districtId: string;
  zoneId: string;
  buildingType: string;
  houseCondition: string;
  deliveryStandard: string;
  minArea: string;
  maxArea: string;
  minPrice: string;
  maxPrice: string;
  buildingFeatureSelection: string;
}

/** The list starts with ordinary residences. */
export const DEFAULT_BUILDING_TYPE = 'ptzz';

export function initialParamBody(): BuildingListParamBody {
  return {
    userId: '',
    city: '',
    districtId: '',
    zoneId: '',
    buildingType: DEFAULT_BUILDING_TYPE,
    houseCondition: '',
    deliveryStandard: '',
    minArea: '',
    maxArea: '',
    minPrice: '',
    maxPrice: '',
    buildingFeatureSelection: '',
  };
}

export interface FeatureToggles {
  hasVR: boolean;
  hasVideo: boolean;
  latestSJ: boolean;
}

/** How the building list was opened. */
export interface BuildingListOptions extends FeatureToggles {
  notifyName: string;
  selectedIdsStr: string;
  isFindReportBuilding: boolean;
  /** A property type that replaces the preset one, or null. */
  buildingType: string | null;
}

export function readBuildingListQuery(query: PageQuery): BuildingListOptions {
  const special = text(query.special);
  const type = text(query.buildingType);
  return {
    notifyName: acceptedNotifyName(query.notifyName),
    selectedIdsStr: text(query.selectedIdsStr),
    isFindReportBuilding: text(query.isFindReportBuilding) !== '',
    hasVR: special === '1',
    hasVideo: special === '2',
    latestSJ: special === '3',
    buildingType: type === '' ? null : type,
  };
}

/** The toggles that are on, in their fixed order, joined with ",". */
export function featureSelection(toggles: FeatureToggles): string {
  const names: string[] = [];
  if (toggles.hasVR) names.push('vrBuilding');
  if (toggles.hasVideo) names.push('videoBuilding');
  if (toggles.latestSJ) names.push('latestUpBuilding');
  return names.join(',');
}

/** Only listed buildings take reports; the catalogue also shows those awaiting sale. */
export function statusStr(isFindReportBuilding: boolean): string {
  return isFindReportBuilding ? 'bssj' : 'bssj,bsds';
}

export interface ListRequestState extends FeatureToggles {
  paramBody: BuildingListParamBody;
  priceValueStr: string;
  areaValueStr: string;
  isFindReportBuilding: boolean;
}

export interface PageRequest {
  pageNo: number;
  pageSize: number;
}

/** A stored position in BD-09, as the positioning store answers it. */
export interface StoredPosition {
  lat: number;
  lon: number;
}

function splitRange(range: string): [string, string] {
  const [min = '', max = ''] = range.split(',');
  return [min, max];
}

/** The fields of one page request of the building list. */
export function buildBuildingListRequest(
  state: ListRequestState,
  page: PageRequest,
  position: StoredPosition | null,
): Record<string, string | number> {
  const request: Record<string, string | number> = { ...state.paramBody, ...page };
  if (state.priceValueStr !== '') [request.minPrice, request.maxPrice] = splitRange(state.priceValueStr);
  if (state.areaValueStr !== '') [request.minArea, request.maxArea] = splitRange(state.areaValueStr);
  request.buildingFeatureSelection = featureSelection(state);
  request.statusStr = statusStr(state.isFindReportBuilding);
  if (position) {
    request.lat = position.lat;
    request.lng = position.lon;
  }
  return request;
}

/** Whether the opener already holds this building (ids compared as text). */
export function isAlreadySelected(selectedIdsStr: string, id: unknown): boolean {
  if (selectedIdsStr === '') return false;
  const wanted = text(id);
  return selectedIdsStr.split(',').some((piece) => piece.trim() === wanted);
}

export const ALREADY_SELECTED_TEXT = '已选择该楼盘，请勿重复添加';

/** The plain titles of the filter bar, at the indexes of their panels. */
export function plainFilterTitles(): string[] {
  return [t('区域'), t('价格'), t('类型'), '更多'];
}

/** A filter title after a choice: the chosen text, or the plain title again for "不限". */
export function filterTitleAfterChoice(index: 0 | 1 | 2, chosenText: string): string {
  return chosenText === '' || chosenText === '不限' ? plainFilterTitles()[index] : chosenText;
}

/** Whether texts of options and areas are shown in traditional Chinese. */
export function isTraditionalLanguage(): boolean {
  return String(getLocalizableStorageValue()) === '2';
}

/** The price options' parameter key in the user's language. */
export function priceParamKey(): string {
  return isTraditionalLanguage() ? 'hk_conditionPrice' : 'conditionPrice';
}

/** The area options' parameter key in the user's language. */
export function areaParamKey(): string {
  return isTraditionalLanguage() ? 'hk_newConditionArea' : 'newConditionArea';
}

/** The shown text of an option or area record in the user's language. */
export function optionText(
  option: { optionContent?: unknown; hkOptionContent?: unknown } | null | undefined,
): string {
  if (!option) return '';
  return text(isTraditionalLanguage() ? option.hkOptionContent : option.optionContent);
}

export function areaText(area: { areaName?: unknown; hkAreaName?: unknown } | null | undefined): string {
  if (!area) return '';
  return text(isTraditionalLanguage() ? area.hkAreaName : area.areaName);
}
