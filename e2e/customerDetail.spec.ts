import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  COMPANY_HEAD,
  HOME,
  WORKBENCH,
  active,
  back,
  hook,
  openNotification,
  openWorkbench,
  patchStandIn,
  signInBeforeBoot,
} from './support';

const CUSTOMER_LIST = 'pages/customer/controller/customerList';
const DETAIL = 'pages/customer/controller/customerDetail';
const REMIND_FORM = 'pages/customer/controller/addCustomerRemind';
const BUILDING_LIST = 'pages/building/controller/buildingList';
const REPORT = 'pages/order/controller/orderReport';
const ORDER_DETAIL = 'pages/order/controller/orderDetail';
const BRIEF = 'pages/statistics/controller/simpleDataStatistics';
const STATS_DETAIL = 'pages/statistics/controller/reportFormDetail';
const DEAL_LIST = 'pages/statistics/controller/simpleReportDealOrderList';

/**
 * Signed in before the page boots. The id also goes into the seeded orders, which ties them to
 * this broker.
 */
const BROKER = {
  id: '1001',
  tokenId: 'standin-token-1001',
  userStatus: 1,
  userName: '林小北',
  tel: '13800001001',
};
/**
 * Keeps the shared head account as it is and adds or replaces one field, without touching the
 * object in the support module.
 */
const HEAD = { ...COMPANY_HEAD, wechatQrCodePic: 'qr.png' };
/** 王建国 has a coming reminder (70001), a past one (70002) and a later one (70003). */
const CUSTOMER = { id: '30001', name: '王建国', tel: '13800138000' };

/** Four orders of the customer, one at each stage, held by the order area under his number. */
async function seedCustomerOrders(url: string): Promise<void> {
  // Times count from 20 days ago, so the latest one, base plus 9 days, still lies 11 days back.
  // The orders stay in the past whatever day the test runs.
  const day = 86_400_000;
  const base = Date.now() - 20 * day;
  // Builds an order from defaults, with the given fields spread last so that they win. Order
  // 88002, for example, replaces building 1001 with 1003 but keeps the customer's name and number.
  const order = (orderId: number, recordType: number, fields: Record<string, unknown>) => ({
    orderId,
    userId: BROKER.id,
    clientName: CUSTOMER.name,
    clientTel: CUSTOMER.tel,
    clientTelType: '86',
    clientGender: 0,
    buildingId: 1001,
    buildingName: '海湾壹号',
    recordType,
    recordOperation: null,
    payType: null,
    orderStatus: 1,
    reportTime: base,
    planArriveTime: base + day,
    arrivalNumber: 1,
    reportRemark: '',
    lastRecordTypeUpdateDate: base,
    ...fields,
  });
  // The recordType runs from 1 to 4, one order for each value. Fields that matter for one stage
  // alone, such as payType or provisionalTime, are given just there.
  const orders = [
    order(88001, 1, { recordOperation: 0 }),
    order(88002, 2, {
      buildingId: 1003,
      buildingName: '拱北华庭',
      realArriveTime: base + 2 * day,
      lastRecordTypeUpdateDate: base + 2 * day,
    }),
    order(88003, 3, {
      buildingId: 1002,
      buildingName: '横琴天汇湾',
      payType: 2,
      recordOperation: 6,
      realArriveTime: base + day,
      lastRecordTypeUpdateDate: base + 6 * day,
    }),
    order(88004, 4, {
      buildingId: 1005,
      buildingName: '唐家湾科学城',
      recordOperation: 14,
      orderStatus: 6,
      provisionalTime: base + 8 * day,
      lastRecordTypeUpdateDate: base + 9 * day,
    }),
  ];
  // Sends the finished list to the server by its address, so this has to run before the page asks
  // for orders.
  await patchStandIn(url, { orders: { orders } });
}

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/screens';
/**
 * CSS animations are stopped for the picture, so a sheet or page that is still sliding does not
 * blur the comparison between runs.
 */
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });

/**
 * Expects the home page to be showing already. It waits for the customer's name on the detail page
 * before returning, so callers get a locator of a page that has its data.
 */
