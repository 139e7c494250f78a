import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ME, active, hook, openMeTab, signInBeforeBoot, storedUser } from './support';

const PROFILE = 'pages/user/controller/editUserInfo';
const LOGIN = 'pages/login/controller/login';
const TEL_LOGIN = 'pages/login/controller/telLogin';
/**
 * The tests type this same code into each SMS field; none of them reads it from a message.
 */
const SMS_CODE = '246810';
const SHOTS = 'test-results/screens/account';

type StandInDb = { users: Record<string, unknown>[]; objectStore?: Record<string, unknown> };

/**
 * Starts with openMeTab, so it suits the beginning of a test. Later on, openProfileFromMe does the
 * same from a me tab that is already showing.
 */
async function openProfile(page: Page): Promise<Locator> {
  const me = await openMeTab(page);
  await me.getByTestId('me-header').click();
  const profile = page.locator(active(PROFILE));
  await expect(profile.getByTestId('profile-screen')).toBeVisible();
  return profile;
}

const rowArea = (screen: Locator, testid: string) =>
  screen.locator(`[data-testid="${testid}"] .qpform_item_area`);

/**
 * Waits until the header shows the signed-out label, so that the next click on it leads to sign-in
 * and not back to the profile.
 */
async function signOutFromProfile(page: Page, profile: Locator): Promise<void> {
  await profile.getByTestId('profile-logout').click();
  await expect(page.locator(active(ME)).getByTestId('me-header-name')).toHaveText('登录/注册');
}

/** From the me tab to phone sign-in, past the agreement. */
async function openTelLogin(page: Page): Promise<Locator> {
  // The same header opens the profile while a user is signed in, so this helper works only after a
  // sign-out.
  await page.locator(active(ME)).getByTestId('me-header').click();
  const login = page.locator(active(LOGIN));
  await login.getByTestId('login-agreement-box').click();
  await login.getByTestId('login-sms').click();
  const telLogin = page.locator(active(TEL_LOGIN));
  await expect(telLogin.getByTestId('tel-login-screen')).toBeVisible();
  return telLogin;
}

test('a broker changes the password and signs in with the new one', async ({ page, request }) => {
  await signInBeforeBoot(page, await storedUser(request, '1001'));
  const me = await openMeTab(page);
  await me.locator('[data-testid="me-setting"][data-type="password"]').click();
  const edit = page.locator(active('pages/user/controller/editPassword'));
  await expect(edit.getByTestId('old-password')).toBeVisible();
  await edit.getByTestId('old-password').fill('Dorvane1001');
  // Five characters, one short of the 6 to 20 the toast asks for. Both new fields agree, so length
  // is the only thing wrong with them.
  await edit.getByTestId('new-password').fill('abcde');
  await edit.getByTestId('again-password').fill('abcde');
  await edit.getByTestId('edit-password-confirm').click();
  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('密码长度为6-20');

  // The old password is not typed again: the form has to keep it after the refusal for the second
  // attempt to succeed.
  await edit.getByTestId('new-password').fill('fresh-pass-88');
  await edit.getByTestId('again-password').fill('fresh-pass-88');
  await edit.getByTestId('new-password-eye').click();
  await page.screenshot({ path: `${SHOTS}/edit-password.png` });
  await edit.getByTestId('edit-password-confirm').click();
  const modal = page.locator('.feedback-modal').filter({ hasText: '密码修改成功' });
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: '知道了' }).click();
  await expect(page.locator(active(ME))).toBeVisible();

  // A locator finds its element afresh on each use, so the one made before the password change
  // still works here.
  await me.getByTestId('me-header').click();
  await signOutFromProfile(page, page.locator(active(PROFILE)));
  const telLogin = await openTelLogin(page);
  await telLogin.getByTestId('tel-input').fill('13800001001');
  // Sign-in by phone opens with the SMS code field; this switches to the password field filled
  // next.
  await telLogin.getByTestId('tel-login-switch').click();
  await telLogin.getByTestId('password-input').fill('fresh-pass-88');
  await telLogin.getByTestId('tel-login-submit').click();
  await expect(page.locator(active(ME)).getByTestId('me-header-name')).toHaveText('林小北');
  expect(await hook<{ id?: string }>(page, 'userInfo')).toMatchObject({ id: '1001' });
});

