/*
 * Walks the e-signing to-do lists as a signed-in broker. The first test takes one flow from the
 * first list to the last: signing in an embedded page, payment data, two invoices, with the tab
 * counts checked after signing and after saving. The second swipes one invoice away and has the
 * save refused for an ordinary one. Both enter through openTodo and work on the lists with
 * flowCell and on the upload page with chooseInvoice. They rely on the same starting data, two
 * flows to sign and one waiting for invoices.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOME, ME, active, hook, signInBeforeBoot, swipeOpen } from './support';

const BROKER = {
  id: '1001',
  tel: '13800001001',
  tokenId: 'standin-token-1001',
  userStatus: 1,
  companyId: '501',
  companyName: '安居房产经纪',
};
const TODO = 'pages/order/controller/esignTodo';
const SIGNING = 'pages/order/controller/eSignWebPage';
const SUPPLEMENT = 'pages/order/controller/perfectESignInfo';
const UPLOAD = 'pages/order/controller/eSignUploadInvoice';
/**
 * The amount in a file name is the one the tests expect from it, such as 45.28 for vat_45.28.pdf.
 * Playwright resolves the relative path against the working directory.
 */
const INVOICES = 'server/public/esign/invoices';
const FLOW = '海湾壹号2025年6月分销结算确认书';
const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results/shots-esign';

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * Several title bars can match while pages are stacked. Taking the last visible one avoids
 * Playwright's error for a click on more than one match.
 */
const back = (page: Page) => page.locator('.title-bar:visible .title-bar__back').last().click();

/**
 * Returns only when the first list holds its two flows, so callers can count on loaded data. The
 * returned locator is looked up afresh at each use and still serves after other pages have been
 * opened over the list and closed.
 */
async function openTodo(page: Page): Promise<Locator> {
  await signInBeforeBoot(page, BROKER);
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator(active(ME)).locator('[data-testid="me-tile"][data-type="todo"]').click();
  const todo = page.locator(active(TODO));
  await expect(todo.getByTestId('esign-list-0').getByTestId('esign-cell')).toHaveCount(2);
  return todo;
}

const tabTexts = (todo: Locator) => todo.getByTestId('esign-tab');
/**
 * hasText matches part of the text, so the title must be distinctive within its list. Limiting the
 * search to one tab's list lets a test show that a flow has left one list and reached another.
 */
const flowCell = (todo: Locator, tab: number, title: string) =>
  todo.getByTestId(`esign-list-${tab}`).getByTestId('esign-cell').filter({ hasText: title });

/**
 * rows is the total expected afterwards, not the number added: the second pick passes 2. Waiting
 * for it keeps the next step from starting before this file is listed.
 */
async function chooseInvoice(page: Page, upload: Locator, file: string, rows: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await upload.locator('[data-testid="invoice-choose"] .qpf-custom-action__area').click();
  await (await chooser).setFiles(`${INVOICES}/${file}`);
  await expect(upload.getByTestId('invoice-row')).toHaveCount(rows);
}

