import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseImage } from '@/platform/device';
import { resetFileStore, writeTempFile } from '@/platform/files';
import { setUploadTransport } from '@/platform/transfer';
import { getStorageSync } from '@/platform/storage';
import { userInfo } from '@/util/userManager';
import {
  broker,
  closeScreens,
  installFakeApi,
  openScreens,
  opened,
  pickOption,
  refusal,
  routes,
  tap,
  toasts,
  top,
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
const FORM = '/pages/user/controller/realNameAuthentication';
const RECORD = '/pages/user/controller/realNameAuthenticationRecord';
const INFO = '/pages/user/controller/realNameInfo';

let sent: SentRequest[];
let uploadedKeys: string[];
const request = (path: string) => sent.find((candidate) => candidate.path === path);

const record = {
  name: '曾未过',
  credentialsType: '3',
  number: '0912345678',
  frontImgUri: 'https://img.test/front.png',
  backImgUri: 'https://img.test/back.png',
  approvalRemark: '证件照片不清晰',
};

function serve(overrides: Record<string, FakeAnswer> = {}): void {
  sent = installFakeApi({
    findUserInfo: () => ({ userInfo: { ...broker } }),
    hasBindWx: () => ({ flag: true }),
    'system/getUpToken': () => ({ upToken: 'up-1' }),
    'userRealNameAuth/add': (params) => ({
      ...broker,
      realNameAuthStatus: params.credentialsType === '1' ? 3 : 2,
    }),
    'userRealNameAuth/getAuthInfo': () => ({ ...record }),
    ...overrides,
  });
}

beforeEach(async () => {
  await resetFileStore();
  uploadedKeys = [];
  setUploadTransport(async (upload) => {
    const key = upload.body.fields.key;
    uploadedKeys.push(String(key));
    return { statusCode: 200, data: '{}' };
  });
});

afterEach(async () => {
  setUploadTransport(null);
  vi.mocked(chooseImage).mockReset();
  await closeScreens();
});

async function choosePhoto(testid: string, name: string): Promise<void> {
  const path = await writeTempFile(new Blob(['photo'], { type: 'image/png' }), name);
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [] });
  await tap(`[data-testid="${testid}"] .qpf-select-image__add`);
  await until(() => top().findAll(`[data-testid="${testid}"] .qpf-select-image__picture`).length === 1);
}

async function fillForm(type: string): Promise<void> {
  await typeText('real-name-name', '曾未过');
  await pickOption('real-name-type', type);
  await typeText('real-name-number', 'H12345678');
}

const typeText = (testid: string, value: string) => type(testid, value);
const save = () => tap('.save-button-view__button');

