// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OTHER_USER_DESC } from './access';
import { Refusal, createStandIn, requireUser, type HandlerContext, type StandIn } from './app';
import { loadFixtures } from './db';
import { ENDPOINT_TABLE_FILE, readEndpointTable } from './handlers/fallback';
import { MAX_TEXT_LENGTH, TOO_LONG_DESC, WRONG_KIND_DESC } from './handlers/values';
import { listenOnLoopback, type Listening } from './listen';
import { useStandIn, type Fields } from './testing';

/**
 * Shared by several suites and compared with the live state after a reset, so a test must change
 * its own instance's `db` and leave this object alone. The one user makes `tok-7` resolve to id
 * `7`; any other non-empty token counts as unknown.
 */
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

/**
 * The context `echo` last received, kept because the answer leaves out `user`. It outlives a
 * single test, so a suite that reads it has to clear it first; null after a request then means the
 * handler did not run.
 */
let seen: HandlerContext | null = null;
const echo = (ctx: HandlerContext) => {
  seen = ctx;
  return { params: ctx.params, body: ctx.body, language: ctx.language };
};
/**
 * Keyed by the path after "api/" and spread over the areas' handlers, so a key used by both is
 * replaced here. The two real paths matter: `takesNestedBody` goes by the endpoint table, and a
 * list sent to `echo/params` would be refused before `echo` ran.
 */
const handlers = {
  'echo/params': echo,
  // JSON posts of the endpoint table, whose bodies may carry lists and records
  'order/batchReportClientOrder': echo,
  'building/findBuildingByIds': echo,
  'wallet/withdraw': () => {
    // The second argument becomes the envelope's `result`; the answer still goes out as HTTP 200.
    throw new Refusal('余额不足', 3);
  },
  'user/me': (ctx: HandlerContext) => requireUser(ctx).id,
  'nothing/back': () => undefined,
  'broken/handler': () => {
    // A plain `Error` is no `Refusal`, so `answerApi` throws it on and the catch in `handle` turns
    // it into HTTP 500.
    throw new Error('fixture fault');
  },
};

/**
 * For tests that need options of their own or the live `db`. The options are spread last, so a
 * test may also replace the fixtures or handlers. The caller owns the listener and has to close
 * it, even when an assertion fails.
 */
async function start(options: Parameters<typeof createStandIn>[0] = {}) {
  const standIn = createStandIn({ fixtures, handlers, ...options });
  // Port 0 lets the system pick a free port, so several instances can listen at once.
  const listening = await listenOnLoopback(standIn.handle, 0);
  return { standIn, listening };
}

