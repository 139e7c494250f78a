/*
 * Checks a paged list view that asks a loader for pages and receives the answers through the
 * methods it exposes. mountTables builds a small screen with one view per tab, keeps the rows in
 * refs as a real screen would, and records each request in asks. A test then plays the list
 * control with reachEnd and the server with answer, and compares rows, recorded page numbers and
 * the props of the Vant controls. An answer is handed over with resetListData and closed with
 * endErr; endErr alone stands for a failed load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import UITableView from './UITableView.vue';
import { usePagedList } from './tableView/usePagedList';
import type { PageAnswer, PageRequest, UITableViewInstance } from './types';

type Row = { id: number };
/**
 * The tab index is kept beside the request, so tests with several tabs can tell which view asked.
 */
type Ask = { request: PageRequest; i: number };

interface TableHarness {
  wrapper: VueWrapper;
  rows: { value: Row[] }[];
  asks: Ask[];
  /**
   * The value stays undefined until the view is mounted, because Vue fills it as a template ref.
   */
  tables: { value?: UITableViewInstance<Row> }[];
  index: { value: number };
  scroller: HTMLElement;
  /** The screen's tab switch, when it uses the list-page support. */
  tabChange: (index: number | string) => void;
}

const rowsOf = (...ids: number[]) => ids.map((id) => ({ id }));
/**
 * The page number may be a text, and extra can add lastPage or leave it out, since the view has to
 * treat these answers differently.
 */
const page = (pageNo: number | string, ids: number[], extra: Record<string, unknown> = {}) => ({
  pageNo,
  list: rowsOf(...ids),
  ...extra,
});

let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Mounts one table view per entry of `tabs` inside a scrolling box (which has no height in happy-dom, so the
 * list control never asks for pages on its own unless a test gives it a layout).
 */
function mountTables(
  tabs: Record<string, unknown>[] = [{}],
  options: { index?: number; withListPage?: boolean } = {},
): TableHarness {
  const asks: Ask[] = [];
  // One ref per tab, so rows loaded for one tab can never replace those of another.
  const rows = tabs.map(() => ref<Row[]>([]));
  const tables = tabs.map(() => ref<UITableViewInstance<Row>>());
  const index = ref(options.index ?? 0);
  let pagedList: ReturnType<typeof usePagedList> | undefined;
  const Screen = defineComponent({
    setup() {
      // Has to run inside setup, as composables do, so pagedList is filled only once the screen is
      // mounted.
      if (options.withListPage) pagedList = usePagedList();
      // Reads the index and rows inside the render function, so changing either ref renders the
      // tabs again. With the list-page support no index is passed, and the views must follow
      // tabChange instead.
      return () =>
        h(
          'div',
          { class: 'scroller', style: 'overflow-y: auto' },
          tabs.map((extra, i) =>
            h(
              UITableView as Component,
              {
                ref: tables[i],
                i,
                ...(options.withListPage ? {} : { index: index.value }),
                list: rows[i].value,
                'onUpdate:list': (list: Row[]) => (rows[i].value = list),
                // Records the request instead of answering it, so a test decides when and whether
                // an answer comes. The tab's own entry is spread after it and can replace the
                // loader or the tab index.
                onload: (request: PageRequest, tab: number) => asks.push({ request, i: tab }),
                ...extra,
              },
              () => rows[i].value.map((row) => h('div', { class: 'row' }, String(row.id))),
            ),
          ),
        );
    },
  });
  const wrapper = mount(Screen, { attachTo: document.body });
  mounted = wrapper;
  const harness: TableHarness = {
    wrapper,
    rows,
    asks,
    tables,
    index,
    scroller: wrapper.find('.scroller').element as HTMLElement,
    // Does nothing on a screen mounted without the list-page support, where pagedList stays
    // undefined.
    tabChange: (i) => pagedList?.tabChange(i),
  };
  return harness;
}

/**
 * Valid only after mounting, when the template ref is filled.
 */
const table = (harness: TableHarness, i = 0) => harness.tables[i].value!;
const list = (harness: TableHarness, i = 0) => harness.wrapper.findAllComponents(List)[i];
const ids = (harness: TableHarness, i = 0) => harness.rows[i].value.map((row) => row.id);
/**
 * Reads the text inside the view's element, so each tab is judged by its own tip.
 */
