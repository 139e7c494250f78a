/*
 * Checks that the phone field of the new-customer popup keeps the full number while it displays a
 * masked one, for typed and for pasted input. Each test signs in as the broker before boot, opens
 * the popup from the report page, edits the field and compares the masked value. The first test
 * also saves the customer and reads the number from the request body.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOME, active, hook, signInBeforeBoot } from './support';

const REPORT = 'pages/order/controller/orderReport';
const BROKER = { id: '1001', tel: '13800001001', tokenId: 'standin-token-1001', userStatus: 1 };

/** The new-customer popup of a report to 海湾壹号, whose rule shows the first 3 and last 4 digits. */
async function openPopup(page: Page): Promise<{ popup: Locator; field: Locator }> {
  await signInBeforeBoot(page, BROKER);
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  await hook(page, 'navigateTo', `/${REPORT}?buildingId=1001`);
  const report = page.locator(active(REPORT));
  await expect(report.getByTestId('report-building-name')).toHaveText('海湾壹号');
  await report.getByTestId('report-new-customer').click();
  const popup = report.getByTestId('new-customer-popup');
  await expect(popup).toBeVisible();
  // The masks expected below rest on this rule: 13912345678 keeps 139 and 5678 and reads
  // 139****5678.
  await expect(popup.getByTestId('new-customer-tip')).toHaveText('报备客户手机号前3后4');
  return { popup, field: popup.getByTestId('new-customer-tel') };
}

async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.press('ControlOrMeta+V');
}

test.describe('the masked number field of the new-customer popup', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('a number typed over the whole old one is the new number, and the customer is saved with it', async ({
    page,
  }) => {
    const { popup, field } = await openPopup(page);
    await popup.getByTestId('new-customer-name').fill('吴雅婷');
    await field.pressSequentially('13912345678');
    await expect(field).toHaveValue('139****5678');
    // With the whole masked text selected, the first digit typed replaces it; otherwise the old
    // number would still be in the field.
    await field.selectText();
    await field.pressSequentially('13700001111');
    await expect(field).toHaveValue('137****1111');
    // The wait starts before the click and is awaited after it, so a request sent at once is not
    // missed.
    const saved = page.waitForRequest((r) => r.url().includes('/api/customer/createCustomer'));
    await popup.getByTestId('new-customer-add').click();
    expect(new URLSearchParams((await saved).postData() ?? '').get('clientTel')).toBe('13700001111');
    await expect(popup).toBeHidden();
  });

  const pastes: [string, string, string, string][] = [
    ['after two typed digits', '12', '13812345678', '138****5678'],
    ['over the whole old number', '13912345678', '13700001111', '137****1111'],
    ['written with spaces into the empty field', '', '138 1234 5678', '138****5678'],
  ];
  for (const [where, typed, pasted, shown] of pastes) {
    test(`a number pasted ${where} is the pasted number`, async ({ page }) => {
      const { field } = await openPopup(page);
      await field.click();
      if (typed) await field.pressSequentially(typed);
      // Eleven typed digits mean a full old number to paste over. After '12' the caret stays at
      // the end, yet the expected value is the pasted number's mask, with no 12 in front.
      if (typed.length === 11) await field.selectText();
      await pasteInto(page, field, pasted);
      await expect(field).toHaveValue(shown);
    });
  }
});
