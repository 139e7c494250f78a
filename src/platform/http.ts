/**
 * HTTP client: requests with a time-out answering `{ statusCode, data, header }` or failing with `{ errMsg }`,
 * and download / upload tasks with progress, abort and a final status.
 */

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequestOptions {
  url: string;
  method?: HttpMethod;
  /** GET: sent as the query. POST: sent as the body, encoded by `contentType`. */
  data?: Record<string, unknown> | unknown[] | string;
  /** 'form' (application/x-www-form-urlencoded, the default for POST) or 'json'. */
  contentType?: 'form' | 'json';
  header?: Record<string, string>;
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
}

export interface HttpFailure {
  errMsg: string;
}

export type HttpTransport = (options: HttpRequestOptions) => Promise<HttpResponse>;

export const DEFAULT_TIMEOUT = 60000;

function encodeValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Form encoding of a flat record; nested values travel as JSON text. */
export function encodeForm(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`)
    .join('&');
}

export function appendQuery(url: string, data: Record<string, unknown>): string {
  const query = encodeForm(data);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

const fetchTransport: HttpTransport = async (options) => {
  const method = options.method ?? 'GET';
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeout ?? DEFAULT_TIMEOUT);
  let url = options.url;
  let body: string | undefined;
  const header: Record<string, string> = { ...options.header };
  const data = options.data ?? {};
  if (method === 'GET') {
    if (typeof data === 'object' && !Array.isArray(data)) url = appendQuery(url, data);
  } else if (options.contentType === 'json' || Array.isArray(data)) {
    header['Content-Type'] = 'application/json';
    body = typeof data === 'string' ? data : JSON.stringify(data);
  } else {
    header['Content-Type'] = 'application/x-www-form-urlencoded';
    body = typeof data === 'string' ? data : encodeForm(data);
  }
  try {
    const response = await fetch(url, { method, headers: header, body, signal: controller.signal });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: the caller gets the text
    }
    const responseHeader: Record<string, string> = {};
    response.headers.forEach((value, key) => (responseHeader[key] = value));
    return { statusCode: response.status, data: parsed, header: responseHeader };
  } catch (error) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error).message}`,
    };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
};

let transport: HttpTransport = fetchTransport;

/** Sends one request. Rejects with an `HttpFailure` when no HTTP answer came. */
export function request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
  return transport(options) as Promise<HttpResponse<T>>;
}

/** Tests and a native shell replace the transport; `null` restores the browser's. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport;
}
