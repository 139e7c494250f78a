/*
 * Runs the advertisement store on the app's own storage and file modules and replaces the download
 * transport, so a test decides when and in which order images arrive. An update writes its record
 * first, then waits for the launch to settle, downloads, saves and attaches the image; held
 * downloads let the tests look in between these steps. Storage, saved files and the update counter
 * outlive a single test, so all three are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSavedFileList, readFile, resetFileStore } from '@/platform/files';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { setDownloadTransport } from '@/platform/transfer';
import {
  getStorageInfo,
  isShowAd,
  launchAdInfoStorageKey,
  resetLaunchAdManager,
  updateStorageInfo,
  type LaunchAdInfo,
} from '@/util/launchAdManager';
import { settleLaunchWhen } from '@/util/launchSettled';

const START = Date.UTC(2024, 0, 1);
const END = Date.UTC(2024, 0, 31);

/**
 * The default banner address carries the id, so a saved image can be traced back to its
 * advertisement.
 */
function ad(id: number | string, adBanner = `https://img.test/ad-${id}.jpg`): LaunchAdInfo {
  return { id, adBanner, startTime: START, endTime: END, showTime: 3, adType: 1, adUrl: 'https://x.test' };
}

interface Download {
  url: string;
  finish: (statusCode?: number) => void;
}

let downloads: Download[];
/**
 * Read when a download is requested: false answers it at once, true leaves it open until the test
 * calls its finish.
 */
let holdDownloads: boolean;

