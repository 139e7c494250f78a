/**
 * Display filters that every screen's view can apply: plain functions from a stored value to the text (or the
 * text colour) shown.
 */
import paramManager from '@/dictionary/paramManager';
import { timeDifference, timeStampFormatter } from './dateUtil';
import { segmentValue as segmentText } from './objectUtil';
import { checkHasPermission } from './permissionCode';
import { getPermission } from './userManager';

/** The option text of `value` in the list of `key`; the empty text for a null value or no match. */
export function filterParamValue(value: unknown, key: string, useTraditional?: unknown): string {
  if (value === null || value === undefined) return '';
  return paramManager.changeValueToStr(value, key, useTraditional);
}

/** The first non-empty deal-progress text of a `recordOperation`, trying the pay types 0, 1 and 2. */
export function filterOperationValue(operation: unknown): string {
  return paramManager.getRecordOperationByOperation(operation);
}

export function filterPermission(code: string): boolean {
  return checkHasPermission(code, getPermission());
}

// Servers send an unset time as 0 or as the text "0"; neither is the epoch.
function isNoTime(time: unknown): boolean {
  return !time || (typeof time === 'string' && time.trim() !== '' && Number(time) === 0);
}

/** A falsy or zero time (0 or "0") shows as the empty text, never as the epoch. */
export function filterDateFormatter(time: unknown, pattern = 'yyyy-MM-dd'): string {
  if (isNoTime(time)) return '';
  return timeStampFormatter(time as Parameters<typeof timeStampFormatter>[0], pattern);
}

export function filterDateFormatterFriendly(time: unknown): string {
  if (isNoTime(time)) return '';
  return timeDifference(time as number | string);
}

export function segmentValue(amount: unknown, unit = ' 元'): string {
  return segmentText(amount, unit);
}

const orderPassColors: Record<number, string> = {
  0: 'rgb(255, 128, 44)',
  1: 'rgb(22, 139, 242)',
  2: 'rgb(253, 134, 134)',
  4: 'rgb(255, 174, 51)',
  14: 'rgb(253, 134, 134)',
};

/** The colour of an order's state text, or undefined for the view's own colour. */
export function orderPassColor(recordOperation: unknown): string | undefined {
  if (recordOperation === null || recordOperation === undefined || String(recordOperation).trim() === '') {
    return undefined;
  }
  return orderPassColors[Number(recordOperation)];
}

const approveStatusColors: Record<number, string> = {
  1: '#168BF2',
  2: '#12B762',
  3: '#EA5B5B',
  4: '#666666',
};

export function statusTextColor(status: unknown, kind: string): string | undefined {
  if (kind !== 'approveStatuses' || status === null || status === undefined || status === '')
    return undefined;
  return approveStatusColors[Number(status)];
}

export const globalFilters = {
  filterParamValue,
  filterOperationValue,
  filterPermission,
  filterDateFormatter,
  filterDateFormatterFriendly,
  segmentValue,
  orderPassColor,
  statusTextColor,
};

export default globalFilters;
