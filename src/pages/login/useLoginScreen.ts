/**
 * The sign-in screen: WeChat sign-in where the WeChat app is installed, the way to phone sign-in, and the
 * agreement that both wait for. A WeChat account without a phone continues in phone binding.
 */
import { onMounted, ref } from 'vue';
import { webPages } from '@/config/endpointTable';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { usePageScope } from '@/platform/page';
import { buildPageUrl } from '@/platform/query';
import { getShareProviders, weixinAuthorize } from '@/platform/share';
import { getPlatform } from '@/platform/system';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import {
  backPages,
  finishSignIn,
  isLoginRecord,
  loginRoutes,
  openPage,
  privacyPolicyAddress,
  reportUnreadableAnswer,
  sameCode,
  text,
  weChatPhoneType,
  webViewUrl,
} from './loginModel';

export const AGREEMENT_TEXT = '请阅读并同意用户协议及隐私政策';
export const USER_AGREEMENT_TITLE = '用户协议';
export const PRIVACY_POLICY_TITLE = '隐私政策';
/** `relateId` of a WeChat account that has no phone yet. */
export const NO_PHONE_RELATE_ID = -1;

interface WeChatSignInAnswer {
  relateId?: unknown;
  relatedUserId?: unknown;
  [field: string]: unknown;
}

export function useLoginScreen() {
  const page = usePageScope();
  const isReadAgreement = ref(false);
  const isShowWeChatLogin = ref(false);

  async function setUp(): Promise<void> {
    try {
      const weChat = (await getShareProviders()).find((provider) => provider.id === 'weixin');
      if (weChat) isShowWeChatLogin.value = weChat.isAppExist;
    } catch {
      // Without a provider list there is no WeChat button.
    }
  }

  onMounted(() => void setUp());

  /** The agreement gate, on every platform. */
  function checkAndroidReadAgreement(): boolean {
    if (isReadAgreement.value) return true;
    showToast({ title: t(AGREEMENT_TEXT), icon: 'none' });
    return false;
  }

  function toggleAgreement(): void {
    isReadAgreement.value = !isReadAgreement.value;
  }

  async function weChatLogin(): Promise<void> {
    if (!checkAndroidReadAgreement()) return;
    let code: string;
    try {
      ({ code } = await weixinAuthorize());
    } catch {
      // Cancelled or refused: nothing to say.
      return;
    }
    loadingUtil.show();
    let answer: WeChatSignInAnswer | null;
    try {
      answer = await apiService.getUserInfoByCode<WeChatSignInAnswer | null>({
        code,
        phoneType: weChatPhoneType(getPlatform()),
      });
    } catch {
      return;
    }
    if (sameCode(answer?.relateId, NO_PHONE_RELATE_ID)) {
      // Nothing is stored yet: the sign-in completes once a phone is bound.
      await openPage(buildPageUrl(loginRoutes.bindTel, { relatedUserId: text(answer?.relatedUserId) }), page);
      return;
    }
    if (!isLoginRecord(answer)) {
      reportUnreadableAnswer();
      return;
    }
    await finishSignIn(answer, { back: backPages.login }, page);
  }

  function codeLogin(): void {
    if (!checkAndroidReadAgreement()) return;
    void openPage('/' + loginRoutes.telLogin, page);
  }

  function openUserAgreement(): void {
    // The agreement page chooses its language itself.
    void openPage(webViewUrl(webPages.newUserAgreement, t(USER_AGREEMENT_TITLE)), page);
  }

  function openPrivacyPolicy(): void {
    void openPage(webViewUrl(privacyPolicyAddress(), t(PRIVACY_POLICY_TITLE)), page);
  }

  function close(): void {
    void page.navigateBack();
  }

  return {
    isReadAgreement,
    isShowWeChatLogin,
    checkAndroidReadAgreement,
    toggleAgreement,
    weChatLogin,
    codeLogin,
    openUserAgreement,
    openPrivacyPolicy,
    close,
  };
}
