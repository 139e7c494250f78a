/**
 * Files the server lists, as the file list and the file detail show them. The list and the detail differ on
 * purpose: the list sizes a file in KB or MB only (a 3 GB file reads in MB), the detail goes on to G; the list
 * tells pictures from documents by the format's icon, the detail shows an icon for documents only.
 *
 * A file record is the server's `fileInfo` (`title`, `fileFormat`, `size` in bytes, `uri`) with `time` (ms)
 * for the list's date and `createTime` for the detail's.
 */
import { webPages } from '@/config/endpointTable';
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { timeStampFormatter } from '@/util/dateUtil';
import { convertMemorySize } from '@/util/objectUtil';
import { isRecord, text } from '@/util/valueUtil';

export interface FileRecord {
  title?: unknown;
  fileFormat?: unknown;
  size?: unknown;
  uri?: unknown;
  time?: unknown;
  createTime?: unknown;
  [field: string]: unknown;
}

/** A record as the list shows it and hands it to the detail. */
export interface PreparedFile extends FileRecord {
  /** "/resource/img/" and the format's icon file. */
  icon: string;
  createTimeStr: string;
  sizeStr: string;
  /** The record's address, URI-encoded once. */
  uri: string;
}

export type FileKind = 'document' | 'picture';

export const ICON_DIR = '/resource/img/';
export const PICTURE_ICON = 'file_img_icon.png';

const documentIcons: Record<string, string> = {
  doc: 'file_doc_icon.png',
  docx: 'file_doc_icon.png',
  xls: 'file_xls_icon.png',
  xlsx: 'file_xls_icon.png',
  pdf: 'file_pdf_icon.png',
  ppt: 'file_ppt_icon.png',
  pptx: 'file_ppt_icon.png',
};

function formatOf(fileFormat: unknown): string {
  return text(fileFormat).trim().toLowerCase();
}

/** The icon file of a format, whatever its case; every format that is no document counts as a picture. */
export function fileIconName(fileFormat: unknown): string {
  return Object.hasOwn(documentIcons, formatOf(fileFormat))
    ? documentIcons[formatOf(fileFormat)]
    : PICTURE_ICON;
}

/** The kind the list reads from a record's icon. */
export function kindOfIcon(icon: string): FileKind {
  return icon.endsWith(PICTURE_ICON) ? 'picture' : 'document';
}

/** The detail's icon: one of the document icons, or none for any other format. */
export function detailIconName(fileFormat: unknown): string {
  const format = formatOf(fileFormat);
  return Object.hasOwn(documentIcons, format) ? documentIcons[format] : '';
}

/** The list's size text: whole KB below 1024 KB, else whole MB, however large. */
export function listSizeText(size: unknown): string {
  const bytes = Number(size);
  const kilobytes = Number.isFinite(bytes) ? Math.trunc(bytes / 1024) : 0;
  return kilobytes < 1024 ? `${kilobytes}KB` : `${Math.trunc(kilobytes / 1024)}MB`;
}

/** The detail's size text: KB, MB or G. */
export function detailSizeText(size: unknown): string {
  const bytes = Number(size);
  return convertMemorySize(Number.isFinite(bytes) ? bytes : 0);
}

/** A record as the list shows it: icon, date, size text and its address encoded once. */
export function prepareFile(record: FileRecord): PreparedFile {
  return {
    ...record,
    icon: ICON_DIR + fileIconName(record.fileFormat),
    createTimeStr: timeStampFormatter(text(record.time) === '' ? '' : Number(record.time), 'yyyy-MM-dd'),
    sizeStr: listSizeText(record.size),
    uri: encodeURIComponent(text(record.uri)),
  };
}

/** The records of the list's `list` query (JSON text), prepared, in their order; nothing when it does not parse. */
export function readFileList(list: unknown): PreparedFile[] {
  try {
    const parsed: unknown = JSON.parse(text(list));
    return Array.isArray(parsed) ? parsed.filter(isRecord).map(prepareFile) : [];
  } catch {
    return [];
  }
}

function decoded(uri: unknown): string {
  try {
    return decodeURIComponent(text(uri));
  } catch {
    return text(uri);
  }
}

/** The picture viewer over the list's pictures, in list order, opened on the tapped one. */
export function pictureViewer(
  files: readonly PreparedFile[],
  tapped: PreparedFile,
): { urls: string[]; current: number } {
  const pictures = files.filter((file) => kindOfIcon(file.icon) === 'picture');
  return { urls: pictures.map((file) => decoded(file.uri)), current: Math.max(0, pictures.indexOf(tapped)) };
}

/** The detail's date: the record's `createTime`, empty without one. */
export function detailDateText(record: FileRecord): string {
  return timeStampFormatter(text(record.createTime) === '' ? '' : Number(record.createTime), 'yyyy-MM-dd');
}

/**
 * The document preview page for a record of the list: its address (already encoded once by the list) encoded
 * once more, so the page receives it encoded twice, and the format.
 */
export function previewLink(record: FileRecord): string {
  const base = webPages.previewDocHtml;
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}url=${encodeURIComponent(text(record.uri))}&type=${encodeURIComponent(text(record.fileFormat))}`;
}

export const fileRoutes = {
  detail: 'pages/other/controller/fileDetail',
  webView: 'pages/home/controller/webView',
} as const;

export function fileDetailUrl(record: PreparedFile): string {
  return buildPageUrl(fileRoutes.detail, { info: JSON.stringify(record) });
}

/** The in-app browser on the preview page, titled in the user's language. */
export function previewPageUrl(record: FileRecord): string {
  return buildPageUrl(fileRoutes.webView, { url: previewLink(record), title: t('文件详情') });
}

/** The record the detail was given (`info`, JSON text), or null when it does not parse. */
export function readFileInfo(info: unknown): FileRecord | null {
  try {
    const parsed: unknown = JSON.parse(text(info));
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The app's own picture of an icon name ("file_pdf_icon.png", with or without its folder). */
export function iconPicturePath(icon: string): string {
  const name = icon.slice(icon.lastIndexOf('/') + 1).replace(/\.png$/, '');
  return name === '' ? '' : `static/img/file/${name}.svg`;
}