describe('the real-name form', () => {
  it('submits the identity card at once with empty photo addresses and goes back one page', async () => {
    serve();
    await openScreens([ME, PROFILE, FORM]);
    await fillForm('身份证');
    expect(top().find('[data-testid="real-name-front"]').exists()).toBe(false);
    expect(top().find('[data-testid="real-name-review-note"]').exists()).toBe(false);
    await save();
    await until(() => toasts().includes('实名认证成功'));
    expect(request('userRealNameAuth/add')?.params).toMatchObject({
      name: '曾未过',
      credentialsType: '1',
      number: 'H12345678',
      frontImgUri: '',
      backImgUri: '',
    });
    expect(request('system/getUpToken')).toBeUndefined();
    expect(routes()).toEqual(['tabbarMy', 'editUserInfo']);
    expect(userInfo.value.realNameAuthStatus).toBe(3);
  });

  it('uploads a photo of each side for a permit and sends their keys', async () => {
    serve();
    await openScreens([ME, PROFILE, FORM]);
    await fillForm('港澳居民来往内地通行证');
    await choosePhoto('real-name-front', 'front.png');
    await choosePhoto('real-name-back', 'back.png');
    await save();
    await until(() => toasts().includes('提交成功，请等待后台审核'));
    const body = request('userRealNameAuth/add');
    expect(body?.json).toBe(true);
    expect(uploadedKeys).toHaveLength(2);
    expect(body?.params.frontImgUri).toMatch(/^frontImgUri\/\d+_\d+_0$/);
    expect(body?.params.backImgUri).toMatch(/^backImgUri\/\d+_\d+_0$/);
    expect(uploadedKeys.sort()).toEqual([body?.params.backImgUri, body?.params.frontImgUri].sort());
    // the photos went to the object store, never into the key-value storage
    expect(JSON.stringify(getStorageSync('UserInfoStorageKey'))).not.toContain('ImgUri');
  });

  it.each([
    ['no name', [], '请输入真实姓名'],
    ['no type', ['name'], '请选择证件类型'],
    ['no number', ['name', 'type'], '请输入证件号码'],
    ['no front photo', ['name', 'type', 'number'], '请选择证件照片-正面'],
    ['no back photo', ['name', 'type', 'number', 'front'], '请选择证件照片-反面'],
  ])('stops at %s with 「%s」', async (_case, filled, toast) => {
    serve();
    await openScreens([ME, PROFILE, FORM]);
    if (filled.includes('name')) await typeText('real-name-name', '曾未过');
    if (filled.includes('type')) await pickOption('real-name-type', '台湾居民来往大陆通行证');
    if (filled.includes('number')) await typeText('real-name-number', '0912345678');
    if (filled.includes('front')) await choosePhoto('real-name-front', 'front.png');
    await save();
    expect(toasts().at(-1)).toBe(toast);
    expect(request('userRealNameAuth/add')).toBeUndefined();
  });

  it('keeps the form when the server refuses, and sends nothing after a failed upload', async () => {
    serve({ 'userRealNameAuth/add': refusal('证件号码格式错误') });
    setUploadTransport(async () => ({ statusCode: 500, data: '' }));
    await openScreens([ME, PROFILE, FORM]);
    await fillForm('港澳居民来往内地通行证');
    await choosePhoto('real-name-front', 'front.png');
    await choosePhoto('real-name-back', 'back.png');
    await save();
    await until(() => toasts().includes('图片上传失败'));
    expect(request('userRealNameAuth/add')).toBeUndefined();

    await pickOption('real-name-type', '身份证');
    await save();
    await until(() => toasts().includes('证件号码格式错误'));
    expect(routes()).toEqual(['tabbarMy', 'editUserInfo', 'realNameAuthentication']);
  });
});

describe('the record and the information screens', () => {
  it('shows the refused record whole, and a new submission from it goes back past both', async () => {
    serve();
    await openScreens([ME, PROFILE, RECORD]);
    await until(() => top().get('[data-testid="record-number"]').text().includes('0912345678'));
    expect(top().get('[data-testid="record-remark"]').text()).toBe('证件照片不清晰');
    expect(top().get('[data-testid="record-type"]').text()).toContain('台湾居民来往大陆通行证');
    expect(top().findAll('.qpf-select-image__picture')).toHaveLength(2);
    await save();
    await opened('pages/user/controller/realNameAuthentication');
    await fillForm('身份证');
    await save();
    await until(() => toasts().includes('实名认证成功'));
    expect(routes()).toEqual(['tabbarMy', 'editUserInfo']);
  });

  it('shows no photo groups for a record of the identity card', async () => {
    serve({
      'userRealNameAuth/getAuthInfo': () => ({
        ...record,
        credentialsType: '1',
        number: '440301199001011234',
      }),
    });
    await openScreens([ME, PROFILE, RECORD]);
    await until(() => top().get('[data-testid="record-number"]').text().includes('4403'));
    expect(top().find('[data-testid="record-front"]').exists()).toBe(false);
  });

  it.each([
    ['1', '440301199001011234', '4403**********1234', '身份证'],
    ['2', 'H12345678', 'H1*****78', '港澳居民来往内地通行证'],
  ])('masks a number of type %s', async (credentialsType, number, masked, typeText) => {
    serve({ 'userRealNameAuth/getAuthInfo': () => ({ ...record, credentialsType, number }) });
    await openScreens([ME, PROFILE, INFO]);
    await until(() => top().get('[data-testid="info-number"]').text().includes(masked));
    expect(top().get('[data-testid="info-type"]').text()).toContain(typeText);
  });

  it('shows empty rows when the record cannot be read', async () => {
    serve({ 'userRealNameAuth/getAuthInfo': refusal('服务繁忙') });
    await openScreens([ME, PROFILE, INFO]);
    await until(() => toasts().includes('服务繁忙'));
    expect(top().get('[data-testid="info-name"] .qpf-label__text').text()).toBe('');
  });
});
