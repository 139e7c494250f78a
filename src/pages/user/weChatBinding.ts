/**
 * Binding the user's WeChat account: the runtime's WeChat sign-in in authorisation-only mode gives a code, which
 * `bindWXAgent` sends with the kind of phone. A failed authorisation says so; a refused binding has been told
 * by the request core.
 */
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { weixinAuthorize } from '@/platform/share';
import { getPlatform } from '@/platform/system';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { weChatPhoneType } from '@/pages/login/loginModel';

/** Answers whether the account is now bound. */
export async function bindWeChat(): Promise<boolean> {
  let code: string;
  try {
    ({ code } = await weixinAuthorize());
  } catch {
    showToast({ title: t('绑定') + '微信' + t('失败'), icon: 'none' });
    return false;
  }
  loadingUtil.show();
  try {
    await apiService.bindWXAgent({ code, phoneType: weChatPhoneType(getPlatform()) });
  } catch {
    return false;
  }
  showToast({ title: t('绑定') + '微信成功', icon: 'none' });
  return true;
}
