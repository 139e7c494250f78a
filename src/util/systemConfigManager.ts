/**
 * The server's system configuration, of which the app uses one value: the image host that the image view puts
 * before relative image paths. Nothing calls `initParam` at present, so the host stays empty and relative paths
 * are used as they come.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { isLogin } from '@/util/userManager';
import { isRecord } from '@/util/valueUtil';

export const SystemConfigStorageKey = 'SystemConfigStorageKey';

let imageHost = '';

function hostOf(config: unknown): string | undefined {
  if (!isRecord(config)) return undefined;
  const host = config.QiNiuPicPre;
  return typeof host === 'string' ? host : undefined;
}

/** The stored configuration; text that does not parse counts as none. */
function storedConfig(): unknown {
  const stored = getStorageSync<unknown>(SystemConfigStorageKey);
  if (typeof stored !== 'string' || stored === '') return undefined;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Takes the image host from the stored configuration, then, for a signed-in user, asks the server for the
 * current one and keeps it. A failed call leaves everything as it was.
 */
export async function initParam(): Promise<void> {
  const stored = hostOf(storedConfig());
  if (stored !== undefined) imageHost = stored;
  if (!isLogin()) return;
  let config: unknown;
  try {
    config = await apiService.systemGetConfig();
  } catch {
    // the request core has shown its message
    return;
  }
  setStorageSync(SystemConfigStorageKey, JSON.stringify(config ?? null));
  const host = hostOf(config);
  if (host !== undefined) imageHost = host;
}

export function getImageHost(): string {
  return imageHost;
}

/** Test helper: the host as at process start. */
export function resetSystemConfig(): void {
  imageHost = '';
}

export const systemConfigManager = { initParam, getImageHost };

export default systemConfigManager;
