/**
 * The forgotten-password screen: an SMS code goes to the user's own bound number as soon as the screen opens, and
 * the code resets the password. Success goes back past the password screen and toasts there.
 */
import { onMounted, reactive } from 'vue';
import { hideKeyboard } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { navigateBack } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { useOwnSmsCode } from '@/pages/login/smsCode';
import { AFTER_BACK_TOAST_MS, accountBackPages, wait } from './accountModel';
import { forgetPasswordRefusal, passwordResetText } from './passwordRules';

export function useForgetPassword() {
  const paramObj = reactive({ password: '', validateCode: '' });
  const sms = useOwnSmsCode();
  let resetting = false;

  onMounted(() => {
    void sms.getCode();
  });

  async function clickSave(): Promise<void> {
    if (resetting) return;
    hideKeyboard();
    const refusal = forgetPasswordRefusal(paramObj);
    if (refusal !== null) {
      showToast({ title: refusal, icon: 'none' });
      return;
    }
    resetting = true;
    try {
      loadingUtil.show();
      await apiService.newForgetPassword({
        password: paramObj.password,
        validateCode: paramObj.validateCode,
      });
    } catch {
      return;
    } finally {
      resetting = false;
    }
    await navigateBack({ delta: accountBackPages.forgetPassword });
    await wait(AFTER_BACK_TOAST_MS);
    showToast({ title: passwordResetText(), icon: 'none' });
  }

  return {
    paramObj,
    timer: sms.timer,
    codeButtonText: sms.codeButtonText,
    getCode: sms.getCode,
    clickSave,
  };
}
