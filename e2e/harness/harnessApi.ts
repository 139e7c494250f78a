/** Calls of the demo pages to the stand-in's harness paths, through the app's request core. */
import { API_SEGMENT, apiBaseUrl } from '@/config/endpointTable';
import type { PagedAnswer, PageRequest } from '@/components/types';
import { request } from '@/util/requestUtil';

export interface HarnessRow {
  id: number;
  title: string;
  kind: string;
}

/** One page of the stand-in's sample rows, of one kind or ("") of all. */
export function fetchHarnessPage(page: PageRequest, kind = ''): Promise<PagedAnswer<HarnessRow>> {
  return request<PagedAnswer<HarnessRow>>(`${apiBaseUrl}${API_SEGMENT}api/harness/pagedList`, 'POST', {
    pageNo: page.pageNo,
    pageSize: page.pageSize,
    kind,
  });
}
