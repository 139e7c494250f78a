/*
 * Checks that the production flag picks the official-account app id and that page paths are ready
 * for a query. The config module binds the flag when it loads, so each case imports it
 * dynamically, after any mock is in place.
 */
import { describe, expect, it, vi } from 'vitest';

describe('getWXPublicAccountAppID', () => {
  it('answers the production id in a production build', async () => {
    const config = await import('@/config/wechatConfig');
    expect(config.getWXPublicAccountAppID()).toBe(config.WXPublicAccountAppID);
  });

  it('answers the test id when the build is not for production', async () => {
    // The case before left the config module cached; without this reset the import below would
    // return that copy and ignore the mock.
    vi.resetModules();
    vi.doMock('@/config/endpointTable', () => ({ isProd: false }));
    const config = await import('@/config/wechatConfig');
    expect(config.getWXPublicAccountAppID()).toBe(config.WXPublicAccountAppID_debug);
    expect(config.WXPublicAccountAppID_debug).not.toBe(config.WXPublicAccountAppID);
    vi.doUnmock('@/config/endpointTable');
  });

  it('ends every mini-program page path in "?" or "&"', async () => {
    const config = await import('@/config/wechatConfig');
    for (const path of [
      config.KZQMW_MiniPrograme_Building_BuildingDetail,
      config.KZQMW_MiniPrograme_Headlines_WebView,
      config.KZQMW_MiniPrograme_MyShop_PagePath,
      config.KZQMW_MiniPrograme_BuildingVideoInfo_PagePath,
    ]) {
      expect(path).toMatch(/[?&]$/);
    }
  });
});
