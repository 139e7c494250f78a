/*
 * Drives createVideoSaver and readTutorial with a fake transport, so a test decides when a
 * download progresses, finishes or fails. The saver reads the saved file list before it asks the
 * transport, so tests hold the promise of save, call settle, and only then touch downloads.
 * Outcomes are read from the lines passed to the progress callback, the paths recorded for the
 * album, the saved file list and the toast log. These are shared between tests and reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { configureDevice, resetDevice } from '@/platform/device';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { getSavedFileList, resetFileStore } from '@/platform/files';
import { recordsOf, resetRecords } from '@/platform/records';
import { setDownloadTransport, type DownloadTransport } from '@/platform/transfer';
import { textDigest } from '@/util/objectUtil';
import { SAVED_TEXT, createVideoSaver, readTutorial, savedVideoName } from './videoSaver';

/**
 * One request held open by the fake transport: the test answers it through finish, while the saver
 * can end it through the abort signal.
 */
interface PendingDownload {
  url: string;
  signal: AbortSignal;
  progress(done: number): void;
  finish(statusCode?: number): void;
}

const downloads: PendingDownload[] = [];
const transport: DownloadTransport = (request) =>
  new Promise((resolve, reject) => {
    // Only finish and this listener settle the promise, so an aborted request ends here as a
    // failure.
    request.signal.addEventListener('abort', () => reject({ errMsg: 'fail abort' }));
    downloads.push({
      url: request.url,
      signal: request.signal,
      // The total is fixed at 100, so the number given is the percentage: progress(40) leads to
      // the line "已下载40%".
      progress: (done) => request.onProgress(done, 100),
      finish: (statusCode = 200) => resolve({ statusCode, blob: new Blob(['video bytes']) }),
    });
  });