const emptyTipShown = (harness: TableHarness, i = 0) =>
  harness.wrapper.findAll('.ui-table-view')[i].text().includes('暂无相关数据');

/** The list control reports that the screen reached its end. */
async function reachEnd(harness: TableHarness, i = 0) {
  // Loading is set before load is sent, in the order in which Vant's List reports the end of the
  // list.
  list(harness, i).vm.$emit('update:loading', true);
  list(harness, i).vm.$emit('load');
  await nextTick();
}

/**
 * Calls endErr after a successful answer too, like a screen that ends the load whatever its
 * outcome. The view must not take this for a failure.
 */
async function answer(harness: TableHarness, data: PageAnswer<Row>, i = 0) {
  table(harness, i).resetListData(data);
  table(harness, i).endErr();
  await flushPromises();
}

describe('UITableView loading', () => {
  it('asks for page 1 by itself when shown at creation and hands the loader its tab index', async () => {
    const harness = mountTables();
    await flushPromises();
    expect(harness.asks).toEqual([{ request: { pageNo: 1, pageSize: 10 }, i: 0 }]);
    const onload = harness.wrapper.findComponent(UITableView as Component).emitted('onload');
    // The loader gets the request and the tab index, but the event carries the request alone.
    expect(onload).toEqual([[{ pageNo: 1, pageSize: 10 }]]);
  });

  it('shows "暂无相关数据" for an empty page 1', async () => {
    const harness = mountTables();
    await answer(harness, page(1, []));
    expect(ids(harness)).toEqual([]);
    expect(emptyTipShown(harness)).toBe(true);
  });

  it('replaces the rows for page "1" as for page 1, and appends later pages', async () => {
    const harness = mountTables();
    await answer(harness, page(1, [1, 2]));
    await reachEnd(harness);
    expect(harness.asks.at(-1)!.request.pageNo).toBe(2);
    await answer(harness, page(2, [3]));
    expect(ids(harness)).toEqual([1, 2, 3]);

    // Makes page 1 the awaited page again. The single row 9 then shows that the text "1" replaces
    // the three old rows instead of being appended to them.
    table(harness).beginRefresh();
    await answer(harness, page('1', [9]));
    expect(ids(harness)).toEqual([9]);
    expect(harness.wrapper.findAll('.row')).toHaveLength(1);
  });

  // Only an explicit lastPage of true ends paging for an answer with a page number. A bare array
  // says nothing about pages, so it counts as the whole list.
  it.each([
    ['without lastPage keeps paging open', page(1, [1]), false],
    ['with lastPage false keeps paging open', page(1, [1], { lastPage: false }), false],
    ['with lastPage true ends paging', page(1, [1], { lastPage: true }), true],
    ['as a bare list ends paging', rowsOf(1, 2), true],
  ])('an answer %s', async (_name, data, finished) => {
    const harness = mountTables();
    await answer(harness, data);
    expect(list(harness).props('finished')).toBe(finished);
    expect(ids(harness).length).toBeGreaterThan(0);
  });

  it('ends paging at an empty page that does not say it is the last', async () => {
    const harness = mountTables();
    await answer(harness, page(1, [1, 2]));
    await reachEnd(harness);
    await answer(harness, page(2, []));
    // An empty page 2 without lastPage has to stop the paging, or the list would go on asking. The
    // tip stays hidden because rows 1 and 2 are still there.
    expect(list(harness).props('finished')).toBe(true);
    expect(ids(harness)).toEqual([1, 2]);
    expect(emptyTipShown(harness)).toBe(false);
  });

  it('shows the empty tip for an empty bare list', async () => {
    const harness = mountTables();
    await answer(harness, []);
    expect(emptyTipShown(harness)).toBe(true);
    expect(list(harness).props('finished')).toBe(true);
  });

  it('never changes the array the screen bound', async () => {
    const harness = mountTables();
    await answer(harness, page(1, [1]));
    // Keeps the array bound after page 1. If page 2 were pushed into it, it would hold two rows
    // here instead of one.
    const before = harness.rows[0].value;
    await reachEnd(harness);
    await answer(harness, page(2, [2]));
    expect(before).toEqual(rowsOf(1));
    expect(ids(harness)).toEqual([1, 2]);
  });

  it('with isAutoLoad false asks nothing until beginRefresh, which reaches the loader', async () => {
    const harness = mountTables([{ isAutoLoad: false }]);
    await flushPromises();
    expect(harness.asks).toEqual([]);
    expect(emptyTipShown(harness)).toBe(false);
    // The first request can be read before anything was asked, so a screen can start the first
    // load by its own means.
    expect(table(harness).getPage()).toEqual({ pageNo: 1, pageSize: 10 });

    table(harness).beginRefresh();
    await flushPromises();
    expect(harness.asks).toEqual([{ request: { pageNo: 1, pageSize: 10 }, i: 0 }]);
    expect(harness.wrapper.findComponent(PullRefresh).props('modelValue')).toBe(true);
  });

  it('scrolls to the top before a refresh started from code', async () => {
    const harness = mountTables();
    await answer(harness, page(1, [1]));
    harness.scroller.scrollTop = 300;
    table(harness).beginRefresh();
    // Read without waiting, so the scrolling has to happen within beginRefresh itself.
    expect(harness.scroller.scrollTop).toBe(0);
  });

  it('reloads from page 1 when pulled down', async () => {
    const harness = mountTables();
    await answer(harness, page(1, [1, 2]));
    // The control first sets its own loading state and then reports the refresh, so both events
    // are needed to play a pull.
    harness.wrapper.findComponent(PullRefresh).vm.$emit('update:modelValue', true);
    harness.wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await nextTick();
    expect(harness.asks.map((a) => a.request.pageNo)).toEqual([1, 1]);
  });
});

