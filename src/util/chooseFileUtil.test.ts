import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseDocument, type ChosenFile } from '@/platform/device';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { recordsOf, resetRecords } from '@/platform/records';
import { setPlatform } from '@/platform/system';
import { checkIsImg, chooseFile, DOCUMENT_MIME_TYPES, insertMediaPic } from '@/util/chooseFileUtil';
import { setLogSink } from '@/util/logger';

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  chooseDocument: vi.fn(),
}));

const picked = (...names: string[]): ChosenFile[] =>
  names.map((name, i) => ({ path: `file:///data/documents/f${i}.x`, name, size: 10 + i, type: '' }));

beforeEach(() => {
  vi.clearAllMocks();
  resetFeedback();
  resetRecords();
  setPlatform('android');
  setLogSink(() => undefined);
});

afterEach(() => {
  setPlatform(null);
  setLogSink(null);
});

describe('chooseFile', () => {
  it('offers the office and PDF types and describes each document', async () => {
    vi.mocked(chooseDocument).mockResolvedValue(picked('发票.PDF'));
    const callback = vi.fn();
    await chooseFile(false, 1, callback);
    expect(chooseDocument).toHaveBeenCalledWith({ accept: DOCUMENT_MIME_TYPES, multiple: false });
    expect(callback).toHaveBeenCalledWith([
      { title: '发票.PDF', fileFormat: 'PDF', size: 10, uri: 'file:///data/documents/f0.x' },
    ]);
    expect(feedbackState.toastLog).toEqual([]);
  });

  it('cuts a pick of three to the greatest number of two, with a notice', async () => {
    vi.mocked(chooseDocument).mockResolvedValue(picked('a.doc', 'b.xls', 'c.pdf'));
    const callback = vi.fn();
    await chooseFile(true, 2, callback);
    expect(feedbackState.toastLog).toEqual(['长按可选择多个文件', '最多可选择2个']);
    expect(callback.mock.calls[0][0].map((f: { title: string }) => f.title)).toEqual(['a.doc', 'b.xls']);
  });

  it('hands back a single document without the limit check', async () => {
    vi.mocked(chooseDocument).mockResolvedValue(picked('a.doc'));
    const callback = vi.fn();
    await chooseFile(true, 0, callback);
    expect(callback.mock.calls[0][0]).toHaveLength(1);
    expect(feedbackState.toastLog).toEqual(['长按可选择多个文件']);
  });

  it('uses the whole title as the format when the name holds no dot', async () => {
    vi.mocked(chooseDocument).mockResolvedValue(picked('README'));
    const callback = vi.fn();
    await chooseFile(false, 1, callback);
    expect(callback.mock.calls[0][0][0]).toMatchObject({ title: 'README', fileFormat: 'README' });
  });

  it('calls nothing when the user backs out, and does nothing on iOS', async () => {
    vi.mocked(chooseDocument).mockRejectedValue({ errMsg: 'chooseDocument:fail cancel' });
    const callback = vi.fn();
    await chooseFile(false, 1, callback);
    setPlatform('ios');
    await chooseFile(false, 1, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(chooseDocument).toHaveBeenCalledTimes(1);
  });
});

describe('media store and picture types', () => {
  it('registers a saved picture without its "file://" on Android only', () => {
    insertMediaPic('file:///storage/pic.jpg');
    insertMediaPic('');
    setPlatform('ios');
    insertMediaPic('file:///storage/other.jpg');
    expect(recordsOf('mediaStore')).toEqual([{ path: '/storage/pic.jpg' }]);
  });

  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['image/jpg', true],
    ['image/gif', false],
    ['application/pdf', false],
  ])('counts %s as a picture: %s', (type, image) => {
    expect(checkIsImg(type)).toBe(image);
  });
});
