/**
 * The one start-page advertisement the app may show at launch, kept with its image saved as a file so that the
 * next launch can show it at once and without the network. A stored record never holds the image of another
 * advertisement, however the downloads of overlapping updates end.
 */
import { removeSavedFile, saveFile } from '@/platform/files';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { downloadFile } from '@/platform/transfer';
import { whenLaunchSettled } from '@/util/launchSettled';
import { createLogger } from '@/util/logger';
import { isRecord } from '@/util/valueUtil';

export interface LaunchAdInfo {
  id?: string | number;
  adBanner?: string;
  /** ms since the epoch */
  startTime?: number | string;
  endTime?: number | string;
  /** seconds the start page shows it */
  showTime?: number | string;
  /** 1 a web page, 2 a building */
  adType?: number | string;
  /** the web address (type 1) or the building's id (type 2) */
  adUrl?: string;
  /** path of the saved image; absent until it is saved */
  localImageUrl?: string;
  [field: string]: unknown;
}

export const launchAdInfoStorageKey = 'launchAdInfoStorageKey';

const log = createLogger('launchAdManager');

/** Counts updates that start a download; only the latest one may attach its image. */
let generation = 0;

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

function sameId(a: unknown, b: unknown): boolean {
  return hasText(a) && hasText(b) && String(a) === String(b);
}

function readStored(): LaunchAdInfo {
  const stored = getStorageSync<unknown>(launchAdInfoStorageKey);
  let record: unknown = stored;
  if (typeof stored === 'string') {
    try {
      record = stored ? JSON.parse(stored) : {};
    } catch {
      // a record that cannot be read counts as none
      record = {};
    }
  }
  return isRecord(record) ? (record as LaunchAdInfo) : {};
}

function writeStored(record: LaunchAdInfo): void {
  setStorageSync(launchAdInfoStorageKey, JSON.stringify(record));
}

function discard(path: string): void {
  removeSavedFile({ filePath: path }).catch(() => log.debug('an old advertisement image was already gone'));
}

/** The stored advertisement, or an empty record when none is stored. */
export function getStorageInfo(): LaunchAdInfo {
  return { ...readStored() };
}

/** True when the stored advertisement has its image and the present lies strictly inside its window. */
export function isShowAd(now: number = Date.now()): boolean {
  const stored = readStored();
  if (!hasText(stored.localImageUrl)) return false;
  return now > Number(stored.startTime) && now < Number(stored.endTime);
}

/**
 * Stores the advertisement the server handed over and saves its image, unless the same advertisement is stored
 * with its image already. The image is downloaded once the launch's first screen has its content and attached
 * when its download and save have succeeded; the promise settles then (it never fails).
 */
export async function updateStorageInfo(ad: LaunchAdInfo): Promise<void> {
  if (!isRecord(ad)) return;
  const stored = readStored();
  if (sameId(stored.id, ad.id) && hasText(stored.localImageUrl)) return;

  if (hasText(stored.localImageUrl)) discard(String(stored.localImageUrl));
  const record: LaunchAdInfo = { ...ad };
  delete record.localImageUrl;
  writeStored(record);

  const ticket = ++generation;
  const banner = ad.adBanner;
  if (!hasText(banner)) return;
  // The image serves the next launch only: on a slow link it waits until the first screen has its content.
  await whenLaunchSettled();
  let savedFilePath: string;
  try {
    const { statusCode, tempFilePath } = await downloadFile({ url: String(banner) }).result;
    if (statusCode !== 200 || !tempFilePath) {
      log.debug('advertisement image download answered', statusCode);
      return;
    }
    savedFilePath = (await saveFile({ tempFilePath })).savedFilePath;
  } catch {
    log.debug('advertisement image could not be downloaded or saved');
    return;
  }
  const current = readStored();
  // A later update owns the record now: this image belongs to nobody.
  if (ticket !== generation || !sameId(current.id, ad.id) || hasText(current.localImageUrl)) {
    discard(savedFilePath);
    return;
  }
  writeStored({ ...current, localImageUrl: savedFilePath });
}

/** Test helper: forget overlapping updates in flight. */
export function resetLaunchAdManager(): void {
  generation += 1;
}

export const launchAdManager = { updateStorageInfo, getStorageInfo, isShowAd };

export default launchAdManager;
