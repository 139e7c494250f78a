/**
 * What the account screens share: their routes, how far each goes back after success, the small delays before a
 * toast or a notification, and the texts that join looked-up and fixed pieces.
 */
import { t } from '@/platform/locale';
import { navigateTo } from '@/platform/router';
import { createLogger } from '@/util/logger';
import { text } from '@/util/valueUtil';

export { text };

export const accountRoutes = {
  editPassword: 'pages/user/controller/editPassword',
  forgetPassword: 'pages/user/controller/forgetPassword',
  changeUserTel: 'pages/user/controller/changeUserTel',
  deleteAccount: 'pages/user/controller/deleteAccount',
  realNameAuthentication: 'pages/user/controller/realNameAuthentication',
  realNameAuthenticationRecord: 'pages/user/controller/realNameAuthenticationRecord',
  realNameInfo: 'pages/user/controller/realNameInfo',
  editUserInfo: 'pages/user/controller/editUserInfo',
  editText: 'pages/other/controller/editText',
  updateWeChatQRCode: 'pages/user/controller/updateWeChatQRCode',
  wallet: 'pages/user/controller/wallet',
  bindCompany: 'pages/login/controller/bindCompany',
  unbindCompany: 'pages/login/controller/unbindCompany',
} as const;

/** How far a screen goes back after its success. */
export const accountBackPages = {
  /** The forgotten-password screen goes past the password screen too. */
  forgetPassword: 2,
  /** Phone change and deletion go back to the bottom of the stack. */
  toBottom: 10,
} as const;

/** The pause between a completed back and the toast (or notification) shown on the page beneath. */
export const AFTER_BACK_TOAST_MS = 300;
export const AFTER_DELETION_TOAST_MS = 200;

const log = createLogger('account');

/** Opens a page; only its route is written down, as a query may hold a user's text. */
export function openPage(url: string): Promise<void> {
  return navigateTo({ url }).catch((error: unknown) => log.warn('could not open', url.split('?')[0], error));
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The notice after a phone change: the new number as typed, without its area code. */
export function telChangedText(tel: string): string {
  return t('更换手机号成功') + '\n' + '新号码为' + '：' + tel;
}

/** The line above the deletion message, around the bound number: reads 将…所绑定的账号注销. */
export function deletionTargetText(tel: string): string {
  return t('将') + tel + t('所绑定的账号注销');
}

export const DELETION_CONFIRM_TEXT =
  '注销Dorvane经纪账号是不可恢复的操作。请确认与Dorvane经纪账号相关内容均已进行妥善处理。';
export const DELETION_MESSAGE_KEY = 'deleteAccoutMessage';

/** The toast after a deletion: reads 注销账号成功. */
export function accountDeletedText(): string {
  return t('注销账号') + '成功';
}
