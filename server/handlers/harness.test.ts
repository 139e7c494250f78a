// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HandlerContext } from '../context';
import { createDb } from '../db';
import { HARNESS_FAILED_PAGE_DESC, harnessHandlers, holdWhileAsked, type HarnessRow } from './harness';

interface Page {
  pageNo: number;
  list: HarnessRow[];
  lastPage: boolean;
}

/**
 * Each call gets a fresh db unless one is passed in; tests that rely on state kept between calls
 * must share theirs. `req` can be empty because the paged list doesn't read it.
 */
function context(params: Record<string, unknown>, db = createDb({}).db): HandlerContext {
  return { params, body: null, user: null, language: 1, db, req: {} as HandlerContext['req'] };
}

const pagedList = (ctx: HandlerContext) => harnessHandlers['harness/pagedList'](ctx) as Page;

describe('harness/pagedList', () => {
  // With 23 rows, page 3 starts at offset 20 and holds rows 21 to 23; page 4 starts at 30, past
  // the end, and is an empty last page.
  it.each([
    ['1', 10, false, 1],
    ['2', 10, false, 11],
    ['3', 3, true, 21],
    ['4', 0, true, undefined],
  ])('page %s holds %i rows, lastPage %s, starting at row %s', (pageNo, count, lastPage, firstId) => {
    const page = pagedList(context({ pageNo, pageSize: '10' }));
    expect(page.list).toHaveLength(count);
    expect(page.lastPage).toBe(lastPage);
    expect(page.list[0]?.id).toBe(firstId);
  });

  it('narrows the rows to one kind', () => {
    const page = pagedList(context({ pageNo: 1, pageSize: 10, kind: 'C' }));
    // Kinds repeat A, B, C over 23 rows, so C falls on indexes 2, 5 and so on up to 20, which
    // makes 7.
    expect(page.list).toHaveLength(7);
    expect(page.list.every((row) => row.kind === 'C')).toBe(true);
    expect(page.lastPage).toBe(true);
  });

  it('fails a marked page once, then answers it again', () => {
    const { db } = createDb({});
    db.harness = { failOnce: [2] };
    expect(() => pagedList(context({ pageNo: 2 }, db))).toThrow(HARNESS_FAILED_PAGE_DESC);
    // The first call removed page 2 from `failOnce` in this same db, so the second succeeds.
    expect(pagedList(context({ pageNo: 2 }, db)).list[0].id).toBe(11);
  });
});

describe('held answers', () => {
  it('waits while a path is held and answers once the test lets it go', async () => {
    const { db } = createDb({});
    db.harness = { hold: ['login'] };
    let answered = false;
    const waiting = holdWhileAsked(db, 'login').then(() => (answered = true));
    await holdWhileAsked(db, 'checkAgentLoginStatus');
    // The wait spans more than one 20 ms poll, so the held path has been checked again before the
    // assertion.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    db.harness = { hold: [] };
    await waiting;
    expect(answered).toBe(true);
  });
});
