/*
 * Walks a signed-out user from a gated home entry through the agreement and the SMS form, then
 * checks that the app is back on home with the user stored.
 */
import { expect, test } from './fixtures';
import { HOME, active, hook } from './support';

const LOGIN = 'pages/login/controller/login';
const TEL_LOGIN = 'pages/login/controller/telLogin';

test('a gated entry opens sign-in, and an SMS sign-in brings the broker back signed in', async ({ page }) => {
  await page.goto('/');
  const home = page.locator(active(HOME));
  await expect(home.getByTestId('home-building-cell').first()).toBeVisible();
  // Signed out, the bar has two tabs; the one looked for after the sign-in is not yet among them.
  await expect(page.getByRole('tab')).toHaveCount(2);

  await home.getByTestId('home-quick-entry-report').click();
  const login = page.locator(active(LOGIN));
  await expect(login.getByTestId('login-screen')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/sign-in.png' });

  // Tapped first without the agreement accepted: the login screen stays and a toast gives the
  // reason. The second tap, after ticking the box, goes through.
  await login.getByTestId('login-sms').click();
  await expect(page.locator(active(LOGIN))).toBeVisible();
  expect(await hook<string[]>(page, 'toasts')).toContain('请阅读并同意用户协议及隐私政策');
  await login.getByTestId('login-agreement-box').click();
  await login.getByTestId('login-sms').click();

  const telLogin = page.locator(active(TEL_LOGIN));
  await telLogin.getByTestId('tel-input').fill('13800001001');
  await telLogin.getByTestId('sms-code-button').click();
  // Digits on the button show that the code request took effect before the code is typed.
  await expect(telLogin.getByTestId('sms-code-button')).toContainText(/\d+/);
  await telLogin.getByTestId('code-input').fill('246810');
  await page.screenshot({ path: 'test-results/screens/tel-login.png' });
  await telLogin.getByTestId('tel-login-submit').click();

  await expect(page.locator(active(HOME))).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Dorvane' })).toBeVisible();
  expect(await hook<{ id?: string }>(page, 'userInfo')).toMatchObject({ id: '1001' });
  const stack = await hook<{ route: string }[]>(page, 'pages');
  // Exactly one page may remain, so both login pages must have left the stack.
  expect(stack.map((p) => p.route)).toEqual([HOME]);
});
