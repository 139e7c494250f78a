import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Refusal, SessionEnded, type Envelope, type HandlerContext, type HandlerRegistry } from './context';
import { checkAccess, takesNestedBody } from './access';
import { createDb, loadFixtures, mergePatch, type Db, type StandInUser } from './db';
import { answerOutsideService, OUTSIDE_PREFIX } from './handlers/deviceServices';
import { holdWhileAsked } from './handlers/harness';
import { sendJson } from './reply';
import { serveStatic } from './static';
import { handlers as areaHandlers, outsideRoutes } from './handlers/index';
import { checkRequestValues } from './handlers/values';

export { Refusal, SessionEnded, requireUser } from './context';
export type { Envelope, Handler, HandlerContext, HandlerRegistry } from './context';

export const API_PREFIX = '/kzq-mobile-client/api/';
export const PUBLIC_PREFIX = '/standin/';
export const TEST_PREFIX = '/__test/';
export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url));
/**
 * The maker's web pages that the app's tables name: those of the API host below "/kzq-mobile-client/" and those
 * of the file server at the root, served from the "maker/" folder of the public directory.
 */
export const MAKER_PAGE_PREFIX = '/kzq-mobile-client/';
export const FILE_SERVER_PAGES: readonly string[] = ['/newUserAgreement.html'];
const MAKER_DIR = 'maker';

const MAX_BODY_BYTES = 20 * 1024 * 1024;
/** A body is read to its end up to this size for the 413 answer; past it the connection is cut. */
const MAX_DRAINED_BYTES = 4 * MAX_BODY_BYTES;

export interface StandInOptions {
  /** Directory of the built app, served at "/". Without it, paths outside the stand-in's go to `next`. */
  staticDir?: string;
  /** Enables the "/__test/" routes (reset, state). */
  test?: boolean;
  /** Fixture records by collection name; the files of server/fixtures/ when omitted. */
  fixtures?: Record<string, unknown>;
  /** Handlers added to (or replacing) the areas' handlers, keyed like them. */
  handlers?: HandlerRegistry;
  /** Directory served at "/standin/"; server/public/ when omitted. */
  publicDir?: string;
}

export interface StandIn {
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): void;
  /** Back to the fixtures: drops everything the app wrote. */
  reset(): void;
  /** The live state, for tests that look at what the app wrote. */
  readonly db: Db;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.shtml': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

function envelope(result: number, desc: string, data: unknown): Envelope {
  return { result, desc, data: data === undefined ? null : data };
}

/**
 * Reads a whole body. One over the limit is read to its end and dropped, so that the 413 answer reaches the
 * client instead of a reset connection; only a body far past the limit is cut off.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAINED_BYTES) {
        req.destroy();
        return;
      }
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new HttpError(413, 'body too large'));
      else resolveBody(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Parses a form or JSON body. A body of any other type (plain text, multipart, none named) is answered 415: read
 * as empty, it would lose its token and sign the app out.
 */
function parseBody(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json') {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpError(400, 'body is not JSON');
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  throw new HttpError(415, 'send a form or JSON body');
}

/** Loopback names only, so a page on another site cannot reach the stand-in by rebinding its name. */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name === '127.0.0.1' || name === 'localhost' || name === '[::1]';
}

/**
 * Finds the file a URL path names inside `root`, or null when there is none. The path is decoded once and must
 * stay inside the root after resolving links as well; one that leads out is refused outright.
 */
async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new HttpError(400, 'bad path');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'bad path');
  const realRoot = await realpath(root);
  const inside = (path: string) => path === realRoot || path.startsWith(realRoot + sep);
  const candidate = resolve(realRoot, '.' + sep + decoded);
  if (!inside(candidate)) throw new HttpError(403, 'outside the served directory');
  const real = await realpath(candidate).catch(() => null);
  if (!real) return null;
  if (!inside(real)) throw new HttpError(403, 'outside the served directory');
  const info = await stat(real);
  if (info.isDirectory()) {
    const index = join(real, 'index.html');
    return (await stat(index).catch(() => null))?.isFile() ? index : null;
  }
  return info.isFile() ? real : null;
}

