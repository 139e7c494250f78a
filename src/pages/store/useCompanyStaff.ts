/**
 * The company staff of a head: the brokers `getStaffList` answers, searched by name or number when the search
 * bar loses focus or is cleared, each called, unbound from the company after a question, or opened in the
 * company orders. The screen is a head's only; anyone else is sent back before it asks for anything. After an
 * unbinding the list is asked again and the search still applies.
 */
import { computed, ref, shallowRef } from 'vue';
import { makePhoneCall } from '@/platform/device';
import { t } from '@/platform/locale';
import { usePageScope } from '@/platform/page';
import { buildPageUrl } from '@/platform/query';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { guardHeadScreen } from '@/pages/order/headGuard';
import { text } from './shopModel';
import { COMPANY_ORDERS_ROUTE, shownStaff, staffOf, type StaffRecord } from './staffModel';

export const UNBIND_TEXT = '解绑';
export const UNBIND_QUESTION = '解绑公司后将无法使用报备功能，确认解绑？';

export function useCompanyStaff() {
  const scope = usePageScope();
  const allowed = ref(false);
  const all = shallowRef<StaffRecord[]>([]);
  const searchText = ref('');
  const appliedSearch = ref('');
  const shown = computed(() => shownStaff(all.value, appliedSearch.value));

  async function requestList(): Promise<void> {
    loadingUtil.show();
    try {
      all.value = staffOf(await apiService.getStaffList());
    } catch {
      // the request core has said why; the lists stay as they were
    }
  }

  /** Before anything is asked: the head check, then the first list. */
  function start(): void {
    allowed.value = guardHeadScreen();
    if (allowed.value) void requestList();
  }

  /** The bar's text is taken over when it loses focus or is cleared; typing alone filters nothing. */
  function applySearch(): void {
    appliedSearch.value = searchText.value;
  }

  function clickCall(member: StaffRecord): void {
    // the number as stored, without its calling code
    void makePhoneCall({ phoneNumber: text(member.tel) });
  }

  async function clickUnbind(member: StaffRecord): Promise<void> {
    const { confirm } = await scope.showModal({
      title: t(UNBIND_TEXT) + '公司',
      content: t(UNBIND_QUESTION),
    });
    if (!confirm) return;
    loadingUtil.show();
    try {
      await apiService.unbindCompany({ userId: text(member.agentId), isDeleteToken: true });
    } catch {
      return;
    }
    await requestList();
  }

  function clickRow(member: StaffRecord): void {
    void scope.navigateTo({ url: buildPageUrl(COMPANY_ORDERS_ROUTE, { userId: text(member.agentId) }) });
  }

  return { allowed, shown, searchText, start, applySearch, clickCall, clickUnbind, clickRow };
}
