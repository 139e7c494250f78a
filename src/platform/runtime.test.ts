import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordsOf, resetRecords } from '@/platform/records';
import {
  configureRuntime,
  getInstalledVersion,
  getProperty,
  installPackage,
  installResource,
  isAppInstalled,
  openURL,
  quitApp,
  resetRuntime,
  restartApp,
  setInstalledApps,
} from '@/platform/runtime';
import { setAppVersion } from '@/platform/system';

beforeEach(() => {
  resetRuntime();
  resetRecords();
  setAppVersion('5.8.0', 591);
});

afterEach(() => vi.unstubAllGlobals());

describe('runtime versions', () => {
  it('answers the app version for both versions until they are configured', async () => {
    expect(getInstalledVersion()).toBe('5.8.0');
    expect(await getProperty()).toEqual({ version: '5.8.0', versionCode: 591 });
    // The two versions are set apart from each other, so neither answer may be derived from the
    // other.
    configureRuntime({ installedVersion: '5.7', propertyVersion: '5.9.1' });
    expect(getInstalledVersion()).toBe('5.7');
    expect((await getProperty()).version).toBe('5.9.1');
  });
});

describe('installs, restart and quit', () => {
  it('records installs with their path and answers the configured outcome', async () => {
    await installPackage('_doc/temp/a.apk');
    configureRuntime({ installResource: 'fail' });
    // The record is written before the failure is thrown, so a failed install is listed too.
    await expect(installResource('_doc/temp/b.wgt', { force: false })).rejects.toHaveProperty('errMsg');
    expect(recordsOf('install')).toEqual([
      { kind: 'package', filePath: '_doc/temp/a.apk', force: false, outcome: 'success' },
      { kind: 'resource', filePath: '_doc/temp/b.wgt', force: false, outcome: 'fail' },
    ]);
  });

  it('records a restart and a quit without leaving the page', () => {
    // Reloading on restart is off by default, so this only adds a record.
    restartApp();
    quitApp();
    expect(recordsOf('restart')).toHaveLength(1);
    expect(recordsOf('quit')).toHaveLength(1);
  });
});

describe('other apps', () => {
  it('knows installed apps by package name or URL scheme', () => {
    setInstalledApps(['com.tencent.map', 'qqmap://']);
    // Names are compared as whole strings against one set that holds package names and schemes
    // alike.
    expect(isAppInstalled({ pname: 'com.tencent.map' })).toBe(true);
    expect(isAppInstalled({ action: 'qqmap://' })).toBe(true);
    expect(isAppInstalled({ pname: 'com.baidu.BaiduMap' })).toBe(false);
  });

  it('opens a custom scheme only when an app with it is installed', async () => {
    await expect(openURL('baidumap://map/marker?x=1')).rejects.toHaveProperty('errMsg');
    setInstalledApps(['baidumap://']);
    // The part before the colon is matched with "://" added, so the listed scheme covers any path
    // or query.
    await openURL('baidumap://map/marker?x=1');
    expect(recordsOf('openURL')).toEqual([
      { url: 'baidumap://map/marker?x=1', opened: false },
      { url: 'baidumap://map/marker?x=1', opened: true },
    ]);
  });

  it('hands web addresses to the browser unless that is turned off', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    await openURL('https://apps.example.test/app/id1');
    configureRuntime({ openWebAddresses: false });
    // Still resolves with the setting off; it merely skips the window, hence one call in total.
    await openURL('https://apps.example.test/app/id1');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://apps.example.test/app/id1', '_blank', 'noopener');
  });

  it('never opens script addresses', async () => {
    // Listing the scheme as installed shows that it is refused regardless of the installed apps.
    setInstalledApps(['javascript://']);
    await expect(openURL('javascript:alert(1)')).rejects.toHaveProperty('errMsg');
  });
});
