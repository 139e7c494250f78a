/**
 * What the sign-in screens share: their routes, the phone-number rules as picker rows, the small value rules of
 * the server's answers and the steps that follow every successful sign-in.
 */
import { webPages } from '@/config/endpointTable';
import { getClientUserAgreementUrlParam } from '@/dictionary/paramManager';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import type { TelRule } from '@/dictionary/types';
import { $emit } from '@/platform/events';
import { showToast } from '@/platform/feedback';
import { pageScope, type PageScope } from '@/platform/page';
import { buildPageUrl, type PageQuery } from '@/platform/query';
import type { PlatformName } from '@/platform/system';
import { requestUpdateData } from '@/util/customerStorage';
import { createLogger } from '@/util/logger';
import { notificationNames } from '@/util/notificationNames';
import { REQUEST_FAILED_TEXT } from '@/util/requestUtil';
import { loginSuccessSetting, saveUserInfoToStorage, userInfo, type LoginRecord } from '@/util/userManager';
import { text } from '@/util/valueUtil';

export { text };

export const loginRoutes = {
  login: 'pages/login/controller/login',
  telLogin: 'pages/login/controller/telLogin',
  bindTel: 'pages/login/controller/bindTel',
  bindCompany: 'pages/login/controller/bindCompany',
  unbindCompany: 'pages/login/controller/unbindCompany',
  webView: 'pages/home/controller/webView',
} as const;

/** How far each screen goes back after its success. */
export const backPages = {
  /** The sign-in screen itself. */
  login: 1,
  /** Phone sign-in and the sign-in screen beneath it. */
  telLogin: 2,
  /** Phone and company binding: back to wherever sign-in was asked for, at most the whole stack. */
  binding: 10,
  /** A user's back on company binding opened after a sign-in: past phone sign-in and sign-in. */
  companyBindingUserBack: 9,
} as const;

export const DEFAULT_AREA_CODE = '86';
/** The brand word under the logo; the same in both languages. */
export const BRAND_WORD = 'Dorvane';

const log = createLogger('login');

/** The server's yes/no fields arrive as booleans, numbers or texts. */
export function isYes(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Codes compare as texts, so -1 and "-1" are the same. */
export function sameCode(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && text(a) === text(b);
}

export interface TelRuleRow extends TelRule {
  /** "+86（中国）" */
  title: string;
}

/** The area-code picker's rows: each rule with its calling code and name as the shown title. */
export function telRuleRows(rules: readonly TelRule[]): TelRuleRow[] {
  return rules.map((rule) => ({ ...rule, title: `+${text(rule.phoneType)}（${text(rule.phoneTypeName)}）` }));
}

/** Room for the longest number any rule allows, and never less than a mainland number's eleven digits. */
export function telFieldMaxLength(rules: readonly TelRule[]): number {
  return Math.max(11, ...rules.map((rule) => Number(rule.totalLength) || 0));
}

/** `getUserInfoByCode` tells the server 1 for Android and 2 for any other phone. */
export function weChatPhoneType(platform: PlatformName): 1 | 2 {
  return platform === 'android' ? 1 : 2;
}

/** `loginType`: 1 sign-in by SMS code, 2 by password. */
export type LoginType = 1 | 2;

/** Whether the sign-in button acts: a number and, by the way of sign-in, a code or a password. */
export function canSignIn(loginType: LoginType, tel: unknown, code: unknown, password: unknown): boolean {
  if (text(tel) === '') return false;
  return loginType === 1 ? text(code) !== '' : text(password) !== '';
}

/** A sign-in answer the session can store: a user record with an id. */
export function isLoginRecord(answer: unknown): answer is LoginRecord {
  if (typeof answer !== 'object' || answer === null) return false;
  const user = (answer as { userInfo?: unknown }).userInfo;
  return typeof user === 'object' && user !== null && text((user as { id?: unknown }).id) !== '';
}

/** An answer without the user it should carry cannot be stored: it counts as a failed request. */
export function reportUnreadableAnswer(): void {
  log.warn('answer holds no user');
  showToast({ title: REQUEST_FAILED_TEXT, icon: 'none' });
}

/** Outside a page (a service, a test) nothing the screens ask of the stack is dropped. */
const anyPage: PageScope = pageScope(undefined);

/** An address with the user's language appended; an address that has a query already gets "&". */
export function withLanguage(address: string, language: unknown): string {
  return `${address}${address.includes('?') ? '&' : '?'}languageType=${text(language)}`;
}

/** The privacy policy: the configured page, else the built-in one, in the user's language. */
export function privacyPolicyAddress(): string {
  const option = getClientUserAgreementUrlParam();
  if (option) return text(option.optionValue);
  return withLanguage(webPages.userAgreementHtml, getLocalizableStorageValue());
}

/** The in-app browser on an address; the address travels encoded. */
export function webViewUrl(url: string, title?: string): string {
  return buildPageUrl(loginRoutes.webView, title === undefined ? { url } : { url, title });
}

/** Company binding's `completeUserInfoLastPushType`: "0" when the query has none. */
export function pushTypeOf(query: PageQuery): string {
  const value = text(query.completeUserInfoLastPushType).trim();
  return value === '' ? '0' : value;
}

/** How many pages a user's back on company binding goes: 9 when it was opened after a sign-in, else ordinary. */
export function companyBindingUserBackPages(pushType: string): number | null {
  return pushType === '0' ? null : backPages.companyBindingUserBack;
}

/** Opens a page on behalf of `page`: nothing opens once the user has left it. */
export function openPage(url: string, page: PageScope = anyPage): Promise<void> {
  return page
    .navigateTo({ url })
    .catch((error: unknown) => log.warn('could not open', url.split('?')[0], error));
}

/**
 * Goes back and, once the pages beneath are shown, tells every screen that the sign-in changed. When the user has
 * left `page` already the stack stays where the user took it, and the change is told all the same.
 */
export async function backAndAnnounce(pages: number, page: PageScope = anyPage): Promise<void> {
  await page.navigateBack({ delta: pages });
  $emit(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY);
}

/** Where a screen goes after a successful sign-in. */
export type AfterSignIn = { back: number } | { open: string };

/**
 * The steps after a successful sign-in, in this order: store the session, bind the device to the new user,
 * refresh the customer cache, then go on. Going back announces the change once the back has completed; opening
 * company binding announces nothing, since that screen does when it is done. Neither the binding nor the refresh
 * is waited for: their failures do not undo the sign-in. An answer that arrives after the user left the screen
 * (`page`) still signs in and announces it, but moves no page.
 */
export async function finishSignIn(
  record: LoginRecord,
  after: AfterSignIn,
  page: PageScope = anyPage,
): Promise<void> {
  saveUserInfoToStorage(record);
  const userId = text(userInfo.value.id);
  // An empty id would ask the session to sign out again.
  if (userId !== '') void loginSuccessSetting(userId);
  void requestUpdateData();
  if ('open' in after) {
    // Left already: company binding cannot open, so the sign-in is told as one that is done.
    if (page.hasLeft()) $emit(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY);
    else await openPage(after.open, page);
    return;
  }
  await backAndAnnounce(after.back, page);
}
