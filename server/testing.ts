/**
 * Test support for the stand-in: one stand-in per test file on a free loopback port, back to its fixtures before
 * every test, and a client that asks it as the app does (the token as `tokenId`, form or JSON bodies, answers in the
 * `{ result, desc, data }` envelope).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { API_PREFIX, createStandIn, type StandIn, type StandInOptions } from './app';
import { listenOnLoopback, type Listening } from './listen';

/** The envelope every API answer comes in. */
export type Answer<T = unknown> = { result: number; desc: string; data: T };

/** Query or form fields; every value is sent as its text. */
export type Fields = Record<string, string | number | boolean>;

/** A token to send (`null` or "" sends none); left out, the client's default token (if any) is sent. */
export type Token = string | null | undefined;

export interface ApiClient {
  /** GET with the fields (and token) in the query. */
  get<T = unknown>(path: string, fields?: Fields, token?: Token): Promise<Answer<T>>;
  /** POST with the fields (and token) as a form body. */
  post<T = unknown>(path: string, fields?: Fields, token?: Token): Promise<Answer<T>>;
  /** GET or a form POST, as the endpoint takes it. */
  call<T = unknown>(
    path: string,
    fields?: Fields,
    token?: Token,
    method?: 'GET' | 'POST',
  ): Promise<Answer<T>>;
  /** POST with a JSON body; the token (and any query fields) go in the query, as the app sends them. */
  postJson<T = unknown>(path: string, body: unknown, token?: Token, query?: Fields): Promise<Answer<T>>;
}

type Handle = (req: IncomingMessage, res: ServerResponse) => void;

export interface StandInTestOptions extends StandInOptions {
  /** The token sent when a call names none; without it such calls are signed out. */
  token?: string;
  /** Serves something in front of the stand-in (outside services); the stand-in's own handler when omitted. */
  serve?: (standIn: StandIn) => Handle;
}

export interface TestStandIn extends ApiClient {
  /** The running stand-in (from the file's `beforeAll` on). */
  readonly standIn: StandIn;
  /** Where it listens (from the file's `beforeAll` on). */
  readonly server: Listening;
  /** "http://127.0.0.1:PORT/" of the running stand-in. */
  readonly url: string;
  /** The running stand-in's live state. */
  readonly db: StandIn['db'];
}

function form(fields: Fields, token: string | null): URLSearchParams {
  const search = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  if (token) search.set('tokenId', token);
  return search;
}

/**
 * A client of the API at `baseUrl()` (asked at each call, so it may name a server that starts later), sending
 * `headers` with every request.
 */
export function apiClient(
  baseUrl: () => string,
  defaultToken: string | null = null,
  headers: Record<string, string> = {},
): ApiClient {
  const endpoint = (path: string) => `${baseUrl()}${API_PREFIX.slice(1)}${path}`;
  const tokenOf = (token: Token) => (token === undefined ? defaultToken : token);
  const answer = async <T>(res: Response) => (await res.json()) as Answer<T>;
  const get = async <T>(path: string, fields: Fields = {}, token?: Token) =>
    answer<T>(await fetch(`${endpoint(path)}?${form(fields, tokenOf(token))}`, { headers }));
  const post = async <T>(path: string, fields: Fields = {}, token?: Token) =>
    answer<T>(
      await fetch(endpoint(path), {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: form(fields, tokenOf(token)).toString(),
      }),
    );
  return {
    get,
    post,
    call: (path, fields, token, method = 'GET') =>
      method === 'GET' ? get(path, fields, token) : post(path, fields, token),
    postJson: async (path, body, token, query = {}) =>
      answer(
        await fetch(`${endpoint(path)}?${form(query, tokenOf(token))}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }),
      ),
  };
}

/**
 * Starts a stand-in for the calling test file: registers `beforeAll` (start), `afterAll` (close) and `beforeEach`
 * (reset). The fixtures are the files of server/fixtures/ unless the options name others.
 */
export function useStandIn(options: StandInTestOptions = {}): TestStandIn {
  const { token = null, serve, ...standInOptions } = options;
  let standIn: StandIn | undefined;
  let server: Listening | undefined;
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stand-in starts in beforeAll');
    return value;
  };

  beforeAll(async () => {
    standIn = createStandIn(standInOptions);
    server = await listenOnLoopback(serve ? serve(standIn) : standIn.handle, 0);
  });
  afterAll(() => server?.close());
  beforeEach(() => standIn?.reset());

  return {
    get standIn() {
      return started(standIn);
    },
    get server() {
      return started(server);
    },
    get url() {
      return started(server).url;
    },
    get db() {
      return started(standIn).db;
    },
    ...apiClient(() => started(server).url, token),
  };
}