test('a broker signs a flow, completes its payment data, uploads two PDF invoices and sees the flow done', async ({
  page,
}) => {
  const todo = await openTodo(page);
  // The count is part of the tab's text, so 待签署2 means two flows. 已完成 stays without a number even
  // at the end, when the finished flow is in it.
  await expect(tabTexts(todo)).toHaveText(['待签署2', '签署中', '待开票1', '已完成']);
  await expect(todo.getByTestId('esign-notice')).toHaveText(
    '企业盖章请务必使用公章，请勿使用合同、财务章等其他签章。',
  );
  await expect(flowCell(todo, 0, '拱北华庭')).toContainText('签署截止日期：-');
  await shot(page, 'todo-to-sign');

  // signing in the signing page
  await flowCell(todo, 0, FLOW).click();
  const signing = page.locator(active(SIGNING));
  // The document to sign sits in an iframe, which ordinary page locators do not look into, so its
  // heading and button are found through this frame locator.
  const frame = signing.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: FLOW })).toBeVisible();
  await shot(page, 'signing-page');
  await frame.getByRole('button', { name: '确认签署' }).click();
  await expect(frame.getByText('签署成功，可返回待办事项')).toBeVisible();
  await shot(page, 'signing-done');
  await back(page);

  // back on the lists: refreshed by the signing page's result, counted again on showing
  await expect(tabTexts(todo)).toHaveText(['待签署1', '签署中', '待开票2', '已完成']);
  // Signing moved exactly one flow: the counts 2 and 1 have become 1 and 2, and one cell is left
  // here.
  await expect(todo.getByTestId('esign-list-0').getByTestId('esign-cell')).toHaveCount(1);
  await tabTexts(todo).nth(2).click();
  const signed = flowCell(todo, 2, FLOW);
  await expect(signed).toContainText('签署文件：1个');
  await expect(signed).toContainText('结算金额：100元');
  await shot(page, 'todo-to-invoice');

  // the payment supplement
  await signed.getByTestId('esign-cell-title').click();
  const supplement = page.locator(active(SUPPLEMENT));
  await expect(supplement.getByTestId('supplement-title')).toHaveText(FLOW);
  await expect(supplement.getByTestId('supplement-account')).toHaveValue('6222020200112233445');
  await expect(supplement.getByTestId('supplement-bank-locked')).toContainText('中国工商银行深圳福田支行');
  await supplement.getByTestId('supplement-bank-locked').click();
  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('系统识别出的开户银行不能修改');
  await supplement.getByTestId('supplement-rate').click();
  const sheet = page.locator('.van-popup:visible .van-picker');
  // The pattern is anchored because a plain string would also match a longer option that contains
  // 1%, such as 11%.
  await sheet.locator('.van-picker-column__item', { hasText: /^1%$/ }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toBeHidden();
  // At the 1% rate the flow settled at 100 asks for invoices of 95.28, which the two files below
  // meet exactly: 50.00 + 45.28.
  await expect(supplement.getByTestId('supplement-invoice-amount')).toContainText('95.28');
  await shot(page, 'supplement');
  await supplement.getByRole('button', { name: '下一步' }).click();

  // two invoices: one through the Android document picker, one through the iOS file picker
  const upload = page.locator(active(UPLOAD));
  await expect(upload.getByTestId('invoice-required')).toContainText('95.28元');
  await chooseInvoice(page, upload, 'vat_50.00.pdf', 1);
  // Set around the second pick only and cleared with null after it, so the save below does not run
  // under the iOS setting.
  await hook(page, 'setPlatform', 'ios');
  await chooseInvoice(page, upload, 'vat_45.28.pdf', 2);
  await hook(page, 'setPlatform', null);
  await expect(upload.getByTestId('invoice-row-amount')).toHaveText([
    '价税合计：50.00 元',
    '价税合计：45.28 元',
  ]);
  await expect(upload.getByTestId('invoice-total')).toContainText('95.28元');
  await shot(page, 'upload');
  await upload.getByRole('button', { name: '保存' }).click();

  // back on the lists, past the supplement: the flow is done
  await expect(todo).toBeVisible();
  // Saving has to take away both the upload page and the supplement beneath it, so four stacked
  // pages end as two.
  expect((await hook<{ route: string }[]>(page, 'pages')).map((p) => p.route)).toEqual([ME, TODO]);
  await expect(tabTexts(todo)).toHaveText(['待签署1', '签署中', '待开票1', '已完成']);
  await expect(flowCell(todo, 2, FLOW)).toHaveCount(0);
  await tabTexts(todo).nth(3).click();
  const done = flowCell(todo, 3, FLOW);
  await expect(done).toContainText('收款人：深圳市安居房产经纪有限公司');
  await expect(done).toContainText('发票扫描件：2个');
  await expect(done).toContainText('发票金额：95.28元');
  await shot(page, 'todo-done');
});

test('a broker removes a wrong invoice by swiping it away and is refused an ordinary invoice', async ({
  page,
}) => {
  const todo = await openTodo(page);
  await tabTexts(todo).nth(2).click();
  // This flow waits for invoices from the start, so the test needs no signing first.
  await flowCell(todo, 2, '海湾壹号2025年5月分销结算确认书').getByTestId('esign-cell-title').click();
  const supplement = page.locator(active(SUPPLEMENT));
  await supplement.getByTestId('supplement-rate').click();
  const sheet = page.locator('.van-popup:visible .van-picker');
  await sheet.locator('.van-picker-column__item', { hasText: /^1%$/ }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await supplement.getByRole('button', { name: '下一步' }).click();

  const upload = page.locator(active(UPLOAD));
  await chooseInvoice(page, upload, 'vat_50.00.pdf', 1);
  // The ordinary invoice is accepted into the list and counted, 50.00 + 95.28 = 145.28; its type
  // is refused only on saving.
  await chooseInvoice(page, upload, 'ordinary_95.28.pdf', 2);
  await expect(upload.getByTestId('invoice-total')).toContainText('145.28元');

  // a swipe to the left shows the red action that removes the row
  const row = upload.getByTestId('invoice-row').first();
  await swipeOpen(page, row);
  await expect(row.getByTestId('invoice-row-delete')).toBeInViewport();
  await shot(page, 'upload-swiped');
  await row.getByTestId('invoice-row-delete').click();
  // row stands for whichever row is first now, so after the removal it would match the remaining
  // invoice. The number of rows is checked instead.
  await expect(upload.getByTestId('invoice-row')).toHaveCount(1);
  await expect(upload.getByTestId('invoice-total')).toContainText('95.28元');

  // Only the ordinary invoice is left, so no other file can have caused the refusal.
  await upload.getByRole('button', { name: '保存' }).click();
  await expect
    .poll(() => hook<string[]>(page, 'toasts'))
    .toContain('只能上传发票类型为【增值税专用发票】的发票');
  await expect(upload).toBeVisible();
});
