import { expect, test } from './fixtures';
import { HOME, active, hook, signInBeforeBoot } from './support';

const broker = { id: '1001', tokenId: 'standin-token-1001', userStatus: 1, userName: '林小北' };

test.describe('links that open the app', () => {
  test('an order link opens the order detail for a signed-in broker', async ({ page }) => {
    await signInBeforeBoot(page, broker);
    await page.goto('/?launch=' + encodeURIComponent('kzqmw://?type=order&orderId=7'));
    await expect(page.locator(active('pages/order/controller/orderDetail'))).toBeVisible();
    const stack = await hook<{ route: string; options: Record<string, string> }[]>(page, 'pages');
    expect(stack.map((p) => p.route)).toEqual([HOME, 'pages/order/controller/orderDetail']);
    expect(stack[1].options).toEqual({ orderId: '7' });
  });

  test('an order link of a signed-out user opens sign-in and is dropped', async ({ page }) => {
    await page.goto('/?launch=' + encodeURIComponent('qxlo://h5/open?type=order&orderId=7'));
    await expect(page.locator(active('pages/login/controller/login'))).toBeVisible();
    const stack = await hook<{ route: string }[]>(page, 'pages');
    expect(stack.map((p) => p.route)).not.toContain('pages/order/controller/orderDetail');
  });
});
