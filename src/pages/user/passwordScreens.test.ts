/*
 * These tests run the two password screens on the real page stack against a fake API. Each test
 * first chooses the server's answers, then opens its pages in order, types and taps as a user
 * would, and checks the requests sent, the toasts and modals, and the pages left on the stack. The
 * answers have to be installed before the screens open, because both screens send requests on
 * opening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { feedbackState } from '@/platform/feedback';
import {
  answerNextModal,
  closeScreens,
  installFakeApi,
  openScreens,
  opened,
  refusal,
  routes,
  tapTestId,
  toasts,
  top,
  type,
  until,
  type FakeAnswer,
  type SentRequest,
} from './accountTestSupport';

const ME = '/pages/tabbarPage/tabbarMy';
const EDIT = '/pages/user/controller/editPassword';
const FORGET = '/pages/user/controller/forgetPassword';

/**
 * Each installed fake API brings a new list, which grows as requests go out. The path helper reads
 * the variable at call time, so it follows the current test's list.
 */
let sent: SentRequest[];
const paths = () => sent.map((request) => request.path);

/**
 * Installs an answer for each call the two screens make. The overrides are spread last, so a test
 * can replace a single answer, such as a refused save, and keep the rest.
 */
function serve(hasPassword: boolean, overrides: Record<string, FakeAnswer> = {}): void {
  sent = installFakeApi({
    checkIsSetPassword: () => ({ isSetPassword: hasPassword }),
    modifyPassword: () => null,
    setPasswordWithNoPassword: () => null,
    newForgetPassword: () => null,
    encryptSmsCode: () => ({ code: 'challenge-16chars' }),
    smsVerificationCode: () => null,
    ...overrides,
  });
}

afterEach(closeScreens);

/**
 * Null skips the old password, whose field isn't rendered for an account without one. The
 * confirmation repeats the new password unless a test gives another.
 */
async function fillEdit(oldPwd: string | null, newPwd: string, again = newPwd): Promise<void> {
  if (oldPwd !== null) await type('old-password', oldPwd);
  await type('new-password', newPwd);
  await type('again-password', again);
}

describe('the password screen', () => {
  it('shows an account without a password only the new rows and saves through the set-first call', async () => {
    serve(false);
    await openScreens([ME, EDIT]);
    expect(top().find('[data-testid="old-password"]').exists()).toBe(false);
    await fillEdit(null, 'abcdef');
    await tapTestId('edit-password-confirm');
    // Confirming the notice also returns its text. The way back to the previous page is awaited
    // further down, once the request has been checked.
    expect(await answerNextModal(true)).toBe('密码修改成功');
    const save = sent.find((request) => request.path === 'setPasswordWithNoPassword');
    expect(save?.params).toMatchObject({ password: 'abcdef' });
    expect(save?.params).not.toHaveProperty('oldPwd');
    expect(paths()).not.toContain('modifyPassword');
    await opened('pages/tabbarPage/tabbarMy');
  });

  it('changes a password with the old one and the user id, then goes back one page', async () => {
    serve(true);
    await openScreens([ME, EDIT]);
    // The new password has exactly 20 characters, so this also sends the longest one allowed.
    await fillEdit('old-secret', 'new-secret-20-chars!');
    await tapTestId('edit-password-confirm');
    expect(await answerNextModal(true)).toBe('密码修改成功');
    expect(sent.find((request) => request.path === 'modifyPassword')?.params).toMatchObject({
      oldPwd: 'old-secret',
      newPwd: 'new-secret-20-chars!',
      userId: '1001',
    });
    await opened('pages/tabbarPage/tabbarMy');
    expect(routes()).toEqual(['tabbarMy']);
  });

  it.each([
    ['5 characters', 'abcde', '密码长度为6-20'],
    ['21 characters', 'a'.repeat(21), '密码长度为6-20'],
  ])('refuses %s with its own wording and sends nothing', async (_case, password, toast) => {
    serve(true);
    await openScreens([ME, EDIT]);
    await fillEdit('old-secret', password);
    await tapTestId('edit-password-confirm');
    expect(toasts().at(-1)).toBe(toast);
    // Comparing the whole list shows that the question asked on opening is the only request, so
    // the refusal came before any save.
    expect(paths()).toEqual(['checkIsSetPassword']);
  });

  it('keeps what was typed when the server refuses the old password', async () => {
    serve(true, { modifyPassword: refusal('旧密码错误') });
    await openScreens([ME, EDIT]);
    await fillEdit('wrong', 'abcdef');
    await tapTestId('edit-password-confirm');
    expect(toasts()).toContain('旧密码错误');
    // The success notice is a modal, so an empty list means the refused save wasn't reported as
    // done.
    expect(feedbackState.modals).toHaveLength(0);
    expect((top().get('[data-testid="old-password"]').element as HTMLInputElement).value).toBe('wrong');
  });

  it('flips only the tapped field between hidden and shown', async () => {
    serve(true);
    await openScreens([ME, EDIT]);
    // Reads the type attribute of the field: "password" while hidden, "text" while shown.
    const kind = (testid: string) => top().get(`[data-testid="${testid}"]`).attributes('type');
    await tapTestId('new-password-eye');
    expect([kind('old-password'), kind('new-password'), kind('again-password')]).toEqual([
      'password',
      'text',
      'password',
    ]);
    // The new password is already shown from the first tap, so its second tap hides it again,
    // while the first tap on the confirmation shows that one.
    await tapTestId('again-password-eye');
    await tapTestId('new-password-eye');
    expect([kind('new-password'), kind('again-password')]).toEqual(['password', 'text']);
  });

  it('names the bound number before opening the reset, and opens nothing when cancelled', async () => {
    serve(true);
    await openScreens([ME, EDIT]);
    await tapTestId('forget-password-link');
    // The number is the signed-in broker's, put into the question without its area code.
    // Cancelling leaves both pages on the stack, and the second tap then takes the confirming
    // path.
    expect(await answerNextModal(false)).toBe('当前账号绑定手机为13800001001,发送验证码到该手机重置密码？');
    expect(routes()).toEqual(['tabbarMy', 'editPassword']);
    await tapTestId('forget-password-link');
    await answerNextModal(true);
    await opened('pages/user/controller/forgetPassword');
  });
});