test('a broker changes the phone number and signs in with the new one', async ({ page, request }) => {
  await signInBeforeBoot(page, await storedUser(request, '1002'));
  const profile = await openProfile(page);
  await rowArea(profile, 'profile-tel').click();
  const change = page.locator(active('pages/user/controller/changeUserTel'));
  await expect(change.getByTestId('current-tel')).toHaveText('当前手机号：13800001002');
  // This number belongs to user 1001, whom the first test signs in with it, so asking for a code
  // must be refused.
  await change.getByTestId('tel-input').fill('13800001001');
  await change.getByTestId('sms-code-button').click();
  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('该手机号已被其他账号绑定');
  // The refusal must also take down the loading state, or the second attempt would start behind
  // it.
  expect(await hook(page, 'loading')).toBeNull();

  await change.getByTestId('tel-input').fill('13912340002');
  await change.getByTestId('sms-code-button').click();
  // A countdown on the button, such as 59s, shows that the code request was accepted this time.
  // The pattern takes any number because the seconds keep falling.
  await expect(change.getByTestId('sms-code-button')).toHaveText(/^\d+s$/);
  await change.getByTestId('code-input').fill(SMS_CODE);
  await page.screenshot({ path: `${SHOTS}/change-tel.png` });
  await change.getByTestId('change-tel-confirm').click();
  const modal = page.locator('.feedback-modal').filter({ hasText: '更换手机号成功' });
  await expect(modal).toContainText('新号码为：13912340002');
  await page.screenshot({ path: `${SHOTS}/change-tel-done.png` });
  await modal.getByRole('button', { name: '返回' }).click();
  await expect(page.locator(active(ME)).getByTestId('me-header-tel')).toHaveText('13912340002');

  await page.locator(active(ME)).getByTestId('me-header').click();
  await signOutFromProfile(page, page.locator(active(PROFILE)));
  const telLogin = await openTelLogin(page);
  // Nothing has been typed yet: the form is expected to offer the new number by itself, not the
  // one the user had at the start.
  await expect(telLogin.getByTestId('tel-input')).toHaveValue('13912340002');
  await expect(telLogin.getByTestId('tel-area-code')).toContainText('+86');
  await telLogin.getByTestId('sms-code-button').click();
  await expect(telLogin.getByTestId('sms-code-button')).toHaveText(/^\d+s$/);
  await telLogin.getByTestId('code-input').fill(SMS_CODE);
  await telLogin.getByTestId('tel-login-submit').click();
  await expect(page.locator(active(ME)).getByTestId('me-header-name')).toHaveText('周店长');
  expect(await hook<{ id?: string; tel?: string }>(page, 'userInfo')).toMatchObject({
    id: '1002',
    tel: '13912340002',
  });
});

test('a refused broker submits real-name data with two photos and reads the record', async ({
  page,
  request,
}) => {
  await signInBeforeBoot(page, await storedUser(request, '1022'));
  const profile = await openProfile(page);
  await expect(profile.getByTestId('profile-real-name')).toContainText('认证失败');
  await rowArea(profile, 'profile-real-name').click();
  const record = page.locator(active('pages/user/controller/realNameAuthenticationRecord'));
  await expect(record.getByTestId('record-remark')).toContainText('证件照片不清晰');
  await expect(record.getByTestId('record-number')).toContainText('0912345678');
  await page.screenshot({ path: `${SHOTS}/real-name-record.png` });
  await record.getByRole('button', { name: '重新认证' }).click();

  const form = page.locator(active('pages/user/controller/realNameAuthentication'));
  await form.getByTestId('real-name-name').fill('曾未过');
  await form.getByTestId('real-name-type').click();
  // Limited to the visible popup, as other pickers may be in the DOM without being open.
  const sheet = page.locator('.van-popup:visible .van-picker');
  // The anchors demand the whole label, so an option that merely contains these words is not
  // picked.
  await sheet.locator('.van-picker-column__item', { hasText: /^港澳居民来往内地通行证$/ }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toBeHidden();
  await form.getByTestId('real-name-number').fill('H87654321');
  for (const side of ['real-name-front', 'real-name-back']) {
    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event and hang until the test times out.
    const chooser = page.waitForEvent('filechooser');
    await form.locator(`[data-testid="${side}"] .qpf-select-image__add`).click();
    await (await chooser).setFiles('e2e/assets/picture.png');
    // Holds the loop until this side shows its picture, so the next chooser and the final save do
    // not overtake it.
    await expect(form.locator(`[data-testid="${side}"] .qpf-select-image__picture`)).toHaveCount(1);
  }
  await page.screenshot({ path: `${SHOTS}/real-name-form.png`, fullPage: true });
  await form.getByRole('button', { name: '保存' }).click();

  await expect(page.locator(active(PROFILE)).getByTestId('profile-real-name')).toContainText('审核中');
  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('提交成功，请等待后台审核');
  // Saving has to drop both the record page and the form from the stack, leaving the profile
  // directly above the me tab.
  expect((await hook<{ route: string }[]>(page, 'pages')).map((p) => p.route)).toEqual([ME, PROFILE]);
  await page.screenshot({ path: `${SHOTS}/real-name-reviewing.png` });

  // A reviewer refuses the new submission; the record then shows what was sent.
  const state = (await (await request.get('/__test/state')).json()) as { data: StandInDb };
  // Changes the status of one user and keeps the rest as read, including the number and photos
  // just submitted. The list is posted back whole, so the other users have to be in it.
  const users = state.data.users.map((user) =>
    user.id === '1022' ? { ...user, realNameAuthStatus: 4 } : user,
  );
  await request.post('/__test/state', { data: { users } });
  // Goes back to the me tab so that the profile is opened anew, after the status was changed on
  // the server.
  await hook(page, 'navigateBack', 1);
  const again = await openProfileFromMe(page);
  await rowArea(again, 'profile-real-name').click();
  const reread = page.locator(active('pages/user/controller/realNameAuthenticationRecord'));
  await expect(reread.getByTestId('record-number')).toContainText('H87654321');
  await expect(reread.getByTestId('record-type')).toContainText('港澳居民来往内地通行证');
  const photos = reread.locator('.qpf-select-image__picture img');
  await expect(photos).toHaveCount(2);
  // The count above proves only that two image tags exist. A natural width above 0 means the
  // picture was really loaded, and polling gives both the time to do so.
  await expect
    .poll(() =>
      photos.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true]);
  await page.screenshot({ path: `${SHOTS}/real-name-record-again.png`, fullPage: true });
});

