/*
 * Runs `upload` and `isLocalPath` with a mocked token request and a transport that records the
 * posts in `sent` and leaves them open. A test starts a call, flushes so that the token arrives
 * and the posts go out, then answers posts by their position in `sent` and reads the progress box,
 * the toast log and the callback. Positions follow the order of the local paths, across groups and
 * across calls, so an index picks which upload ends next. The lists, the feedback state and the
 * file store are shared, and are reset before a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { objectStoreUploadUrl } from '@/config/deviceConfig';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { resetFileStore, writeFile, writeTempFile } from '@/platform/files';
import { setUploadTransport, type MultipartBody } from '@/platform/transfer';
import { apiService } from '@/util/apiService';
import { setLogSink } from '@/util/logger';
import { isLocalPath, upload, UPLOAD_FAILED_TEXT, type UploadResult } from '@/util/uploadUtil';

// Vitest hoists this above the imports, so `uploadUtil` receives the mock too. The request core
// does not run, and nothing of its indicator or message handling takes part here.
vi.mock('@/util/apiService', () => ({ apiService: { systemGetUpToken: vi.fn() } }));

const getUpToken = vi.mocked(apiService.systemGetUpToken);

/**
 * One open post. Calling `answer` settles it with an HTTP status, the part of the answer that
 * `upload` decides on.
 */
interface Sent {
  url: string;
  body: MultipartBody;
  answer(statusCode: number): void;
}

let sent: Sent[];
let titles: string[];

/**
 * Six timer turns rather than one: a turn empties the promise queue, and later turns pick up work
 * that earlier ones put off, from the token through the file to the post.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Uploads wait until the test answers them, so their order of completion is the test's to choose. */
beforeEach(async () => {
  vi.clearAllMocks();
  resetFeedback();
  await resetFileStore();
  sent = [];
  titles = [];
  // Set again for each test, because clearing the mocks drops recorded calls but keeps an
  // implementation such as the rejection in the last test.
  getUpToken.mockResolvedValue({ upToken: 'up-token-1' });
  setUploadTransport(
    (request) =>
      new Promise((resolve) => {
        sent.push({
          url: request.url,
          body: request.body,
          answer: (statusCode) => {
            resolve({ statusCode, data: '{}' });
          },
        });
      }),
  );
  setLogSink(() => undefined);
});

afterEach(() => {
  setUploadTransport(null);
  setLogSink(null);
});

/**
 * Flushes after the status, so that `finish` or `fail` has run before the test reads any state.
 */
async function answer(index: number, statusCode = 200) {
  sent[index].answer(statusCode);
  await flush();
  titles.push(feedbackState.waiting?.title ?? '(closed)');
}

const picture = (name = 'p.jpg') => writeTempFile(new Blob(['px']), name);

/**
 * Hands `done` back unawaited. It cannot settle before the posts are answered, so waiting for it
 * here would hang the test.
 */
function start(groups: Record<string, string[]>) {
  const callback = vi.fn<(result: UploadResult) => void>();
  const done = upload(groups, callback);
  return { callback, done };
}

