/**
 * The city tree: provinces, their cities, the cities' districts and the districts' zones. It answers from the
 * downloaded file kept in storage and refreshes itself by data version at every show, as the parameter
 * dictionary does. The built-in list is empty, so the tree holds nothing until the first download.
 */
import { DataFileKey, DataVersionType, dataVersionSentinel } from '@/config/dataVersion';
import { getStorageSync } from '@/platform/storage';
import defaultCityJson from '@/static/json/defaultCity.json';
import { apiService } from '@/util/apiService';
import { createLogger } from '@/util/logger';
import {
  clone,
  downloadDataFile,
  isCode,
  isOptionalText,
  isRecord,
  newerEntries,
  readStoredFile,
  sameValue,
  versionText,
} from './dataFile';
import type { AreaNode, DataVersionAnswer } from './types';

export const CityFileStorageKey = 'CityFileStorageKey';
export const CityFileVersionStorageKey = 'CityFileVersionStorageKey';

const log = createLogger('cityManager');

/** The list that ships with the app. */
export const defaultCity: AreaNode[] = defaultCityJson as AreaNode[];

let cityTree: AreaNode[] = [];

// Province, city, district, zone: a deeper file is no city file (and cannot make the check recurse for long).
const MAX_AREA_DEPTH = 6;

function isAreaNode(value: unknown, depth: number): value is AreaNode {
  if (!isRecord(value) || !isCode(value.areaId) || typeof value.areaName !== 'string') return false;
  if (!isOptionalText(value.hkAreaName)) return false;
  const sons = value.sonList;
  if (sons === undefined || sons === null) return true;
  return depth < MAX_AREA_DEPTH && Array.isArray(sons) && sons.every((son) => isAreaNode(son, depth + 1));
}

/** A city file: a list of areas, each with its id and name, down to the last zone. */
export function isAreaList(value: unknown): value is AreaNode[] {
  return Array.isArray(value) && value.every((node) => isAreaNode(node, 1));
}

function applyCityTree(tree: AreaNode[]): void {
  cityTree = tree;
}

function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || String(id) === '';
}

function children(node: AreaNode | undefined): AreaNode[] {
  return node && Array.isArray(node.sonList) ? node.sonList : [];
}

function provinceCities(provinceId: unknown): AreaNode[] {
  if (isEmptyId(provinceId)) return [];
  return children(cityTree.find((province) => sameValue(province.areaId, provinceId)));
}

/**
 * Applies the stored tree at once (the built-in list on a device that never stored a version), then, unless
 * the stored version switches the refresh off, asks for the data version and downloads a newer city file.
 */
export function initParam(): void {
  const storedVersion = getStorageSync<unknown>(CityFileVersionStorageKey);
  const storedTree = readStoredFile(CityFileStorageKey, isAreaList);
  if (storedVersion === dataVersionSentinel) {
    applyCityTree(storedTree ?? []);
    return;
  }
  applyCityTree(versionText(storedVersion) !== '' ? (storedTree ?? []) : defaultCity);
  apiService.dataversionFindDataVersion<DataVersionAnswer | null>({ type: DataVersionType.cityFile }).then(
    (answer) => {
      for (const entry of newerEntries(answer, DataFileKey.city, storedVersion)) {
        void downloadDataFile({
          url: String(entry.downloadUrl),
          version: entry.version,
          fileKey: CityFileStorageKey,
          versionKey: CityFileVersionStorageKey,
          accept: isAreaList,
          apply: applyCityTree,
        }).then((stored) => log.debug(stored ? 'city file updated' : 'city file download failed'));
      }
    },
    // The request core has reported the failure; the applied tree stays.
    () => undefined,
  );
}

/** A copy of the whole tree. */
export function getCityList(): AreaNode[] {
  return clone(cityTree);
}

/** A copy of the province's cities; empty when the id is empty or unknown. */
export function getProvinceSonList(provinceId: unknown): AreaNode[] {
  return clone(provinceCities(provinceId));
}

/** A copy of the city's districts with their zones; empty when either id is empty or the city is unknown. */
export function getCitySonList(provinceId: unknown, cityId: unknown): AreaNode[] {
  if (isEmptyId(provinceId) || isEmptyId(cityId)) return [];
  return clone(children(provinceCities(provinceId).find((city) => sameValue(city.areaId, cityId))));
}

/** The simplified names of province, city and district joined by "-"; "" when the three are not found. */
export function getCityText(provinceId: unknown, cityId: unknown, districtId: unknown): string {
  if (isEmptyId(provinceId)) return '';
  for (const province of cityTree) {
    if (!sameValue(province.areaId, provinceId)) continue;
    for (const city of children(province)) {
      if (!sameValue(city.areaId, cityId)) continue;
      const district = children(city).find((item) => sameValue(item.areaId, districtId));
      if (district) return [province.areaName, city.areaName, district.areaName].join('-');
    }
  }
  return '';
}

/** Test helper: the tree as before its first `initParam`. */
export function resetCityManager(): void {
  cityTree = [];
}

export const cityManager = { initParam, getCityList, getProvinceSonList, getCitySonList, getCityText };

export default cityManager;
