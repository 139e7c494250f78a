/** The city the user chose, kept across launches; a built-in default city answers while none is chosen. */
import { defaultSelectedCity } from '@/config/dataVersion';
import { setStorageSync } from '@/platform/storage';
import { isCode, isOptionalText, isRecord, readStoredFile } from './dataFile';
import type { CityInfo } from './types';

export const SelectedCityStorageKey = 'SelectedCityStorageKey';

/** Stores the chosen city as the record it is, its fields keeping their values and types. */
export function saveSelectedCityToStorage(city: CityInfo): void {
  if (!isRecord(city)) return;
  setStorageSync(SelectedCityStorageKey, city);
}

/** A city whose id can be sent and whose names can be shown; an id of the wrong kind would empty the home tab. */
export function isCityInfo(value: unknown): value is CityInfo {
  return (
    isRecord(value) &&
    isCode(value.cityID) &&
    String(value.cityID).trim() !== '' &&
    (value.fatherID === undefined || value.fatherID === null || isCode(value.fatherID)) &&
    ['city', 'cityBrief', 'hkCity', 'hkCityBrief'].every((name) => isOptionalText(value[name]))
  );
}

/** The chosen city, or a new copy of the default city (not stored) while none is chosen or it does not read. */
export function getSelectedCityFromStorage(): CityInfo {
  return readStoredFile(SelectedCityStorageKey, isCityInfo) ?? { ...defaultSelectedCity };
}

export const selectedCityStorage = { saveSelectedCityToStorage, getSelectedCityFromStorage };

export default selectedCityStorage;