/**
 * Parses every answer as JSON, so it suits enveloped answers only. The plain-text error answers
 * (400, 415, 500) would make `res.json()` reject; tests for those call `fetch` themselves.
 */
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
  const standIn = useStandIn({ fixtures, handlers });

  it('wraps what a handler answers as result 0', async () => {
    expect(await api(standIn.server, 'user/me?tokenId=tok-7')).toEqual({
      status: 200,
      body: { result: 0, desc: '', data: '7' },
    });
  });

  it('answers null data when a handler answers nothing', async () => {
    // `envelope` turns undefined into null; without that, JSON would drop the `data` member
    // altogether.
    expect((await api(standIn.server, 'nothing/back?tokenId=tok-7')).body).toEqual({
      result: 0,
      desc: '',
      data: null,
    });
  });

  it('turns a refusal into its result and desc', async () => {
    // A POST without a body needs no content type: `parseBody` returns null for zero bytes before
    // it looks at the header, and the token comes from the address.
    expect((await api(standIn.server, 'wallet/withdraw?tokenId=tok-7', { method: 'POST' })).body).toEqual({
      result: 3,
      desc: '余额不足',
      data: null,
    });
  });

  it('refuses an unknown path with a desc', async () => {
    // No token is sent, yet the result is 1 and not 999, because the handler lookup comes before
    // both session checks.
    expect(await api(standIn.server, 'no/such/endpoint')).toEqual({
      status: 200,
      body: { result: 1, desc: '接口不存在', data: null },
    });
  });

  // Two different checks give the same answer. A missing or empty token passes the unknown-token
  // test and is stopped by `checkAccess`, since `user/me` is not a signed-out path; `tok-unknown`
  // is stopped earlier, before the request values are checked.
  it.each([
    ['no token', 'user/me'],
    ['an empty token', 'user/me?tokenId='],
    ['an unknown token', 'user/me?tokenId=tok-unknown'],
  ])('ends the session for %s', async (_case, path) => {
    expect((await api(standIn.server, path)).body).toEqual({
      result: 999,
      desc: '登录已失效，请重新登录',
      data: null,
    });
  });

  it('answers a fault in a handler with HTTP 500, which the app reports as a failed request', async () => {
    // Keeps the expected fault out of the test output and lets the test check that it was logged
    // exactly once.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await fetch(`${standIn.url}kzq-mobile-client/api/broken/handler?tokenId=tok-7`);
    expect(res.status).toBe(500);
    expect(log).toHaveBeenCalledOnce();
  });

  it('does not take inherited member names for endpoints', async () => {
    // Every plain object inherits `constructor`, so a bare `registry[path]` would find a function
    // and call it; `Object.hasOwn` is what makes this an unknown path.
    expect((await api(standIn.server, 'constructor')).body.desc).toBe('接口不存在');
  });
});

describe('request parameters', () => {
  const standIn = useStandIn({ fixtures, handlers });
  beforeEach(() => {
    seen = null;
  });

  it('reads a GET query', async () => {
    // Query values arrive as text, so `languageType` stays `'2'` in `params` while `language`
    // becomes the number 2. Any value other than 2 gives language 1.
    const { body } = await api(standIn.server, 'echo/params?type=2&languageType=2&tokenId=tok-7');
    expect(body.data).toEqual({
      params: { type: '2', languageType: '2', tokenId: 'tok-7' },
      body: null,
      language: 2,
    });
    expect(seen?.user?.id).toBe('7');
  });

  it('reads a form body, with the token and language beside the fields', async () => {
    // The escapes are decoded after the body is split into fields, so `a%26b%3Dc` stays one value,
    // `a&b=c`, instead of breaking into further fields.
    const { body } = await api(standIn.server, 'echo/params', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'city=%E6%B7%B1%E5%9C%B3&note=a%26b%3Dc&tokenId=tok-7&languageType=1',
    });
    expect(body.data.params).toEqual({ city: '深圳', note: 'a&b=c', tokenId: 'tok-7', languageType: '1' });
    expect(seen?.user?.id).toBe('7');
  });

  it('reads a JSON record body with the token in the address', async () => {
    // Address and body are merged into one `params` record, with the body's members last. JSON
    // values keep their kinds: `tags` is still a list of numbers.
    const { body } = await api(standIn.server, 'order/batchReportClientOrder?tokenId=tok-7&languageType=2', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: '张三', tags: [1, 2] }),
    });
    expect(body.data.params).toEqual({ tokenId: 'tok-7', languageType: '2', name: '张三', tags: [1, 2] });
    expect(seen?.user?.id).toBe('7');
  });

  it('hands a JSON array body over whole', async () => {
    // An array is no record, so nothing of it enters `params`; the handler finds it only in
    // `body`. The charset after the semicolon is cut off before the type is compared.
    const { body } = await api(standIn.server, 'building/findBuildingByIds?tokenId=tok-7&languageType=1', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify([3, 5]),
    });
    expect(body.data).toEqual({ params: { tokenId: 'tok-7', languageType: '1' }, body: [3, 5], language: 1 });
  });

  it('lets an emptied token in a form body override one in the address', async () => {
    // The body is spread over the query, so `tok-7` gives way to the empty text. That counts as no
    // token, and `echo/params` is not open to signed-out requests, so the session ends.
    const { body } = await api(standIn.server, 'echo/params?tokenId=tok-7', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'tokenId=',
    });
    expect(body.result).toBe(999);
    expect(seen).toBeNull();
  });

  it('refuses a JSON body that does not parse with HTTP 400', async () => {
    // The body is parsed before the handler lookup and the token check, which is why this request
    // gets 400 rather than 999 although it carries no token.
    const res = await fetch(`${standIn.url}kzq-mobile-client/api/echo/params`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":',
    });
    expect(res.status).toBe(400);
  });
});

