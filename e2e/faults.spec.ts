/*
 * Checks what the user sees when the server is down, answers late or is slow to deliver a page's
 * code. The first group runs a server of its own through ownStandIn, because it stops and restarts
 * it. The second keeps chosen API answers back with hold, leaves the screen, then lets them go and
 * checks with routes that no page has moved. The last two tests send a long feedback text and
 * delay one page's script in the browser.
 */
import type { Page } from '@playwright/test';
import { createStandIn } from '../server/app';
import { listenOnLoopback, type Listening } from '../server/listen';
import { DIST_DIR, expect, test } from './fixtures';
import { HOME, ME, active, hook, patchStandIn, signInBeforeBoot, touchDrag } from './support';

const LIST = 'pages/building/controller/buildingList';
const SHOTS = '/tmp/shots-faults';

/** A stand-in of the test's own, which the test stops and starts again on the same port. */
async function ownStandIn() {
  // The app is created once and only its listener is replaced, so the restarted server works on
  // the same app object and its state.
  const app = createStandIn({ staticDir: DIST_DIR, test: true });
  // Port 0 lets the system pick a free port. The number is kept because the page already loaded
  // goes on calling that port after a restart.
  let listening: Listening | null = await listenOnLoopback(app.handle, 0);
  const port = listening.port;
  return {
    app,
    url: listening.url,
    // Can be called again when already stopped: listening is null by then and the optional call
    // does nothing. The finally blocks rely on this, as a test may fail with the server up or
    // down.
    async stop() {
      await listening?.close();
      listening = null;
    },
    // Call it only after stop, since the port would otherwise still be taken.
    async start() {
      listening = await listenOnLoopback(app.handle, port);
    },
  };
}

/**
 * Takes the full list of paths to keep waiting; the tests release held answers by sending an empty
 * list.
 */
const hold = (base: string, paths: string[]) => patchStandIn(base, { harness: { hold: paths } });

/**
 * Lists the stack from bottom to top by the last part of each route, so
 * pages/user/controller/aboutUs becomes aboutUs.
 */
const routes = async (page: Page) =>
  (await hook<{ route: string }[]>(page, 'pages')).map((entry) => entry.route.split('/').pop());

/**
 * Returns without waiting for a page, so it also serves where the tab cannot open.
 */
async function tapTab(page: Page, text: string): Promise<void> {
  await page.locator('.tab-bar__text', { hasText: text }).click();
}

test.describe('with the stand-in stopped', () => {
  test('a tap on a screen not opened yet gives the failure toast; after the restart the same tap opens it', async ({
    page,
  }) => {
    const standIn = await ownStandIn();
    try {
      await page.goto(standIn.url);
      const home = page.locator(active(HOME));
      await expect(home.getByTestId('home-building-cell').first()).toBeVisible();
      // Home has shown its first building by now, so the stop affects only what is asked for
      // afterwards.
      await standIn.stop();

      await tapTab(page, '我的');
      await expect.poll(() => hook<string | null>(page, 'currentToast')).toBe('请求失败');
      await expect(home).toBeVisible();
      expect(await routes(page)).toEqual(['tabbarHome']);
      // The failed tap must leave nothing half opened: one stack entry and one page host, both
      // belonging to home.
      await expect(page.locator('.page-host')).toHaveCount(1);
      await page.screenshot({ path: `${SHOTS}/server-down-tap.png` });

      await standIn.start();
      await tapTab(page, '我的');
      await expect(page.locator(active(ME)).getByTestId('me-header-name')).toHaveText('登录/注册');
      // A tab takes the place of the bottom page instead of joining the stack, so home is gone
      // from the list.
      expect(await routes(page)).toEqual(['tabbarMy']);
    } finally {
      await standIn.stop();
    }
  });

  test('the building list whose first page failed keeps its height and recovers by a pull-down', async ({
    page,
  }) => {
    const standIn = await ownStandIn();
    try {
      await page.goto(standIn.url);
      const home = page.locator(active(HOME));
      await expect(home.getByTestId('home-building-cell').first()).toBeVisible();
      // the list's code is fetched while the stand-in answers; its data is asked again below
      await home.getByTestId('home-quick-entry-hot').click();
      const list = page.locator(active(LIST));
      await expect(list.getByTestId('building-row')).toHaveCount(10);
      await hook(page, 'navigateBack');
      await expect(home).toBeVisible();

      await standIn.stop();
      await home.getByTestId('home-quick-entry-hot').click();
      await expect(list).toBeVisible();
      await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('请求失败');
      await expect(list.getByText('暂无相关数据')).toBeVisible();
      // A failed first page shows the same text as an empty list, and the tap-to-reload prompt
      // must not appear beside it.
      await expect(list.getByText('请求失败，点击重新加载')).toHaveCount(0);
      const table = await list.locator('.ui-table-view').boundingBox();
      const body = await list.locator('.page-body').boundingBox();
      // The table's lower edge must reach that of the page body, with one pixel allowed for
      // rounding: a body at y 44 with height 600 ends at 644, so 643 still passes. A collapsed
      // table would leave too little surface for the pull below.
      expect((table?.y ?? 0) + (table?.height ?? 0)).toBeGreaterThanOrEqual(
        (body?.y ?? 0) + (body?.height ?? 0) - 1,
      );
      await page.screenshot({ path: `${SHOTS}/building-list-failed.png` });

      await standIn.start();
      // The drag begins 40 pixels inside the table so that the table receives the touch: with its
      // top at 88, the finger goes from 128 down to 388.
      const start = { x: 180, y: (table?.y ?? 200) + 40 };
      await touchDrag(page, start, { x: 180, y: start.y + 260 });
      await expect(list.getByTestId('building-row')).toHaveCount(10);
      await expect(list.getByText('暂无相关数据')).toHaveCount(0);
    } finally {
      await standIn.stop();
    }
  });
});

