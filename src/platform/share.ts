/**
 * The share service and WeChat authorisation. A browser has no WeChat or QQ app, so the providers report their
 * app as missing unless a build setting (`VITE_WECHAT_INSTALLED`) or the test hook says otherwise; every share,
 * mini-program launch and authorisation is recorded and answered with a configurable outcome.
 */
import { record } from './records';
import { extendTestHook } from './testHook';

export type ShareProviderId = 'weixin' | 'qq';

export interface ShareProvider {
  id: ShareProviderId;
  /** Whether the provider's app is installed on the phone. */
  isAppExist: boolean;
}

/** 0 web page, 1 text, 2 picture, 4 video, 5 mini-program card. */
export type ShareContentType = 0 | 1 | 2 | 4 | 5;

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite';

export interface MiniProgramOptions {
  id: string;
  path: string;
  /** 0 the released version, 1 the test version, 2 the preview. */
  type: number;
  webUrl?: string;
}

export interface ShareOptions {
  provider: ShareProviderId;
  type: ShareContentType;
  scene?: WeChatScene;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  mediaUrl?: string;
  miniProgram?: MiniProgramOptions;
}

export interface SystemShareOptions {
  type?: 'text' | 'image';
  summary?: string;
  href?: string;
  imageUrl?: string;
}

export type ShareOutcome = 'success' | 'fail' | 'cancel';

export interface ShareFailure {
  errMsg: string;
}

function envFlag(value: unknown): boolean {
  return value === true || value === 'true' || value === '1';
}

const installedAtBoot = envFlag(import.meta.env.VITE_WECHAT_INSTALLED);

interface ShareSettings {
  installed: Record<ShareProviderId, boolean>;
  shareOutcome: ShareOutcome;
  authOutcome: ShareOutcome;
  /** The code WeChat authorisation answers; a fresh one per call when null. */
  authCode: string | null;
}

function defaultSettings(): ShareSettings {
  return {
    installed: { weixin: installedAtBoot, qq: false },
    shareOutcome: 'success',
    authOutcome: 'success',
    authCode: null,
  };
}

let settings = defaultSettings();

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function randomCode(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return 'browser-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function settle(action: string, outcome: ShareOutcome, installed: boolean): void {
  if (!installed) throw { errMsg: `${action}:fail app not installed` } satisfies ShareFailure;
  if (outcome === 'cancel') throw { errMsg: `${action}:fail cancel` } satisfies ShareFailure;
  if (outcome === 'fail') throw { errMsg: `${action}:fail` } satisfies ShareFailure;
}

/** The share providers, each with whether its app is installed. */
export async function getShareProviders(): Promise<ShareProvider[]> {
  await later();
  return (['weixin', 'qq'] as const).map((id) => ({ id, isAppExist: settings.installed[id] }));
}

/** Shares to WeChat or QQ; rejects with `{ errMsg }` when the app is missing, the share fails or is cancelled. */
export async function share(options: ShareOptions): Promise<void> {
  await later();
  const installed = settings.installed[options.provider];
  record('share', { ...options, outcome: installed ? settings.shareOutcome : 'fail' });
  settle('share', settings.shareOutcome, installed);
}

/** The system's own share sheet. */
export async function shareWithSystem(options: SystemShareOptions): Promise<void> {
  await later();
  record('systemShare', { ...options, outcome: settings.shareOutcome });
  settle('shareWithSystem', settings.shareOutcome, true);
}

/** Opens a WeChat mini program. */
export async function launchMiniProgram(options: MiniProgramOptions): Promise<void> {
  await later();
  const installed = settings.installed.weixin;
  record('launchMiniProgram', { ...options, outcome: installed ? settings.shareOutcome : 'fail' });
  settle('launchMiniProgram', settings.shareOutcome, installed);
}

/** WeChat sign-in, authorisation only: answers the authorisation code. */
export async function weixinAuthorize(): Promise<{ code: string }> {
  await later();
  const installed = settings.installed.weixin;
  record('weixinAuthorize', { outcome: installed ? settings.authOutcome : 'fail' });
  settle('login', settings.authOutcome, installed);
  return { code: settings.authCode ?? randomCode() };
}

/** Whether the WeChat and QQ apps count as installed. */
export function setShareAppsInstalled(installed: Partial<Record<ShareProviderId, boolean>>): void {
  settings.installed = { ...settings.installed, ...installed };
}

export function setWeChatInstalled(installed: boolean): void {
  setShareAppsInstalled({ weixin: installed });
}

/** Outcomes of later shares and authorisations, and the code an authorisation answers. */
export function configureShare(next: {
  shareOutcome?: ShareOutcome;
  authOutcome?: ShareOutcome;
  authCode?: string | null;
}): void {
  settings = { ...settings, ...next };
}

/** Test helper: back to the build's settings. */
export function resetShare(): void {
  settings = defaultSettings();
}

extendTestHook({
  setWeChatInstalled,
  setShareAppsInstalled,
  configureShare,
});
