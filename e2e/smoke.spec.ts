/*
 * Checks the server without a browser page: the root serves the built index file, and unknown API
 * paths get a well-formed refusal.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DIST_DIR, expect, test } from './fixtures';

test('the app address answers with the built index page', async ({ request }) => {
  const res = await request.get('/');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('text/html');
  expect(await res.text()).toBe(readFileSync(resolve(DIST_DIR, 'index.html'), 'utf8'));
});

test('an unknown API path answers the refusal envelope', async ({ request }) => {
  // The refusal travels in the body: the HTTP status stays 200 and `result` is 1.
  const res = await request.post('/kzq-mobile-client/api/no/such/endpoint', { form: { languageType: '1' } });
  expect(res.status()).toBe(200);
  expect(await res.json()).toEqual({ result: 1, desc: '接口不存在', data: null });
});
