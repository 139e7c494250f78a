/**
 * The profile: every change is sent at once with `updateUserInfo`, the answer's user replaces the stored one, and
 * the screen refills itself from the session. The rows also lead to phone change, real-name authentication,
 * company binding, the QR card and account deletion, and the screen signs the user out.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue';
import { $off, $on } from '@/platform/events';
import { chooseImage } from '@/platform/device';
import { showModal, showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { onShow, onUnload } from '@/platform/page';
import { buildPageUrl } from '@/platform/query';
import { navigateBack } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { chooseImageAuthorization } from '@/util/authorizationUtil';
import { loadingUtil } from '@/util/loadingUtil';
import { notificationNames } from '@/util/notificationNames';
import { upload } from '@/util/uploadUtil';
import {
  getUserInfo,
  isCurrentUser,
  isLogin,
  logout,
  updateUserInfoToStorage,
  type UserInfo,
} from '@/util/userManager';
import { isYes } from '@/pages/login/loginModel';
import { accountRoutes, openPage, text } from './accountModel';
import { bindWeChat } from './weChatBinding';
import {
  CHANGE_USER_NAME_NOTIFY_NAME,
  CHANGE_USER_SIGNATURE_NOTIFY_NAME,
  answeredUser,
  avatarParams,
  editTextUrl,
  profileBody,
  realNameAuthColor,
  realNameTarget,
  updateUserInfoParams,
  walletHoldsMoney,
} from './profileModel';

export const SAVED_TEXT = '修改成功';
export const WALLET_NOT_EMPTY_TEXT = '钱包中存在零钱余额，请全部提现后重试';

/**
 * Call it during a page's setup, because it registers lifecycle hooks. The session is the source
 * of truth: an answer is written there by `storeAnswer`, and `initUserinfo` copies it back into
 * the rows.
 */
