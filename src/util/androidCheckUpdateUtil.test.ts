import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNetworkStatus } from '@/platform/appLifecycle';
import { answerModal, feedbackState, resetFeedback } from '@/platform/feedback';
import { resetFileStore } from '@/platform/files';
import { recordsOf, resetRecords } from '@/platform/records';
import { configureRuntime, resetRuntime } from '@/platform/runtime';
import { setDownloadTransport, type DownloadTransport } from '@/platform/transfer';
import { apiService } from '@/util/apiService';
import { setLogSink } from '@/util/logger';
import { holds } from '@/test/waits';
import {
  checkUpdateVersion,
  compareVersion,
  DOWNLOAD_FAILED_TEXT,
  INSTALL_FAILED_TEXT,
  LATEST_VERSION_TEXT,
  MOBILE_DATA_TEXT,
  UPDATE_PROMPT_TITLE,
  type AppVersionInfo,
} from '@/util/androidCheckUpdateUtil';

vi.mock('@/util/apiService', () => ({ apiService: { dataversionFindDataVersion: vi.fn() } }));
vi.mock('@/config/deviceConfig', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/deviceConfig')>();
  return {
    ...actual,
    isAllowedPackageUrl: (url: unknown) => actual.isAllowedPackageUrl(url, ['pkg.example.test']),
  };
});

const PACKAGE_URL = 'https://pkg.example.test/app-5.9.0.apk';
const findDataVersion = vi.mocked(apiService.dataversionFindDataVersion);

function serverAnswers(appVersion: AppVersionInfo) {
  findDataVersion.mockResolvedValue({
    appVersion: { url: PACKAGE_URL, remark: '可选更新', forceRemark: '必须更新', ...appVersion },
  });
}

async function nextModal() {
  await holds(() => feedbackState.modals.length > 0);
  expect(feedbackState.modals).toHaveLength(1);
  return feedbackState.modals[0];
}

async function answer(confirm: boolean) {
  const modal = await nextModal();
  answerModal(modal.id, confirm);
  return modal;
}

let downloads: string[];
let titles: (string | undefined)[];

function transport(statusCode: number): DownloadTransport {
  return async (request) => {
    downloads.push(request.url);
    titles.push(feedbackState.waiting?.title);
    request.onProgress(0, 0);
    titles.push(feedbackState.waiting?.title);
    request.onProgress(2, 3);
    titles.push(feedbackState.waiting?.title);
    return { statusCode, blob: new Blob(['apk']) };
  };
}

beforeEach(async () => {
  vi.clearAllMocks();
  resetFeedback();
  resetRecords();
  resetRuntime();
  await resetFileStore();
  configureRuntime({ propertyVersion: '5.8.0' });
  setNetworkStatus({ isConnected: true, networkType: 'wifi' });
  downloads = [];
  titles = [];
  setDownloadTransport(transport(200));
  setLogSink(() => undefined);
});

afterEach(() => {
  setDownloadTransport(null);
  setLogSink(null);
});

describe('ordering rule', () => {
  it.each([
    ['5.8', '5.8.0', 'older'],
    ['5.8.0', '5.8', 'newer'],
    ['5.08.0', '5.8.0', 'older'],
    ['5.8.0', '5.8.0', 'equal'],
    ['5.9', '5.10.0', 'older'],
    ['6', '5.99.99', 'newer'],
    ['5.x.1', '5.9.0', 'newer'],
    ['5.8.x', '5.8.0', 'older'],
  ])('orders %s against %s as %s', (x, y, order) => {
    expect(compareVersion(x, y)).toBe(order);
  });
});

