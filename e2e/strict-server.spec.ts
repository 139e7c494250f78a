import { DUPLICATE_CUSTOMER_DESC } from '../server/handlers/customer';
import { expect, test } from './fixtures';
import { HOME, active, hook, signInBeforeBoot } from './support';

const BROKER = { id: '1001', tel: '13800001001', tokenId: 'standin-token-1001', userStatus: 1 };
const ADD_CUSTOMER = 'pages/customer/controller/addCustomer';
/** The number of a customer the sample broker already has. */
const KNOWN_NUMBER = '13800138000';

test('a second customer with a number the broker already has is refused with the reason, and the form keeps what was typed', async ({
  page,
}) => {
  await signInBeforeBoot(page, BROKER);
  await page.goto('/');
  const home = page.locator(active(HOME));
  await home.getByTestId('home-quick-entry-customer').click();
  await page.locator(active('pages/customer/controller/customerList')).getByTestId('customer-add').click();

  const form = page.locator(active(ADD_CUSTOMER));
  await expect(form.getByTestId('add-customer-screen')).toBeVisible();
  await form.getByTestId('customer-name-input').fill('王二');
  await form.getByTestId('customer-tel-input').fill(KNOWN_NUMBER);
  // Set up before the save is tapped, so that a quick answer is not missed.
  const saved = page.waitForResponse((res) => res.url().includes('/api/customer/createCustomer'));
  await form.getByTestId('customer-save').getByRole('button', { name: '保存' }).click();
  expect(await (await saved).json()).toMatchObject({ result: 1, desc: DUPLICATE_CUSTOMER_DESC });

  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain(DUPLICATE_CUSTOMER_DESC);
  // The form still being shown with both values means the refusal neither closed nor reset it.
  await expect(form).toBeVisible();
  await expect(form.getByTestId('customer-name-input')).toHaveValue('王二');
  await expect(form.getByTestId('customer-tel-input')).toHaveValue(KNOWN_NUMBER);
  // Still signed in: a refusal is no ended session.
  expect(await hook<{ id?: string }>(page, 'userInfo')).toMatchObject({ id: BROKER.id });
});

test("the about screen's user agreement opens as a page of the stand-in", async ({ page }) => {
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await page
    .locator(active('pages/tabbarPage/tabbarMy'))
    .locator('[data-testid="me-setting"][data-type="about"]')
    .click();
  // Registered before the tap for the same reason; it catches the document's own response, whose
  // status the frame's content alone would not tell.
  const agreementPage = page.waitForResponse((res) => res.url().includes('/newUserAgreement.html'));
  await page.locator(active('pages/user/controller/aboutUs')).getByTestId('about-agreement').click();
  expect((await agreementPage).status()).toBe(200);
  // The agreement is a document of its own inside an iframe, so its heading can be found only
  // through the frame's content.
  const frame = page.locator(`${active('pages/home/controller/webView')} iframe`).contentFrame();
  await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
});
