import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseImage } from '@/platform/device';
import { feedbackState } from '@/platform/feedback';
import { resetFileStore, writeTempFile } from '@/platform/files';
import { resetShare, setWeChatInstalled } from '@/platform/share';
import { setUploadTransport } from '@/platform/transfer';
import { userInfo, type UserInfo } from '@/util/userManager';
import {
  answerNextModal,
  broker,
  closeScreens,
  installFakeApi,
  openScreens,
  opened,
  pickOption,
  refusal,
  routes,
  tap,
  tapTestId,
  toasts,
  top,
  topQuery,
  type,
  until,
  type FakeAnswer,
  type SentRequest,
} from './accountTestSupport';

vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  chooseImage: vi.fn(),
}));

const ME = '/pages/tabbarPage/tabbarMy';
const PROFILE = '/pages/user/controller/editUserInfo';
const QR = '/pages/user/controller/updateWeChatQRCode';

let sent: SentRequest[];
let uploads: number;
let server: UserInfo;
const requests = (path: string) => sent.filter((candidate) => candidate.path === path);

/** A server that keeps the profile it is sent, as the real one does. */
function serve(user: UserInfo, overrides: Record<string, FakeAnswer> = {}): void {
  server = { ...user };
  sent = installFakeApi({
    findUserInfo: () => ({ userInfo: { ...server } }),
    hasBindWx: () => ({ flag: true }),
    updateUserInfo: (params) => {
      const { userId: _id, tokenId: _token, languageType: _language, ...fields } = params;
      server = { ...server, ...fields };
      return { userInfo: { ...server } };
    },
    'moneybagTransactions/moneyBag': () => '0.00',
    'system/getUpToken': () => ({ upToken: 'up-1' }),
    bindWXAgent: () => null,
    ...overrides,
  });
}

async function openProfile(user: UserInfo = broker, overrides: Record<string, FakeAnswer> = {}) {
  serve(user, overrides);
  await openScreens([ME, PROFILE], user);
  await until(() => requests('hasBindWx').length > 0);
}

const rowText = (testid: string) => top().get(`[data-testid="${testid}"]`).text();

beforeEach(async () => {
  await resetFileStore();
  uploads = 0;
  setUploadTransport(async () => {
    uploads += 1;
    return { statusCode: 200, data: '{}' };
  });
});

afterEach(async () => {
  setUploadTransport(null);
  vi.mocked(chooseImage).mockReset();
  resetShare();
  await closeScreens();
});

describe('the profile rows', () => {
  it('locks the name of a verified user and leads the real-name row to the verified data', async () => {
    await openProfile({ ...broker, realNameAuthStatus: 3 });
    expect(top().find('[data-testid="profile-name"].qpf-label').exists()).toBe(true);
    await tapTestId('profile-name');
    expect(routes()).toEqual(['tabbarMy', 'editUserInfo']);
    expect(rowText('profile-real-name')).toContain('认证成功');
    await tap('[data-testid="profile-real-name"] .qpform_item_area');
    await opened('pages/user/controller/realNameInfo');
  });

  it('shows a status under review as an orange label that opens nothing', async () => {
    await openProfile({ ...broker, realNameAuthStatus: 2 });
    const row = top().get('[data-testid="profile-real-name"]');
    expect(row.classes()).toContain('qpf-label');
    expect(row.get('.qpf-label__text').attributes('style')).toContain('color: rgb(255, 141, 26)');
  });

  it.each([
    [{ companyId: '', companyName: '' }, '去绑定', 'pages/login/controller/bindCompany'],
    [
      { companyId: '501', companyName: '安居房产经纪' },
      '安居房产经纪',
      'pages/login/controller/unbindCompany',
    ],
  ])('shows the company %o as 「%s」 and opens %s', async (company, shown, target) => {
    await openProfile({ ...broker, ...company });
    expect(rowText('profile-company')).toContain(shown);
    await tap('[data-testid="profile-company"] .qpform_item_area');
    await opened(target);
  });

  it('hints at the QR card while there is none, and shows the phone number for an empty name', async () => {
    await openProfile({ ...broker, userName: '', wechatQrCodePic: '' });
    expect(rowText('profile-qr-card')).toContain('让客户主动加微信');
    expect(rowText('profile-name')).toContain('13800001001');
  });
});

