/**
 * Sample data for the component harness of the end-to-end tests (e2e/harness/): a paged list of 23 rows in
 * three kinds, narrowed by `kind`, and a way to make a page fail once. Only the harness calls these paths.
 *
 * To make page 2 fail once: POST "/__test/state" with `{ "harness": { "failOnce": [2] } }`. A reset of the
 * stand-in forgets it.
 */
import { Refusal, type HandlerContext, type HandlerRegistry } from '../context';

export const HARNESS_ROW_COUNT = 23;
export const HARNESS_KINDS = ['A', 'B', 'C'] as const;
export const HARNESS_FAILED_PAGE_DESC = '分页加载失败';

export interface HarnessRow {
  id: number;
  title: string;
  kind: (typeof HARNESS_KINDS)[number];
}

/** The harness's part of the stand-in's state. */
export interface HarnessState {
  /** Page numbers that fail at their next ask, each once. */
  failOnce?: number[];
}

const rows: readonly HarnessRow[] = Array.from({ length: HARNESS_ROW_COUNT }, (_, index) => {
  const kind = HARNESS_KINDS[index % HARNESS_KINDS.length];
  return { id: index + 1, title: `第${index + 1}行 ${kind}类`, kind };
});

function positiveInteger(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

function takeFailure(ctx: HandlerContext, pageNo: number): boolean {
  const state = ctx.db.harness as HarnessState | undefined;
  const pages = Array.isArray(state?.failOnce) ? state.failOnce : [];
  const at = pages.findIndex((page) => Number(page) === pageNo);
  if (at < 0) return false;
  pages.splice(at, 1);
  return true;
}

export const harnessHandlers: HandlerRegistry = {
  /** One page of the sample rows; `kind` "" or absent lists every kind. */
  'harness/pagedList': (ctx) => {
    const pageNo = positiveInteger(ctx.params.pageNo, 1);
    const pageSize = positiveInteger(ctx.params.pageSize, 10);
    if (takeFailure(ctx, pageNo)) throw new Refusal(HARNESS_FAILED_PAGE_DESC);
    const kind = String(ctx.params.kind ?? '');
    const matching = kind === '' ? rows : rows.filter((row) => row.kind === kind);
    const start = (pageNo - 1) * pageSize;
    return {
      pageNo,
      pageSize,
      total: matching.length,
      list: matching.slice(start, start + pageSize).map((row) => ({ ...row })),
      lastPage: start + pageSize >= matching.length,
    };
  },
};
