/**
 * The parameter dictionary: for each parameter key an ordered list of options, and the phone-number rules. It
 * answers from the downloaded file kept in storage or, before the first download, from the built-in file, and
 * refreshes itself by data version at every show. Everything it hands out is a copy made for that call.
 */
import { DataFileKey, DataVersionType, dataVersionSentinel, defaultReportLimit } from '@/config/dataVersion';
import { getStorageSync } from '@/platform/storage';
import defaultParamJson from '@/static/json/defaultParam.json';
import { apiService } from '@/util/apiService';
import { updateStorageInfo, type LaunchAdInfo } from '@/util/launchAdManager';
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
} from './dataFile';
import { getLocalizableStorageValue } from './localizableManager';
import type { DataVersionAnswer, ParamFile, ParamOption, PaymentTypeRecord, TelRule } from './types';

export const ParamFileStorageKey = 'ParamFileStorageKey';
export const ParamFileVersionStorageKey = 'ParamFileVersionStorageKey';

const log = createLogger('paramManager');

/** The file that ships with the app; applied, never changed. */
export const defaultParam: ParamFile = defaultParamJson as ParamFile;

// Lists that the app defines itself; a file list of the same name is never handed out.
const fixedLists: Record<string, () => ParamOption[]> = {
  reportOrderRecordType: () => [
    { optionValue: 1, optionContent: '报备' },
    { optionValue: 2, optionContent: '到访' },
    { optionValue: 4, optionContent: '临定' },
  ],
  bool: () => [
    { optionValue: 1, optionContent: '是' },
    { optionValue: 0, optionContent: '否' },
  ],
  approveNodeStatus: () => [
    { optionValue: 2, optionContent: '通过' },
    { optionValue: 3, optionContent: '拒绝' },
  ],
  hasDelayDealt: () => [
    { optionValue: 1, optionContent: '延后' },
    { optionValue: 0, optionContent: '不延后' },
  ],
  canCollect: () => [
    { optionValue: 1, optionContent: '符合' },
    { optionValue: 0, optionContent: '不符合' },
  ],
};

let params: Record<string, ParamOption[]> = {};
let telRule: TelRule[] = [];

/** An option as screens read it: a code and a text; the traditional text may be missing. */
export function isParamOption(value: unknown): value is ParamOption {
  return (
    isRecord(value) &&
    isCode(value.optionValue) &&
    isCode(value.optionContent) &&
    (isOptionalText(value.hkOptionContent) || typeof value.hkOptionContent === 'number')
  );
}

function isLength(value: unknown): boolean {
  const length = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof length === 'number' && Number.isInteger(length) && length >= 0;
}

/** A phone rule whose calling code and digit counts a number row can work with. */
export function isTelRule(value: unknown): value is TelRule {
  return (
    isRecord(value) &&
    isCode(value.phoneType) &&
    isLength(value.frontLength) &&
    isLength(value.middleLength) &&
    isLength(value.lastLength) &&
    isLength(value.totalLength)
  );
}

/**
 * A parameter file: `params` maps keys to option lists and `telRule` lists the rules. Every entry is checked,
 * as a single broken option would break each screen that lists its key at every launch.
 */
export function isParamFile(value: unknown): value is ParamFile {
  return (
    isRecord(value) &&
    Array.isArray(value.telRule) &&
    value.telRule.every(isTelRule) &&
    isRecord(value.params) &&
    Object.values(value.params).every((list) => Array.isArray(list) && list.every(isParamOption))
  );
}

function applyParamFile(file: ParamFile): void {
  params = file.params;
  telRule = file.telRule;
}

function isTraditional(): boolean {
  return String(getLocalizableStorageValue()) === '2';
}

function fileList(key: string): ParamOption[] | undefined {
  return Object.hasOwn(params, key) ? params[key] : undefined;
}

function isCurrentAd(ad: unknown, now: number): ad is LaunchAdInfo {
  return isRecord(ad) && now > Number(ad.startTime) && now < Number(ad.endTime);
}

