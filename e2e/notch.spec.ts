/*
 * Lays the app's screens out on a phone viewport with safe-area insets and measures that bars,
 * sheets and first rows stay clear of the top and bottom bands. The tests in the describe block
 * get the insets from the browser, through an override set before each of them; the last test sets
 * them through the app's own hook instead. A test loads the home tab first, reaches a screen by
 * hook or by click, narrows to the active page and hands locators to the expect helpers, which
 * compare the rectangles from `box` with the constants. Screenshots are attached to the results
 * and compared with nothing.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOME, ME, WORKBENCH, active, hook, launchAdStored, signInBeforeBoot } from './support';

/** A notch phone: the status bar and the notch above, the home indicator below. */
const SCREEN = { width: 390, height: 844 };
/**
 * The limits in the helpers come from these numbers: content may start no higher than 47 and must
 * end no lower than 844 - 34 = 810. The two zeros count as well, because the tests that read the
 * insets back compare the whole object.
 */
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

/**
 * Routes are kept without a leading slash, the form `active` takes here; each navigation adds the
 * slash itself.
 */
const BUILDING_LIST = 'pages/building/controller/buildingList';
const BUILDING_DETAIL = 'pages/building/controller/buildingDetail';
const ADD_CUSTOMER = 'pages/customer/controller/addCustomer';
const REPORT = 'pages/order/controller/orderReport';

/**
 * Handed to `signInBeforeBoot` ahead of `openHome`, so that the very first page load already has a
 * signed-in user.
 */
const BROKER = { id: '1001', tel: '13800001001', tokenId: 'standin-token-1001', userStatus: 1 };

// Holds for the test outside the describe block too. Rectangles are measured from the viewport's
// top, so `SCREEN.height` can stand for the screen's foot.
test.use({ viewport: SCREEN });

/** The phone's browser reports the insets through `env(safe-area-inset-*)`, as a notch phone's does. */
async function notchPhone(page: Page): Promise<void> {
  // DevTools protocol sessions exist only in Chromium, so these tests cannot run in another
  // browser engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * `outputPath` lies in a folder of the running test, so two tests may use the same name, but a
 * name used twice within one test overwrites the first picture. Disabling animations lets running
 * transitions jump to their end before the picture is taken.
 */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await info.attach(name, { path, contentType: 'image/png' });
}

/**
 * One reading in viewport coordinates, with no retry: it waits for the element to exist, not for
 * it to stop moving. Callers therefore wait for a moving element to settle first. A locator that
 * matches several elements throws.
 */
async function box(locator: Locator): Promise<{ top: number; bottom: number; height: number }> {
  // A DOMRect keeps its values in getters on the prototype, which are lost on the way out of the
  // browser; `toJSON` turns them into plain properties that survive.
  const rect = await locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  return { top: rect.top, bottom: rect.bottom, height: rect.height };
}

/** Below the status bar, and by no more than `slack`: a second gap would show as a white band. */
async function expectJustBelowTopInset(locator: Locator, slack: number): Promise<void> {
  // With a slack of 10 a top between 47 and 57 passes. An inset applied twice would put the
  // element at 94 or lower and fail the upper limit.
  const { top } = await box(locator);
  expect(top).toBeGreaterThanOrEqual(INSETS.top);
  expect(top).toBeLessThanOrEqual(INSETS.top + slack);
}

/** The platform's title bar: white up to the screen's edge, its title, back and buttons under the status bar. */
async function expectTitleBarClear(screen: Locator): Promise<void> {
  const bar = screen.locator('.title-bar');
  // The bar itself has to begin at 0, since its background covers the status bar; only its
  // contents are pushed down. The height must then be at least 47 + 44 = 91.
  expect((await box(bar)).top).toBe(0);
  expect((await box(bar)).height).toBeGreaterThanOrEqual(INSETS.top + 44);
  // Only direct children are measured, not the icons or text inside them. A child with `display:
  // none` would measure as all zeros and fail the check below.
  const content = bar.locator(':scope > *');
  for (let i = 0; i < (await content.count()); i++) {
    const part = await box(content.nth(i));
    expect(part.top).toBeGreaterThanOrEqual(INSETS.top);
  }
}

