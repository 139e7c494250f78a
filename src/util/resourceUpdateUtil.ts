/**
 * The resource-package update, run each time the app comes to the foreground: when the API server names a
 * package newer than both the installed and the running resource version, it is downloaded, installed and the
 * app restarts, without asking the user. Only one update runs at a time, and only packages from our own hosts
 * over https are accepted.
 */
import { isAllowedPackageUrl } from '@/config/deviceConfig';
import { getProperty, installResource, restartApp } from '@/platform/runtime';
import { downloadFile } from '@/platform/transfer';
import { apiService } from '@/util/apiService';
import { judgeIsNewVersion } from '@/util/iOSVersionUpdate';
import { createLogger } from '@/util/logger';

const log = createLogger('resourceUpdateUtil');

/** Every show and every iOS reconnection asks; a second update while one runs would restart the app twice. */
let running = false;

async function run(): Promise<void> {
  let newest: { version?: unknown; wgtUrl?: unknown } | undefined;
  try {
    newest = await apiService.uniAppVersionGetNewest();
  } catch {
    // the request core has shown its message
    return;
  }
  const version = newest?.version;
  if (!judgeIsNewVersion(version)) return;
  const { version: propertyVersion } = await getProperty();
  if (!judgeIsNewVersion(version, propertyVersion)) return;
  const url = newest?.wgtUrl;
  if (!isAllowedPackageUrl(url)) {
    log.warn('resource package address refused');
    return;
  }
  let download: { statusCode: number; tempFilePath: string };
  try {
    download = await downloadFile({ url }).result;
  } catch {
    log.debug('resource package download failed');
    return;
  }
  if (download.statusCode !== 200) {
    log.debug('resource package download answered', download.statusCode);
    return;
  }
  try {
    await installResource(download.tempFilePath, { force: false });
  } catch (error) {
    log.error('resource package install failed', error);
    return;
  }
  restartApp();
}

/** Looks for a newer resource package and installs it; settles when this update has ended. */
export async function updateResource(): Promise<void> {
  if (running) return;
  running = true;
  try {
    await run();
  } finally {
    running = false;
  }
}

export const resourceUpdateUtil = { updateResource };

export default resourceUpdateUtil;
