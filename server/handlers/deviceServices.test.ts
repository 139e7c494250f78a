// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OTHER_USER_DESC } from '../access';
import { useStandIn } from '../testing';
import {
  answerOutsideService,
  customerCacheHandlers,
  deviceServiceHandlers,
  OUTSIDE_PREFIX,
} from './deviceServices';

/**
 * One customer per broker, so a list that ignored its owner would show at once. `versions` holds
 * neither `resource` nor `appStore`, which leaves the fallbacks to the platform version names in
 * force until a test sets those fields.
 */
const fixtures = {
  users: [
    { id: '1001', tokenId: 'tok-1001', userStatus: 1 },
    { id: '1002', tokenId: 'tok-1002', userStatus: 1 },
  ],
  versions: { android: { versionName: '5.8.0' }, ios: { versionName: '5.8.0' }, dataVersion: [] },
  customers: [
    { id: '1', userId: '1001', clientTel: '13800001111', clientTelType: '86' },
    { id: '2', userId: '1002', clientTel: '13800002222', clientTelType: '86' },
  ],
};

/** The outside services sit in front of the stand-in, as on the app's server. */
const standIn = useStandIn({
  fixtures,
  handlers: { ...deviceServiceHandlers, ...customerCacheHandlers },
  // Only paths under the outside prefix bypass the API handler. `answerOutsideService` sends
  // nothing when it resolves to false, so the 404 has to be written here or the client would wait
  // for an answer that never comes.
  serve: (running) => (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.startsWith(OUTSIDE_PREFIX)) return running.handle(req, res);
    void answerOutsideService(req, res, url, running.db).then((answered) => {
      if (answered) return;
      res.writeHead(404);
      res.end();
    });
  },
});

const outside = (path: string, init?: RequestInit) => fetch(`${standIn.url}outside/${path}`, init);

/** The customers of a broker, asked by broker 1001. */
const customersOf = (userId: string) =>
  standIn.get<{ customerList: { id: string }[] }>('customer/findCustomerByUserId', { userId }, 'tok-1001');

/**
 * Each call adds a fresh token to `db.upTokens`, the list the upload route looks in. An upload
 * does not use its token up, so one token can serve several uploads in a test.
 */
async function uploadToken(): Promise<string> {
  return (await standIn.get<{ upToken: string }>('system/getUpToken', {}, 'tok-1001')).data.upToken;
}

/**
 * No content type is set by hand: `fetch` derives the multipart header, boundary included, from
 * the `FormData` body. Without the matching boundary the upload route could not parse the form and
 * would answer 400.
 */
function form(fields: Record<string, string>, file?: Blob) {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  if (file) body.append('file', file, 'photo.jpg');
  return { method: 'POST', body };
}

describe('API stand-ins', () => {
  it('answers the newest resource package from the state', async () => {
    expect((await standIn.get('clientUniAppVersion/getNewest')).data).toEqual({
      version: '5.8.0',
      wgtUrl: '',
    });
    // The handler reads `db.versions` on every call, so a record written straight into the state
    // shows in the next answer.
    (standIn.db.versions as unknown as Record<string, unknown>).resource = {
      version: '5.9.0',
      wgtUrl: 'x.wgt',
    };
    expect((await standIn.get('clientUniAppVersion/getNewest')).data).toEqual({
      version: '5.9.0',
      wgtUrl: 'x.wgt',
    });
  });

  it('hands out upload tokens to signed-in users only', async () => {
    expect((await standIn.get('system/getUpToken')).result).toBe(999);
    expect(await uploadToken()).toMatch(/^standin-up-/);
  });

  it("answers the signed-in broker's own customers and refuses a request that names another broker", async () => {
    const own = await customersOf('1001');
    expect(own.data.customerList.map((c) => c.id)).toEqual(['1']);
    // The customer handler never reads `userId` and filters by the token's user, so this refusal
    // has to come from around the handler rather than from its filter.
    const other = await customersOf('1002');
    expect(other).toMatchObject({ result: 1, desc: OTHER_USER_DESC, data: null });
  });
});