/** The tab bar reaches the screen's foot, its items stay above the home indicator. */
async function expectTabBarClear(page: Page): Promise<void> {
  // The bar must end at exactly 844, while each item inside it must end at 810 or above. A bar
  // lifted as a whole above the indicator would fail the first check, and one without bottom
  // padding the second.
  const bar = page.locator('.tab-bar');
  expect((await box(bar)).bottom).toBe(SCREEN.height);
  for (const item of await bar.locator('.tab-bar__item').all()) {
    expect((await box(item)).bottom).toBeLessThanOrEqual(SCREEN.height - INSETS.bottom);
  }
}

/** A bottom sheet keeps its last row above the home indicator, its white running to the screen's foot. */
async function expectSheetClear(sheet: Locator, content: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  // the sheet slides up; measure once it has arrived
  await expect.poll(async () => (await box(sheet)).bottom).toBe(SCREEN.height);
  // Read once, so it depends on the poll before it: in the middle of the slide the content would
  // still be lower than its final place and could fail for no reason. The limit is 810.
  expect((await box(content)).bottom).toBeLessThanOrEqual(SCREEN.height - INSETS.bottom);
}

/**
 * Performs the page load, so whatever must be in place at boot, such as a signed-in user or an
 * init script, has to be set up before this call. It returns once a building cell is visible and
 * the splash element has left the DOM; a splash that is merely hidden does not count.
 */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator(active(HOME));
  await expect(home.getByTestId('home-building-cell').first()).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  return home;
}

