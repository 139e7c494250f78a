/**
 * Settings of the reference data: the data-version service's types and file names, the version text that turns
 * the refresh of a downloaded file off, the city answered while the user has chosen none, and the report limit
 * used when the parameter file names none.
 */

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * A stored file version equal to this text stops every later refresh of that file: the device keeps the file
 * as it was downloaded. It only ever reaches storage as the version of a downloaded file.
 */
export const dataVersionSentinel: string =
  setting(import.meta.env.VITE_DATA_VERSION_SENTINEL) || 'zulv549052220225';

/** The `type` of a data-version query. */
export const DataVersionType = {
  /** The Android app version. */
  androidApp: 1,
  /** The iOS app version, the parameter file and the start-page advertisements. */
  iosAppAndParamFile: 2,
  /** The city file. */
  cityFile: 4,
} as const;

/** The `dataKey` under which the data-version answer lists each downloadable file. */
export const DataFileKey = {
  params: 'params',
  city: 'city',
} as const;

/** The most customers or buildings in one report when the parameter file does not say. */
export const defaultReportLimit = 5;

/** The city every screen uses while the user has chosen none. */
export const defaultSelectedCity = {
  city: '珠海市',
  cityBrief: '珠海',
  cityID: 440400,
  fatherID: 440000,
  hkCity: '珠海市',
  hkCityBrief: '珠海',
} as const;
