/**
 * Runtime app services: the installed version and the resource (property) version, installing an app package or
 * a resource package, restart, quit, opening another app's address and testing whether an app is installed. A
 * browser can do none of it natively, so each call is recorded and answered with a configurable outcome. A
 * downloaded package is never read, let alone run: an install only records the path it was given.
 */
import { configurePush, firePushEvent, type PushEventPayloads, type PushEventType } from './push';
import { record } from './records';
import { getSystemInfoSync } from './system';
import { extendTestHook } from './testHook';

export type Outcome = 'success' | 'fail';

export interface RuntimeFailure {
  errMsg: string;
}

/** An installed app named by its Android package name or its iOS URL scheme (e.g. "baidumap://"). */
export interface AppQuery {
  pname?: string;
  action?: string;
}

interface RuntimeSettings {
  installedVersion: string | null;
  propertyVersion: string | null;
  installPackage: Outcome;
  installResource: Outcome;
  openLocation: Outcome;
  /** Whether a restart reloads the page; off by default, so tests and end-to-end runs keep their state. */
  reloadOnRestart: boolean;
  /** Whether web addresses really open in a new window (custom schemes are only recorded). */
  openWebAddresses: boolean;
}

const defaults: RuntimeSettings = {
  installedVersion: null,
  propertyVersion: null,
  installPackage: 'success',
  installResource: 'success',
  openLocation: 'success',
  reloadOnRestart: false,
  openWebAddresses: true,
};

let settings: RuntimeSettings = { ...defaults };
const installedApps = new Set<string>();

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function failure(action: string, reason: string): RuntimeFailure {
  return { errMsg: `${action}:fail ${reason}` };
}

/** The version in the app's base information (the installed native version). */
export function getInstalledVersion(): string {
  return settings.installedVersion ?? getSystemInfoSync().appVersion;
}

/** The version in the runtime's property record of the app itself (raised by resource packages). */
export async function getProperty(): Promise<{ version: string; versionCode: number }> {
  await later();
  const info = getSystemInfoSync();
  return { version: settings.propertyVersion ?? info.appWgtVersion, versionCode: info.appVersionCode };
}

/** Installs a downloaded app package (Android). */
export async function installPackage(filePath: string, options: { force?: boolean } = {}): Promise<void> {
  await later();
  record('install', {
    kind: 'package',
    filePath,
    force: options.force ?? false,
    outcome: settings.installPackage,
  });
  if (settings.installPackage === 'fail') throw failure('install', 'package could not be read');
}

/** Installs a downloaded resource package; it takes effect after a restart. */
export async function installResource(filePath: string, options: { force?: boolean } = {}): Promise<void> {
  await later();
  record('install', {
    kind: 'resource',
    filePath,
    force: options.force ?? false,
    outcome: settings.installResource,
  });
  if (settings.installResource === 'fail') throw failure('install', 'resource package could not be read');
}

export function restartApp(): void {
  record('restart');
  if (settings.reloadOnRestart) globalThis.location?.reload();
}

/** A browser cannot end itself; the quit is recorded so a test can see that a forced update ended the app. */
export function quitApp(): void {
  record('quit');
}

function schemeOf(address: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address);
  return match ? match[1].toLowerCase() : '';
}

/**
 * Whether an app is installed, by Android package name or iOS URL scheme. In a browser no app is, unless a
 * test or the test hook installs it.
 */
export function isAppInstalled(query: AppQuery): boolean {
  const name = query.pname ?? query.action ?? '';
  return name !== '' && installedApps.has(name);
}

function schemeInstalled(scheme: string): boolean {
  for (const name of installedApps) {
    if (name.toLowerCase() === `${scheme}://` || name.toLowerCase() === `${scheme}:`) return true;
  }
  return false;
}

/**
 * Opens an address in another app. Web addresses go to the browser; a custom scheme opens only when an app with
 * that scheme is installed. Rejects with `{ errMsg }` when nothing can take the address.
 */
export async function openURL(address: string): Promise<void> {
  await later();
  const scheme = schemeOf(address);
  const web = scheme === 'http' || scheme === 'https';
  const opened =
    web || (scheme !== '' && scheme !== 'javascript' && scheme !== 'data' && schemeInstalled(scheme));
  record('openURL', { url: address, opened });
  if (!opened) throw failure('openURL', 'no app can open the address');
  if (web && settings.openWebAddresses) globalThis.open?.(address, '_blank', 'noopener');
}

/** The runtime's own map view of a point. */
export async function openLocation(options: {
  latitude: number;
  longitude: number;
  name?: string;
}): Promise<void> {
  await later();
  record('openLocation', { ...options, outcome: settings.openLocation });
  if (settings.openLocation === 'fail') throw failure('openLocation', 'map view unavailable');
}

/** Changes the versions and outcomes; a value left out stays as it is. */
export function configureRuntime(next: Partial<RuntimeSettings>): void {
  settings = { ...settings, ...next };
}

/** Sets the installed apps (package names and URL schemes); replaces the earlier list. */
export function setInstalledApps(names: readonly string[]): void {
  installedApps.clear();
  for (const name of names) installedApps.add(name);
}

/** Test helper: default versions and outcomes, no app installed. */
export function resetRuntime(): void {
  settings = { ...defaults };
  installedApps.clear();
}

extendTestHook({
  configureRuntime,
  setInstalledApps,
  installedApps: () => [...installedApps],
  // The push client's events come from here in a browser: opened notifications, custom messages and the rest.
  firePushEvent: <K extends PushEventType>(type: K, payload: PushEventPayloads[K]) =>
    firePushEvent(type, payload),
  configurePush,
});
