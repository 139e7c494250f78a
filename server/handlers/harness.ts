/**
 * Sample data for the component harness of the end-to-end tests (e2e/harness/): a paged list of 23 rows in
 * three kinds, narrowed by `kind`, and a way to make a page fail once. Only the harness calls these paths.
 *
 * To make page 2 fail once: POST "/__test/state" with `{ "harness": { "failOnce": [2] } }`. A reset of the
 * stand-in forgets it.
 *
 * To hold answers back (a slow link, a user who leaves before the answer): POST "/__test/state" with
 * `{ "harness": { "hold": ["login"] } }`; every request on those API paths (the part after "api/") waits until
 * `{ "harness": { "hold": [] } }` or a reset lets them go, then is answered as usual.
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
  /** API paths whose answers wait until they are no longer named here. */
  hold?: string[];
}

const HOLD_POLL_MS = 20;

function isHeld(db: Record<string, unknown>, path: string): boolean {
  const state = db.harness as HarnessState | undefined;
  return Array.isArray(state?.hold) && state.hold.includes(path);
}

/** Waits while the test holds answers on `path` back; answers at once otherwise. */
export async function holdWhileAsked(db: Record<string, unknown>, path: string): Promise<void> {
  while (isHeld(db, path)) await new Promise((resolve) => setTimeout(resolve, HOLD_POLL_MS));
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
