/**
 * The session: who is signed in. The answer of the last sign-in lives in key-value storage, the current user in
 * memory, and every screen reads a copy of that user as `$userInfo` (the `userInfo` ref below). The gates open the
 * sign-in or company-binding screen when the answer to "may this user go on" is no.
 *
 * The login record holds the session token: it is never written to a log, and every end of a session (sign-out,
 * an ended session answered by the server, the push message "logout", account deletion) removes it together
 * with the customer cache, which belongs to the user who signed in.
 */
import { readonly, shallowRef } from 'vue';
import { versionName } from '@/config/app';
import { $emit } from '@/platform/events';
import { showToast } from '@/platform/feedback';
import { getPushClient } from '@/platform/push';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { removeStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { getSystemInfo, getSystemInfoSync } from '@/platform/system';
import { apiService } from '@/util/apiService';
import { hide } from '@/util/loadingUtil';
import { createLogger } from '@/util/logger';
import { notificationNames } from '@/util/notificationNames';
import { isRecord } from '@/util/valueUtil';

/** The signed-in user as the server sends it; codes may arrive as texts or numbers. */
export interface UserInfo {
  /** The empty text (or no value) means signed out. */
  id?: string | number;
  tokenId?: string;
  userStatus?: string | number;
  realNameAuthStatus?: string | number;
  tel?: string;
  areaCode?: string;
  userName?: string;
  sex?: string | number;
  signature?: string;
  logo?: string;
  wechatQrCodePic?: string;
  companyId?: string | number;
  companyName?: string;
  storeId?: string | number;
  storeNum?: string;
  storeCharge?: boolean | string | number;
  companyCharge?: boolean | string | number;
  enableCommission?: boolean | string | number;
  cityName?: string;
  [field: string]: unknown;
}

/** The whole answer of a successful sign-in, as stored. */
export interface LoginRecord {
  userInfo: UserInfo;
  /** Added by the session: the store the user is bound to has been cancelled. */
  isCheckCancellation?: unknown;
  [field: string]: unknown;
}

export interface LastLoginTel {
  tel: string;
  areaCode: string;
}

export const UserInfoStorageKey = 'UserInfoStorageKey';
export const LastTimeLoginTelAndAreaCodeKey = 'LastTimeLoginTelAndAreaCodeKey';
/** The customer cache's key; it is cleared here whenever a session ends. */
export const CustomerStorageKey = 'CustomerStorageKey';

export const LOGIN_PAGE = '/pages/login/controller/login';
export const FORGET_PASSWORD_PAGE = '/pages/user/controller/forgetPassword';
export const BIND_COMPANY_PAGE = '/pages/login/controller/bindCompany';
export const USER_LOCKED_TEXT = '用户状态已被锁定';

const log = createLogger('userManager');

/** Before the launch sequence loads the session the current user is an empty record (signed out). */
let currentUser: UserInfo = {};
let permissionList: string[] = [];
/** Set while a sign-in screen opened by `userGoLogin` is on its way, so several ended sessions open one. */
let loginOpening = false;

const published = shallowRef<UserInfo>({});

/** The copy of the current user that every screen reads as `$userInfo`; republished after every change. */
export const userInfo = readonly(published);

function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function publish(): void {
  published.value = jsonCopy(currentUser);
}

function sameCode(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** Stored JSON text (or a record) that cannot be read counts as absent. */
function readJson(key: string): unknown {
  const stored = getStorageSync<unknown>(key);
  if (typeof stored !== 'string') return isRecord(stored) ? stored : undefined;
  if (stored === '') return undefined;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

function readLoginRecord(): LoginRecord | undefined {
  const record = readJson(UserInfoStorageKey);
  return isRecord(record) && isRecord(record.userInfo) ? (record as LoginRecord) : undefined;
}

function writeLoginRecord(record: LoginRecord): void {
  setStorageSync(UserInfoStorageKey, JSON.stringify(record));
}

/** Loads the current user from the stored login record (signed out when there is none) and republishes it. */
export function setUserInfoFromStorage(): void {
  const record = readLoginRecord();
  if (record) {
    currentUser = jsonCopy(record.userInfo);
  } else {
    // A record that cannot be read back is dropped, so every reader agrees that nobody is signed in.
    if (getStorageSync(UserInfoStorageKey) !== '') removeStorageSync(UserInfoStorageKey);
    currentUser = { id: '' };
    permissionList = [];
  }
  publish();
}

/** Stores the whole answer of a sign-in, replacing the earlier record, and makes its user current. */
export function saveUserInfoToStorage(record: LoginRecord): void {
  writeLoginRecord(record);
  setUserInfoFromStorage();
}

/**
 * Replaces the user of the stored record, keeping its other fields. Answers false, and changes nothing, when no
 * record is stored.
 */
export function updateUserInfoToStorage(user: UserInfo): boolean {
  const record = readLoginRecord();
  if (!record || !isRecord(user)) {
    log.debug('no stored login record to update');
    return false;
  }
  writeLoginRecord({ ...record, userInfo: user });
  setUserInfoFromStorage();
  return true;
}

/** Ends the session here: the stored record, the current user and the customer cache go. */
export function removeStorageUserInfo(): void {
  removeStorageSync(UserInfoStorageKey);
  removeStorageSync(CustomerStorageKey);
  currentUser = { id: '' };
  permissionList = [];
  publish();
}

export function saveLastTimeLoginTelAndAreaCodeToStorage(tel: string, areaCode: string): void {
  setStorageSync(LastTimeLoginTelAndAreaCodeKey, JSON.stringify({ tel, areaCode }));
}

/** The number of the last sign-in, or nothing. */
export function getLastTimeLoginTelAndAreaCodeFromStorage(): LastLoginTel | undefined {
  const stored = readJson(LastTimeLoginTelAndAreaCodeKey);
  if (!isRecord(stored)) return undefined;
  return { tel: String(stored.tel ?? ''), areaCode: String(stored.areaCode ?? '') };
}

/** A copy of the current user, never the record itself. */
export function getUserInfo(): UserInfo {
  return jsonCopy(currentUser);
}

export function isLogin(): boolean {
  const id = currentUser.id;
  return id !== undefined && id !== null && String(id) !== '';
}

/** Whether `id` is the signed-in user's; late answers of user-scoped calls check it before they write. */
export function isCurrentUser(id: unknown): boolean {
  return isLogin() && sameCode(currentUser.id, id);
}

export function getTokenId(): string {
  return isLogin() ? String(currentUser.tokenId ?? '') : '';
}

/** Signed in and a normal broker (`userStatus` 1, as number or text). */
export function userIsNormal(): boolean {
  return isLogin() && sameCode(currentUser.userStatus, 1);
}

export function getPermission(): string[] {
  return [...permissionList];
}

/** The stored record's store-cancellation flag; true when no record is stored, no value before the first check. */
export function getIsCheckCancellation(): unknown {
  const record = readLoginRecord();
  return record ? record.isCheckCancellation : true;
}

function open(url: string): Promise<void> {
  return navigateTo({ url }).catch((error: unknown) => {
    log.warn('could not open', url.split('?')[0], error);
  });
}

/** Signed in: true. Signed out: opens the sign-in screen on top of whatever is shown and answers false. */
export function judgeLoginStatusGoLogin(): boolean {
  if (isLogin()) return true;
  void open(LOGIN_PAGE);
  return false;
}

/** The sign-in gate, then the status gate: only a normal broker may go on. */
export function judgeLoginStatusGoLoginAddIsStaff(): boolean {
  if (!judgeLoginStatusGoLogin()) return false;
  const status = currentUser.userStatus;
  if (sameCode(status, 1)) return true;
  if (sameCode(status, 2)) {
    void open(BIND_COMPANY_PAGE);
  } else if (sameCode(status, 3)) {
    showToast({ title: USER_LOCKED_TEXT, icon: 'none' });
  }
  return false;
}

/**
 * The way back to sign-in after the server ended the session: opens the sign-in screen unless it, or the
 * forgotten-password screen, is on top already.
 */
export function userGoLogin(): void {
  if (isLogin() || loginOpening) return;
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  if (top && (top.fullPath === LOGIN_PAGE || top.fullPath === FORGET_PASSWORD_PAGE)) return;
  loginOpening = true;
  void open(LOGIN_PAGE).finally(() => {
    loginOpening = false;
  });
}

function appVersionName(info: { appVersion?: string }): string {
  return info.appVersion || versionName;
}

/**
 * Binds the device to the user who signed in, or, with the empty user id, unbinds it and signs out: the session
 * is cleared, `CHANGE_USER_LOGIN_STATUS_NOTIFY` is emitted and `complete` runs, in that order. Without a push
 * client or registration id a sign-out only clears the session and runs `complete`. A failed unbinding leaves the
 * user signed in. The promise settles when all of that is done and never fails.
 */
export async function loginSuccessSetting(userId: string | number, complete?: () => void): Promise<void> {
  const signingOut = userId === '' || userId === null || userId === undefined;
  const withoutPush = () => {
    if (signingOut) {
      removeStorageUserInfo();
      complete?.();
    }
    hide();
  };
  const client = getPushClient();
  if (!client) {
    withoutPush();
    return;
  }
  let registrationId: string;
  try {
    registrationId = await client.getRegistrationID();
  } catch {
    registrationId = '';
  }
  if (!registrationId) {
    withoutPush();
    return;
  }
  const info = getSystemInfoSync();
  try {
    await apiService.systemBindUserEquipment({
      userId: signingOut ? '' : userId,
      channelId: registrationId,
      appVersion: appVersionName(info),
      phoneType: info.osName === 'ios' ? 2 : 1,
      systemVersion: info.osVersion,
      phoneModel: info.model,
      imei: info.deviceId,
      isLogin: !signingOut,
    });
  } catch {
    log.debug(signingOut ? 'unbinding the device failed' : 'binding the device failed');
    return;
  }
  if (signingOut) {
    removeStorageUserInfo();
    $emit(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY);
    complete?.();
  }
}

/** Signs out: unbinds the device, then clears the session (see `loginSuccessSetting`). */
export function logout(complete?: () => void): Promise<void> {
  return loginSuccessSetting('', complete);
}

/** Reports the installed versions of the app and its resource package; answers and failures are ignored. */
export async function updateAppVersionRequest(): Promise<void> {
  if (!isLogin()) return;
  const userId = currentUser.id;
  const appVersion = appVersionName(getSystemInfoSync());
  const info = await getSystemInfo();
  // The user may have signed out while the runtime answered.
  if (!isCurrentUser(userId)) return;
  await apiService
    .systemUpdateVersion({ appVersion, wgtVersion: info.appWgtVersion || appVersion })
    .catch(() => {
      log.debug('version report failed');
    });
}

/**
 * Asks whether the user's bound store has been cancelled and keeps the answer in the stored record. An answer
 * that arrives after the user changed is dropped.
 */
export async function updateUserCompanyStatus(): Promise<void> {
  if (!isLogin()) return;
  const userId = currentUser.id;
  let answer: unknown;
  try {
    answer = await apiService.orderCheckAgentCompanyCancellation();
  } catch {
    return;
  }
  const record = readLoginRecord();
  if (!record || !isCurrentUser(userId) || !sameCode(record.userInfo.id, userId)) return;
  if (!isRecord(answer)) return;
  writeLoginRecord({ ...record, isCheckCancellation: answer.isCancellation });
  setUserInfoFromStorage();
}

/** Test helper: the session as at process start. */
export function resetUserManager(): void {
  currentUser = {};
  permissionList = [];
  loginOpening = false;
  publish();
}

export const userManager = {
  setUserInfoFromStorage,
  saveUserInfoToStorage,
  updateUserInfoToStorage,
  removeStorageUserInfo,
  saveLastTimeLoginTelAndAreaCodeToStorage,
  getLastTimeLoginTelAndAreaCodeFromStorage,
  getUserInfo,
  getTokenId,
  isLogin,
  isCurrentUser,
  userIsNormal,
  getPermission,
  getIsCheckCancellation,
  judgeLoginStatusGoLogin,
  judgeLoginStatusGoLoginAddIsStaff,
  userGoLogin,
  loginSuccessSetting,
  logout,
  updateAppVersionRequest,
  updateUserCompanyStatus,
};

export default userManager;
