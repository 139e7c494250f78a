// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressFolder } from '../scripts/compressAssets';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { listenOnLoopback, type Listening } from './listen';
import { cacheControlFor, chooseEncoding, IMMUTABLE, REVALIDATE } from './static';

describe('choosing a coding', () => {
  // Equal weights are settled by the order of the available list, so br wins although gzip is
  // named first. A higher q overrides that order, q=0 rules a coding out, names ignore case, and
  // null means the plain file is sent.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['', ['br', 'gzip'], null],
    [undefined, ['br', 'gzip'], null],
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['br;q=0.5, gzip;q=0.9', ['br', 'gzip'], 'gzip'],
    ['BR, GZIP', ['br', 'gzip'], 'br'],
    ['*', ['gzip'], 'gzip'],
    ['*;q=0', ['br', 'gzip'], null],
    ['gzip, deflate, br', [], null],
  ] as const)('answers %j with %j available: %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe('cache lifetime', () => {
  // Only a file under assets/ with an eight-character hash in its name may be kept for good. The
  // hash may itself contain "-" or "_", as in Cq_9x-1A; a hashed name outside assets/, or an
  // unhashed one inside it, must be asked for again.
  it.each([
    ['assets/index-DYf2NrwI.js', IMMUTABLE],
    ['assets/style-BlKPYqlP.css', IMMUTABLE],
    ['assets/launch_image-Cq_9x-1A.png', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['e2e/harness/index.html', REVALIDATE],
    ['assets/main.js', REVALIDATE],
    ['favicon-DYf2NrwI.ico', REVALIDATE],
    ['ad/launch_ad.png', REVALIDATE],
  ])('gives %s "%s"', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * The bytes as they came over the wire, still compressed when a coding was applied.
   */
  body: Buffer;
}

/** A request with exactly the headers given; fetch would add its own coding and undo it. */
function rawGet(base: Listening, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<RawAnswer>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: base.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay buffers until joined, since turning compressed bytes into text would corrupt
      // them.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// One folder and one server are shared by these tests, which only read from them.
describe('a built folder with compressed variants', () => {
  // Each line is 30 characters but 34 bytes in UTF-8, so the file is 2720 bytes long; a length
  // counted in characters would show up as wrong.
  const script = 'export const greeting = "你好";\n'.repeat(80);
  const page = '<!doctype html><title>app</title>' + '<p>楼盘</p>\n'.repeat(200);
  let top: string;
  let server: Listening;
  beforeAll(async () => {
    top = mkdtempSync(join(tmpdir(), 'standin-variants-'));
    const assets = join(top, 'assets');
    mkdirSync(assets, { recursive: true });
    writeFileSync(join(top, 'index.html'), page);
    writeFileSync(join(assets, 'index-AbCd1234.js'), script);
    writeFileSync(join(assets, 'tiny-AbCd1234.js'), 'export {};');
    // 4096 equal bytes would compress very well, so the absence of variants for this file shows
    // that the choice goes by type and not by gain alone.
    writeFileSync(join(assets, 'photo-AbCd1234.png'), Buffer.alloc(4096, 7));
    // Must run after all files are written and before the br variant of the document is removed,
    // otherwise that variant would be missing for the wrong reason or come back.
    await compressFolder(top);
    // the document alone, as a host that only has gzip variants of it
    rmSync(join(top, 'index.html.br'));
    const standIn = createStandIn({ fixtures: {}, staticDir: top });
    server = await listenOnLoopback(standIn.handle, 0);
  });
  afterAll(async () => {
    // The server goes first, so no request can still be reading from the folder when it is
    // deleted.
    await server.close();
    rmSync(top, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('sends a browser that takes "%s" the %s variant', async (accept, coding, decode) => {
    const res = await rawGet(server, '/assets/index-AbCd1234.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Tells a shared cache to keep the codings apart, so a brotli copy never reaches a client that
    // only takes gzip.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBeLessThan(Buffer.byteLength(script));
    expect(decode(res.body).toString('utf8')).toBe(script);
  });

  it('sends the plain file to a client that takes no coding, still saying it depends on the coding', async () => {
    const res = await rawGet(server, '/assets/index-AbCd1234.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body.toString('utf8')).toBe(script);
  });

  // The second path names no file in the folder, yet it answers 200 with the document's lifetime,
  // so a page address of the app can be opened directly.
  it.each([
    ['/', REVALIDATE],
    ['/pages/building/controller/buildingDetail', REVALIDATE],
    ['/assets/index-AbCd1234.js', IMMUTABLE],
    ['/assets/photo-AbCd1234.png', IMMUTABLE],
  ])('lets a cache keep %s with "%s"', async (path, expected) => {
    const res = await rawGet(server, path, { 'accept-encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(expected);
  });

  it('serves the document compressed but never from a cache without asking', async () => {
    const res = await rawGet(server, '/', { 'accept-encoding': 'br, gzip' });
    // The client takes br as well, but setup removed the document's br variant, so the choice
    // falls to the gzip one that is left.
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.body).toString('utf8')).toBe(page);
  });

  it('writes variants only for text files big enough to gain', () => {
    expect(readdirSync(join(top, 'assets')).sort()).toEqual([
      'index-AbCd1234.js',
      'index-AbCd1234.js.br',
      'index-AbCd1234.js.gz',
      'photo-AbCd1234.png',
      'tiny-AbCd1234.js',
    ]);
  });

  it('leaves a picture without variants as it is and says nothing about codings', async () => {
    const res = await rawGet(server, '/assets/photo-AbCd1234.png', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    // With no variant to choose from, the answer is the same whatever the client accepts, so a
    // Vary header would only split caches.
    expect(res.headers.vary).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('answers a revalidation of an unchanged file with 304 and no body, per coding', async () => {
    // The tag belongs to the gzip form of the document. Sent back with the same accepted coding it
    // gives 304; sent without any coding it must not match, or the client would go on using bytes
    // it cannot read as the plain page.
    const first = await rawGet(server, '/', { 'accept-encoding': 'gzip' });
    const again = await rawGet(server, '/', {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const plain = await rawGet(server, '/', { 'if-none-match': String(first.headers.etag) });
    expect(plain.status).toBe(200);
    expect(plain.body.toString('utf8')).toBe(page);
  });

  it('answers HEAD with the length of the variant it would send', async () => {
    const res = await rawGet(server, '/assets/index-AbCd1234.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(res.body.length).toBe(0);
    const variant = await rawGet(server, '/assets/index-AbCd1234.js', { 'accept-encoding': 'br' });
    // The length is compared with a real GET of the same coding, because a HEAD answer has no body
    // to measure.
    expect(Number(res.headers['content-length'])).toBe(variant.body.length);
  });
});
