/*
 * Checks how the order list turns its filter bar and search box into requests, and what stays on
 * screen when a request fails. The timeout functions are faked, so delays elapse only when a test
 * moves the clock through `pass`. After the first test, which measures the opening delay itself,
 * the tests open the list and pass 500 ms to let the first request out before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountShell, topPage, type Shell } from '@/pages/building/screenTestSupport';
import { navigateTo } from '@/platform/router';
import { apiService } from '@/util/apiService';
import { pageShown } from '@/test/pageShown';
import { callsOf, sampleOrder, startAs } from '../orderTestSupport';

vi.mock('@/util/apiService', () => ({
  apiService: {
    orderOrderManager: vi.fn(),
  },
}));

const api = vi.mocked(apiService);
const ORDER_LIST = 'pages/order/controller/orderList';
let shell: Shell;

/** Lets answers and renders settle, moving the fake clock by `ms` on the way. */
async function pass(ms = 0): Promise<void> {
  // The first round moves the clock by `ms`; the other four move it by 0, which fires timers due
  // at once and lets answers lead to renders and further promises.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0);
  }
}

const requests = () => callsOf(api.orderOrderManager);
const page = () => topPage(shell);
const titles = () =>
  page()
    .findAll('.filter-bar__title')
    .map((title) => title.text());

async function tapFilterTitle(index: number): Promise<void> {
  await page().findAll('.filter-bar__tab')[index].trigger('click');
  await pass();
}

/**
 * Taps in the filter bar: "@n" taps the n-th title, any other text the last entry of that text in its panel
 * (a stage's own "不限" stands after the stages' "不限").
 */
async function tap(...taps: string[]): Promise<void> {
  let panel = 0;
  for (const text of taps) {
    if (text.startsWith('@')) {
      panel = Number(text.slice(1));
      await tapFilterTitle(panel);
      continue;
    }
    // Only elements without children count, since a wrapper around a single entry has the same
    // text and would match too.
    const entry = page()
      .findAll('.filter-bar__panel')
      [panel].findAll('*')
      .filter((el) => el.element.children.length === 0 && el.text() === text)
      .at(-1);
    // Fails with the entry's text, which says more than an error on undefined would.
    if (!entry) throw new Error(`no entry ${text}`);
    await entry.trigger('click');
    await pass();
  }
}

async function openList(): Promise<void> {
  await navigateTo({ url: `/${ORDER_LIST}` });
  await pass();
}

beforeEach(async () => {
  // Must come before the shell is mounted, or the page could start real timers. Date is not faked,
  // so "today" is the real day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  startAs();
  api.orderOrderManager.mockReset();
  api.orderOrderManager.mockResolvedValue({ pageNo: 1, lastPage: true, list: [sampleOrder()] });
  shell = await mountShell(/^pages\/order\/controller\/orderList$/);
});

// The page is unmounted while the fake timers are still in place, and the real ones return
// afterwards.
afterEach(() => {
  shell.unmount();
  vi.useRealTimers();
});

describe('the order list', () => {
  it('asks for the first page once, half a second after it opens, with every filter empty', async () => {
    await openList();
    // 450 ms is still short of the half second, and the next 100 ms bring the clock to 550, past
    // it.
    await pass(450);
    expect(requests()).toEqual([]);
    await pass(100);
    expect(requests()).toEqual([
      {
        userId: '1001',
        clientInfo: '',
        recordType: '',
        operation: '',
        startTime: '',
        endTime: '',
        pageNo: 1,
        pageSize: 10,
      },
    ]);
    // Two more seconds without a second request show that the load isn't repeated.
    await pass(2000);
    expect(requests()).toHaveLength(1);
    expect(page().findAll('[data-testid="order-cell"]')).toHaveLength(1);
    expect(titles()).toEqual(['流程', '时间']);
  });

  it.each([
    // taps in the stage panel, stage and state sent, first title
    [['@0', '报备', '待审批'], '1', '0', '报备待审批'],
    // the panel reports the stage's own text for its "不限" state, and the title shows what it reports
    [['@0', '报备', '不限'], '1', '', '报备'],
    [['@0', '临定', '已撤销'], '4', '14', '临定已撤销'],
    [['@0', '成交'], '3', '', '成交'],
    [['@0', '到访', '@0', '不限'], '', '', '流程'],
  ])(
    'choosing %j sends recordType %j and operation %j under the title %j',
    async (taps, recordType, operation, title) => {
      await openList();
      await pass(500);
      await tap(...taps);
      // `tap` moves the clock by 0 ms, so a chosen filter has to send its request at once, without
      // the delay of the opening load.
      expect(requests().at(-1)).toMatchObject({ recordType, operation, pageNo: 1 });
      expect(titles()[0]).toBe(title);
    },
  );

  it('sends an empty range and shows "时间" again after the preset 不限', async () => {
    await openList();
    await pass(500);
    await tap('@1', '本日');
    expect(titles()[1]).toBe('本日');
    const today = requests().at(-1);
    expect(typeof today?.startTime).toBe('number');
    // 86399 seconds is one second less than 24 hours, so a range that starts at 00:00:00 ends at
    // 23:59:59 of the same day.
    expect(Number(today?.endTime) - Number(today?.startTime)).toBe(86399000);
    await tap('@1', '不限');
    expect(requests().at(-1)).toMatchObject({ startTime: '', endTime: '' });
    expect(titles()[1]).toBe('时间');
  });

  it('sends a typed but unconfirmed search with the next reload, and reloads on a confirmed one', async () => {
    await openList();
    await pass(500);
    const input = page().get('[data-testid="order-search"] input');
    await input.setValue('王建');
    await pass(1000);
    // Typing alone sends nothing, even after a full second.
    expect(requests()).toHaveLength(1);
    await tap('@0', '成交');
    expect(requests().at(-1)).toMatchObject({ clientInfo: '王建', recordType: '3' });

    await input.setValue('138');
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await pass(50);
    // Counted 50 ms after Enter. Exactly one more request in the next 100 ms shows that a
    // confirmed search reloads after a short delay, and only once.
    const before = requests().length;
    await pass(100);
    expect(requests()).toHaveLength(before + 1);
    expect(requests().at(-1)).toMatchObject({ clientInfo: '138', pageNo: 1 });
  });

  it('closes an open panel when the search is focused', async () => {
    await openList();
    await pass(500);
    await tapFilterTitle(0);
    expect(page().get('.filter-bar__mask').isVisible()).toBe(true);
    await page().get('[data-testid="order-search"] input').trigger('focus');
    await pass();
    expect(page().get('.filter-bar__mask').isVisible()).toBe(false);
  });

  it('keeps the rows shown before when a reload fails', async () => {
    await openList();
    await pass(500);
    // Rejects just the next call, which is the reload set off by the filter tap; the first load
    // has already been answered.
    api.orderOrderManager.mockRejectedValueOnce({ statusCode: 200 });
    await tap('@0', '成交');
    expect(page().findAll('[data-testid="order-cell"]')).toHaveLength(1);
  });

  it('opens the order detail of a tapped row', async () => {
    await openList();
    await pass(500);
    // The tap hits the building name inside the row, so it has to bubble up to the row's handler.
    await page().get('[data-testid="order-cell-building"]').trigger('click');
    await pageShown('/pages/order/controller/orderDetail?orderId=70001');
  });
});
