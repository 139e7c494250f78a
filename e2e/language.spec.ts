/*
 * Checks the traditional Chinese setting from two sides: already stored when the app starts, and
 * chosen by the user while it runs. Both tests meet at the same localStorage key, whose value '2'
 * the first one plants and the second one expects to find after saving.
 */
import { expect, test } from './fixtures';
import { HOME, active, hook } from './support';

test('a stored traditional language holds from the first screen: titles, tab texts and requests', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the setting is in place when the app
  // first reads it.
  await page.addInitScript(() => localStorage.setItem('LanguageTypeStorageKey', '2'));
  // The wait is set up before the page opens and awaited later; set up afterwards, it could miss a
  // request sent during the launch.
  const sent = page.waitForRequest((r) => r.url().includes('/api/dataversion/findDataVersion'));
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  expect(new URL((await sent).url()).searchParams.get('languageType')).toBe('2');
  await expect(page.getByRole('tab').first()).toHaveText('首頁');
  await hook(page, 'navigateTo', '/pages/building/controller/buildingRewardPolicyDetail');
  await expect(
    page.locator(`${active('pages/building/controller/buildingRewardPolicyDetail')} .title-bar__title`),
  ).toHaveText('獎勵政策');
});

test('choosing traditional Chinese on the me tab re-titles the tab bar and the pages at once', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.locator(active('pages/tabbarPage/tabbarMy'));
  await me.locator('[data-testid="me-setting"][data-type="language"]').click();
  const choice = page.locator(active('pages/user/controller/changeLanguage'));
  await expect(choice.locator('.title-bar__title')).toHaveText('选择语言');
  await choice.getByTestId('language-cell').filter({ hasText: '繁體中文' }).click();
  await choice.getByRole('button', { name: '保存' }).click();

  await expect(page.locator(active('pages/tabbarPage/tabbarMy'))).toBeVisible();
  await expect(page.getByRole('tab').first()).toHaveText('首頁');
  expect(await page.evaluate(() => localStorage.getItem('LanguageTypeStorageKey'))).toBe('2');
  // Opening the language page a second time shows that its title changed too: 选择语言 before saving,
  // 選擇語言 now.
  await me.locator('[data-testid="me-setting"][data-type="language"]').click();
  await expect(
    page.locator(`${active('pages/user/controller/changeLanguage')} .title-bar__title`),
  ).toHaveText('選擇語言');
});
