/*
 * These tests drive the share service through its exported calls. A typical one sets which apps
 * count as installed and which outcome to answer, makes a call, then checks how the promise
 * settles or what the call left in the records. Settings and records outlive a single test, so
 * both are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordsOf, resetRecords } from '@/platform/records';
import {
  configureShare,
  getShareProviders,
  launchMiniProgram,
  resetShare,
  setWeChatInstalled,
  share,
  weixinAuthorize,
} from '@/platform/share';

beforeEach(() => {
  // WeChat goes back to the flag read at load, so the "not installed" expectations need a run
  // without `VITE_WECHAT_INSTALLED` switched on.
  resetShare();
  resetRecords();
});

const card = { provider: 'weixin', type: 5, scene: 'WXSceneSession', title: '楼盘' } as const;

describe('share service', () => {
  it('lists WeChat as not installed in a browser until told otherwise', async () => {
    expect(await getShareProviders()).toEqual([
      { id: 'weixin', isAppExist: false },
      { id: 'qq', isAppExist: false },
    ]);
    setWeChatInstalled(true);
    expect((await getShareProviders())[0]).toEqual({ id: 'weixin', isAppExist: true });
  });

  it('fails a WeChat share while WeChat is missing, and records it', async () => {
    await expect(share(card)).rejects.toEqual({ errMsg: 'share:fail app not installed' });
    // The record is written before the rejection is thrown. Its outcome is 'fail' although the
    // configured one is still 'success', because a missing app overrides it.
    expect(recordsOf('share')).toEqual([{ ...card, outcome: 'fail' }]);
  });

  it.each([
    ['success', undefined],
    ['cancel', 'share:fail cancel'],
    ['fail', 'share:fail'],
  ] as const)('answers a share with the configured outcome %s', async (shareOutcome, errMsg) => {
    setWeChatInstalled(true);
    configureShare({ shareOutcome });
    if (errMsg) await expect(share(card)).rejects.toEqual({ errMsg });
    else await expect(share(card)).resolves.toBeUndefined();
  });

  it('launches a mini program only with WeChat installed', async () => {
    const program = { id: 'gh_1', path: 'pages/homePage/myShop/index?userId=1', type: 0 };
    await expect(launchMiniProgram(program)).rejects.toHaveProperty('errMsg');
    setWeChatInstalled(true);
    await launchMiniProgram(program);
    expect(recordsOf('launchMiniProgram').map((r) => r.outcome)).toEqual(['fail', 'success']);
  });
});

describe('WeChat authorisation', () => {
  it('answers a fresh code, or the configured one', async () => {
    setWeChatInstalled(true);
    const first = await weixinAuthorize();
    const second = await weixinAuthorize();
    // With `authCode` at null each authorisation draws eight random bytes, so two calls differ.
    expect(first.code).not.toBe(second.code);
    configureShare({ authCode: 'code-42' });
    expect(await weixinAuthorize()).toEqual({ code: 'code-42' });
  });

  it('fails when cancelled', async () => {
    setWeChatInstalled(true);
    configureShare({ authOutcome: 'cancel' });
    // The error starts with `login`, while the record's kind is `weixinAuthorize`.
    await expect(weixinAuthorize()).rejects.toEqual({ errMsg: 'login:fail cancel' });
  });
});
