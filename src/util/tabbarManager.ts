/**
 * The tab bar's texts, the workbench tab's visibility and the me tab's red dot. Nothing is kept here: every call
 * sets the runtime's tab bar again.
 */
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import { hideTabBarRedDot, setTabBarItem, showTabBarRedDot } from '@/platform/tabBar';
import { apiService } from '@/util/apiService';
import { createLogger } from '@/util/logger';
import { getUserInfo, isCurrentUser, isLogin, userIsNormal } from '@/util/userManager';

export const HOME_TAB_INDEX = 0;
export const WORKBENCH_TAB_INDEX = 1;
export const ME_TAB_INDEX = 2;

/** The workbench tab shows the brand word, the same in both languages. */
export const WORKBENCH_TAB_TEXT = 'Dorvane';
export const HOME_TAB_TEXT = { simplified: '首页', traditional: '首頁' } as const;

const log = createLogger('tabbarManager');

/** Sets the tab texts in the user's language and shows the workbench tab only to a normal broker. */
export function resetTabbar(): void {
  const simplified = String(getLocalizableStorageValue()) === '1';
  setTabBarItem({
    index: HOME_TAB_INDEX,
    text: simplified ? HOME_TAB_TEXT.simplified : HOME_TAB_TEXT.traditional,
  });
  setTabBarItem({ index: WORKBENCH_TAB_INDEX, text: WORKBENCH_TAB_TEXT, visible: userIsNormal() });
}

/**
 * Shows the me tab's red dot while e-sign items wait for the signed-in user; signed out it hides the dot at
 * once. A failed count, or one answered after the user changed, leaves the dot as it was.
 */
export async function updateUserBarDot(): Promise<void> {
  if (!isLogin()) {
    hideTabBarRedDot({ index: ME_TAB_INDEX });
    return;
  }
  const userId = getUserInfo().id;
  let answer: unknown;
  try {
    answer = await apiService.esignEsignFlowPendingTotal();
  } catch {
    log.debug('pending count failed');
    return;
  }
  if (!isCurrentUser(userId)) return;
  const total = Number((answer as { totalNum?: unknown } | null | undefined)?.totalNum);
  if (total > 0) showTabBarRedDot({ index: ME_TAB_INDEX });
  else hideTabBarRedDot({ index: ME_TAB_INDEX });
}

export const tabbarManager = { resetTabbar, updateUserBarDot };

export default tabbarManager;
