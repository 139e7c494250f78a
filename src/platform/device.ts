/**
 * Device services: clipboard, phone calls, the keyboard and the focused input's selection, the photo album, the
 * media store, the system picture viewer and the picture and document choosers. Chosen files are written into the
 * file store, so every chosen file has a local path ("_doc/..." or "file://...") that uploads can read.
 */
import { showToast } from './feedback';
import { readFile, resolveLocalUrl, writeFile, writeTempFile } from './files';
import { record } from './records';
import { extendTestHook } from './testHook';

export interface DeviceFailure {
  errMsg: string;
}

export type Outcome = 'success' | 'fail';

/** A file the user chose, as the file store now holds it. */
export interface ChosenFile {
  /** Local path of the copy in the file store. */
  path: string;
  /** The file's own name, as the user's system gave it; never used to build a path. */
  name: string;
  size: number;
  /** MIME type, or the empty text when the system did not tell. */
  type: string;
}

export interface ChooseImageOptions {
  /** Greatest number of pictures; 9 by default. */
  count?: number;
  /** "album", "camera" or both (the default). */
  sourceType?: readonly string[];
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenFile[];
}

export interface ChooseDocumentOptions {
  /** MIME types offered. */
  accept: readonly string[];
  multiple?: boolean;
}

interface DeviceSettings {
  albumSave: Outcome;
  /** Whether phone calls and album saves really hand a link to the browser; tests turn it off. */
  followLinks: boolean;
}

const defaults: DeviceSettings = { albumSave: 'success', followLinks: true };
let settings: DeviceSettings = { ...defaults };
let clipboardText = '';

/** Copies made for documents, in the app's own folder, under generated names. */
const DOCUMENT_DIR = 'file:///data/documents/';

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function fail(errMsg: string): DeviceFailure {
  return { errMsg };
}

function followLink(href: string, download?: string): void {
  if (!settings.followLinks || typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  return copied;
}

/**
 * Puts a text on the clipboard. The platform confirms with its own short notice unless `showToast` is false.
 * Rejects with `{ errMsg }` when the browser refuses.
 */
export async function setClipboardData(options: { data: string; showToast?: boolean }): Promise<void> {
  const text = String(options.data ?? '');
  let copied = false;
  try {
    if (globalThis.navigator?.clipboard?.writeText) {
      await globalThis.navigator.clipboard.writeText(text);
      copied = true;
    }
  } catch {
    copied = false;
  }
  if (!copied) copied = copyWithSelection(text);
  record('clipboard', { data: text, copied });
  if (!copied) throw fail('setClipboardData:fail');
  clipboardText = text;
  if (options.showToast !== false) showToast({ title: '内容已复制', icon: 'none' });
}

/** The text on the clipboard (the last one this app put there, where the browser will not tell). */
export async function getClipboardData(): Promise<string> {
  try {
    if (globalThis.navigator?.clipboard?.readText) return await globalThis.navigator.clipboard.readText();
  } catch {
    // reading needs a permission the page may not have
  }
  return clipboardText;
}

/** Characters a dialled number may hold; anything else would change the link rather than the number. */
function dialable(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9+*#,;]/g, '');
}

/** Starts a phone call through a `tel:` link. Rejects when the number holds nothing to dial. */
export async function makePhoneCall(options: { phoneNumber: string }): Promise<void> {
  const number = dialable(String(options.phoneNumber ?? ''));
  record('phoneCall', { phoneNumber: number });
  if (number === '') throw fail('makePhoneCall:fail empty number');
  followLink('tel:' + encodeURIComponent(number).replace(/%2B/g, '+').replace(/%2C/g, ','));
}

function focusedInput(): HTMLInputElement | HTMLTextAreaElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement ? active : null;
}

export function hideKeyboard(): void {
  focusedInput()?.blur();
}

/** The selection (or cursor, when start equals end) of the focused input. */
export async function getSelectedTextRange(): Promise<{ start: number; end: number }> {
  await later();
  const input = focusedInput();
  if (!input || input.selectionStart === null) throw fail('getSelectedTextRange:fail no focused input');
  return { start: input.selectionStart, end: input.selectionEnd ?? input.selectionStart };
}

