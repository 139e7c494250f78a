/*
 * Downloads and uploads run here against fake transports, so no network is involved. A fake
 * receives the request with its abort signal and progress callback, and the tests check what the
 * task makes of its answer: the result, the progress figures, the stored file or the error text.
 * The file store and the two transports are shared between tests, hence the reset before and the
 * clearing after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile, resetFileStore, writeTempFile } from '@/platform/files';
import {
  downloadFile,
  pageOrigin,
  setDownloadTransport,
  setUploadTransport,
  uploadFile,
  type DownloadProgress,
  type MultipartBody,
  type UploadProgress,
} from '@/platform/transfer';

beforeEach(async () => {
  await resetFileStore();
});

afterEach(() => {
  setDownloadTransport(null);
  setUploadTransport(null);
});

/** A transport that reports two progress steps and then answers, unless the task is aborted first. */
function steppedTransport<T>(answer: () => T) {
  // The request type names only the signal and the progress callback, the parts downloads and
  // uploads have in common, so one helper serves both.
  return (request: { signal: AbortSignal; onProgress(done: number, total: number): void }) =>
    new Promise<T>((resolve, reject) => {
      // Once this rejects, the timers still run, but the later `resolve` has no effect on a
      // settled promise. The listener hears only an abort that comes after the transport was
      // called, since an already aborted signal fires no further event.
      request.signal.addEventListener('abort', () => reject({ errMsg: 'fail abort' }));
      // Progress waits for a timer, which gives the test time to attach its listener after the
      // task is created. The second, nested timer leaves a gap between the steps in which an abort
      // can land.
      setTimeout(() => {
        request.onProgress(2, 4);
        setTimeout(() => {
          request.onProgress(4, 4);
          resolve(answer());
        }, 0);
      }, 0);
    });
}

describe('download task', () => {
  it('writes a 200 answer into a temporary file and reports progress on the way', async () => {
    setDownloadTransport(steppedTransport(() => ({ statusCode: 200, blob: new Blob(['pixels']) })));
    const task = downloadFile({ url: 'https://img.test/ads/banner.jpg?x=1' });
    const seen: DownloadProgress[] = [];
    task.onProgressUpdate((p) => seen.push(p));
    const { statusCode, tempFilePath } = await task.result;
    expect(statusCode).toBe(200);
    // The extension has to come from the address's path: `banner.jpg?x=1` must give a name ending
    // in .jpg, without the query.
    expect(tempFilePath).toMatch(/^_doc\/temp\/.+\.jpg$/);
    expect(await (await readFile(tempFilePath)).text()).toBe('pixels');
    // The steps 2 of 4 and 4 of 4 bytes come out as 50 and 100 percent.
    expect(seen.map((p) => p.progress)).toEqual([50, 100]);
    expect(seen[1]).toMatchObject({ totalBytesWritten: 4, totalBytesExpectedToWrite: 4 });
  });

  it('answers another status without writing a file', async () => {
    setDownloadTransport(async () => ({ statusCode: 404, blob: new Blob(['not found']) }));
    await expect(downloadFile({ url: 'https://img.test/a.jpg' }).result).resolves.toEqual({
      statusCode: 404,
      tempFilePath: '',
    });
  });

  it('fails with errMsg when aborted or when the transport fails', async () => {
    setDownloadTransport(steppedTransport(() => ({ statusCode: 200, blob: new Blob(['x']) })));
    const aborted = downloadFile({ url: 'https://img.test/a.jpg' });
    aborted.abort();
    // The transport rejects with 'fail abort'; the task is expected to put its own name in front.
    await expect(aborted.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' });

    setDownloadTransport(async () => {
      throw { errMsg: 'fail timeout' };
    });
    await expect(downloadFile({ url: 'https://img.test/a.jpg' }).result).rejects.toEqual({
      errMsg: 'downloadFile:fail timeout',
    });
  });

  it('can be aborted while it runs', async () => {
    setDownloadTransport(steppedTransport(() => ({ statusCode: 200, blob: new Blob(['x']) })));
    const task = downloadFile({ url: 'https://img.test/a.jpg' });
    // The abort comes from inside the first progress report, before the timer that would deliver
    // the answer is even set.
    task.onProgressUpdate(() => task.abort());
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' });
  });
});

describe('upload task', () => {
  it('posts the text fields and one file of the file store, with progress and the final status', async () => {
    let body: MultipartBody | undefined;
    let url = '';
    setUploadTransport((request) => {
      body = request.body;
      url = request.url;
      // After noting the body and address, the fake hands the same request on, so progress and the
      // answer follow the usual two steps.
      return steppedTransport(() => ({ statusCode: 200, data: '{"key":"userLogo/1"}' }))(request);
    });
    // The upload takes a path in the file store, so the file must be written there first.
    const path = await writeTempFile(new Blob(['jpeg']), 'me.jpg');
    const task = uploadFile({
      url: 'https://upload.test/',
      filePath: path,
      formData: { key: 'userLogo/1', token: 'up' },
    });
    const seen: UploadProgress[] = [];
    task.onProgressUpdate((p) => seen.push(p));

    await expect(task.result).resolves.toEqual({ statusCode: 200, data: '{"key":"userLogo/1"}' });
    expect(url).toBe('https://upload.test/');
    expect(body?.fields).toEqual({ key: 'userLogo/1', token: 'up' });
    expect(body?.fileField).toBe('file');
    // Only the extension is checked, so the test does not depend on the rest of the name.
    expect(body?.fileName).toMatch(/\.jpg$/);
    expect(await body?.file.text()).toBe('jpeg');
    expect(seen.map((p) => p.progress)).toEqual([50, 100]);
  });

  it('fails without sending when the file is not in the store', async () => {
    let called = false;
    setUploadTransport(async () => {
      called = true;
      return { statusCode: 200, data: '' };
    });
    const task = uploadFile({ url: 'https://upload.test/', filePath: '_doc/temp/none.jpg' });
    await expect(task.result).rejects.toHaveProperty('errMsg', expect.stringMatching(/^uploadFile:fail /));
    // The flag tells a failure before sending from one the transport reported: it would be true
    // had the transport run at all.
    expect(called).toBe(false);
  });
});

it('names the page origin as the place relative addresses resolve against', () => {
  expect(pageOrigin()).toBe(location.origin);
});
