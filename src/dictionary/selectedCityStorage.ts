/** The city the user chose, kept across launches; a built-in default city answers while none is chosen. */
import { defaultSelectedCity } from '@/config/dataVersion';
import { setStorageSync } from '@/platform/storage';
import { isRecord, readStoredFile } from './dataFile';
import type { CityInfo } from './types';

export const SelectedCityStorageKey = 'SelectedCityStorageKey';

/** Stores the chosen city as the record it is, its fields keeping their values and types. */
export function saveSelectedCityToStorage(city: CityInfo): void {
  if (!isRecord(city)) return;
  setStorageSync(SelectedCityStorageKey, city);
}

/** The chosen city, or a new copy of the default city (not stored) while none is chosen. */
export function getSelectedCityFromStorage(): CityInfo {
  const stored = readStoredFile(SelectedCityStorageKey, isRecord);
  return stored ? (stored as CityInfo) : { ...defaultSelectedCity };
}

export const selectedCityStorage = { saveSelectedCityToStorage, getSelectedCityFromStorage };

export default selectedCityStorage;