describe('object store', () => {
  it('keeps an upload under its key and serves it back', async () => {
    const token = await uploadToken();
    const key = 'userLogo/1700000000000_42_0';
    const answer = await outside(
      'objectstore/upload',
      form({ key, token }, new Blob(['jpeg-bytes'], { type: 'image/jpeg' })),
    );
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ key });
    const back = await outside(`objectstore/file/${key}`);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(await back.text()).toBe('jpeg-bytes');
    // The array makes the whole key one property name instead of a path to walk. The size counts
    // the raw bytes, 10 for "jpeg-bytes", not the 16 characters of their base64 form.
    expect(standIn.db.objectStore).toHaveProperty([key], expect.objectContaining({ size: 10 }));
  });

  // Each row gives a label, the type sent, the type expected back and the disposition. Parameters
  // after ";" are cut before the type is looked up, so "text/html; charset=utf-8" is treated as
  // text/html and goes out as bare bytes. PDF and MP4 keep their type but still download, since
  // only the listed picture types are inline. The file name is the key's last segment with unusual
  // characters replaced: "page 1.html" becomes "page_1.html".
  it.each([
    ['a JPEG picture', 'image/jpeg', 'image/jpeg', 'inline'],
    ['a PNG picture', 'image/png', 'image/png', 'inline'],
    ['an HTML page', 'text/html', 'application/octet-stream', 'attachment; filename="page_1.html"'],
    [
      'an HTML page sent with a charset',
      'text/html; charset=utf-8',
      'application/octet-stream',
      'attachment; filename="page_1.html"',
    ],
    [
      'an SVG picture, which can hold script',
      'image/svg+xml',
      'application/octet-stream',
      'attachment; filename="page_1.html"',
    ],
    ['a script', 'text/javascript', 'application/octet-stream', 'attachment; filename="page_1.html"'],
    ['a PDF document', 'application/pdf', 'application/pdf', 'attachment; filename="page_1.html"'],
    ['a video', 'video/mp4', 'video/mp4', 'attachment; filename="page_1.html"'],
    ['a file of no type', '', 'application/octet-stream', 'attachment; filename="page_1.html"'],
  ])('serves %s back as %s, never sniffed nor run as a page', async (_case, sent, type, disposition) => {
    const token = await uploadToken();
    const key = 'upload/page 1.html';
    const blob = new Blob(['<script>parent.alert(1)</script>'], sent === '' ? {} : { type: sent });
    expect((await outside('objectstore/upload', form({ key, token }, blob))).status).toBe(200);
    // Here the slash and the space travel as %2F and %20, and the route decodes the rest of the
    // path before looking the key up.
    const back = await outside(`objectstore/file/${encodeURIComponent('upload/page 1.html')}`);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe(type);
    expect(back.headers.get('content-disposition')).toBe(disposition);
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
    expect(back.headers.get('content-security-policy')).toContain('sandbox');
  });

  // The route tests the token first, then the key, then the file. The last two rows therefore need
  // a real token, fetched below, or they would stop at 401 before reaching the rule they are
  // about.
  it.each([
    ['an unknown token', { key: 'a/1', token: 'made-up' }, true, 401],
    ['a key that climbs out', { key: 'a/../b', token: '' }, true, 400],
    ['no file', { key: 'a/2', token: '' }, false, 400],
  ])('refuses %s', async (_case, fields, withFile, status) => {
    const token = fields.token === '' ? await uploadToken() : fields.token;
    const answer = await outside(
      'objectstore/upload',
      form({ ...fields, token }, withFile ? new Blob(['x']) : undefined),
    );
    expect(answer.status).toBe(status);
  });

  it('never overwrites a stored key', async () => {
    const token = await uploadToken();
    await outside('objectstore/upload', form({ key: 'invoice/1', token }, new Blob(['first'])));
    const again = await outside(
      'objectstore/upload',
      form({ key: 'invoice/1', token }, new Blob(['second'])),
    );
    expect(again.status).toBe(614);
    expect(await (await outside('objectstore/file/invoice/1')).text()).toBe('first');
  });
});

describe('outside lookups', () => {
  it('answers the App Store version, falling back to the iOS version', async () => {
    expect(await (await outside('appstore/lookup?id=1&t=2')).json()).toMatchObject({
      results: [{ version: '5.8.0' }],
    });
    // An `appStore` record wins over the iOS version even when its version is empty, and an empty
    // version yields no results at all.
    (standIn.db.versions as unknown as Record<string, unknown>).appStore = { version: '' };
    expect((await (await outside('appstore/lookup')).json()).results).toEqual([]);
  });

  it('answers places around the point, and a service error without a key', async () => {
    const found = await (
      await outside('map/place/v2/search?page_size=20&output=json&query=学校&location=22.5,113.9&ak=k')
    ).json();
    // `status` is the field in the JSON body; a refused search still answers HTTP 200. Places are
    // generated only while the state holds no `places` list, and each name is the query plus a
    // counter from 1. The first lies at 22.502, 113.8985 for this point.
    expect(found.status).toBe(0);
    expect(found.results[0]).toMatchObject({
      name: '学校1',
      uid: expect.any(String),
      location: { lat: expect.any(Number) },
    });
    const refused = await (await outside('map/place/v2/search?query=学校&location=22.5,113.9')).json();
    expect(refused.status).not.toBe(0);
  });

  it('serves package files by name only', async () => {
    expect((await outside('packages/res-5.9.0.wgt')).status).toBe(200);
    // The slash is encoded because a plain "../" would be resolved by the URL parser before the
    // request is sent. The route matches the undecoded name, and "%" is not among its permitted
    // characters.
    expect((await outside('packages/..%2Fsecret.wgt')).status).toBe(404);
  });
});
