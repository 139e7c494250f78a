/**
 * The data-version service and the reference files it names: the app versions, the parameter file with its
 * start-page advertisements, and the city file.
 *
 * What tests may change lives in the stand-in's state (set through "/__test/state"):
 * - `versions.android`, `versions.ios`: the `appVersion` answered for each platform;
 * - `versions.dataVersion`: `{ dataKey, version, downloadUrl }` per file; an entry without `downloadUrl` gets
 *   the stand-in's own address for its key and version, a path beginning with "/" is put on the host the
 *   request reached;
 * - `versions.startPageAdList`: the advertisements; `startTime` and `endTime` (ms) are answered as given, and an
 *   advertisement without them gets a window around the moment of the request from `startOffsetDays` and
 *   `endOffsetDays` (1 day back to 30 days ahead when those are absent too);
 * - `params.extraOptions`: options added, per parameter key, to the app's built-in parameter file when it is
 *   served, so that a download shows in the app;
 * - `city`: the city tree served as the city file.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { Refusal, type HandlerContext, type HandlerRegistry } from '../context';
import type { Db } from '../db';
import type { OutsideRoute } from './deviceServices';
import { isRecord, text } from './values';

/** `type` of the data-version query: what the app asks for. */
export const DataVersionType = { android: 1, ios: 2, city: 4 } as const;

/** The `dataKey` of each downloadable file. */
export const DataKey = { params: 'params', city: 'city' } as const;

/** Where the stand-in serves the reference files, as "<dataKey>-<version>.json". */
export const DATA_FILE_PREFIX = '/outside/data/';

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_START_OFFSET_DAYS = -1;
const DEFAULT_END_OFFSET_DAYS = 30;

export const DEFAULT_PARAM_FILE = fileURLToPath(
  new URL('../../src/static/json/defaultParam.json', import.meta.url),
);

export interface ParamOptionRecord {
  optionValue: string | number;
  optionContent: string;
  hkOptionContent?: string;
}

export interface ParamFileRecord {
  telRule: Record<string, unknown>[];
  params: Record<string, ParamOptionRecord[]>;
}

/** `db.params`: what the served parameter file adds to the built-in one. */
export interface ParamsFixture {
  extraOptions?: Record<string, ParamOptionRecord[]>;
  /**
   * The maker's addresses of the built-in file (pages, pictures) and the stand-in's path that serves each in the
   * served file, so that no served address leads to a host that does not resolve.
   */
  addresses?: Record<string, string>;
}

function readParamFile(path: string): ParamFileRecord {
  const file: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!isRecord(file) || !isRecord(file.params) || !Array.isArray(file.telRule)) {
    throw new Error(`${path} is not a parameter file (telRule and params)`);
  }
  return file as unknown as ParamFileRecord;
}

/** The app's own parameter file, read once at start; the stand-in never imports the app's code. */
const builtInParamFile = readParamFile(DEFAULT_PARAM_FILE);

/**
 * The parameter file as served: a copy of the built-in one with the extra options of each key; an extra option
 * whose value the key already holds takes that option's place (the built-in file leaves some addresses empty),
 * any other is appended.
 */
export function buildParamFile(
  base: ParamFileRecord,
  extraOptions: Record<string, ParamOptionRecord[]> = {},
): ParamFileRecord {
  const file = structuredClone(base);
  for (const [key, options] of Object.entries(extraOptions)) {
    if (!Array.isArray(options)) continue;
    const list = [...(file.params[key] ?? [])];
    for (const option of structuredClone(options)) {
      const at = list.findIndex((held) => isRecord(held) && held.optionValue === option.optionValue);
      if (at >= 0) list[at] = option;
      else list.push(option);
    }
    file.params[key] = list;
  }
  return file;
}

/** Every option text that is one of the maker's addresses becomes the stand-in's own address for it. */
export function withStandInAddresses(
  file: ParamFileRecord,
  addresses: Record<string, string>,
  origin: string,
): ParamFileRecord {
  const own = <T>(value: T): T =>
    typeof value === 'string' && Object.hasOwn(addresses, value) ? ((origin + addresses[value]) as T) : value;
  for (const options of Object.values(file.params)) {
    for (const option of Array.isArray(options) ? options.filter(isRecord) : []) {
      option.optionValue = own(option.optionValue);
      option.optionContent = own(option.optionContent);
      if (option.hkOptionContent !== undefined) option.hkOptionContent = own(option.hkOptionContent);
    }
  }
  return file;
}

