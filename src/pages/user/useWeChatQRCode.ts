/**
 * The WeChat QR card: a picture from the album, uploaded to the object store, saved as the user's
 * `wechatQrCodePic`. A picture already saved is not local, so saving it again transfers nothing and sends its key.
 */
import { onMounted, ref } from 'vue';
import { chooseImage } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { apiService } from '@/util/apiService';
import { chooseImageAuthorization } from '@/util/authorizationUtil';
import { loadingUtil } from '@/util/loadingUtil';
import { upload } from '@/util/uploadUtil';
import { getUserInfo, updateUserInfoToStorage } from '@/util/userManager';
import { text } from './accountModel';
import { answeredUser } from './profileModel';

/** "微信二维码名片", with only "二维码" looked up. */
export function qrCardTitle(): string {
  return '微信' + t('二维码') + '名片';
}

export function useWeChatQRCode() {
  const wechatQrCodePic = ref('');
  let saving = false;

  onMounted(() => {
    wechatQrCodePic.value = text(getUserInfo().wechatQrCodePic);
  });

  async function clickChoose(): Promise<void> {
    await chooseImageAuthorization(async () => {
      try {
        const { tempFilePaths } = await chooseImage({ count: 1, sourceType: ['album'] });
        if (tempFilePaths[0]) wechatQrCodePic.value = tempFilePaths[0];
      } catch {
        // the user backed out of the album
      }
    }, ['album']);
  }

  async function save(key: string): Promise<void> {
    loadingUtil.show();
    try {
      const answer = await apiService.updateUserInfo({
        userId: text(getUserInfo().id),
        wechatQrCodePic: key,
      });
      const user = answeredUser(answer, getUserInfo().id);
      if (user) updateUserInfoToStorage(user);
    } catch {
      return;
    }
    showToast({ title: '修改成功', icon: 'none' });
  }

  async function clickSave(): Promise<void> {
    if (saving) return;
    const picture = wechatQrCodePic.value;
    if (picture === '') {
      showToast({ title: t('请选择') + qrCardTitle(), icon: 'none' });
      return;
    }
    saving = true;
    try {
      let key: string | null = null;
      await upload({ wechatQRCode: [picture] }, (result) => {
        key = result.wechatQRCode?.[0] ?? '';
      });
      if (key !== null) await save(key);
    } finally {
      saving = false;
    }
  }

  return { wechatQrCodePic, clickChoose, clickSave };
}
