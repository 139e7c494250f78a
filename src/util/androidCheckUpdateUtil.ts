/**
 * The Android build's app update: asks the API server for the newest package, offers it (optionally or by force),
 * then downloads and installs it. A forced prompt that the user turns down ends the app.
 */
import { isAllowedPackageUrl } from '@/config/deviceConfig';
import { getNetworkStatus } from '@/platform/appLifecycle';
import { showModal, showToast, showWaiting } from '@/platform/feedback';
import { installPackage, getProperty, quitApp } from '@/platform/runtime';
import { downloadFile } from '@/platform/transfer';
import { apiService } from '@/util/apiService';
import { createLogger } from '@/util/logger';
import { text } from '@/util/valueUtil';

/** `type` of the data-version query that answers the newest Android package. */
export const ANDROID_VERSION_TYPE = 1;

export const UPDATE_PROMPT_TITLE = '发现新的版本,是否马上更新？';
export const MOBILE_DATA_TEXT = '检测到您目前非Wifi连接，是否继续更新';
export const LATEST_VERSION_TEXT = '当前已是最新版本';
export const INSTALL_FAILED_TEXT = '安装包解析错误';
export const DOWNLOAD_FAILED_TEXT = '下载错误！';

/** The newest versions as the server answers them; every field is text and may be empty. */
export interface AppVersionInfo {
  versionName?: string;
  forceUpdVersionName?: string;
  url?: string;
  remark?: string;
  forceRemark?: string;
}

export type VersionOrder = 'older' | 'equal' | 'newer';

const log = createLogger('androidCheckUpdateUtil');

/** What the last check learnt; each check overwrites it. */
let currentVersion = '';
let versionName = '';
let forceUpdVersionName = '';
let downloadUrl = '';
let remark = '';
let forceRemark = '';

function leadingNumber(part: string): number | null {
  const match = /^\d+/.exec(part);
  return match ? Number(match[0]) : null;
}

/**
 * Orders version x against y. The parts between "." compare as their leading whole numbers, position by position
 * while both sides have one; when no position decides, the side with no more parts is older, so "5.8" is older
 * than "5.8.0" and "5.08.0" older than "5.8.0". Only the same text is equal.
 */
export function compareVersion(x: string, y: string): VersionOrder {
  if (x === y) return 'equal';
  const xs = x.split('.');
  const ys = y.split('.');
  for (let i = 0; i < Math.min(xs.length, ys.length); i += 1) {
    const a = leadingNumber(xs[i]);
    const b = leadingNumber(ys[i]);
    if (a === null || b === null) continue;
    if (a > b) return 'newer';
    if (a < b) return 'older';
  }
  return xs.length <= ys.length ? 'older' : 'newer';
}

function isOlder(x: string, y: string): boolean {
  return compareVersion(x, y) === 'older';
}

/**
 * Runs the Android check. The launch sequence passes false; the flag changes nothing. Settles when the check and
 * whatever it started (prompts, download, install) have ended; nobody needs to wait for it.
 */
export async function checkUpdateVersion(_flag = false): Promise<void> {
  let answer: { appVersion?: AppVersionInfo } | undefined;
  try {
    currentVersion = (await getProperty()).version;
    answer = await apiService.dataversionFindDataVersion({ type: ANDROID_VERSION_TYPE });
  } catch {
    // the request core has shown its message
    return;
  }
  const appVersion = answer?.appVersion ?? {};
  versionName = text(appVersion.versionName);
  forceUpdVersionName = text(appVersion.forceUpdVersionName);
  downloadUrl = text(appVersion.url);
  remark = text(appVersion.remark);
  forceRemark = text(appVersion.forceRemark);

  if (forceUpdVersionName !== '') {
    if (isOlder(currentVersion, forceUpdVersionName)) await showPrompt(true);
    else if (isOlder(currentVersion, versionName)) await showPrompt(false);
  } else if (versionName !== '') {
    if (isOlder(currentVersion, versionName)) await showPrompt(false);
    else showToast({ title: LATEST_VERSION_TEXT, icon: 'none' });
  }
}

async function showPrompt(forced: boolean): Promise<void> {
  const useForceRemark = forced && isOlder(versionName, forceUpdVersionName);
  const first = await showModal({
    title: UPDATE_PROMPT_TITLE,
    content: useForceRemark ? forceRemark : remark,
    confirmText: '更新',
    cancelText: '取消',
  });
  if (!first.confirm) {
    if (forced) quitApp();
    return;
  }
  if (getNetworkStatus().networkType !== 'wifi') {
    const second = await showModal({ content: MOBILE_DATA_TEXT });
    if (!second.confirm) {
      if (forced) quitApp();
      return;
    }
  }
  await downloadAndInstall(downloadUrl);
}

function alert(content: string): void {
  void showModal({ content, showCancel: false });
}

/** Settles when the download has ended and the install, if any, has been tried. */
async function downloadAndInstall(url: string): Promise<void> {
  // Only a package from one of our own hosts, over https, is ever handed to the installer.
  if (!isAllowedPackageUrl(url)) {
    log.warn('package address refused');
    alert(DOWNLOAD_FAILED_TEXT);
    return;
  }
  const task = downloadFile({ url });
  const waiting = showWaiting('正在下载');
  task.onProgressUpdate(({ totalBytesWritten, totalBytesExpectedToWrite }) => {
    if (totalBytesExpectedToWrite > 0) {
      // Multiplied first: 29 / 100 * 100 lands just below 29 in floating point and would read 28.
      const percent = Math.floor((100 * totalBytesWritten) / totalBytesExpectedToWrite);
      waiting.setTitle(`  正在下载${percent}%  `);
    } else {
      waiting.setTitle('已连接到服务器');
    }
  });
  let result: { statusCode: number; tempFilePath: string };
  try {
    result = await task.result;
  } catch {
    waiting.close();
    alert(DOWNLOAD_FAILED_TEXT);
    return;
  }
  waiting.close();
  if (result.statusCode !== 200) {
    alert(DOWNLOAD_FAILED_TEXT);
    return;
  }
  try {
    await installPackage(result.tempFilePath, { force: false });
  } catch {
    showToast({ title: INSTALL_FAILED_TEXT, icon: 'none' });
  }
}

export const androidCheckUpdateUtil = { checkUpdateVersion, compareVersion };

export default androidCheckUpdateUtil;
