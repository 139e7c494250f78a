/**
 * The wallet's movements: the list, a page at a time under the headers of their months, and the detail of one.
 * The list asks for the month statistics first and only then for its first page, so that every header can be
 * drawn when the rows arrive; without the statistics it waits for a pull-down. Refreshes keep the statistics.
 */
import { computed, onMounted, ref, shallowRef, type Ref } from 'vue';
import type { PageAnswer, PageRequest, UITableViewInstance } from '@/components/types';
import { onLoad, usePageScope } from '@/platform/page';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { isRecord, text } from '@/util/valueUtil';
import { openPage } from '@/pages/login/loginModel';
import {
  detailAmountText,
  detailLinkOf,
  detailUrl,
  monthHeaderAt,
  readStatistics,
  type MonthStatistic,
  type TransactionDetail,
  type TransactionRow,
} from './transactionModel';

export function useTransactionRecord(tableRef: Ref<UITableViewInstance<TransactionRow> | undefined> = ref()) {
  const page = usePageScope();
  const rows = shallowRef<TransactionRow[]>([]);
  const statistics = shallowRef<MonthStatistic[]>([]);
  const headers = computed(() =>
    rows.value.map((_row, index) => monthHeaderAt(rows.value, index, statistics.value)),
  );

  onMounted(async () => {
    loadingUtil.show();
    try {
      statistics.value = readStatistics(await apiService.moneybagTransactionsMyMoneyBagRecordStatistics({}));
    } catch {
      return;
    }
    tableRef.value?.beginRefresh();
  });

  async function loadPage(request: PageRequest): Promise<void> {
    let answer: unknown;
    try {
      answer = await apiService.moneybagTransactionsMyMoneyBagRecord({
        pageNo: request.pageNo,
        pageSize: request.pageSize,
      });
    } catch {
      tableRef.value?.endErr(request);
      return;
    }
    tableRef.value?.resetListData(
      (answer ?? { pageNo: request.pageNo, list: [], lastPage: true }) as PageAnswer<TransactionRow>,
      request,
    );
  }

  function clickRow(row: TransactionRow): void {
    void openPage(detailUrl(row.id), page);
  }

  return { rows, headers, loadPage, clickRow };
}

export function useTransactionDetail() {
  const page = usePageScope();
  const detail = shallowRef<TransactionDetail>({});
  const amountText = computed(() => detailAmountText(detail.value));
  const link = computed(() => detailLinkOf(detail.value));

  onLoad(async (query) => {
    loadingUtil.show();
    try {
      const answer = await apiService.moneybagTransactionsGetDetail({ id: text(query.id) });
      if (isRecord(answer)) detail.value = answer as TransactionDetail;
    } catch {
      // the screen stays empty
    }
  });

  function clickLink(): void {
    if (link.value) void openPage(link.value.url, page);
  }

  return { detail, amountText, link, clickLink };
}
