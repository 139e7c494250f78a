/**
 * The rewards, one paged list per kind. Each list loads its first page the first time its tab shows and keeps
 * its rows while another tab shows. The won-only switch of the lottery tickets reloads that list from page 1;
 * the other lists keep their rows, and their later pages ask with the switch as it is then.
 */
import { ref, shallowRef, type Ref } from 'vue';
import type { PageAnswer, PageRequest, UITableViewInstance } from '@/components/types';
import { usePagedList } from '@/components/tableView/usePagedList';
import { setClipboardData } from '@/platform/device';
import { apiService } from '@/util/apiService';
import { text } from '@/util/valueUtil';
import { TICKET_TAB, rewardRequest, type RewardItem } from './rewardModel';

export type RewardTable = UITableViewInstance<RewardItem>;

/** `tables`: the bonus, prize and ticket lists, by tab index. */
export function useRewardRecord(tables: readonly Ref<RewardTable | undefined>[]) {
  const { tabIndex, tabChange } = usePagedList();
  const lists = [shallowRef<RewardItem[]>([]), shallowRef<RewardItem[]>([]), shallowRef<RewardItem[]>([])];
  const hasWinPrize = ref(false);

  async function loadPage(request: PageRequest, index: number): Promise<void> {
    const table = () => tables[index]?.value;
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

  function onTabChange(index: number): void {
    tabChange(index);
  }

  function changeWinPrize(value: boolean): void {
    hasWinPrize.value = value;
    tables[TICKET_TAB].value?.beginRefresh();
  }

  async function copyRewardNum(reward: RewardItem): Promise<void> {
    try {
      await setClipboardData({ data: text(reward.rewardNum) });
    } catch {
      // the clipboard refused: nothing was copied
    }
  }

  return { tabIndex, lists, hasWinPrize, loadPage, onTabChange, changeWinPrize, copyRewardNum };
}
