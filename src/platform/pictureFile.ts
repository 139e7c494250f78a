/**
 * Base64 picture data (as a web page hands it over, with or without a "data:" prefix) written into the file
 * store, where the album and the share service can take it. Text that is not Base64 writes nothing.
 */
import { writeFile, type FileError } from './files';

/** The app's documents folder of the file store. */
export const DOCUMENTS_DIR = '_doc/';

const DATA_URL = /^data:([\w.+-]+\/[\w.+-]+)?(;[\w-]+=[^;,]*)*;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of Base64 text, or null when the text is not Base64. */
export function decodeBase64(data: string): Uint8Array<ArrayBuffer> | null {
  const body = data.replace(DATA_URL, '').replace(/\s+/g, '');
  if (body === '' || body.length % 4 === 1 || !BASE64.test(body)) return null;
  try {
    const binary = atob(body);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * Writes a picture at `filePath` (replacing a file already there) and answers the path; rejects with
 * `{ errMsg }` when the data is not Base64 or the file cannot be written.
 */
export async function saveBase64Picture(options: {
  base64: string;
  filePath: string;
  type?: string;
}): Promise<string> {
  const bytes = decodeBase64(options.base64);
  if (!bytes) throw { errMsg: 'saveBase64Picture:fail not base64 data' } satisfies FileError;
  try {
    return await writeFile(options.filePath, new Blob([bytes], { type: options.type ?? 'image/png' }));
  } catch (error) {
    const reason = error && typeof error === 'object' && 'errMsg' in error ? String(error.errMsg) : '';
    throw { errMsg: `saveBase64Picture:fail ${reason}`.trim() } satisfies FileError;
  }
}
