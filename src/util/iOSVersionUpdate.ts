/**
 * The iOS build's app update: when the App Store has published a newer version, asks the API server whether the
 * update is optional or forced and sends the user to the App Store. Also the version comparison that the resource
 * update shares.
 */
import { appStoreId, appStoreLookupUrl, appStorePageUrl } from '@/config/deviceConfig';
import { showModal } from '@/platform/feedback';
import { request } from '@/platform/http';
import { getInstalledVersion, openURL, quitApp } from '@/platform/runtime';
import { apiService } from '@/util/apiService';
import type { AppVersionInfo } from '@/util/androidCheckUpdateUtil';
import { createLogger } from '@/util/logger';

/** `type` of the data-version query that answers the iOS versions. */
export const IOS_VERSION_TYPE = 2;

const log = createLogger('iOSVersionUpdate');

function leadingNumber(part: string | undefined): number | null {
  const match = part === undefined ? null : /^\d+/.exec(part);
  return match ? Number(match[0]) : null;
}

/**
 * Whether `remote` is newer than `local` (the installed version by default). Only the positions that `local` has
 * are compared, each by its leading whole number; a position either side cannot read decides nothing, and when
 * none decides the answer is no. So equal versions are not newer, and "5.8.1" is not newer than "5.8".
 */
export function judgeIsNewVersion(remote: unknown, local: unknown = getInstalledVersion()): boolean {
  const remoteText = remote === undefined || remote === null ? '' : String(remote);
  if (remoteText === '') return false;
  const remoteParts = remoteText.split('.');
  const localParts = (local === undefined || local === null ? '' : String(local)).split('.');
  for (let i = 0; i < localParts.length; i += 1) {
    const a = leadingNumber(remoteParts[i]);
    const b = leadingNumber(localParts[i]);
    if (a === null || b === null) continue;
    if (a > b) return true;
    if (a < b) return false;
  }
  return false;
}

async function publishedVersion(): Promise<unknown> {
  try {
    const answer = await request<{ results?: { version?: unknown }[] }>({
      url: appStoreLookupUrl,
      method: 'GET',
      data: { id: appStoreId, t: Date.now() },
    });
    const results = answer.data && typeof answer.data === 'object' ? answer.data.results : undefined;
    return Array.isArray(results) && results.length > 0 ? results[0]?.version : undefined;
  } catch {
    log.debug('App Store lookup failed');
    return undefined;
  }
}

async function goToAppStore(): Promise<void> {
  await openURL(appStorePageUrl).catch(() => log.warn('App Store page did not open'));
}

/** Runs the iOS check; settles when it and the prompt it showed have ended. */
export async function judgeAppStoreAppVersion(): Promise<void> {
  const published = await publishedVersion();
  if (!judgeIsNewVersion(published)) return;
  let appVersion: AppVersionInfo;
  try {
    const answer = await apiService.dataversionFindDataVersion<{ appVersion?: AppVersionInfo }>({
      type: IOS_VERSION_TYPE,
    });
    appVersion = answer?.appVersion ?? {};
  } catch {
    return;
  }
  if (judgeIsNewVersion(appVersion.forceUpdVersionName)) {
    const choice = await showModal({
      title: '',
      content: String(appVersion.forceRemark ?? ''),
      confirmText: '前往更新',
      cancelText: '退出程序',
    });
    if (choice.confirm) await goToAppStore();
    quitApp();
  } else if (judgeIsNewVersion(appVersion.versionName)) {
    const choice = await showModal({
      title: '',
      content: String(appVersion.remark ?? ''),
      confirmText: '前往更新',
      cancelText: '取消',
    });
    if (choice.confirm) await goToAppStore();
  }
}

export const iOSVersionUpdate = { judgeAppStoreAppVersion, judgeIsNewVersion };

export default iOSVersionUpdate;
