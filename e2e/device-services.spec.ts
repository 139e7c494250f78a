/*
 * Drives the app in a browser through what reaches it from outside: a picked file, an opened push
 * notification and a launch link. The first two tests check one upload and one order push on their
 * own. After them, the table built by fromOutside pairs links and pushes with the page each must
 * open, and the loop at the end turns every row into two tests, signed in and signed out.
 * launchFrom delivers a row and stackOf reads the page stack back for comparison. Sign-in is set
 * up before the first load, and a push is sent only once the home tab shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOME, active, hook, openNotification, signInBeforeBoot } from './support';

const broker = { id: '1001', tokenId: 'standin-token-1001', userStatus: 1, userName: '林小北' };

test('a chosen picture uploads to the object store under a generated key', async ({ page, standIn }) => {
  await signInBeforeBoot(page, broker);
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  // The wait for the chooser starts before the hook that brings it up, so the event cannot be
  // missed. The hook's result is awaited only after the file is set, because waiting for it sooner
  // would stall on the open chooser.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = hook<Record<string, string[]>>(page, 'chooseAndUpload', 'avatar');
  await (await chooser).setFiles('e2e/assets/picture.png');
  const result = await uploaded;
  expect(result.avatar).toHaveLength(1);
  // The key starts with the name given to the hook, followed by two runs of digits and a 0, so
  // avatar/1718_42_0 would pass. The digits differ from run to run, hence a check of the shape
  // only.
  expect(result.avatar[0]).toMatch(/^avatar\/\d+_\d+_0$/);
  const stored = (standIn.app.db as unknown as { objectStore: Record<string, unknown> }).objectStore;
  expect(Object.keys(stored)).toContain(result.avatar[0]);
});

test('an opened order notification opens the order detail', async ({ page }) => {
  await signInBeforeBoot(page, broker);
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  // The numeric orderId 70007 must come back as text in the query of the top page, which the poll
  // below reads from the last stack entry.
  await openNotification(
    page,
    { pushType: 2, pushData: { type: 'orderDetail', orderId: 70007 } },
    '订单进度',
  );
  await expect(page.locator(active('pages/order/controller/orderDetail'))).toBeVisible();
  // the page's frame shows at once; it joins the stack when its code has arrived
  await expect
    .poll(async () => (await hook<{ fullPath: string }[]>(page, 'pages')).at(-1)?.fullPath)
    .toBe('/pages/order/controller/orderDetail?orderId=70007');
});

const ORDER = 'pages/order/controller/orderDetail';
const LOGIN = 'pages/login/controller/login';

interface OpenedPage {
  /**
   * Written without a leading slash, unlike fullPath above. The query is kept apart in options,
   * whose values are text, so a payload's 70007 is expected as '70007'.
   */
  route: string;
  options: Record<string, string>;
}

/** Every page on the stack now, with its query. */
const stackOf = async (page: Page): Promise<OpenedPage[]> =>
  (await hook<OpenedPage[]>(page, 'pages')).map(({ route, options }) => ({ route, options }));

/** A link's text or a push's payload, and the page it opens signed in and signed out (null: none). */
interface FromOutside {
  /**
   * Also the key by which a test finds its row again in the table rebuilt with the real base, so
   * two rows must not share a name.
   */
  name: string;
  /**
   * A row carries either a link or a push; launchFrom looks at the link first and would ignore a
   * push beside it.
   */
  link?: string;
  push?: { pushType: number | string; pushData: Record<string, unknown> | string };
  signedIn: OpenedPage;
  signedOut: OpenedPage | null;
}

/**
 * The base is joined on without a separator, so it must end in a slash. The address has a ? and an
 * & of its own, so rows using it show whether a nested query survives as one url option.
 */
const webPage = (baseURL: string) => `${baseURL}standin/headlines/activity.html?id=6101&from=push`;

/**
 * A function and not a constant, because the rows are built twice: while the tests are declared,
 * when no fixture value exists yet, and again inside each test with the real base.
 */
