/*
 * Runs the device services against the real file store, records and feedback state, and replaces
 * only what a test page cannot offer: the system file chooser, the picture viewer and, in one
 * test, the navigator. A chooser test sets `picked` before it calls the service; the stubbed input
 * click then delivers that choice and leaves the input in `chooser` for inspection. The stores are
 * module state shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseDocument,
  chooseImage,
  configureDevice,
  getSelectedTextRange,
  makePhoneCall,
  previewImage,
  resetDevice,
  saveImageToPhotosAlbum,
  setClipboardData,
} from '@/platform/device';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { readFile, resetFileStore, writeTempFile } from '@/platform/files';
import { recordsOf, resetRecords } from '@/platform/records';

/**
 * `vi.mock` calls are moved above the imports, so the function their factory uses has to be
 * created in `vi.hoisted`.
 */
const preview = vi.hoisted(() => vi.fn());
vi.mock('vant/es/image-preview/function-call', () => ({ showImagePreview: preview }));
vi.mock('vant/es/image-preview/style/index', () => ({}));

let picked: File[] | 'cancel';
let chooser: HTMLInputElement | null;

beforeEach(async () => {
  await resetFileStore();
  resetRecords();
  resetFeedback();
  resetDevice();
  // Has to follow `resetDevice`, which turns `followLinks` back on; with it on, calls and album
  // saves would click real links.
  configureDevice({ followLinks: false });
  picked = [];
  chooser = null;
  // The user's choice in the system chooser, delivered as the browser does: a change (or cancel) event.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    answerChooser(this);
  });
});

// Gives back the navigator that the clipboard test replaces.
afterEach(() => vi.unstubAllGlobals());

/**
 * Runs inside `input.click()`, which works because `pickFiles` attaches its listeners before it
 * clicks.
 */
function answerChooser(input: HTMLInputElement): void {
  chooser = input;
  if (picked === 'cancel') {
    input.dispatchEvent(new Event('cancel'));
    return;
  }
  // An own property hides the built-in `files` accessor, which would not accept a plain array.
  Object.defineProperty(input, 'files', { value: picked, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('picture chooser', () => {
  it('writes the chosen pictures into the file store, so they have local paths', async () => {
    picked = [
      new File(['px1'], 'a.PNG', { type: 'image/png' }),
      new File(['px2'], 'b.jpg', { type: 'image/jpeg' }),
    ];
    const { tempFilePaths, tempFiles } = await chooseImage({ count: 9 });
    expect(tempFilePaths).toHaveLength(2);
    // The stored path ends in a lower-case extension, while `name` below keeps "a.PNG" as the user
    // had it.
    expect(tempFilePaths[0]).toMatch(/^_doc\/temp\/.+\.png$/);
    expect(await (await readFile(tempFilePaths[1])).text()).toBe('px2');
    expect(tempFiles[0]).toMatchObject({ name: 'a.PNG', size: 3, type: 'image/png' });
    expect(chooser?.accept).toBe('image/*');
    expect(chooser?.isConnected).toBe(false);
  });

  it('keeps no more than the count, and asks the camera when that is the only source', async () => {
    picked = [new File(['1'], '1.jpg'), new File(['2'], '2.jpg')];
    // The stub delivers both files even though `multiple` is false, so the single path proves the
    // cut to `count`.
    const { tempFilePaths } = await chooseImage({ count: 1, sourceType: ['camera'] });
    expect(tempFilePaths).toHaveLength(1);
    expect(chooser?.multiple).toBe(false);
    expect(chooser?.getAttribute('capture')).toBe('environment');
  });

  it('rejects with a cancel when the user backs out', async () => {
    picked = 'cancel';
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });
});

describe('document chooser', () => {
  it('copies documents under generated "file://" paths, so two of one name never collide', async () => {
    picked = [new File(['one'], '发票.pdf'), new File(['two'], '发票.pdf')];
    const files = await chooseDocument({ accept: ['application/pdf', 'application/msword'], multiple: true });
    expect(chooser?.accept).toBe('application/pdf,application/msword');
    expect(files.map((f) => f.name)).toEqual(['发票.pdf', '发票.pdf']);
    // The generated name is the time in base 36 followed by 24 hexadecimal digits; only the
    // extension comes from the user's file.
    expect(files[0].path).toMatch(/^file:\/\/\/data\/documents\/[0-9a-z]+\.pdf$/);
    expect(files[0].path).not.toBe(files[1].path);
    expect(await (await readFile(files[1].path)).text()).toBe('two');
  });
});

describe('album', () => {
  it('saves a stored picture and answers its path', async () => {
    const path = await writeTempFile(new Blob(['img']), 'x.jpg');
    expect(await saveImageToPhotosAlbum({ filePath: path })).toEqual({ path });
    expect(recordsOf('saveToAlbum')).toEqual([{ kind: 'image', filePath: path, outcome: 'success' }]);
  });

  // The first case has a readable file and fails on the setting; the second leaves the setting at
  // success and fails on reading the file.
  it.each([
    ['a configured failure', 'fail' as const, true],
    ['a missing file', 'success' as const, false],
  ])('fails on %s', async (_case, albumSave, exists) => {
    configureDevice({ albumSave });
    const path = exists ? await writeTempFile(new Blob(['img']), 'x.jpg') : '_doc/temp/missing.jpg';
    await expect(saveImageToPhotosAlbum({ filePath: path })).rejects.toHaveProperty('errMsg');
  });
});

describe('phone, clipboard, keyboard and viewer', () => {
  it('dials only the characters a number can hold', async () => {
    await makePhoneCall({ phoneNumber: '+852 (9123)-4567 &?' });
    expect(recordsOf('phoneCall')).toEqual([{ phoneNumber: '+85291234567' }]);
    // "abc" is stripped to an empty number, which rejects. The attempt is recorded before that
    // check, so the records are compared first.
    await expect(makePhoneCall({ phoneNumber: 'abc' })).rejects.toHaveProperty('errMsg');
  });

  it('copies a text, with the platform notice unless it is turned off', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    // The silent copy comes first because `toastLog` accumulates: it must still be empty here and
    // hold exactly one notice after the second copy.
    await setClipboardData({ data: '报备信息', showToast: false });
    expect(feedbackState.toastLog).toEqual([]);
    await setClipboardData({ data: '报备信息' });
    expect(writeText).toHaveBeenCalledWith('报备信息');
    expect(feedbackState.toastLog).toEqual(['内容已复制']);
  });

  it('answers the selection of the focused input', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.value = '13800001234';
    input.focus();
    // The end is exclusive: 3 to 5 selects the two characters at positions 3 and 4.
    input.setSelectionRange(3, 5);
    expect(await getSelectedTextRange()).toEqual({ start: 3, end: 5 });
    input.remove();
  });

  it('shows local pictures in the viewer through displayable addresses', async () => {
    const path = await writeTempFile(new Blob(['img']), 'x.jpg');
    await previewImage({ urls: ['https://img.test/a.jpg', path], current: path });
    // Reading the first call relies on no earlier test opening the viewer, as `beforeEach` does
    // not clear `preview`.
    const [{ images, startPosition }] = preview.mock.calls[0];
    expect(images[0]).toBe('https://img.test/a.jpg');
    expect(images[1]).not.toBe(path);
    // `current` is looked up among the addresses as given, before they are resolved, so the local
    // path is found at position 1.
    expect(startPosition).toBe(1);
  });
});
