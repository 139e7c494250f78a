import { expect, test } from './fixtures';
import { HOME, active, hook, signInBeforeBoot } from './support';

const broker = {
  id: '1001',
  tokenId: 'standin-token-1001',
  userStatus: 1,
  userName: '林小北',
  tel: '13800001001',
  areaCode: '86',
};

test.describe('requests from the app', () => {
  test('carry the token and the language to the stand-in', async ({ page }) => {
    await signInBeforeBoot(page, broker);
    await page.goto('/');
    await expect(page.locator(active(HOME))).toBeVisible();
    const sent = page.waitForRequest(
      (r) => r.url().includes('/api/dataversion/findDataVersion') && r.method() === 'GET',
    );
    await hook(page, 'callApi', 'dataversionFindDataVersion', { type: 2 });
    const url = new URL((await sent).url());
    expect(url.searchParams.get('tokenId')).toBe('standin-token-1001');
    expect(url.searchParams.get('languageType')).toBe('1');
  });

  test('of a signed-out user carry the language and no token', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(active(HOME))).toBeVisible();
    const sent = page.waitForRequest((r) => r.url().includes('/api/dataversion/findDataVersion'));
    await hook(page, 'callApi', 'dataversionFindDataVersion', { type: 4 });
    const url = new URL((await sent).url());
    expect(url.searchParams.has('tokenId')).toBe(false);
    expect(url.searchParams.get('languageType')).toBe('1');
  });
});

test('an ended session opens sign-in once and clears the user', async ({ page }) => {
  // the show sequence's two data-version requests both come back as an ended session
  await signInBeforeBoot(page, { ...broker, tokenId: 'no-longer-valid' });
  await page.goto('/');
  await expect(page.locator(active('pages/login/controller/login'))).toBeVisible();
  // both ended-session answers have been handled once each has shown its message
  const ended = async () =>
    (await hook<string[]>(page, 'toasts')).filter((text) => text === '登录已失效，请重新登录').length;
  await expect.poll(ended).toBe(2);
  const stack = await hook<{ route: string }[]>(page, 'pages');
  expect(stack.filter((p) => p.route === 'pages/login/controller/login')).toHaveLength(1);
  expect(await hook<{ id?: string }>(page, 'userInfo')).not.toHaveProperty('id', '1001');
  expect(await page.evaluate(() => localStorage.getItem('UserInfoStorageKey'))).toBeNull();
  expect(await hook<string[]>(page, 'toasts')).toContain('登录已失效，请重新登录');
});
