/**
 * Phone change: the signed-in user proves a new number by SMS code and it replaces the old one, which is also
 * the sign-in name. The get-code button runs the phone-change form of the handshake (the account check first,
 * one loading indicator for the chain, the SMS request without the session token). Emits no notification.
 */
import { onMounted, ref } from 'vue';
import { hideKeyboard } from '@/platform/device';
import { showModal, showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { navigateBack } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import {
  getUserInfo,
  loginSuccessSetting,
  saveLastTimeLoginTelAndAreaCodeToStorage,
  updateUserInfoToStorage,
  userInfo,
} from '@/util/userManager';
import { useTelCodeFields } from '@/pages/login/useTelCodeFields';
import { EMPTY_NUMBER_TEXT } from '@/pages/login/smsCode';
import { accountBackPages, telChangedText, text } from './accountModel';
import { answeredUser } from './profileModel';

export function useChangeUserTel() {
  const fields = useTelCodeFields({ phoneChange: true });
  const { telCode, tel, code } = fields;
  // The number current when the screen opened; it stays after the change.
  const userTel = ref('');
  let changing = false;

  onMounted(() => {
    userTel.value = text(userInfo.value.tel);
  });

  async function clickSave(): Promise<void> {
    if (changing) return;
    hideKeyboard();
    const typed = { tel: text(tel.value), areaCode: text(telCode.value) };
    if (typed.tel === '') {
      showToast({ title: t(EMPTY_NUMBER_TEXT), icon: 'none' });
      return;
    }
    if (text(code.value) === '') {
      showToast({ title: t('请输入验证码'), icon: 'none' });
      return;
    }
    changing = true;
    let answer: unknown;
    try {
      loadingUtil.show();
      answer = await apiService.changeTel({
        tel: typed.tel,
        areaCode: typed.areaCode,
        validateCode: code.value,
      });
    } catch {
      // the request core has shown why; nothing is stored and the fields stay
      return;
    } finally {
      changing = false;
    }
    const user = answeredUser(answer, getUserInfo().id);
    saveLastTimeLoginTelAndAreaCodeToStorage(typed.tel, typed.areaCode);
    if (user) updateUserInfoToStorage(user);
    void loginSuccessSetting(text(userInfo.value.id));
    await showModal({ content: telChangedText(typed.tel), showCancel: false, confirmText: '返回' });
    await navigateBack({ delta: accountBackPages.toBottom });
  }

  return { ...fields, userTel, clickSave };
}
