/** The me tab's state and what it does on every show and on every tap. */
import { ref, shallowRef } from 'vue';
import { webPages } from '@/config/endpointTable';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import { getKzqShopUrl } from '@/dictionary/paramManager';
import { getSelectedCityFromStorage } from '@/dictionary/selectedCityStorage';
import { $off, $on } from '@/platform/events';
import { t } from '@/platform/locale';
import { onUnload } from '@/platform/page';
import { buildPageUrl } from '@/platform/query';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { createLogger } from '@/util/logger';
import { notificationNames } from '@/util/notificationNames';
import { resetTabbar, updateUserBarDot } from '@/util/tabbarManager';
import {
  getTokenId,
  getUserInfo,
  isCurrentUser,
  isLogin,
  judgeLoginStatusGoLogin,
  userIsNormal,
  type UserInfo,
} from '@/util/userManager';
import {
  CALCULATOR_TITLE,
  LANGUAGE_NAMES,
  MALL_TITLE,
  calculatorPageUrl,
  gatedTiles,
  isWebAddress,
  languageText,
  mallLink,
  mallPageUrl,
  meRoutes,
  resetItems,
  tilePages,
  todoTotal,
  type MeTile,
  type SettingRow,
} from './meModel';

const log = createLogger('me');

function openPage(url: string | undefined): void {
  if (!url) return;
  // the address may hold the session token: only the route is written down
  navigateTo({ url }).catch((error: unknown) => log.warn('could not open', url.split('?')[0], error));
}

export function useMeTab() {
  const userInfo = shallowRef<UserInfo>(getUserInfo());
  const signedIn = ref(isLogin());
  const totalTodoNum = ref(0);
  const buttonInfos = shallowRef<MeTile[]>(resetItems(true));
  const languageName = ref<string>(LANGUAGE_NAMES.simplified);

  // A later show supersedes the answers of an earlier one; an answer for a user who has left is dropped.
  let todoTurn = 0;
  let mallTurn = 0;

  async function refreshTodo(): Promise<void> {
    const turn = ++todoTurn;
    if (!isLogin()) {
      totalTodoNum.value = 0;
      return;
    }
    const userId = getUserInfo().id;
    try {
      const answer = await apiService.esignEsignFlowPendingTotal();
      if (turn === todoTurn && isCurrentUser(userId)) totalTodoNum.value = todoTotal(answer);
    } catch {
      // the request core has told the user; the badge keeps its count
    }
  }

  async function refreshMall(): Promise<void> {
    const turn = ++mallTurn;
    if (!userIsNormal() || !getKzqShopUrl()) {
      buttonInfos.value = resetItems(true);
      return;
    }
    const userId = getUserInfo().id;
    try {
      const answer = await apiService.blacklistUserValidationIllUser<{ flag?: unknown }>();
      if (turn !== mallTurn || !isCurrentUser(userId)) return;
      buttonInfos.value = resetItems(answer?.flag !== true);
    } catch {
      // the grid stays as it was
    }
  }

  /** Every show, in this order: who is signed in, the language name, the count, the tab bar, the mall. */
  function show(): void {
    userInfo.value = getUserInfo();
    signedIn.value = isLogin();
    languageName.value = languageText(getLocalizableStorageValue());
    void refreshTodo();
    void updateUserBarDot();
    resetTabbar();
    void refreshMall();
  }

  // A sign-in that completes while the tab is shown (an answer that came after the user went back) must show
  // here at once, not at the next show.
  $on(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY, show);
  onUnload(() => $off(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY, show));

  function openHeader(): void {
    openPage(buildPageUrl(isLogin() ? meRoutes.editUserInfo : meRoutes.login));
  }

  function openMall(): void {
    const address = getKzqShopUrl();
    if (!address || !isWebAddress(address)) return;
    const link = mallLink(
      address,
      getTokenId(),
      getSelectedCityFromStorage().cityID,
      getLocalizableStorageValue(),
    );
    openPage(mallPageUrl(link, t(MALL_TITLE)));
  }

  function openTile(tile: MeTile): void {
    if (gatedTiles.has(tile.type) && !judgeLoginStatusGoLogin()) return;
    if (tile.type === 'calculator') openPage(calculatorPageUrl(webPages.loanHtml, t(CALCULATOR_TITLE)));
    else if (tile.type === 'shop') openMall();
    else openPage(buildPageUrl(tilePages[tile.type] ?? ''));
  }

  function openSetting(row: SettingRow): void {
    if (row.gated && !judgeLoginStatusGoLogin()) return;
    openPage(buildPageUrl(row.route));
  }

  return {
    userInfo,
    isLogin: signedIn,
    totalTodoNum,
    buttonInfos,
    languageText: languageName,
    show,
    openHeader,
    openTile,
    openSetting,
  };
}
