import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { active, hook, openMeTab, openNotification, signInBeforeBoot, storedUser } from './support';

const WALLET = 'pages/user/controller/wallet';
const DRAW = 'pages/user/controller/drawMoney';
const RECORD = 'pages/user/controller/walletTransactionRecord';
const DETAIL = 'pages/user/controller/drawMoneyDetail';
const ORDER = 'pages/order/controller/orderDetail';
const REWARDS = 'pages/user/controller/rewardRecord';
/**
 * The environment variable redirects the screenshots; Playwright creates missing folders, and a
 * name used twice overwrites the earlier picture.
 */
const SHOTS = process.env.WALLET_SHOTS ?? 'test-results/screens/wallet';

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
/**
 * Yields a list of messages, so the tests poll it with `toContain`, which needs one entry equal to
 * the whole text and tolerates other toasts around it.
 */
const toasts = (page: Page) => hook<string[]>(page, 'toasts');
/** The title bar of the page on top. */
const titleBar = (page: Page) => page.locator('.title-bar').last();

/**
 * Only taps the tile and does not wait for the page it opens; the caller's first assertion does
 * that.
 */
async function openTile(page: Page, type: 'wallet' | 'reward'): Promise<void> {
  const me = await openMeTab(page);
  await me.locator(`[data-testid="me-tile"][data-type="${type}"]`).click();
}

/**
 * Waiting for the amount proves the wallet has loaded its data, but it also fixes the starting
 * balance: this helper fails once a withdrawal has changed the 2120.00.
 */
async function openWallet(page: Page): Promise<Locator> {
  await openTile(page, 'wallet');
  const wallet = page.locator(active(WALLET));
  await expect(wallet.getByTestId('wallet-amount')).toHaveText('¥ 2120.00');
  return wallet;
}

test('a broker binds WeChat, withdraws within the day and sees the balance fall', async ({
  page,
  request,
}) => {
  await signInBeforeBoot(page, await storedUser(request, '1001'));
  const wallet = await openWallet(page);
  await shoot(page, 'wallet');

  // WeChat is not bound yet: the withdrawal says so and offers the binding
  await wallet.getByTestId('wallet-draw').click();
  await expect.poll(() => toasts(page)).toContain('仅支持提现到微信，请绑定微信后重试');
  await expect(wallet.getByTestId('wallet-bind')).toHaveText('去绑定微信 >');
  // Has to precede the tap on the binding entry, as the binding needs WeChat on the phone.
  await hook(page, 'setWeChatInstalled', true);
  await wallet.getByTestId('wallet-bind').click();
  await expect.poll(() => toasts(page)).toContain('绑定微信成功');
  // The entry's disappearance shows that the wallet has taken in the binding; only then does the
  // next tap on withdraw lead to the form instead of the toast.
  await expect(wallet.getByTestId('wallet-bind')).toHaveCount(0);

  await wallet.getByTestId('wallet-draw').click();
  const draw = page.locator(active(DRAW));
  // The ceiling here is the day's 50, far below the balance of 2120.
  await expect(draw.getByTestId('draw-tip')).toHaveText('今天最大可提现金额¥ 50，单笔不得低于¥ 1');
  await expect(draw.getByTestId('draw-real-name')).toHaveText('4403**********1234');
  await expect(draw.getByTestId('draw-wechat')).toHaveText('微信用户');
  await draw.getByTestId('draw-amount').fill('20');
  await expect(draw.getByTestId('draw-submit')).toHaveAttribute('data-valid', 'true');
  await shoot(page, 'draw-money');
  await draw.getByTestId('draw-submit').click();

  await expect(page.locator(active(WALLET))).toBeVisible();
  // 2120 less the 20 withdrawn. The form closes by itself on success, so the wallet is on top
  // again without a back tap.
  await expect(wallet.getByTestId('wallet-amount')).toHaveText('¥ 2100.00');
  await expect.poll(() => toasts(page)).toContain('提交成功，稍后请关注微信到账情况');

  // 30 are left of the day: 40 is over the limit and goes nowhere
  await wallet.getByTestId('wallet-draw').click();
  await expect(draw.getByTestId('draw-tip')).toContainText('¥ 30，');
  await draw.getByTestId('draw-amount').fill('40');
  await expect(draw.getByTestId('draw-submit')).toHaveAttribute('data-valid', 'false');
  await draw.getByTestId('draw-submit').click();
  await shoot(page, 'draw-money-over-limit');
  await expect(page.locator(active(DRAW))).toBeVisible();
  await expect(draw.getByTestId('draw-error')).toHaveCount(0);

  // the server counts the day itself: a withdrawal made elsewhere meanwhile is refused with its reason
  await draw.getByTestId('draw-amount').fill('30');
  // Posted past the page, so the open form still believes 30 are left. The server has 50 - 20 - 25
  // = 5, the figure its refusal names below.
  const other = await request.post('/kzq-mobile-client/api/moneybagTransactions/transfers', {
    form: { tokenId: 'standin-token-1001', amount: '25' },
  });
  // Confirms that the rival withdrawal was accepted before the form is submitted; otherwise the 30
  // would still be allowed.
  expect(((await other.json()) as { result: number }).result).toBe(0);
  await draw.getByTestId('draw-submit').click();
  await expect(draw.getByTestId('draw-error')).toHaveText('提现失败：超出今日提现额度，今日还可提现5.00元');
  // A refusal keeps the form open with the amount typed.
  await expect(draw.getByTestId('draw-amount')).toHaveValue('30');
  await shoot(page, 'draw-money-refused');
});