describe('UITableView tabs', () => {
  it('loads only the shown tab, the other once when first shown, and nothing when shown again', async () => {
    const harness = mountTables([{}, {}]);
    await flushPromises();
    // Both views are mounted from the start, but only the shown one may ask.
    expect(harness.asks.map((a) => a.i)).toEqual([0]);
    expect(harness.wrapper.findAll('.ui-table-view')[1].isVisible()).toBe(false);

    harness.index.value = 1;
    await flushPromises();
    expect(harness.asks.map((a) => a.i)).toEqual([0, 1]);
    expect(harness.wrapper.findAll('.ui-table-view')[1].isVisible()).toBe(true);

    harness.index.value = 0;
    await flushPromises();
    harness.index.value = 1;
    await flushPromises();
    // Going to tab 0 and back to tab 1 adds no request, so the record still holds one ask per tab.
    expect(harness.asks.map((a) => a.i)).toEqual([0, 1]);
  });

  it('keeps the rows of a hidden tab', async () => {
    const harness = mountTables([{}, {}]);
    await answer(harness, page(1, [1, 2]));
    harness.index.value = 1;
    await flushPromises();
    await answer(harness, page(1, [7]), 1);
    harness.index.value = 0;
    await flushPromises();
    expect(ids(harness, 0)).toEqual([1, 2]);
    expect(ids(harness, 1)).toEqual([7]);
  });

  it('follows tabChange of the list-page support when the screen binds no index', async () => {
    const harness = mountTables([{}, {}], { withListPage: true });
    const { tabChange } = harness;
    await flushPromises();
    expect(harness.asks.map((a) => a.i)).toEqual([0]);
    // The index is given as text here and as a number below; both have to select the same tab.
    tabChange('1');
    await flushPromises();
    expect(harness.asks.map((a) => a.i)).toEqual([0, 1]);
    tabChange(0);
    await flushPromises();
    tabChange(1);
    await flushPromises();
    expect(harness.asks.map((a) => a.i)).toEqual([0, 1]);
    expect(harness.wrapper.findAll('.ui-table-view')[1].isVisible()).toBe(true);
  });
});

