/*
 * Starts the built app in a browser and checks what a launch shows, which tabs a signed-out user
 * gets, and how the page stack behaves when pages are covered, left or reloaded. A test first
 * waits for the home tab to be the active page, then drives the app by clicks or through hook,
 * which also reads back the stack and the routes shown so far.
 */
import { expect, test } from './fixtures';
import { HOME, ME, active, hook, withoutLaunchAd } from './support';

test.describe('cold start', () => {
  test('relaunches from the entry page into the home tab with its tab bar', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(active(HOME))).toBeVisible();
    // without an advertisement the relaunch overtakes the entry page before it is drawn
    const shown = await hook<string[]>(page, 'shownRoutes');
    // Only the first route shown is compared, so routes shown later do not matter, while an empty
    // list still fails.
    expect(shown.slice(0, 1)).toEqual([HOME]);
    const tabs = page.getByRole('tab');
    await expect(tabs.first()).toHaveText('首页');
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  });

  test('hides the workbench tab for a signed-out user', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(active(HOME))).toBeVisible();
    // The count comes first because it waits for the tab bar; the absence check below would also
    // pass on a page with no tabs drawn yet.
    await expect(page.getByRole('tab')).toHaveCount(2);
    await expect(page.getByRole('tab', { name: 'Dorvane' })).toHaveCount(0);
  });

  test('shows the keyed title of the me tab', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.locator(`${active(ME)} .title-bar__title`)).toHaveText('我的');
  });
});

test.describe('page stack in the browser', () => {
  test('keeps a covered page mounted with its state, and the browser back button is a user back', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator(active(HOME))).toBeVisible();
    await hook(page, 'navigateTo', '/pages/other/controller/fileList');
    const fileList = page.locator(active('pages/other/controller/fileList'));
    await expect(fileList.locator('.title-bar__title')).toHaveText('文件列表');
    // leave a mark on the page's own DOM: it must still be there after the page was covered
    await fileList.evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await hook(page, 'navigateTo', '/pages/other/controller/editText?from=test');
    await expect(page.locator(active('pages/other/controller/editText'))).toBeVisible();

    await page.goBack();
    // Both attribute selectors apply to one element, so this matches only if the marked element
    // itself is active again. A page built anew would show the same title but lack the mark.
    await expect(
      page.locator(`${active('pages/other/controller/fileList')}[data-mark="kept"]`),
    ).toBeVisible();

    // The second way back, through the page's own title bar button, must leave home alone on the
    // stack.
    await page
      .locator(active('pages/other/controller/fileList'))
      .getByRole('button', { name: '返回' })
      .click();
    await expect(page.locator(active(HOME))).toBeVisible();
    const stack = await hook<{ route: string }[]>(page, 'pages');
    expect(stack.map((p) => p.route)).toEqual([HOME]);
  });

  test('a reload is a new launch: the covered pages are gone and the stack starts again', async ({
    page,
    standIn,
  }) => {
    // with a current ad, whether the first launch had stored it by the time of the reload would decide what is
    // drawn first
    await withoutLaunchAd(standIn);
    await page.goto('/');
    await hook(page, 'navigateTo', '/pages/other/controller/fileList');
    await expect(page.locator(active('pages/other/controller/fileList'))).toBeVisible();
    await page.reload();
    await expect(page.locator(active(HOME))).toBeVisible();
    const shown = await hook<string[]>(page, 'shownRoutes');
    // The whole list is compared here: routes shown before the reload must not carry over, and no
    // start page may come before home.
    expect(shown).toEqual([HOME]);
    const stack = await hook<{ route: string }[]>(page, 'pages');
    expect(stack.map((p) => p.route)).toEqual([HOME]);
  });
});
