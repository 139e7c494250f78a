import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { resetFileStore } from '@/platform/files';
import { recordsOf, resetRecords } from '@/platform/records';
import { configureRuntime, resetRuntime } from '@/platform/runtime';
import { setDownloadTransport } from '@/platform/transfer';
import { apiService } from '@/util/apiService';
import { setLogSink } from '@/util/logger';
import { updateResource } from '@/util/resourceUpdateUtil';

vi.mock('@/util/apiService', () => ({ apiService: { uniAppVersionGetNewest: vi.fn() } }));
vi.mock('@/config/deviceConfig', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/deviceConfig')>();
  return {
    ...actual,
    isAllowedPackageUrl: (url: unknown) => actual.isAllowedPackageUrl(url, ['pkg.example.test']),
  };
});

const WGT_URL = 'https://pkg.example.test/res-5.9.0.wgt';
const getNewest = vi.mocked(apiService.uniAppVersionGetNewest);
let downloads: string[];
let status: number;

beforeEach(async () => {
  vi.clearAllMocks();
  resetFeedback();
  resetRecords();
  resetRuntime();
  await resetFileStore();
  configureRuntime({ installedVersion: '5.8.0', propertyVersion: '5.8.0' });
  downloads = [];
  status = 200;
  setDownloadTransport(async (request) => {
    downloads.push(request.url);
    return { statusCode: status, blob: new Blob(['wgt']) };
  });
  getNewest.mockResolvedValue({ version: '5.9.0', wgtUrl: WGT_URL });
  setLogSink(() => undefined);
});

afterEach(() => {
  setDownloadTransport(null);
  setLogSink(null);
});

describe('resource update', () => {
  it('downloads a newer package, installs it without force and restarts, showing nothing', async () => {
    await updateResource();
    expect(downloads).toEqual([WGT_URL]);
    expect(recordsOf('install')).toEqual([expect.objectContaining({ kind: 'resource', force: false })]);
    expect(recordsOf('restart')).toHaveLength(1);
    expect(feedbackState.modalLog).toEqual([]);
    expect(feedbackState.toastLog).toEqual([]);
    expect(feedbackState.waiting).toBeNull();
  });

  it.each([
    ['not newer than the installed version', '5.8.0', '5.7.0'],
    ['newer than the installed but not the property version', '5.8.5', '5.9.0'],
  ])('downloads nothing for a version %s', async (_case, version, propertyVersion) => {
    configureRuntime({ propertyVersion });
    getNewest.mockResolvedValue({ version, wgtUrl: WGT_URL });
    await updateResource();
    expect(downloads).toEqual([]);
  });

  it.each([
    ['a status other than 200', () => (status = 404), 0],
    ['a failed install', () => configureRuntime({ installResource: 'fail' }), 1],
  ])('leaves the app as it was after %s', async (_case, arrange, installs) => {
    arrange();
    await updateResource();
    expect(recordsOf('install')).toHaveLength(installs);
    expect(recordsOf('restart')).toEqual([]);
  });

  it('accepts packages only over https from our own hosts', async () => {
    for (const wgtUrl of ['http://pkg.example.test/r.wgt', 'https://cdn.evil.test/r.wgt', '']) {
      getNewest.mockResolvedValue({ version: '5.9.0', wgtUrl });
      await updateResource();
    }
    expect(downloads).toEqual([]);
  });

  it('runs one update at a time', async () => {
    await Promise.all([updateResource(), updateResource(), updateResource()]);
    expect(getNewest).toHaveBeenCalledTimes(1);
    expect(recordsOf('restart')).toHaveLength(1);
    await updateResource();
    expect(getNewest).toHaveBeenCalledTimes(2);
  });

  it('ends quietly when the version call fails', async () => {
    getNewest.mockRejectedValue({ errMsg: 'request:fail' });
    await updateResource();
    expect(downloads).toEqual([]);
  });
});
