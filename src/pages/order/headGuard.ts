/**
 * The company screens (company orders, the company mode of the customer dynamics list) are for company and store
 * heads. Their entries only show for heads, but an address can still open them; such a screen checks the signed-in
 * user before it asks for anything and sends anyone else back. The server checks the same on every call.
 */
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { navigateBack } from '@/platform/router';
import { getUserInfo, type UserInfo } from '@/util/userManager';

export const NO_RIGHT_TEXT = '暂无权限';

const isSet = (flag: unknown) => flag === true || Number(flag) === 1;

/** A company head (`companyCharge`) or a store head (`storeCharge`). */
export function isHead(user: Pick<UserInfo, 'companyCharge' | 'storeCharge'>): boolean {
  return isSet(user.companyCharge) || isSet(user.storeCharge);
}

/** A company head sees every store; anyone else is scoped to his own store. */
export function isCompanyHead(user: Pick<UserInfo, 'companyCharge'>): boolean {
  return isSet(user.companyCharge);
}

/**
 * Whether the signed-in user may stay on a head-only screen; when not, a toast says so and the screen goes
 * back. Call it before the screen asks the server for anything.
 */
export function guardHeadScreen(): boolean {
  if (isHead(getUserInfo())) return true;
  showToast({ title: t(NO_RIGHT_TEXT), icon: 'none' });
  void navigateBack();
  return false;
}