test.describe('answers that arrive after the user went back', () => {
  test('a password sign-in left while pending signs in without moving a page, and the me tab shows the user', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await expect(page.locator(active(HOME)).getByTestId('home-building-cell').first()).toBeVisible();
    await tapTab(page, '我的');
    const me = page.locator(active(ME));
    await me.getByTestId('me-header').click();
    const login = page.locator(active('pages/login/controller/login'));
    await login.getByTestId('login-agreement-box').click();
    await login.getByTestId('login-sms').click();
    const telLogin = page.locator(active('pages/login/controller/telLogin'));
    await telLogin.getByTestId('tel-login-switch').click();
    await telLogin.getByTestId('tel-input').fill('13800001001');
    await telLogin.getByTestId('password-input').fill('Dorvane1001');

    // Held only now, so that the screens leading here load normally.
    await hold(standIn.url, ['login']);
    const asked = page.waitForRequest((r) => r.url().includes('/api/login'));
    await telLogin.getByTestId('tel-login-submit').click();
    // Going back is meaningful only once the request has left the page; sooner, the test might
    // cover a sign-in that was never sent.
    await asked;
    await expect(page.getByTestId('loading')).toBeVisible();

    await page.goBack();
    await expect(login).toBeVisible();
    // The loading sign has to go with the screen that raised it, although the answer is still
    // pending.
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await page.goBack();
    await expect(me).toBeVisible();
    await expect(me.getByTestId('me-header-name')).toHaveText('登录/注册');

    await hold(standIn.url, []);
    // The late answer still counts: the header changes to the user's name without another tap,
    // while the stack below stays as it was.
    await expect(me.getByTestId('me-header-name')).toHaveText('林小北');
    expect(await routes(page)).toEqual(['tabbarMy']);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(page.locator('.tab-bar__text')).toHaveCount(3);
  });

  test('feedback left while sending opens no notice on the about page', async ({ page, standIn }) => {
    // Signs in with the server's own record of the user, so both sides agree on its data; the
    // spread below passes a copy.
    const user = standIn.app.db.users.find((u) => u.id === '1001')!;
    await signInBeforeBoot(page, { ...user });
    await page.goto('/');
    await expect(page.locator(active(HOME)).getByTestId('home-building-cell').first()).toBeVisible();
    await hook(page, 'switchTab', `/${ME}`);
    await hook(page, 'navigateTo', '/pages/user/controller/aboutUs');
    await hook(page, 'navigateTo', '/pages/user/controller/feedback');
    const feedback = page.locator(active('pages/user/controller/feedback'));
    await feedback.getByTestId('feedback-content').locator('textarea').fill('预约看房的时间能否再多一些');

    await hold(standIn.url, ['feedback/saveFeedBack']);
    const asked = page.waitForRequest((r) => r.url().includes('/feedback/saveFeedBack'));
    await feedback.getByTestId('feedback-confirm').click();
    await asked;
    await page.goBack();
    const about = page.locator(active('pages/user/controller/aboutUs'));
    await expect(about).toBeVisible();
    await expect(page.getByTestId('loading')).toHaveCount(0);

    // The wait is set up before the release, or the answer could pass before anyone listens for
    // it.
    const answered = page.waitForResponse((r) => r.url().includes('/feedback/saveFeedBack'));
    await hold(standIn.url, []);
    await answered;
    // A check for an absent notice would succeed at once, even if the notice came a moment later.
    // The pause of 300 ms gives a wrongly opened one time to appear.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await expect(page.getByTestId('modal')).toHaveCount(0);
    expect(await routes(page)).toEqual(['tabbarMy', 'aboutUs']);
  });

  test('a report left for the home tab while submitting jumps to no result page', async ({
    page,
    standIn,
  }) => {
    const user = standIn.app.db.users.find((u) => u.id === '1001')!;
    await signInBeforeBoot(page, { ...user });
    await page.goto('/');
    const home = page.locator(active(HOME));
    await expect(home.getByTestId('home-building-cell').first()).toBeVisible();
    await home.getByTestId('home-quick-entry-report').click();
    const report = page.locator(active('pages/order/controller/orderReport'));
    await expect(report.getByTestId('order-report-screen')).toBeVisible();

    // A building, its time and a customer are filled in first, so that the submission really sends
    // a request for the hold to catch.
    await report.getByTestId('report-add-building').click();
    const picker = page.locator(active(LIST));
    await picker.getByTestId('building-row').first().click();
    const card = report.getByTestId('report-building');
    await expect(card).toHaveCount(1);
    await card.getByTestId('report-building-time').click();
    // Limited to the visible sheet, because hidden ones may match the same class.
    const sheet = page.locator('.ui-picker-date-view__popup').filter({ visible: true });
    await sheet.locator('.van-picker__confirm').click();
    await expect(sheet).toBeHidden();
    await report.getByTestId('report-buttons').getByRole('button', { name: '下一步' }).click();
    await report.getByTestId('report-pick-customer').click();
    const customers = page.locator(active('pages/customer/controller/customerList'));
    await customers.getByTestId('customer-row').first().click();
    await expect(report.getByTestId('report-customer-name')).toHaveCount(1);

    await hold(standIn.url, ['order/batchReportClientOrder']);
    await report.getByTestId('report-buttons').getByRole('button', { name: '提交' }).click();
    // Listening can start after 提交, because that tap only brings up a question; the request goes
    // out with 确定.
    const asked = page.waitForRequest((r) => r.url().includes('/order/batchReportClientOrder'));
    await page.getByTestId('modal').getByRole('button', { name: '确定' }).click();
    await asked;
    await page.goBack();
    await expect(home).toBeVisible();
    await expect(page.getByTestId('loading')).toHaveCount(0);

    const answered = page.waitForResponse((r) => r.url().includes('/order/batchReportClientOrder'));
    await hold(standIn.url, []);
    await answered;
    // A late jump would add a second entry to the stack, so it gets time to happen before the
    // stack is read.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await routes(page)).toEqual(['tabbarHome']);
    await expect(home).toBeVisible();
  });
});

