/**
 * The user's collections: collected buildings in one tab and collected headlines in the other, each a paged
 * list of its own. The building list loads at once, the headline list the first time its tab shows. When a
 * detail or the in-app browser opened from here collects or uncollects something, only its own list reloads.
 */
import { ref, type Ref } from 'vue';
import type { PageAnswer, PageRequest, UITableViewInstance } from '@/components/types';
import { usePagedList } from '@/components/tableView/usePagedList';
import type { BuildingListItem } from '@/pages/building/buildingModel';
import type { CollectedHeadline } from '@/pages/home/headlinesModel';
import { $off, $on } from '@/platform/events';
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { notificationNames } from '@/util/notificationNames';

/**
 * The two values are also the positions of the labels in tabItems, so reordering the labels means
 * changing these as well. loadPage treats any index other than HEADLINES_TAB as the building list.
 */
export const BUILDINGS_TAB = 0;
export const HEADLINES_TAB = 1;

/**
 * The refs may still be undefined, so each use goes through `?.` and a missing table simply gets
 * no call.
 */
export interface CollectionTables {
  buildingTable: Ref<UITableViewInstance<BuildingListItem> | undefined>;
  headlineTable: Ref<UITableViewInstance<CollectedHeadline> | undefined>;
}

export function useMyCollection({ buildingTable, headlineTable }: CollectionTables) {
  const { tabIndex, tabChange } = usePagedList(BUILDINGS_TAB);
  const tabItems = ref<string[]>([t('楼盘'), t('资讯')]);
  const buildings = ref<BuildingListItem[]>([]);
  const headlines = ref<CollectedHeadline[]>([]);

  // Asks for one page and hands the outcome to the table of that tab: resetListData with the
  // answer, or endErr on failure, both with the same page request. A null answer becomes an empty
  // list under the asked page number, so a null answer for page 3 is passed on as { pageNo: 3,
  // list: [] }. The index decides which table is served, not the tab showing when the answer
  // arrives.
  function loadPage(page: PageRequest, index: number): void {
    const fields = { pageNo: page.pageNo, pageSize: page.pageSize };
    if (index === HEADLINES_TAB) {
      apiService.headlinesCollectListPageByUserId<PageAnswer<CollectedHeadline> | null>(fields).then(
        (answer) => headlineTable.value?.resetListData(answer ?? { pageNo: page.pageNo, list: [] }, page),
        () => headlineTable.value?.endErr(page),
      );
      return;
    }
    apiService.collectGetMyCollectBuildingList<PageAnswer<BuildingListItem> | null>(fields).then(
      (answer) => buildingTable.value?.resetListData(answer ?? { pageNo: page.pageNo, list: [] }, page),
      () => buildingTable.value?.endErr(page),
    );
  }

  function changeTab(index: number): void {
    tabChange(index);
  }

  function clickBuilding(building: BuildingListItem): void {
    void navigateTo({ url: buildPageUrl('pages/building/controller/buildingDetail', { id: building.id }) });
  }

  // Each is created once per useMyCollection call, so unsubscribe can pass $off the very function
  // that subscribe gave to $on. An inline arrow in both places would be two different functions.
  const reloadBuildings = () => buildingTable.value?.beginRefresh();
  const reloadHeadlines = () => headlineTable.value?.beginRefresh();

  function subscribe(): void {
    $on(notificationNames.CHANGE_BUILDING_COLLECT_STATUS_NOTIFY, reloadBuildings);
    $on(notificationNames.CHANGE_HEADLINES_COLLECT_STATUS_NOTIFY, reloadHeadlines);
  }

  // Must name the same event and handler pairs as subscribe; an event added there needs its line
  // here too.
  function unsubscribe(): void {
    $off(notificationNames.CHANGE_BUILDING_COLLECT_STATUS_NOTIFY, reloadBuildings);
    $off(notificationNames.CHANGE_HEADLINES_COLLECT_STATUS_NOTIFY, reloadHeadlines);
  }

  return {
    tabIndex,
    tabItems,
    buildings,
    headlines,
    loadPage,
    changeTab,
    clickBuilding,
    subscribe,
    unsubscribe,
  };
}
