/**
 * The rewards, one paged list per kind. Each list loads its first page the first time its tab shows and keeps
 * its rows while another tab shows. The won-only switch of the lottery tickets reloads that list from page 1;
 * the other lists keep their rows, and their later pages ask with the switch as it is then.
 */
import { ref, shallowRef } from 'vue';
import type { PageAnswer, PageRequest, UITableViewInstance } from '@/components/types';
import { usePagedList } from '@/components/tableView/usePagedList';
import { setClipboardData } from '@/platform/device';
import { apiService } from '@/util/apiService';
import { text } from '@/util/valueUtil';
import { TICKET_TAB, rewardRequest, type RewardItem } from './rewardModel';

export type RewardTable = UITableViewInstance<RewardItem>;

/** The tab indexes of the bonus, prize and ticket lists. */
export const REWARD_TABS = [0, 1, 2] as const;

export function useRewardRecord() {
  const { tabIndex, tabChange } = usePagedList();
  const lists = shallowRef<RewardItem[][]>(REWARD_TABS.map(() => []));
  const tables: (RewardTable | null)[] = REWARD_TABS.map(() => null);
  const hasWinPrize = ref(false);

  async function loadPage(request: PageRequest, index: number): Promise<void> {
    const table = () => tables[index];
    let answer: unknown;
    try {
      answer = await apiService.platformActivityRewardMyReward(
        rewardRequest(request, index, hasWinPrize.value),
      );
    } catch {
      table()?.endErr(request);
      return;
    }
    table()?.resetListData(
      (answer ?? { pageNo: request.pageNo, list: [], lastPage: true }) as PageAnswer<RewardItem>,
      request,
    );
  }

  /** Keeps the list component of a tab, for the answers of its pages. */
  function setTable(index: number, table: unknown): void {
    tables[index] = (table as RewardTable | null) ?? null;
  }

  function setList(index: number, list: RewardItem[]): void {
    lists.value = lists.value.map((rows, tab) => (tab === index ? list : rows));
  }

  function onTabChange(index: number): void {
    tabChange(index);
  }

  function changeWinPrize(value: boolean): void {
    hasWinPrize.value = value;
    tables[TICKET_TAB]?.beginRefresh();
  }

  async function copyRewardNum(reward: RewardItem): Promise<void> {
    try {
      await setClipboardData({ data: text(reward.rewardNum) });
    } catch {
      // the clipboard refused: nothing was copied
    }
  }

  return {
    tabIndex,
    lists,
    hasWinPrize,
    setTable,
    setList,
    loadPage,
    onTabChange,
    changeWinPrize,
    copyRewardNum,
  };
}
