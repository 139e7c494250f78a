/**
 * Phone sign-in: a number with an SMS code or a password. Success goes back past the sign-in screen; a user whom
 * an SMS-code sign-in registered on the spot binds a company first.
 */
import { computed, onMounted, ref } from 'vue';
import { t } from '@/platform/locale';
import { usePageScope } from '@/platform/page';
import { buildPageUrl } from '@/platform/query';
import { setNavigationBarTitle } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import {
  getLastTimeLoginTelAndAreaCodeFromStorage,
  saveLastTimeLoginTelAndAreaCodeToStorage,
} from '@/util/userManager';
import {
  backPages,
  canSignIn,
  DEFAULT_AREA_CODE,
  finishSignIn,
  isLoginRecord,
  isYes,
  loginRoutes,
  reportUnreadableAnswer,
  text,
  type LoginType,
} from './loginModel';
import { useTelCodeFields } from './useTelCodeFields';

export const SMS_LOGIN_TITLE = '验证码登录';
export const PASSWORD_LOGIN_TITLE = '密码登录';
export const NOT_REGISTERED_TEXT = '该手机号未注册，请使用验证码登录';
export const NO_PASSWORD_TEXT = '该手机号未设置密码，请使用验证码登录';
/** `userType` of a broker's password sign-in. */
export const BROKER_USER_TYPE = 2;

interface LoginStatusAnswer {
  isRegister?: unknown;
  isSetPassword?: unknown;
}

export function useTelLogin() {
  const page = usePageScope();
  const fields = useTelCodeFields();
  const { telCode, tel, code } = fields;
  const password = ref('');
  const loginType = ref<LoginType>(1);
  const canLogin = computed(() => canSignIn(loginType.value, tel.value, code.value, password.value));
  let signingIn = false;

  onMounted(() => {
    const last = getLastTimeLoginTelAndAreaCodeFromStorage();
    if (!last) return;
    telCode.value = last.areaCode || DEFAULT_AREA_CODE;
    tel.value = last.tel;
  });

  /** Number, code, password and a running countdown stay as they are. */
  function switchLoginType(next: LoginType): void {
    loginType.value = next;
    setNavigationBarTitle({ title: t(next === 1 ? SMS_LOGIN_TITLE : PASSWORD_LOGIN_TITLE) });
  }

  async function succeed(answer: unknown, typed: { tel: string; areaCode: string }, bySms: boolean) {
    if (!isLoginRecord(answer)) {
      reportUnreadableAnswer();
      return;
    }
    saveLastTimeLoginTelAndAreaCodeToStorage(typed.tel, typed.areaCode);
    // Registered on the spot by this very sign-in: the company comes first; a password sign-in never is.
    const registered = bySms && isYes(answer.isAutoRegister);
    await finishSignIn(
      answer,
      registered
        ? { open: buildPageUrl(loginRoutes.bindCompany, { completeUserInfoLastPushType: 1 }) }
        : { back: backPages.telLogin },
      page,
    );
  }

  async function smsLogin(typed: { tel: string; areaCode: string }): Promise<void> {
    loadingUtil.show();
    const answer = await apiService.verificationCodeLogin({
      phone: typed.tel,
      areaCode: typed.areaCode,
      validateCode: code.value,
    });
    await succeed(answer, typed, true);
  }

  async function passwordLogin(typed: { tel: string; areaCode: string }): Promise<void> {
    loadingUtil.show();
    const status = await apiService.checkAgentLoginStatus<LoginStatusAnswer | null>({
      areaCode: typed.areaCode,
      loginName: typed.tel,
    });
    if (!isYes(status?.isRegister) || !isYes(status?.isSetPassword)) {
      await page.showModal({
        content: t(isYes(status?.isRegister) ? NO_PASSWORD_TEXT : NOT_REGISTERED_TEXT),
        showCancel: false,
        confirmText: t('确定'),
      });
      switchLoginType(1);
      return;
    }
    loadingUtil.show();
    const answer = await apiService.login({
      areaCode: typed.areaCode,
      loginName: typed.tel,
      password: password.value,
      userType: BROKER_USER_TYPE,
    });
    await succeed(answer, typed, false);
  }

  async function login(): Promise<void> {
    if (!canLogin.value || signingIn) return;
    // The number as typed at the tap is the one remembered for the next time.
    const typed = { tel: text(tel.value), areaCode: text(telCode.value) };
    signingIn = true;
    try {
      if (loginType.value === 1) await smsLogin(typed);
      else await passwordLogin(typed);
    } catch {
      // The request core has shown the server's message; every field stays.
    } finally {
      signingIn = false;
    }
  }

  return { ...fields, password, loginType, canLogin, switchLoginType, login };
}