/**
 * An update passes several awaits before it reaches the transport; these timer rounds let it get
 * there, so that the entry in downloads exists before a test uses it.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  localStorage.clear();
  await resetFileStore();
  // Moves the counter on, so an update still running from an earlier test finds its ticket
  // outdated and discards its image.
  resetLaunchAdManager();
  downloads = [];
  holdDownloads = false;
  setDownloadTransport(
    (request) =>
      new Promise((resolve) => {
        // The blob's text names the requested address, which is how imageOf tells one image from
        // another.
        const finish = (statusCode = 200) =>
          resolve({ statusCode, blob: new Blob([`image of ${request.url}`]) });
        downloads.push({ url: request.url, finish });
        if (!holdDownloads) finish();
      }),
  );
});

afterEach(() => {
  setDownloadTransport(null);
  // Replaces a launch promise that a test may have left open, which would hold back the downloads
  // of later tests.
  settleLaunchWhen(Promise.resolve());
});

async function imageOf(record: LaunchAdInfo): Promise<string> {
  return (await readFile(String(record.localImageUrl))).text();
}

describe('launch advertisement store', () => {
  it('answers an empty record and no ad while nothing is stored', () => {
    expect(getStorageInfo()).toEqual({});
    expect(isShowAd()).toBe(false);
  });

  it('treats a stored record that cannot be read as none', () => {
    // The text is not valid JSON, so parsing throws and the record reads as empty.
    setStorageSync(launchAdInfoStorageKey, '{broken');
    expect(getStorageInfo()).toEqual({});
    expect(isShowAd(START + 1)).toBe(false);
  });

  it('stores the advertisement at once and attaches its saved image when the download ends', async () => {
    holdDownloads = true;
    const update = updateStorageInfo(ad(1));
    // No await is needed before this check: the update runs synchronously up to its first await,
    // and the record is written before that.
    expect(getStorageInfo()).toEqual(ad(1));
    expect(isShowAd(START + 1)).toBe(false);

    await flush();
    downloads[0].finish();
    await update;
    const stored = getStorageInfo();
    expect(stored.localImageUrl).toMatch(/^_doc\/saved\//);
    expect(await imageOf(stored)).toBe('image of https://img.test/ad-1.jpg');
    expect(isShowAd(START + 1)).toBe(true);
  });

  it('stores the advertisement at once but downloads its image only once the launch has settled', async () => {
    let settle = () => {};
    // The Promise constructor runs its callback at once, so settle is already the real resolver
    // when the update starts.
    settleLaunchWhen(new Promise<void>((resolve) => (settle = resolve)));
    const update = updateStorageInfo(ad(1));
    await flush();
    expect(getStorageInfo()).toEqual(ad(1));
    expect(downloads).toEqual([]);

    settle();
    await update;
    expect(downloads.map((d) => d.url)).toEqual(['https://img.test/ad-1.jpg']);
    expect(isShowAd(START + 1)).toBe(true);
  });

  // Both ends are exclusive, so START and END themselves give false while one millisecond inside
  // gives true.
  it.each([
    ['the start of the window', START, false],
    ['just after the start', START + 1, true],
    ['just before the end', END - 1, true],
    ['the end of the window', END, false],
    ['before the window', START - 1000, false],
    ['after the window', END + 1000, false],
  ])('answers isShowAd at %s: %s', async (_, now, shows) => {
    await updateStorageInfo(ad(1));
    expect(isShowAd(now)).toBe(shows);
  });

  it('neither downloads nor writes when the same advertisement comes again after its image is saved', async () => {
    await updateStorageInfo(ad(1));
    const before = getStorageSync(launchAdInfoStorageKey);
    // Ids are compared as texts, so '1' counts as the stored 1 and the update returns before it
    // writes.
    await updateStorageInfo(ad('1'));
    expect(downloads).toHaveLength(1);
    expect(getStorageSync(launchAdInfoStorageKey)).toBe(before);
  });

  it('deletes the old image at once for a new advertisement, which shows only after its own image', async () => {
    await updateStorageInfo(ad(1));
    const oldImage = getStorageInfo().localImageUrl;
    holdDownloads = true;
    const update = updateStorageInfo(ad(2));
    // The old file's removal is started but not awaited by the update, so it needs these rounds to
    // finish before the file list is read.
    await flush();
    expect((await getSavedFileList()).fileList.map((f) => f.filePath)).not.toContain(oldImage);
    expect(getStorageInfo()).toEqual(ad(2));
    expect(isShowAd(START + 1)).toBe(false);

    // Index 1 is the second advertisement's download; index 0 belongs to the first, which has
    // already ended.
    downloads[1].finish();
    await update;
    expect(await imageOf(getStorageInfo())).toBe('image of https://img.test/ad-2.jpg');
  });

  it('leaves no stale image when an earlier download ends after a later update', async () => {
    holdDownloads = true;
    const first = updateStorageInfo(ad(1));
    const second = updateStorageInfo(ad(2));
    await flush();
    // The later update finishes first and attaches its image. The earlier one then holds an
    // outdated ticket and deletes the file it has just saved, which is why a single file remains.
    downloads[1].finish();
    await second;
    downloads[0].finish();
    await first;

    const stored = getStorageInfo();
    expect(stored.id).toBe(2);
    expect(await imageOf(stored)).toBe('image of https://img.test/ad-2.jpg');
    expect((await getSavedFileList()).fileList.map((f) => f.filePath)).toEqual([stored.localImageUrl]);
  });

  // The id check can't separate these two updates, since both carry id 1. The second isn't skipped
  // either, because no image is stored yet; its newer ticket makes the old picture lose.
  it('keeps the latest image when the same advertisement changes its picture while downloading', async () => {
    holdDownloads = true;
    const first = updateStorageInfo(ad(1, 'https://img.test/old.jpg'));
    const second = updateStorageInfo(ad(1, 'https://img.test/new.jpg'));
    await flush();
    downloads[1].finish();
    await second;
    downloads[0].finish();
    await first;
    expect(await imageOf(getStorageInfo())).toBe('image of https://img.test/new.jpg');
    expect((await getSavedFileList()).fileList).toHaveLength(1);
  });

  it('stays without an image after a failed download and tries again with the next update', async () => {
    holdDownloads = true;
    const failed = updateStorageInfo(ad(1));
    await flush();
    // A status other than 200 ends the update without an image. The same id is therefore not
    // skipped next time, and a second download follows.
    downloads[0].finish(500);
    await failed;
    expect(getStorageInfo().localImageUrl).toBeUndefined();
    expect(isShowAd(START + 1)).toBe(false);

    holdDownloads = false;
    await updateStorageInfo(ad(1));
    expect(downloads).toHaveLength(2);
    expect(isShowAd(START + 1)).toBe(true);
  });

  // The record is written before the banner is looked at, so the id is stored although no download
  // starts.
  it('stores an advertisement without a banner but never shows it', async () => {
    await updateStorageInfo(ad(3, ''));
    expect(downloads).toEqual([]);
    expect(getStorageInfo().id).toBe(3);
    expect(isShowAd(START + 1)).toBe(false);
  });
});
