/**
 * The office-document picker (Android) and the media-store helpers. A picked document is copied into the app's
 * own folder under a generated name and described by a `fileInfo` record whose `uri` the upload can read; the
 * document's own name is kept only as the record's `title`.
 */
import { showToast } from '@/platform/feedback';
import { chooseDocument, registerMediaFile, type ChosenFile } from '@/platform/device';
import { getPlatform } from '@/platform/system';
import { createLogger } from '@/util/logger';

/** A document file as the invoice upload sends it and the server lists it. */
export interface FileInfo {
  /** The file name with its extension. */
  title?: string;
  /** The text after the last "." of `title` (all of it when there is none), without the dot. */
  fileFormat?: string;
  /** Bytes. */
  size?: number;
  /** "file://" and the absolute path of the local copy. */
  uri?: string;
}

/** Word, Excel, PowerPoint and PDF, in the order the picker offers them. */
export const DOCUMENT_MIME_TYPES = [
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/x-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/pdf',
] as const;

const log = createLogger('chooseFileUtil');

function formatOf(title: string): string {
  return title.slice(title.lastIndexOf('.') + 1);
}

function toFileInfo(file: ChosenFile): FileInfo {
  // A copy that did not land at a "file://" path cannot be read as one: the record stays empty.
  if (!file.path.startsWith('file://')) return {};
  return { title: file.name, fileFormat: formatOf(file.name), size: file.size, uri: file.path };
}

/**
 * Lets the user pick office documents (Android only; elsewhere nothing happens) and calls back with their
 * records. A pick of several documents is cut to `maxCount` with a notice. Backing out calls nothing.
 */
export async function chooseFile(
  allowMultiple: boolean,
  maxCount: number,
  callback: (files: FileInfo[]) => void,
): Promise<void> {
  if (getPlatform() !== 'android') return;
  if (allowMultiple) showToast({ title: '长按可选择多个文件', icon: 'none' });
  let chosen: ChosenFile[];
  try {
    chosen = await chooseDocument({ accept: DOCUMENT_MIME_TYPES, multiple: allowMultiple });
  } catch {
    log.debug('no document chosen');
    return;
  }
  let files = chosen.map(toFileInfo);
  if (files.length > 1 && files.length > maxCount) {
    showToast({ title: `最多可选择${maxCount}个`, icon: 'none' });
    files = files.slice(0, Math.max(maxCount, 0));
  }
  callback(files);
}

/** Registers a saved picture with the media store so the gallery shows it (Android only). */
export function insertMediaPic(path: string): void {
  if (getPlatform() !== 'android') return;
  const plain = String(path ?? '').replace(/^file:\/\//, '');
  if (plain === '') return;
  registerMediaFile(plain);
}

export function checkIsImg(mimeType: string): boolean {
  return mimeType === 'image/jpeg' || mimeType === 'image/png' || mimeType === 'image/jpg';
}

export const chooseFileUtil = { chooseFile, insertMediaPic, checkIsImg };

export default chooseFileUtil;
