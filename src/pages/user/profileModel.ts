/**
 * The profile screen's rules: the record it edits, the colour and target of the real-name row, what each save
 * sends, the text editor's address, and when the wallet stands in the way of a deletion.
 */
import { buildPageUrl } from '@/platform/query';
import type { UserInfo } from '@/util/userManager';
import { text } from '@/util/valueUtil';
import { accountRoutes } from './accountModel';
import { AuthStatus } from './realNameModel';

export const CHANGE_USER_NAME_NOTIFY_NAME = 'CHANGE_USER_NAME_NOTIFY_NAME';
export const CHANGE_USER_SIGNATURE_NOTIFY_NAME = 'CHANGE_USER_SIGNATURE_NOTIFY_NAME';

/** The profile's copy of the user: an empty name shows (and is saved) as the phone number. */
export function profileBody(user: UserInfo): UserInfo {
  const body: UserInfo = JSON.parse(JSON.stringify(user)) as UserInfo;
  if (text(body.userName) === '') body.userName = text(body.tel);
  return body;
}

const statusColours: Record<string, string> = {
  [AuthStatus.unverified]: 'rgb(212, 24, 48)',
  [AuthStatus.reviewing]: 'rgb(255, 141, 26)',
  [AuthStatus.verified]: 'rgb(0, 186, 173)',
  [AuthStatus.failed]: 'rgb(212, 48, 48)',
};

/** The colour of the real-name status text. */
export function realNameAuthColor(status: unknown): string {
  return statusColours[text(status)] ?? '#333';
}

/** Whether the status is the given one, compared as text (1 and "1" are the same). */
export function isStatus(status: unknown, expected: number): boolean {
  return text(status) === String(expected);
}

/** Where a tap on the real-name row leads: the form, the verified data, the refused record, or nowhere. */
export function realNameTarget(status: unknown): string | null {
  if (isStatus(status, AuthStatus.unverified)) return accountRoutes.realNameAuthentication;
  if (isStatus(status, AuthStatus.verified)) return accountRoutes.realNameInfo;
  if (isStatus(status, AuthStatus.failed)) return accountRoutes.realNameAuthenticationRecord;
  return null;
}

/** The fields a save of name, signature or sex sends; the avatar goes along unless there is none. */
export function updateUserInfoParams(body: UserInfo): Record<string, unknown> {
  const params: Record<string, unknown> = {
    userId: text(body.id),
    sex: body.sex,
    signature: text(body.signature),
    userName: text(body.userName),
    wechatQrCodePic: text(body.wechatQrCodePic),
  };
  if (text(body.logo) !== '') params.logo = text(body.logo);
  return params;
}

/** What an avatar save sends: the new picture with the name, sex and signature, and no QR card. */
export function avatarParams(body: UserInfo, logo: string): Record<string, unknown> {
  return {
    logo,
    userId: text(body.id),
    sex: body.sex,
    signature: text(body.signature),
    userName: text(body.userName),
  };
}

/** The text editor on a text, answering under a picker name. */
export function editTextUrl(textValue: string, notifyName: string, title: string): string {
  return buildPageUrl(accountRoutes.editText, { text: textValue, notifyName, title });
}

/** The wallet holds money when its balance, read as a number, is above 0 ("0.00" and 0 do not). */
export function walletHoldsMoney(balance: unknown): boolean {
  const amount = Number(typeof balance === 'string' ? balance.trim() : balance);
  return Number.isFinite(amount) && amount > 0;
}

/** The record the user becomes after a save: the answer's `userInfo`, when it is a record with the user's id. */
export function answeredUser(answer: unknown, userId: unknown): UserInfo | null {
  const user = (answer as { userInfo?: unknown } | null | undefined)?.userInfo;
  if (typeof user !== 'object' || user === null) return null;
  return text((user as UserInfo).id) === text(userId) ? (user as UserInfo) : null;
}
