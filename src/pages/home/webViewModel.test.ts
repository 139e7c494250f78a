/*
 * Checks the web view page's helpers on plain values, with no mocks or component: reading the page
 * query, building share links and targets, and turning messages from the mall page into in-app
 * addresses. Where an expected address has a configured base, the test builds on the imported
 * constant. Poster and task addresses are parsed back and compared by their query, so the order of
 * the pairs does not matter.
 */
import { describe, expect, it } from 'vitest';
import { webPages } from '@/config/endpointTable';
import { KZQMW_MiniPrograme_Headlines_WebView } from '@/config/wechatConfig';
import { parsePageUrl } from '@/platform/query';
import {
  appendQuery,
  loadableAddress,
  mallTaskUrl,
  miniProgramHeadlinesPath,
  momentsTargetPage,
  parseMallMessage,
  parseVrInfo,
  posterPageUrl,
  queryAddress,
  readWebViewQuery,
  sceneText,
  shareLinkFor,
  shareSubjectOf,
} from './webViewModel';

const vr = {
  layoutId: 'L9',
  vrUrl: 'https://vr.example/p/9',
  title: '三房样板间',
  subtitle: '',
  vrPic: 'https://img.example/9.png',
};

describe('the page query', () => {
  it('opens an activity address alone with no share mode and no mall', () => {
    const setup = readWebViewQuery({ url: 'https://h5.example/act.html?id=3' });
    expect(setup).toMatchObject({
      url: 'https://h5.example/act.html?id=3',
      shareMode: false,
      mallMode: false,
    });
    expect(setup.vrInfo).toBeNull();
  });

  // A VR record counts only when it parses, so 'not json' leaves share mode off, and mall mode
  // alone does not turn it on.
  it.each([
    [{ share: '1' }, true],
    [{ hlId: '5101' }, true],
    [{ vrInfo: JSON.stringify(vr) }, true],
    [{ vrInfo: 'not json' }, false],
    [{ isKzqShop: '1' }, false],
  ])('%j sets share mode: %s', (query, shareMode) => {
    expect(readWebViewQuery(query).shareMode).toBe(shareMode);
  });

  it('takes mall mode from isKzqShop 1 and keeps the task id', () => {
    expect(readWebViewQuery({ isKzqShop: '1', energyTaskId: 'T1' })).toMatchObject({
      mallMode: true,
      energyTaskId: 'T1',
    });
  });

  it('reads the VR record, and drops one that is no JSON record', () => {
    expect(parseVrInfo(JSON.stringify(vr))).toEqual(vr);
    // Valid JSON but an array, so it is refused as well.
    expect(parseVrInfo('[1,2]')).toBeNull();
    expect(parseVrInfo('')).toBeNull();
  });

  it('decodes an address once more only when an opener encoded it twice', () => {
    expect(queryAddress('https%3A%2F%2Fh5.example%2Fa%3Fx%3D1')).toBe('https://h5.example/a?x=1');
    // Its scheme is already readable, so it must come back untouched: another decode would turn
    // %253A in the inner address into %3A.
    const preview = 'https://h5.example/previewDoc.html?url=https%253A%252F%252Ff.example%252Fa.pdf&type=pdf';
    expect(queryAddress(preview)).toBe(preview);
  });

  it.each([
    ['https://h5.example/a', 'https://h5.example/a'],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['', ''],
  ])('loads %s as %j', (address, loaded) => {
    expect(loadableAddress(address)).toBe(loaded);
  });
});

describe('the share link', () => {
  // The separator depends on what the address already has: '?' when there is no query, '&' after
  // id=3, and nothing after a bare '?'. The pairs go ahead of #top, since behind it they would
  // belong to the fragment.
  it.each([
    ['https://h5.example/a.html', 'https://h5.example/a.html?isDownload=true&userId=7'],
    ['https://h5.example/a.html?id=3', 'https://h5.example/a.html?id=3&isDownload=true&userId=7'],
    ['https://h5.example/a.html?', 'https://h5.example/a.html?isDownload=true&userId=7'],
    ['https://h5.example/a.html#top', 'https://h5.example/a.html?isDownload=true&userId=7#top'],
  ])('of %s is %s', (address, link) => {
    expect(shareLinkFor(address, 7)).toBe(link);
  });

  it('joins pairs behind an address that ends in "&"', () => {
    expect(appendQuery('https://a.example/?x=1&', 'y=2')).toBe('https://a.example/?x=1&y=2');
  });
});

