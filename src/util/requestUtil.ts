/**
 * The one place that talks HTTP to the API server. It completes the caller's parameters with the language and
 * the session token, sends exactly one request, hides the loading indicator, opens the answer's envelope, shows
 * the server's message on a refusal and ends the session when the server says so. Screens add no toast of their
 * own for a failed call: the toast shown here is the app's error report.
 */
import { networkTimeout } from '@/config/app';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import { showToast } from '@/platform/feedback';
import { request as httpRequest, type HttpFailure, type HttpResponse } from '@/platform/http';
import { hide } from '@/util/loadingUtil';
import { createLogger } from '@/util/logger';
import { deepCopy } from '@/util/objectUtil';
import { getTokenId, isLogin, removeStorageUserInfo, userGoLogin } from '@/util/userManager';
import { isRecord } from '@/util/valueUtil';

/** How the parameters travel; each value is its own name. */
export const methodType = {
  /** GET with the parameters in the query. */
  GET: 'GET',
  /** POST with a form-encoded body. */
  POST: 'POST',
  /** POST with a JSON body (a record or an array); token and language go on the address. */
  JSON_POST: 'JSON_POST',
} as const;

export type MethodType = keyof typeof methodType;

/** A record of fields, an array (JSON body only), or nothing. */
export type RequestParams = object | null | undefined;

/** The body of every API answer. */
export interface ResponseEnvelope<T = unknown> {
  result: number;
  desc?: string;
  data?: T;
}

/**
 * What a failed call fails with: the whole HTTP answer for a refusal, an ended session or a status other than
 * 200 (for a 200 its body is the envelope, so `data.desc` is the server's text); the HTTP client's description
 * for a transport failure, which carries no envelope.
 */
export type RequestFailure = HttpResponse<unknown> | HttpFailure;

export const REQUEST_FAILED_TEXT = '请求失败';
export const SESSION_ENDED_RESULT = 999;

const log = createLogger('requestUtil');

let autoCloseLoadding = true;
let removeToken = false;

/**
 * Whether every answer hides the loading indicator. A chain of requests behind one indicator turns it off and
 * must turn it on again on every exit, failures included.
 */
export function setAutoCloseLoadding(flag: boolean): void {
  autoCloseLoadding = flag;
}

/** Makes exactly the next request started, from whichever screen, go with an empty `tokenId`. */
export function setRemoveToken(): void {
  removeToken = true;
}

/** Test helper: both flags as at process start. */
export function resetRequestState(): void {
  autoCloseLoadding = true;
  removeToken = false;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 1500 });
}

/** The toast of a failed request, for a failure the app meets outside a request (a screen's code that did not load). */
export function reportRequestFailure(): void {
  toast(REQUEST_FAILED_TEXT);
}

/** The envelope's `result` as a number, or undefined when the body is no envelope. */
function resultOf(body: unknown): number | undefined {
  if (!isRecord(body)) return undefined;
  const { result } = body;
  if (typeof result === 'number' && Number.isFinite(result)) return result;
  if (typeof result === 'string' && /^-?\d+$/.test(result.trim())) return Number(result);
  return undefined;
}

function descOf(body: unknown): string {
  const desc = isRecord(body) ? body.desc : undefined;
  return typeof desc === 'string' && desc !== '' ? desc : REQUEST_FAILED_TEXT;
}

function asTransportFailure(error: unknown): HttpFailure {
  if (isRecord(error) && typeof error.errMsg === 'string') return error as unknown as HttpFailure;
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` };
}

// Only the endpoint's path goes into a debug line: never the query, the body or an address with a token.
function endpointName(url: string): string {
  const path = url.split('?')[0];
  const mark = path.indexOf('api/');
  return mark < 0 ? path.slice(path.lastIndexOf('/') + 1) : path.slice(mark);
}

/**
 * Sends one request to an endpoint address. Completes with the envelope's `data` for `result` 0 and fails with
 * a `RequestFailure` otherwise, after the toast (and, for 999, after the session has ended).
 */
export function request<T = unknown>(
  url: string,
  method: MethodType = methodType.GET,
  params?: RequestParams,
): Promise<T> {
  const token = isLogin() ? getTokenId() : '';
  const copy: Record<string, unknown> | unknown[] =
    params === null || params === undefined ? {} : (deepCopy(params) as Record<string, unknown> | unknown[]);
  const language = getLocalizableStorageValue();
  const languageText = hasValue(language) ? String(language) : '';

  if (languageText && method !== methodType.JSON_POST && isRecord(copy)) copy.languageType = language;

  let address = url;
  let contentType: 'form' | 'json' | undefined;
  let httpMethod: 'GET' | 'POST' = 'GET';
  if (method === methodType.JSON_POST) {
    httpMethod = 'POST';
    contentType = 'json';
    // The server reads both pairs from the address, present even when empty.
    address = `${url}?tokenId=${token}&languageType=${languageText}`;
  } else if (method === methodType.POST) {
    httpMethod = 'POST';
    contentType = 'form';
  }

  if (isLogin() && method !== methodType.JSON_POST && isRecord(copy)) copy.tokenId = getTokenId();

  if (removeToken) {
    removeToken = false;
    if (isRecord(copy)) copy.tokenId = '';
  }

  const name = endpointName(url);
  return httpRequest({
    url: address,
    method: httpMethod,
    data: copy,
    contentType,
    timeout: networkTimeout,
  }).then(
    (answer) => {
      if (autoCloseLoadding) hide();
      if (answer.statusCode !== 200) {
        log.warn(method, name, 'answered HTTP', answer.statusCode);
        toast(REQUEST_FAILED_TEXT);
        throw answer;
      }
      const result = resultOf(answer.data);
      if (result === 0) return (answer.data as ResponseEnvelope<T>).data as T;
      log.debug(method, name, 'refused with result', result);
      toast(descOf(answer.data));
      if (result === SESSION_ENDED_RESULT) {
        removeStorageUserInfo();
        userGoLogin();
      }
      throw answer;
    },
    (error: unknown) => {
      if (autoCloseLoadding) hide();
      const failure = asTransportFailure(error);
      log.warn(method, name, 'got no answer');
      toast(REQUEST_FAILED_TEXT);
      throw failure;
    },
  );
}

export const requestUtil = { request, methodType, setAutoCloseLoadding, setRemoveToken };

export default requestUtil;
