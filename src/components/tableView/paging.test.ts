/*
 * Tests the merging of answers as a pure function and then the page counter built on it. The Pager
 * tests drive begin, succeed and fail in the order a table view might, and read the next requested
 * page to see what the counter kept.
 */
import { describe, expect, it } from 'vitest';
import { mergeAnswer, Pager } from './paging';

const current = [{ id: 1 }];

describe('mergeAnswer', () => {
  // Each row gives the answer, the expected ids, hasNext and replaces. The starting row has id 1,
  // so [1, 2] means appended and [2] means replaced.
  it.each([
    ['page 1 replaces', { pageNo: 1, list: [{ id: 2 }] }, [2], true, true],
    ['page "1" replaces', { pageNo: '1', list: [{ id: 2 }], lastPage: true }, [2], false, true],
    ['page 2 appends', { pageNo: 2, list: [{ id: 2 }] }, [1, 2], true, false],
    ['an answer without a page number appends', { list: [{ id: 2 }] }, [1, 2], true, false],
    ['an answer without a list adds nothing and ends paging', { pageNo: 2, list: null }, [1], false, false],
    ['an empty page ends paging without lastPage', { pageNo: 3, list: [] }, [1], false, false],
    ['a bare list is the whole list', [{ id: 3 }], [3], false, true],
  ])('%s', (_name, answer, ids, hasNext, replaces) => {
    const merged = mergeAnswer(current, answer);
    expect(merged.list.map((row) => row.id)).toEqual(ids);
    expect(merged.hasNext).toBe(hasNext);
    expect(merged.replaces).toBe(replaces);
  });
});

describe('Pager', () => {
  it('counts pages from the last one that arrived and goes back after a failure', () => {
    const pager = new Pager();
    expect(pager.begin('refresh').request.pageNo).toBe(1);
    pager.succeed([], { pageNo: 1, list: [{}] });
    expect(pager.begin('more').request.pageNo).toBe(2);
    pager.fail();
    // The page stays at 1 until an answer arrives, so the failed ask for page 2 is simply asked
    // again.
    expect(pager.begin('more').request.pageNo).toBe(2);
  });

  it('takes the page of an answer that no ask asked for', () => {
    const pager = new Pager();
    pager.succeed([], { pageNo: 1, list: [{}] });
    expect(pager.page).toBe(1);
    expect(pager.begin('more').request.pageNo).toBe(2);
  });

  it('ignores the endErr of an answer it just dropped, but not a later one', async () => {
    const pager = new Pager();
    const old = pager.begin('more').request;
    pager.page = 1;
    pager.begin('refresh');
    // Sent without its request, this answer is recognised as old only because it names page 2
    // while a refresh for page 1 is pending.
    expect(pager.succeed([], { pageNo: 2, list: [] }).applied).toBe(false);
    expect(pager.fail()).toBeNull();
    // Naming the old request returns null by its sequence number, 1 against the current 2,
    // whatever the dropped mark says.
    expect(pager.fail(old)).toBeNull();
    // The mark is cleared in a microtask queued by succeed, which runs before this await
    // continues; from then on a bare fail ends the pending refresh.
    await Promise.resolve();
    expect(pager.fail()?.kind).toBe('refresh');
  });
});