function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name.split(/[?#]/)[0]);
  return match ? '.' + match[1].toLowerCase() : '';
}

function randomName(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Date.now().toString(36) + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function saveToAlbum(kind: 'image' | 'video', filePath: string): Promise<{ path: string }> {
  await later();
  let blob: Blob;
  try {
    blob = await readFile(filePath);
  } catch {
    record('saveToAlbum', { kind, filePath, outcome: 'fail' });
    throw fail(`save${kind === 'image' ? 'Image' : 'Video'}ToPhotosAlbum:fail file not found`);
  }
  record('saveToAlbum', { kind, filePath, outcome: settings.albumSave });
  if (settings.albumSave === 'fail')
    throw fail(`save${kind === 'image' ? 'Image' : 'Video'}ToPhotosAlbum:fail`);
  // In a browser the album is the downloads folder.
  if (settings.followLinks && typeof URL.createObjectURL === 'function') {
    const url = URL.createObjectURL(blob);
    followLink(url, (kind === 'image' ? 'IMG_' : 'VID_') + randomName() + extensionOf(filePath));
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  }
  return { path: filePath };
}

/** Saves a picture of the file store to the photo album. */
export function saveImageToPhotosAlbum(options: { filePath: string }): Promise<{ path: string }> {
  return saveToAlbum('image', options.filePath);
}

/** Saves a video of the file store to the photo album. */
export function saveVideoToPhotosAlbum(options: { filePath: string }): Promise<{ path: string }> {
  return saveToAlbum('video', options.filePath);
}

/** Tells the media store about a saved picture, so the gallery shows it (Android). */
export function registerMediaFile(path: string): void {
  record('mediaStore', { path });
}

/** The system picture viewer over a list of addresses or local paths, starting at `current` (index or address). */
export async function previewImage(options: {
  urls: readonly string[];
  current?: number | string;
}): Promise<void> {
  const urls = [...options.urls];
  record('previewImage', { urls, current: options.current ?? 0 });
  // Loaded on first use: the viewer and its styles stay off the launch path. The viewer's own module, not the
  // kit's barrel, which would bring every component of the kit along.
  const [{ showImagePreview }, images] = await Promise.all([
    Promise.all([
      import('vant/es/image-preview/function-call'),
      import('vant/es/image-preview/style/index'),
    ]).then(([viewer]) => viewer),
    Promise.all(urls.map((url) => resolveLocalUrl(url))),
  ]);
  const start =
    typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''));
  showImagePreview({ images, startPosition: Math.min(Math.max(start, 0), Math.max(images.length - 1, 0)) });
}

/**
 * Opens the browser's file chooser through a hidden file input. Answers the chosen files, or rejects with
 * `{ errMsg }` ending in "cancel" when the user backs out (browsers that do not report that leave it pending).
 */
function pickFiles(action: string, accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(fail(`${action}:fail no file chooser`));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.dataset.platformChooser = action;
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done();
      if (files.length === 0) reject(fail(`${action}:fail cancel`));
      else resolve(files);
    });
    input.addEventListener('cancel', () => {
      done();
      reject(fail(`${action}:fail cancel`));
    });
    document.body.appendChild(input);
    input.click();
  });
}

function describe(path: string, file: File): ChosenFile {
  return { path, name: file.name, size: file.size, type: file.type };
}

/** Lets the user choose pictures from the album or take one with the camera; they land in the file store. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, options.count ?? 9);
  const sources = options.sourceType ?? ['album', 'camera'];
  const cameraOnly = sources.includes('camera') && !sources.includes('album');
  const files = (await pickFiles('chooseImage', 'image/*', count > 1, cameraOnly)).slice(0, count);
  const tempFiles = await Promise.all(
    files.map(async (file) => describe(await writeTempFile(file, file.name), file)),
  );
  record('chooseImage', { count: tempFiles.length, paths: tempFiles.map((f) => f.path) });
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
}

/**
 * Lets the user pick documents of the given types. Each is copied into the app's documents folder under a
 * generated name (two documents of the same name never overwrite each other); its own name stays in `name`.
 */
export async function chooseDocument(options: ChooseDocumentOptions): Promise<ChosenFile[]> {
  const files = await pickFiles('chooseDocument', options.accept.join(','), options.multiple ?? false, false);
  const chosen = await Promise.all(
    files.map(async (file) =>
      describe(await writeFile(DOCUMENT_DIR + randomName() + extensionOf(file.name), file), file),
    ),
  );
  record('chooseDocument', { count: chosen.length, paths: chosen.map((f) => f.path) });
  return chosen;
}

/** Changes the album outcome and whether links are followed; a value left out stays as it is. */
export function configureDevice(next: Partial<DeviceSettings>): void {
  settings = { ...settings, ...next };
}

/** Test helper: default outcomes and an empty clipboard. */
export function resetDevice(): void {
  settings = { ...defaults };
  clipboardText = '';
}

extendTestHook({
  configureDevice,
  clipboard: () => clipboardText,
});