/**
 * Expects the me tab to be the active page already, and waits for it first because a step back may
 * still be under way.
 */
async function openProfileFromMe(page: Page): Promise<Locator> {
  const me = page.locator(active(ME));
  await expect(me.getByTestId('me-tab')).toBeVisible();
  await me.getByTestId('me-header').click();
  const profile = page.locator(active(PROFILE));
  await expect(profile.getByTestId('profile-screen')).toBeVisible();
  return profile;
}

test('a broker edits the name in the text editor', async ({ page, request }) => {
  await signInBeforeBoot(page, await storedUser(request, '1005'));
  const profile = await openProfile(page);
  await expect(profile.getByTestId('profile-name')).toContainText('郑无密');
  await page.screenshot({ path: `${SHOTS}/profile.png`, fullPage: true });
  await rowArea(profile, 'profile-name').click();
  const editor = page.locator(active('pages/other/controller/editText'));
  await expect(editor.locator('.title-bar__title')).toHaveText('编辑姓名');
  await expect(editor.locator('textarea')).toHaveValue('郑无密');
  await editor.locator('textarea').fill('郑新名 & 伙伴');
  // The counter takes the three characters of the name, two spaces, the ampersand and two more
  // characters: 8 of 100.
  await expect(editor).toContainText('8/100');
  await page.screenshot({ path: `${SHOTS}/edit-text.png` });
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.locator(active(PROFILE)).getByTestId('profile-name')).toContainText('郑新名 & 伙伴');
  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('修改成功');
  // Reads the user from the server, so a name changed only on the page would fail. The ampersand
  // shows that the text comes through as typed, without escaping.
  expect((await storedUser(request, '1005')).userName).toBe('郑新名 & 伙伴');
  await hook(page, 'navigateBack', 1);
  // The me tab was opened before the edit, so its header has to pick up the new name without a
  // reload.
  await expect(page.locator(active(ME)).getByTestId('me-header-name')).toHaveText('郑新名 & 伙伴');
});

test('a broker deletes the account and sees the signed-out me tab', async ({ page, request }) => {
  // Kept in a variable because its token is needed once more after the account is gone.
  const user = await storedUser(request, '1021');
  await signInBeforeBoot(page, user);
  const profile = await openProfile(page);
  await rowArea(profile, 'profile-delete').click();
  const deletion = page.locator(active('pages/user/controller/deleteAccount'));
  await expect(deletion.getByTestId('delete-account-target')).toHaveText('将13800001021所绑定的账号注销');
  await deletion.getByTestId('sms-code-button').click();
  await expect(deletion.getByTestId('sms-code-button')).toHaveText(/^\d+s$/);
  await deletion.getByTestId('code-input').fill(SMS_CODE);
  await page.screenshot({ path: `${SHOTS}/delete-account.png` });
  await deletion.locator('.title-bar__button').first().click();
  // Picks the dialog by its warning text, since this step must confirm the deletion and not answer
  // some other modal.
  const confirm = page.locator('.feedback-modal').filter({ hasText: '不可恢复' });
  await page.screenshot({ path: `${SHOTS}/delete-confirm.png` });
  await confirm.getByRole('button', { name: '立即注销' }).click();

  const me = page.locator(active(ME));
  await expect(me.getByTestId('me-header-name')).toHaveText('登录/注册');
  // The toast is polled because it may arrive a little after the header has changed.
  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('注销账号成功');
  expect(await hook<{ id?: string }>(page, 'userInfo')).toMatchObject({ id: '' });
  await expect(page.getByRole('tab')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/deleted-me-tab.png` });
  // Asks the server directly with the token from before the deletion. The page has signed itself
  // out by now, so only this request shows that the old token is turned down.
  const old = await request.get(`/kzq-mobile-client/api/findUserInfo?tokenId=${String(user.tokenId)}`);
  expect(((await old.json()) as { result: number }).result).toBe(999);
});
