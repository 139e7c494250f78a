/*
 * Walks through the order screens as a broker and as a company head: reporting a customer, finding
 * the order again, reading a deal, filtering a company's orders, and being turned away without the
 * right to see them. The steps of the first test build on each other, since the order reported
 * early on is the one searched, filtered and opened later. Screens are found through `active` with
 * their route, and the other tests start already signed in. Where a request matters, the wait for
 * it is set up before the tap that sends it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  COMPANY_HEAD,
  HOME,
  active,
  back,
  hook,
  openWorkbench,
  signInBeforeBoot,
  signInBySms,
} from './support';

const REPORT = 'pages/order/controller/orderReport';
const BUILDING_LIST = 'pages/building/controller/buildingList';
const CUSTOMER_LIST = 'pages/customer/controller/customerList';
const RESULT = 'pages/order/controller/successReport';
const ORDER_LIST = 'pages/order/controller/orderList';
const ORDER_DETAIL = 'pages/order/controller/orderDetail';
const COMPANY_ORDERS = 'pages/order/controller/companyOrderList';

const BROKER = { id: '1001', tel: '13800001001' };
/** 周店长 heads company 501, whose stores are 拱北旗舰店, 横琴新区店 and 香洲人民路店. */
const HEAD = { ...COMPANY_HEAD, companyName: '安居房产经纪', storeNum: 'A01' };
/** A customer of the broker that nobody has reported to 拱北华庭 yet. */
const CUSTOMER = '陈美玲';
/**
 * The id finds the row in the building list; the name finds the card on the report and is checked
 * again in the order list.
 */
const BUILDING = { id: 1003, name: '拱北华庭' };