/** Creates the stand-in for the API server, its pictures and (optionally) the built app. */
export function createStandIn(options: StandInOptions = {}): StandIn {
  const { db, reset } = createDb(options.fixtures ?? loadFixtures());
  const registry: HandlerRegistry = { ...areaHandlers, ...options.handlers };
  const publicDir = options.publicDir ?? PUBLIC_DIR;

  const userOf = (token: unknown): StandInUser | null =>
    typeof token === 'string' && token !== ''
      ? (db.users.find((user) => user.tokenId === token) ?? null)
      : null;

  async function answerApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'POST') throw new HttpError(405, 'method not allowed');
    const path = url.pathname.slice(API_PREFIX.length);
    const body = req.method === 'POST' ? parseBody(req, await readBody(req)) : null;
    // The app puts its own two fields in the query for GETs and JSON posts and in the body for form posts.
    const params: Record<string, unknown> = {
      ...Object.fromEntries(url.searchParams),
      ...(isRecord(body) ? body : {}),
    };
    const handler = Object.hasOwn(registry, path) ? registry[path] : undefined;
    if (!handler) {
      sendJson(res, 200, envelope(1, '接口不存在', null));
      return;
    }
    // A token the server no longer knows ends the session, whatever the endpoint.
    if (params.tokenId !== undefined && params.tokenId !== '' && !userOf(params.tokenId)) {
      const ended = new SessionEnded();
      sendJson(res, 200, envelope(ended.result, ended.message, null));
      return;
    }
    try {
      // Input and access are checked here once, so that no area can forget them (server/access.ts).
      checkRequestValues(params, body, takesNestedBody(path));
      const user = userOf(params.tokenId);
      checkAccess(path, params, user, db.users);
      await holdWhileAsked(db, path);
      const ctx: HandlerContext = {
        params,
        body,
        user,
        language: String(params.languageType) === '2' ? 2 : 1,
        db,
        req,
      };
      sendJson(res, 200, envelope(0, '', await handler(ctx)));
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      sendJson(res, 200, envelope(error.result, error.desc, null));
    }
  }

  async function answerTest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = url.pathname.slice(TEST_PREFIX.length);
    if (route === 'reset' && req.method === 'POST') {
      reset();
      sendJson(res, 200, envelope(0, '', null));
    } else if (route === 'state' && req.method === 'POST') {
      const patch = parseBody(req, await readBody(req));
      if (!isRecord(patch)) throw new HttpError(400, 'state patch must be a JSON record');
      mergePatch(db, patch);
      sendJson(res, 200, envelope(0, '', null));
    } else if (route === 'state' && req.method === 'GET') {
      sendJson(res, 200, envelope(0, '', db));
    } else {
      throw new HttpError(404, 'not found');
    }
  }

  async function answerFile(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    path: string,
    app = false,
  ) {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
    let file = await resolveInside(root, path);
    // The app keeps its own page stack; any page address it shows boots the app again.
    if (!file && app && !extname(path)) file = await resolveInside(root, '/index.html');
    if (!file) throw new HttpError(404, 'not found');
    const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    await serveStatic(req, res, { file, root, contentType });
  }

  async function route(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
    if (!isLoopbackHost(req.headers.host)) throw new HttpError(403, 'loopback only');
    // the request target is a path; one that starts with '//' would read as a host against a base address
    const target = req.url ?? '/';
    if (!target.startsWith('/')) throw new HttpError(400, 'bad request target');
    const url = new URL('http://127.0.0.1' + target);
    const { pathname } = url;
    if (pathname.startsWith(API_PREFIX)) return answerApi(req, res, url);
    if (pathname.startsWith(TEST_PREFIX) && options.test) return answerTest(req, res, url);
    if (pathname.startsWith(OUTSIDE_PREFIX)) {
      if (await answerOutsideService(req, res, url, db, outsideRoutes)) return;
      throw new HttpError(404, 'not found');
    }
    if (pathname.startsWith(PUBLIC_PREFIX)) {
      // Sample pictures stand for the image host, which lets any page draw them (the poster pages' canvas).
      res.setHeader('Access-Control-Allow-Origin', '*');
      return answerFile(req, res, publicDir, pathname.slice(PUBLIC_PREFIX.length - 1));
    }
    if (pathname.startsWith(MAKER_PAGE_PREFIX) || FILE_SERVER_PAGES.includes(pathname)) {
      // An area may serve a page of its own there (one that speaks the web-view protocol) as an outside route.
      if (await answerOutsideService(req, res, url, db, outsideRoutes)) return;
      const page = pathname.slice(pathname.lastIndexOf('/'));
      // The maker's pages lie flat beside the API; nothing deeper is one of them.
      if (!FILE_SERVER_PAGES.includes(pathname) && pathname !== MAKER_PAGE_PREFIX.slice(0, -1) + page) {
        throw new HttpError(404, 'not found');
      }
      return answerFile(req, res, join(publicDir, MAKER_DIR), page);
    }
    if (pathname.startsWith(TEST_PREFIX)) throw new HttpError(404, 'not found');
    if (options.staticDir) return answerFile(req, res, options.staticDir, pathname, true);
    if (next) return next();
    throw new HttpError(404, 'not found');
  }

  return {
    db,
    reset,
    handle(req, res, next) {
      route(req, res, next).catch((error: unknown) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (error instanceof HttpError) {
          sendText(res, error.status, error.message);
          return;
        }
        // A fault in a handler or fixture: the app sees a failed request, the developer sees why.
        console.error(`[stand-in] ${req.method} ${req.url?.split('?')[0]}:`, error);
        sendText(res, 500, 'stand-in fault');
      });
    },
  };
}
