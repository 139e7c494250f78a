import { expect, type Locator, type Page, type Request } from '@playwright/test';

export const HOME = 'pages/tabbarPage/tabbarHome';
export const WORKBENCH = 'pages/tabbarPage/tabbarKZQ';
export const ME = 'pages/tabbarPage/tabbarMy';
/** The tab bar's pages, in the bar's order. */
export const TABS = [HOME, WORKBENCH, ME] as const;
export type Tab = (typeof TABS)[number];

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

/** Sets part of the stand-in's state (its base URL, or the worker's stand-in). */
export async function patchStandIn(standIn: string | { url: string }, patch: unknown): Promise<void> {
  const url = typeof standIn === 'string' ? standIn : standIn.url;
  const res = await fetch(`${url}__test/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  });
  if (!res.ok) throw new Error(`stand-in state answered ${res.status}`);
}

/**
 * Takes the current ad away: the launch then goes straight from the entry page to the home tab, and nothing an
 * earlier launch stored decides what is drawn first.
 */
export const withoutLaunchAd = (standIn: string | { url: string }) =>
  patchStandIn(standIn, { versions: { startPageAdList: [] } });

/** The stand-in's own record of a user, as a sign-in would have stored it. */
export async function storedUser(
  request: { get(url: string): Promise<{ json(): Promise<unknown> }> },
  id: string,
): Promise<Record<string, unknown>> {
  const state = (await (await request.get('/__test/state')).json()) as {
    data: { users: Record<string, unknown>[] };
  };
  return state.data.users.find((user) => user.id === id) as Record<string, unknown>;
}

/**
 * 周店长, head of company 501 and of its store 601, as his login record holds him; a spec adds what its screens
 * read on top.
 */
export const COMPANY_HEAD = {
  id: '1002',
  tokenId: 'standin-token-1002',
  userStatus: 1,
  userName: '周店长',
  companyId: '501',
  storeId: '601',
  storeCharge: 1,
  companyCharge: 1,
};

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

/** Taps the title bar's back button of a screen. */
export const back = (screen: Locator) => screen.getByRole('button', { name: '返回' }).click();

/** Launches signed in as `user` and opens the workbench tab. */
export async function openWorkbench(page: Page, user: Record<string, unknown>): Promise<Locator> {
  await signInBeforeBoot(page, user);
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  await page.locator('.tab-bar__item').nth(1).click();
  const workbench = page.locator(active(WORKBENCH));
  await expect(workbench.getByTestId('workbench-tab')).toBeVisible();
  return workbench;
}

/** Launches and opens the me tab. */
export async function openMeTab(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.locator(active(ME));
  await expect(me.getByTestId('me-tab')).toBeVisible();
  return me;
}

/**
 * Opens a notification as the phone hands it over on Android: the push's payload as JSON text inside the JSON text
 * of its extras.
 */
export function openNotification(
  page: Page,
  push: { pushType: number | string; pushData: Record<string, unknown> | string },
  title = '通知',
): Promise<unknown> {
  return hook(page, 'firePushEvent', 'notificationOpened', {
    title,
    notificationExtras: JSON.stringify({ pushParams: JSON.stringify(push) }),
  });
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

/** Swipes a row to the left until its actions show. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
}

/**
 * Counts the page's requests in flight, of those whose URL `counts` picks, and notes when the last of them
 * started or ended.
 */
export function trackRequests(
  page: Page,
  counts: (url: string) => boolean = () => true,
): Readonly<{ inFlight: number; lastActivity: number }> {
  const track = { inFlight: 0, lastActivity: 0 };
  const on = (step: number) => (request: Request) => {
    if (!counts(request.url())) return;
    track.inFlight += step;
    track.lastActivity = Date.now();
  };
  page.on('request', on(1));
  page.on('requestfinished', on(-1));
  page.on('requestfailed', on(-1));
  return track;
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