describe('the share targets', () => {
  // Built while the suite is collected, because the it.each table below needs the values before
  // any test runs.
  const headline = shareSubjectOf('5101', '');
  const layout = shareSubjectOf('', 'L9');

  it('prefers the headline, then the VR layout, else shares nothing', () => {
    expect(headline).toEqual({ kind: 'headline', id: '5101' });
    expect(layout).toEqual({ kind: 'vr', id: 'L9' });
    expect(shareSubjectOf('', '')).toBeNull();
  });

  it.each([
    [headline, 'type=hl&id=5101&uid=7'],
    [layout, 'type=vr&id=L9&uid=7'],
    [null, ''],
  ])('gives the card of %j the scene %s', (subject, scene) => {
    expect(sceneText(subject, '7')).toBe(scene);
    // The whole scene is encoded as one value, so its own '&' and '=' do not split it:
    // type=hl&id=5101 becomes type%3Dhl%26id%3D5101. Without a subject the parameter stays, but
    // empty.
    expect(miniProgramHeadlinesPath(subject, '7')).toBe(
      KZQMW_MiniPrograme_Headlines_WebView + 'scene=' + encodeURIComponent(scene),
    );
  });

  it('leads Moments to the forward page for a headline and the VR page for a layout', () => {
    expect(momentsTargetPage(headline!, '7', 2)).toBe(
      `${webPages.shareForwardHtml}?id=5101&userId=7&languageType=2`,
    );
    expect(momentsTargetPage(layout!, '7', 1)).toBe(`${webPages.shareVrHtml}?id=L9&userId=7&languageType=1`);
  });

  it('opens the poster of type 3 for a headline and 1 for a layout', () => {
    expect(parsePageUrl(posterPageUrl(headline!)).query).toEqual({ type: '3', contentId: '5101' });
    expect(parsePageUrl(posterPageUrl(layout!)).query).toEqual({ type: '1', contentId: 'L9' });
  });
});

describe('mall messages', () => {
  const route = (url: string) => parsePageUrl(url);

  // Ids sent as numbers come out as strings. The customer report takes comma-separated text, drops
  // the space before 1002 and passes the ids on as a JSON array in one parameter.
  it.each([
    [
      { type: 'doTaskShareBuilding', value: { taskId: 'T1', buildingId: 1001 } },
      'pages/building/controller/buildingDetail',
      { isShareBuilding: '1', id: '1001', energyTaskId: 'T1' },
    ],
    [
      { type: 'doTaskShareHeadlines', value: { taskId: 'T2', headlines: { id: 5101, hlTitle: 'x' } } },
      'pages/home/controller/webView',
      { hlId: '5101', energyTaskId: 'T2' },
    ],
    [
      { type: 'doTaskReport', value: { taskId: 'T4' } },
      'pages/order/controller/orderReport',
      { energyTaskId: 'T4' },
    ],
    [
      { type: 'skipToReportCustomer', value: '1001, 1002' },
      'pages/order/controller/orderReport',
      { buildingIds: '["1001","1002"]' },
    ],
  ])('%j opens %s', (message, expectedRoute, query) => {
    // The trailing entry of an unknown type must not hide the task ahead of it.
    const task = parseMallMessage([message, { type: 'ignored' }]);
    expect(task).not.toBeNull();
    expect(route(mallTaskUrl(task!))).toEqual({ route: expectedRoute, query });
  });

  it('opens the hot building the server names for the browse task', () => {
    // This message names no building, so the id comes from the second argument of mallTaskUrl.
    const task = parseMallMessage([{ type: 'doTaskBrowseHotBuilding', value: { taskId: 'T3' } }]);
    expect(route(mallTaskUrl(task!, '1003')).query).toEqual({
      isBrowseBuilding: '1',
      id: '1003',
      energyTaskId: 'T3',
    });
  });

  // The outer brackets are the it.each row, the inner ones the message list. An id such as
  // '1&isBrowseBuilding=1' is refused because, pasted into an address, it would read as a further
  // parameter; one bad id refuses the whole of '1001,../x'.
  it.each([
    [[{ type: 'somethingElse', value: {} }]],
    [[{ type: 'doTaskReport', value: {} }]],
    [[{ type: 'doTaskShareBuilding', value: { taskId: 'T1', buildingId: '1&isBrowseBuilding=1' } }]],
    [[{ type: 'doTaskShareHeadlines', value: { taskId: 'T1', headlines: null } }]],
    [[{ type: 'skipToReportCustomer', value: '1001,../x' }]],
    [[{ type: 'skipToReportCustomer', value: '' }]],
    [['doTaskReport']],
    [[]],
  ])('ignores %j', (list) => {
    expect(parseMallMessage(list)).toBeNull();
  });
});
