/**
 * The signed-in broker's customers, kept on the phone so that the customer report can recognise a known customer
 * from the number typed in. The cache belongs to the user who filled it: it is stored together with that user's
 * id and answers nothing to anybody else, and the session clears it whenever a session ends.
 */
import type { TelRule } from '@/dictionary/types';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { createLogger } from '@/util/logger';
import { CustomerStorageKey, getUserInfo, isCurrentUser } from '@/util/userManager';
import { isRecord, text } from '@/util/valueUtil';

/** A customer as the server sends it; the cache reads `id`, `clientTel` and `clientTelType`. */
export interface CustomerRecord {
  id?: string | number;
  clientTel?: string;
  clientTelType?: string | number;
  clientId?: string | number;
  [field: string]: unknown;
}

/** The record a look-up answers when no cached customer matches. */
export interface BlankCustomer {
  id: string;
  clientName: string;
  clientGender: number;
  clientTel: string;
  clientTelStr: string;
  clientTelType: string;
  intentionLevel: string;
  homePurpose: string;
  propertyDemand: string;
  lotDemand: string;
  houseDemand: string;
  minArea: string;
  maxArea: string;
  minPrice: string;
  maxPrice: string;
  intentionLevelStr: string;
  homePurposeStr: string;
  propertyDemandStr: string;
  lotDemandStr: string;
  houseDemandStr: string;
  remark: string;
}

export type TelRuleLike = Pick<TelRule, 'phoneType' | 'frontLength' | 'lastLength' | 'totalLength'>;

/** What is stored: the list and the user it belongs to. */
interface StoredCache {
  userId: string;
  list: CustomerRecord[];
}

const log = createLogger('customerStorage');

function currentUserId(): string {
  return text(getUserInfo().id);
}

function readCache(): StoredCache | undefined {
  const stored = getStorageSync<unknown>(CustomerStorageKey);
  if (!isRecord(stored) || !Array.isArray(stored.list)) return undefined;
  return { userId: text(stored.userId), list: stored.list.filter(isRecord) as CustomerRecord[] };
}

function writeList(list: CustomerRecord[]): void {
  const userId = currentUserId();
  // Nobody signed in: nobody could read it back, so nothing is kept.
  if (userId === '') return;
  setStorageSync(CustomerStorageKey, { userId, list } satisfies StoredCache);
}

/** The cached list of the signed-in user, or an empty list. */
export function getCustomerListFromStorage(): CustomerRecord[] {
  const cache = readCache();
  const userId = currentUserId();
  return cache && userId !== '' && cache.userId === userId ? cache.list : [];
}

/** Replaces the cached list. */
export function saveCustomerListToStorage(list: readonly CustomerRecord[]): void {
  writeList(Array.isArray(list) ? list.filter(isRecord) : []);
}

/** Appends one customer to the cached list. */
export function insertCustomerToStorage(customer: CustomerRecord): void {
  writeList([...getCustomerListFromStorage(), customer]);
}

/** Replaces the first cached customer with the same `id` ("1" and 1 are the same), or appends the customer. */
export function updateCustomerToStorage(customer: CustomerRecord): void {
  const list = getCustomerListFromStorage();
  const index = list.findIndex((cached) => text(cached.id) === text(customer.id));
  if (index < 0) {
    insertCustomerToStorage(customer);
    return;
  }
  list[index] = customer;
  writeList(list);
}

/** Forgets the cache (the session calls this, through the storage key, whenever a session ends). */
export function clearCustomerStorage(): void {
  removeStorageSync(CustomerStorageKey);
}

/**
 * Fills the cache with the signed-in user's customers from the server. Signed out it does nothing; a failed
 * call leaves the cache as it was; an answer that arrives after the user changed is dropped.
 */
export async function requestUpdateData(): Promise<void> {
  const userId = getUserInfo().id;
  if (text(userId) === '') return;
  let answer: { customerList?: unknown } | undefined;
  try {
    answer = await apiService.customerFindCustomerByUserId<{ customerList?: unknown }>({ userId });
  } catch {
    // the request core has shown its message
    return;
  }
  if (!isCurrentUser(userId)) {
    log.debug('customer list of an earlier session dropped');
    return;
  }
  if (Array.isArray(answer?.customerList)) saveCustomerListToStorage(answer.customerList as CustomerRecord[]);
}

export function blankCustomer(): BlankCustomer {
  return {
    id: '',
    clientName: '',
    clientGender: 0,
    clientTel: '',
    clientTelStr: '',
    clientTelType: '',
    intentionLevel: '',
    homePurpose: '',
    propertyDemand: '',
    lotDemand: '',
    houseDemand: '',
    minArea: '',
    maxArea: '',
    minPrice: '',
    maxPrice: '',
    intentionLevelStr: '',
    homePurposeStr: '',
    propertyDemandStr: '',
    lotDemandStr: '',
    houseDemandStr: '',
    remark: '',
  };
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function matches(customer: CustomerRecord, rule: TelRuleLike, typed: string): boolean {
  const tel = text(customer.clientTel);
  const total = count(rule.totalLength);
  const front = count(rule.frontLength);
  const last = count(rule.lastLength);
  if (text(customer.clientTelType) !== text(rule.phoneType)) return false;
  if (tel === '' || tel.length !== total) return false;
  if (tel.slice(0, front) !== typed.slice(0, front)) return false;
  if (last === 0) return true;
  const from = Math.max(total - last, 0);
  // A typed number that ends before the last compared position cannot match.
  if (typed.length < total) return false;
  return tel.slice(from, total) === typed.slice(from, total);
}

/**
 * The first cached customer whose number the typed number matches under the rule: the same calling code, a
 * stored number of exactly `totalLength` characters, and the same first `frontLength` and last `lastLength`
 * characters (the middle is not compared). It comes with `clientId` set to its `id`; without a match, a blank
 * customer record.
 */
export function findCustomerByTelRule(rule: TelRuleLike, tel: string): CustomerRecord | BlankCustomer {
  const typed = text(tel);
  const found = getCustomerListFromStorage().find((customer) => matches(customer, rule, typed));
  if (!found) return blankCustomer();
  return { ...found, clientId: found.id };
}

export const customerStorage = {
  saveCustomerListToStorage,
  insertCustomerToStorage,
  updateCustomerToStorage,
  getCustomerListFromStorage,
  clearCustomerStorage,
  requestUpdateData,
  findCustomerByTelRule,
};

export default customerStorage;
