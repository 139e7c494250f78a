/**
 * The broker's customers: the whole list from the server, searched on the phone, deleted by a swipe, and handed
 * back as a choice when the screen is opened as the report's customer picker. Each load rewrites the customer
 * cache that the report searches.
 */
import { computed, ref, shallowRef } from 'vue';
import { $emit, $off, $on } from '@/platform/events';
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { navigateBack, navigateTo, setNavigationBarTitle } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { saveCustomerListToStorage, type CustomerRecord } from '@/util/customerStorage';
import { loadingUtil } from '@/util/loadingUtil';
import { notificationNames, isPickerNotifyName } from '@/util/notificationNames';
import { copy } from '@/util/objectUtil';
import { getUserInfo } from '@/util/userManager';
import { isRecord, matchesSearch, routes, text, type CustomerInfo } from './customerModel';

export function useCustomerList() {
  const rows = shallowRef<CustomerInfo[]>([]);
  const searchText = ref('');
  const notifyName = ref('');
  const pickMode = computed(() => notifyName.value !== '');
  let loadSeq = 0;
  let picked = false;

  /** Whether a row shows under the current search; rows that do not match are only hidden. */
  const isVisible = (row: CustomerInfo) => matchesSearch(row, searchText.value);

  /** Reads the page query: a known picker name puts the screen into pick mode. */
  function readQuery(query: Record<string, string>): void {
    const name = query.notifyName ?? '';
    if (name === '' || !isPickerNotifyName(name)) return;
    notifyName.value = name;
    setNavigationBarTitle({ title: t('选择') + t('客户') });
  }

  async function load(): Promise<void> {
    const seq = ++loadSeq;
    loadingUtil.show();
    let list: CustomerInfo[];
    try {
      const answer = await apiService.customerFindCustomerByUserId<{ customerList?: unknown } | null>({
        userId: getUserInfo().id,
      });
      list = Array.isArray(answer?.customerList)
        ? (answer.customerList.filter(isRecord) as CustomerInfo[])
        : [];
    } catch {
      // the request core has reported it; rows and cache stay as they were
      return;
    }
    // a later load (after a delete or a save) has the newer list
    if (seq !== loadSeq) return;
    saveCustomerListToStorage(list as CustomerRecord[]);
    rows.value = list;
  }

  async function deleteCustomer(row: CustomerInfo): Promise<void> {
    loadingUtil.show();
    try {
      await apiService.customerDeleteCustomer({ customerId: row.id });
    } catch {
      return;
    }
    await load();
  }

  function clickRow(row: CustomerInfo): void {
    if (pickMode.value) {
      // a second tap while the page leaves must not hand the choice over twice
      if (picked) return;
      picked = true;
      $emit(notifyName.value, copy(row));
      void navigateBack();
      return;
    }
    void navigateTo({ url: buildPageUrl(routes.customerDetail, { id: text(row.id) }) });
  }

  function clickAdd(): void {
    void navigateTo({ url: buildPageUrl(routes.addCustomer) });
  }

  const onCustomerChanged = () => void load();

  function subscribe(): void {
    $on(notificationNames.CHANGE_CUSTOMER_INFO_NOTIFY, onCustomerChanged);
  }

  function unsubscribe(): void {
    $off(notificationNames.CHANGE_CUSTOMER_INFO_NOTIFY, onCustomerChanged);
  }

  return {
    rows,
    searchText,
    notifyName,
    pickMode,
    isVisible,
    readQuery,
    load,
    deleteCustomer,
    clickRow,
    clickAdd,
    subscribe,
    unsubscribe,
  };
}