describe('Android check', () => {
  it('asks the server for the Android versions', async () => {
    serverAnswers({ versionName: '5.8.0' });
    await checkUpdateVersion(false);
    expect(findDataVersion).toHaveBeenCalledWith({ type: 1 });
  });

  it.each([
    ['5.8', '5.8.0', '', 'optional'],
    ['5.8.0', '5.8.0', '', 'latest'],
    ['5.8.0', '5.8.0', '5.7.0', 'nothing'],
    ['5.8.0', '', '', 'nothing'],
    ['5.7.0', '5.9.0', '5.8.0', 'forced'],
    ['5.8.5', '5.9.0', '5.8.0', 'optional'],
  ])(
    'with version %s, newest %j and forced %j: %s',
    async (current, versionName, forceUpdVersionName, expected) => {
      configureRuntime({ propertyVersion: current });
      serverAnswers({ versionName, forceUpdVersionName });
      const check = checkUpdateVersion(false);
      if (expected === 'optional' || expected === 'forced') {
        expect((await answer(false)).title).toBe(UPDATE_PROMPT_TITLE);
      }
      await check;
      expect(feedbackState.toastLog).toEqual(expected === 'latest' ? [LATEST_VERSION_TEXT] : []);
      expect(recordsOf('quit')).toHaveLength(expected === 'forced' ? 1 : 0);
    },
  );

  it.each([
    ['an older newest version', '5.8.5', '必须更新'],
    ['a newer newest version', '5.9.5', '可选更新'],
  ])('shows the forced text on a forced prompt with %s only', async (_case, versionName, text) => {
    configureRuntime({ propertyVersion: '5.7.0' });
    serverAnswers({ versionName, forceUpdVersionName: '5.9.0' });
    const check = checkUpdateVersion(false);
    const modal = await answer(false);
    await check;
    expect(modal).toMatchObject({ content: text, confirmText: '更新', cancelText: '取消' });
  });

  it.each([
    ['forced', '5.9.0', 1],
    ['optional', '', 0],
  ])(
    'on mobile data asks again, and a %s prompt turned down there ends the app %s time(s)',
    async (_kind, force, quits) => {
      setNetworkStatus({ isConnected: true, networkType: 'unknown' });
      configureRuntime({ propertyVersion: '5.7.0' });
      serverAnswers({ versionName: '5.9.0', forceUpdVersionName: force });
      const check = checkUpdateVersion(false);
      await answer(true);
      const second = await answer(false);
      await check;
      expect(second).toMatchObject({
        title: '',
        content: MOBILE_DATA_TEXT,
        confirmText: '确定',
        cancelText: '取消',
      });
      expect(recordsOf('quit')).toHaveLength(quits);
      expect(downloads).toEqual([]);
    },
  );

  it('downloads on mobile data once the second prompt is confirmed', async () => {
    setNetworkStatus({ isConnected: false, networkType: 'none' });
    serverAnswers({ versionName: '5.9.0' });
    const check = checkUpdateVersion(false);
    await answer(true);
    await answer(true);
    await check;
    expect(downloads).toEqual([PACKAGE_URL]);
  });

  it('downloads behind a waiting box on Wi-Fi and installs the package', async () => {
    serverAnswers({ versionName: '5.9.0' });
    const check = checkUpdateVersion(false);
    await answer(true);
    await check;
    expect(titles).toEqual(['正在下载', '已连接到服务器', '  正在下载66%  ']);
    expect(feedbackState.waiting).toBeNull();
    expect(recordsOf('install')).toEqual([
      expect.objectContaining({ kind: 'package', filePath: expect.stringMatching(/^_doc\/temp\/.+\.apk$/) }),
    ]);
  });

  it('shows the whole part of the percentage received, never one less', async () => {
    setDownloadTransport(async (request) => {
      request.onProgress(29, 100);
      titles.push(feedbackState.waiting?.title);
      request.onProgress(999, 1000);
      titles.push(feedbackState.waiting?.title);
      return { statusCode: 200, blob: new Blob(['apk']) };
    });
    serverAnswers({ versionName: '5.9.0' });
    const check = checkUpdateVersion(false);
    await answer(true);
    await check;
    expect(titles).toEqual(['  正在下载29%  ', '  正在下载99%  ']);
  });

  it('alerts a download that does not answer 200 and installs nothing', async () => {
    setDownloadTransport(transport(404));
    serverAnswers({ versionName: '5.9.0' });
    const check = checkUpdateVersion(false);
    await answer(true);
    const alert = await answer(true);
    await check;
    expect(alert).toMatchObject({ content: DOWNLOAD_FAILED_TEXT, showCancel: false });
    expect(recordsOf('install')).toEqual([]);
    expect(feedbackState.waiting).toBeNull();
  });

  it('toasts a package that does not install', async () => {
    configureRuntime({ installPackage: 'fail' });
    serverAnswers({ versionName: '5.9.0' });
    const check = checkUpdateVersion(false);
    await answer(true);
    await check;
    expect(feedbackState.toastLog).toEqual([INSTALL_FAILED_TEXT]);
  });

  it('refuses a package from a host that is not ours, or over plain http', async () => {
    for (const url of ['https://evil.example.test/app.apk', 'http://pkg.example.test/app.apk']) {
      serverAnswers({ versionName: '5.9.0', url });
      const check = checkUpdateVersion(false);
      await answer(true);
      expect((await answer(true)).content).toBe(DOWNLOAD_FAILED_TEXT);
      await check;
    }
    expect(downloads).toEqual([]);
  });

  it('ends quietly when the server call fails', async () => {
    findDataVersion.mockRejectedValue({ statusCode: 500 });
    await checkUpdateVersion(false);
    expect(feedbackState.modals).toEqual([]);
  });
});
