/**
 * Download and upload tasks with progress, abort and a final status. A download lands in the file store as a
 * temporary file; an upload sends one file of the file store as a multipart POST beside text fields. The
 * transports are replaceable, so tests and a native shell need no network.
 */
import { readFile, writeTempFile } from './files';

export interface TransferFailure {
  errMsg: string;
}

export interface DownloadProgress {
  /** 0 to 100 */
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface UploadProgress {
  /** 0 to 100 */
  progress: number;
  totalBytesSent: number;
  totalBytesExpectedToSend: number;
}

export interface DownloadOptions {
  url: string;
  header?: Record<string, string>;
  /** ms; 60000 by default */
  timeout?: number;
}

export interface DownloadResult {
  statusCode: number;
  /** The downloaded file in the file store; the empty text unless the status was 2xx. */
  tempFilePath: string;
}

export interface UploadOptions {
  url: string;
  /** A path of the file store. */
  filePath: string;
  /** The form field that carries the file; "file" by default. */
  name?: string;
  formData?: Record<string, string | number | boolean>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface UploadResult {
  statusCode: number;
  /** The answer's body as text. */
  data: string;
}

export interface TransferTask<R, P> {
  /** Settles once: the final status, or `{ errMsg }` for a transport failure, a time-out or an abort. */
  readonly result: Promise<R>;
  onProgressUpdate(listener: (progress: P) => void): void;
  abort(): void;
}

export type DownloadTask = TransferTask<DownloadResult, DownloadProgress>;
export type UploadTask = TransferTask<UploadResult, UploadProgress>;

interface TransportBase {
  url: string;
  header: Record<string, string>;
  timeout: number;
  signal: AbortSignal;
  onProgress(done: number, total: number): void;
}

export type DownloadTransport = (request: TransportBase) => Promise<{ statusCode: number; blob: Blob }>;

export interface MultipartBody {
  fields: Record<string, string>;
  fileField: string;
  file: Blob;
  fileName: string;
}

export type UploadTransport = (request: TransportBase & { body: MultipartBody }) => Promise<UploadResult>;

const DEFAULT_TIMEOUT = 60000;

/** The origin relative addresses resolve against (the page's own), or the empty text where there is none. */
export function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : '';
}

function xhrTransfer<T>(
  method: 'GET' | 'POST',
  request: TransportBase,
  body: FormData | null,
  read: (xhr: XMLHttpRequest) => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, request.url);
    xhr.timeout = request.timeout;
    if (method === 'GET') xhr.responseType = 'blob';
    for (const [key, value] of Object.entries(request.header)) xhr.setRequestHeader(key, value);
    const progressTarget = method === 'GET' ? xhr : xhr.upload;
    progressTarget.onprogress = (event) =>
      request.onProgress(event.loaded, event.lengthComputable ? event.total : 0);
    xhr.onload = () => resolve(read(xhr));
    xhr.onerror = () => reject({ errMsg: 'fail network error' });
    xhr.ontimeout = () => reject({ errMsg: 'fail timeout' });
    xhr.onabort = () => reject({ errMsg: 'fail abort' });
    request.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(body);
  });
}

const xhrDownload: DownloadTransport = (request) =>
  xhrTransfer('GET', request, null, (xhr) => ({ statusCode: xhr.status, blob: xhr.response as Blob }));

const xhrUpload: UploadTransport = (request) => {
  const form = new FormData();
  for (const [key, value] of Object.entries(request.body.fields)) form.append(key, value);
  form.append(request.body.fileField, request.body.file, request.body.fileName);
  return xhrTransfer('POST', request, form, (xhr) => ({
    statusCode: xhr.status,
    data: String(xhr.responseText ?? ''),
  }));
};

let downloadTransport: DownloadTransport = xhrDownload;
let uploadTransport: UploadTransport = xhrUpload;

/** Tests and a native shell replace the download transport; `null` restores the browser's. */
export function setDownloadTransport(next: DownloadTransport | null): void {
  downloadTransport = next ?? xhrDownload;
}

/** Tests and a native shell replace the upload transport; `null` restores the browser's. */
export function setUploadTransport(next: UploadTransport | null): void {
  uploadTransport = next ?? xhrUpload;
}

function percent(done: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((done / total) * 100)) : 0;
}

function asFailure(action: string, error: unknown): TransferFailure {
  const text =
    error && typeof error === 'object' && 'errMsg' in error
      ? String((error as TransferFailure).errMsg)
      : error instanceof Error
        ? error.message
        : String(error);
  const reason = text.replace(/^\w+:/, '').replace(/^fail\s*/, '');
  return { errMsg: `${action}:fail ${reason}` };
}

function createTask<R, P>(
  action: string,
  run: (signal: AbortSignal, progress: (value: P) => void) => Promise<R>,
): TransferTask<R, P> {
  const controller = new AbortController();
  const listeners: ((progress: P) => void)[] = [];
  let settled = false;
  const result = new Promise<R>((resolve, reject) => {
    // Started on a later task, so a caller can add its progress listener first.
    setTimeout(() => {
      if (controller.signal.aborted) {
        reject({ errMsg: `${action}:fail abort` });
        return;
      }
      run(controller.signal, (value) => {
        if (!settled) for (const listener of [...listeners]) listener(value);
      }).then(resolve, (error) =>
        reject(asFailure(action, controller.signal.aborted ? 'fail abort' : error)),
      );
    }, 0);
  }).finally(() => {
    settled = true;
  });
  return {
    result,
    onProgressUpdate: (listener) => void listeners.push(listener),
    abort: () => controller.abort(),
  };
}

function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Downloads an address into a temporary file of the file store. */
export function downloadFile(options: DownloadOptions): DownloadTask {
  return createTask<DownloadResult, DownloadProgress>('downloadFile', async (signal, progress) => {
    const answer = await downloadTransport({
      url: options.url,
      header: { ...options.header },
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
      signal,
      onProgress: (done, total) =>
        progress({
          progress: percent(done, total),
          totalBytesWritten: done,
          totalBytesExpectedToWrite: total,
        }),
    });
    if (signal.aborted) throw { errMsg: 'fail abort' };
    const ok = answer.statusCode >= 200 && answer.statusCode < 300;
    const tempFilePath = ok ? await writeTempFile(answer.blob, fileNameOf(options.url)) : '';
    return { statusCode: answer.statusCode, tempFilePath };
  });
}

/** Uploads one file of the file store by a multipart POST with text fields beside it. */
export function uploadFile(options: UploadOptions): UploadTask {
  return createTask<UploadResult, UploadProgress>('uploadFile', async (signal, progress) => {
    const file = await readFile(options.filePath);
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(options.formData ?? {})) fields[key] = String(value);
    return uploadTransport({
      url: options.url,
      header: { ...options.header },
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
      signal,
      body: {
        fields,
        fileField: options.name ?? 'file',
        file,
        fileName: fileNameOf(options.filePath) || 'file',
      },
      onProgress: (done, total) =>
        progress({ progress: percent(done, total), totalBytesSent: done, totalBytesExpectedToSend: total }),
    });
  });
}