const fromOutside = (baseURL: string): FromOutside[] => [
  {
    name: 'an order link',
    link: 'kzqmw://?type=order&orderId=70007',
    signedIn: { route: ORDER, options: { orderId: '70007' } },
    signedOut: null,
  },
  {
    name: 'a transaction link, whose id keeps its escape',
    link: 'qxlo://h5/open?type=transactionDetail&orderId=90%2F13',
    signedIn: { route: 'pages/user/controller/drawMoneyDetail', options: { id: '90%2F13' } },
    signedOut: null,
  },
  {
    name: 'a transaction link',
    link: 'qxlo://h5/open?type=transactionDetail&orderId=9013',
    signedIn: { route: 'pages/user/controller/drawMoneyDetail', options: { id: '9013' } },
    signedOut: null,
  },
  {
    name: 'a new-building push',
    push: { pushType: 0, pushData: { type: 'newBuilding', buildingId: 1001 } },
    signedIn: { route: 'pages/building/controller/buildingDetail', options: { id: '1001' } },
    signedOut: { route: 'pages/building/controller/buildingDetail', options: { id: '1001' } },
  },
  {
    name: 'a web-page push, whose address arrives whole',
    push: { pushType: 0, pushData: { type: 'webPage', url: webPage(baseURL) } },
    signedIn: { route: 'pages/home/controller/webView', options: { url: webPage(baseURL) } },
    signedOut: { route: 'pages/home/controller/webView', options: { url: webPage(baseURL) } },
  },
  {
    name: 'an activity push',
    push: { pushType: 1, pushData: { type: 'activity', hlUrl: webPage(baseURL) } },
    signedIn: { route: 'pages/home/controller/webView', options: { share: '1', url: webPage(baseURL) } },
    signedOut: { route: 'pages/home/controller/webView', options: { share: '1', url: webPage(baseURL) } },
  },
  {
    name: 'an order push given as text',
    push: { pushType: '2', pushData: JSON.stringify({ type: 'orderOverdue', orderId: 70007 }) },
    signedIn: { route: ORDER, options: { orderId: '70007' } },
    signedOut: { route: ORDER, options: { orderId: '70007' } },
  },
  {
    name: "an order's customer-dynamics push",
    push: { pushType: 2, pushData: { type: 'customerDynamics', orderId: 70007 } },
    signedIn: { route: ORDER, options: { orderId: '70007', tabIndex: '2' } },
    signedOut: { route: ORDER, options: { orderId: '70007', tabIndex: '2' } },
  },
  {
    name: 'a headline push',
    push: { pushType: 3, pushData: { type: 'headlines', hlUrl: webPage(baseURL) } },
    signedIn: { route: 'pages/home/controller/webView', options: { share: '1', url: webPage(baseURL) } },
    signedOut: { route: 'pages/home/controller/webView', options: { share: '1', url: webPage(baseURL) } },
  },
  {
    name: 'a reminder push',
    push: { pushType: 4, pushData: { type: 'remind', customerId: 30001, remindId: 70001 } },
    signedIn: {
      route: 'pages/customer/controller/customerDetail',
      options: { id: '30001', pushRemindId: '70001' },
    },
    signedOut: null,
  },
  {
    name: 'a real-name push',
    push: { pushType: 8, pushData: { type: 'userRealNameAuth' } },
    signedIn: { route: 'pages/user/controller/editUserInfo', options: {} },
    signedOut: { route: 'pages/user/controller/editUserInfo', options: {} },
  },
  {
    name: 'a transactions push',
    push: { pushType: 9, pushData: { type: 'transactionsDetail' } },
    signedIn: { route: 'pages/user/controller/walletTransactionRecord', options: {} },
    signedOut: { route: 'pages/user/controller/walletTransactionRecord', options: {} },
  },
  {
    name: 'an e-sign push',
    push: { pushType: 10, pushData: { type: 'waitEsign' } },
    signedIn: { route: 'pages/order/controller/esignTodo', options: {} },
    signedOut: { route: 'pages/order/controller/esignTodo', options: {} },
  },
];

/**
 * A link travels percent-encoded in the launch query of the first load, so its own ? and & stay
 * inside one value: 90%2F13 is sent as 90%252F13, and one decoding gives 90%2F13 back. A push
 * needs a running app, so it waits for the home tab.
 */
async function launchFrom(page: Page, entry: FromOutside): Promise<void> {
  if (entry.link) {
    // the link's page may be shown over the home tab at once
    await page.goto('/?launch=' + encodeURIComponent(entry.link));
    await expect(page.locator(`[data-route="${HOME}"]`)).toHaveCount(1);
    return;
  }
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  if (entry.push) await openNotification(page, entry.push);
}

/**
 * The same push as the new-building row, which opens its page signed out as well. That makes it
 * usable as an end marker in a signed-out test.
 */
const SENTINEL = { pushType: 0, pushData: { type: 'newBuilding', buildingId: 1001 } };

for (const signedIn of [true, false]) {
  test.describe(`from outside, ${signedIn ? 'signed in' : 'signed out'}`, () => {
    // At declaration the rows serve only for the titles, made from name and route, and neither
    // depends on the base given here.
    for (const entry of fromOutside('http://127.0.0.1/')) {
      const expected = signedIn ? entry.signedIn : entry.signedOut;
      test(`${entry.name} ${expected ? `opens ${expected.route.split('/').pop()}` : 'opens nothing'}`, async ({
        page,
        baseURL,
      }) => {
        const errors: string[] = [];
        // Attached before the first load, so an uncaught error during start-up also fails the test
        // at its last check, even if the right page opened.
        page.on('pageerror', (error) => errors.push(error.message));
        if (signedIn) await signInBeforeBoot(page, broker);
        const real = fromOutside(baseURL!).find((candidate) => candidate.name === entry.name)!;
        await launchFrom(page, real);
        const wanted = signedIn ? real.signedIn : real.signedOut;
        // slice(1)[0] is the entry just above the bottom one, so a sign-in page laid over the
        // wanted page does not disturb the comparison. It is undefined while home is alone, and
        // the poll goes on.
        if (wanted) {
          // the page is opened on top of the stack; a signed-out screen may then ask for sign-in over it
          await expect.poll(async () => (await stackOf(page)).slice(1)[0]).toEqual(wanted);
          // A single element for the route rules out a page opened twice; the check after it
          // requires that no placeholder page is shown inside.
          await expect(page.locator(`[data-route="${wanted.route}"]`)).toHaveCount(1);
          await expect(
            page.locator(`[data-route="${wanted.route}"] [data-testid="placeholder-page"]`),
          ).toHaveCount(0);
        } else if (real.link) {
          // the gate asks for sign-in, and the link is dropped
          await expect.poll(async () => (await stackOf(page)).map((p) => p.route)).toEqual([HOME, LOGIN]);
        } else {
          // notifications are handled in turn: once a later one has opened its page, the first has done nothing
          await openNotification(page, SENTINEL);
          // The exact list is the proof: had the tested push opened a page, the stack would hold a
          // third entry.
          await expect
            .poll(async () => (await stackOf(page)).map((p) => p.route))
            .toEqual([HOME, 'pages/building/controller/buildingDetail']);
        }
        expect(errors).toEqual([]);
      });
    }
  });
}