async function openCustomerFromList(page: Page): Promise<Locator> {
  const home = page.locator(active(HOME));
  await home.getByTestId('home-quick-entry-customer').click();
  const list = page.locator(active(CUSTOMER_LIST));
  await list.getByTestId('customer-row').filter({ hasText: CUSTOMER.name }).click();
  const detail = page.locator(active(DETAIL));
  await expect(detail.getByTestId('customer-detail-name')).toHaveText(CUSTOMER.name);
  return detail;
}

/** In the open date-time sheet, taps the second year (a year from now, whatever today is), then confirms. */
async function pickNextYear(page: Page): Promise<void> {
  // Several date sheets can exist in the page at once, so the visible one is singled out.
  const sheet = page.locator('.ui-picker-date-view__popup').filter({ visible: true });
  await expect(sheet).toBeVisible();
  // The first column holds the years and the sheet starts at the current one, so index 1 is next
  // year: opened in 2024 it would be 2025. Month, day and time stay as the sheet opened them.
  await sheet.locator('.van-picker-column').first().locator('.van-picker-column__item').nth(1).click();
  await sheet.locator('.van-picker__confirm').click();
  await expect(sheet).toBeHidden();
}

test('a broker keeps reminders of a customer, calls the customer and starts a report', async ({
  page,
  standIn,
}) => {
  // The steps share one time limit, so it is raised to 90 seconds for the whole journey.
  test.setTimeout(90_000);
  // Seeding comes before sign-in and loading, so the orders are in place when the orders tab first
  // asks for them.
  await seedCustomerOrders(standIn.url);
  await signInBeforeBoot(page, BROKER);
  await page.goto('/');
  await expect(page.locator(active(HOME)).getByTestId('home-building-cell').first()).toBeVisible();
  const detail = await openCustomerFromList(page);
  // Resolved again at each use, so the same locator counts 3 rows now, 4 after adding and 3 after
  // deleting.
  const cells = detail.getByTestId('remind-cell');

  await test.step('the reminders: a past one greyed without an edit button', async () => {
    await expect(cells).toHaveCount(3);
    // Both conditions have to hold for the same element: it is a reminder cell and it carries this
    // id.
    const past = cells.and(detail.locator('[data-remind-id="70002"]'));
    await expect(past).toHaveAttribute('data-past', 'true');
    await expect(past.getByTestId('remind-cell-edit')).toHaveCount(0);
    await expect(past.getByTestId('remind-cell-delete')).toBeVisible();
    await expect(detail.locator('[data-remind-id="70001"]').getByTestId('remind-cell-edit')).toBeVisible();
    // Reached through the list and not through a push message, so no reminder may carry the mark.
    // The push test below checks the opposite case.
    await expect(detail.locator('[data-pushed="true"]')).toHaveCount(0);
    await shoot(page, 'customer-detail');
  });

  // Declared outside the step because the edit step works on the same form page.
  const form = page.locator(active(REMIND_FORM));
  await test.step('add a reminder with a building picked from the list', async () => {
    await detail.getByTestId('customer-detail-add-remind').click();
    await expect(form.getByTestId('remind-types')).toBeVisible();
    await form.getByTestId('remind-type-rtxd').click();
    await form.getByTestId('remind-building').click();
    const picker = page.locator(active(BUILDING_LIST));
    // In this use a tap on a row hands the building back to the form; in the building journey the
    // same tap opens the detail page.
    await picker.locator('[data-testid="building-row"][data-building-id="1002"]').click();
    await expect(form.getByTestId('remind-building')).toContainText('横琴天汇湾');
    await form.getByTestId('remind-time').click();
    await pickNextYear(page);
    await expect(form.locator('.qpf-picker-date')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    // a time so far ahead leaves the advance reminder on
    await expect(form.getByTestId('remind-advance').getByRole('switch')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The ampersand is deliberate test data: it separates fields in a form body, so an unencoded
    // note would be cut off at that point. The edit step reads the note back whole.
    await form.getByTestId('remind-note').locator('textarea').fill('带客户看样板间 & 付定金');
    await shoot(page, 'remind-form');
    await form.getByTestId('remind-save').getByRole('button', { name: '保存' }).click();
    await expect(detail).toBeVisible();
    // The three reminders from the start plus the new one. The list has to reload on return from
    // the form for the count to change.
    await expect(cells).toHaveCount(4);
    expect(await hook<string[]>(page, 'toasts')).toContain('添加客户提醒成功');
  });

  // Both texts must be in the same cell. The second one is part of the first note, so this locator
  // stops matching once the note has been edited.
  const added = cells.filter({ hasText: '横琴天汇湾' }).filter({ hasText: '付定金' });
  await test.step('edit it: the form shows it whole and the save keeps its id', async () => {
    await expect(added).toHaveCount(1);
    // Read before the edit, because afterwards the cell can no longer be found through its old
    // note.
    const id = await added.getAttribute('data-remind-id');
    await added.getByTestId('remind-cell-edit').click();
    await expect(form.getByTestId('remind-type-rtxd')).toHaveAttribute('data-chosen', 'true');
    await expect(form.getByTestId('remind-building')).toContainText('横琴天汇湾');
    // Checks the format and not the value, since the chosen time depends on the day of the run.
    await expect(form.locator('.qpf-picker-date')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    const note = form.getByTestId('remind-note').locator('textarea');
    await expect(note).toHaveValue('带客户看样板间 & 付定金');
    await note.fill('改为周日下午看样板间');
    await form.getByTestId('remind-save').getByRole('button', { name: '保存' }).click();
    // The count stays at 4, as an edit must not add a reminder. It was 4 before the save too, so
    // the line below, finding the new note under the old id, is what proves the edit arrived.
    await expect(cells).toHaveCount(4);
    await expect(detail.locator(`[data-remind-id="${id}"]`)).toContainText('改为周日下午看样板间');
  });

  await test.step('delete it after the question', async () => {
    // Found by the new note, which shows again that the edited reminder is the one being removed.
    const edited = cells.filter({ hasText: '改为周日下午看样板间' });
    await edited.getByTestId('remind-cell-delete').click();
    // Picked out by its question, so the confirmation cannot land on some other dialog.
    const modal = page.locator('.feedback-modal').filter({ hasText: '删除该提醒？' });
    await expect(modal).toBeVisible();
    await shoot(page, 'remind-delete-question');
    await modal.getByRole('button', { name: '确定' }).click();
    // The cell disappears after the confirmation; the count on the next line makes sure that no
    // other reminder went with it.
    await expect(edited).toHaveCount(0);
    await expect(cells).toHaveCount(3);
    expect(await hook<string[]>(page, 'toasts')).toContain('删除提醒成功');
    await expect(page.locator(active(DETAIL))).toBeVisible();
  });

  await test.step("the orders tab shows the customer's orders", async () => {
    await detail.getByTestId('customer-detail-tabs').getByText('客户订单').click();
    await expect(detail.getByTestId('customer-order-cell')).toHaveCount(4);
    // Matches a single element, so just one of the four cells shows a visit date. The pattern ends
    // at the day, so a time after the date would fail.
    await expect(detail.getByTestId('customer-order-visit')).toContainText(/到访日期：\d{4}-\d{2}-\d{2}$/);
    await shoot(page, 'customer-detail-orders');
    await detail.getByTestId('customer-order-cell').first().click();
    await expect(page.locator(active(ORDER_DETAIL))).toBeVisible();
    // Returning must keep the orders tab open, otherwise the order cells would not be visible on
    // the next line.
    await back(page.locator(active(ORDER_DETAIL)));
    await expect(detail.getByTestId('customer-order-cell').first()).toBeVisible();
  });

  await test.step("the title bar's edit button opens the customer form of this customer", async () => {
    await detail.locator('.title-bar__button').first().click();
    // Shadows the reminder form of the outer scope: within this step the name stands for the
    // customer form.
    const form = page.locator(active('pages/customer/controller/addCustomer'));
    await expect(form.getByTestId('customer-name-input')).toHaveValue(CUSTOMER.name);
    await back(form);
    await expect(detail).toBeVisible();
  });

  await test.step('call the customer on the stored number', async () => {
    await detail.getByTestId('customer-detail-call').click();
    // The call is recorded instead of dialled. Polling allows for the delay, and the strict array
    // means one tap makes one call.
    await expect
      .poll(() => hook<{ phoneNumber: string }[]>(page, 'records', 'phoneCall'))
      .toEqual([expect.objectContaining({ phoneNumber: CUSTOMER.tel })]);
  });

  await test.step('start a report of the customer', async () => {
    await detail.getByTestId('customer-detail-report').click();
    const report = page.locator(active(REPORT));
    await expect(report.getByTestId('order-report-screen')).toBeVisible();
    await expect(report).toContainText(CUSTOMER.name);
  });
});

test('opened from a reminder push, the reminder stays marked when the reminders reload', async ({ page }) => {
  await signInBeforeBoot(page, BROKER);
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  // The message goes out after the home page is up, so it reaches a running app. The ids are
  // numbers here, while the page attributes checked below are text.
  await openNotification(
    page,
    { pushType: 4, pushData: { type: 'remind', customerId: 30001, remindId: 70001 } },
    '客户提醒',
  );
  const detail = page.locator(active(DETAIL));
  const pushed = detail.locator('[data-remind-id="70001"]');
  await expect(pushed).toHaveAttribute('data-pushed', 'true');
  // The mark must sit on one reminder alone, not on the customer's whole list.
  await expect(detail.locator('[data-pushed="true"]')).toHaveCount(1);
  await shoot(page, 'customer-detail-pushed');
  // deleting another reminder reloads the list
  await detail.locator('[data-remind-id="70003"]').getByTestId('remind-cell-delete').click();
  await page.locator('.feedback-modal').getByRole('button', { name: '确定' }).click();
  // The deleted reminder has to be gone first. Checking the mark straight away would pass on the
  // old rows, before the reload could have lost it.
  await expect(detail.locator('[data-remind-id="70003"]')).toHaveCount(0);
  await expect(pushed).toHaveAttribute('data-pushed', 'true');
});

test('a broker whose store was closed gets the toast instead of the report', async ({ page, standIn }) => {
  // The store is closed on the server before the broker signs in.
  await patchStandIn(standIn, { login: { closedStores: ['601'] } });
  await signInBeforeBoot(page, BROKER);
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  // the workbench refreshes the store's state each time it is shown
  await page.locator('.tab-bar__item').nth(1).click();
  const workbench = page.locator(active(WORKBENCH));
  await workbench.getByTestId('workbench-entry-customers').click();
  await page
    .locator(active(CUSTOMER_LIST))
    .getByTestId('customer-row')
    .filter({ hasText: CUSTOMER.name })
    .click();
  const detail = page.locator(active(DETAIL));
  await expect(detail.getByTestId('customer-detail-name')).toHaveText(CUSTOMER.name);
  await detail.getByTestId('customer-detail-report').click();
  // The toast is awaited before the page stack is read, so the stack check comes after the app has
  // decided. Without that, a report page opening late would go unnoticed.
  await expect
    .poll(() => hook<string[]>(page, 'toasts'))
    .toContain('当前绑定门店已被注销，请联系拓展对接人处理');
  await expect(detail).toBeVisible();
  expect(await hook<{ route: string }[]>(page, 'pages')).not.toContainEqual(
    expect.objectContaining({ route: REPORT }),
  );
});

// The steps depend on each other: the period and sort order chosen in one step remain in force for
// the next until they are changed.
test('a head reads the brief, a period in detail, a custom range and a deal list', async ({ page }) => {
  test.setTimeout(90_000);
  const workbench = await openWorkbench(page, HEAD);
  await workbench.getByTestId('workbench-entry-statistics').click();

  const brief = page.locator(active(BRIEF));
  // The cards stand in a fixed order, confirmed by the badge texts below, so later steps can pick
  // one by position.
  const cards = brief.getByTestId('statistic-cell');
  await test.step('the six cards of the brief', async () => {
    await expect(cards).toHaveCount(6);
    await expect(cards.getByTestId('statistic-cell-badge')).toHaveText([
      '本日',
      '本周',
      '上周',
      '本月',
      '上月',
      '本年',
    ]);
    await shoot(page, 'statistics-brief');
  });

  const detail = page.locator(active(STATS_DETAIL));
  const summary = detail.getByTestId('report-detail-summary');
  const filters = detail.getByTestId('report-detail-filters');
  await test.step("last week's card opens the detail of last week", async () => {
    // Index 2 is the third badge, 上周.
    await cards.nth(2).click();
    await expect(filters.locator('.filter-bar__tab').first()).toHaveText('上周');
    await expect(summary.getByTestId('statistic-cell-badge')).toHaveText('上周');
    // Computed colours come back in rgb form whatever notation the style sheet uses. This green
    // belongs to last week; the custom range below has a red of its own.
    await expect(summary.getByTestId('statistic-cell-badge')).toHaveCSS(
      'background-color',
      'rgb(105, 167, 131)',
    );
    await expect(detail.getByTestId('report-row').first()).toBeVisible();
    await shoot(page, 'statistics-detail-last-week');
  });

  await test.step('the whole time, sorted by the deal total', async () => {
    // The first tab sets the period and the third, at index 2, sets the order.
    await filters.locator('.filter-bar__tab').first().click();
    // An exact match keeps longer texts that merely contain 不限 from being tapped.
    await filters.getByText('不限', { exact: true }).click();
    await expect(summary.getByTestId('statistic-cell-badge')).toHaveText('不限');
    await filters.locator('.filter-bar__tab').nth(2).click();
    await filters.getByText('按成交总额排序', { exact: true }).click();
    await expect(filters.locator('.filter-bar__tab').nth(2)).toHaveText('按成交总额排序');
    // Collects the texts at once without retrying, which is why the period badge and the sort
    // title are awaited first.
    const totals = await detail
      .locator('[data-testid="report-row"] [data-testid="statistic-total"]')
      .allTextContents();
    const numbers = totals.map((shown) => Number(shown.trim()));
    // A list of one or none is sorted in any case, so at least two totals are needed for the next
    // check to mean something.
    expect(numbers.length).toBeGreaterThan(1);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Totals of 300, 120, 120 pass, as equal neighbours are allowed.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    await shoot(page, 'statistics-detail-sorted');
  });

  await test.step('a custom range names its two days on the summary', async () => {
    await filters.locator('.filter-bar__tab').first().click();
    const panel = filters.locator('.date-filter');
    // Both boxes are confirmed on the day their sheet opens with, so the test does not depend on
    // particular dates. The panel's own button then applies the range.
    await panel.locator('.date-filter__box').first().click();
    await page
      .locator('.ui-picker-date-view__popup')
      .filter({ visible: true })
      .locator('.van-picker__confirm')
      .click();
    await panel.locator('.date-filter__box').nth(1).click();
    await page
      .locator('.ui-picker-date-view__popup')
      .filter({ visible: true })
      .locator('.van-picker__confirm')
      .click();
    await panel.getByRole('button', { name: '确定' }).click();
    // The tab shows the general name for a custom range, while the summary badge spells out its
    // two days.
    await expect(filters.locator('.filter-bar__tab').first()).toHaveText('自选时间');
    await expect(summary.getByTestId('statistic-cell-badge')).toHaveText(
      /^\d{4}-\d{2}-\d{2} ~ \d{4}-\d{2}-\d{2}$/,
    );
    await expect(summary.getByTestId('statistic-cell-badge')).toHaveCSS(
      'background-color',
      'rgb(229, 115, 107)',
    );
    await shoot(page, 'statistics-detail-custom');
  });

  await test.step("a building's brokers and the deal list of a pair", async () => {
    // Leaves the custom range first; the whole year is a wider period in which the building and
    // broker rows below are expected.
    await filters.locator('.filter-bar__tab').first().click();
    await filters.getByText('本年', { exact: true }).click();
    const building = detail.locator('[data-testid="report-row"][data-show-id="1001"]');
    await building.click();
    // A tap opens the building in place and shows its brokers beneath it, without leaving the
    // page.
    await expect(building).toHaveAttribute('data-open', 'true');
    const broker = detail.locator('[data-testid="report-son-row"][data-show-id="2101"]');
    await expect(broker).toBeVisible();
    await shoot(page, 'statistics-detail-open');
    // Building 1001 and broker 2101 form the pair whose deals are listed. The broker's name in the
    // first deal confirms that the choice was carried over.
    await broker.click();
    const deals = page.locator(active(DEAL_LIST));
    await expect(deals.getByTestId('statistics-order-cell').first()).toBeVisible();
    await expect(deals.getByTestId('statistics-order-cell-broker').first()).toHaveText('来自陈大文');
    await shoot(page, 'statistics-deal-list');
  });
});
