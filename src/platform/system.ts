/** System information: platform, versions, model, a device id kept across runs, window and safe-area sizes. */
import { getStorageSync, setStorageSync } from './storage';

export type PlatformName = 'android' | 'ios';

export interface SystemInfo {
  platform: PlatformName;
  system: string;
  osName: PlatformName;
  osVersion: string;
  model: string;
  deviceId: string;
  appVersion: string;
  appVersionCode: number;
  /** Version of the resource package, the same as the app version in the browser. */
  appWgtVersion: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
}

const DEVICE_ID_KEY = '__platformDeviceIdStorageKey';

let forcedPlatform: PlatformName | null = null;
let appVersion = { name: '', code: 0 };

function userAgent(): string {
  return globalThis.navigator?.userAgent ?? '';
}

export function detectPlatform(ua: string): PlatformName {
  return /iPhone|iPad|iPod/.test(ua) ? 'ios' : 'android';
}

/** Forces "android" or "ios" (a build setting or the test hook); `null` goes back to the user agent. */
export function setPlatform(platform: PlatformName | null): void {
  forcedPlatform = platform;
}

export function setAppVersion(name: string, code: number): void {
  appVersion = { name, code };
}

export function getPlatform(): PlatformName {
  return forcedPlatform ?? detectPlatform(userAgent());
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A device id generated once and kept in storage. */
export function getDeviceId(): string {
  const stored = getStorageSync<string>(DEVICE_ID_KEY);
  if (typeof stored === 'string' && stored) return stored;
  const id = randomId();
  setStorageSync(DEVICE_ID_KEY, id);
  return id;
}

function osVersion(ua: string, platform: PlatformName): string {
  const match =
    platform === 'ios' ? /OS (\d+[_.]\d+(?:[_.]\d+)?)/.exec(ua) : /Android (\d+(?:\.\d+)*)/.exec(ua);
  return match ? match[1].replace(/_/g, '.') : '';
}

export function getSystemInfoSync(): SystemInfo {
  const ua = userAgent();
  const platform = getPlatform();
  const version = osVersion(ua, platform);
  const width = globalThis.innerWidth ?? 375;
  return {
    platform,
    osName: platform,
    system: `${platform === 'ios' ? 'iOS' : 'Android'} ${version}`.trim(),
    osVersion: version,
    model: platform === 'ios' ? 'iPhone' : 'Android',
    deviceId: getDeviceId(),
    appVersion: appVersion.name,
    appVersionCode: appVersion.code,
    appWgtVersion: appVersion.name,
    windowWidth: Math.min(width, 750),
    windowHeight: globalThis.innerHeight ?? 667,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}

/** The asynchronous form the launch sequence uses; answers on a later task like a native bridge. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(getSystemInfoSync()), 0));
}
