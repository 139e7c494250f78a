/*
 * Checks where the image host comes from: the stored JSON text first, then the server's answer for
 * a signed-in user. The login check and the configuration call are mocked, while storage is not,
 * so a test can seed it and read back what was written. Storage and the module's host both outlive
 * a test and are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import {
  getImageHost,
  initParam,
  resetSystemConfig,
  SystemConfigStorageKey,
} from '@/util/systemConfigManager';
import { isLogin } from '@/util/userManager';

vi.mock('@/util/userManager', () => ({ isLogin: vi.fn(() => false) }));
vi.mock('@/util/apiService', () => ({ apiService: { systemGetConfig: vi.fn() } }));

const getConfig = vi.mocked(apiService.systemGetConfig);

beforeEach(() => {
  vi.clearAllMocks();
  clearStorageSync();
  resetSystemConfig();
});

describe('system configuration', () => {
  it('starts with an empty image host', () => {
    expect(getImageHost()).toBe('');
  });

  it('takes the stored host and asks nothing while signed out', async () => {
    setStorageSync(SystemConfigStorageKey, JSON.stringify({ QiNiuPicPre: 'https://img.test/' }));
    await initParam();
    expect(getImageHost()).toBe('https://img.test/');
    expect(getConfig).not.toHaveBeenCalled();
  });

  it("stores a signed-in user's configuration and takes its host", async () => {
    // `initParam` asks `isLogin` once, so this single true is used up here and the default of
    // false applies again.
    vi.mocked(isLogin).mockReturnValueOnce(true);
    getConfig.mockResolvedValue({ QiNiuPicPre: 'https://cdn.test/', other: 1 });
    await initParam();
    expect(getImageHost()).toBe('https://cdn.test/');
    expect(JSON.parse(getStorageSync<string>(SystemConfigStorageKey) as string)).toEqual({
      QiNiuPicPre: 'https://cdn.test/',
      other: 1,
    });
  });

  it('keeps the host when the call fails or the stored text does not parse', async () => {
    // Neither source yields a host: the broken text counts as no configuration, and the rejected
    // call returns before anything is stored.
    setStorageSync(SystemConfigStorageKey, '{broken');
    vi.mocked(isLogin).mockReturnValueOnce(true);
    getConfig.mockRejectedValue({ errMsg: 'request:fail' });
    await initParam();
    expect(getImageHost()).toBe('');
  });
});
