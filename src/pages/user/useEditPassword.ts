/**
 * The password screen: asks whether the account has a password, then changes it (proving the old one) or sets a
 * first one. The forgotten-password screen is one link away.
 */
import { onMounted, reactive, ref } from 'vue';
import { hideKeyboard } from '@/platform/device';
import { showModal, showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { navigateBack } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { isYes } from '@/pages/login/loginModel';
import { getUserInfo } from '@/util/userManager';
import { accountRoutes, openPage, text } from './accountModel';
import { editPasswordRefusal, forgetPasswordQuestion, passwordSavedText } from './passwordRules';

export type PasswordField = 'old' | 'new' | 'again';

export function useEditPassword() {
  const paramBody = reactive({ oldPwd: '', newPwd: '' });
  const newPwdAgain = ref('');
  const openPwdInfo = reactive<Record<PasswordField, boolean>>({ old: false, new: false, again: false });
  // Until the server answers, the form is that of an account without a password.
  const isSetPassword = ref(false);
  let saving = false;

  onMounted(async () => {
    loadingUtil.show();
    try {
      const answer = await apiService.checkIsSetPassword<{ isSetPassword?: unknown } | null>();
      isSetPassword.value = isYes(answer?.isSetPassword);
    } catch {
      // the request core has told the user; the form stays without the old password
    }
  });

  /** Shows or hides the text of one field; the others stay as they are. */
  function togglePwd(field: PasswordField): void {
    openPwdInfo[field] = !openPwdInfo[field];
  }

  async function clickSave(): Promise<void> {
    if (saving) return;
    hideKeyboard();
    const refusal = editPasswordRefusal({
      isSetPassword: isSetPassword.value,
      oldPwd: paramBody.oldPwd,
      newPwd: paramBody.newPwd,
      newPwdAgain: newPwdAgain.value,
    });
    if (refusal !== null) {
      showToast({ title: refusal, icon: 'none' });
      return;
    }
    saving = true;
    try {
      loadingUtil.show();
      if (isSetPassword.value) {
        await apiService.modifyPassword({
          oldPwd: paramBody.oldPwd,
          newPwd: paramBody.newPwd,
          userId: text(getUserInfo().id),
        });
      } else {
        await apiService.setPasswordWithNoPassword({ password: paramBody.newPwd });
      }
    } catch {
      // the request core has shown why; what was typed stays
      return;
    } finally {
      saving = false;
    }
    await showModal({ content: passwordSavedText(), showCancel: false, confirmText: '知道了' });
    await navigateBack({ delta: 1 });
  }

  async function clickForget(): Promise<void> {
    const answer = await showModal({
      content: forgetPasswordQuestion(text(getUserInfo().tel)),
      confirmText: t('发送'),
      cancelText: t('取消'),
    });
    if (answer.confirm) await openPage(buildPageUrl(accountRoutes.forgetPassword));
  }

  return { paramBody, newPwdAgain, openPwdInfo, isSetPassword, togglePwd, clickSave, clickForget };
}