test('a long feedback is sent by one tap on 确认', async ({ page, standIn }) => {
  const user = standIn.app.db.users.find((u) => u.id === '1001')!;
  await signInBeforeBoot(page, { ...user });
  await page.goto('/');
  await expect(page.locator(active(HOME)).getByTestId('home-building-cell').first()).toBeVisible();
  await hook(page, 'switchTab', `/${ME}`);
  await hook(page, 'navigateTo', '/pages/user/controller/feedback');
  const feedback = page.locator(active('pages/user/controller/feedback'));
  // The sentence has 33 characters, so 16 copies make 528, cut to exactly 500.
  const text = '希望楼盘详情里能多放一些实景照片和周边配套的介绍，方便给客户讲解。'.repeat(16).slice(0, 500);
  const box = feedback.getByTestId('feedback-content').locator('textarea');
  await box.click();
  await box.fill(text);
  const button = feedback.getByTestId('feedback-confirm');
  await button.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/feedback-long.png` });
  const sent = page.waitForRequest((r) => r.url().includes('/feedback/saveFeedBack'));
  // The text box still has the focus here, so this single touch must send the text and not just
  // take the focus away.
  await button.tap();
  // The body is form-encoded and is parsed before the comparison, which shows that all 500
  // characters arrive unchanged. A request without a body gives null here and fails.
  expect(new URLSearchParams((await sent).postData() ?? '').get('fbContent')).toBe(text);
  await expect(page.getByTestId('modal')).toContainText('您的反馈提交成功');
});

test("a tap shows the new page's frame at once and its content when the code arrives", async ({ page }) => {
  await page.goto('/');
  await expect(page.locator(active(HOME)).getByTestId('home-building-cell').first()).toBeVisible();
  await tapTab(page, '我的');
  const me = page.locator(active(ME));
  await expect(me.getByTestId('me-header-name')).toBeVisible();

  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so release is the real resolver before the route below is set.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches the page's script whatever suffix follows its name, as in aboutUs-x1.js. It must be in
  // place before the tap, and it keeps the request waiting until release is called.
  await page.route(/\/assets\/aboutUs-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await me.locator('[data-type="about"]').click();
  const about = page.locator(active('pages/user/controller/aboutUs'));
  await expect(about.getByTestId('page-frame').locator('.van-loading')).toBeVisible();
  await expect(about.locator('.title-bar__title')).toHaveText('关于Dorvane');
  await page.screenshot({ path: `${SHOTS}/page-frame.png` });
  // The script has been held back up to this point, so the title and the spinner seen above cannot
  // have come from it.
  release();
  await expect(about.getByTestId('about-version')).toBeVisible();
  await expect(about.getByTestId('page-frame')).toHaveCount(0);
  expect(await routes(page)).toEqual(['tabbarMy', 'aboutUs']);
});
