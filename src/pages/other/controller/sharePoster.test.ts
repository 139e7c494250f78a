import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webPages } from '@/config/endpointTable';
import { configureDevice, resetDevice } from '@/platform/device';
import { feedbackState } from '@/platform/feedback';
import { readFile, resetFileStore } from '@/platform/files';
import { navigateTo } from '@/platform/router';
import { recordsOf, resetRecords } from '@/platform/records';
import { clearStorageSync } from '@/platform/storage';
import { originOf, simulatePageMessage } from '@/platform/webView';
import { removeStorageUserInfo, saveUserInfoToStorage } from '@/util/userManager';
import { mountShell, settle, topPage, type Shell } from '@/pages/building/screenTestSupport';
import { useMediaLanguage } from '../mediaTestSupport';

// The maker's poster pages live on another host, as they do for the app; the test page loads no frame of them.
vi.mock('@/config/endpointTable', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/endpointTable')>();
  return {
    ...original,
    webPages: {
      ...original.webPages,
      sharePosterHtml: 'https://h5.dorvane.example/sharePoster.html',
      shareWeShopCardHtml: 'https://h5.dorvane.example/shareWeShopCard.html',
    },
  };
});

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const posterOrigin = originOf(webPages.sharePosterHtml);

let shell: Shell;

const frameSrc = () => topPage(shell).get('[data-testid="web-view"]').attributes('data-src');

async function open(query: string): Promise<void> {
  await navigateTo({ url: `/pages/other/controller/sharePoster${query}` });
  await settle();
}

/** Waits out the delay before the page takes its web view's handle. */
async function handleTaken(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 550));
}

beforeEach(async () => {
  clearStorageSync();
  useMediaLanguage(1);
  resetRecords();
  resetDevice();
  configureDevice({ followLinks: false });
  shell = await mountShell(/^pages\/other\/controller\/sharePoster$/);
});

afterEach(async () => {
  vi.useRealTimers();
  shell.unmount();
  removeStorageUserInfo();
  await resetFileStore();
});

describe('the poster page', () => {
  it('shows the building poster of a signed-out user for a bare content id, with an empty token', async () => {
    await open('?contentId=1001');
    expect(frameSrc()).toBe(`${webPages.sharePosterHtml}?userId=&tokenId=&type=building&typeId=1001`);
  });

  it('loads the shop card with the token first for type 4', async () => {
    saveUserInfoToStorage({ userInfo: { id: '7', tokenId: 'tok-7', userStatus: 1 } });
    await open('?type=4&contentId=99');
    expect(frameSrc()).toBe(`${webPages.shareWeShopCardHtml}?tokenId=tok-7&userId=7`);
  });

  it('asks the page for its picture only once it holds the web view', async () => {
    await open('?contentId=1001');
    await topPage(shell).get('[data-testid="poster-save"]').trigger('click');
    expect(recordsOf('webViewCall')).toEqual([]);
    await handleTaken();
    await topPage(shell).get('[data-testid="poster-share"]').trigger('click');
    await topPage(shell).get('[data-testid="poster-save"]').trigger('click');
    expect(recordsOf('webViewCall').map((call) => call.args)).toEqual([['shareWechat'], ['save']]);
  });

  it('saves the picture the page posts to the album under a time-named file', async () => {
    await open('?contentId=1001');
    simulatePageMessage([{ type: 'imageBase64', optType: 'save', image: PNG }], posterOrigin);
    await settle();
    const [saved] = recordsOf('saveToAlbum');
    expect(String(saved.filePath)).toMatch(/^_doc\/\d+\.png$/);
    expect((await readFile(String(saved.filePath))).type).toBe('image/png');
    expect(feedbackState.toastLog).toContain('图片保存成功！');
  });

  it('shares the picture to Moments for the share button', async () => {
    await open('?contentId=1001');
    simulatePageMessage([{ type: 'imageBase64', optType: 'shareWechat', image: PNG }], posterOrigin);
    await settle();
    expect(recordsOf('share')).toEqual([
      expect.objectContaining({ provider: 'weixin', type: 2, scene: 'WXSceneTimeline' }),
    ]);
    expect(recordsOf('saveToAlbum')).toEqual([]);
  });

  it.each([
    ['an empty picture', [{ type: 'imageBase64', optType: 'save', image: '' }], '生成海报失败'],
    ['data that is no picture', [{ type: 'imageBase64', optType: 'save', image: '%%%' }], '生成海报失败'],
  ])('tells of %s', async (_case, data, toast) => {
    await open('?contentId=1001');
    simulatePageMessage(data, posterOrigin);
    await settle();
    expect(feedbackState.toastLog).toContain(toast);
    expect(recordsOf('saveToAlbum')).toEqual([]);
  });

  it('tells of a failed album save in the user language', async () => {
    useMediaLanguage(2);
    configureDevice({ albumSave: 'fail' });
    await open('?contentId=1001');
    simulatePageMessage([{ type: 'imageBase64', optType: 'save', image: PNG }], posterOrigin);
    await settle();
    expect(feedbackState.toastLog).toContain('圖片保存失敗');
  });

  it('takes no message from another origin, and ignores a style message', async () => {
    await open('?contentId=1001');
    simulatePageMessage([{ type: 'imageBase64', optType: 'save', image: PNG }], 'https://evil.example');
    simulatePageMessage([{ type: 'styleId', styleId: 2 }], posterOrigin);
    await settle();
    expect(recordsOf('saveToAlbum')).toEqual([]);
    expect(feedbackState.toastLog).toEqual([]);
  });
});