describe('UITableView failures', () => {
  it('asks the same page again after a failed page', async () => {
    const harness = mountTables();
    await answer(harness, page(1, [1]));
    await reachEnd(harness);
    // No resetListData came before it, which is what makes this load a failed one.
    table(harness).endErr();
    await flushPromises();
    expect(ids(harness)).toEqual([1]);

    // Clears the error state the way the list control does, after which reaching the end may ask
    // again. The record 1, 2, 2 shows that the failed page was not counted as loaded.
    list(harness).vm.$emit('update:error', false);
    await reachEnd(harness);
    expect(harness.asks.map((a) => a.request.pageNo)).toEqual([1, 2, 2]);
  });

  it('keeps rows and paging after a failed refresh, and asks page 1 at the next refresh', async () => {
    const harness = mountTables();
    await answer(harness, page(1, [1, 2]));
    await reachEnd(harness);
    await answer(harness, page(2, [3]));
    table(harness).beginRefresh();
    table(harness).endErr();
    await flushPromises();
    expect(ids(harness)).toEqual([1, 2, 3]);
    expect(harness.wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false);

    await reachEnd(harness);
    table(harness).beginRefresh();
    // Page 3 follows the failed refresh because rows 1 to 3 and the position after page 2 were
    // kept. Had the refresh reset the position, the fourth ask would be page 2.
    expect(harness.asks.map((a) => a.request.pageNo)).toEqual([1, 2, 1, 3, 1]);
  });

  it('shows the empty tip after a failed first page until rows arrive, and a pull asks page 1 again', async () => {
    const harness = mountTables();
    await flushPromises();
    table(harness).endErr();
    await flushPromises();
    expect(emptyTipShown(harness)).toBe(true);
    expect(harness.wrapper.text()).not.toContain('请求失败');
    // Only a pull can start over here, so the refresh event alone has to ask page 1 and the rows
    // that arrive have to remove the tip.
    harness.wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await answer(harness, page(1, [1, 2]));
    expect(ids(harness)).toEqual([1, 2]);
    expect(emptyTipShown(harness)).toBe(false);
    expect(harness.asks.map((a) => a.request.pageNo)).toEqual([1, 1]);
  });

  it('leaves rows, paging and the empty tip alone on endErr right after resetListData', async () => {
    const harness = mountTables();
    // Called in the same tick as endErr below, with no update in between, so the view must already
    // know that the load was answered.
    table(harness).resetListData(page(1, [], { lastPage: true }));
    table(harness).endErr();
    await flushPromises();
    expect(emptyTipShown(harness)).toBe(true);
    expect(list(harness).props('finished')).toBe(true);
    expect(list(harness).props('error')).toBe(false);
  });

  it('changes nothing on endErr without a load in progress', async () => {
    const harness = mountTables([{ isAutoLoad: false }]);
    table(harness).resetListData(page(1, [1]));
    await flushPromises();
    table(harness).endErr();
    await reachEnd(harness);
    // The rows set by the screen count as page 1, so the next ask is page 2. An endErr that
    // stepped back without a load would show up here as another page 1.
    expect(harness.asks.map((a) => a.request.pageNo)).toEqual([2]);
  });

  it('does not ask a failed page again on its own, only after the next drag or wheel turn', async () => {
    const harness = mountTables();
    await answer(harness, page(1, [1, 2]));
    // from here on the end of the list is within reach, so the list control asks whenever it checks
    harness.scroller.getBoundingClientRect = () => new DOMRect(0, 0, 375, 600);
    // Asks page 2, the second request, which then fails and must not be repeated by the checks
    // below.
    await reachEnd(harness);
    expect(harness.asks).toHaveLength(2);

    table(harness).endErr();
    // Renders the list several times with the end still in reach; if the view let a failed page be
    // asked again freely, one of these rounds would add a third request.
    for (let round = 0; round < 5; round += 1) {
      list(harness).vm.$forceUpdate();
      await flushPromises();
    }
    // A scroll event can also come from the layout, so by itself it does not count as a wish to
    // try again.
    harness.scroller.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(harness.asks).toHaveLength(2);
    // the request core has told the user; the list adds no line of its own
    expect(harness.wrapper.text()).not.toContain('请求失败');
    expect(harness.wrapper.find('.van-list__error-text').exists()).toBe(false);

    // A wheel turn comes from the user and releases the failed page, so page 2 is asked a second
    // time.
    harness.scroller.dispatchEvent(new Event('wheel'));
    await flushPromises();
    expect(harness.asks.map((a) => a.request.pageNo)).toEqual([1, 2, 2]);
  });
});