test('a broker reads the movements by month and opens their details', async ({ page, request }) => {
  await signInBeforeBoot(page, await storedUser(request, '1001'));
  await openWallet(page);
  await titleBar(page).getByRole('button', { name: '明细' }).click();
  const record = page.locator(active(RECORD));
  await expect(record.getByTestId('transaction-row').first()).toBeVisible();
  const months = record.getByTestId('transaction-month');
  await expect(months.first()).toContainText('2026-12');
  // The heading writes the month without a leading zero while the rows write 2026-07, so this
  // filter needs the short form.
  await expect(record.getByTestId('transaction-month').filter({ hasText: '2026-7' })).toContainText(
    '月收入：¥12.00',
  );
  await shoot(page, 'transactions');

  const july = record.getByTestId('transaction-row').filter({ hasText: '带看活动奖金' });
  await expect(july.getByTestId('transaction-amount')).toHaveText('+12.00');
  await expect(record.getByTestId('transaction-row').filter({ hasText: '2026-07-09 08:05' })).toContainText(
    '-12.50',
  );

  // a refund leads to the withdrawal it returns, which names no payer and links nowhere
  await record.getByTestId('transaction-row').filter({ hasText: '提现失败退回' }).click();
  const refund = page.locator(active(DETAIL));
  await expect(refund.getByTestId('wallet-amount')).toHaveText('+ 200.00');
  await expect(refund.getByTestId('detail-payer')).toContainText('微信支付');
  await shoot(page, 'transaction-refund');
  // Opens a second page of the same route above the first. `refund` would now resolve to the new
  // one, so the sign of the amount tells them apart: + 200.00 for the refund, - 200.00 for the
  // withdrawal.
  await refund.getByTestId('detail-link').click();
  await expect(page.locator(active(DETAIL)).getByTestId('detail-time')).toContainText('2026-28-11 21:40');
  await expect(page.locator(active(DETAIL)).getByTestId('wallet-amount')).toHaveText('- 200.00');
  await expect(page.locator(active(DETAIL)).getByTestId('detail-payer')).toHaveCount(0);
  await expect(page.locator(active(DETAIL)).getByTestId('detail-link')).toHaveCount(0);
  // Two details are stacked, so two backs are needed to reach the list; the amount between them
  // shows that the first back removed just one.
  await titleBar(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator(active(DETAIL)).getByTestId('wallet-amount')).toHaveText('+ 200.00');
  await titleBar(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator(active(RECORD))).toBeVisible();

  // an income leads to the order that earned it
  await record.getByTestId('transaction-row').filter({ hasText: '吴海 成交佣金' }).click();
  const income = page.locator(active(DETAIL));
  await expect(income.getByTestId('detail-time')).toContainText('2026-18-12 15:20');
  await income.getByTestId('detail-link').click();
  await expect(page.locator(active(ORDER))).toBeVisible();
});

test('a broker reads the rewards and shows the won tickets only', async ({ page, request }) => {
  await signInBeforeBoot(page, await storedUser(request, '1001'));
  await openTile(page, 'reward');
  const rewards = page.locator(active(REWARDS));
  await expect(rewards.getByTestId('reward-row')).toHaveCount(4);
  await expect(rewards.getByTestId('reward-content').first()).toHaveText('成交奖金 - 50.00元');
  await shoot(page, 'rewards-bonus');

  await rewards.getByTestId('reward-tabs').getByText('抽奖券').click();
  // Counted from zero, this is the third table view; scoping to it keeps rows of other lists out
  // of the counts.
  const tickets = rewards.locator('.ui-table-view').nth(2).getByTestId('reward-row');
  await expect(tickets).toHaveCount(7);
  await shoot(page, 'rewards-tickets');
  await rewards.getByTestId('reward-win-switch').locator('.van-switch').click();
  await expect(tickets).toHaveCount(3);
  // An array makes Playwright compare the number of prizes and their order as well as the texts.
  await expect(tickets.getByTestId('reward-prize')).toHaveText(['一等奖', '特等奖', '三等奖']);
  await shoot(page, 'rewards-won');

  await tickets.first().getByTestId('reward-activity').click();
  await expect(tickets.first().getByTestId('reward-rule')).toContainText('开奖时间');
  await shoot(page, 'rewards-rule');
});

test('a transaction push opens the movements and a transaction link opens its detail', async ({
  page,
  request,
}) => {
  await signInBeforeBoot(page, await storedUser(request, '1001'));
  // The link has its own `?` and `&`; unencoded, `orderId` would be split off as a parameter of
  // the page address.
  await page.goto('/?launch=' + encodeURIComponent('kzqmw://?type=transactionDetail&orderId=9013'));
  const detail = page.locator(active(DETAIL));
  await expect(detail.getByTestId('wallet-amount')).toHaveText('+ 1200.00');
  await expect(detail.getByTestId('detail-link')).toHaveText('关联订单');

  // Arrives while the detail is still open, and its data names no transaction, so the list is what
  // it leads to.
  await openNotification(page, { pushType: 9, pushData: { type: 'transactionsDetail' } }, '交易通知');
  await expect(page.locator(active(RECORD)).getByTestId('transaction-row').first()).toBeVisible();
});
