/*
 * Pins down how a picture source becomes an address: which kind of result it gives, where it is
 * looked up and whether a scaling query is added. Results are url, local or none, and toEqual
 * compares the whole object, so a right address under the wrong kind still fails. The context
 * built here gives every lookup its own prefix, which makes the chosen route readable in the
 * expected text.
 */
import { describe, expect, it } from 'vitest';
import { imageAddress, placeholderAddress, zoomImageAddress, type AddressContext } from './imageAddress';

/**
 * The host defaults to the empty text for cases that have none. The short host 'H/' used below
 * shows at once whether it was put in front.
 */
const context = (imageHost = ''): AddressContext => ({
  imageHost,
  pictureUrl: (name) => `/pictures/${name}`,
  // Removes one leading slash, so 'static/img/banner.png' and '/static/img/banner.png' both give
  // '/packaged/static/img/banner.png'.
  packagedUrl: (path) => `/packaged/${path.replace(/^\//, '')}`,
});

describe('imageAddress', () => {
  // The sizes expect 360, 640 and 1080 for thumbnail, medium and large. An address that already
  // holds "?" stays as it is, since a second query would not be valid there, and an unknown size
  // adds no query but still gets the host.
  it.each([
    [
      'an object key with the image host',
      'abc/x.jpg',
      'thumbnail',
      'H/',
      'H/abc/x.jpg?imageView2/2/w/360/h/360',
    ],
    [
      'an object key without an image host',
      'abc/x.jpg',
      'thumbnail',
      '',
      'abc/x.jpg?imageView2/2/w/360/h/360',
    ],
    [
      'a key at the default size',
      'abc/x.jpg',
      'medium',
      'https://img.test/',
      'https://img.test/abc/x.jpg?imageView2/2/w/640/h/640',
    ],
    [
      'a web address at the large size',
      'http://cdn.test/x.jpg',
      'large',
      'H/',
      'http://cdn.test/x.jpg?imageView2/2/w/1080/h/1080',
    ],
    [
      'a web address that already holds "?"',
      'https://cdn.test/x.jpg?v=2',
      'medium',
      'H/',
      'https://cdn.test/x.jpg?v=2',
    ],
    ['a size that is none of the three', 'https://cdn.test/x.jpg', 'huge', '', 'https://cdn.test/x.jpg'],
    ['a key with a size that is none of the three', 'abc/x.jpg', '', 'H/', 'H/abc/x.jpg'],
  ])('scales %s', (_name, src, size, host, expected) => {
    expect(imageAddress(src, size, context(host))).toEqual({ kind: 'url', url: expected });
  });

  // What tells these from object keys is the form of the source: a bare file name goes to the
  // picture folder, a path under static/ to the packaged files. Neither takes the host or a
  // scaling query, although both are given here.
  it.each([
    [
      'a bare name from the picture folder, unscaled',
      'receive_reward_icon.png',
      '/pictures/receive_reward_icon.png',
    ],
    ['a packaged path, unscaled', 'static/img/banner.png', '/packaged/static/img/banner.png'],
    ['a packaged path with a leading slash', '/static/img/banner.png', '/packaged/static/img/banner.png'],
  ])('finds %s', (_name, src, expected) => {
    expect(imageAddress(src, 'thumbnail', context('H/'))).toEqual({ kind: 'url', url: expected });
  });

  // Local sources keep their path and never gain the host, yet they follow the same query rule as
  // web addresses, including the exception for a path that already holds "?".
  it.each([
    ['a saved file', '_doc/saved/a.jpg', 'thumbnail', '_doc/saved/a.jpg?imageView2/2/w/360/h/360'],
    [
      'an absolute file address',
      'file:///storage/a.jpg',
      'medium',
      'file:///storage/a.jpg?imageView2/2/w/640/h/640',
    ],
    [
      'a file address with two slashes',
      'file://tmp/a.jpg',
      'medium',
      'file://tmp/a.jpg?imageView2/2/w/640/h/640',
    ],
    ['a local path that holds "?"', '_doc/a.jpg?x=1', 'large', '_doc/a.jpg?x=1'],
  ])('keeps %s local, without the image host', (_name, src, size, expected) => {
    expect(imageAddress(src, size, context('H/'))).toEqual({ kind: 'local', path: expected });
  });

  // A missing source gives the kind none even though a host is set, so the host alone never
  // becomes an address.
  it.each([undefined, null, ''])('has no address for the source %j', (src) => {
    expect(imageAddress(src, 'medium', context('H/'))).toEqual({ kind: 'none' });
  });
});

// Placeholders go through the same lookups but come back without any scaling query, as the web
// address case shows.
describe('placeholderAddress', () => {
  it.each([
    ['default_user_icon.png', { kind: 'url', url: '/pictures/default_user_icon.png' }],
    ['/static/img/a.png', { kind: 'url', url: '/packaged/static/img/a.png' }],
    ['https://cdn.test/p.png', { kind: 'url', url: 'https://cdn.test/p.png' }],
    ['', { kind: 'none' }],
  ])('resolves %j', (placeholder, expected) => {
    expect(placeholderAddress(placeholder, context('H/'))).toEqual(expected);
  });
});

describe('zoomImageAddress', () => {
  // No context is passed here, so keys and bare names come back unchanged, without host or folder.
  // Only a web address free of "?" gets the 1920 query.
  it.each([
    ['https://cdn.test/x.jpg', { kind: 'url', url: 'https://cdn.test/x.jpg?imageView2/2/w/1920/h/1920' }],
    ['http://cdn.test/x.jpg?v=1', { kind: 'url', url: 'http://cdn.test/x.jpg?v=1' }],
    ['abc/x.jpg', { kind: 'url', url: 'abc/x.jpg' }],
    ['photo.png', { kind: 'url', url: 'photo.png' }],
    ['_doc/a.jpg', { kind: 'local', path: '_doc/a.jpg' }],
    ['', { kind: 'none' }],
  ])('asks for %j as %o', (src, expected) => {
    expect(zoomImageAddress(src)).toEqual(expected);
  });
});
