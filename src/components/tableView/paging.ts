/**
 * Paging of the table view, apart from the list control that draws it: page numbers, merging answers into the
 * rows, rolling back after a failure, and dropping answers to asks that a newer ask has replaced.
 */
import { objectUtilGetType } from '@/util/objectUtil';

/** One page ask, handed to the screen's loader. */
export interface PageRequest {
  /** 1 is the first page. */
  pageNo: number;
  pageSize: number;
}

/** A paged answer of the server; other fields of the answer are ignored. */
export interface PagedAnswer<T = unknown> {
  pageNo?: number | string;
  list?: T[] | null;
  lastPage?: boolean;
  [field: string]: unknown;
}

/** What a screen hands back: a paged answer, or a bare list that is the whole list. */
export type PageAnswer<T = unknown> = PagedAnswer<T> | T[];

export type AskKind = 'refresh' | 'more';

export interface Ask {
  kind: AskKind;
  request: PageRequest;
}

export interface MergeResult<T> {
  list: T[];
  /** Rows that arrived with this answer. */
  rows: number;
  hasNext: boolean;
  /** The answer replaced the rows rather than appending to them. */
  replaces: boolean;
  /** The page number the answer names, when it names a usable one. */
  pageNo: number | null;
}

export const defaultPageSize = 10;

function pageNumber(value: unknown): number | null {
  const page = Number(value);
  return Number.isInteger(page) && page > 0 && value !== '' && value !== null ? page : null;
}

/** Merges an answer into the current rows; the current array is never changed. */
export function mergeAnswer<T>(current: readonly T[], answer: PageAnswer<T>): MergeResult<T> {
  if (objectUtilGetType(answer) === 'Array') {
    const list = [...(answer as T[])];
    return { list, rows: list.length, hasNext: false, replaces: true, pageNo: 1 };
  }
  const paged = (answer ?? {}) as PagedAnswer<T>;
  const pageNo = pageNumber(paged.pageNo);
  const rows = Array.isArray(paged.list) ? paged.list : [];
  const replaces = pageNo === 1;
  return {
    list: replaces ? [...rows] : [...current, ...rows],
    rows: rows.length,
    // An empty page ends paging even without lastPage: asking on would only bring more empty pages.
    hasNext: paged.lastPage !== true && rows.length > 0,
    replaces,
    pageNo,
  };
}

export type SuccessOutcome<T> =
  { applied: false } | { applied: true; merge: MergeResult<T>; ended: Ask | null; showEmpty: boolean };

/**
 * The page counter of one table view. It knows the ask in progress and which requests it handed out, so a
 * screen that names the request it answers can never have an older answer overwrite newer rows.
 */
export class Pager {
  pageSize = defaultPageSize;
  /** The last page that ended successfully; 0 before the first. */
  page = 0;
  hasNext = true;
  showEmpty = false;
  pending: Ask | null = null;
  lastRequest: PageRequest | null = null;

  private sequence = 0;
  private readonly issued = new WeakMap<PageRequest, number>();
  /** An answer just dropped as stale: the endErr that screens call right after it belongs to it too. */
  private droppedNow = false;

  /** Starts an ask; a refresh replaces whatever ask is in progress. */
  begin(kind: AskKind): Ask {
    const request: PageRequest = { pageNo: kind === 'refresh' ? 1 : this.page + 1, pageSize: this.pageSize };
    this.sequence += 1;
    this.issued.set(request, this.sequence);
    this.lastRequest = { ...request };
    this.pending = { kind, request };
    return this.pending;
  }

  /** Whether an answer to `request` would be an answer to an ask that a newer one replaced. */
  isStale(request: PageRequest | undefined, pageNo: number | null): boolean {
    if (request && this.issued.has(request)) return this.issued.get(request) !== this.sequence;
    // Without the request only a later page arriving while page 1 is on its way is surely an older answer.
    return this.pending?.kind === 'refresh' && pageNo !== null && pageNo > 1;
  }

  succeed<T>(current: readonly T[], answer: PageAnswer<T>, request?: PageRequest): SuccessOutcome<T> {
    const merge = mergeAnswer(current, answer);
    if (this.isStale(request, merge.replaces ? 1 : merge.pageNo)) {
      this.markDropped();
      return { applied: false };
    }
    const ended = this.pending;
    if (ended) this.page = ended.request.pageNo;
    else this.page = merge.replaces ? 1 : (merge.pageNo ?? this.page + 1);
    this.pending = null;
    this.hasNext = merge.hasNext;
    if (merge.replaces) this.showEmpty = merge.rows === 0;
    else if (merge.rows > 0) this.showEmpty = false;
    return { applied: true, merge, ended, showEmpty: this.showEmpty };
  }

  /** Ends the ask in progress as failed; answers the ended ask, or null when nothing ended. */
  fail(request?: PageRequest): Ask | null {
    if (this.droppedNow && !request) return null;
    if (request && this.issued.has(request) && this.issued.get(request) !== this.sequence) return null;
    const ended = this.pending;
    this.pending = null;
    return ended;
  }

  private markDropped(): void {
    this.droppedNow = true;
    queueMicrotask(() => {
      this.droppedNow = false;
    });
  }
}
