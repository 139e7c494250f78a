/**
 * The file store: a small virtual file system whose paths begin "_doc/" or "file://", the forms the app treats
 * as local. Temporary files (downloads, chosen pictures and documents) and saved files both outlive a reload:
 * in the browser they live in IndexedDB, and where IndexedDB is missing (or cannot be opened) in memory.
 */

export type FileKind = 'temp' | 'saved';

export interface StoredFile {
  path: string;
  kind: FileKind;
  blob: Blob;
  size: number;
  /** ms since the epoch */
  createTime: number;
}

export interface SavedFileInfo {
  filePath: string;
  size: number;
  createTime: number;
}

export interface FileError {
  errMsg: string;
}

interface FileBackend {
  get(path: string): Promise<StoredFile | undefined>;
  put(file: StoredFile): Promise<void>;
  delete(path: string): Promise<void>;
  list(): Promise<StoredFile[]>;
  clear(): Promise<void>;
}

const TEMP_DIR = '_doc/temp/';
const SAVED_DIR = '_doc/saved/';
const DB_NAME = 'platform-files';
const STORE_NAME = 'files';

function memoryBackend(): FileBackend {
  const files = new Map<string, StoredFile>();
  return {
    get: async (path) => files.get(path),
    put: async (file) => void files.set(file.path, file),
    delete: async (path) => void files.delete(path),
    list: async () => [...files.values()],
    clear: async () => files.clear(),
  };
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A file as IndexedDB keeps it: its bytes rather than a Blob. */
interface StoredRecord extends Omit<StoredFile, 'blob'> {
  bytes: ArrayBuffer;
  type: string;
}

// WebKit refuses Blobs in IndexedDB in private and automated sessions (the transaction fails), while plain
// bytes are stored everywhere; so the store keeps bytes and gives Blobs back.
async function toRecord({ blob, ...rest }: StoredFile): Promise<StoredRecord> {
  return { ...rest, bytes: await blob.arrayBuffer(), type: blob.type };
}

function fromRecord(record: StoredRecord | StoredFile | undefined): StoredFile | undefined {
  if (!record || 'blob' in record) return record;
  const { bytes, type, ...rest } = record;
  return { ...rest, blob: new Blob([bytes], { type }) };
}

function idbBackend(db: IDBDatabase): FileBackend {
  const store = (mode: IDBTransactionMode) => db.transaction(STORE_NAME, mode).objectStore(STORE_NAME);
  return {
    get: async (path) => fromRecord(await settle(store('readonly').get(path))),
    put: async (file) => {
      const record = await toRecord(file);
      await settle(store('readwrite').put(record));
    },
    delete: async (path) => void (await settle(store('readwrite').delete(path))),
    list: async () =>
      ((await settle(store('readonly').getAll())) as StoredRecord[]).map((r) => fromRecord(r)!),
    clear: async () => void (await settle(store('readwrite').clear())),
  };
}

function openBackend(): Promise<FileBackend> {
  const factory = globalThis.indexedDB;
  if (!factory) return Promise.resolve(memoryBackend());
  return new Promise<FileBackend>((resolve) => {
    try {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE_NAME)) {
          request.result.createObjectStore(STORE_NAME, { keyPath: 'path' });
        }
      };
      request.onsuccess = () => resolve(idbBackend(request.result));
      // private windows and full disks refuse IndexedDB: files then last as long as the page
      request.onerror = () => resolve(memoryBackend());
      request.onblocked = () => resolve(memoryBackend());
    } catch {
      resolve(memoryBackend());
    }
  });
}

let backendPromise: Promise<FileBackend> | null = null;
const objectUrls = new Map<string, string>();
let sequence = 0;

function backend(): Promise<FileBackend> {
  return (backendPromise ??= openBackend());
}

function fail(errMsg: string): FileError {
  return { errMsg };
}

/** Whether a path names a file of this store rather than a web address. */
export function isLocalPath(path: unknown): path is string {
  return typeof path === 'string' && (path.startsWith('_doc/') || path.startsWith('file:'));
}

/** The path without a query such as "?imageView2/1/w/200" that image hosts understand. */
export function stripQuery(path: string): string {
  const mark = path.indexOf('?');
  return mark < 0 ? path : path.slice(0, mark);
}

function checkedPath(path: string): string {
  const plain = stripQuery(path);
  if (!isLocalPath(plain) || plain.split('/').includes('..')) throw fail(`invalid local path "${plain}"`);
  return plain;
}

/** Only the extension of an outside name is kept, so no outside text ever shapes a path. */
function extensionOf(name: string | undefined): string {
  const match = name ? /\.([A-Za-z0-9]{1,8})$/.exec(stripQuery(name)) : null;
  return match ? '.' + match[1].toLowerCase() : '';
}

