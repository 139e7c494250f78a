/**
 * The iOS file-select plugin: a document picker asked for document types (uniform type identifiers such as
 * "com.adobe.pdf") that answers a status, an address the app can download the chosen file from, the file's own
 * name and its extension. In the browser the chosen file lands in the file store first and its address is the
 * store's object URL, so the download that follows gives a temporary file like any other.
 */
import { chooseDocument, type ChosenFile } from './device';
import { resolveLocalUrl } from './files';
import { record } from './records';

export interface FileSelectOptions {
  /** Uniform type identifiers of the documents offered. */
  documentTypes: readonly string[];
  /** Whether the answer also carries the content as base64; the browser build never does. */
  isBase64?: boolean;
}

export interface FileSelectResult {
  /** 200 for a chosen file; 0 when the user backed out; 500 when the file could not be read. */
  status: number;
  url: string;
  /** The file's own name with its extension. */
  lastName: string;
  /** The text after the name's last "." (empty without one). */
  extension: string;
}

/** MIME types of the identifiers the app asks for; an unknown identifier offers nothing more. */
const MIME_OF_TYPE: Record<string, string> = {
  'com.adobe.pdf': 'application/pdf',
  'public.image': 'image/*',
  'public.plain-text': 'text/plain',
};

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** Shows the picker; answers once the user chose a file or backed out. */
export async function showFileSelect(options: FileSelectOptions): Promise<FileSelectResult> {
  const accept = options.documentTypes
    .map((type) => MIME_OF_TYPE[type])
    .filter((type): type is string => type !== undefined);
  record('fileSelect', { documentTypes: [...options.documentTypes] });
  let chosen: ChosenFile | undefined;
  try {
    [chosen] = await chooseDocument({ accept, multiple: false });
  } catch {
    return { status: 0, url: '', lastName: '', extension: '' };
  }
  const url = chosen ? await resolveLocalUrl(chosen.path) : '';
  if (!chosen || url === '') return { status: 500, url: '', lastName: '', extension: '' };
  return { status: 200, url, lastName: chosen.name, extension: extensionOf(chosen.name) };
}
