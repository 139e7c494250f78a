/**
 * Account deletion: the user proves the bound number by SMS code (sent only on a tap) and confirms once more;
 * the server then deletes the account.
 *
 * Afterwards the session ends here as it does at sign-out: the login record and the customer cache go, the app
 * goes back to the bottom of the stack and, once there, tells every screen that the sign-in changed, so that the
 * tabs left mounted below stop showing the deleted account. The device is not unbound: its account is gone.
 */
import { onMounted, ref } from 'vue';
import { $emit } from '@/platform/events';
import { hideKeyboard } from '@/platform/device';
import { showModal, showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { onNavigationBarButtonTap } from '@/platform/page';
import { navigateBack } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { notificationNames } from '@/util/notificationNames';
import { removeStorageUserInfo, userInfo } from '@/util/userManager';
import { useOwnSmsCode } from '@/pages/login/smsCode';
import {
  AFTER_DELETION_TOAST_MS,
  DELETION_CONFIRM_TEXT,
  DELETION_MESSAGE_KEY,
  accountBackPages,
  accountDeletedText,
  text,
  wait,
} from './accountModel';

export function useDeleteAccount() {
  const tel = ref('');
  const message = ref('');
  const smsCode = ref('');
  const sms = useOwnSmsCode();
  let deleting = false;

  onMounted(() => {
    tel.value = text(userInfo.value.tel);
    message.value = t(DELETION_MESSAGE_KEY);
  });

  async function clickSubmit(): Promise<void> {
    if (deleting) return;
    hideKeyboard();
    if (smsCode.value === '') {
      showToast({ title: t('请输入验证码'), icon: 'none' });
      return;
    }
    deleting = true;
    try {
      const answer = await showModal({
        content: t(DELETION_CONFIRM_TEXT),
        confirmText: t('立即注销'),
        cancelText: t('取消'),
      });
      if (!answer.confirm) return;
      loadingUtil.show();
      await apiService.logOff({ smsCode: smsCode.value });
    } catch {
      // the request core has shown why; the session and the typed code stay
      return;
    } finally {
      deleting = false;
    }
    removeStorageUserInfo();
    await navigateBack({ delta: accountBackPages.toBottom });
    $emit(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY);
    await wait(AFTER_DELETION_TOAST_MS);
    showToast({ title: accountDeletedText(), icon: 'none' });
  }

  onNavigationBarButtonTap(() => void clickSubmit());

  return {
    tel,
    message,
    smsCode,
    timer: sms.timer,
    codeButtonText: sms.codeButtonText,
    getCode: sms.getCode,
    clickSubmit,
  };
}