function newPath(dir: string, name?: string): string {
  sequence += 1;
  const random = Math.floor(Math.random() * 1e9).toString(36);
  return `${dir}${Date.now().toString(36)}${sequence.toString(36)}${random}${extensionOf(name)}`;
}

function forgetObjectUrl(path: string): void {
  const url = objectUrls.get(path);
  if (url === undefined) return;
  objectUrls.delete(path);
  try {
    URL.revokeObjectURL(url);
  } catch {
    // nothing to release
  }
}

/** Writes data at the given local path (replacing what was there). */
export async function writeFile(path: string, data: Blob, kind: FileKind = 'temp'): Promise<string> {
  const plain = checkedPath(path);
  forgetObjectUrl(plain);
  await (await backend()).put({ path: plain, kind, blob: data, size: data.size, createTime: Date.now() });
  return plain;
}

/** Writes data as a new temporary file; `name` lends only its extension. Answers the new path. */
export function writeTempFile(data: Blob, name?: string): Promise<string> {
  return writeFile(newPath(TEMP_DIR, name), data, 'temp');
}

/** The content of a local file; rejects with `{ errMsg }` when there is none. */
export async function readFile(path: string): Promise<Blob> {
  const file = await (await backend()).get(checkedPath(path));
  if (!file) throw fail(`file "${stripQuery(path)}" not found`);
  return file.blob;
}

export async function fileExists(path: string): Promise<boolean> {
  if (!isLocalPath(path)) return false;
  return (await (await backend()).get(checkedPath(path))) !== undefined;
}

export async function getFileInfo(path: string): Promise<{ size: number; createTime: number }> {
  const file = await (await backend()).get(checkedPath(path));
  if (!file) throw fail(`getFileInfo:fail file "${stripQuery(path)}" not found`);
  return { size: file.size, createTime: file.createTime };
}

/** Moves a temporary file into the saved files; answers its new path. */
export async function saveFile(options: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  const store = await backend();
  const from = checkedPath(options.tempFilePath);
  const file = await store.get(from);
  if (!file) throw fail(`saveFile:fail file "${from}" not found`);
  const savedFilePath = newPath(SAVED_DIR, from);
  await store.put({ ...file, path: savedFilePath, kind: 'saved', createTime: Date.now() });
  if (file.kind === 'temp') {
    await store.delete(from);
    forgetObjectUrl(from);
  }
  return { savedFilePath };
}

export async function getSavedFileList(): Promise<{ fileList: SavedFileInfo[] }> {
  const files = await (await backend()).list();
  return {
    fileList: files
      .filter((f) => f.kind === 'saved')
      .sort((a, b) => a.createTime - b.createTime)
      .map((f) => ({ filePath: f.path, size: f.size, createTime: f.createTime })),
  };
}

/** Deletes a saved file; rejects with `{ errMsg }` when there is none at that path. */
export async function removeSavedFile(options: { filePath: string }): Promise<void> {
  const store = await backend();
  const path = checkedPath(options.filePath);
  const file = await store.get(path);
  if (!file || file.kind !== 'saved') throw fail(`removeSavedFile:fail file "${path}" not found`);
  await store.delete(path);
  forgetObjectUrl(path);
}

/** Deletes any local file; a missing one is no error. */
export async function removeFile(path: string): Promise<void> {
  const plain = checkedPath(path);
  await (await backend()).delete(plain);
  forgetObjectUrl(plain);
}

/** Renames a local file, keeping its kind; rejects when the source is missing or the target is taken. */
export async function renameFile(oldPath: string, newPathName: string): Promise<void> {
  const store = await backend();
  const from = checkedPath(oldPath);
  const to = checkedPath(newPathName);
  if (from === to) return;
  const file = await store.get(from);
  if (!file) throw fail(`rename:fail file "${from}" not found`);
  if (await store.get(to)) throw fail(`rename:fail file "${to}" exists`);
  await store.put({ ...file, path: to });
  await store.delete(from);
  forgetObjectUrl(from);
}

/**
 * An address an `<img>` or `<video>` can show. Web addresses come back unchanged; a local path (with or without
 * an image-processing query) becomes an object URL of its content, or the empty text when the file is missing.
 */
export async function resolveLocalUrl(path: string): Promise<string> {
  if (!isLocalPath(path)) return path;
  const plain = stripQuery(path);
  const known = objectUrls.get(plain);
  if (known) return known;
  const file = await (await backend()).get(plain);
  if (!file) return '';
  const again = objectUrls.get(plain);
  if (again) return again;
  const url = URL.createObjectURL(file.blob);
  objectUrls.set(plain, url);
  return url;
}

/** Test helper: drop every file and object URL (the store is opened anew at next use). */
export async function resetFileStore(): Promise<void> {
  for (const path of [...objectUrls.keys()]) forgetObjectUrl(path);
  if (backendPromise) await (await backendPromise).clear();
  backendPromise = null;
}
