/*
 * Covers two things that decide the first page of a launch: a link handed over in the launch
 * parameter, and a stored advertisement. The link tests set the sign-in state before opening the
 * app and then read the page stack. The advertisement tests open the app twice, because what the
 * first launch stores takes effect on the second.
 */
import { expect, test } from './fixtures';
import { HOME, active, hook, launchAdStored, signInBeforeBoot, withoutLaunchAd } from './support';

const broker = { id: '1001', tokenId: 'standin-token-1001', userStatus: 1, userName: '林小北' };

test.describe('links that open the app', () => {
  test('an order link opens the order detail for a signed-in broker', async ({ page }) => {
    await signInBeforeBoot(page, broker);
    // The link has a query of its own, so it must be encoded. Left as it is, the & would end the
    // launch value after type=order, and orderId would become a parameter of the outer address.
    await page.goto('/?launch=' + encodeURIComponent('kzqmw://?type=order&orderId=70007'));
    await expect(page.locator(active('pages/order/controller/orderDetail'))).toBeVisible();
    // the page's frame shows at once; it joins the stack when its code has arrived
    await expect
      .poll(() => hook<{ route: string; options: Record<string, string> }[]>(page, 'pages'))
      .toEqual(
        [
          { route: HOME, options: {} },
          { route: 'pages/order/controller/orderDetail', options: { orderId: '70007' } },
        ].map((entry) => expect.objectContaining(entry)),
      );
  });

  test('an order link of a signed-out user opens sign-in and is dropped', async ({ page }) => {
    // A link of another form, with a host and path after its scheme, carries the same query as the
    // one above.
    await page.goto('/?launch=' + encodeURIComponent('qxlo://h5/open?type=order&orderId=70007'));
    await expect(page.locator(active('pages/login/controller/login'))).toBeVisible();
    const stack = await hook<{ route: string }[]>(page, 'pages');
    expect(stack.map((p) => p.route)).not.toContain('pages/order/controller/orderDetail');
  });
});

test.describe('launch advertisement', () => {
  test('a stored current ad keeps the start page with its countdown, then the home tab opens', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator(active(HOME))).toBeVisible();
    // the first show stores the current ad and its picture for the next launch
    await launchAdStored(page);

    await page.reload();
    const start = page.locator(active('pages/home/controller/startPage'));
    await expect(start.getByTestId('start-page-ad')).toBeVisible();
    // Two checks in a row see the countdown move: the first waits for 3, the second for 2.
    await expect(start.getByTestId('start-page-skip')).toContainText('3');
    await expect(start.getByTestId('start-page-skip')).toContainText('2');
    await expect(page.locator('#splash')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/start-page.png' });
    await expect(page.locator(active(HOME))).toBeVisible({ timeout: 6000 });
    const stack = await hook<{ route: string }[]>(page, 'pages');
    // Home is the sole entry, so the start page has left the stack and a user cannot go back to
    // it.
    expect(stack.map((p) => p.route)).toEqual([HOME]);
  });

  test('without a current ad the app goes straight to the home tab', async ({ page, standIn }) => {
    // Must come before the first launch, which would otherwise store the ad and show it after the
    // reload.
    await withoutLaunchAd(standIn);
    await page.goto('/');
    await expect(page.locator(active(HOME))).toBeVisible();
    await page.reload();
    await expect(page.locator(active(HOME))).toBeVisible();
    const shown = await hook<string[]>(page, 'shownRoutes');
    expect(shown).toEqual([HOME]);
  });
});