export function useEditUserInfo() {
  // A shallow ref reacts to replacement of the whole object, not to a changed field, so every edit
  // assigns a new record.
  const paramBody = shallowRef<UserInfo>(profileBody(getUserInfo()));
  // Shown as bound until the server says otherwise.
  const hasBindWx = ref(true);
  const authColor = computed(() => realNameAuthColor(paramBody.value.realNameAuthStatus));
  // Number of the latest binding check; an answer to an earlier one is dropped.
  let wxTurn = 0;

  // If check 1 answers after check 2 has started, 1 no longer equals `wxTurn` and its result is
  // ignored. The user id is compared too, so an answer for one account cannot mark another after a
  // switch.
  async function refreshWeChatBinding(): Promise<void> {
    if (!isLogin()) return;
    const turn = ++wxTurn;
    const userId = getUserInfo().id;
    try {
      const answer = await apiService.hasBindWx<{ flag?: unknown } | null>({});
      if (turn === wxTurn && isCurrentUser(userId)) hasBindWx.value = isYes(answer?.flag);
    } catch {
      // the last known state stays
    }
  }

  /** Reads the session afresh; the last refill wins. */
  function initUserinfo(): void {
    paramBody.value = profileBody(getUserInfo());
    // Not awaited: the rows refill at once and the binding state follows when the server answers.
    void refreshWeChatBinding();
  }

  // When `answeredUser` yields no user, the stored one is left as it was.
  function storeAnswer(answer: unknown): void {
    const user = answeredUser(answer, getUserInfo().id);
    if (user) updateUserInfoToStorage(user);
  }

  // Sends the record in the rows with the patch laid over it. The rows take the new value before
  // the server answers, so a second edit made meanwhile carries the first one along.
  async function updateUserInfoRequest(patch: Partial<UserInfo>): Promise<void> {
    const body = { ...paramBody.value, ...patch };
    paramBody.value = body;
    loadingUtil.show();
    try {
      // Storing must come before the refill; the other way round, `initUserinfo` would put the old
      // session values back into the rows.
      storeAnswer(await apiService.updateUserInfo(updateUserInfoParams(body)));
      initUserinfo();
      showToast({ title: SAVED_TEXT, icon: 'none' });
    } catch {
      // the stored values come back into the rows
      initUserinfo();
    }
  }

  const onNameChanged = (value: unknown) => void updateUserInfoRequest({ userName: text(value) });
  const onSignatureChanged = (value: unknown) => void updateUserInfoRequest({ signature: text(value) });

  /** The sex picker's choice; the sex already set sends nothing. */
  function chooseSex(value: unknown): void {
    // Compared as text, so a picker value '1' equals a stored 1.
    if (text(value) === text(paramBody.value.sex)) return;
    void updateUserInfoRequest({ sex: Number(value) });
  }

  // One table serves both `$on` and `$off`, so that unsubscribing passes the very same function
  // references.
  const subscriptions: [string, (payload?: unknown) => void][] = [
    [notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY, initUserinfo],
    [CHANGE_USER_NAME_NOTIFY_NAME, onNameChanged],
    [CHANGE_USER_SIGNATURE_NOTIFY_NAME, onSignatureChanged],
  ];
  let subscribed = false;

  // Runs from both unload and unmount; the flag turns the second call into a no-op.
  function unsubscribe(): void {
    if (!subscribed) return;
    subscribed = false;
    for (const [name, handler] of subscriptions) $off(name, handler);
  }

  onMounted(async () => {
    // Subscribed before the request, so a change announced while the profile is loading is still
    // heard.
    for (const [name, handler] of subscriptions) $on(name, handler);
    subscribed = true;
    loadingUtil.show();
    try {
      storeAnswer(await apiService.findUserInfo());
      initUserinfo();
    } catch {
      // the stored user stays
    }
  });

  // After the view has settled, so that rows built for the record are there to be filled.
  onShow(() => void nextTick(initUserinfo));
  onUnload(unsubscribe);
  onBeforeUnmount(unsubscribe);

  // The editor starts from the stored name and reports back through the event named here, which
  // `onNameChanged` turns into a save. The signature works the same way.
  function clickName(): void {
    void openPage(
      editTextUrl(text(getUserInfo().userName), CHANGE_USER_NAME_NOTIFY_NAME, t('编辑') + '姓名'),
    );
  }

  function clickSignature(): void {
    void openPage(
      editTextUrl(
        text(getUserInfo().signature),
        CHANGE_USER_SIGNATURE_NOTIFY_NAME,
        t('编辑') + t('个人简介'),
      ),
    );
  }

  function clickTel(): void {
    void openPage(buildPageUrl(accountRoutes.changeUserTel));
  }

  function clickRealName(): void {
    const target = realNameTarget(paramBody.value.realNameAuthStatus);
    // Some statuses may have no target, and the tap then does nothing.
    if (target) void openPage(buildPageUrl(target));
  }

  function clickCompany(): void {
    const bound = text(paramBody.value.companyId) !== '';
    void openPage(buildPageUrl(bound ? accountRoutes.unbindCompany : accountRoutes.bindCompany));
  }

  function clickQRCode(): void {
    void openPage(buildPageUrl(accountRoutes.updateWeChatQRCode));
  }

  async function clickAvatar(): Promise<void> {
    await chooseImageAuthorization(async () => {
      let paths: string[];
      try {
        paths = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths;
      } catch {
        // A rejected choice ends quietly, with nothing uploaded.
        return;
      }
      if (paths.length === 0) return;
      // The result uses the same `userLogo` key as the request; without a first entry there, the
      // profile is not touched.
      await upload({ userLogo: paths.slice(0, 1) }, (result) => {
        const logo = result.userLogo?.[0];
        if (logo) void saveAvatar(logo);
      });
    });
  }

  // The rows are not changed beforehand, unlike in `updateUserInfoRequest`, so a failure has
  // nothing to roll back.
  async function saveAvatar(logo: string): Promise<void> {
    loadingUtil.show();
    try {
      storeAnswer(await apiService.updateUserInfo(avatarParams(paramBody.value, logo)));
      initUserinfo();
    } catch {
      // the request core has told the user
    }
  }

  async function clickBindWeChat(): Promise<void> {
    // Anything but a successful binding leaves the shown state alone.
    if (await bindWeChat()) hasBindWx.value = true;
  }

  // The balance is asked before the deletion screen can open. If that request fails, nothing
  // opens; if money is left, the user is offered the wallet instead.
  async function clickDeleteAccount(): Promise<void> {
    loadingUtil.show();
    let balance: unknown;
    try {
      balance = await apiService.moneybagTransactionsMoneyBag({});
    } catch {
      return;
    }
    if (!walletHoldsMoney(balance)) {
      await openPage(buildPageUrl(accountRoutes.deleteAccount));
      return;
    }
    const answer = await showModal({
      content: t(WALLET_NOT_EMPTY_TEXT),
      confirmText: t('提现'),
      cancelText: t('取消'),
    });
    if (answer.confirm) await openPage(buildPageUrl(accountRoutes.wallet));
  }

  function clickLogout(): void {
    loadingUtil.show();
    // Going back is handed to `logout` as a callback, so this function does not navigate itself.
    void logout(() => void navigateBack({ delta: 1 }));
  }

  // `realNameAuthColor` here is the computed colour, not the imported function of the same name.
  return {
    paramBody,
    hasBindWx,
    realNameAuthColor: authColor,
    initUserinfo,
    chooseSex,
    clickName,
    clickSignature,
    clickTel,
    clickRealName,
    clickCompany,
    clickQRCode,
    clickAvatar,
    clickBindWeChat,
    clickDeleteAccount,
    clickLogout,
  };
}