describe('upload', () => {
  it.each([
    ['_doc/temp/a.jpg', true],
    ['file:///data/documents/a.pdf', true],
    ['https://cdn.test/a.jpg', false],
    ['blob:https://x/1', false],
    ['/storage/a.jpg', false],
  ])('counts %s as local: %s', (path, local) => {
    expect(isLocalPath(path)).toBe(local);
  });

  it('hands back groups without paths at once, unchanged, asking for no token', async () => {
    const groups = { invoice: [] };
    const { callback, done } = start(groups);
    // Checked before `done` is awaited: with no paths the callback runs before `upload` reaches
    // its first await.
    expect(callback).toHaveBeenCalledWith(groups);
    // `toBe` demands the same object; the check above would also accept an equal copy.
    expect(callback.mock.calls[0][0]).toBe(groups);
    await done;
    expect(getUpToken).not.toHaveBeenCalled();
    expect(feedbackState.loading).toBeNull();
    expect(feedbackState.waiting).toBeNull();
  });

  it('uploads each local file by a form post with its key and the token, and leaves empty groups out', async () => {
    const front = await picture();
    const { callback, done } = start({ frontImgUri: [front], backImgUri: [] });
    // The indicator is up before the token request is awaited, so no flush is needed yet.
    expect(feedbackState.loading).not.toBeNull();
    await flush();
    expect(feedbackState.waiting).toMatchObject({ title: '已上传0%', width: 128, height: 100, fontSize: 16 });
    expect(sent).toHaveLength(1);
    const { url, body } = sent[0];
    expect(url).toBe(objectStoreUploadUrl);
    expect(body.fileField).toBe('file');
    // Thirteen digits of milliseconds, a random whole number of one to five digits (0 to 10000),
    // then index 0.
    expect(body.fields).toEqual({
      key: expect.stringMatching(/^frontImgUri\/\d{13}_\d{1,5}_0$/),
      token: 'up-token-1',
    });
    await answer(0);
    await done;
    expect(callback).toHaveBeenCalledWith({ frontImgUri: [body.fields.key] });
    expect(feedbackState.waiting).toBeNull();
  });

  it('keeps a server address in its place between two new keys', async () => {
    const first = await picture();
    await writeFile('file:///data/documents/b.jpg', new Blob(['px']));
    const { callback, done } = start({
      userLogo: [first, 'https://cdn.test/old.jpg', 'file:///data/documents/b.jpg'],
    });
    await flush();
    await answer(0);
    await answer(1);
    await done;
    const [keys] = callback.mock.calls[0];
    // Three paths make two posts, so `sent[1]` belongs to the third path. Its key still ends in
    // _2, since the index counts places in the list, not uploads.
    expect(keys.userLogo).toEqual([
      sent[0].body.fields.key,
      'https://cdn.test/old.jpg',
      sent[1].body.fields.key,
    ]);
    expect(keys.userLogo[2]).toMatch(/_2$/);
  });

  it('does not finish early when a server address comes first', async () => {
    const local = await picture();
    const { callback, done } = start({ userLogo: ['https://cdn.test/old.jpg', local] });
    await flush();
    expect(callback).not.toHaveBeenCalled();
    // The server address finishes inside the loop: 1 of 2 gives 50 while the local file is still
    // open.
    expect(feedbackState.waiting?.title).toBe('已上传50%');
    await answer(0);
    await done;
    expect(callback.mock.calls[0][0].userLogo).toEqual(['https://cdn.test/old.jpg', sent[0].body.fields.key]);
  });

  it('hands back the keys in list order when the uploads end in reverse order', async () => {
    const paths = [await picture(), await picture()];
    const { callback, done } = start({ userLogo: paths });
    await flush();
    await answer(1);
    await answer(0);
    await done;
    // Keys are put at their index before the post is sent, so the order of the answers cannot move
    // them.
    expect(callback.mock.calls[0][0].userLogo).toEqual([sent[0].body.fields.key, sent[1].body.fields.key]);
    expect(callback.mock.calls[0][0].userLogo.map((k) => k.slice(-2))).toEqual(['_0', '_1']);
  });

  it('reads 33, 67 and 100 percent as three files finish', async () => {
    const shown: string[] = [];
    // A sync watcher sees each title. The last `finish` sets 100% and closes the box in one go, so
    // a batched watcher would miss that title.
    const stop = watch(
      () => feedbackState.waiting?.title,
      (title) => title && shown.push(title),
      { flush: 'sync' },
    );
    const { done } = start({
      frontImgUri: [await picture()],
      backImgUri: [await picture(), await picture()],
    });
    await flush();
    await answer(2);
    await answer(0);
    await answer(1);
    await done;
    stop();
    expect(shown).toEqual(['已上传0%', '已上传33%', '已上传67%', '已上传100%']);
    expect(feedbackState.waiting).toBeNull();
  });

  it('rounds a half percent up', async () => {
    // 23 addresses finish at once out of 40 paths: 2300 / 40 is 57.5, which rounds to 58. Dividing
    // first lands just under 57.5 and would read 57.
    const servers = Array.from({ length: 23 }, (_, i) => `https://cdn.example.test/${i}.jpg`);
    const locals = await Promise.all(Array.from({ length: 17 }, () => picture()));
    const { done } = start({ userLogo: [...servers, ...locals] });
    await flush();
    expect(feedbackState.waiting?.title).toBe('已上传58%');
    for (let i = 0; i < locals.length; i += 1) sent[i].answer(200);
    await done;
  });

  it('closes the box and shows the failure when one of three answers 403, and never calls back', async () => {
    const { callback, done } = start({ userLogo: [await picture(), await picture(), await picture()] });
    await flush();
    await answer(0);
    await answer(1, 403);
    // `done` settles at the first failure, although the third post is still open.
    await done;
    expect(feedbackState.waiting).toBeNull();
    expect(feedbackState.toastLog).toEqual([UPLOAD_FAILED_TEXT]);
    expect(feedbackState.toast?.icon).toBe('error');
    // A late 200 meets `failed` already set, so it neither counts, nor calls back, nor adds a
    // toast.
    await answer(2);
    expect(callback).not.toHaveBeenCalled();
    expect(feedbackState.toastLog).toEqual([UPLOAD_FAILED_TEXT]);
  });

  it("keeps a retry clear of the failed call's late answers", async () => {
    const paths = [await picture(), await picture()];
    const failed = start({ userLogo: paths });
    await flush();
    await answer(0, 500);
    await failed.done;
    const retry = start({ userLogo: paths });
    await flush();
    expect(feedbackState.waiting?.title).toBe('已上传0%');
    // Posts 0 and 1 belong to the failed call, 2 and 3 to the retry. This answer reaches the old
    // call's own counter, so the retry's box stays at 0%.
    await answer(1);
    expect(feedbackState.waiting?.title).toBe('已上传0%');
    await answer(2);
    await answer(3);
    await retry.done;
    expect(failed.callback).not.toHaveBeenCalled();
    expect(retry.callback.mock.calls[0][0].userLogo).toEqual([
      sent[2].body.fields.key,
      sent[3].body.fields.key,
    ]);
  });

  it('ends without a box or a callback when the token request fails', async () => {
    getUpToken.mockRejectedValue({ statusCode: 500 });
    const { callback, done } = start({ invoice: [await picture('a.pdf')] });
    // The rejection is caught inside `upload`, so `done` resolves; the call returns before it
    // opens a box or posts a file.
    await done;
    expect(feedbackState.waiting).toBeNull();
    expect(sent).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});
