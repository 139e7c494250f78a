/**
 * The deal list of one pair of the statistics detail: the orders behind it, a page at a time, with the pair, the
 * breakdown and the range of the detail in every request.
 */
import { ref, shallowRef, type Ref } from 'vue';
import type { PageRequest, UITableViewInstance } from '@/components/types';
import type { OrderListItem } from '@/pages/order/orderListItem';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { readDealListParams, type DealListParams } from './statisticsModel';

export function useDealOrderList(tableRef: Ref<UITableViewInstance<OrderListItem> | undefined> = ref()) {
  const rows = shallowRef<OrderListItem[]>([]);
  let params: DealListParams | null = null;

  function readQuery(query: Record<string, string | undefined>): void {
    params = readDealListParams(query.paramBean);
  }

  async function loadPage(request: PageRequest): Promise<void> {
    // A query that names no pair has no deals to ask for.
    if (!params) {
      tableRef.value?.resetListData([], request);
      return;
    }
    loadingUtil.show();
    let answer: unknown;
    try {
      answer = await apiService.reportFindClientReportOrderList({
        pageNo: request.pageNo,
        pageSize: request.pageSize,
        ...params,
      });
    } catch {
      tableRef.value?.endErr(request);
      return;
    }
    tableRef.value?.resetListData(
      (answer ?? { pageNo: request.pageNo, list: [], lastPage: true }) as Parameters<
        UITableViewInstance<OrderListItem>['resetListData']
      >[0],
      request,
    );
  }

  return { rows, readQuery, loadPage };
}