/** Lets the tasks of the file store and the transfer run. */
async function settle(): Promise<void> {
  // Each round drains the pending promise jobs and then lets a timer turn pass, so work that
  // queues further work gets six chances to move on.
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const lines: string[] = [];
const albumSaves = () => recordsOf('saveToAlbum').map((r) => r.filePath);
const savedPaths = async () => (await getSavedFileList()).fileList.map((file) => file.filePath);

beforeEach(() => {
  downloads.length = 0;
  lines.length = 0;
  resetRecords();
  resetFeedback();
  resetDevice();
  configureDevice({ followLinks: false });
  setDownloadTransport(transport);
});

afterEach(async () => {
  setDownloadTransport(null);
  await resetFileStore();
});

const A = 'https://v.example/a.mp4?token=1';
const B = 'https://v.example/b.mp4';

describe('saving a shared video', () => {
  it('downloads it with its progress, keeps it under the digest of its address and saves it to the album', async () => {
    const saver = createVideoSaver((line) => lines.push(line));
    const done = saver.save(A);
    // Without this wait downloads would still be empty, because save is awaiting the saved file
    // list.
    await settle();
    expect(downloads.map((d) => d.url)).toEqual([A]);
    downloads[0].progress(40);
    downloads[0].progress(100);
    await settle();
    // the saved text waits for the album
    expect(lines).toEqual(['已下载40%', '已下载100%']);
    downloads[0].finish();
    await done;
    const name = `${textDigest(A)}.mp4`;
    expect(savedVideoName(A)).toBe(name);
    expect(await savedPaths()).toEqual([expect.stringMatching(new RegExp(`/${name}$`))]);
    // The album receives the renamed copy that stays among the saved files, not the temporary path
    // of the download.
    expect(albumSaves()).toEqual(await savedPaths());
    expect(lines.at(-1)).toBe(SAVED_TEXT);
    expect(feedbackState.toastLog).toEqual(['视频已保存到相册']);
  });

  it('downloads nothing the second time and sends the saved copy to the album again', async () => {
    const saver = createVideoSaver((line) => lines.push(line));
    const first = saver.save(A);
    await settle();
    downloads[0].finish();
    await first;
    // Emptied so the next check sees the second save alone: the saved text with no percentage
    // before it.
    lines.length = 0;
    await saver.save(A);
    expect(downloads).toHaveLength(1);
    expect(lines).toEqual([SAVED_TEXT]);
    expect(albumSaves()).toHaveLength(2);
    expect(new Set(albumSaves()).size).toBe(1);
  });

  it('keeps two videos of different addresses in different files', async () => {
    const saver = createVideoSaver(() => undefined);
    // Each save must end before the next begins, since save first cancels the attempt under way
    // and would abort the earlier download.
    for (const url of [A, B]) {
      const done = saver.save(url);
      await settle();
      downloads.at(-1)!.finish();
      await done;
    }
    expect(downloads).toHaveLength(2);
    const paths = await savedPaths();
    expect(paths).toHaveLength(2);
    expect(paths.some((path) => path.endsWith(savedVideoName(A)))).toBe(true);
    expect(paths.some((path) => path.endsWith(savedVideoName(B)))).toBe(true);
  });

  it('stops a download when cancelled, reports nothing of it afterwards, and starts again from the beginning', async () => {
    const saver = createVideoSaver((line) => lines.push(line));
    const first = saver.save(A);
    await settle();
    downloads[0].progress(30);
    await settle();
    expect(saver.downloading).toBe(true);
    saver.cancel();
    // The save set the attempt number to 1 and cancel raised it to 2, so this late report compares
    // 1 with 2 and adds no line.
    downloads[0].progress(60);
    // A cancelled save resolves instead of rejecting, so callers need no catch for it.
    await first;
    expect(downloads[0].signal.aborted).toBe(true);
    expect(saver.downloading).toBe(false);
    expect(lines).toEqual(['已下载30%']);
    expect(albumSaves()).toEqual([]);
    expect(await savedPaths()).toEqual([]);

    // Nothing was kept from the cancelled attempt, so the list holds no match and a second request
    // goes out.
    const again = saver.save(A);
    await settle();
    expect(downloads).toHaveLength(2);
    downloads[1].finish();
    await again;
    expect(albumSaves()).toHaveLength(1);
  });

  it('does not keep or save a download cancelled after it arrived but before it was kept', async () => {
    const saver = createVideoSaver(() => undefined);
    const done = saver.save(A);
    await settle();
    downloads[0].finish();
    // The transport promise is already resolved here, so the reject that follows the abort has no
    // effect on it. The raised attempt number still makes the saver drop the result before it
    // keeps the file.
    saver.cancel();
    await done;
    await settle();
    expect(albumSaves()).toEqual([]);
  });

  // These answers resolve rather than reject; the saver returns on a status other than 200, before
  // keeping a file or showing a toast.
  it.each([[404], [500]])('ends quietly when the download answers %i', async (status) => {
    const saver = createVideoSaver((line) => lines.push(line));
    const done = saver.save(A);
    await settle();
    downloads[0].progress(100);
    downloads[0].finish(status);
    await done;
    expect(lines).toEqual(['已下载100%']);
    expect(albumSaves()).toEqual([]);
    expect(feedbackState.toastLog).toEqual([]);
  });

  it('tells of a failed album save, keeps the progress line and reuses the kept copy next time', async () => {
    // The download is renamed into place before the album is asked, so a failing album save still
    // leaves a copy for the second save to find.
    configureDevice({ albumSave: 'fail' });
    const saver = createVideoSaver((line) => lines.push(line));
    const done = saver.save(A);
    await settle();
    downloads[0].progress(100);
    downloads[0].finish();
    await done;
    expect(feedbackState.toastLog).toEqual(['下载视频失败']);
    expect(lines).toEqual(['已下载100%']);
    configureDevice({ albumSave: 'success' });
    await saver.save(A);
    expect(downloads).toHaveLength(1);
    expect(lines.at(-1)).toBe(SAVED_TEXT);
  });
});

describe('the tutorial link', () => {
  it.each([
    [
      'the built-in option',
      [{ optionValue: '{"text":"教程入口","url":""}' }],
      { url: '', title: '教程入口' },
    ],
    [
      'an option with an address',
      [{ optionValue: '{"text":"怎么分享","url":"https://t.example/help"}' }],
      { url: 'https://t.example/help', title: '怎么分享' },
    ],
    ['a value that does not parse', [{ optionValue: '{oops' }], { url: '', title: '' }],
    ['an empty list', [], { url: '', title: '' }],
    ['a missing key', null, { url: '', title: '' }],
  ])('reads %s', (_case, options, tutorial) => {
    // Fills in the other option fields so each case states only its value; the null case stays
    // null instead of becoming an empty list.
    const list = options?.map((option) => ({ optionContent: '', hkOptionContent: '', ...option })) ?? null;
    expect(readTutorial(list)).toEqual(tutorial);
  });
});
