/*
 * Drives the transaction list, the transaction detail and the reward list through opened screens
 * against a fake API, and checks both what they show and which requests they send. A test calls
 * `serve` first, which installs the answers and puts a fresh request log in `sent`; then it opens
 * a stack of screens and waits with `until` for rows or requests before asserting. The fixtures
 * are tied together by id and by month, so changing one amount, date or link shifts expectations
 * in several tests. Screens are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/platform/router';
import { getClipboardData } from '@/platform/device';
import {
  broker,
  closeScreens,
  flush,
  installFakeApi,
  openScreens,
  opened,
  refusal,
  routes,
  tapTestId,
  top,
  topQuery,
  until,
  type FakeAnswer,
  type SentRequest,
} from './accountTestSupport';

const ME = '/pages/tabbarPage/tabbarMy';
const RECORD = '/pages/user/controller/walletTransactionRecord';
const DETAIL = '/pages/user/controller/drawMoneyDetail';
const REWARDS = '/pages/user/controller/rewardRecord';
/**
 * Matches routes without their leading slash, unlike the constants above; the tab page and the
 * order detail fall outside it.
 */
const screens = /^pages\/user\/controller\/(walletTransactionRecord|drawMoneyDetail|rewardRecord)$/;

/** A moment of local time, so that the tests hold in any time zone. */
const at = (month: number, day: number, hour = 10, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime();

/**
 * Newest first, with two rows in July, two in June and one in May. The types cover both signs, and
 * `money` is a string in one row to show that text amounts are accepted as well as numbers.
 */
const movements = [
  { id: 31, type: 1, money: 12, remark: '带看奖金', time: at(7, 20) },
  { id: 30, type: 2, money: 12.5, remark: '提现到微信零钱', time: at(7, 9, 8, 5) },
  { id: 29, type: 1, money: '0.125', remark: '推荐分成', time: at(6, 28) },
  { id: 28, type: 3, money: 200, remark: '提现失败退回', time: at(6, 2) },
  { id: 27, type: 1, money: 380, remark: '成交佣金', time: at(5, 20) },
];
/**
 * May is left out on purpose of the header test: movement 27 falls in that month and must get no
 * header.
 */
const statistics = [
  { time: at(7, 1), income: 12, withdraw: 12.5 },
  { time: at(6, 1), income: 0.125, withdraw: 0 },
];
/**
 * Keyed by movement id. 28 points to 26 through `moneybagTransactionsId`, 26 has an empty payer,
 * and 31 and 27 differ in whether `orderId` is filled; the link and payer checks rest on these
 * differences.
 */
const details: Record<string, Record<string, unknown>> = {
  28: {
    type: 3,
    money: 200,
    num: 'RF28',
    payer: '微信支付',
    receiver: '林小北',
    time: at(6, 2),
    remark: '退回',
    moneybagTransactionsId: 26,
  },
  26: {
    type: 2,
    money: 200,
    num: 'TX26',
    payer: '',
    receiver: '微信零钱',
    time: at(7, 9, 8, 5),
    remark: '提现',
  },
  31: {
    type: 1,
    money: 12,
    num: 'IN31',
    payer: 'Dorvane平台',
    receiver: '林小北',
    time: at(7, 20),
    orderId: '',
  },
  27: {
    type: 1,
    money: 380,
    num: 'IN27',
    payer: '海湾置业',
    receiver: '林小北',
    time: at(5, 20),
    orderId: 70007,
  },
};

/**
 * Replaced by each `serve` call, so a test that opened screens without it would read the log of an
 * earlier test.
 */
let sent: SentRequest[];
const requests = (path: string) => sent.filter((request) => request.path === path);
const shown = (testid: string) => top().findAll(`[data-testid="${testid}"]`);

/**
 * Overrides are spread last, so an entry with the same path replaces the default answer while the
 * other endpoints keep working.
 */
function serve(overrides: Record<string, FakeAnswer> = {}): void {
  sent = installFakeApi({
    'moneybagTransactions/myMoneyBagRecordStatistics': () => statistics,
    'moneybagTransactions/myMoneyBagRecord': () => ({ pageNo: 1, list: movements, lastPage: true }),
    'moneybagTransactions/getDetail': (params) => {
      // The id is turned into a string, so 28 and '28' find the same record; an unknown id such as
      // 99 is refused like a failed request.
      const detail = details[String(params.id)];
      if (!detail) throw refusal('交易记录不存在')(params);
      return detail;
    },
    'platformActivityReward/myReward': (params) => ({
      pageNo: params.pageNo,
      lastPage: true,
      list: rewardsOf(Number(params.type), params.hasWinPrize === true),
    }),
    ...overrides,
  });
}

afterEach(() => closeScreens());

describe('the transactions', () => {
  it('ask for the month statistics first, then for page 1', async () => {
    serve();
    await openScreens([ME, RECORD], broker, screens);
    await until(() => shown('transaction-row').length === movements.length);
    // The exact list fixes the order and also shows that no second page is requested once
    // `lastPage` is true.
    expect(sent.map((request) => request.path)).toEqual([
      'moneybagTransactions/myMoneyBagRecordStatistics',
      'moneybagTransactions/myMoneyBagRecord',
    ]);
    expect(requests('moneybagTransactions/myMoneyBagRecord')[0].params).toMatchObject({
      pageNo: 1,
      pageSize: 10,
    });
  });

  it('put a header before July and June, and none before a month without statistics', async () => {
    serve();
    await openScreens([ME, RECORD], broker, screens);
    await until(() => shown('transaction-row').length === movements.length);
    const headers = shown('transaction-month').map((header) => header.text());
    expect(headers).toHaveLength(2);
    expect(headers[0]).toContain('2026-7');
    expect(headers[0]).toContain('月收入：¥12.00');
    expect(headers[0]).toContain('提现：¥12.50');
    expect(headers[1]).toContain('2026-6');
    expect(headers[1]).toContain('月收入：¥0.125');
    const order = top()
      .findAll('[data-testid="transaction-month"], [data-testid="transaction-row"]')
      .map((node) => (node.attributes('data-testid') === 'transaction-month' ? 'header' : 'row'));
    // Movements 31 and 30 follow the July header, 29 and 28 the June one. The last row is 27 from
    // May, which follows directly because its month has no statistics.
    expect(order).toEqual(['header', 'row', 'row', 'header', 'row', 'row', 'row']);
  });

  it('show each amount with its sign and money text', async () => {
    serve();
    await openScreens([ME, RECORD], broker, screens);
    await until(() => shown('transaction-row').length === movements.length);
    // Type 2 takes the minus, types 1 and 3 the plus. Whole and one-decimal amounts are padded to
    // two decimals (12.5 becomes 12.50), while '0.125' keeps its third.
    expect(shown('transaction-amount').map((amount) => amount.text())).toEqual([
      '+12.00',
      '-12.50',
      '+0.125',
      '+200.00',
      '+380.00',
    ]);
    expect(shown('transaction-row')[1].text()).toContain('2026-07-09 08:05');
  });

  it('load nothing when the statistics fail', async () => {
    // The list endpoint would still answer with five rows, so an empty screen comes from the page
    // not being requested.
    serve({ 'moneybagTransactions/myMoneyBagRecordStatistics': refusal('服务繁忙') });
    await openScreens([ME, RECORD], broker, screens);
    await until(() => sent.length > 0);
    expect(requests('moneybagTransactions/myMoneyBagRecord')).toHaveLength(0);
    expect(shown('transaction-row')).toHaveLength(0);
  });

  it('open the detail of a tapped row', async () => {
    serve();
    await openScreens([ME, RECORD], broker, screens);
    await until(() => shown('transaction-row').length === movements.length);
    // Index 3 is movement 28; its id arrives in the query as the string '28'.
    await shown('transaction-row')[3].trigger('click');
    await opened(DETAIL.slice(1));
    expect(topQuery()).toEqual({ id: '28' });
  });
});

describe('the transaction detail', () => {
  // The request is logged before its answer reaches the screen, so the wait also looks at the time
  // text before a test reads any field.
  const openDetail = async (id: number | string) => {
    await openScreens([ME, `${DETAIL}?id=${id}`], broker, screens);
    await until(
      () => requests('moneybagTransactions/getDetail').length > 0 && shown('detail-time')[0]?.text() !== '',
    );
  };
  // Gives null for a field that is not rendered, which keeps a missing row apart from one with
  // empty text.
  const field = (key: string) => shown(`detail-${key}`)[0]?.text() ?? null;

  it('shows a refund with its payer and opens the movement it returns on top of itself', async () => {
    serve();
    await openDetail(28);
    expect(shown('wallet-amount')[0].text()).toBe('+ 200.00');
    expect(field('payer')).toContain('微信支付');
    expect(field('type')).toContain('退款');
    expect(shown('detail-link')[0].text()).toBe('关联交易');
    await tapTestId('detail-link');
    // Both screens are the same page, so the wait needs the third route and the new amount; the
    // route count alone could pass before movement 26 is filled in.
    await until(() => routes().length === 3 && shown('wallet-amount')[0]?.text() === '- 200.00');
    expect(routes()).toEqual(['tabbarMy', 'drawMoneyDetail', 'drawMoneyDetail']);
    expect(topQuery()).toEqual({ id: '26' });
    // Movement 26 has an empty payer and no linked id, so neither the payer row nor the link is
    // rendered.
    expect(field('payer')).toBeNull();
    expect(shown('detail-link')).toHaveLength(0);
  });

  it('writes the day before the month', async () => {
    serve();
    await openDetail(26);
    // The fixture is 9 July, 08:05. The list writes that moment as 2026-07-09, this screen as
    // 2026-09-07.
    expect(field('time')).toContain('2026-09-07 08:05');
    expect(field('num')).toContain('交易单号');
  });

  // A null url means that no link is expected; otherwise it is the full path, query included, that
  // the tapped link must open.
  it.each([
    ['without an order has no link', 31, null],
    ['with an order links to it', 27, '/pages/order/controller/orderDetail?orderId=70007'],
  ])('shows an income that %s', async (_case, id, url) => {
    serve();
    await openDetail(id);
    expect(field('payer')).not.toBeNull();
    if (url === null) {
      expect(shown('detail-link')).toHaveLength(0);
      return;
    }
    expect(shown('detail-link')[0].text()).toBe('关联订单');
    await tapTestId('detail-link');
    await opened('pages/order/controller/orderDetail');
    expect(getCurrentPages().at(-1)?.fullPath).toBe(url);
  });

  it('stays empty with an amount of 0 when the detail cannot be had', async () => {
    serve();
    await openScreens([ME, `${DETAIL}?id=99`], broker, screens);
    // Waits for the request alone, because the refused id 99 brings no detail to fill the fields.
    await until(() => requests('moneybagTransactions/getDetail').length > 0);
    expect(shown('wallet-amount')[0].text()).toBe('0');
    expect(shown('detail-link')).toHaveLength(0);
  });
});

// ---- rewards ----

function rewardsOf(type: number, wonOnly: boolean) {
  // One bonus, one goods reward and three tickets: RW-3 not yet opened, RW-4 opened and won, RW-5
  // opened without a win. The row counts in the tests below are sums of these.
  const all = [
    {
      type: 1,
      rewardContent: '成交奖金',
      rewardMoney: 50,
      receiveStatus: 2,
      rewardNum: 'RW-1',
      grantTime: at(7, 1),
    },
    { type: 2, rewardContent: '空气炸锅', receiveStatus: 1, rewardNum: 'RW-2', grantTime: at(7, 1) },
    {
      type: 3,
      rewardContent: '抽奖券',
      receiveStatus: 1,
      openReward: false,
      rewardNum: 'RW-3',
      rule: '每报备一组得一张',
    },
    {
      type: 3,
      rewardContent: '抽奖券',
      receiveStatus: 2,
      openReward: true,
      winPrize: 1,
      rewardNum: 'RW-4',
      rule: '',
    },
    {
      type: 3,
      rewardContent: '抽奖券',
      receiveStatus: 1,
      openReward: true,
      winPrize: -2,
      rewardNum: 'RW-5',
      rule: '',
    },
  ].map((reward) => ({
    buildingName: '海湾壹号',
    clientName: '王建国',
    platformActivityName: '年终抽奖',
    ...reward,
  }));
  // Bonuses and goods carry no `winPrize`, so with `wonOnly` they yield an empty list, and the
  // tickets shrink from three to RW-4.
  return all.filter((reward) => reward.type === type && (!wonOnly || reward.winPrize === 1));
}

describe('the rewards', () => {
  const rewardCalls = () => requests('platformActivityReward/myReward').map((request) => request.params);
  // Looks for the childless element, since the text of its ancestors can contain the same title.
  // An unknown title makes the test fail here.
  const tapTab = (title: string) =>
    top()
      .findAll('[data-testid="reward-tabs"] *')
      .find((node) => node.element.children.length === 0 && node.text() === title)!
      .trigger('click');
  // Rows of visited tabs stay in the document while hidden, so counting `shown('reward-row')`
  // covers several tabs and this one just the open tab.
  const visibleRows = () => shown('reward-row').filter((row) => row.isVisible());

  it('load only the bonuses on opening, and each other tab once on its first visit', async () => {
    serve();
    await openScreens([ME, REWARDS], broker, screens);
    await until(() => shown('reward-row').length === 1);
    expect(rewardCalls()).toEqual([
      expect.objectContaining({ pageNo: 1, pageSize: 10, type: 1, hasWinPrize: false }),
    ]);
    expect(shown('reward-content')[0].text()).toBe('成交奖金 - 50.00元');
    expect(shown('reward-win-switch')).toHaveLength(0);

    await tapTab('实物奖');
    await until(() => rewardCalls().length === 2);
    await tapTab('奖金');
    await tapTab('实物奖');
    // Two rows are the bonus and the goods reward together. The call list after it is still [1,
    // 2], so going back and forth reloaded nothing.
    await until(() => shown('reward-row').length === 2);
    expect(rewardCalls().map((call) => call.type)).toEqual([1, 2]);
    expect(requests('platformActivityReward/myReward').every((request) => request.json)).toBe(true);
  });

  it('reload the tickets from page 1 with the won-only switch, and keep the other tabs', async () => {
    serve();
    await openScreens([ME, REWARDS], broker, screens);
    await until(() => rewardCalls().length === 1);
    await tapTab('抽奖券');
    // Four rows are the hidden bonus plus three tickets; `visibleRows` then gives the three.
    await until(() => shown('reward-row').length === 4);
    expect(visibleRows().map((row) => row.attributes('data-stamp'))).toEqual([
      'no_open_reward_icon.png',
      'receive_reward_icon.png',
      '',
    ]);
    expect(visibleRows()[2].text()).toContain('未中奖');

    await top().get('[data-testid="reward-win-switch"] .van-switch').trigger('click');
    // The request count rises before the rows change, so the wait also requires that RW-4 alone is
    // visible.
    await until(() => rewardCalls().length === 3 && visibleRows().length === 1);
    expect(rewardCalls()[2]).toMatchObject({ pageNo: 1, type: 3, hasWinPrize: true });
    await top().get('[data-testid="reward-win-switch"] .van-switch').trigger('click');
    await until(() => rewardCalls().length === 4 && visibleRows().length === 3);
    expect(rewardCalls()[3]).toMatchObject({ pageNo: 1, type: 3, hasWinPrize: false });
    // the bonuses were not asked again
    expect(rewardCalls().filter((call) => call.type === 1)).toHaveLength(1);

    await top().get('[data-testid="reward-win-switch"] .van-switch').trigger('click');
    await until(() => rewardCalls().length === 5);
    await tapTab('实物奖');
    await until(() => rewardCalls().length === 6);
    // Calls so far: bonuses, tickets, then three switch changes. The sixth is the first visit to
    // the goods tab, and it carries the switch value although the switch was set on the tickets.
    expect(rewardCalls()[5]).toMatchObject({ type: 2, hasWinPrize: true });
  });

  it("copy a reward's number and open a ticket's rule", async () => {
    serve();
    await openScreens([ME, REWARDS], broker, screens);
    await tapTab('抽奖券');
    await until(() => visibleRows().length === 3);
    await visibleRows()[0].get('[data-testid="reward-copy"]').trigger('click');
    // Lets the pending copy finish before the clipboard is read.
    await flush();
    expect(await getClipboardData()).toBe('RW-3');
    expect(visibleRows()[0].find('[data-testid="reward-rule"]').exists()).toBe(false);
    await visibleRows()[0].get('[data-testid="reward-activity"]').trigger('click');
    // The rule is searched in the whole screen, not in the row, so the test does not depend on
    // where it is rendered.
    await until(() => top().find('[data-testid="reward-rule"]').exists());
    expect(top().get('[data-testid="reward-rule"]').text()).toBe('每报备一组得一张');
  });
});
