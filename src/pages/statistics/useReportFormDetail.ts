/**
 * The statistics detail: the figures of a period by building and broker (or the other way round) under a filter
 * bar for the period, the breakdown and the sort, with the period's totals as a summary card. A first-level row
 * asks for its second level once and then only opens and closes; a reload of the first level closes every row.
 * A second-level row opens the deal list of its pair.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue';
import type {
  DateFilterContentInstance,
  FilterBarInstance,
  FilterRecord,
} from '@/components/filterBar/types';
import type { PageRequest, UITableViewInstance } from '@/components/types';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { getUserInfo } from '@/util/userManager';
import {
  dealListParams,
  isRecord,
  periodIndex,
  periodKeys,
  periodOfText,
  periodTitleAfterChoice,
  routes,
  sortRows,
  text,
  toggledRow,
  withSecondLevel,
  type DailyReportItem,
  type ReportRow,
} from './statisticsModel';

/** The request body of both levels. */
export interface ReportDetailBody {
  beginTime: number | '';
  endTime: number | '';
  reportType: string;
  sortType: string;
}

/** The screen's references to the parts it drives. */
export interface ReportDetailViews {
  table: Ref<UITableViewInstance<ReportRow> | undefined>;
  filterBar: Ref<FilterBarInstance | undefined>;
  dateFilter: Ref<DateFilterContentInstance | undefined>;
}

/** How long after mounting the period of the query is put into the date filter and the list starts. */
export const START_DELAY_MS = 500;

export function useReportFormDetail(
  views: ReportDetailViews = { table: ref(), filterBar: ref(), dateFilter: ref() },
) {
  const body = reactive<ReportDetailBody>({
    beginTime: '',
    endTime: '',
    reportType: 'buildingAgent',
    sortType: 'dealCount',
  });
  const titles = ref<string[]>(['本日', t('楼盘-经纪人'), '按成交量排序']);
  const rows = shallowRef<ReportRow[]>([]);
  const summary = shallowRef<DailyReportItem | null>(null);
  /** The query's period, shown by the summary until the broker picks another. */
  const dateType = ref(0);
  /** The period the summary's badge colour follows; -1 for a range that is no period. */
  const summaryPeriod = ref(0);
  /** The summary badge's text once the broker picked a period; empty until then. */
  const periodTitle = ref('');
  // Each first-level answer starts a new set of rows; a second-level answer for an older set is dropped.
  let generation = 0;
  let firstLevelAsk = 0;
  const pendingRows = new Set<string>();
  let startTimer: ReturnType<typeof setTimeout> | undefined;

  function readQuery(query: Record<string, string | undefined>): void {
    const index = periodIndex(query.dateType);
    dateType.value = index < 0 ? 0 : index;
    summaryPeriod.value = dateType.value;
  }

  /** Presets the query's period silently and starts the list; the table view's own first load is skipped. */
  function start(): void {
    clearTimeout(startTimer);
    startTimer = setTimeout(() => {
      views.dateFilter.value?.setSelectedOptionsValue(periodKeys[dateType.value]);
      titles.value[0] = views.dateFilter.value?.getSelectedContent() ?? '';
      views.table.value?.beginRefresh();
    }, START_DELAY_MS);
  }

  function stop(): void {
    clearTimeout(startTimer);
  }

  async function loadPage(request: PageRequest): Promise<void> {
    const ask = ++firstLevelAsk;
    loadingUtil.show();
    let answer: { headReport?: unknown; list?: unknown } | null;
    try {
      answer = await apiService.reportClientFirstDailyInfo<{ headReport?: unknown; list?: unknown } | null>({
        ...body,
      });
    } catch {
      // The request core has said why; rows and summary stay.
      views.table.value?.endErr(request);
      return;
    }
    if (ask !== firstLevelAsk) return;
    generation += 1;
    pendingRows.clear();
    if (isRecord(answer?.headReport)) summary.value = { ...(answer.headReport as DailyReportItem) };
    const list = Array.isArray(answer?.list) ? (answer.list.filter(isRecord) as ReportRow[]) : [];
    const sorted = sortRows(list, body.sortType);
    views.table.value?.resetListData(sorted, request);
    rows.value = sorted;
  }

  function reload(): void {
    views.filterBar.value?.hidden();
    views.table.value?.beginRefresh();
  }

  function onDateChange(reported: string): void {
    titles.value[0] = reported;
    periodTitle.value = periodTitleAfterChoice(reported, t('自选时间'), body);
    summaryPeriod.value = periodOfText(views.dateFilter.value?.getSelectedContent() ?? '');
    reload();
  }

  function optionText(option: FilterRecord): string {
    const key = String(getLocalizableStorageValue()) === '2' ? 'hkOptionContent' : 'optionContent';
    return text(option[key]);
  }

  function onReportTypeChange(option: FilterRecord): void {
    titles.value[1] = optionText(option);
    reload();
  }

  function onSortChange(option: FilterRecord): void {
    titles.value[2] = optionText(option);
    reload();
  }

  async function clickRow(row: ReportRow): Promise<void> {
    const showId = text(row.showId);
    if (row.sonList) {
      rows.value = toggledRow(rows.value, showId);
      return;
    }
    // One ask per row; a second tap while it is on its way changes nothing.
    if (pendingRows.has(showId)) return;
    pendingRows.add(showId);
    const mine = generation;
    let answer: unknown;
    try {
      answer = await apiService.reportClientSecondDaily({
        ...body,
        userId: getUserInfo().id,
        findId: row.showId,
      });
    } catch {
      if (mine === generation) pendingRows.delete(showId);
      return;
    }
    // A reload replaced the rows meanwhile: attaching the answer would open a row nobody tapped.
    if (mine !== generation) return;
    pendingRows.delete(showId);
    rows.value = withSecondLevel(rows.value, showId, answer);
  }

  function clickSecondRow(first: ReportRow, second: DailyReportItem): void {
    const paramBean = dealListParams(first, second, body);
    void navigateTo({ url: buildPageUrl(routes.dealList, { paramBean: JSON.stringify(paramBean) }) });
  }

  return {
    body,
    titles,
    rows,
    summary,
    dateType,
    summaryPeriod,
    periodTitle,
    readQuery,
    start,
    stop,
    loadPage,
    onDateChange,
    onReportTypeChange,
    onSortChange,
    clickRow,
    clickSecondRow,
  };
}
