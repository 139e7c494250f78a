// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Refusal, createStandIn, requireUser, type HandlerContext, type StandIn } from './app';
import { listenOnLoopback, type Listening } from './listen';

const fixtures = {
  users: [{ id: '7', tokenId: 'tok-7', userStatus: 1, userName: '测试' }],
  versions: {
    android: { versionName: '5.8.0' },
    ios: { versionName: '5.8.0' },
    dataVersion: [
      { dataKey: 'params', version: '3', downloadUrl: '/standin/params.json' },
      { dataKey: 'city', version: '9', downloadUrl: '/standin/city.json' },
    ],
  },
};

let seen: HandlerContext | null = null;
const echo = (ctx: HandlerContext) => {
  seen = ctx;
  return { params: ctx.params, body: ctx.body, language: ctx.language };
};
const handlers = {
  'echo/params': echo,
  // JSON posts of the endpoint table, whose bodies may carry lists and records
  'order/batchReportClientOrder': echo,
  'building/findBuildingByIds': echo,
  'wallet/withdraw': () => {
    throw new Refusal('余额不足', 3);
  },
  'user/me': (ctx: HandlerContext) => requireUser(ctx).id,
  'nothing/back': () => undefined,
  'broken/handler': () => {
    throw new Error('fixture fault');
  },
};

async function start(options: Parameters<typeof createStandIn>[0] = {}) {
  const standIn = createStandIn({ fixtures, handlers, ...options });
  const listening = await listenOnLoopback(standIn.handle, 0);
  return { standIn, listening };
}

function api(base: Listening, path: string, init?: RequestInit) {
  return fetch(`${base.url}kzq-mobile-client/api/${path}`, init).then(async (res) => ({
    status: res.status,
    body: await res.json(),
  }));
}

/** A request whose path goes out exactly as written (fetch would normalise "../"). */
function rawGet(base: Listening, path: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: base.port, path, method: 'GET' }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the API envelope', () => {
  let server: Listening;
  beforeAll(async () => {
    server = (await start()).listening;
  });
  afterAll(() => server.close());

  it('wraps what a handler answers as result 0', async () => {
    expect(await api(server, 'user/me?tokenId=tok-7')).toEqual({
      status: 200,
      body: { result: 0, desc: '', data: '7' },
    });
  });

  it('answers null data when a handler answers nothing', async () => {
    expect((await api(server, 'nothing/back?tokenId=tok-7')).body).toEqual({
      result: 0,
      desc: '',
      data: null,
    });
  });

  it('turns a refusal into its result and desc', async () => {
    expect((await api(server, 'wallet/withdraw?tokenId=tok-7', { method: 'POST' })).body).toEqual({
      result: 3,
      desc: '余额不足',
      data: null,
    });
  });

  it('refuses an unknown path with a desc', async () => {
    expect(await api(server, 'no/such/endpoint')).toEqual({
      status: 200,
      body: { result: 1, desc: '接口不存在', data: null },
    });
  });

  it.each([
    ['no token', 'user/me'],
    ['an empty token', 'user/me?tokenId='],
    ['an unknown token', 'user/me?tokenId=tok-unknown'],
  ])('ends the session for %s', async (_case, path) => {
    expect((await api(server, path)).body).toEqual({
      result: 999,
      desc: '登录已失效，请重新登录',
      data: null,
    });
  });

  it('answers a fault in a handler with HTTP 500, which the app reports as a failed request', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await fetch(`${server.url}kzq-mobile-client/api/broken/handler?tokenId=tok-7`);
    expect(res.status).toBe(500);
    expect(log).toHaveBeenCalledOnce();
  });

  it('does not take inherited member names for endpoints', async () => {
    expect((await api(server, 'constructor')).body.desc).toBe('接口不存在');
  });
});

