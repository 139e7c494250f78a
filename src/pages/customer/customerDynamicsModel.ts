/**
 * The customer dynamics list: a dynamic as the list answers it, and the list request. Company mode is chosen by
 * the page query; the request is the same in both modes and the server decides what it covers. Anyone but a
 * company head names his own store.
 */
import type { PageRequest } from '@/components/types';
import { isCompanyHead } from '@/pages/order/headGuard';
import type { UserInfo } from '@/util/userManager';
import { text } from '@/util/valueUtil';

/** A follow-up record of a reported customer. */
export interface CustomerDynamic {
  orderId: string | number;
  clientName?: string;
  clientGender?: number | string;
  /** The broker who owns the order. */
  userName?: string;
  createTime?: number | string | null;
  buildingName?: string;
  remark?: string;
  /** The building's on-site contact and that person's phone. */
  residentUserName?: string;
  residentUserTel?: string;
  [field: string]: unknown;
}

/** Any non-empty `isCompany` selects company mode. */
export function isCompanyMode(query: Record<string, string | undefined>): boolean {
  return text(query.isCompany) !== '';
}

export function dynamicsListRequest(
  page: PageRequest,
  userId: string,
  user: Pick<UserInfo, 'companyCharge' | 'storeId'>,
): Record<string, unknown> {
  const request: Record<string, unknown> = { pageNo: page.pageNo, pageSize: page.pageSize, userId };
  if (!isCompanyHead(user)) request.storeId = text(user.storeId);
  return request;
}

/** The brokers request of company mode: the company, and for a store head his store. */
export function dynamicsBrokersRequest(
  user: Pick<UserInfo, 'companyCharge' | 'storeId' | 'companyId'>,
): Record<string, unknown> {
  const request: Record<string, unknown> = { companyId: text(user.companyId) };
  if (!isCompanyHead(user)) request.storeId = text(user.storeId);
  return request;
}
