/**
 * The three real-name screens: the form that submits a document (with a photo of each side unless it is the
 * mainland identity card), and the information and record screens that show what the server keeps. The chosen
 * photos live only in the form's memory until they are uploaded; only their object keys are sent.
 */
import { onMounted, reactive, ref, shallowRef } from 'vue';
import type { QPFormInstance } from '@/components/QPForm/types';
import { hideKeyboard } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { onLoad } from '@/platform/page';
import { buildPageUrl } from '@/platform/query';
import { navigateBack } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { upload } from '@/util/uploadUtil';
import { getUserInfo, updateUserInfoToStorage, type UserInfo } from '@/util/userManager';
import { AFTER_BACK_TOAST_MS, accountRoutes, openPage, text, wait } from './accountModel';
import {
  backVCCountOf,
  emptySubmission,
  needsPhotos,
  readRecord,
  submittedText,
  withUploadedKeys,
  type RealNameImages,
  type RealNameRecord,
  type RealNameSubmission,
} from './realNameModel';

/** The answer is the updated user itself; one without the user's id is not stored. */
function submittedUser(answer: unknown): UserInfo | null {
  if (typeof answer !== 'object' || answer === null) return null;
  return text((answer as UserInfo).id) === text(getUserInfo().id) ? (answer as UserInfo) : null;
}

export function useRealNameAuthentication() {
  const body = reactive<RealNameSubmission>(emptySubmission());
  const images = reactive<RealNameImages>({ frontImgUri: [], backImgUri: [] });
  const backVCCount = ref(1);
  let sending = false;

  onLoad((query) => {
    backVCCount.value = backVCCountOf(query);
  });

  async function send(): Promise<void> {
    const type = body.credentialsType;
    let answer: unknown;
    try {
      loadingUtil.show();
      answer = await apiService.userRealNameAuthAdd({ ...body });
    } catch {
      // the request core has shown why; the form keeps its content and the uploaded keys
      return;
    }
    const user = submittedUser(answer);
    if (user) updateUserInfoToStorage(user);
    await navigateBack({ delta: backVCCount.value });
    await wait(AFTER_BACK_TOAST_MS);
    showToast({ title: submittedText(type), icon: 'none' });
  }

  /** "保存": the form's own checks, then the photos (when the type needs them), then the submission. */
  async function clickSave(form: QPFormInstance | null): Promise<void> {
    if (sending) return;
    hideKeyboard();
    if (!form || !form.verify()) return;
    sending = true;
    try {
      if (!needsPhotos(body.credentialsType)) {
        await send();
        return;
      }
      let uploaded = false;
      await upload({ frontImgUri: [...images.frontImgUri], backImgUri: [...images.backImgUri] }, (result) => {
        Object.assign(body, withUploadedKeys(body, result));
        uploaded = true;
      });
      // a failed upload has shown its own message; nothing is submitted
      if (uploaded) await send();
    } finally {
      sending = false;
    }
  }

  return { body, images, backVCCount, clickSave };
}

/** The kept record, loaded once when the screen opens; a failure leaves the rows empty. */
export function useRealNameRecord() {
  const record = shallowRef<RealNameRecord>(readRecord(null));

  onMounted(async () => {
    loadingUtil.show();
    try {
      record.value = readRecord(await apiService.userRealNameAuthGetAuthInfo());
    } catch {
      // the request core has told the user
    }
  });

  function clickReauthenticate(): Promise<void> {
    return openPage(buildPageUrl(accountRoutes.realNameAuthentication, { backVCCount: 2 }));
  }

  return { record, clickReauthenticate };
}