describe('request parameters', () => {
  let server: Listening;
  beforeAll(async () => {
    server = (await start()).listening;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    seen = null;
  });

  it('reads a GET query', async () => {
    const { body } = await api(server, 'echo/params?type=2&languageType=2&tokenId=tok-7');
    expect(body.data).toEqual({
      params: { type: '2', languageType: '2', tokenId: 'tok-7' },
      body: null,
      language: 2,
    });
    expect(seen?.user?.id).toBe('7');
  });

  it('reads a form body, with the token and language beside the fields', async () => {
    const { body } = await api(server, 'echo/params', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'city=%E6%B7%B1%E5%9C%B3&note=a%26b%3Dc&tokenId=tok-7&languageType=1',
    });
    expect(body.data.params).toEqual({ city: '深圳', note: 'a&b=c', tokenId: 'tok-7', languageType: '1' });
    expect(seen?.user?.id).toBe('7');
  });

  it('reads a JSON record body with the token in the address', async () => {
    const { body } = await api(server, 'order/batchReportClientOrder?tokenId=tok-7&languageType=2', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: '张三', tags: [1, 2] }),
    });
    expect(body.data.params).toEqual({ tokenId: 'tok-7', languageType: '2', name: '张三', tags: [1, 2] });
    expect(seen?.user?.id).toBe('7');
  });

  it('hands a JSON array body over whole', async () => {
    const { body } = await api(server, 'building/findBuildingByIds?tokenId=tok-7&languageType=1', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify([3, 5]),
    });
    expect(body.data).toEqual({ params: { tokenId: 'tok-7', languageType: '1' }, body: [3, 5], language: 1 });
  });

  it('lets an emptied token in a form body override one in the address', async () => {
    const { body } = await api(server, 'echo/params?tokenId=tok-7', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'tokenId=',
    });
    expect(body.result).toBe(999);
    expect(seen).toBeNull();
  });

  it('refuses a JSON body that does not parse with HTTP 400', async () => {
    const res = await fetch(`${server.url}kzq-mobile-client/api/echo/params`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":',
    });
    expect(res.status).toBe(400);
  });
});

describe('test routes', () => {
  it('are absent unless started for tests', async () => {
    const { listening } = await start();
    try {
      expect((await fetch(`${listening.url}__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await listening.close();
    }
  });

  it('patch the state and reset it to the fixtures', async () => {
    const { standIn, listening } = await start({ test: true });
    const post = (route: string, body?: unknown) =>
      fetch(`${listening.url}__test/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((res) => res.json());
    try {
      const patched = await post('state', {
        versions: { android: { versionName: '5.9.0' }, dataVersion: null },
        orders: [{ orderId: 1 }],
      });
      expect(patched.result).toBe(0);
      expect(standIn.db.versions.android).toEqual({ versionName: '5.9.0' });
      expect(standIn.db.versions).not.toHaveProperty('dataVersion');
      expect(standIn.db.orders).toEqual([{ orderId: 1 }]);

      await post('reset');
      expect(standIn.db.versions).toEqual(fixtures.versions);
      expect(standIn.db).not.toHaveProperty('orders');
    } finally {
      await listening.close();
    }
  });

  it('keep writes of one instance away from the fixtures of the next', () => {
    const first: StandIn = createStandIn({ fixtures });
    first.db.users[0].userName = '改过';
    first.reset();
    expect(first.db.users[0].userName).toBe('测试');
    expect(createStandIn({ fixtures }).db.users[0].userName).toBe('测试');
  });
});

describe('static files', () => {
  let top: string;
  let server: Listening;
  beforeAll(async () => {
    top = mkdtempSync(join(tmpdir(), 'standin-static-'));
    const dist = join(top, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'export {};');
    writeFileSync(join(dist, 'assets', 'main.css'), 'body{}');
    writeFileSync(join(top, 'secret.txt'), 'SECRET');
    symlinkSync(join(top, 'secret.txt'), join(dist, 'assets', 'link.txt'));
    server = (await start({ staticDir: dist })).listening;
  });
  afterAll(async () => {
    await server.close();
    rmSync(top, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/main.css', 'text/css; charset=utf-8', 'body{}'],
  ])('serves %s with its content type', async (path, type, text) => {
    const res = await fetch(server.url + path.slice(1));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(text);
  });

  it('boots the app for a page address', async () => {
    const res = await fetch(`${server.url}pages/building/controller/buildingDetail?id=3`);
    expect(await res.text()).toContain('<title>app</title>');
  });

  it('answers 404 for a missing file', async () => {
    expect((await fetch(`${server.url}assets/missing.js`)).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2Fsecret.txt',
    '/assets/%2e%2e%2F%2e%2e%2Fsecret.txt',
  ])('never serves a file outside the directory for %s', async (path) => {
    const res = await rawGet(server, path);
    expect(res.status).not.toBe(200);
    expect(res.text).not.toContain('SECRET');
  });

  it('refuses a link that leads out of the directory', async () => {
    const res = await rawGet(server, '/assets/link.txt');
    expect(res.status).toBe(403);
    expect(res.text).not.toContain('SECRET');
  });

  it('refuses a host name other than loopback', async () => {
    const res = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port: server.port, path: '/', headers: { host: 'attacker.example:80' } },
        (r) => {
          r.resume();
          resolve(r.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(res).toBe(403);
  });
});