describe('the forgotten-password screen', () => {
  it('sends a code to the bound number on opening, with the device id, and a tap meanwhile sends nothing', async () => {
    serve(true);
    await openScreens([ME, EDIT, FORGET]);
    // The code request goes out without a tap, so the test waits for it to appear before reading
    // its parameters.
    await until(() => paths().includes('smsVerificationCode'));
    // Here the area code and number are joined, 86 and 13800001001 giving 8613800001001, while the
    // SMS request carries them in separate fields.
    expect(sent.find((request) => request.path === 'encryptSmsCode')?.params).toMatchObject({
      tel: '8613800001001',
    });
    const sms = sent.find((request) => request.path === 'smsVerificationCode');
    expect(sms?.params).toMatchObject({ loginName: '13800001001', areaCode: '86' });
    expect(String(sms?.params.unique)).not.toBe('');
    // The count is taken after the opening requests, so an equal length means the tap on the code
    // button added none.
    const before = sent.length;
    await tapTestId('sms-code-button');
    expect(sent).toHaveLength(before);
  });

  it('resets with the code, goes back past the password screen and toasts there', async () => {
    serve(true);
    await openScreens([ME, EDIT, FORGET]);
    await type('reset-password', 'brand-new-1');
    await type('code-input', '246810');
    await tapTestId('forget-password-confirm');
    expect(sent.find((request) => request.path === 'newForgetPassword')?.params).toMatchObject({
      password: 'brand-new-1',
      validateCode: '246810',
    });
    // The toast follows the completed back after a short pause, so it is polled for. By then two
    // of the three pages are gone and only tabbarMy is left.
    await until(() => toasts().includes('重置密码成功'));
    expect(routes()).toEqual(['tabbarMy']);
  });

  // The last row has a code but no password, and the first has a short password with a valid code.
  // Each breaks one rule, so each toast belongs to that rule alone.
  it.each([
    ['abcde', '246810', '密码长度为6-20位'],
    ['abcdef', '', '请输入验证码'],
    ['', '246810', '请输入密码'],
  ])('refuses %o with code %o as 「%s」', async (password, code, toast) => {
    serve(true);
    await openScreens([ME, EDIT, FORGET]);
    // Empty values aren't typed, so those fields stay as they were when the screen opened.
    if (password) await type('reset-password', password);
    if (code) await type('code-input', code);
    await tapTestId('forget-password-confirm');
    expect(toasts().at(-1)).toBe(toast);
    expect(paths()).not.toContain('newForgetPassword');
  });
});
