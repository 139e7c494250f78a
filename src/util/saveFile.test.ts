/*
 * Runs the picture download against a controllable transport and album, then checks what the
 * callback received, what was recorded and which toasts appeared. A test replaces `answer` or the
 * album setting first and then calls `save`, which returns the outcomes it collected and leaves
 * its timing notes in `events`. The platform state is shared between tests, so it is rebuilt
 * before each one, and the transport and platform overrides are cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureDevice, resetDevice } from '@/platform/device';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { resetFileStore } from '@/platform/files';
import { recordsOf, resetRecords } from '@/platform/records';
import { setPlatform } from '@/platform/system';
import { setDownloadTransport } from '@/platform/transfer';
import { downloadFile } from '@/util/saveFile';

/**
 * The success test expects nothing of `photo%20one` in the saved path, only lower-case letters and
 * digits before `.png`.
 */
const URL = 'https://img.example.test/a/b/photo%20one.png?imageView2/1/w/500';

let answer: () => Promise<{ statusCode: number; blob: Blob }>;
let events: string[];

beforeEach(async () => {
  resetFeedback();
  resetRecords();
  resetDevice();
  configureDevice({ followLinks: false });
  await resetFileStore();
  answer = async () => ({ statusCode: 200, blob: new Blob(['png']) });
  // The arrow looks up `answer` when a download starts, so a test can still replace it after this
  // setup.
  setDownloadTransport(() => answer());
  events = [];
});

afterEach(() => {
  setDownloadTransport(null);
  setPlatform(null);
});

async function save() {
  // An array, so that a second callback would add an element and fail the one-element comparisons.
  const outcomes: unknown[] = [];
  await downloadFile(URL, (outcome) => {
    outcomes.push(outcome);
    // The toast count at the moment of the callback gives the order: 0 means the callback came
    // first, 1 means the toast did.
    events.push(`callback after ${feedbackState.toastLog.length} toast(s)`);
  });
  return outcomes;
}

describe.each(['android', 'ios'] as const)('downloadFile on %s', (platform) => {
  beforeEach(() => setPlatform(platform));

  it('saves the downloaded picture under a generated name and calls back once with success', async () => {
    const outcomes = await save();
    expect(outcomes).toEqual([{ ok: true, path: expect.stringMatching(/^_doc\/temp\/[0-9a-z]+\.png$/) }]);
    expect(recordsOf('saveToAlbum')).toHaveLength(1);
    expect(feedbackState.toastLog).toEqual([platform === 'android' ? '图片保存成功！' : '图片保存成功']);
  });

  // One case answers with a bad status, the other rejects without any; both must end in stage
  // `download` before the album is touched.
  it.each([
    ['a status other than 200', async () => ({ statusCode: 404, blob: new Blob(['not found']) })],
    ['a transport failure', () => Promise.reject({ errMsg: 'fail network error' })],
  ])('calls back once with a download failure on %s, then toasts', async (_case, failing) => {
    answer = failing;
    const outcomes = await save();
    expect(outcomes).toEqual([expect.objectContaining({ ok: false, stage: 'download' })]);
    expect(recordsOf('saveToAlbum')).toEqual([]);
    expect(feedbackState.toastLog).toEqual(['图片下载失败']);
    expect(events).toEqual(['callback after 0 toast(s)']);
  });

  it('calls back once with a save failure when the album refuses', async () => {
    configureDevice({ albumSave: 'fail' });
    const outcomes = await save();
    expect(outcomes).toEqual([expect.objectContaining({ ok: false, stage: 'save' })]);
    expect(feedbackState.toastLog).toEqual(['图片保存失败']);
  });
});

describe('order of callback and toast', () => {
  it('on Android calls back first, registers the picture with the media store, then toasts', async () => {
    setPlatform('android');
    await save();
    expect(events).toEqual(['callback after 0 toast(s)']);
    expect(recordsOf('mediaStore')).toHaveLength(1);
  });

  it('on iOS toasts first, then calls back', async () => {
    setPlatform('ios');
    await save();
    expect(events).toEqual(['callback after 1 toast(s)']);
    expect(recordsOf('mediaStore')).toEqual([]);
  });
});
