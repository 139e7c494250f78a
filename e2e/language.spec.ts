import { expect, test } from './fixtures';
import { HOME, active, hook } from './support';

test('a stored traditional language holds from the first screen: titles, tab texts and requests', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('LanguageTypeStorageKey', '2'));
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
