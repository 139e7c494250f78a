import { expect, test } from './fixtures';
import { HOME, active, hook, signInBeforeBoot, trackRequests } from './support';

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
  // every call of the old token comes back as an ended session; they are all handled once none is in flight
  const api = trackRequests(page, (url) => url.includes('/kzq-mobile-client/api/'));
  await page.goto('/');
  // the screen itself, not only its frame: then its page is on the stack
  await expect(
    page.locator(active('pages/login/controller/login')).getByTestId('login-screen'),
  ).toBeVisible();
  await expect.poll(() => api.inFlight).toBe(0);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const stack = await hook<{ route: string }[]>(page, 'pages');
  expect(stack.filter((p) => p.route === 'pages/login/controller/login')).toHaveLength(1);
  expect(await hook<{ id?: string }>(page, 'userInfo')).not.toHaveProperty('id', '1001');
  expect(await page.evaluate(() => localStorage.getItem('UserInfoStorageKey'))).toBeNull();
  expect(await hook<string[]>(page, 'toasts')).toContain('登录已失效，请重新登录');
});
