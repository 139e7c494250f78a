/**
 * The headline record in the forms the screens meet it, and what the headlines and activities list makes of it:
 * the two tabs, the list requests and where a tap on a headline or an activity leads.
 */
import type { PageRequest } from '@/components/types';
import type { EndpointKey } from '@/config/endpointTable';
import { buildPageUrl } from '@/platform/query';
import { filterDateFormatter } from '@/util/globalFilters';

/** A headline or an activity as the list answers carry it. */
export interface HeadlineItem {
  id?: number | string | null;
  hlTitle?: string;
  hlBanner?: string;
  /** Publication time in ms. */
  createTime?: number | string;
  hlIntroduction?: string;
  /** An activity's own web page. */
  hlUrl?: string;
  [field: string]: unknown;
}

/** The detail answer's form: the article page and what the browser shares. */
export interface HeadlineDetail extends HeadlineItem {
  url?: string;
}

/** An entry of the user's collections: `headlinesId` is the headline, `id` would be the entry. */
export interface CollectedHeadline {
  headlinesId?: number | string | null;
  title?: string;
  /** Time in ms. */
  releaseTime?: number | string;
  hlBanner?: string;
  [field: string]: unknown;
}

/** An entry of the micro-shop: `id` is the shop entry, `headLinesId` the headline. */
export interface ShopHeadline extends HeadlineItem {
  headLinesId?: number | string | null;
}

/** Whatever form a headline row is handed. */
export type HeadlineRecord = HeadlineItem & CollectedHeadline & ShopHeadline;

export const headlinesRoutes = {
  webView: 'pages/home/controller/webView',
} as const;

export const HEADLINES_TAB = 0;
export const ACTIVITIES_TAB = 1;

/** The first tab reads the same in both languages. */
export const HEADLINES_TAB_TEXT = '头条';
/** Looked up. */
export const ACTIVITIES_TAB_TEXT = '活动';

export function headlineTabTexts(lookup: (key: string) => string): string[] {
  return [HEADLINES_TAB_TEXT, lookup(ACTIVITIES_TAB_TEXT)];
}

/** The tab a change of the tab row leads to: the other one of the two. */
export function otherTab(index: number): number {
  return index === HEADLINES_TAB ? ACTIVITIES_TAB : HEADLINES_TAB;
}

export type HeadlineListEndpoint = Extract<EndpointKey, 'headlinesFindHeadLines' | 'headlinesFindActivity'>;

export function headlineListEndpoint(index: number): HeadlineListEndpoint {
  return Number(index) === ACTIVITIES_TAB ? 'headlinesFindActivity' : 'headlinesFindHeadLines';
}

export interface HeadlineListRequest {
  city: string;
  isHomepage: false;
  pageNo: number;
  pageSize: number;
}

/** The fields of a list request; the city is the one chosen at the moment of the request. */
export function headlineListRequest(request: PageRequest, cityID: unknown): HeadlineListRequest {
  return {
    city: hasValue(cityID) ? String(cityID) : '',
    isHomepage: false,
    pageNo: request.pageNo,
    pageSize: request.pageSize,
  };
}

function hasValue(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && !isNaN(value));
}

/**
 * The headline a row stands for. The collected and the shop forms keep their own entry in `id`, so their
 * headline ids come first.
 */
export function headlineIdOf(record: HeadlineRecord | null | undefined): string {
  if (!record) return '';
  const id = [record.headlinesId, record.headLinesId, record.id].find(hasValue);
  return id === undefined ? '' : String(id);
}

export interface HeadlineCellContent {
  title: string;
  date: string;
}

/** The title and date a headline row shows, from the collected form or the plain one. */
export function headlineCellContent(
  record: HeadlineRecord | null | undefined,
  isCollect: boolean,
): HeadlineCellContent {
  const source = record ?? {};
  const title = isCollect ? source.title : source.hlTitle;
  const time = isCollect ? source.releaseTime : source.createTime;
  return { title: title == null ? '' : String(title), date: filterDateFormatter(time, 'yyyy-MM-dd') };
}

/** The date line of an activity row. */
export function activityTimeText(activity: HeadlineItem | null | undefined): string {
  return filterDateFormatter(activity?.createTime, 'yyyy-MM-dd hh:mm');
}

/** The in-app browser on a headline; nothing to open for a row without a headline id. */
export function headlineWebViewUrl(record: HeadlineRecord | null | undefined): string | undefined {
  const hlId = headlineIdOf(record);
  return hlId ? buildPageUrl(headlinesRoutes.webView, { hlId }) : undefined;
}

/**
 * The in-app browser on an activity's own page, loaded as a plain address: no `hlId`, so the browser offers no
 * headline share or collect. An activity without a page opens nothing rather than an empty browser.
 */
export function activityWebViewUrl(activity: HeadlineItem | null | undefined): string | undefined {
  const address = typeof activity?.hlUrl === 'string' ? activity.hlUrl.trim() : '';
  return address ? buildPageUrl(headlinesRoutes.webView, { url: address }) : undefined;
}