describe('UITableView answers to older asks', () => {
  it('drops a slow page 1 of an older ask when the screen names the request', async () => {
    const harness = mountTables();
    await flushPromises();
    // Both asks are for page 1, so the page number cannot tell their answers apart. The request
    // handed to the loader can, which is why it is passed back with the answer.
    const old = harness.asks[0].request;
    table(harness).beginRefresh();
    const current = harness.asks[1].request;

    table(harness).resetListData(page(1, [5]), current);
    table(harness).endErr(current);
    // The older answer arrives last and would replace row 5 with row 1 if it were accepted. Its
    // endErr names the old request too, so it concerns no load that is current.
    table(harness).resetListData(page(1, [1]), old);
    table(harness).endErr(old);
    await flushPromises();
    expect(ids(harness)).toEqual([5]);
  });

  it('drops a later page of the old list that arrives during a refresh', async () => {
    const harness = mountTables();
    await answer(harness, page(1, [1, 2]));
    await reachEnd(harness);
    table(harness).beginRefresh();
    // No request is named here, so the page number decides: page 1 is awaited and page 2 does not
    // fit. The endErr that follows must not end the refresh either, so the control keeps showing
    // it.
    await answer(harness, page(2, [3]));
    expect(ids(harness)).toEqual([1, 2]);
    expect(harness.wrapper.findComponent(PullRefresh).props('modelValue')).toBe(true);

    await answer(harness, page(1, [8]));
    expect(ids(harness)).toEqual([8]);
    expect(harness.wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false);
  });
});

describe('UITableView settings', () => {
  it('places the list 104 px below the top and asks with a changed page size', async () => {
    const harness = mountTables();
    table(harness).setTop(104);
    table(harness).setBottom(50);
    // The new size applies from the next ask on, so page 2 is asked with 20 rows while the first
    // request could still have used 10.
    table(harness).setPageSize(20);
    await answer(harness, page(1, [1]));
    await reachEnd(harness);
    const element = harness.wrapper.find('.ui-table-view').element as HTMLElement;
    expect(element.style.paddingTop).toBe('104px');
    expect(element.style.paddingBottom).toBe('50px');
    expect(harness.asks.at(-1)!.request).toEqual({ pageNo: 2, pageSize: 20 });
    expect(table(harness).getPage()).toEqual({ pageNo: 2, pageSize: 20 });
  });

  it('after banUseUp asks no page by scrolling, but still reloads when pulled down', async () => {
    const harness = mountTables();
    await answer(harness, page(1, [1]));
    table(harness).banUseUp();
    await nextTick();
    // Only the list control is switched off; the pull control is separate and still leads to a new
    // page 1.
    expect(list(harness).props('disabled')).toBe(true);
    harness.wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    expect(harness.asks.map((a) => a.request.pageNo)).toEqual([1, 1]);
  });

  it('answers a copy of the last page request', async () => {
    // Tab 1 is hidden while the index is 0, so it has asked nothing and its request is empty.
    const harness = mountTables([{ i: 1 }]);
    await flushPromises();
    expect(table(harness).getPage()).toEqual({});
    table(harness).beginRefresh();
    const copy = table(harness).getPage();
    // Changing the copy must not reach the view's paging, or the next page would be counted from
    // 9.
    copy.pageNo = 9;
    expect(table(harness).getPage()).toEqual({ pageNo: 1, pageSize: 10 });
  });

  it('without a loader only emits onload', async () => {
    // Overrides the recording loader, because a tab's own entry is spread last. The event still
    // goes out once, so a screen may listen to it instead.
    const harness = mountTables([{ onload: undefined }]);
    await flushPromises();
    expect(harness.asks).toEqual([]);
    expect(harness.wrapper.findComponent(UITableView as Component).emitted('onload')).toHaveLength(1);
  });
});
