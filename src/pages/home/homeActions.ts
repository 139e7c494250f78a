/** Where the home tab's taps lead, with the gates the function entries pass first. */
import { webPages } from '@/config/endpointTable';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { navigateTo } from '@/platform/router';
import { createLogger } from '@/util/logger';
import { getIsCheckCancellation, judgeLoginStatusGoLoginAddIsStaff } from '@/util/userManager';
import { gatedQuickEntries, quickEntryUrl, type QuickEntryType } from './homeModel';

export const CLOSED_STORE_TEXT = '当前绑定门店已被注销，请联系拓展对接人处理';

const log = createLogger('home');

/** Opens a page on top of the stack; nothing when there is no page to open. */
export function openPage(url: string | undefined): void {
  if (!url) return;
  navigateTo({ url }).catch((error: unknown) => log.warn('could not open', url.split('?')[0], error));
}

/**
 * Opens a quick entry. The broker's own entries pass the staff gate, and the report also needs a store that is
 * still open.
 */
export function openQuickEntry(type: QuickEntryType): void {
  if (gatedQuickEntries.has(type)) {
    if (!judgeLoginStatusGoLoginAddIsStaff()) return;
    if (type === 'report' && getIsCheckCancellation()) {
      showToast({ title: t(CLOSED_STORE_TEXT), icon: 'none' });
      return;
    }
  }
  openPage(quickEntryUrl(type, webPages.loanHtml));
}
