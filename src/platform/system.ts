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
  /** The strip a phone that draws over the whole screen keeps for its status bar: the top inset. */
  statusBarHeight: number;
  safeAreaInsets: SafeAreaInsets;
}

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

const DEVICE_ID_KEY = '__platformDeviceIdStorageKey';

let forcedPlatform: PlatformName | null = null;
let forcedInsets: SafeAreaInsets | null = null;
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

function insetValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Insets in place of the browser's own: a native shell's figures, or a test on a browser that cannot emulate a
 * notch. The CSS variables `--safe-area-<side>` that every view pads with follow them; `null` goes back to the
 * browser's `env(safe-area-inset-*)`.
 */
export function setSafeAreaInsets(insets: Partial<SafeAreaInsets> | null): void {
  forcedInsets = insets
    ? {
        top: insetValue(insets.top),
        right: insetValue(insets.right),
        bottom: insetValue(insets.bottom),
        left: insetValue(insets.left),
      }
    : null;
  const style = globalThis.document?.documentElement?.style;
  if (!style) return;
  for (const side of SIDES) {
    if (forcedInsets) style.setProperty(`--safe-area-${side}`, `${forcedInsets[side]}px`);
    else style.removeProperty(`--safe-area-${side}`);
  }
}

// The browser tells its insets to CSS only, so a hidden probe padded with them reads them back.
function browserInsets(): SafeAreaInsets {
  const doc = globalThis.document;
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  if (!doc?.body || typeof globalThis.getComputedStyle !== 'function') return none;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`);
  doc.body.append(probe);
  const computed = globalThis.getComputedStyle(probe);
  const insets = {
    top: insetValue(Number.parseFloat(computed.paddingTop)),
    right: insetValue(Number.parseFloat(computed.paddingRight)),
    bottom: insetValue(Number.parseFloat(computed.paddingBottom)),
    left: insetValue(Number.parseFloat(computed.paddingLeft)),
  };
  probe.remove();
  return insets;
}

export function getSafeAreaInsets(): SafeAreaInsets {
  return forcedInsets ? { ...forcedInsets } : browserInsets();
}

export function getSystemInfoSync(): SystemInfo {
  const ua = userAgent();
  const platform = getPlatform();
  const version = osVersion(ua, platform);
  // Reading the window's size lays the page out and reading the browser's insets computes its styles, which at
  // launch makes a long task of a call that wants the platform and the versions only; both are read when a caller
  // first asks for them.
  let insets: SafeAreaInsets | undefined;
  const readInsets = () => (insets ??= getSafeAreaInsets());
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
    get windowWidth() {
      return Math.min(globalThis.innerWidth ?? 375, 750);
    },
    get windowHeight() {
      return globalThis.innerHeight ?? 667;
    },
    get statusBarHeight() {
      return readInsets().top;
    },
    get safeAreaInsets() {
      return readInsets();
    },
  };
}

/** The asynchronous form the launch sequence uses; answers on a later task like a native bridge. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(getSystemInfoSync()), 0));
}
