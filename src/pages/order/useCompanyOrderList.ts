/**
 * The orders of the head's broker company, filtered by stage and state, time and broker, and by store when the
 * company has several. The list loads its first page by itself with the filters of that moment, so a broker
 * named in the page query (from the staff screen) is in the very first request. A store choice reloads the list
 * and asks for the brokers of that store.
 */
import { reactive, ref, type Ref } from 'vue';
import type { FilterBarInstance, FilterRecord } from '@/components/filterBar/types';
import type { PageAnswer, PageRequest, UIPickerViewInstance, UITableViewInstance } from '@/components/types';
import { t } from '@/platform/locale';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { getUserInfo } from '@/util/userManager';
import { guardHeadScreen } from './headGuard';
import {
  BROKER_TITLE,
  brokerName,
  brokerTitle,
  companyOrderRequest,
  emptyCompanyOrderFilters,
  OPERATION_TITLE,
  operationTitle,
  storeChoiceOf,
  storeLineName,
  TIME_TITLE,
  timeTitle,
  type StoreRecord,
} from './orderFilters';
import { isRecord, text, type OrderListItem } from './orderListItem';

/** The screen's own components that the list drives. */
export interface CompanyOrderListRefs {
  tableRef: Ref<UITableViewInstance<OrderListItem> | undefined>;
  filterBarRef: Ref<FilterBarInstance | undefined>;
  pickerRef: Ref<UIPickerViewInstance | undefined>;
}

export function useCompanyOrderList(
  { tableRef, filterBarRef, pickerRef }: CompanyOrderListRefs,
  query: Record<string, string>,
) {
  const allowed = ref(false);
  const rows = ref<OrderListItem[]>([]);
  const titles = ref<string[]>([OPERATION_TITLE, TIME_TITLE, BROKER_TITLE]);
  const filters = reactive(emptyCompanyOrderFilters(text(query.userId)));
  const brokers = ref<FilterRecord[]>([]);
  const store = reactive({ stores: [] as StoreRecord[], name: '', shown: false, picker: false });

  function requestBrokers(): void {
    apiService
      .orderFindCompanyUser<{ userList?: unknown } | null>({
        companyId: text(getUserInfo().companyId),
        storeId: filters.storeId,
      })
      .then(
        (answer) => {
          const list = Array.isArray(answer?.userList) ? answer.userList.filter(isRecord) : [];
          brokers.value = list;
          const name = brokerName(list, filters.userId);
          if (name !== '') titles.value[2] = name;
        },
        // the request core has said why; the broker panel stays as it was
        () => undefined,
      );
  }

  function requestStores(): void {
    apiService
      .storeFindStoreListByCompanyId<{ list?: unknown } | null>({ companyId: text(getUserInfo().companyId) })
      .then(
        (answer) => {
          const choice = storeChoiceOf(answer?.list);
          store.stores = choice.stores;
          store.name = choice.storeName;
          store.shown = choice.stores.length > 0;
          store.picker = choice.picker;
          filters.storeId = choice.storeId;
        },
        () => undefined,
      );
  }

  /** Before the list exists: the guard, the titles, and the brokers and stores asked for at once. */
  function start(): void {
    allowed.value = guardHeadScreen();
    if (!allowed.value) return;
    titles.value = [OPERATION_TITLE, t(TIME_TITLE), t(BROKER_TITLE)];
    requestBrokers();
    requestStores();
  }

  function loadPage(page: PageRequest): void {
    loadingUtil.show();
    apiService
      .orderFindCompanyOrder<PageAnswer<OrderListItem> | null>(companyOrderRequest({ ...filters }, page))
      .then(
        (answer) => tableRef.value?.resetListData(answer ?? { pageNo: page.pageNo, list: [] }, page),
        () => tableRef.value?.endErr(page),
      );
  }

  function closeAndReload(): void {
    filterBarRef.value?.hidden();
    tableRef.value?.beginRefresh();
  }

  function changeOperation(reported: string): void {
    titles.value[0] = operationTitle(reported);
    closeAndReload();
  }

  function changeTime(reported: string): void {
    titles.value[1] = timeTitle(reported, t);
    closeAndReload();
  }

  function inputBroker(value: unknown): void {
    filters.userId = text(value);
  }

  function changeBroker(record: FilterRecord): void {
    titles.value[2] = brokerTitle(record, t);
    closeAndReload();
  }

  /** A store other than the current one: the list reloads, then the brokers of that store are asked for. */
  function changeStore(value: unknown): void {
    filters.storeId = text(value);
    store.name = pickerRef.value?.getSelectedContentValue() ?? store.name;
    closeAndReload();
    requestBrokers();
  }

  return {
    allowed,
    rows,
    titles,
    filters,
    brokers,
    store,
    start,
    loadPage,
    changeOperation,
    changeTime,
    inputBroker,
    changeBroker,
    changeStore,
    storeLineName,
  };
}
