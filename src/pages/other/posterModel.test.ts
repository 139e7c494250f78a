/*
 * Pins the pure rules behind the poster page: the address built for an item, the script sent to
 * that page, the reading of its answer and the file name of a saved picture. Every function gets
 * its input as arguments, the user and the time included, so nothing is mocked. Expected addresses
 * are built from the same configured bases the model uses.
 */
import { describe, expect, it } from 'vitest';
import { webPages } from '@/config/endpointTable';
import { posterPictureFunction } from '@/config/mediaConfig';
import { posterFilePath, posterPageUrl, posterScript, readPosterMessage } from './posterModel';

const user = { id: '7', tokenId: 'tok-1' };
/**
 * The expected texts join with "?" because the configured address has no query of its own; with
 * one, the model would join with "&".
 */
const poster = webPages.sharePosterHtml;

describe('the poster page of an item', () => {
  // "9" is a whole number without a word and "x" becomes NaN; both drop typeId together with type.
  it.each([
    ['only a content id', undefined, `${poster}?userId=7&tokenId=tok-1&type=building&typeId=1001`],
    ['type 0', '0', `${poster}?userId=7&tokenId=tok-1&type=building&typeId=1001`],
    ['type 1', '1', `${poster}?userId=7&tokenId=tok-1&type=vr&typeId=1001`],
    ['type 2', 2, `${poster}?userId=7&tokenId=tok-1&type=video&typeId=1001`],
    ['type 3', '3', `${poster}?userId=7&tokenId=tok-1&type=headLine&typeId=1001`],
    ['type 4', '4', `${webPages.shareWeShopCardHtml}?tokenId=tok-1&userId=7`],
    ['an unknown type', '9', `${poster}?userId=7&tokenId=tok-1`],
    ['a type that is no number', 'x', `${poster}?userId=7&tokenId=tok-1`],
  ])('for %s is the right page', (_case, type, url) => {
    expect(posterPageUrl(type, '1001', user)).toBe(url);
  });

  it('carries an empty token for a signed-out user', () => {
    const signedOut = { id: '', tokenId: '' };
    expect(posterPageUrl('', '1001', signedOut)).toBe(`${poster}?userId=&tokenId=&type=building&typeId=1001`);
    expect(posterPageUrl(4, '', signedOut)).toBe(`${webPages.shareWeShopCardHtml}?tokenId=&userId=`);
  });
});

describe('the poster picture', () => {
  it('is asked of the page by its configured function with the action', () => {
    expect(posterScript('save')).toBe(`${posterPictureFunction}("save")`);
    expect(posterScript('shareWechat')).toBe(`${posterPictureFunction}("shareWechat")`);
  });

  // An empty picture stays an image message, so the page can report a failed poster instead of
  // ignoring the answer.
  it.each([
    [
      'a picture to save',
      [{ type: 'imageBase64', optType: 'save', image: 'iVBOR' }],
      { kind: 'image', action: 'save', image: 'iVBOR' },
    ],
    [
      'an empty picture',
      [{ type: 'imageBase64', optType: 'shareWechat', image: '' }],
      { kind: 'image', action: 'shareWechat', image: '' },
    ],
    ['a style choice', [{ type: 'styleId', value: 3 }], { kind: 'ignored' }],
    [
      'a picture behind a style choice',
      [{ type: 'styleId' }, { type: 'imageBase64', optType: 'save', image: 'x' }],
      { kind: 'ignored' },
    ],
    ['something that is no record', ['imageBase64'], { kind: 'ignored' }],
  ])('reads %s from the first posted record', (_case, data, message) => {
    expect(readPosterMessage(data)).toEqual(message);
  });

  it('is stored under a new name at every tap', () => {
    expect(posterFilePath('_doc/', 1717200000000)).toBe('_doc/1717200000000.png');
    // One millisecond apart is enough for two different names.
    expect(posterFilePath('_doc/', 1717200000001)).not.toBe(posterFilePath('_doc/', 1717200000000));
  });
});
