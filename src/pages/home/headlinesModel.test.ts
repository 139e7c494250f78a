/*
 * Checks the functions that turn a headline or activity record into row texts, list requests and
 * page urls, with literal records and no mounted screen. Headline and activity urls are mostly
 * read back through `parsePageUrl`, so the cases compare the decoded route and query rather than
 * the encoding. Both timestamps are built from local date parts and the expected texts spell the
 * same parts, so the date cases rely on the formatter working in local time too.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/query';
import {
  activityTimeText,
  activityWebViewUrl,
  headlineCellContent,
  headlineIdOf,
  headlineListEndpoint,
  headlineListRequest,
  headlineTabTexts,
  headlineWebViewUrl,
  otherTab,
} from './headlinesModel';

// 2025-05-12 10:05 local time
const may12 = new Date(2025, 4, 12, 10, 5).getTime();
/**
 * Month 0 is January. The single-digit day and the evening hour make zero padding and the 24-hour
 * clock visible in the expected texts.
 */
const jan3 = new Date(2024, 0, 3, 21, 40).getTime();

describe('headline ids', () => {
  it.each([
    ['a collected entry names its headline by headlinesId', { headlinesId: 51, id: 900 }, '51'],
    ['a shop entry names its headline by headLinesId', { headLinesId: 52, id: 901 }, '52'],
    ['headlinesId wins over headLinesId', { headlinesId: 53, headLinesId: 54, id: 902 }, '53'],
    ['a plain headline is its own id', { id: 5101 }, '5101'],
    [
      'an empty headlinesId falls through to the next form',
      { headlinesId: '', headLinesId: null, id: 7 },
      '7',
    ],
    ['a record without any id has none', { hlTitle: 'x' }, ''],
  ])('%s', (_name, record, id) => {
    // `toBe` converts nothing, so a numeric id has to come back as text: 51 as '51'.
    expect(headlineIdOf(record)).toBe(id);
  });

  it('opens the in-app browser on the headline, nothing for a row without an id', () => {
    // The collection entry's own id 900 must not reach the url; only the headline's 51 does.
    expect(parsePageUrl(headlineWebViewUrl({ headlinesId: 51, id: 900 }) ?? '')).toEqual({
      route: 'pages/home/controller/webView',
      query: { hlId: '51' },
    });
    expect(headlineWebViewUrl({})).toBeUndefined();
    expect(headlineWebViewUrl(null)).toBeUndefined();
  });
});

describe('headline rows', () => {
  // One record carries both forms with different values, so a field read from the wrong form shows
  // up at once.
  const record = { hlTitle: '新政落地', createTime: may12, title: '收藏的标题', releaseTime: jan3 };

  it.each([
    ['the plain form shows hlTitle and createTime', false, { title: '新政落地', date: '2025-05-12' }],
    ['the collected form shows title and releaseTime', true, { title: '收藏的标题', date: '2024-01-03' }],
  ])('%s', (_name, isCollect, shown) => {
    expect(headlineCellContent(record, isCollect)).toEqual(shown);
  });

  it('shows empty texts for a missing title or time, never the epoch', () => {
    expect(headlineCellContent({ createTime: 0 }, false)).toEqual({ title: '', date: '' });
    expect(headlineCellContent(undefined, true)).toEqual({ title: '', date: '' });
  });

  it('takes a time given as numeric text', () => {
    // `new Date` cannot parse a string of bare milliseconds, so the text must become a number
    // before it is formatted.
    expect(headlineCellContent({ createTime: String(may12) }, false).date).toBe('2025-05-12');
  });
});

describe('activities', () => {
  it('shows the time with hours of the whole day and minutes', () => {
    expect(activityTimeText({ createTime: jan3 })).toBe('2024-01-03 21:40');
    expect(activityTimeText({})).toBe('');
  });

  it('opens its own page as an address, never as a headline', () => {
    const hlUrl = 'https://act.example.cn/h5/open-day.html?id=6101&from=app';
    const url = activityWebViewUrl({ id: 6101, hlUrl }) ?? '';
    expect(url).not.toContain('hlId');
    // The address has its own "?" and "&". Unless it is encoded whole, `from=app` would split off
    // as a parameter of the page url.
    expect(url).toContain(encodeURIComponent(hlUrl));
    expect(parsePageUrl(url).query).toEqual({ url: hlUrl });
  });

  it.each([[''], ['  '], [undefined]])('opens nothing without a page (%j)', (hlUrl) => {
    expect(activityWebViewUrl({ id: 6102, hlUrl })).toBeUndefined();
  });
});

describe('the list page', () => {
  it('names the first tab as it stands and looks the second one up', () => {
    // The lookup wraps its key in angle brackets, which marks the texts that went through it.
    expect(headlineTabTexts((key) => `<${key}>`)).toEqual(['头条', '<活动>']);
  });

  it.each([
    [0, 1],
    [1, 0],
  ])('switches from tab %i to tab %i', (from, to) => {
    expect(otherTab(from)).toBe(to);
  });

  it.each([
    [0, 'headlinesFindHeadLines'],
    [1, 'headlinesFindActivity'],
  ])('list %i asks %s', (index, endpoint) => {
    expect(headlineListEndpoint(index)).toBe(endpoint);
  });

  it('asks for the given city outside the home page, with the page request', () => {
    expect(headlineListRequest({ pageNo: 2, pageSize: 10 }, 440400)).toEqual({
      city: '440400',
      isHomepage: false,
      pageNo: 2,
      pageSize: 10,
    });
    // Without a chosen city the field is sent as '', not as the text 'undefined'.
    expect(headlineListRequest({ pageNo: 1, pageSize: 10 }, undefined).city).toBe('');
  });
});
