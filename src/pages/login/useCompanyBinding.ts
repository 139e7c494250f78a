/**
 * Company binding and unbinding: the link between a broker and the broker company whose code the broker knows.
 * Until it exists the user's status is 2 and the staff actions stay closed.
 */
import { onMounted, ref, shallowRef } from 'vue';
import { getCompanyCodeExplainUrlParam } from '@/dictionary/paramManager';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { onBackPress, usePageEntry, usePageScope, type PageScope } from '@/platform/page';
import type { PageQuery } from '@/platform/query';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { getUserInfo, updateUserInfoToStorage, userInfo, type UserInfo } from '@/util/userManager';
import {
  backAndAnnounce,
  backPages,
  companyBindingUserBackPages,
  isYes,
  openPage,
  pushTypeOf,
  reportUnreadableAnswer,
  sameCode,
  text,
  webViewUrl,
} from './loginModel';

export const EMPTY_NAME_TEXT = '请输入真实姓名';
export const EMPTY_COMPANY_CODE_TEXT = '请输入经纪公司编码';
export const CONFIRM_COMPANY_TEXT = '你要绑定的公司为';
export const UNBIND_CONFIRM_TEXT = '解绑公司后将无法使用报备功能，确认解绑？';
/** Shown as it stands in both languages. */
export const UNBIND_DONE_TEXT = '公司解绑成功';

/** `realNameAuthStatus` values whose name is the verified one and cannot be typed. */
const FIXED_NAME_STATUSES = [2, 3];

interface CompanyCheckAnswer {
  companyInfo?: { comName?: unknown } | null;
}

interface UserAnswer {
  userInfo?: UserInfo | null;
}

function toast(title: string): void {
  showToast({ title, icon: 'none' });
}

/**
 * Replaces the stored user with the answer's. An answer that holds none counts as a failed request: the toast
 * says so and nothing is changed.
 */
function storeAnsweredUser(answer: UserAnswer | null): boolean {
  const user = answer?.userInfo;
  if (typeof user === 'object' && user !== null && updateUserInfoToStorage(user)) return true;
  reportUnreadableAnswer();
  return false;
}

function confirmModal(page: PageScope, content: string): Promise<boolean> {
  return page
    .showModal({ content, confirmText: t('确定'), cancelText: t('取消') })
    .then((result) => result.confirm);
}

/** `query` is the page's own unless a caller gives one. */
export function useBindCompany(query: PageQuery = usePageEntry()?.query ?? {}) {
  const page = usePageScope();
  const completeUserInfoLastPushType = pushTypeOf(query);
  const userName = ref('');
  const comNumber = ref('');
  const canEditUserName = ref(true);
  let binding = false;
  // The server answered a binding without the user: it may well have bound, so a second one is never sent.
  let answeredWithoutUser = false;

  onMounted(() => {
    const status = userInfo.value.realNameAuthStatus;
    if (!FIXED_NAME_STATUSES.some((fixed) => sameCode(status, fixed))) return;
    canEditUserName.value = false;
    apiService
      .userRealNameAuthGetAuthInfo<{ name?: unknown } | null>()
      .then((answer) => {
        userName.value = text(answer?.name);
      })
      .catch(() => {
        // The name stays empty, and "确定" asks for it.
      });
  });

  // Opened after a sign-in, the phone sign-in and sign-in screens lie beneath: a user's back skips them. The
  // session was stored by that sign-in, so the screens below hear of it once they are shown.
  onBackPress(({ from }) => {
    const pages = companyBindingUserBackPages(completeUserInfoLastPushType);
    if (from !== 'backbutton' || pages === null) return false;
    void backAndAnnounce(pages, page);
    return true;
  });

  async function confirm(): Promise<void> {
    if (binding) return;
    if (answeredWithoutUser) {
      reportUnreadableAnswer();
      return;
    }
    const name = text(userName.value);
    const code = text(comNumber.value);
    if (name === '') {
      toast(t(EMPTY_NAME_TEXT));
      return;
    }
    if (code === '') {
      toast(t(EMPTY_COMPANY_CODE_TEXT));
      return;
    }
    binding = true;
    try {
      loadingUtil.show();
      const check = await apiService.checkCompany<CompanyCheckAnswer | null>({ comNumber: code });
      const comName = text(check?.companyInfo?.comName);
      if (!(await confirmModal(page, `${t(CONFIRM_COMPANY_TEXT)}【${comName}】`))) return;
      loadingUtil.show();
      const answer = await apiService.bindCompany<UserAnswer | null>({
        userId: text(userInfo.value.id),
        comNumber: code,
        userName: name,
      });
      if (!storeAnsweredUser(answer)) {
        answeredWithoutUser = true;
        return;
      }
      await backAndAnnounce(backPages.binding, page);
    } catch {
      // The request core has shown the server's message; the fields stay.
    } finally {
      binding = false;
    }
  }

  function openCodeExplanation(): void {
    const option = getCompanyCodeExplainUrlParam();
    if (option) void openPage(webViewUrl(text(option.optionValue)), page);
  }

  return { completeUserInfoLastPushType, userName, comNumber, canEditUserName, confirm, openCodeExplanation };
}

export function useUnbindCompany() {
  const page = usePageScope();
  const user = shallowRef<UserInfo>({});
  const isCancellation = ref(false);
  let unbinding = false;
  // As with binding: an unbinding answered without the user is not sent a second time.
  let answeredWithoutUser = false;

  onMounted(() => {
    user.value = getUserInfo();
    apiService
      .orderCheckAgentCompanyCancellation<{ isCancellation?: unknown } | null>()
      .then((answer) => {
        isCancellation.value = isYes(answer?.isCancellation);
      })
      .catch(() => {
        // Without an answer the notice stays hidden.
      });
  });

  async function unbind(): Promise<void> {
    if (unbinding) return;
    if (answeredWithoutUser) {
      reportUnreadableAnswer();
      return;
    }
    unbinding = true;
    try {
      if (!(await confirmModal(page, t(UNBIND_CONFIRM_TEXT)))) return;
      loadingUtil.show();
      const answer = await apiService.unbindCompany<UserAnswer | null>({ userId: text(userInfo.value.id) });
      if (!storeAnsweredUser(answer)) {
        answeredWithoutUser = true;
        return;
      }
      await page.showModal({ content: UNBIND_DONE_TEXT, showCancel: false, confirmText: t('确定') });
      await backAndAnnounce(1, page);
    } catch {
      // The request core has shown the server's message.
    } finally {
      unbinding = false;
    }
  }

  return { userInfo: user, isCancellation, unbind };
}
