import { expect, test } from './fixtures';
import { HOME, active, hook, signInBeforeBoot } from './support';

const broker = { id: '1001', tokenId: 'standin-token-1001', userStatus: 1, userName: '林小北' };

test('a chosen picture uploads to the object store under a generated key', async ({ page, standIn }) => {
  await signInBeforeBoot(page, broker);
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  const uploaded = hook<Record<string, string[]>>(page, 'chooseAndUpload', 'avatar');
  await (await chooser).setFiles('e2e/assets/picture.png');
  const result = await uploaded;
  expect(result.avatar).toHaveLength(1);
  expect(result.avatar[0]).toMatch(/^avatar\/\d+_\d+_0$/);
  const stored = (standIn.app.db as unknown as { objectStore: Record<string, unknown> }).objectStore;
  expect(Object.keys(stored)).toContain(result.avatar[0]);
});

test('an opened order notification opens the order detail', async ({ page }) => {
  await signInBeforeBoot(page, broker);
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  const pushParams = JSON.stringify({ pushType: 2, pushData: { type: 'orderDetail', orderId: 70007 } });
  await hook(page, 'firePushEvent', 'notificationOpened', {
    title: '订单进度',
    notificationExtras: JSON.stringify({ pushParams }),
  });
  await expect(page.locator(active('pages/order/controller/orderDetail'))).toBeVisible();
  const stack = await hook<{ fullPath: string }[]>(page, 'pages');
  expect(stack.at(-1)?.fullPath).toBe('/pages/order/controller/orderDetail?orderId=70007');
});