function handleDataVersionAnswer(answer: DataVersionAnswer | null, storedVersion: unknown): void {
  for (const entry of newerEntries(answer, DataFileKey.params, storedVersion)) {
    void downloadDataFile({
      url: String(entry.downloadUrl),
      version: entry.version,
      fileKey: ParamFileStorageKey,
      versionKey: ParamFileVersionStorageKey,
      accept: isParamFile,
      apply: applyParamFile,
    }).then((stored) => log.debug(stored ? 'parameter file updated' : 'parameter file download failed'));
  }
  const ads = isRecord(answer) && Array.isArray(answer.startPageAdList) ? answer.startPageAdList : [];
  const now = Date.now();
  const current = ads.find((ad) => isCurrentAd(ad, now));
  if (current) void updateStorageInfo(current);
}

/**
 * Applies the stored file (or the built-in one) at once, then, unless the stored version switches the refresh
 * off, asks for the data version and downloads a newer file; the current start-page advertisement of the same
 * answer goes to the launch advertisement store.
 */
export function initParam(): void {
  const storedVersion = getStorageSync<unknown>(ParamFileVersionStorageKey);
  applyParamFile(readStoredFile(ParamFileStorageKey, isParamFile) ?? defaultParam);
  if (storedVersion === dataVersionSentinel) return;
  apiService
    .dataversionFindDataVersion<DataVersionAnswer | null>({ type: DataVersionType.iosAppAndParamFile })
    .then(
      (answer) => handleDataVersionAnswer(answer, storedVersion),
      // The request core has reported the failure; the applied file stays.
      () => undefined,
    );
}

/** A copy of the key's option list; null for a key the dictionary lacks. */
export function getItemListByKey(key: string): ParamOption[] | null {
  const fixed = fixedLists[key];
  if (Object.hasOwn(fixedLists, key) && fixed) return fixed();
  const list = fileList(key);
  return list ? clone(list) : null;
}

/**
 * The display text of the first option of the key whose value equals `value` (compared as text): traditional
 * when `useTraditional` holds (by default: when the language is traditional), else simplified; "" when none.
 */
export function changeValueToStr(value: unknown, key: string, useTraditional?: unknown): string {
  const list = getItemListByKey(key);
  if (!list) return '';
  const traditional =
    useTraditional === undefined || useTraditional === null ? isTraditional() : !!useTraditional;
  const option = list.find((item) => sameValue(item.optionValue, value));
  if (!option) return '';
  return (traditional ? option.hkOptionContent : option.optionContent) ?? '';
}

/** A copy of the deal-progress steps of the pay type; an empty list when the pay type is unknown. */
export function getOrderDealProgressStatusListWithPaymentType(payType: unknown): ParamOption[] {
  for (const option of fileList('paymentType') ?? []) {
    let record: unknown;
    try {
      record = JSON.parse(String(option.optionValue));
    } catch {
      continue;
    }
    if (isRecord(record) && sameValue(record.optionValue, payType)) {
      const steps = (record as Partial<PaymentTypeRecord>).list;
      return Array.isArray(steps) ? clone(steps) : [];
    }
  }
  return [];
}

/** The state text of an order within its stage (`recordType`); "" when the stage shows none. */
export function getRecordOperationWithRecordOperation(
  operation: unknown,
  recordType: unknown,
  payType?: unknown,
): string {
  switch (String(recordType)) {
    case '1':
      return changeValueToStr(operation, 'operation');
    case '3': {
      const step = getOrderDealProgressStatusListWithPaymentType(payType).find((item) =>
        sameValue(item.optionValue, operation),
      );
      // Deal steps show their simplified text in both languages.
      return step?.optionContent ?? '';
    }
    case '4':
      // The normal provisional state shows nothing.
      return sameValue(operation, 13) ? '' : changeValueToStr(operation, 'provisional');
    default:
      return '';
  }
}

/** The text of a deal step, from the first pay type (0, 1, 2) that has it; "" when none does. */
export function getRecordOperationByOperation(operation: unknown): string {
  for (const payType of [0, 1, 2]) {
    const text = getRecordOperationWithRecordOperation(operation, 3, payType);
    if (text) return text;
  }
  return '';
}

