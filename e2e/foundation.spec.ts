import { expect, test } from './fixtures';

const HOME = 'pages/tabbarPage/tabbarHome';
const active = (route: string) => `[data-route="${route}"][data-active="true"]`;

type Hook = {
  shownRoutes(): string[];
  pages(): { route: string; fullPath: string }[];
  navigateTo(url: string): Promise<void>;
};
const hook = 'window.__platform';

test.describe('cold start', () => {
  test('relaunches from the entry page into the home tab with its tab bar', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(active(HOME))).toBeVisible();
    // without an advertisement the relaunch overtakes the entry page before it is drawn
    const shown = await page.evaluate(() =>
      (window as unknown as { __platform: Hook }).__platform.shownRoutes(),
    );
    expect(shown.slice(0, 1)).toEqual([HOME]);
    const tabs = page.getByRole('tab');
    await expect(tabs.first()).toHaveText('首页');
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  });

  test('hides the workbench tab for a signed-out user', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(active(HOME))).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(2);
    await expect(page.getByRole('tab', { name: 'Dorvane' })).toHaveCount(0);
  });

  test('shows the keyed title of the me tab', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.locator(`${active('pages/tabbarPage/tabbarMy')} .title-bar__title`)).toHaveText('我的');
  });
});

test.describe('page stack in the browser', () => {
  test('keeps a covered page mounted with its state, and the browser back button is a user back', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator(active(HOME))).toBeVisible();
    await page.evaluate(`${hook}.navigateTo('/pages/other/controller/fileList')`);
    const fileList = page.locator(active('pages/other/controller/fileList'));
    await expect(fileList.locator('.title-bar__title')).toHaveText('文件列表');
    // leave a mark on the page's own DOM: it must still be there after the page was covered
    await fileList.evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await page.evaluate(`${hook}.navigateTo('/pages/other/controller/editText?from=test')`);
    await expect(page.locator(active('pages/other/controller/editText'))).toBeVisible();

    await page.goBack();
    await expect(
      page.locator(`${active('pages/other/controller/fileList')}[data-mark="kept"]`),
    ).toBeVisible();

    await page
      .locator(active('pages/other/controller/fileList'))
      .getByRole('button', { name: '返回' })
      .click();
    await expect(page.locator(active(HOME))).toBeVisible();
    const stack = await page.evaluate(() => (window as unknown as { __platform: Hook }).__platform.pages());
    expect(stack.map((p) => p.route)).toEqual([HOME]);
  });

  test('a reload is a new launch: the covered pages are gone and the stack starts again', async ({
    page,
    standIn,
  }) => {
    // without a current ad the launch goes straight from the entry page to the home tab; whether the
    // first launch had stored an ad by the time of the reload would otherwise decide what is drawn first
    await fetch(`${standIn.url}__test/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versions: { startPageAdList: [] } }),
    });
    await page.goto('/');
    await page.evaluate(`${hook}.navigateTo('/pages/other/controller/fileList')`);
    await expect(page.locator(active('pages/other/controller/fileList'))).toBeVisible();
    await page.reload();
    await expect(page.locator(active(HOME))).toBeVisible();
    const shown = await page.evaluate(() =>
      (window as unknown as { __platform: Hook }).__platform.shownRoutes(),
    );
    expect(shown).toEqual([HOME]);
    const stack = await page.evaluate(() => (window as unknown as { __platform: Hook }).__platform.pages());
    expect(stack.map((p) => p.route)).toEqual([HOME]);
  });
});
