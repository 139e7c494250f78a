/*
 * These tests call the password rules directly, without a screen. They check the length limits at
 * their edges, then the order in which each screen's refusals are tested, and last how the
 * messages are joined from looked-up and fixed pieces. Expected texts are in simplified Chinese
 * except in the one test that switches the locale.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalizableStorage, updateLocalizableStorage } from '@/dictionary/localizableManager';
import { setLocale } from '@/platform/locale';
import {
  editPasswordRefusal,
  forgetPasswordRefusal,
  isPasswordLengthValid,
  newPasswordPlaceholder,
  passwordLengthText,
  passwordResetText,
  passwordSavedText,
} from './passwordRules';

// The messages look up pieces of their text, so the dictionary is set up before the first
// comparison.
beforeAll(() => {
  updateLocalizableStorage(1);
  initLocalizableStorage();
});

const chars = (n: number) => 'a'.repeat(n);

describe('the length of a new password', () => {
  it.each([
    [0, false],
    [5, false],
    [6, true],
    [20, true],
    [21, false],
  ])('%i characters: accepted %s', (length, accepted) => {
    expect(isPasswordLengthValid(chars(length))).toBe(accepted);
  });

  // Each of these emoji is a surrogate pair with a length of 2, so three give 3 × 2 = 6, just the
  // minimum.
  it('counts UTF-16 units, so three emoji make six', () => {
    expect(isPasswordLengthValid('😀😀😀')).toBe(true);
  });
});

describe('the password screen', () => {
  // Starts from input that passes each test and changes only the patched fields, so a refusal
  // comes from the patch alone.
  const input = (patch: Partial<Parameters<typeof editPasswordRefusal>[0]>) =>
    editPasswordRefusal({
      isSetPassword: true,
      oldPwd: 'old-one',
      newPwd: 'abcdef',
      newPwdAgain: 'abcdef',
      ...patch,
    });

  // The last row breaks two rules at once and pins the order: the missing old password is reported
  // before the short new one.
  it.each([
    ['no old password', { oldPwd: '' }, '请输入旧密码'],
    ['no new password', { newPwd: '', newPwdAgain: '' }, '请输入新密码'],
    ['5 characters', { newPwd: chars(5), newPwdAgain: chars(5) }, '密码长度为6-20'],
    ['21 characters', { newPwd: chars(21), newPwdAgain: chars(21) }, '密码长度为6-20'],
    ['no confirmation', { newPwdAgain: '' }, '请输入确认密码'],
    ['a different confirmation', { newPwdAgain: 'abcdeg' }, '确认密码不正确'],
    ['an empty old password and a short new one, old first', { oldPwd: '', newPwd: 'a' }, '请输入旧密码'],
  ])('refuses %s with 「%s」', (_case, patch, toast) => {
    expect(input(patch)).toBe(toast);
  });

  it.each([
    ['6 characters', chars(6)],
    ['20 characters', chars(20)],
  ])('lets %s through', (_case, password) => {
    expect(input({ newPwd: password, newPwdAgain: password })).toBeNull();
  });

  it('asks for no old password when the account has none', () => {
    expect(input({ isSetPassword: false, oldPwd: '' })).toBeNull();
  });
});

describe('the forgotten-password screen', () => {
  // The third row has 21 characters and no code. It gets the length message because the length is
  // tested before the code.
  it.each([
    [{ password: '', validateCode: '1' }, '请输入密码'],
    [{ password: chars(5), validateCode: '1' }, '密码长度为6-20位'],
    [{ password: chars(21), validateCode: '' }, '密码长度为6-20位'],
    [{ password: chars(6), validateCode: '' }, '请输入验证码'],
    [{ password: chars(20), validateCode: '246810' }, null],
  ])('answers %o with %s', (input, toast) => {
    expect(forgetPasswordRefusal(input)).toBe(toast);
  });

  it('words the length message unlike the password screen', () => {
    expect(passwordLengthText('forget')).not.toBe(passwordLengthText('edit'));
  });
});

describe('the joined texts', () => {
  it('read as one text in simplified Chinese', () => {
    expect([newPasswordPlaceholder(), passwordSavedText(), passwordResetText()]).toEqual([
      '6-20位数字或字符',
      '密码修改成功',
      '重置密码成功',
    ]);
  });

  // Only pieces passed to the lookup change: 密码 becomes 密碼, while the fixed 长度为6-20 stays
  // simplified.
  it('look up only their looked-up pieces in traditional Chinese', () => {
    setLocale('zh-Hant');
    try {
      expect([passwordLengthText('edit'), passwordLengthText('forget'), newPasswordPlaceholder()]).toEqual([
        '密碼长度为6-20',
        '密碼长度为6-20位',
        '6-20位數字或字符',
      ]);
      expect(
        editPasswordRefusal({ isSetPassword: false, oldPwd: '', newPwd: 'abcdef', newPwdAgain: 'x' }),
      ).toBe('確認密碼不正確');
    } finally {
      // The locale is shared by the whole module, so it is put back even when an expectation
      // fails. Otherwise later tests would read traditional texts.
      setLocale('zh-Hans');
    }
  });
});