function servedParamFile(db: Db, origin: string): ParamFileRecord {
  const fixture = isRecord(db.params) ? (db.params as ParamsFixture) : {};
  const file = buildParamFile(builtInParamFile, isRecord(fixture.extraOptions) ? fixture.extraOptions : {});
  return withStandInAddresses(file, isRecord(fixture.addresses) ? fixture.addresses : {}, origin);
}

function servedCityFile(db: Db): unknown[] {
  return Array.isArray(db.city) ? db.city : [];
}

/** The stand-in answers loopback hosts only, so the Host header names this server. */
function originOf(ctx: HandlerContext): string {
  return `http://${ctx.req?.headers?.host ?? '127.0.0.1'}`;
}

function onHost(origin: string, address: unknown): unknown {
  return typeof address === 'string' && address.startsWith('/') ? origin + address : address;
}

export function dataFilePath(dataKey: string, version: unknown): string {
  return `${DATA_FILE_PREFIX}${encodeURIComponent(dataKey)}-${encodeURIComponent(text(version))}.json`;
}

function dataVersionEntries(ctx: HandlerContext, keep: (dataKey: string) => boolean) {
  const entries = Array.isArray(ctx.db.versions.dataVersion) ? ctx.db.versions.dataVersion : [];
  const origin = originOf(ctx);
  return entries
    .filter((entry) => isRecord(entry) && keep(text(entry.dataKey)))
    .map((entry) => {
      const downloadUrl =
        entry.downloadUrl === undefined
          ? dataFilePath(text(entry.dataKey), entry.version)
          : entry.downloadUrl;
      return { ...entry, downloadUrl: onHost(origin, downloadUrl) };
    });
}

/** The advertisements with their windows in ms; a window given in days is placed around `now`. */
export function startPageAds(ctx: HandlerContext, now: number = Date.now()): Record<string, unknown>[] {
  const ads = ctx.db.versions.startPageAdList;
  const origin = originOf(ctx);
  return (Array.isArray(ads) ? ads : []).filter(isRecord).map((ad) => {
    const { startOffsetDays, endOffsetDays, ...answered } = ad;
    const startDays = typeof startOffsetDays === 'number' ? startOffsetDays : DEFAULT_START_OFFSET_DAYS;
    const endDays = typeof endOffsetDays === 'number' ? endOffsetDays : DEFAULT_END_OFFSET_DAYS;
    return {
      ...answered,
      adBanner: onHost(origin, answered.adBanner),
      startTime: answered.startTime ?? now + startDays * DAY_MS,
      endTime: answered.endTime ?? now + endDays * DAY_MS,
    };
  });
}

export const systemHandlers: HandlerRegistry = {
  // Asked before anyone signs in, so it needs no user.
  'dataversion/findDataVersion': (ctx) => {
    const { android, ios } = ctx.db.versions;
    switch (Number(ctx.params.type)) {
      case DataVersionType.android:
        return { appVersion: structuredClone(android ?? {}) };
      case DataVersionType.ios:
        // The iOS answer also carries the parameter file's version and the start-page advertisements.
        return {
          appVersion: structuredClone(ios ?? {}),
          dataVersion: dataVersionEntries(ctx, (key) => key !== DataKey.city),
          ...(Array.isArray(ctx.db.versions.startPageAdList) ? { startPageAdList: startPageAds(ctx) } : {}),
        };
      case DataVersionType.city:
        return { dataVersion: dataVersionEntries(ctx, (key) => key === DataKey.city) };
      default:
        throw new Refusal('参数错误');
    }
  },
};

function sendJsonFile(res: ServerResponse, value: unknown, head: boolean): void {
  const body = JSON.stringify(value);
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(head ? undefined : body);
}

function sendNotFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('not found');
}

// The version in the name is the one the data-version answer handed out; every version gets the current file.
const DATA_FILE_NAME = /^(params|city)-[\w.-]+\.json$/;

/** The reference files, outside the API: plain JSON, as the file host of the real server gives them. */
export const systemOutsideRoutes: OutsideRoute[] = [
  {
    method: 'GET',
    path: DATA_FILE_PREFIX,
    handle: ({ req, res, db, rest }) => {
      const match = DATA_FILE_NAME.exec(rest);
      if (!match) return sendNotFound(res);
      // Loopback hosts only reach the stand-in, so the Host header names this server.
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      const file = match[1] === DataKey.params ? servedParamFile(db, origin) : servedCityFile(db);
      sendJsonFile(res, file, req.method === 'HEAD');
    },
  },
];
