/*
 * Checks how the image browser chooses the address it displays and how it turns its page query
 * into a list, a caption and a starting page. Both functions are called directly with plain
 * values, so no page is mounted.
 */
import { describe, expect, it } from 'vitest';
import { browserDisplayAddress, readBrowserImageQuery } from './browserImageModel';

describe('the address a picture is shown at', () => {
  // Only web addresses without a query gain the scaling suffix; a second query would spoil one
  // that is already there.
  it.each([
    [
      'a web picture without a query',
      'https://img.example/a.png',
      'https://img.example/a.png?imageView2/2/w/1920/h/1920',
    ],
    [
      'a plain http picture',
      'http://img.example/a.png',
      'http://img.example/a.png?imageView2/2/w/1920/h/1920',
    ],
    ['a picture with a query of its own', 'https://img.example/a.png?v=2', 'https://img.example/a.png?v=2'],
    [
      'a picture already scaled',
      'https://img.example/a.png?imageView2/1/w/200/h/200',
      'https://img.example/a.png?imageView2/1/w/200/h/200',
    ],
    ['a local file', '_doc/saved/a.png', '_doc/saved/a.png'],
    ['a local file address', 'file:///data/a.png', 'file:///data/a.png'],
    ['nothing', '', ''],
  ])('leaves %s as the rule says', (_case, src, shown) => {
    expect(browserDisplayAddress(src)).toBe(shown);
  });
});

describe('the image browser query', () => {
  const urls = JSON.stringify(['a.png', 'b.png', 'c.png']);

  // The index is clamped to the list: with three addresses "9" becomes 2, the last position, while
  // "x" is not a finite number and falls back to 0.
  it.each([
    ['no index', { imageUrls: urls }, 0],
    ['the index 2', { imageUrls: urls, selectIndex: '2' }, 2],
    ['an index past the end', { imageUrls: urls, selectIndex: '9' }, 2],
    ['an index that is no number', { imageUrls: urls, selectIndex: 'x' }, 0],
  ])('opens on the right picture with %s', (_case, query, index) => {
    expect(readBrowserImageQuery(query).selectIndex).toBe(index);
  });

  it('keeps the caption and reads an unreadable list as empty', () => {
    expect(readBrowserImageQuery({ imageUrls: urls, title: '认购书' })).toMatchObject({
      urls: ['a.png', 'b.png', 'c.png'],
      title: '认购书',
    });
    // Parsing "[oops" throws and yields an empty list, for which the index stays 0 rather than
    // becoming -1.
    expect(readBrowserImageQuery({ imageUrls: '[oops' })).toEqual({ urls: [], title: '', selectIndex: 0 });
  });
});
