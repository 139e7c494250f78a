import { expect, type Page } from '@playwright/test';

export const HOME = 'pages/tabbarPage/tabbarHome';

/** The shown page host of a route. */
export const active = (route: string) => `[data-route="${route}"][data-active="true"]`;

/** Calls a member of the platform's test hook in the page. */
export function hook<T = unknown>(page: Page, member: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const target = (window as unknown as { __platform: Record<string, (...a: unknown[]) => unknown> })
        .__platform;
      return target[name as string](...(values as unknown[]));
    },
    [member, args] as const,
  ) as Promise<T>;
}

/**
 * Waits until the launch has stored the current ad and its picture: the next launch, a reload, shows it on the
 * start page.
 */
export async function launchAdStored(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const raw = localStorage.getItem('launchAdInfoStorageKey');
        const stored = raw ? JSON.parse(raw) : null;
        const record = typeof stored === 'string' ? JSON.parse(stored) : stored;
        return Boolean(record?.localImageUrl);
      }),
    )
    .toBe(true);
}

/** Stores a login record before the app boots, as an earlier sign-in would have. */
export async function signInBeforeBoot(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    (record) => {
      // the app's own document only: a page framed as another origin has no storage of the app's
      if (window.top !== window) return;
      if (!sessionStorage.getItem('__signedInOnce')) {
        localStorage.setItem('UserInfoStorageKey', JSON.stringify(JSON.stringify(record)));
        sessionStorage.setItem('__signedInOnce', '1');
      }
    },
    { userInfo: user },
  );
}

/** A finger drag on the touch screen, from one point to another, in small steps. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The development broker's number and the stand-in's fixed SMS code. */
export const SMS_BROKER = { id: '1001', tel: '13800001001', code: '246810' };

/** From the open sign-in screen: accepts the agreement and signs in by SMS code, back to the home tab. */
export async function signInBySms(page: Page, broker = SMS_BROKER): Promise<void> {
  const login = page.locator(active('pages/login/controller/login'));
  await expect(login.getByTestId('login-screen')).toBeVisible();
  await login.getByTestId('login-agreement-box').click();
  await login.getByTestId('login-sms').click();
  const telLogin = page.locator(active('pages/login/controller/telLogin'));
  await telLogin.getByTestId('tel-input').fill(broker.tel);
  await telLogin.getByTestId('sms-code-button').click();
  await expect(telLogin.getByTestId('sms-code-button')).toContainText(/\d+/);
  await telLogin.getByTestId('code-input').fill(broker.code);
  await telLogin.getByTestId('tel-login-submit').click();
  await expect(page.locator(active(HOME))).toBeVisible();
  expect(await hook<{ id?: string }>(page, 'userInfo')).toMatchObject({ id: broker.id });
}
