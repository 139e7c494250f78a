/**
 * The brief: the six period cards from one call, given to the table view as the whole list (no further pages),
 * on opening and on each pull-down. A tap on a card opens the detail of its period.
 */
import { ref, shallowRef, type Ref } from 'vue';
import type { PageRequest, UITableViewInstance } from '@/components/types';
import { buildPageUrl } from '@/platform/query';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { dailyReportRows, routes, type DailyReportItem } from './statisticsModel';

export function useDailyReport(tableRef: Ref<UITableViewInstance<DailyReportItem> | undefined> = ref()) {
  const rows = shallowRef<DailyReportItem[]>([]);

  async function loadPage(request: PageRequest): Promise<void> {
    loadingUtil.show();
    let answer: unknown;
    try {
      answer = await apiService.reportClientDailyReport();
    } catch {
      // The request core has said why; the cards shown stay.
      tableRef.value?.endErr(request);
      return;
    }
    tableRef.value?.resetListData(dailyReportRows(answer), request);
  }

  function clickCard(index: number): void {
    void navigateTo({ url: buildPageUrl(routes.detail, { dateType: index }) });
  }

  return { rows, loadPage, clickCard };
}
