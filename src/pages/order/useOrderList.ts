/**
 * The broker's own orders: a search by customer and two filters (stage and state, time) over a paged list whose
 * first page is asked for once, a moment after the screen is drawn. Typing alone never reloads; the text as it
 * stands goes with whatever reload comes next (a confirmed search, a filter, a pull-down).
 */
import { nextTick, reactive, ref, type Ref } from 'vue';
import type { FilterBarInstance } from '@/components/filterBar/types';
import type { PageAnswer, PageRequest, UITableViewInstance } from '@/components/types';
import { t } from '@/platform/locale';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { getUserInfo } from '@/util/userManager';
import {
  emptyOrderListFilters,
  OPERATION_TITLE,
  operationTitle,
  orderListRequest,
  TIME_TITLE,
  timeTitle,
} from './orderFilters';
import { orderDetailUrl, text, type OrderListItem } from './orderListItem';

/** Delay of the first load after the screen is drawn, and of the reload after a confirmed search. */
export const FIRST_LOAD_DELAY = 500;
export const SEARCH_RELOAD_DELAY = 100;

/** The screen's own components that the list drives. */
export interface OrderListRefs {
  tableRef: Ref<UITableViewInstance<OrderListItem> | undefined>;
  filterBarRef: Ref<FilterBarInstance | undefined>;
}

export function useOrderList({ tableRef, filterBarRef }: OrderListRefs) {
  const rows = ref<OrderListItem[]>([]);
  const titles = ref<string[]>([OPERATION_TITLE, TIME_TITLE]);
  const filters = reactive(emptyOrderListFilters());
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(action: () => void, delay: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, delay);
    timers.add(timer);
  }

  function reload(): void {
    tableRef.value?.beginRefresh();
  }

  function closeAndReload(): void {
    filterBarRef.value?.hidden();
    reload();
  }

  /** On mount: the titles and the user; the first page a moment after the screen is drawn. */
  function start(): void {
    titles.value = [OPERATION_TITLE, t(TIME_TITLE)];
    filters.userId = text(getUserInfo().id);
    // the bar stays at the top of the page by itself, so the list needs no offset of its own
    void nextTick(() => later(reload, FIRST_LOAD_DELAY));
  }

  function stop(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  function loadPage(page: PageRequest): void {
    apiService
      .orderOrderManager<PageAnswer<OrderListItem> | null>(orderListRequest({ ...filters }, page))
      .then(
        (answer) => tableRef.value?.resetListData(answer ?? { pageNo: page.pageNo, list: [] }, page),
        () => tableRef.value?.endErr(page),
      );
  }

  function focusSearch(): void {
    filterBarRef.value?.hidden();
  }

  function confirmSearch(): void {
    later(reload, SEARCH_RELOAD_DELAY);
  }

  function changeOperation(reported: string): void {
    titles.value[0] = operationTitle(reported);
    closeAndReload();
  }

  function changeTime(reported: string): void {
    titles.value[1] = timeTitle(reported, t);
    closeAndReload();
  }

  function clickRow(order: OrderListItem): void {
    void navigateTo({ url: orderDetailUrl(order.orderId) });
  }

  return {
    rows,
    titles,
    filters,
    start,
    stop,
    loadPage,
    focusSearch,
    confirmSearch,
    changeOperation,
    changeTime,
    clickRow,
  };
}