/**
 * The path is fixed, not tied to a test or a retry, so a new run overwrites the pictures of the
 * last one, and each name must be unique in this file.
 */
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/orders-${name}.png`, animations: 'disabled' });

/** Opens a filter panel by its title. */
async function openFilter(screen: Locator, title: string): Promise<Locator> {
  // A tab shows the chosen value in place of its title once a choice is made, so a panel has to be
  // opened by the text its tab shows at that moment.
  await screen.locator('.filter-bar__tab', { hasText: title }).click();
  // Only the open panel is visible. The returned locator is evaluated anew at each use, so it
  // stands for whichever panel is open then, not for the one opened here.
  const panel = screen.locator('.filter-bar__panel').filter({ visible: true });
  await expect(panel).toBeVisible();
  return panel;
}

test('a broker reports a customer, finds the order by search and filters, and opens its detail and dynamics', async ({
  page,
}) => {
  // The whole journey, sign-in included, runs under this one limit of 60 seconds.
  test.setTimeout(60_000);
  await page.goto('/');
  const home = page.locator(active(HOME));
  await expect(home.getByTestId('home-building-cell').first()).toBeVisible();

  await test.step('sign in from the gated order entry', async () => {
    // Tapped while signed out, so it brings up the sign-in; the same entry opens the order list in
    // a later step.
    await home.getByTestId('home-quick-entry-my_order').click();
    await signInBySms(page);
  });

  await test.step('report a customer to a building', async () => {
    await home.getByTestId('home-quick-entry-report').click();
    const report = page.locator(active(REPORT));
    await expect(report.getByTestId('order-report-screen')).toBeVisible();
    await report.getByTestId('report-add-building').click();
    // Opened from the report, the building list works as a picker: tapping a row returns to the
    // report, where a card for that building appears.
    const picker = page.locator(active(BUILDING_LIST));
    await picker.locator(`[data-testid="building-row"][data-building-id="${BUILDING.id}"]`).click();
    const card = report.getByTestId('report-building').filter({ hasText: BUILDING.name });
    await card.getByTestId('report-building-time').click();
    const sheet = page.locator('.ui-picker-date-view__popup').filter({ visible: true });
    // Confirming without turning the columns accepts the time the sheet offers first.
    await sheet.locator('.van-picker__confirm').click();
    await expect(card.getByTestId('report-building-time')).toContainText(/\d{4}-\d{2}-\d{2}/);
    await report.getByTestId('report-buttons').getByRole('button', { name: '下一步' }).click();
    await report.getByTestId('report-pick-customer').click();
    const customers = page.locator(active(CUSTOMER_LIST));
    await customers.getByTestId('customer-row').filter({ hasText: CUSTOMER }).click();
    // The array form demands exactly one customer on the report, not merely one with this name.
    await expect(report.getByTestId('report-customer-name')).toHaveText([CUSTOMER]);
    await report.getByTestId('report-buttons').getByRole('button', { name: '提交' }).click();
    // Submitting only asks for confirmation; the result screen comes after this second tap.
    await page.getByTestId('modal').getByRole('button', { name: '确定' }).click();
    const result = page.locator(active(RESULT));
    await expect(result).toBeVisible();
    await back(result);
    await expect(home).toBeVisible();
  });

  // Declared outside the steps because the later ones share them. Locators look nothing up until
  // they are used, so they may be made before the list is opened.
  const list = page.locator(active(ORDER_LIST));
  const row = list.getByTestId('order-cell').filter({ hasText: CUSTOMER });
  await test.step('find the order in the order list by search', async () => {
    // The wait has to begin before the tap, or the request could be over before anyone listens. It
    // is awaited only after the tap, because awaiting it here would block the tap itself.
    const first = page.waitForRequest((r) => r.url().includes('/order/orderManager'));
    await home.getByTestId('home-quick-entry-my_order').click();
    const asked = new URL((await first).url()).searchParams;
    // `get` gives null for a parameter that is absent, so comparing with strings also proves that
    // all five are sent on the first request.
    expect(
      Object.fromEntries(
        ['pageNo', 'pageSize', 'clientInfo', 'recordType', 'operation'].map((k) => [k, asked.get(k)]),
      ),
    ).toEqual({
      pageNo: '1',
      pageSize: '10',
      clientInfo: '',
      recordType: '',
      operation: '',
    });
    await expect(list.getByTestId('order-cell').first()).toBeVisible();
    // the reported customer is the newest order
    await expect(list.getByTestId('order-cell').first()).toContainText(CUSTOMER);
    await shoot(page, 'list');
    await list.getByTestId('order-search').locator('input').fill(CUSTOMER);
    await list.getByTestId('order-search').locator('input').press('Enter');
    // The search has to narrow the list to this one order, because the filters in the next step
    // are tried on top of it.
    await expect(list.getByTestId('order-cell')).toHaveCount(1);
    await expect(row.getByTestId('order-cell-stage')).toHaveText('报备');
    await expect(row.getByTestId('order-cell-state')).toHaveText('待审批');
    await expect(row.getByTestId('order-cell-building')).toHaveText(BUILDING.name);
  });

  await test.step('and by stage, state and time', async () => {
    let panel = await openFilter(list, '流程');
    // Without an exact match the text would also hit longer labels that contain it.
    await panel.getByText('报备', { exact: true }).click();
    await panel.getByText('待审批', { exact: true }).click();
    // The first tab joins both choices into one label, the stage 报备 followed by the state 待审批.
    await expect(list.locator('.filter-bar__tab').first()).toHaveText('报备待审批');
    await expect(row).toBeVisible();
    panel = await openFilter(list, '时间');
    await shoot(page, 'time-panel');
    await panel.getByText('本日', { exact: true }).click();
    // Time is the second tab. The order was reported moments ago, so the filter for today has to
    // keep it.
    await expect(list.locator('.filter-bar__tab').nth(1)).toHaveText('本日');
    await expect(list.getByTestId('order-cell')).toHaveCount(1);
    await shoot(page, 'list-filtered');
  });

  await test.step('open its detail and its customer dynamics', async () => {
    await row.getByTestId('order-cell-building').click();
    const detail = page.locator(active(ORDER_DETAIL));
    await expect(detail.getByTestId('order-customer-name')).toHaveText(CUSTOMER);
    // The call button belongs to the broker's own view of an order; the company view in a later
    // test must not have it.
    await expect(detail.getByTestId('order-customer-call')).toBeVisible();
    const report = detail.locator('[data-section="report"]');
    await expect(report.getByTestId('order-info-badge')).toHaveText('待审批');
    // An order still waiting for approval shows no progress block, in contrast to the deal in the
    // next test.
    await expect(detail.getByTestId('order-detail-progress')).toHaveCount(0);
    await shoot(page, 'detail');
    await detail.getByTestId('order-detail-tabs').getByText('客户动态').click();
    // A fresh order has a single entry in its dynamics, the report itself.
    await expect(detail.getByTestId('order-dynamic-cell')).toHaveCount(1);
    await expect(detail.getByTestId('order-dynamic-type')).toHaveText('跟进类型：报备');
    await shoot(page, 'detail-dynamics');
  });
});

test('a broker opens a deal with its progress, information and pictures', async ({ page }) => {
  // Runs before the first load, so the order entry opens the list at once with no sign-in between.
  await signInBeforeBoot(page, {
    id: BROKER.id,
    tokenId: 'standin-token-1001',
    userStatus: 1,
    userName: '林小北',
  });
  await page.goto('/');
  const home = page.locator(active(HOME));
  await home.getByTestId('home-quick-entry-my_order').click();
  const list = page.locator(active(ORDER_LIST));
  await list.getByTestId('order-search').locator('input').fill('吴海');
  await list.getByTestId('order-search').locator('input').press('Enter');
  // The search must leave a single order, since the click below refuses a locator that matches
  // several.
  await expect(list.getByTestId('order-cell')).toHaveCount(1);
  await expect(list.getByTestId('order-progress')).toBeVisible();
  await list.getByTestId('order-cell').click();
  const detail = page.locator(active(ORDER_DETAIL));
  await expect(detail.getByTestId('order-detail-progress')).toBeVisible();
  await expect(detail.locator('[data-section]')).toHaveCount(3);
  // The amount is shown in full with a comma for every three digits, followed by the unit.
  await expect(detail.getByTestId('order-info-struck')).toHaveText('3,280,000 元');
  await shoot(page, 'deal-detail');
  await detail.locator('.page-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await shoot(page, 'deal-detail-bottom');
  await detail.getByTestId('order-detail-tabs').getByText('资料照片').click();
  await expect(detail.getByTestId('order-images-group')).toHaveCount(2);
  await shoot(page, 'deal-pictures');
});

test('a company head filters the company orders by store and broker', async ({ page }) => {
  const workbench = await openWorkbench(page, HEAD);
  await workbench.getByTestId('workbench-entry-companyOrders').click();
  const screen = page.locator(active(COMPANY_ORDERS));
  const rows = screen.getByTestId('statistics-order-cell');
  await expect(rows.first()).toBeVisible();
  // A pattern rather than a string, because the element may hold more text than this label. Before
  // any choice the store is unlimited.
  await expect(screen.getByTestId('company-order-store')).toHaveText(/当前门店：不限/);
  await shoot(page, 'company');

  await test.step('choose a store in the picker', async () => {
    // Matches on the form body, so a company order request for another store or for none is passed
    // over. A request without a body gives null, which the fallback turns into text that can be
    // searched.
    const asked = page.waitForRequest(
      (r) => r.url().includes('/order/findCompanyOrder') && (r.postData() ?? '').includes('storeId=604'),
    );
    await screen.getByTestId('company-order-store').click();
    const sheet = page.locator('.picker-sheet__popup').filter({ visible: true });
    // Four items: the head's three stores and the entry for no limit.
    await expect(sheet.locator('.van-picker-column__item')).toHaveCount(4);
    await shoot(page, 'company-store-picker');
    await sheet.locator('.van-picker-column__item', { hasText: '横琴新区店' }).click();
    // Tapping an item only selects it in the column; the store changes, and the request goes out,
    // on confirming.
    await sheet.locator('.van-picker__confirm').click();
    await asked;
    await expect(screen.getByTestId('company-order-store')).toHaveText(/当前门店：横琴新区店/);
    await expect(rows).toHaveCount(2);
    await expect(rows.getByTestId('statistics-order-cell-broker')).toHaveText(['来自黄敏', '来自黄敏']);
  });

  await test.step('choose a broker of that store', async () => {
    const panel = await openFilter(screen, '经纪人');
    // The broker filter follows the store chosen in the step before, so it offers just that
    // store's broker beside the entry for no limit. Run without that step, this list would not be
    // the one expected.
    await expect(panel.locator('.filter-content__item')).toHaveText(['不限', '黄敏']);
    await panel.getByText('黄敏', { exact: true }).click();
    await expect(screen.locator('.filter-bar__tab').nth(2)).toHaveText('黄敏');
    await expect(rows).toHaveCount(2);
    await shoot(page, 'company-filtered');
  });

  await test.step('a row opens the detail in its company view', async () => {
    await rows.first().click();
    const detail = page.locator(active(ORDER_DETAIL));
    await expect(detail.getByTestId('order-customer-name')).not.toHaveText('');
    // The same detail screen as in the first test, but opened from the company list it leaves out
    // the button for calling the customer.
    await expect(detail.getByTestId('order-customer-call')).toHaveCount(0);
    await shoot(page, 'company-detail');
  });
});

test('a broker who heads nothing is sent back from company orders', async ({ page }) => {
  await signInBeforeBoot(page, { id: BROKER.id, tokenId: 'standin-token-1001', userStatus: 1 });
  await page.goto('/');
  // The home tab must be up before the listener below is added, so that requests made while the
  // app starts are less likely to be mixed in with those of the navigation.
  await expect(page.locator(active(HOME))).toBeVisible();
  const asked: string[] = [];
  page.on('request', (r) => {
    // The first part is a prefix that catches any company query under `/order/`,
    // `findCompanyOrder` among them; the second catches store requests.
    if (r.url().includes('/order/findCompany') || r.url().includes('/store/')) asked.push(r.url());
  });
  await hook(page, 'navigateTo', `/${COMPANY_ORDERS}`);
  // The refusal arrives some time after the navigation, so the toast list is polled rather than
  // read once.
  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('暂无权限');
  await expect(page.locator(active(HOME))).toBeVisible();
  // Checked last, once the toast has appeared and the home tab is back: the broker was turned away
  // before the screen asked the server for company or store data.
  expect(asked).toEqual([]);
});
