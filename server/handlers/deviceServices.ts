/**
 * Stand-ins for the device services' counterparts: the resource-package version, the upload token and the
 * broker's customer list on the API paths, and, outside the API, the App Store lookup, the object store's form
 * upload (which keeps what it receives and serves it back), the map service's place search and package files.
 *
 * What the app may change lives in the stand-in's state, so "/__test/state" can set and read it:
 * - `versions.resource`: `{ version, wgtUrl }` of the newest resource package;
 * - `versions.appStore`: `{ version }` the App Store publishes (the iOS `versionName` when absent);
 * - `customers`: customer records, each with the `userId` of its broker;
 * - `places`: the places every search answers (generated around the point when absent);
 * - `objectStore`: what the upload received, by object key; `upTokens`: the tokens handed out.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { requireUser, type HandlerRegistry } from '../context';
import type { Db } from '../db';
import { sendJson } from '../reply';
import { isRecord, text } from './values';

/** Non-API routes live below this prefix. */
export const OUTSIDE_PREFIX = '/outside/';

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

export interface StoredObject {
  key: string;
  size: number;
  contentType: string;
  fileName: string;
  /** The bytes, base64. */
  data: string;
  hash: string;
  uploadedAt: number;
}

function versionsOf(db: Db): Record<string, unknown> {
  return db.versions as unknown as Record<string, unknown>;
}

function upTokens(db: Db): string[] {
  if (!Array.isArray(db.upTokens)) db.upTokens = [];
  return db.upTokens as string[];
}

function objectStore(db: Db): Record<string, StoredObject> {
  if (!isRecord(db.objectStore)) db.objectStore = {};
  return db.objectStore as Record<string, StoredObject>;
}

/** Customers of the sample broker, used while the state holds no `customers` collection. */
const SAMPLE_CUSTOMERS: Record<string, unknown>[] = [
  {
    id: '30001',
    userId: '1001',
    clientName: '王先生',
    clientTel: '13912345678',
    clientTelType: '86',
    clientGender: 1,
    remark: '',
    intentionLevel: '1',
    homePurpose: '',
    propertyDemand: '',
    lotDemand: '',
    houseDemand: '',
    minArea: '',
    maxArea: '',
    minPrice: '',
    maxPrice: '',
  },
  {
    id: '30002',
    userId: '1001',
    clientName: '陈女士',
    clientTel: '91234567',
    clientTelType: '852',
    clientGender: 2,
    remark: '',
    intentionLevel: '2',
    homePurpose: '',
    propertyDemand: '',
    lotDemand: '',
    houseDemand: '',
    minArea: '',
    maxArea: '',
    minPrice: '',
    maxPrice: '',
  },
];

/** API handlers of the device services, keyed by the path after "api/". */
export const deviceServiceHandlers: HandlerRegistry = {
  'clientUniAppVersion/getNewest': ({ db }) => {
    const resource = versionsOf(db).resource;
    const fallback = text(db.versions.android?.versionName) || '5.8.0';
    return isRecord(resource)
      ? { version: text(resource.version), wgtUrl: text(resource.wgtUrl) }
      : { version: fallback, wgtUrl: '' };
  },
  'system/getUpToken': (ctx) => {
    requireUser(ctx);
    const token = 'standin-up-' + randomBytes(12).toString('hex');
    upTokens(ctx.db).push(token);
    return { upToken: token };
  },
};

/**
 * The signed-in broker's customers (the customer cache fills itself from it). Kept apart so that the customers
 * area can take the path over.
 */
export const customerCacheHandlers: HandlerRegistry = {
  'customer/findCustomerByUserId': (ctx) => {
    const user = requireUser(ctx);
    const all = Array.isArray(ctx.db.customers)
      ? (ctx.db.customers as unknown[]).filter(isRecord)
      : SAMPLE_CUSTOMERS;
    // Scoped by the token, whatever `userId` the request names.
    return {
      customerList: all
        .filter((customer) => text(customer.userId) === user.id)
        .map((c) => structuredClone(c)),
    };
  },
};

export interface OutsideRouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  db: Db;
  /** The part of the path after the route's own path (for prefix routes). */
  rest: string;
}

