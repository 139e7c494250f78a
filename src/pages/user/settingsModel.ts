/**
 * The settings screens of the me tab: the language choice, the about page and the feedback form. The values
 * here are pure; the steps that reach the session, the store and the server follow below them.
 */
import { versionName } from '@/config/app';
import { webPages } from '@/config/endpointTable';
import {
  getLocaleByLanguageValue,
  getLocalizableStorageValue,
  updateLocalizableStorage,
} from '@/dictionary/localizableManager';
import { getClientUserAgreementUrlParam } from '@/dictionary/paramManager';
import { $emit } from '@/platform/events';
import { showToast } from '@/platform/feedback';
import { setLocale, t } from '@/platform/locale';
import { pageScope, type PageScope } from '@/platform/page';
import { getPushClient } from '@/platform/push';
import { buildPageUrl } from '@/platform/query';
import { navigateBack } from '@/platform/router';
import { getSystemInfoSync } from '@/platform/system';
import { apiService } from '@/util/apiService';
import { show as showLoading } from '@/util/loadingUtil';
import { createLogger } from '@/util/logger';
import { notificationNames } from '@/util/notificationNames';
import { getUserInfo, isLogin } from '@/util/userManager';
import { text } from '@/util/valueUtil';

export const settingsRoutes = {
  webView: 'pages/home/controller/webView',
} as const;

const log = createLogger('settings');

// ---- language choice ----

export interface LanguageChoice {
  /** Reads the same in both languages. */
  name: string;
  value: '1' | '2';
}

export const languageChoices: readonly LanguageChoice[] = [
  { name: '简体中文', value: '1' },
  { name: '繁體中文', value: '2' },
];

/** The stored value may be a number or a text: 2 and "2" are the same language. */
export function isSelectedLanguage(selected: unknown, choice: LanguageChoice): boolean {
  return text(selected).trim() === choice.value;
}

/** The choice the page opens with: the stored language. */
export function initialLanguage(): '1' | '2' {
  return String(getLocalizableStorageValue()) === '2' ? '2' : '1';
}

/** Tells the server the device's new language; fire and forget, and only for a signed-in user with a device id. */
export async function reportLanguage(value: string): Promise<void> {
  const client = getPushClient();
  if (!client || !isLogin()) return;
  let channelId: string;
  try {
    channelId = await client.getRegistrationID();
  } catch {
    channelId = '';
  }
  if (!channelId || !isLogin()) return;
  try {
    await apiService.configUpdateLanguage({ channelId, languageType: value });
  } catch {
    log.debug('language update failed');
  }
}

/**
 * Applies a language, changed or not: the server hears of it on its own, the value is stored, the lookup and the
 * runtime switch to its locale, every screen is told, and the page goes back.
 */
export async function applyLanguage(value: string): Promise<void> {
  void reportLanguage(value);
  updateLocalizableStorage(value);
  setLocale(getLocaleByLanguageValue(value));
  $emit(notificationNames.CHANGE_LANGUAGE_NOTIFY);
  await navigateBack({ delta: 1 });
}

// ---- about page ----

export const USER_AGREEMENT_TITLE = '用户协议';
export const PRIVACY_POLICY_TITLE = '隐私政策';

/** The version the runtime names for the app. */
export function appVersionText(): string {
  return getSystemInfoSync().appVersion || versionName;
}

/** An address with the language appended; one that has a query already gets "&". */
export function withLanguage(address: string, language: unknown): string {
  return `${address}${address.includes('?') ? '&' : '?'}languageType=${text(language)}`;
}

/** The privacy policy: the configured page, else the built-in one; either way in the user's language. */
export function privacyPolicyAddress(): string {
  // the configured option comes with the language already appended
  const option = getClientUserAgreementUrlParam();
  if (option && text(option.optionValue) !== '') return text(option.optionValue);
  return withLanguage(webPages.userAgreementHtml, getLocalizableStorageValue());
}

/** The user agreement goes without the language. */
export function userAgreementAddress(): string {
  return webPages.newUserAgreement;
}

export function webViewUrl(url: string, title: string): string {
  return buildPageUrl(settingsRoutes.webView, { url, title });
}

// ---- feedback ----

export const FEEDBACK_EMPTY_TEXT = '请填写反馈意见';
export const FEEDBACK_DONE_TEXT = '您的反馈提交成功，我们会尽快处理，感谢您的支持';
/** Reads the same in both languages. */
export const FEEDBACK_DONE_BUTTON = '我知道了';

/** Only the empty text is refused; blanks are somebody's feedback too. */
export function canSendFeedback(content: string): boolean {
  return content !== '';
}

/**
 * Sends the feedback; on success a notice whose confirmation goes back. A refusal keeps the text (the request
 * core has shown why). Answers whether it was sent. The notice and the back are the screen's (`page`): once the
 * user has left it, a late success shows nothing and moves nothing.
 */
export async function submitFeedback(
  content: string,
  page: PageScope = pageScope(undefined),
): Promise<boolean> {
  if (!canSendFeedback(content)) {
    showToast({ title: t(FEEDBACK_EMPTY_TEXT), icon: 'none' });
    return false;
  }
  showLoading();
  try {
    await apiService.feedbackSaveFeedBack({ fbContent: content, fbType: 1, userId: text(getUserInfo().id) });
  } catch {
    return false;
  }
  const answer = await page.showModal({
    content: t(FEEDBACK_DONE_TEXT),
    showCancel: false,
    confirmText: FEEDBACK_DONE_BUTTON,
  });
  if (answer.confirm) await page.navigateBack({ delta: 1 });
  return true;
}