describe('saving the profile', () => {
  it('sends nothing when the sex already set is chosen, and saves another one', async () => {
    await openProfile({ ...broker, sex: 0 });
    await pickOption('profile-sex', '男');
    expect(requests('updateUserInfo')).toHaveLength(0);
    await pickOption('profile-sex', '女');
    await until(() => toasts().includes('修改成功'));
    expect(requests('updateUserInfo')[0].params).toMatchObject({
      userId: '1001',
      sex: 1,
      userName: '林小北',
    });
    expect(requests('updateUserInfo')[0].params).not.toHaveProperty('logo');
    expect(userInfo.value.sex).toBe(1);
  });

  it('edits the name in the text editor and saves it once the profile is back on top', async () => {
    await openProfile();
    await tap('[data-testid="profile-name"] .qpform_item_area');
    await opened('pages/other/controller/editText');
    expect(topQuery()).toMatchObject({
      text: '林小北',
      notifyName: 'CHANGE_USER_NAME_NOTIFY_NAME',
      title: '编辑姓名',
    });
    await type('edit-text-area', '林北北 & 同事');
    await tap('.save-button-view__button');
    await until(() => toasts().includes('修改成功'));
    expect(routes()).toEqual(['tabbarMy', 'editUserInfo']);
    expect(requests('updateUserInfo').at(-1)?.params).toMatchObject({ userName: '林北北 & 同事' });
    await until(() => rowText('profile-name').includes('林北北 & 同事'));
  });

  it('saves an unchanged signature too, and puts the stored values back after a refusal', async () => {
    await openProfile({ ...broker, signature: '专注南山' });
    await tap('[data-testid="profile-signature"] .qpform_item_area');
    await opened('pages/other/controller/editText');
    await tap('.save-button-view__button');
    await until(() => toasts().includes('修改成功'));
    expect(requests('updateUserInfo').at(-1)?.params).toMatchObject({ signature: '专注南山' });

    serve({ ...broker, signature: '专注南山' }, { updateUserInfo: refusal('输入内容过长') });
    await tap('[data-testid="profile-signature"] .qpform_item_area');
    await opened('pages/other/controller/editText');
    await type('edit-text-area', 'x'.repeat(100));
    await tap('.save-button-view__button');
    await until(() => toasts().includes('输入内容过长'));
    await until(() => rowText('profile-signature').includes('专注南山'));
  });

  it('uploads a new avatar and saves it without the QR card', async () => {
    await openProfile();
    const path = await writeTempFile(new Blob(['face'], { type: 'image/png' }), 'face.png');
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [] });
    await tap('[data-testid="profile-avatar"] .qpform_item_area');
    await until(() => requests('updateUserInfo').length > 0);
    expect(uploads).toBe(1);
    const params = requests('updateUserInfo')[0].params;
    expect(String(params.logo)).toMatch(/^userLogo\/\d+_\d+_0$/);
    expect(params).not.toHaveProperty('wechatQrCodePic');
  });
});

describe('the WeChat binding', () => {
  it('toasts the failure in the user’s language when the authorisation fails', async () => {
    await openProfile(broker, { hasBindWx: () => ({ flag: false }) });
    await until(() => top().find('[data-testid="profile-wechat"].qpf-custom-action').exists());
    await tap('[data-testid="profile-wechat"] .qpform_item_area');
    await until(() => toasts().includes('绑定微信失败'));
    expect(requests('bindWXAgent')).toHaveLength(0);
  });

  it('binds with the authorisation code and turns the row into the bound label', async () => {
    setWeChatInstalled(true);
    await openProfile(broker, { hasBindWx: () => ({ flag: false }) });
    await until(() => top().find('[data-testid="profile-wechat"].qpf-custom-action').exists());
    await tap('[data-testid="profile-wechat"] .qpform_item_area');
    await until(() => toasts().includes('绑定微信成功'));
    expect(String(requests('bindWXAgent')[0].params.code)).not.toBe('');
    expect(['1', '2']).toContain(String(requests('bindWXAgent')[0].params.phoneType));
    expect(rowText('profile-wechat')).toContain('已绑定');
  });
});