export interface OutsideRoute {
  method: 'GET' | 'POST';
  /** The path below the origin; a path ending in "/" matches every path that begins with it. */
  path: string;
  handle(ctx: OutsideRouteContext): Promise<void> | void;
}

// read-only answers that a page on another loopback port may also ask for
const ANY_ORIGIN = { anyOrigin: true };

function sendBytes(res: ServerResponse, contentType: string, bytes: Buffer): void {
  res.writeHead(200, {
    'content-type': contentType,
    'content-length': bytes.length,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(bytes);
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** An object key as a store accepts it: a relative name without empty, "." or ".." segments. */
function isValidKey(key: string): boolean {
  if (key === '' || key.length > 512 || key.startsWith('/') || key.includes('\0')) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

async function objectStoreUpload({ req, res, db }: OutsideRouteContext): Promise<void> {
  const raw = await readBody(req, MAX_UPLOAD_BYTES);
  if (raw === null) return sendJson(res, 413, { error: 'file too large' }, ANY_ORIGIN);
  let form: FormData;
  try {
    form = await new Request('http://127.0.0.1/', {
      method: 'POST',
      headers: { 'content-type': req.headers['content-type'] ?? '' },
      body: new Uint8Array(raw),
    }).formData();
  } catch {
    return sendJson(res, 400, { error: 'not a multipart form' }, ANY_ORIGIN);
  }
  const token = form.get('token');
  const key = form.get('key');
  const file = form.get('file');
  if (typeof token !== 'string' || !upTokens(db).includes(token))
    return sendJson(res, 401, { error: 'bad token' }, ANY_ORIGIN);
  if (typeof key !== 'string' || !isValidKey(key))
    return sendJson(res, 400, { error: 'bad key' }, ANY_ORIGIN);
  if (!(file instanceof Blob)) return sendJson(res, 400, { error: 'no file' }, ANY_ORIGIN);
  const store = objectStore(db);
  // Keys are guessable, so nothing may be overwritten.
  if (Object.hasOwn(store, key)) return sendJson(res, 614, { error: 'file exists' }, ANY_ORIGIN);
  const bytes = Buffer.from(await file.arrayBuffer());
  const hash = createHash('sha1').update(bytes).digest('base64url');
  store[key] = {
    key,
    size: bytes.length,
    contentType: file.type || 'application/octet-stream',
    fileName: file instanceof File ? file.name : '',
    data: bytes.toString('base64'),
    hash,
    uploadedAt: Date.now(),
  };
  sendJson(res, 200, { key, hash }, ANY_ORIGIN);
}

/** Pictures a page may show inline; SVG is left out, since opened on its own it can run script. */
const INLINE_PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']);
/** Types served as uploaded (as downloads); anything else goes out as bare bytes. */
const KEPT_TYPES =
  /^(image\/(png|jpeg|gif|webp|bmp)|video\/(mp4|webm|quicktime)|audio\/(mpeg|mp4|aac|wav)|application\/pdf)$/;

/**
 * How the store hands back an upload. The object store shares the app's origin, so nothing uploaded may run as a
 * page of it: pictures are shown inline, everything else is a download with a neutral type unless it is a known
 * media or document type, never sniffed, and barred from running script even when opened.
 */
export function storedFileHeaders(stored: Pick<StoredObject, 'key' | 'contentType'>): Record<string, string> {
  const type = stored.contentType.split(';')[0].trim().toLowerCase();
  const name = (stored.key.split('/').pop() ?? '').replace(/[^\w.-]/g, '_') || 'file';
  return {
    'content-type': KEPT_TYPES.test(type) ? type : 'application/octet-stream',
    'content-disposition': INLINE_PICTURE_TYPES.has(type) ? 'inline' : `attachment; filename="${name}"`,
    'content-security-policy': "default-src 'none'; sandbox",
    'x-content-type-options': 'nosniff',
  };
}

function objectStoreFile({ res, db, rest }: OutsideRouteContext): void {
  let key: string;
  try {
    key = decodeURIComponent(rest);
  } catch {
    return sendJson(res, 400, { error: 'bad key' }, ANY_ORIGIN);
  }
  const stored = Object.hasOwn(objectStore(db), key) ? objectStore(db)[key] : undefined;
  if (!stored) return sendJson(res, 404, { error: 'no such key' }, ANY_ORIGIN);
  const bytes = Buffer.from(stored.data, 'base64');
  res.writeHead(200, {
    ...storedFileHeaders(stored),
    'content-length': bytes.length,
    'cache-control': 'no-cache',
  });
  res.end(bytes);
}

function appStoreLookup({ res, db }: OutsideRouteContext): void {
  const appStore = versionsOf(db).appStore;
  const version = isRecord(appStore) ? text(appStore.version) : text(db.versions.ios?.versionName);
  const results = version === '' ? [] : [{ version, trackName: 'Dorvane经纪' }];
  sendJson(res, 200, { resultCount: results.length, results }, ANY_ORIGIN);
}

function generatedPlaces(query: string, lat: number, lng: number): Record<string, unknown>[] {
  return Array.from({ length: 5 }, (_, i) => ({
    uid: createHash('md5').update(`${query}|${i}`).digest('hex').slice(0, 24),
    name: `${query}${i + 1}`,
    location: {
      lat: Number((lat + 0.002 * (i + 1)).toFixed(6)),
      lng: Number((lng - 0.0015 * (i + 1)).toFixed(6)),
    },
    address: `示例路${i + 1}号`,
  }));
}

function placeSearch({ res, url, db }: OutsideRouteContext): void {
  const params = url.searchParams;
  if (!params.get('ak')) return sendJson(res, 200, { status: 101, message: 'AK参数不存在' }, ANY_ORIGIN);
  const [lat, lng] = (params.get('location') ?? '').split(',').map(Number);
  const query = params.get('query') ?? '';
  if (query === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return sendJson(res, 200, { status: 2, message: 'Parameter Invalid' }, ANY_ORIGIN);
  }
  const pageSize = Math.min(Math.max(Number(params.get('page_size')) || 10, 1), 20);
  const results = (
    Array.isArray(db.places) ? (db.places as unknown[]) : generatedPlaces(query, lat, lng)
  ).slice(0, pageSize);
  sendJson(res, 200, { status: 0, message: 'ok', results }, ANY_ORIGIN);
}

/** Any package name answers a few bytes: the app only downloads and records an install, it never runs them. */
function packageFile({ res, rest }: OutsideRouteContext): void {
  if (!/^[\w.-]+\.(wgt|apk)$/.test(rest)) return sendJson(res, 404, { error: 'no such package' }, ANY_ORIGIN);
  sendBytes(res, 'application/octet-stream', Buffer.from(`stand-in package ${rest}\n`, 'utf8'));
}

/** Routes outside the API, in the order they are matched. */
export const deviceServiceRoutes: OutsideRoute[] = [
  { method: 'GET', path: OUTSIDE_PREFIX + 'appstore/lookup', handle: appStoreLookup },
  { method: 'POST', path: OUTSIDE_PREFIX + 'objectstore/upload', handle: objectStoreUpload },
  { method: 'GET', path: OUTSIDE_PREFIX + 'objectstore/file/', handle: objectStoreFile },
  { method: 'GET', path: OUTSIDE_PREFIX + 'map/place/v2/search', handle: placeSearch },
  { method: 'GET', path: OUTSIDE_PREFIX + 'packages/', handle: packageFile },
];

/**
 * Answers a request when one of the routes takes it; answers false (and sends nothing) otherwise. HEAD is
 * answered like GET.
 */
export async function answerOutsideService(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  db: Db,
  routes: readonly OutsideRoute[] = deviceServiceRoutes,
): Promise<boolean> {
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  for (const route of routes) {
    if (route.method !== method) continue;
    const prefix = route.path.endsWith('/');
    if (prefix ? !url.pathname.startsWith(route.path) : url.pathname !== route.path) continue;
    await route.handle({ req, res, url, db, rest: prefix ? url.pathname.slice(route.path.length) : '' });
    return true;
  }
  return false;
}
