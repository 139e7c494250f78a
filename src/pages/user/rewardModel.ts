/**
 * The rewards of platform activities: the three tabs and the reward kind each asks for, the request of a page,
 * and what a reward cell shows (its stamp, prize, origin and content).
 */
import type { PageRequest } from '@/components/types';
import { isYes } from '@/pages/login/loginModel';
import { filterParamValue } from '@/util/globalFilters';
import { text } from '@/util/valueUtil';
import { walletMoneyText } from './walletModel';

/** `type` of a reward (the values of the parameter key `rewardType`). */
export const RewardType = { bonus: 1, prize: 2, ticket: 3 } as const;

/** `receiveStatus`: 1 not claimed, 2 claimed, 3 reclaimed, 4 voided. */
export const ReceiveStatus = { unclaimed: 1, claimed: 2, reclaimed: 3, voided: 4 } as const;

export const WIN_PRIZE_KEY = 'rewardWinPrize';

/** The tab titles read the same in both languages. */
export const rewardTabTitles = ['奖金', '实物奖', '抽奖券'] as const;
export const TICKET_TAB = 2;

export interface RewardItem {
  type: number | string;
  rewardContent?: string;
  rewardMoney?: number | string | null;
  receiveStatus?: number | string;
  openReward?: boolean | number | string;
  winPrize?: number | string;
  buildingName?: string;
  clientName?: string;
  rewardNum?: string;
  grantTime?: number | string;
  platformActivityName?: string;
  rule?: string;
}

/** The reward kind of a tab: tab 0 bonuses, 1 physical prizes, 2 lottery tickets. */
export function rewardTypeOfTab(tabIndex: number): number {
  return [RewardType.bonus, RewardType.prize, RewardType.ticket][tabIndex] ?? RewardType.bonus;
}

/** The body of `platformActivityRewardMyReward` for a tab's page. */
export function rewardRequest(request: PageRequest, tabIndex: number, hasWinPrize: boolean) {
  return {
    pageNo: request.pageNo,
    pageSize: request.pageSize,
    type: rewardTypeOfTab(tabIndex),
    hasWinPrize,
  };
}

const isCode = (value: unknown, code: number) => text(value).trim() === String(code);

const stamps: Record<string, string> = {
  [ReceiveStatus.claimed]: 'receive_reward_icon.png',
  [ReceiveStatus.reclaimed]: 'recovery_reward_icon.png',
  [ReceiveStatus.voided]: 'invalid_reward_icon.png',
};

/**
 * The stamp picture of a reward, or the empty text for none: by its claim state, except that a lottery ticket
 * not drawn yet shows the not-drawn stamp unless it has been voided.
 */
export function rewardStampOf(reward: Pick<RewardItem, 'type' | 'receiveStatus' | 'openReward'>): string {
  const undrawnTicket = isCode(reward.type, RewardType.ticket) && !isYes(reward.openReward);
  if (undrawnTicket && !isCode(reward.receiveStatus, ReceiveStatus.voided)) return 'no_open_reward_icon.png';
  return stamps[text(reward.receiveStatus).trim()] ?? '';
}

/** The prize text of a drawn ticket ("未中奖" for a lost draw); the empty text before the draw. */
export function prizeTextOf(reward: Pick<RewardItem, 'openReward' | 'winPrize'>): string {
  return isYes(reward.openReward) ? filterParamValue(reward.winPrize, WIN_PRIZE_KEY) : '';
}

/** The building and, in round brackets, the customer of the report that earned the reward. */
export function originTextOf(reward: Pick<RewardItem, 'buildingName' | 'clientName'>): string {
  return `${text(reward.buildingName)}(${text(reward.clientName)})`;
}

/** A bonus shows its amount after the content: "C - 50.00元"; any other reward its content alone. */
export function contentTextOf(reward: Pick<RewardItem, 'type' | 'rewardContent' | 'rewardMoney'>): string {
  const content = text(reward.rewardContent);
  if (!isCode(reward.type, RewardType.bonus)) return content;
  return content + ' - ' + walletMoneyText(reward.rewardMoney) + '元';
}

export function isTicket(type: unknown): boolean {
  return isCode(type, RewardType.ticket);
}