describe('deletion and sign-out', () => {
  it.each([
    ['0.00', 'pages/user/controller/deleteAccount'],
    [0, 'pages/user/controller/deleteAccount'],
  ])('opens the deletion directly with a balance of %o', async (balance, target) => {
    await openProfile(broker, { 'moneybagTransactions/moneyBag': () => balance });
    await tap('[data-testid="profile-delete"] .qpform_item_area');
    await opened(target);
    expect(feedbackState.modalLog).toHaveLength(0);
  });

  it('asks for a withdrawal first with a balance of "0.01"', async () => {
    await openProfile(broker, { 'moneybagTransactions/moneyBag': () => '0.01' });
    await tap('[data-testid="profile-delete"] .qpform_item_area');
    await until(() => feedbackState.modals.length > 0);
    expect(await answerNextModal(true)).toBe('钱包中存在零钱余额，请全部提现后重试');
    await opened('pages/user/controller/wallet');
  });

  it('opens nothing when the balance cannot be read', async () => {
    await openProfile(broker, { 'moneybagTransactions/moneyBag': refusal('服务繁忙') });
    await tap('[data-testid="profile-delete"] .qpform_item_area');
    await until(() => toasts().includes('服务繁忙'));
    expect(routes()).toEqual(['tabbarMy', 'editUserInfo']);
  });

  it('signs out and goes back to the me tab', async () => {
    await openProfile();
    await tapTestId('profile-logout');
    await opened('pages/tabbarPage/tabbarMy');
    expect(userInfo.value.id).toBe('');
  });
});

describe('the QR card screen', () => {
  it('asks for a picture first when there is none', async () => {
    serve(broker);
    await openScreens([ME, PROFILE, QR]);
    expect(top().find('[data-testid="qr-card-picture"]').exists()).toBe(false);
    await tap('.save-button-view__button');
    expect(toasts().at(-1)).toBe('请选择微信二维码名片');
    expect(requests('updateUserInfo')).toHaveLength(0);
  });

  it('saves the stored picture again without a transfer', async () => {
    const stored = 'https://img.test/qr.png';
    serve({ ...broker, wechatQrCodePic: stored });
    await openScreens([ME, PROFILE, QR], { ...broker, wechatQrCodePic: stored });
    await tap('.save-button-view__button');
    await until(() => toasts().includes('修改成功'));
    expect(uploads).toBe(0);
    expect(requests('updateUserInfo').at(-1)?.params).toMatchObject({
      userId: '1001',
      wechatQrCodePic: stored,
    });
    expect(requests('updateUserInfo').at(-1)?.params).not.toHaveProperty('userName');
  });

  it('uploads a chosen picture from the album and stays open', async () => {
    serve(broker);
    await openScreens([ME, PROFILE, QR]);
    const path = await writeTempFile(new Blob(['qr'], { type: 'image/png' }), 'qr.png');
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [] });
    await tap('[data-testid="qr-card-choose"] .qpform_item_area');
    await until(() => top().find('[data-testid="qr-card-picture"]').exists());
    expect(vi.mocked(chooseImage)).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] });
    await tap('.save-button-view__button');
    await until(() => toasts().includes('修改成功'));
    expect(uploads).toBe(1);
    expect(String(userInfo.value.wechatQrCodePic)).toMatch(/^wechatQRCode\/\d+_\d+_0$/);
    expect(routes()).toEqual(['tabbarMy', 'editUserInfo', 'updateWeChatQRCode']);
  });
});
