/*
 * Follows a customer report from end to end: a broker signs in, adds a customer, picks two
 * buildings, creates a second customer in the popup and submits both. An earlier order by another
 * broker is planted on the server first, so one customer is refused and the other accepted, and
 * the result screen has to show both outcomes. The steps run in a fixed order and share the report
 * screen and the customers created along the way. A second test skips that journey and feeds the
 * result screen through its query to see the view for a full success.
 */
import type { Locator, Page } from '@playwright/test';
import type { FixtureCustomer } from '../server/handlers/customer';
import { expect, test } from './fixtures';
import { HOME, active, back, hook, patchStandIn, signInBeforeBoot, signInBySms } from './support';

const CUSTOMER_LIST = 'pages/customer/controller/customerList';
const ADD_CUSTOMER = 'pages/customer/controller/addCustomer';
const CUSTOMER_INFO = 'pages/customer/controller/customerInfoDetail';
const REPORT = 'pages/order/controller/orderReport';
const BUILDING_LIST = 'pages/building/controller/buildingList';
const RESULT = 'pages/order/controller/successReport';
const BUILDING_DETAIL = 'pages/building/controller/buildingDetail';

/**
 * The id is also the owner's id by which the first test looks up customers in the server's data.
 */
const BROKER = { id: '1001', tel: '13800001001', tokenId: 'standin-token-1001', userStatus: 1 };
/** The customer the broker adds; another broker reported the number to 海湾壹号 yesterday. */
const ADDED = { name: '周海峰', tel: '13566661234' };
/** The customer created in the report's popup. */
const NEW_ONE = { name: '吴雅婷', tel: '18912345678' };
/** 拱北华庭 asks for the first 5 digits of an 86 number, so the merged rule is 5/2/4. */
const BUILDINGS = [
  { id: 1001, name: '海湾壹号' },
  { id: 1003, name: '拱北华庭' },
];

/**
 * Pictures go to one fixed folder with no prefix for this file, so a name must not repeat one that
 * another spec saves there.
 */
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });

/**
 * Plants an order for the number of the customer added later, at the first building, under user
 * 2001 instead of the broker's 1001. This order is what gets that customer refused on submitting.
 */
async function seedEarlierReport(url: string): Promise<void> {
  // 86,400,000 milliseconds are 24 hours, which places the earlier report within the protection
  // period that the refusal message speaks of.
  const yesterday = Date.now() - 86_400_000;
  await patchStandIn(url, {
    reportOrders: [
      {
        orderId: 80101,
        userId: '2001',
        customerId: 39101,
        clientName: '周先生',
        clientTel: ADDED.tel,
        clientTelType: '86',
        clientGender: 0,
        buildingId: BUILDINGS[0].id,
        buildingName: BUILDINGS[0].name,
        planArriveTime: yesterday,
        arrivalNumber: 1,
        remark: '',
        recordType: 1,
        recordOperation: 1,
        reportTime: yesterday,
        energyTaskId: '',
      },
    ],
  });
}