test.describe('on a notch phone', () => {
  // Runs before each test body and so before the first load, which means the app boots with the
  // insets present. It is scoped to this block, which leaves the last test in the file with a
  // browser that reports none.
  test.beforeEach(async ({ page }) => notchPhone(page));

  test('the home tab starts below the status bar and scrolls its last cards clear of the tab bar', async ({
    page,
  }, info) => {
    const home = await openHome(page);
    // the search bar pads the inset itself: its row sits right under the status bar, no second gap
    await expectJustBelowTopInset(home.getByTestId('home-search'), 10);
    await expectTabBarClear(page);
    await shoot(page, info, 'home');

    // The page body is the scrolling element, not the window, so the scroll has to be done on it
    // to bring the last cards up.
    await home.locator('.page-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    const tabBarTop = (await box(page.locator('.tab-bar'))).top;
    // the bar's hairline top border may lie over the page's last half pixel
    expect((await box(home.locator('.page-body'))).bottom).toBeLessThanOrEqual(tabBarTop + 1);
    const last = home.getByTestId('home-building-cell').last();
    // Unlike the page body, the last card gets no pixel of tolerance: its bottom must be at or
    // above the tab bar's top edge.
    expect((await box(last)).bottom).toBeLessThanOrEqual(tabBarTop);
    await shoot(page, info, 'home-end');
  });

  test('the ad of a later launch keeps its skip button below the status bar', async ({ page }, info) => {
    await openHome(page);
    // the first show stores the ad and its picture for the next launch
    await launchAdStored(page);
    // Browser storage outlives a reload, so this second boot finds the ad that the first one
    // stored and opens the start page instead of going straight home.
    await page.reload();
    const start = page.locator(active('pages/home/controller/startPage'));
    await expect(start.getByTestId('start-page-ad')).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // The slack of 30 lets the button start anywhere from 47 to 77.
    await expectJustBelowTopInset(start.getByTestId('start-page-skip'), 30);
    await shoot(page, info, 'start-page');
  });

  test('the sign-in screens keep below the status bar', async ({ page }, info) => {
    const home = await openHome(page);
    // Nobody is signed in here, so the customer entry leads to the login screen rather than to the
    // customer list.
    await home.getByTestId('home-quick-entry-customer').click();
    const login = page.locator(active('pages/login/controller/login'));
    await expect(login.getByTestId('login-screen')).toBeVisible();
    // The login screen is measured by its close button, which may start between 47 and 67; the
    // phone number screen after it has the platform's title bar and goes through that helper
    // instead.
    await expectJustBelowTopInset(login.getByTestId('login-close'), 20);
    await shoot(page, info, 'login');

    await login.getByTestId('login-agreement-box').click();
    await login.getByTestId('login-sms').click();
    const telLogin = page.locator(active('pages/login/controller/telLogin'));
    await expect(telLogin.getByTestId('tel-input')).toBeVisible();
    await expectTitleBarClear(telLogin);
    await shoot(page, info, 'tel-login');
  });

  // Registers two separate tests when the file loads. The platform is part of the title, which
  // keeps the titles unique, and of the picture names.
  for (const platform of ['ios', 'android'] as const) {
    test(`on ${platform} the workbench and me tabs start below the status bar`, async ({ page }, info) => {
      await signInBeforeBoot(page, BROKER);
      await openHome(page);
      // The platform is switched after boot but before either tab is opened.
      await hook(page, 'setPlatform', platform);
      await hook(page, 'switchTab', '/' + WORKBENCH);
      const workbench = page.locator(active(WORKBENCH));
      await expect(workbench.getByTestId('workbench-tab')).toBeVisible();
      // This element is a spacer, so its height must equal the inset exactly: a smaller one would
      // let the card slip under the notch, a larger one would leave a gap.
      expect((await box(workbench.getByTestId('workbench-status-bar'))).height).toBe(INSETS.top);
      // Takes the nearest element after the spacer, whatever it is. Anything inserted between the
      // spacer and the card becomes the element that is measured.
      const card = workbench.getByTestId('workbench-status-bar').locator('xpath=following-sibling::*[1]');
      await expectJustBelowTopInset(card, 20);
      await expectTabBarClear(page);
      await shoot(page, info, `workbench-${platform}`);

      await hook(page, 'switchTab', '/' + ME);
      const me = page.locator(active(ME));
      await expect(me).toBeVisible();
      await expectTitleBarClear(me);
      await expectTabBarClear(page);
      await shoot(page, info, `me-${platform}`);
    });
  }

  // Each row holds a name, a route and a query. The name serves as the step title and as the
  // picture's file name, so it has to be unique in the list.
  const titled: [string, string, string][] = [
    ['city choice', 'pages/home/controller/homeSelectCity', ''],
    ['building detail', BUILDING_DETAIL, '?id=1001'],
    ['nearby map', 'pages/building/controller/buildingNearby', '?lnt=113.55&lat=22.27'],
    ['building search', 'pages/building/controller/searchBuilding', ''],
    ['customer list', 'pages/customer/controller/customerList', ''],
    ['customer form', ADD_CUSTOMER, ''],
    ['report', REPORT, ''],
    ['report result', 'pages/order/controller/successReport', '?buildingId=1001'],
    ['about', 'pages/user/controller/aboutUs', ''],
    ['feedback', 'pages/user/controller/feedback', ''],
  ];
  test('every title bar the platform draws keeps its title and buttons below the status bar', async ({
    page,
  }, info) => {
    await signInBeforeBoot(page, BROKER);
    await openHome(page);
    // All the screens share one page and one boot. Each pass goes back and waits for the home tab
    // before the next one, so the page stack does not grow and a failure is reported under its own
    // step.
    for (const [name, route, query] of titled) {
      await test.step(name, async () => {
        await hook(page, 'navigateTo', `/${route}${query}`);
        const screen = page.locator(active(route));
        await expect(screen.locator('.title-bar')).toBeVisible();
        await expectTitleBarClear(screen);
        // Spaces become dashes, so 'building detail' is saved as building-detail.png.
        await shoot(page, info, name.replace(/ /g, '-'));
        await hook(page, 'navigateBack');
        await expect(page.locator(active(HOME))).toBeVisible();
      });
    }
  });

  test('the building list draws its own bar below the status bar', async ({ page }, info) => {
    await openHome(page);
    await hook(page, 'navigateTo', '/' + BUILDING_LIST);
    const list = page.locator(active(BUILDING_LIST));
    // This screen is measured by its own back button, not by the `.title-bar` helper; the button
    // must start between 47 and 57.
    await expectJustBelowTopInset(list.getByTestId('building-list-back'), 10);
    await shoot(page, info, 'building-list');
  });

  test('the option and date picker sheets keep their columns above the home indicator', async ({
    page,
  }, info) => {
    await signInBeforeBoot(page, BROKER);
    await openHome(page);

    await hook(page, 'navigateTo', '/' + ADD_CUSTOMER);
    const form = page.locator(active(ADD_CUSTOMER));
    await form.locator('.qpf-picker').filter({ hasText: '意向等级' }).click();
    // More than one picker popup may be in the DOM, so the visible filter picks the one that was
    // just opened.
    const options = page.locator('.ui-picker-view__popup').filter({ visible: true });
    await expectSheetClear(options, options.locator('.van-picker'));
    await shoot(page, info, 'intention-level-picker');
    await options.locator('.van-picker__cancel').click();
    // The sheet has to be gone before the page is left, so that it cannot lie over the next
    // screen.
    await expect(options).toBeHidden();
    await hook(page, 'navigateBack');

    // With a building id in the query the report opens with a building already on it, so its visit
    // time can be tapped without choosing one first.
    await hook(page, 'navigateTo', `/${REPORT}?buildingId=1001`);
    const report = page.locator(active(REPORT));
    await report.getByTestId('report-building-time').click();
    const dates = page.locator('.ui-picker-date-view__popup').filter({ visible: true });
    await expectSheetClear(dates, dates.locator('.van-picker'));
    await shoot(page, info, 'visit-time-picker');
  });

  test('the share sheet keeps its cancel line above the home indicator', async ({ page }, info) => {
    await signInBeforeBoot(page, BROKER);
    await openHome(page);
    await hook(page, 'navigateTo', `/${BUILDING_DETAIL}?id=1001`);
    const detail = page.locator(active(BUILDING_DETAIL));
    const share = detail.locator('.title-bar__button').first();
    // The button's icon has to be there before the click; the first button of this title bar is
    // the one that opens the share sheet.
    await expect(share.locator('svg')).toBeVisible();
    await share.click();
    const sheet = page.locator('.share-popup').filter({ visible: true });
    await expectSheetClear(sheet, sheet.locator('.share-popup__cancel'));
    await shoot(page, info, 'share-sheet');
  });

  test('in traditional Chinese the home tab, the list and the search speak of the same buildings alike', async ({
    page,
  }, info) => {
    // An init script runs ahead of the page's own scripts on every load, so the language is in
    // storage before the app first reads it. Registered after `openHome` it would come too late
    // for that boot.
    await page.addInitScript(() => localStorage.setItem('LanguageTypeStorageKey', '2'));
    const home = await openHome(page);
    const featured = home.getByTestId('home-building-cell').filter({ hasText: '海云府' }).first();
    // The pattern covers the whole text and allows spaces between the number and the unit, while
    // the list row further down is expected to contain the two joined, as 5699HKD/呎.
    await expect(featured.locator('.building-cell__price')).toHaveText(/^\s*5699\s*HKD\/呎\s*$/);
    await featured.scrollIntoViewIfNeeded();
    await shoot(page, info, 'home-traditional');

    await hook(page, 'navigateTo', '/' + BUILDING_LIST);
    const list = page.locator(active(BUILDING_LIST));
    const row = list.getByTestId('building-row').filter({ hasText: '海云府' }).first();
    await expect(row).toContainText('5699HKD/呎');
    await hook(page, 'navigateBack');

    await hook(page, 'navigateTo', '/pages/building/controller/searchBuilding');
    const search = page.locator(active('pages/building/controller/searchBuilding'));
    await search.locator('.title-bar__search input').fill('灣境');
    // The query is typed with the traditional 灣 and has to find a name written with the simplified
    // 湾. Passing an array also requires that there is exactly one candidate.
    await expect(search.getByTestId('search-candidate')).toHaveText(['前海·湾境']);
    await shoot(page, info, 'search-traditional');
  });

  test('the platform reports the browser insets as its safe area and status bar', async ({ page }) => {
    await openHome(page);
    expect(await hook(page, 'safeAreaInsets')).toEqual(INSETS);
  });
});

test('insets set through the platform, where the browser has none, move every bar the same way', async ({
  page,
}, info) => {
  await signInBeforeBoot(page, BROKER);
  await openHome(page);
  // Set after boot, so the home tab already on screen has to move while it is running. Only top
  // and bottom are given; the check below expects left and right to be reported as 0.
  await hook(page, 'setSafeAreaInsets', { top: INSETS.top, bottom: INSETS.bottom });
  const home = page.locator(active(HOME));
  await expectJustBelowTopInset(home.getByTestId('home-search'), 10);
  await expectTabBarClear(page);
  expect(await hook(page, 'safeAreaInsets')).toEqual(INSETS);

  // The detail page is opened after the change, so this covers screens created later as well as
  // the one that was already showing.
  await hook(page, 'navigateTo', `/${BUILDING_DETAIL}?id=1001`);
  const detail = page.locator(active(BUILDING_DETAIL));
  await expectTitleBarClear(detail);
  await detail.locator('.title-bar__button').first().click();
  const sheet = page.locator('.share-popup').filter({ visible: true });
  await expectSheetClear(sheet, sheet.locator('.share-popup__cancel'));
  await shoot(page, info, 'share-sheet-set-by-platform');
});
