/**
 * The filter titles and list requests of the order screens (the order list, company orders and the customer
 * dynamics list): each title shows its panel's current choice and falls back to its own name when the choice is
 * "no limit".
 */
import type { FilterRecord } from '@/components/filterBar/types';
import type { PageRequest } from '@/components/types';
import { text } from '@/util/valueUtil';

/** The stage-and-state title reads the same in both languages. */
export const OPERATION_TITLE = '流程';
export const TIME_TITLE = '时间';
export const BROKER_TITLE = '经纪人';
/** The text the date panel reports for its no-limit preset, in either language. */
const UNLIMITED_TEXT = '不限';

type Lookup = (key: string) => string;

/** The stage-and-state title after the panel reported `reported`; "流程" for an empty text. */
export function operationTitle(reported: string): string {
  return reported === '' ? OPERATION_TITLE : reported;
}

/** The time title after the panel reported `reported`; the looked-up "时间" for its no-limit preset. */
export function timeTitle(reported: string, lookup: Lookup): string {
  return reported === UNLIMITED_TEXT ? lookup(TIME_TITLE) : reported;
}

/** The broker title after a tap on `record` of the broker panel; the looked-up "经纪人" for its no-limit entry. */
export function brokerTitle(record: FilterRecord, lookup: Lookup): string {
  return text(record.id) === '' ? lookup(BROKER_TITLE) : text(record.userName);
}

/** The name of the chosen broker, once the brokers have come; empty while none matches. */
export function brokerName(brokers: readonly FilterRecord[], userId: unknown): string {
  const chosen = text(userId);
  if (chosen === '') return '';
  return text(brokers.find((broker) => text(broker.id) === chosen)?.userName);
}

/** The fields the order list sends on every page: its filters, then the page asked for. */
export interface OrderListFilters {
  userId: string;
  clientInfo: string;
  recordType: string | number;
  operation: string | number;
  startTime: number | '';
  endTime: number | '';
}

export function emptyOrderListFilters(): OrderListFilters {
  return { userId: '', clientInfo: '', recordType: '', operation: '', startTime: '', endTime: '' };
}

export function orderListRequest(filters: OrderListFilters, page: PageRequest): Record<string, unknown> {
  return { ...filters, pageNo: page.pageNo, pageSize: page.pageSize };
}

/** The fields company orders send on every page: the page first, then its filters. */
export interface CompanyOrderFilters {
  userId: string;
  recordType: string | number;
  operation: string | number;
  startTime: number | '';
  endTime: number | '';
  storeId: string;
}

export function emptyCompanyOrderFilters(userId = ''): CompanyOrderFilters {
  return { userId, recordType: '', operation: '', startTime: '', endTime: '', storeId: '' };
}

export function companyOrderRequest(
  filters: CompanyOrderFilters,
  page: PageRequest,
): Record<string, unknown> {
  return { pageNo: page.pageNo, pageSize: page.pageSize, ...filters };
}

/** A store of the company as the store list answers it; the first entry "不限" has an empty id. */
export interface StoreRecord {
  id: string | number;
  storeName: string;
  [field: string]: unknown;
}

/** What the store line shows after the stores came: none, one without a picker, or "不限" first and a picker. */
export interface StoreChoice {
  stores: StoreRecord[];
  storeId: string;
  storeName: string;
  picker: boolean;
}

export function storeChoiceOf(list: unknown): StoreChoice {
  const stores = (Array.isArray(list) ? list : []).filter(
    (item): item is StoreRecord => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
  if (stores.length === 0) return { stores: [], storeId: '', storeName: '', picker: false };
  if (stores.length === 1)
    return { stores, storeId: text(stores[0].id), storeName: text(stores[0].storeName), picker: false };
  return {
    stores: [{ id: '', storeName: UNLIMITED_TEXT }, ...stores],
    storeId: '',
    storeName: UNLIMITED_TEXT,
    picker: true,
  };
}

/** The store line's name: "不限" when the chosen store has none. */
export function storeLineName(name: string): string {
  return name === '' ? UNLIMITED_TEXT : name;
}