/** Opens a building's visit-time picker and confirms the time it offers first, the present. */
async function chooseVisitTime(page: Page, card: Locator): Promise<void> {
  // The tap is limited to the given card, as each building on the report has a visit time of its
  // own.
  await card.getByTestId('report-building-time').click();
  // every card has its own sheet; only the opened one is on screen
  const sheet = page.locator('.ui-picker-date-view__popup').filter({ visible: true });
  await expect(sheet).toBeVisible();
  await sheet.locator('.van-picker__confirm').click();
  // Waiting for the sheet to close matters when this is called for several cards in a row: a sheet
  // still sliding away would be visible together with the next one, and the filter above would
  // match both.
  await expect(sheet).toBeHidden();
  await expect(card.getByTestId('report-building-time')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
}

test('a broker signs in, adds a customer and reports it with a new one to two buildings', async ({
  page,
  standIn,
}) => {
  test.setTimeout(60_000);
  // Done before the first load, so the earlier order exists well ahead of the submit that has to
  // run into it.
  await seedEarlierReport(standIn.url);
  await page.goto('/');
  const home = page.locator(active(HOME));
  await expect(home.getByTestId('home-building-cell').first()).toBeVisible();

  await test.step('sign in from the gated customer entry', async () => {
    await home.getByTestId('home-quick-entry-customer').click();
    await signInBySms(page);
  });

  await test.step('add a customer with a name and a number', async () => {
    // The same entry as in the step before, but now that the broker is signed in it opens the
    // customer list.
    await home.getByTestId('home-quick-entry-customer').click();
    const list = page.locator(active(CUSTOMER_LIST));
    await expect(list.getByTestId('customer-row').first()).toBeVisible();
    await shoot(page, 'customer-list');
    await list.getByTestId('customer-add').click();

    const form = page.locator(active(ADD_CUSTOMER));
    await expect(form.getByTestId('add-customer-screen')).toBeVisible();
    await form.getByTestId('customer-name-input').fill(ADDED.name);
    await form.getByTestId('customer-tel-input').fill(ADDED.tel);
    await shoot(page, 'customer-form');
    await form.locator('.page-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await shoot(page, 'customer-form-bottom');
    await form.getByTestId('customer-save').getByRole('button', { name: '保存' }).click();

    const info = page.locator(active(CUSTOMER_INFO));
    await expect(info.getByTestId('customer-info-name')).toHaveText(ADDED.name);
    await expect(info.getByTestId('customer-info-tel')).toHaveText(ADDED.tel);
    // The toasts are read through the hook, once and without a retry, after the information screen
    // has shown the saved customer.
    expect(await hook<string[]>(page, 'toasts')).toContain('保存成功');
    await shoot(page, 'customer-info');
    // The information screen took the form's place, and the list heard of the new customer.
    await back(info);
    // The list was opened before the customer existed, so finding the row here shows that it took
    // in the change.
    await expect(list.getByTestId('customer-row').filter({ hasText: ADDED.name })).toBeVisible();
    await back(list);
    await expect(home).toBeVisible();
  });

  // Shared by the remaining steps. The buildings, visit times and customers gathered on this
  // screen carry over from one step to the next.
  const report = page.locator(active(REPORT));
  await test.step('pick two buildings from the building list, each with a visit time', async () => {
    await home.getByTestId('home-quick-entry-report').click();
    await expect(report.getByTestId('order-report-screen')).toBeVisible();
    // Batch mode is switched on first, because the report is to take more than one building; the
    // heading then states the limit of five.
    await report.getByTestId('report-batch').getByRole('switch').click();
    await expect(report.getByTestId('report-buildings')).toContainText('楼盘（最多5个）');
    // One building at a time: the picker is opened, a row tapped, and the report is back with a
    // new card before the next round.
    for (const building of BUILDINGS) {
      await report.getByTestId('report-add-building').click();
      const picker = page.locator(active(BUILDING_LIST));
      await expect(picker.getByTestId('building-row').first()).toBeVisible();
      await picker.locator(`[data-testid="building-row"][data-building-id="${building.id}"]`).click();
      const card = report.getByTestId('report-building').filter({ hasText: building.name });
      await expect(card).toBeVisible();
      await chooseVisitTime(page, card);
    }
    // The cards keep the order in which the buildings were picked, which the confirmation text and
    // the request rely on later.
    await expect(report.getByTestId('report-building-name')).toHaveText(BUILDINGS.map((b) => b.name));
    await shoot(page, 'report-buildings');
    await report.getByTestId('report-buttons').getByRole('button', { name: '下一步' }).click();
  });

  await test.step('choose the added customer from the list and create a new one', async () => {
    await report.getByTestId('report-pick-customer').click();
    const picker = page.locator(active(CUSTOMER_LIST));
    await expect(picker.getByTestId('customer-row').first()).toBeVisible();
    // As a picker the customer list hides its add button, which it did show when opened from the
    // home tab.
    await expect(picker.getByTestId('customer-add')).toHaveCount(0);
    await picker.getByTestId('customer-row').filter({ hasText: ADDED.name }).click();
    // With the 5/2/4 rule 13566661234 is shown as its first five digits 13566, two stars for 66,
    // and its last four 1234.
    await expect(report.getByTestId('report-customer-tel')).toHaveText(['+86 13566**1234']);

    await report.getByTestId('report-new-customer').click();
    const popup = report.getByTestId('new-customer-popup');
    await expect(popup).toBeVisible();
    await popup.getByTestId('new-customer-name').fill(NEW_ONE.name);
    // This choice is what makes the new customer's gender 1 in the request; the added customer,
    // for whom nothing was chosen, goes out with 0.
    await popup.getByRole('radio', { name: '女士' }).click();
    // Typed key by key, as a person would, so that the field handles each digit as it arrives
    // instead of receiving the whole number at once.
    await popup.getByTestId('new-customer-tel').pressSequentially(NEW_ONE.tel);
    // The field shows 18912345678 with 34 replaced by stars, though the full number is what the
    // server gets, as the request below proves.
    await expect(popup.getByTestId('new-customer-tel')).toHaveValue('18912**5678');
    await expect(popup.getByTestId('new-customer-tip')).toHaveText('报备客户手机号前5后4');
    await shoot(page, 'report-new-customer');
    await popup.getByTestId('new-customer-add').click();
    await expect(popup).toBeHidden();
    // The customer picked from the list comes first and the one from the popup second; the order
    // is part of the check.
    await expect(report.getByTestId('report-customer-name')).toHaveText([ADDED.name, NEW_ONE.name]);
    await expect(report.getByTestId('report-customer-tel')).toHaveText([
      '+86 13566**1234',
      '+86 18912**5678',
    ]);
    await shoot(page, 'report-customers');
  });

  await test.step('submit: the added customer is refused, the new one reported', async () => {
    // The server's data is reachable from the test as plain objects, which gives the ids that no
    // screen displays.
    const customers = standIn.app.db.customers as FixtureCustomer[];
    // Compares the owner as well as the number, since another broker may have a customer with the
    // same one. The search runs anew on each call.
    const idOf = (tel: string) => customers.find((c) => c.userId === BROKER.id && c.clientTel === tel)?.id;
    // Nothing has been submitted yet, so this shows that adding in the popup already created the
    // customer on the server.
    expect(idOf(NEW_ONE.tel)).toBeDefined();

    await report.getByTestId('report-buttons').getByRole('button', { name: '提交' }).click();
    const modal = page.getByTestId('modal');
    await expect(modal).toContainText(
      `即将向2个楼盘：${BUILDINGS[0].name}、${BUILDINGS[1].name}报备以下2个客户：${ADDED.name}、${NEW_ONE.name}`,
    );
    // Listening starts before the confirming tap, so the request cannot slip by.
    const sent = page.waitForRequest((r) => r.url().includes('/order/batchReportClientOrder'));
    await modal.getByRole('button', { name: '确定' }).click();
    // The comparison covers the whole body: full numbers rather than the starred ones, both
    // customers with their server ids, and one visit time per building. The times come from the
    // clock, so they are only required to be numbers.
    expect((await sent).postDataJSON()).toEqual({
      remark: '',
      clientForms: [
        {
          clientId: idOf(ADDED.tel),
          clientName: ADDED.name,
          clientTel: ADDED.tel,
          clientGender: 0,
          clientTelType: '86',
          arrivalNumber: 1,
        },
        {
          clientId: idOf(NEW_ONE.tel),
          clientName: NEW_ONE.name,
          clientTel: NEW_ONE.tel,
          clientGender: 1,
          clientTelType: '86',
          arrivalNumber: 1,
        },
      ],
      buildingForms: BUILDINGS.map((b) => ({ buildingId: b.id, planArriveTime: expect.any(Number) })),
    });

    const result = page.locator(active(RESULT));
    const view = result.getByTestId('report-result-view');
    await expect(view).toBeVisible();
    // The view names the first building and counts only the customer that passed, the new one.
    await expect(view).toContainText(`已成功向${BUILDINGS[0].name}报备`);
    await expect(view).toContainText(`${NEW_ONE.name}（${NEW_ONE.tel}）`);
    await expect(view).toContainText('等1个客户');
    const failed = view.getByTestId('report-failed-customer');
    // One failed entry, although the customer was reported to two buildings: the earlier order
    // covers the first building only, and the reason names that one.
    await expect(failed).toHaveCount(1);
    await expect(failed).toContainText(`${ADDED.name}（${ADDED.tel}）`);
    await expect(failed).toContainText(
      `失败原因：该客户已被其他经纪人报备至${BUILDINGS[0].name}，保护期内不可报备`,
    );
    // With a refused customer in the result no building is recommended; the next test shows the
    // case where one is.
    await expect(result.getByTestId('report-recommendation')).toHaveCount(0);
    await shoot(page, 'report-result');

    // The report screen was replaced: back returns to the home tab.
    const stack = await hook<{ route: string }[]>(page, 'pages');
    // Exactly two pages are on the stack, so going back from the result cannot reopen the finished
    // report and submit it again.
    expect(stack.map((p) => p.route)).toEqual([HOME, RESULT]);
  });
});

test('a report that every customer passed shows the success view and opens the recommended building', async ({
  page,
}) => {
  await signInBeforeBoot(page, BROKER);
  await page.goto('/');
  // The app has to be up before the hook can navigate, and a visible building cell is the sign of
  // that.
  await expect(page.locator(active(HOME)).getByTestId('home-building-cell').first()).toBeVisible();
  // The lists travel as JSON text inside the query, and `URLSearchParams` escapes the brackets,
  // quotes and Chinese characters. The empty error list is what leads to the success view.
  const query = new URLSearchParams({
    buildingId: String(BUILDINGS[0].id),
    customerList: JSON.stringify([
      { clientName: NEW_ONE.name, clientTel: NEW_ONE.tel },
      { clientName: ADDED.name, clientTel: ADDED.tel },
    ]),
    errorReportList: '[]',
    buildingNameList: JSON.stringify(BUILDINGS.map((b) => b.name)),
  });
  await hook(page, 'navigateTo', `/${RESULT}?${query}`);

  const result = page.locator(active(RESULT));
  const view = result.getByTestId('report-success-view');
  await expect(view).toContainText('报备成功');
  await expect(view).toContainText(`楼盘：${BUILDINGS[0].name}`);
  // The view names only the first entry and gives the total, so two buildings read as the first
  // one's name followed by 等2个楼盘; the customers below follow the same pattern.
  await expect(view).toContainText('等2个楼盘');
  await expect(view).toContainText(`客户：${NEW_ONE.name}（${NEW_ONE.tel}）`);
  await expect(view).toContainText('等2个客户');
  const recommendation = result.getByTestId('report-recommendation');
  await expect(recommendation).toBeVisible();
  await expect(recommendation.locator('img')).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load, so only a natural width other than
  // 0 shows that there really is an image.
  await expect(recommendation.locator('img')).not.toHaveJSProperty('naturalWidth', 0);
  // the launch's version toast would sit over the divider
  await expect(page.getByText('当前已是最新版本')).toBeHidden();
  await shoot(page, 'report-success');

  // The building detail takes the place of the result screen: the stack checked at the end holds
  // the home tab and the detail and nothing between them.
  await recommendation.getByRole('button', { name: '查看' }).click();
  await expect(page.locator(active(BUILDING_DETAIL))).toBeVisible();
  // the page's frame shows at once; it joins the stack when its code has arrived
  await expect
    .poll(async () => (await hook<{ route: string }[]>(page, 'pages')).map((p) => p.route))
    .toEqual([HOME, BUILDING_DETAIL]);
});
