import type { ServerResponse } from 'node:http';

export interface JsonReplyOptions {
  /** Lets a page of any origin read the answer; the caller says why that is safe. */
  anyOrigin?: boolean;
}

/** Answers JSON that no cache keeps: the stand-in's state changes under the app between two asks. */
export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  options: JsonReplyOptions = {},
): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    ...(options.anyOrigin ? { 'access-control-allow-origin': '*' } : {}),
  });
  res.end(body);
}
