/*
 * Checks that page addresses are split and decoded exactly once, and that built ones survive the
 * way back.
 */
import { describe, expect, it } from 'vitest';
import { buildPageUrl, parsePageUrl } from './query';

describe('page addresses', () => {
  // "%2541" becomes "%41"; a second decoding would make it "A". The lone "%" in "100%" cannot be
  // decoded, so that text stays as it was.
  it.each([
    ['/pages/a/controller/a', 'pages/a/controller/a', {}],
    ['pages/a/controller/a?id=1&name=x', 'pages/a/controller/a', { id: '1', name: 'x' }],
    ['/p?flag', 'p', { flag: '' }],
    ['/p?expr=a%3Db', 'p', { expr: 'a=b' }],
    ['/p?bad=100%', 'p', { bad: '100%' }],
    ['/p?twice=%2541', 'p', { twice: '%41' }],
  ])('parses %s', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query });
  });

  it('builds an address whose records and texts come back whole', () => {
    const item = { title: '三房&两厅', rate: '5%', eq: 'a=b' };
    const url = buildPageUrl('pages/a/controller/a', { item, note: '?&=' });
    const { query } = parsePageUrl(url);
    expect(JSON.parse(query.item)).toEqual(item);
    expect(query.note).toBe('?&=');
  });
});