describe('test routes', () => {
  it('are absent unless started for tests', async () => {
    // Without the `test` option the path falls to a later branch that answers 404 before any
    // static directory or `next` is tried.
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
      // Covers three effects of a patch: a nested value changes, null removes a member
      // (`dataVersion`), and a collection the fixtures lack (`orders`) is added.
      const patched = await post('state', {
        versions: { android: { versionName: '5.9.0' }, dataVersion: null },
        orders: [{ orderId: 1 }],
      });
      expect(patched.result).toBe(0);
      expect(standIn.db.versions.android).toEqual({ versionName: '5.9.0' });
      expect(standIn.db.versions).not.toHaveProperty('dataVersion');
      expect(standIn.db.orders).toEqual([{ orderId: 1 }]);

      await post('reset');
      // `standIn.db` is the same object for the life of the instance, so a reset has to refill it
      // in place; members the fixtures lack, such as `orders`, must go as well.
      expect(standIn.db.versions).toEqual(fixtures.versions);
      expect(standIn.db).not.toHaveProperty('orders');
    } finally {
      await listening.close();
    }
  });

  // Both instances get the same `fixtures` object. If `createDb` worked on it directly, the
  // changed name would survive the reset and show up in the second instance too. Nothing listens
  // here, so there is nothing to close.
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
    // `secret.txt` lies beside `dist`, one level above the served root, so a path that climbs out
    // by one step would really find a file. Without it the tests below could pass merely because
    // nothing was there.
    top = mkdtempSync(join(tmpdir(), 'standin-static-'));
    const dist = join(top, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'export {};');
    writeFileSync(join(dist, 'assets', 'main.css'), 'body{}');
    writeFileSync(join(top, 'secret.txt'), 'SECRET');
    // The link's own path lies inside the root and passes the first check in `resolveInside`; only
    // the second check, on the path after `realpath`, sees where it leads.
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
    // `server.url` ends in a slash, so the path's leading one is dropped to avoid a double slash.
    const res = await fetch(server.url + path.slice(1));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(text);
  });

  it('boots the app for a page address', async () => {
    // The address names no file and has no extension, so `answerFile` falls back to `index.html`.
    const res = await fetch(`${server.url}pages/building/controller/buildingDetail?id=3`);
    expect(await res.text()).toContain('<title>app</title>');
  });

  it('answers 404 for a missing file', async () => {
    // An address with an extension gets no fallback; otherwise a missing script would be answered
    // with the app's HTML and status 200.
    expect((await fetch(`${server.url}assets/missing.js`)).status).toBe(404);
  });

  // The paths fail in different ways, so only "not 200" is asserted. The server's URL parser folds
  // the plain `../` forms into `/secret.txt`, which does not exist under `dist`: 404. The `%2F`
  // forms survive parsing, climb out once decoded and are refused with 403.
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

  // Two leading slashes would read as a host if the target were resolved against a base address.
  // Joined to the origin as text, the target stays a path: `//` is the root, and
  // `//example.org/assets/main.js` looks for a folder `example.org` in `dist`, hence 404.
  it.each([
    ['//', 200],
    ['//assets/main.js', 200],
    ['//example.org/assets/main.js', 404],
  ])('reads %s as a path of this server', async (path, status) => {
    expect((await rawGet(server, path)).status).toBe(status);
  });

  it('refuses a link that leads out of the directory', async () => {
    const res = await rawGet(server, '/assets/link.txt');
    expect(res.status).toBe(403);
    expect(res.text).not.toContain('SECRET');
  });

  it('refuses a host name other than loopback', async () => {
    const res = await new Promise<number>((resolve, reject) => {
      // The connection goes to the loopback address while the Host header names another host, so
      // only the header can cause the 403. The port is cut off before the name is compared.
      const req = httpRequest(
        { host: '127.0.0.1', port: server.port, path: '/', headers: { host: 'attacker.example:80' } },
        (r) => {
          // The body is not needed, but it has to be drained for the response to end.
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

describe('the access rule, with the fixtures and every area', () => {
  const standIn = useStandIn();

  // The digits of a token match its user's id, which is how the cases below tell a caller's own id
  // from another's.
  const BROKER = 'standin-token-1001';
  const HEAD = 'standin-token-1002';
  const STORE_HEAD = 'standin-token-1011';
  const ENDED = { result: 999, desc: '登录已失效，请重新登录' };
  const OTHER = { result: 1, desc: OTHER_USER_DESC };

  // Adds the language but no token: a request is signed out unless its fields carry a `tokenId`.
  const form = (path: string, fields: Fields) => standIn.post(path, { languageType: 1, ...fields });

  // The device case names user 1001 and still expects 999, not the refusal for another user's
  // data: `checkAccess` tests for a missing token before it looks at owner ids.
  it.each([
    ['signing out of every device', 'logOff', {}],
    ['changing the password', 'modifyPassword', { oldPwd: 'a', newPwd: 'b' }],
    ['changing the number', 'changeTel', { tel: '13900000000', areaCode: '86' }],
    ['a wallet transfer', 'moneybagTransactions/transfers', { amount: '1' }],
    ['binding a device', 'system/bindUserEquipment', { userId: '1001', channelId: 'dev1', isLogin: 'true' }],
    ["setting a device's language", 'config/updateLanguage', { channelId: 'dev1', languageType: '2' }],
    ["a broker's customers", 'customer/findCustomerByUserId', {}],
    ['a report', 'order/batchReportClientOrder', {}],
    ['an endpoint nobody answers yet', 'shopVr/sort', {}],
  ])('ends the session of %s without a token', async (_case, path, fields) => {
    expect(await form(path, fields)).toMatchObject(ENDED);
  });

  // Each path here is listed in `SIGNED_OUT_PATHS`. The home tab sends an empty `userId`, which
  // counts as naming nobody.
  it.each([
    ['the home tab', 'homepage/getHomePage', { city: '440400', userId: '' }],
    ['the building list', 'building/findBuildingList', { city: '440400', pageNo: '1' }],
    ['a headline', 'headlines/findHeadLinesById', { hlId: '5100' }],
    ['the data versions', 'dataversion/findDataVersion', { type: '2' }],
    ['the resource version check', 'clientUniAppVersion/getNewest', {}],
    ['the SMS handshake', 'encryptSmsCode', { tel: '8613800001001' }],
  ])('answers %s signed out', async (_case, path, fields) => {
    expect((await form(path, fields)).result).toBe(0);
  });

  it('lets a signed-out sign-in through to its own refusal', async () => {
    // The handler's own desc shows that the request got past the access check; a wrong password
    // must not look like an ended session.
    const answer = await form('login', {
      areaCode: '86',
      loginName: '13800001001',
      password: 'x',
      userType: '2',
    });
    expect(answer).toMatchObject({ result: 1, desc: '账号或密码错误' });
  });

  it('ends the session of a token the server does not know, even where no token is needed', async () => {
    // This path is open to signed-out requests, but the unknown-token test in `answerApi` runs
    // first and does not consult that list.
    expect(
      await form('homepage/getHomePage', { city: '440400', tokenId: 'standin-token-gone' }),
    ).toMatchObject(ENDED);
  });

  // For another user's id to pass, three things must hold: the path is in `COMPANY_MEMBER_PATHS`,
  // the user exists, and the caller heads that user's company or store. So the head may name 1001
  // on `order/findCompanyOrder`, but not on `order/orderManager`, and not 1006 of another company.
  it.each([
    ['a signed-out request naming a user', 'homepage/getHomePage', { city: '440400', userId: '1001' }, OTHER],
    [
      'a device bound for another user',
      'system/bindUserEquipment',
      { tokenId: BROKER, userId: '1002', channelId: 'd' },
      OTHER,
    ],
    [
      'a device bound for oneself',
      'system/bindUserEquipment',
      { tokenId: BROKER, userId: '1001', channelId: 'd' },
      { result: 0 },
    ],
    [
      'a device unbound at sign-out',
      'system/bindUserEquipment',
      { tokenId: BROKER, userId: '', channelId: 'd' },
      { result: 0 },
    ],
    [
      'feedback in another name',
      'feedback/saveFeedBack',
      { tokenId: BROKER, userId: '1002', fbContent: '好' },
      OTHER,
    ],
    ['signing another user off', 'logOff', { tokenId: BROKER, userId: '1002' }, OTHER],
    [
      'a transfer for another broker',
      'moneybagTransactions/transfers',
      { tokenId: BROKER, agentId: '1002', amount: '1' },
      OTHER,
    ],
    [
      "a broker asking for his head's company orders",
      'order/findCompanyOrder',
      { tokenId: BROKER, userId: '1002' },
      OTHER,
    ],
    [
      "a head asking for a broker's company orders",
      'order/findCompanyOrder',
      { tokenId: HEAD, userId: '1001' },
      { result: 0 },
    ],
    [
      "a head asking for a broker's own order list",
      'order/orderManager',
      { tokenId: HEAD, userId: '1001' },
      OTHER,
    ],
    [
      'a store head asking for a broker of another store',
      'customerdynamics/pageList',
      { tokenId: STORE_HEAD, userId: '1012' },
      OTHER,
    ],
    [
      'a head naming a broker of another company',
      'order/findCompanyOrder',
      { tokenId: HEAD, userId: '1006' },
      OTHER,
    ],
  ])('answers %s', async (_case, path, fields, expected) => {
    expect(await form(path, fields)).toMatchObject(expected);
  });
});

describe('odd input on every endpoint of the table', () => {
  const standIn = useStandIn();

  // Taken from the endpoint table itself, so an endpoint added there is tested without a change
  // here.
  const entries = readEndpointTable();
  const post = (path: string, body: string) =>
    fetch(`${standIn.url}kzq-mobile-client/${path}?tokenId=standin-token-1001&languageType=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    }).then(async (res) => ({ status: res.status, text: await res.text() }));

  // Bodies are written as JSON text because an object literal would take `__proto__` as its
  // prototype and `JSON.stringify` would then leave it out. `JSON.parse` makes it an ordinary
  // member. Converting `{"toString": 1}` to text throws a TypeError, which would surface as a 500
  // if a handler got that far.
  it.each([
    ['a record whose toString is no method', '{"buildingId": {"toString": 1}, "id": {"toString": 1}}'],
    ['a record whose valueOf is no method', '{"city": {"valueOf": {}}, "pageNo": {"valueOf": 1}}'],
    ['a list holding such a record', '{"customerId": [{"toString": 1}], "clientForms": [{"toString": 1}]}'],
    ['a member that reaches the prototype', '{"__proto__": {"tokenId": "x"}, "userId": "1001"}'],
    ['a bare list holding such a record', '[{"toString": 1}]'],
  ])('refuses %s with a desc, never with a fault', async (_case, body) => {
    // Failures are collected so that one run names every endpoint at fault instead of stopping at
    // the first.
    const faults: string[] = [];
    for (const entry of entries) {
      const { status, text } = await post(entry.path, body);
      // Only a 200 answer is parsed, since error answers are plain text; any other status leaves
      // null and is listed as a fault.
      const answer = status === 200 ? (JSON.parse(text) as { result: number; desc: string }) : null;
      if (answer?.result !== 1 || answer.desc !== WRONG_KIND_DESC)
        faults.push(`${entry.key}: ${status} ${text}`);
    }
    expect(faults).toEqual([]);
  });

  // Milder than the bodies above: JSON posts may carry records and lists, so there any envelope
  // will do, whatever its result. All other endpoints must still refuse with `WRONG_KIND_DESC`.
  it.each([
    ['a record where a text belongs', '{"buildingId": {"a": 1}, "hlId": {}, "customerId": {}}'],
    ['a list where a text belongs', '{"buildingId": [1, 2], "city": [], "clientName": ["a"]}'],
    ['lists nested deeper than any form', `{"clientForms": ${'['.repeat(12)}${']'.repeat(12)}}`],
  ])('answers %s with an envelope on every endpoint, never with a fault', async (_case, body) => {
    const faults: string[] = [];
    for (const entry of entries) {
      const { status, text } = await post(entry.path, body);
      if (status !== 200) faults.push(`${entry.key}: ${status} ${text}`);
      // The endpoints that take plain values refuse any record or list.
      else if (
        entry.methodType !== 'JSON_POST' &&
        (JSON.parse(text) as { desc: string }).desc !== WRONG_KIND_DESC
      )
        faults.push(`${entry.key}: ${text}`);
    }
    expect(faults).toEqual([]);
  });
});

describe('body size, type and text length', () => {
  const standIn = useStandIn({ fixtures, handlers });

  // A null type sends no header of ours. `fetch` adds a text type by itself for a string body, so
  // the case without a type passes bytes instead.
  const post = (
    type: string | null,
    body: string | Uint8Array<ArrayBuffer>,
    path = 'echo/params?tokenId=tok-7',
  ) =>
    fetch(`${standIn.url}kzq-mobile-client/api/${path}`, {
      method: 'POST',
      headers: type === null ? {} : { 'content-type': type },
      body,
    });

  it.each([
    ['plain text', 'text/plain', 'tokenId=tok-7'],
    [
      'a multipart form',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--\r\n',
    ],
    ['XML', 'application/xml', '<a/>'],
    ['no type at all', null, new TextEncoder().encode('tokenId=tok-7')],
  ])('answers a body of %s with 415, not a sign-out', async (_case, type, body) => {
    const res = await post(type, body);
    expect(res.status).toBe(415);
    expect(await res.text()).not.toContain('999');
  });

  it.each([
    ['JSON with a charset', 'application/json; charset=utf-8', '{"a":"1"}'],
    ['JSON in capitals', 'Application/JSON', '{"a":"1"}'],
    ['a form', 'application/x-www-form-urlencoded', 'a=1'],
  ])('takes %s', async (_case, type, body) => {
    const res = await post(type, body);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { data: { params: { a: string } } }).data.params.a).toBe('1');
  });

  it('answers a body over 20 MB with 413 after reading it, rather than cutting the connection', async () => {
    // One byte over the limit: 20,971,521 against 20,971,520. That is far below the 83,886,080 at
    // which the connection is cut, so the server reads to the end, drops what it kept and answers
    // 413.
    const res = await post(
      'application/x-www-form-urlencoded',
      new Uint8Array(20 * 1024 * 1024 + 1).fill(0x61),
    );
    expect(res.status).toBe(413);
    expect(await res.text()).toBe('body too large');
    // The connection served the answer whole; the next request is answered as usual.
    expect((await api(standIn.server, 'user/me?tokenId=tok-7')).body.data).toBe('7');
  });

  // The bound is inclusive: exactly `MAX_TEXT_LENGTH` characters pass, one more is refused. The
  // last case leaves the form field empty and puts the long text in the address, since query
  // values are held to the same bound.
  it.each([
    ['a form field at the bound', 'echo/params?tokenId=tok-7', 'x'.repeat(MAX_TEXT_LENGTH), 0],
    ['a form field past the bound', 'echo/params?tokenId=tok-7', 'x'.repeat(MAX_TEXT_LENGTH + 1), 1],
    ['a query value past the bound', `echo/params?tokenId=tok-7&q=${'y'.repeat(MAX_TEXT_LENGTH + 1)}`, '', 1],
  ])('answers %s with result %s', async (_case, path, value, result) => {
    const res = await post(
      'application/x-www-form-urlencoded',
      new URLSearchParams({ note: value }).toString(),
      path,
    );
    const body = (await res.json()) as { result: number; desc: string };
    expect(body.result).toBe(result);
    if (result !== 0) expect(body.desc).toBe(TOO_LONG_DESC);
  });

  it('bounds the texts deep inside a JSON body too', async () => {
    // The long text sits two levels down, at `clientForms[0].remark`. The request goes to a JSON
    // post of the table because elsewhere the list itself would be refused first, with a different
    // desc.
    const forms = { clientForms: [{ clientId: 1, remark: 'z'.repeat(MAX_TEXT_LENGTH + 1) }] };
    const res = await post(
      'application/json',
      JSON.stringify(forms),
      'order/batchReportClientOrder?tokenId=tok-7',
    );
    expect(await res.json()).toMatchObject({ result: 1, desc: TOO_LONG_DESC });
  });
});

describe("the maker's pages and the stand-in's pictures", () => {
  const standIn = useStandIn();

  // The table is read as source text, so the page names come from its `webPage('...')` calls and
  // `fileServerUrl + '...'` expressions. Writing those differently, with double quotes for
  // instance, would hide a page from these tests.
  const table = readFileSync(ENDPOINT_TABLE_FILE, 'utf8');
  const apiPages = [...table.matchAll(/webPage\('([^']+)'\)/g)].map(
    ([, name]) => `kzq-mobile-client/${name}`,
  );
  const fileServerPages = [...table.matchAll(/fileServerUrl \+ '([^']+)'/g)].map(([, name]) => name);

  // Guards the two patterns: if one stopped matching, the page tests below would simply have fewer
  // cases and still pass.
  it('finds every web page of the app table', () => {
    expect(apiPages).toHaveLength(9);
    expect(fileServerPages).toEqual(['newUserAgreement.html']);
  });

  it.each([...apiPages, ...fileServerPages])('serves %s as a page of the stand-in', async (page) => {
    const res = await fetch(`${standIn.url}${page}?id=1&userId=1001&languageType=1`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });

  // The first path lies a folder deeper than the flat pages, the second names no file, and the
  // third is at the root but not in `FILE_SERVER_PAGES`.
  it.each(['kzq-mobile-client/maker/loan.html', 'kzq-mobile-client/nothing.html', 'otherPage.html'])(
    'serves no page at %s',
    async (path) => {
      expect((await fetch(`${standIn.url}${path}`)).status).toBe(404);
    },
  );

  it('serves every picture, page and data file the fixtures name', async () => {
    const named = new Set<string>();
    const walk = (value: unknown): void => {
      if (typeof value === 'string') {
        const at = value.search(/\/(standin|outside\/data)\//);
        if (at >= 0) named.add(value.slice(at).split(/[?#]/)[0]);
      } else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(loadFixtures());
    // Without a lower bound, a walk that found nothing would leave `missing` empty and the test
    // would pass.
    expect(named.size).toBeGreaterThan(50);
    const missing: string[] = [];
    for (const path of named) {
      const res = await fetch(standIn.url + path.slice(1));
      // Only the status counts, so the body is cancelled unread rather than left holding its
      // connection.
      await res.body?.cancel();
      if (res.status !== 200) missing.push(`${path}: ${res.status}`);
    }
    expect(missing).toEqual([]);
  });
});
