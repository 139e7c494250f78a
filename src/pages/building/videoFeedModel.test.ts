/*
 * Checks the feed's rules without players or requests: which source a query selects, how answers
 * become videos, and the addresses built from a video. Page addresses are parsed back into route
 * and query, so the tests do not depend on how the parameters are written out.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/query';
import {
  feedSource,
  momentsThumbnail,
  picturePageUrl,
  playerId,
  urlSafeBase64,
  videoPosterUrl,
  videosOfList,
} from './videoFeedModel';

describe('what the video feed asks for', () => {
  it.each([
    ['both ids', { buildingId: '1001', videoId: '9001' }, { kind: 'building', buildingId: '1001' }],
    ['a building id', { buildingId: '1001' }, { kind: 'building', buildingId: '1001' }],
    ['a video id', { videoId: '9001' }, { kind: 'video', videoId: '9001' }],
    [
      'an empty building id beside a video id',
      { buildingId: '', videoId: '9001' },
      { kind: 'video', videoId: '9001' },
    ],
    ['neither', {}, null],
  ])('with %s', (_case, query, source) => {
    expect(feedSource(query)).toEqual(source);
  });

  it('names each player by its index and reads the list of an answer', () => {
    expect(playerId(3)).toBe('video_3');
    // The text entry is not a record, so it is normalised to null and filtered out instead of
    // becoming a blank video.
    expect(videosOfList({ list: [{ id: 1, title: 'a' }, 'junk'] }).map((v) => v.title)).toEqual(['a']);
    expect(videosOfList(null)).toEqual([]);
  });
});

describe('the Moments thumbnail', () => {
  it('cuts the cover and lays the watermark, its address in URL-safe Base64', () => {
    const watermark = 'https://img.example/mark.png?x=>?';
    // The address ends in "=>?", which plain Base64 writes as "PT4/"; here it must become "PT4_",
    // so the check below really exercises the replacement.
    const encoded = urlSafeBase64(watermark);
    expect(encoded).not.toMatch(/[+/]/);
    // atob knows only the standard alphabet, so both replacements are undone before decoding.
    expect(atob(encoded.replace(/-/g, '+').replace(/_/g, '/'))).toBe(watermark);
    expect(momentsThumbnail('https://img.example/cover.png', watermark)).toBe(
      `https://img.example/cover.png|imageView2/1/w/300/h/300|watermark/1/image/${encoded}/dissolve/100/gravity/Center/dx/10/dy/10`,
    );
  });

  it('opens the picture page of the video building and the video poster', () => {
    const video = videosOfList({ list: [{ id: 9001, buildingId: 1001 }] })[0];
    expect(parsePageUrl(picturePageUrl(video))).toEqual({
      route: 'pages/building/controller/buildingPictureDetail',
      query: { buildingId: '1001' },
    });
    // The numeric type and id come back as text because they travelled in an address.
    expect(parsePageUrl(videoPosterUrl(video))).toEqual({
      route: 'pages/other/controller/sharePoster',
      query: { type: '2', contentId: '9001' },
    });
  });
});
