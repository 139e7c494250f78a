/** Helpers shared by the tests of the customer, report and home screens. */
import { dataVersionSentinel } from '@/config/dataVersion';
import { initParam, ParamFileVersionStorageKey } from '@/dictionary/paramManager';
import { updateLocalizableStorage } from '@/dictionary/localizableManager';
import type { TelRule } from '@/dictionary/types';
import { resetEvents } from '@/platform/events';
import { resetFeedback } from '@/platform/feedback';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetUserManager, saveUserInfoToStorage } from '@/util/userManager';

/** The built-in parameter file, applied without asking the server for a newer one. */
export function useBuiltInParams(language: 1 | 2 = 1): void {
  updateLocalizableStorage(language);
  setStorageSync(ParamFileVersionStorageKey, dataVersionSentinel);
  initParam();
}

export function signIn(id = '1001'): void {
  saveUserInfoToStorage({ userInfo: { id, tokenId: `tok-${id}`, userStatus: 1 } });
}

/**
 * For a `beforeEach`: empty storage, no feedback or subscribers left over, and broker `id` signed in; with
 * `builtInParams` the built-in parameter file is applied first.
 */
export function startSignedIn({ builtInParams = true, id = '1001' } = {}): void {
  clearStorageSync();
  resetUserManager();
  resetFeedback();
  resetEvents();
  if (builtInParams) useBuiltInParams();
  signIn(id);
}

/** A phone display rule of `front`/`middle`/`last` digits out of `total`; the other fields as given, else blank. */
export function telRule(
  phoneType: string,
  [front, middle, last, total]: [number, number, number, number],
  fields: Partial<TelRule> = {},
): TelRule {
  return {
    id: 0,
    phoneType,
    phoneTypeName: '',
    frontLength: front,
    middleLength: middle,
    lastLength: last,
    totalLength: total,
    buildingId: 0,
    ...fields,
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Lets a chain of resolved promises run, also under fake timers. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** What the request core fails with on a refusal. */
export const refusal = () => ({ statusCode: 200, data: { result: 1, desc: '失败' }, header: {} });
