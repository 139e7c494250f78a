/**
 * The e-sign to-do lists: four tabs, each a list of the broker's flows in one state, loaded through one loader.
 * The badges come from the pending totals, asked each time the screen shows (so coming back from the signing
 * page or the invoice upload counts again); the lists refresh when a signature or an invoice submission is
 * announced.
 */
import { computed, onMounted, reactive, shallowRef } from 'vue';
import type { PageRequest, UITableViewInstance } from '@/components/types';
import { usePagedList } from '@/components/tableView/usePagedList';
import { $off, $on } from '@/platform/events';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { onShow, onUnload, usePageScope } from '@/platform/page';
import { apiService } from '@/util/apiService';
import { notificationNames } from '@/util/notificationNames';
import {
  ESIGN_LIST_CALLS,
  ESIGN_TABS,
  esignTabItems,
  esignTabNotice,
  fileListUrl,
  readTotals,
  signingPageUrl,
  supplementUrl,
  type EsignFlowItem,
  type EsignTotals,
  type FileGroupKind,
} from './esignModel';

/** The lists stand this far below the tab row once the screen has settled. */
const LIST_TOP_PX = 10;
const LIST_TOP_DELAY_MS = 100;

export function useEsignTodo() {
  const page = usePageScope();
  const { tabIndex, tabChange } = usePagedList();
  const lists = reactive<EsignFlowItem[][]>(ESIGN_TABS.map(() => []));
  const tables = ESIGN_TABS.map(() => shallowRef<UITableViewInstance<EsignFlowItem>>());
  const totals = reactive<EsignTotals>({ waitSignNum: 0, waitInvoicingNum: 0 });
  let topTimer: ReturnType<typeof setTimeout> | undefined;

  const tabItems = computed(() => esignTabItems(totals, t));
  const notice = computed(() => esignTabNotice(tabIndex.value, t));

  function loadPage(request: PageRequest, index: number): void {
    const call = ESIGN_LIST_CALLS[index];
    if (!call) return;
    apiService[call]<EsignFlowItem[] | null>({}).then(
      (answer) => tables[index].value?.resetListData(Array.isArray(answer) ? answer : [], request),
      () => tables[index].value?.endErr(request),
    );
  }

  function refreshLists(): void {
    for (const table of tables) table.value?.beginRefresh();
  }

  function esignEsignFlowPendingTotalRequest(): void {
    apiService.esignEsignFlowPendingTotal().then(
      (answer) => {
        if (page.hasLeft()) return;
        Object.assign(totals, readTotals(answer));
      },
      // the previous counts stay; the request core has told the user
      () => undefined,
    );
  }

  onMounted(() => {
    $on(notificationNames.ESIGN_UPLOAD_INVOICE_FINISH_NOTIFY, refreshLists);
    topTimer = setTimeout(() => {
      for (const table of tables) table.value?.setTop(LIST_TOP_PX);
    }, LIST_TOP_DELAY_MS);
  });

  onShow(esignEsignFlowPendingTotalRequest);

  onUnload(() => {
    $off(notificationNames.ESIGN_UPLOAD_INVOICE_FINISH_NOTIFY, refreshLists);
    if (topTimer) clearTimeout(topTimer);
  });

  /** The template refs of the tabs' lists, made once so a render does not swap them. */
  const tableRefs = ESIGN_TABS.map((index) => (table: unknown) => {
    tables[index].value = (table ?? undefined) as UITableViewInstance<EsignFlowItem> | undefined;
  });

  function clickTab(index: number): void {
    tabChange(index);
  }

  function clickCell(type: number, flow: EsignFlowItem): void {
    if (type === 0) void page.navigateTo({ url: signingPageUrl(flow) });
    else if (type === 1) showToast({ title: t('请等待其他签署人完成签署。'), icon: 'none' });
    else if (type === 2) void page.navigateTo({ url: supplementUrl(flow) });
  }

  function clickFiles(flow: EsignFlowItem, kind: FileGroupKind): void {
    void page.navigateTo({ url: fileListUrl(flow, kind) });
  }

  return {
    tabIndex,
    tabItems,
    notice,
    lists,
    tables,
    totals,
    tableRefs,
    loadPage,
    clickTab,
    clickCell,
    clickFiles,
  };
}
