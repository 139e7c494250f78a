/**
 * Customer dynamics, in the broker's own mode (a tap opens the order on its dynamics tab) or, for a head, in
 * company mode (a broker filter, the broker named in each row, rows that do not open). The list loads its first
 * page by itself.
 */
import { ref, type Ref } from 'vue';
import type { FilterBarInstance, FilterRecord } from '@/components/filterBar/types';
import type { PageAnswer, PageRequest, UITableViewInstance } from '@/components/types';
import { guardHeadScreen } from '@/pages/order/headGuard';
import { BROKER_TITLE, brokerTitle } from '@/pages/order/orderFilters';
import { isRecord, orderDetailUrl, text } from '@/pages/order/orderListItem';
import { DETAIL_TABS } from '@/pages/order/orderDetailModel';
import { t } from '@/platform/locale';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { getUserInfo } from '@/util/userManager';
import {
  dynamicsBrokersRequest,
  dynamicsListRequest,
  isCompanyMode,
  type CustomerDynamic,
} from './customerDynamicsModel';

export interface CustomerDynamicsListRefs {
  tableRef: Ref<UITableViewInstance<CustomerDynamic> | undefined>;
  filterBarRef: Ref<FilterBarInstance | undefined>;
}

export function useCustomerDynamicsList(
  { tableRef, filterBarRef }: CustomerDynamicsListRefs,
  query: Record<string, string>,
) {
  const companyMode = isCompanyMode(query);
  const allowed = ref(false);
  const rows = ref<CustomerDynamic[]>([]);
  // fixed at first; a choice of "不限" brings back the looked-up form
  const titles = ref<string[]>([BROKER_TITLE]);
  const userId = ref('');
  const brokers = ref<FilterRecord[]>([]);

  function requestBrokers(): void {
    apiService
      .orderFindCompanyUser<{ userList?: unknown } | null>(dynamicsBrokersRequest(getUserInfo()))
      .then(
        (answer) => {
          brokers.value = Array.isArray(answer?.userList) ? answer.userList.filter(isRecord) : [];
        },
        // the request core has said why; the panel stays without entries
        () => undefined,
      );
  }

  /** Before the list exists: company mode is for heads only, and asks for the brokers. */
  function start(): void {
    allowed.value = companyMode ? guardHeadScreen() : true;
    if (allowed.value && companyMode) requestBrokers();
  }

  function loadPage(page: PageRequest): void {
    apiService
      .customerdynamicsPageList<PageAnswer<CustomerDynamic> | null>(
        dynamicsListRequest(page, userId.value, getUserInfo()),
      )
      .then(
        (answer) => tableRef.value?.resetListData(answer ?? { pageNo: page.pageNo, list: [] }, page),
        () => tableRef.value?.endErr(page),
      );
  }

  function inputBroker(value: unknown): void {
    userId.value = text(value);
  }

  function changeBroker(record: FilterRecord): void {
    titles.value[0] = brokerTitle(record, t);
    filterBarRef.value?.hidden();
    tableRef.value?.beginRefresh();
  }

  function clickRow(item: CustomerDynamic): void {
    if (companyMode) return;
    void navigateTo({ url: orderDetailUrl(item.orderId, { tabIndex: DETAIL_TABS.dynamics }) });
  }

  return {
    companyMode,
    allowed,
    rows,
    titles,
    userId,
    brokers,
    start,
    loadPage,
    inputBroker,
    changeBroker,
    clickRow,
  };
}
