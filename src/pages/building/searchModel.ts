/**
 * The building search apart from its screen: how it was opened, the three requests it sends, which areas it
 * shows after each keystroke or confirm, the no-result fallback to the hot buildings and what a tap does.
 */
import type { PageAnswer, PagedAnswer } from '@/components/types';
import type { PageQuery } from '@/platform/query';
import {
  acceptedNotifyName,
  isAlreadySelected,
  statusStr,
  type BuildingListItem,
  type PageRequest,
  type StoredPosition,
} from './buildingModel';
import { text } from '@/util/valueUtil';

/** How the search was opened: plain (the home tab) or as the building list's picker. */
export interface SearchOptions {
  /** A known picker name, or empty outside picker mode. */
  notifyName: string;
  /** Ids the opener already holds, joined with ",". */
  selectedIdsStr: string;
  isFindReportBuilding: boolean;
}

export function readSearchQuery(query: PageQuery): SearchOptions {
  return {
    notifyName: acceptedNotifyName(query.notifyName),
    selectedIdsStr: text(query.selectedIdsStr),
    isFindReportBuilding: text(query.isFindReportBuilding) !== '',
  };
}

/** The hot buildings of the chosen city; the search sends no position with them. */
export function hotBuildingRequest(city: unknown, userId: unknown): Record<string, string> {
  return { city: text(city), userId: text(userId), lat: '', lng: '' };
}

export function candidateRequest(keyWord: string, isFindReportBuilding: boolean): Record<string, string> {
  return { keyWord, statusStr: statusStr(isFindReportBuilding) };
}

/** One page of results: the name alone, neither city nor user. */
export function resultRequest(
  page: PageRequest,
  keyword: string,
  isFindReportBuilding: boolean,
  position: StoredPosition | null,
): Record<string, string | number> {
  const request: Record<string, string | number> = {
    pageNo: page.pageNo,
    pageSize: page.pageSize,
    buildingName: keyword,
  };
  if (position) {
    request.lat = position.lat;
    request.lng = position.lon;
  }
  request.statusStr = statusStr(isFindReportBuilding);
  return request;
}

/** A candidate as the screen uses it; the server may send the whole building. */
export interface BuildingCandidate {
  id: number | string;
  buildingName: string;
  [field: string]: unknown;
}

function rowsOf<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  const list = (answer as PagedAnswer<T> | null | undefined)?.list;
  return Array.isArray(list) ? list : [];
}

/** The candidates of a `findBuildingByCandidate` answer (its `page`); none when the answer holds none. */
export function candidateList(answer: unknown): BuildingCandidate[] {
  const page = (answer as { page?: unknown } | null | undefined)?.page;
  return rowsOf<BuildingCandidate>(page);
}

/** The hot buildings shown as chips. */
export function hotBuildingList(answer: unknown): BuildingListItem[] {
  return rowsOf<BuildingListItem>(answer);
}

/** Which areas of the page are shown. */
export interface SearchView {
  keyword: string;
  showHotBuilding: boolean;
  showFilterBuild: boolean;
  showSearchBuilding: boolean;
  showNoSearchResulTips: boolean;
  /** A search was confirmed on this page. */
  isSearch: boolean;
}

export function initialSearchView(): SearchView {
  return {
    keyword: '',
    showHotBuilding: true,
    showFilterBuild: false,
    showSearchBuilding: false,
    showNoSearchResulTips: false,
    isSearch: false,
  };
}

/**
 * The areas after the text changed. A non-empty text asks for candidates; an empty one brings the hot
 * buildings back, but only before the first search: afterwards the page stays blank.
 */
export function afterTextChange(view: SearchView, typed: string): SearchView {
  const next = { ...view, keyword: typed, showSearchBuilding: false };
  if (typed !== '') return { ...next, showFilterBuild: true, showHotBuilding: false };
  return { ...next, showFilterBuild: false, showHotBuilding: !view.isSearch };
}

/** The areas after a confirmed search: results only, without the no-result line until page 1 says so. */
export function afterConfirm(view: SearchView, typed: string): SearchView {
  return {
    ...view,
    keyword: typed,
    isSearch: true,
    showHotBuilding: false,
    showFilterBuild: false,
    showSearchBuilding: true,
    showNoSearchResulTips: false,
  };
}

export interface ResultPage {
  /** What the table view takes for this page. */
  answer: PageAnswer<BuildingListItem>;
  /** Page 1 found nothing: the no-result line shows and the hot buildings stand in as the last page. */
  noResult: boolean;
}

/**
 * What the table view takes for one page of results. Only an empty first page means "nothing matches"; an
 * empty later page (ten hits exactly, say) just ends the paging under the rows already shown.
 */
export function resultPage(answer: unknown, request: PageRequest, hotAnswer: unknown): ResultPage {
  const rows = rowsOf<BuildingListItem>(answer);
  if (rows.length === 0 && request.pageNo === 1) {
    return {
      answer: { pageNo: 1, lastPage: true, list: hotBuildingList(hotAnswer) },
      noResult: true,
    };
  }
  // A bare list is the whole list.
  const paged = (
    Array.isArray(answer) ? { lastPage: true } : (answer ?? {})
  ) as PagedAnswer<BuildingListItem>;
  // The page number is the one asked for, so an answer that leaves it out still lands where it belongs.
  return { answer: { ...paged, pageNo: request.pageNo, list: rows }, noResult: false };
}

/** The pieces of the no-result line, before lookup: "暂无与", "“", the keyword, "”", "相关的内容". */
export function noResultLine(keyword: string, lookup: (key: string) => string): string {
  return `${lookup('暂无与')}“${keyword}”${lookup('相关的内容')}`;
}

export type PickOutcome =
  { kind: 'detail'; id: string } | { kind: 'refused' } | { kind: 'picked'; notifyName: string };

/** What a tap on a candidate, a hot chip or a result row does. */
export function pickOutcome(options: SearchOptions, record: { id: unknown }): PickOutcome {
  if (options.notifyName === '') return { kind: 'detail', id: text(record.id) };
  if (isAlreadySelected(options.selectedIdsStr, record.id)) return { kind: 'refused' };
  return { kind: 'picked', notifyName: options.notifyName };
}

/** The picker returns past the building list to the screen that opened it. */
export const PICKER_BACK_DELTA = 2;

/**
 * Hands out a ticket per request; only the newest ticket's answer counts, so a slow answer to an older text
 * never replaces the candidates of a newer one.
 */
export function latestOnly(): { next(): number; isCurrent(ticket: number): boolean; cancel(): void } {
  let current = 0;
  return {
    next: () => ++current,
    isCurrent: (ticket) => ticket === current,
    cancel: () => {
      current += 1;
    },
  };
}