/** A copy of the phone-number rules. */
export function getTelRuleList(): TelRule[] {
  return clone(telRule);
}

function reportLimit(key: string, name: string): number {
  const option = fileList(key)?.find((item) => sameValue(item.optionValue, name));
  const limit = option ? Number.parseInt(String(option.optionContent), 10) : Number.NaN;
  return Number.isNaN(limit) ? defaultReportLimit : limit;
}

/** The most customers in one report. */
export function maxReportClientSize(): number {
  return reportLimit('kzqReportCustomerNum', 'customerNum');
}

/** The most buildings in one batch report. */
export function maxReportBuildingSize(): number {
  return reportLimit('kzqReportBuildingNum', 'buildingNum');
}

function addressWithLanguage(key: string): ParamOption | null {
  const first = fileList(key)?.[0];
  if (!first) return null;
  const option = clone(first);
  const address = String(option.optionValue ?? '');
  // A configured address may already carry a query of its own.
  const separator = address.includes('?') ? '&' : '?';
  option.optionValue = `${address}${separator}languageType=${getLocalizableStorageValue()}`;
  return option;
}

/** A copy of the company-code explanation option, its address carrying the language; null when there is none. */
export function getCompanyCodeExplainUrlParam(): ParamOption | null {
  return addressWithLanguage('companyCodeExplainUrl');
}

/** A copy of the privacy-policy option, its address carrying the language; null when there is none. */
export function getClientUserAgreementUrlParam(): ParamOption | null {
  return addressWithLanguage('clientUserAgreementUrl');
}

/** The mall's plain address; callers add the token, the city and the language. */
export function getKzqShopUrl(): string | null {
  const option = fileList('kzqShopConfig')?.find((item) => sameValue(item.optionValue, 'url'));
  return option?.optionContent ?? null;
}

// An end is open when it is empty, absent or 0.
function rangeEnd(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const end = Number(value);
  return end === 0 ? null : end;
}

function findRangeOption(list: ParamOption[] | undefined, min: unknown, max: unknown): ParamOption | null {
  if (!list || list.length === 0) return null;
  const lower = rangeEnd(min);
  const upper = rangeEnd(max);
  if (lower === null && upper === null) {
    return clone(list.find((option) => String(option.optionValue) === '') ?? list[0]);
  }
  for (const option of list) {
    const value = String(option.optionValue ?? '');
    if (value === '') continue;
    // A value may carry an empty third part ("2000,2400,"); only the first two count.
    const [from, to] = value.split(',');
    const optionLower = rangeEnd(from);
    const optionUpper = rangeEnd(to);
    if (lower === null && optionLower === null) return clone(option);
    if (upper === null && optionUpper === null) return clone(option);
    if (lower !== null && upper !== null && (optionLower ?? 0) <= lower && upper <= (optionUpper ?? 0)) {
      return clone(option);
    }
  }
  return clone(list[0]);
}

/** The area-range option (in the user's language's list) from which a stored pair of bounds came. */
export function getAreaItem(min: unknown, max: unknown): ParamOption | null {
  return findRangeOption(fileList(isTraditional() ? 'hk_conditionArea' : 'conditionArea'), min, max);
}

/** The price-range option (in the user's language's list) from which a stored pair of bounds came. */
export function getPriceItem(min: unknown, max: unknown): ParamOption | null {
  return findRangeOption(fileList(isTraditional() ? 'hk_conditionPrice' : 'conditionPrice'), min, max);
}

/** Test helper: the dictionary as before its first `initParam`. */
export function resetParamManager(): void {
  params = {};
  telRule = [];
}

export const paramManager = {
  initParam,
  getItemListByKey,
  changeValueToStr,
  getOrderDealProgressStatusListWithPaymentType,
  getRecordOperationWithRecordOperation,
  getRecordOperationByOperation,
  getTelRuleList,
  maxReportClientSize,
  maxReportBuildingSize,
  getCompanyCodeExplainUrlParam,
  getClientUserAgreementUrlParam,
  getKzqShopUrl,
  getAreaItem,
  getPriceItem,
};

export default paramManager;
