/**
 * The rules of a new sign-in password and the messages of the two password screens. Both screens allow 6 to 20
 * characters, counted in UTF-16 units, and test nothing else; they word the length message differently.
 */
import { t } from '@/platform/locale';

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;

/** Whether a new password is long enough and short enough; its content is not tested. */
export function isPasswordLengthValid(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH && password.length <= PASSWORD_MAX_LENGTH;
}

/** The screen that words a message: the password screen, or the forgotten-password screen. */
export type PasswordScreen = 'edit' | 'forget';

/** "密码长度为6-20" on the password screen, "密码长度为6-20位" on the forgotten-password screen. */
export function passwordLengthText(screen: PasswordScreen): string {
  return t('密码') + (screen === 'edit' ? '长度为6-20' : '长度为6-20位');
}

/** The placeholder of both new-password boxes: reads 6-20位数字或字符. */
export function newPasswordPlaceholder(): string {
  return '6-20位' + t('数') + '字或字符';
}

export interface EditPasswordInput {
  isSetPassword: boolean;
  oldPwd: string;
  newPwd: string;
  newPwdAgain: string;
}

/** The first test of the password screen that fails, as its toast, or null when the input may be sent. */
export function editPasswordRefusal(input: EditPasswordInput): string | null {
  if (input.isSetPassword && input.oldPwd === '') return t('请输入') + t('旧密码');
  if (input.newPwd === '') return t('请输入') + t('新密码');
  if (!isPasswordLengthValid(input.newPwd)) return passwordLengthText('edit');
  if (input.newPwdAgain === '') return t('请输入') + t('确认密码');
  if (input.newPwd !== input.newPwdAgain) return t('确认密码') + '不正' + t('确');
  return null;
}

export interface ForgetPasswordInput {
  password: string;
  validateCode: string;
}

/** The first test of the forgotten-password screen that fails, as its toast, or null. */
export function forgetPasswordRefusal(input: ForgetPasswordInput): string | null {
  if (input.password === '') return t('请输入密码');
  if (!isPasswordLengthValid(input.password)) return passwordLengthText('forget');
  if (input.validateCode === '') return t('请输入验证码');
  return null;
}

/** The notice after a saved password: reads 密码修改成功. */
export function passwordSavedText(): string {
  return t('密码') + '修改成功';
}

/** The toast after a reset: reads 重置密码成功. */
export function passwordResetText(): string {
  return '重置' + t('密码') + '成功';
}

/** The question before the reset code goes out, naming the bound number. */
export function forgetPasswordQuestion(tel: string): string {
  return t('当前账号绑定手机为') + tel + ',' + t('发送验证码到该手机重置密码？');
}
