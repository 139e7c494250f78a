/*
 * Exercises the home tab's model functions with small literal records. No session, storage or
 * router is set up: the present time, the language, the token and the code lookup are handed in as
 * arguments. Page urls are mostly read back through `parsePageUrl`, which returns query values as
 * text even where a number went in. Many cases sit on edges, such as odd counts, the ends of a
 * time window, malformed answers and addresses that already have a query.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/query';
import {
  adTargetUrl,
  buildingAttributeLine,
  buildMallEntrance,
  buildMallLink,
  countdownStart,
  countdownText,
  entranceTargetUrl,
  findBannerActivity,
  groupHeadlines,
  hasHeadline,
  headlineCarouselHeight,
  isBannerShown,
  isCountdownOver,
  localizeEntrances,
  quickEntries,
  quickEntryUrl,
  toHomeRecord,
  withMallEntrance,
  type HeadlineItem,
} from './homeModel';

/**
 * Ids run from 1 to `count`, so the expected slides can be written as plain id lists.
 */
const headlines = (count: number): HeadlineItem[] => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
const ids = (slides: HeadlineItem[][]) => slides.map((slide) => slide.map((h) => h.id));

describe('headline slides', () => {
  it.each([
    [5, [[1, 2], [3, 4], [5]]],
    [
      4,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [1, [[1]]],
    [0, []],
  ])('%i headlines make the slides %j', (count, expected) => {
    // With 5 headlines the indexes 0, 2 and 4 open a slide while 1 and 3 join the latest one. No
    // headlines give no slides, not one empty slide.
    expect(ids(groupHeadlines(headlines(count)))).toEqual(expected);
  });

  it.each([
    [0, 0],
    [1, 155],
    [2, 310],
    [5, 310],
  ])('the carousel of %i headlines is %i high', (count, height) => {
    // The height follows the fullest slide, not the count: from 2 headlines on it stays at 2 × 155
    // = 310, although the last of 5 stands alone on its slide.
    expect(headlineCarouselHeight(count)).toBe(height);
  });
});

describe('banner activity', () => {
  it('is the first activity of position 1, given as a number or as text', () => {
    const list = [
      { actPosition: 2, actBanner: 'popup' },
      { actPosition: '1', actBanner: 'first' },
      { actPosition: 1, actBanner: 'second' },
    ];
    // Positions are compared as text, so '1' matches. The third activity also has position 1 and
    // loses only by its place in the list.
    expect(findBannerActivity(list)?.actBanner).toBe('first');
  });

  it('is none when every activity is of position 2', () => {
    expect(findBannerActivity([{ actPosition: 2 }, { actPosition: '2' }])).toBeUndefined();
  });

  // A fixed present lets the cases sit exactly on the ends of the window, which a running clock
  // would not allow.
  const now = 1_700_000_000_000;
  it.each([
    ['begins now', now, now + 1000, false],
    ['ends now', now - 1000, now, false],
    ['has ended', now - 2000, now - 1000, false],
    ['has not begun', now + 1000, now + 2000, false],
    ['runs', now - 1, now + 1, true],
    ['runs, with times as text', String(now - 1), String(now + 1), true],
    ['has no times', undefined, undefined, false],
  ])(
    'shows only while the present lies strictly inside its window: one that %s',
    (_, beginTime, endTime, shown) => {
      // Missing times become NaN, and every comparison with NaN is false, so an activity without a
      // window stays hidden.
      expect(isBannerShown({ actPosition: 1, beginTime, endTime }, now)).toBe(shown);
    },
  );

  it('does not show without an activity', () => {
    expect(isBannerShown(undefined, Date.now())).toBe(false);
  });
});

describe('home record', () => {
  it('reads missing or malformed members as empty', () => {
    // The text 'x' is no array and reads as an empty list; `activityList` and `newHeadlines` are
    // absent altogether and read the same. `toMatchObject` tolerates further fields, which
    // `toHomeRecord` carries over from the answer.
    expect(toHomeRecord({ adList: null, coverHeadLines: null, currentMonthChief: 'x' })).toMatchObject({
      adList: [],
      activityList: [],
      coverHeadLines: {},
      newHeadlines: [],
      currentMonthChief: [],
    });
    expect(toHomeRecord(null).adList).toEqual([]);
  });

  it.each([
    [{}, false],
    [{ id: 3 }, true],
    [{ hlTitle: '珠海楼市' }, true],
    [null, false],
  ])('draws a headline row for %j: %s', (headline, drawn) => {
    // An id or a title alone is enough. The empty object is what `toHomeRecord` puts in place of a
    // missing cover headline, so it must not draw a row.
    expect(hasHeadline(headline)).toBe(drawn);
  });
});

describe('entrances', () => {
  // The first title is the same in both scripts; only the second, 别墅 against 別墅, tells whether
  // `clTitle` was used.
  const server = [
    { title: '住宅', clTitle: '住宅', url: 'ptzz', type: 1, ico: 'a.png' },
    { title: '别墅', clTitle: '別墅', url: 'ptbs', type: 1, ico: 'b.png' },
  ];

  it('show their traditional titles in traditional Chinese only', () => {
    expect(localizeEntrances(server, 2).map((e) => e.title)).toEqual(['住宅', '別墅']);
    expect(localizeEntrances(server, '2').map((e) => e.title)).toEqual(['住宅', '別墅']);
    expect(localizeEntrances(server, 1).map((e) => e.title)).toEqual(['住宅', '别墅']);
  });

  it('leave the answer untouched and read a malformed answer as none', () => {
    localizeEntrances(server, 2);
    // Each entrance is copied before its title is replaced. Otherwise the traditional title would
    // stay in the answer after a change back to simplified.
    expect(server[1].title).toBe('别墅');
    expect(localizeEntrances({ list: server }, 1)).toEqual([]);
  });

  it('open the building list of their building type, or the mall in the in-app browser', () => {
    expect(parsePageUrl(entranceTargetUrl(server[0]))).toEqual({
      route: 'pages/building/controller/buildingList',
      query: { buildingType: 'ptzz' },
    });
    // The link's own "&" signs must survive inside the single `url` parameter, or `city` and
    // `languageType` would become parameters of the page.
    const mallUrl = 'https://mall.example/index.html?token=t&city=440400&languageType=1';
    expect(parsePageUrl(entranceTargetUrl({ type: 999, url: mallUrl }))).toEqual({
      route: 'pages/home/controller/webView',
      query: { isKzqShop: '1', url: mallUrl },
    });
  });
});

describe('mall entrance', () => {
  const parts = { token: 'tok-1', cityID: 440400, language: 2 };
  const config = [
    { optionValue: 'url', optionContent: 'https://mall.example/index.html' },
    { optionValue: 'icon', optionContent: 'https://img.example/mall.png' },
  ];

  it.each([
    [
      'has no query',
      'https://mall.example/a',
      'https://mall.example/a?token=tok-1&city=440400&languageType=2',
    ],
    [
      'has a query',
      'https://mall.example/a?from=app',
      'https://mall.example/a?from=app&token=tok-1&city=440400&languageType=2',
    ],
    [
      'ends in "?"',
      'https://mall.example/a?',
      'https://mall.example/a?token=tok-1&city=440400&languageType=2',
    ],
  ])('joins the token, city and language to an address that %s', (_, address, link) => {
    // An address that ends in "?" gets no further separator; a "&" there would give "?&token=".
    expect(buildMallLink(address, parts)).toBe(link);
  });

  it('keeps its brand title in both languages and takes its icon from the configuration', () => {
    expect(buildMallEntrance(config, parts)).toEqual({
      title: 'Pellor商城',
      clTitle: 'Pellor商城',
      type: 999,
      url: 'https://mall.example/index.html?token=tok-1&city=440400&languageType=2',
      ico: 'https://img.example/mall.png',
    });
  });

  it('is not built without the configuration list or without an address in it', () => {
    expect(buildMallEntrance(null, parts)).toBeUndefined();
    // Only the icon option is handed in, and an icon alone makes no entrance. The reverse is
    // allowed: an address without an icon gives an entrance with an empty `ico`.
    expect(buildMallEntrance([config[1]], parts)).toBeUndefined();
  });

  it('stands once at the end of the row however many admissions arrive', () => {
    const mall = buildMallEntrance(config, parts)!;
    // The inner call appends the mall; the outer one filters it out by its type 999 and appends it
    // again, so a repeated admission replaces the entrance instead of doubling it.
    const row = withMallEntrance(withMallEntrance([{ type: 1, url: 'ptzz' }], mall), mall);
    expect(row.map((e) => e.type)).toEqual([1, 999]);
  });
});

describe('advertisement targets', () => {
  it.each([
    [
      1,
      'https://act.example/spring.html?x=1&y=2',
      'pages/home/controller/webView',
      { url: 'https://act.example/spring.html?x=1&y=2' },
    ],
    ['1', 'http://act.example/', 'pages/home/controller/webView', { url: 'http://act.example/' }],
    [2, '3051', 'pages/building/controller/buildingDetail', { id: '3051' }],
    ['2', 'a&b', 'pages/building/controller/buildingDetail', { id: 'a&b' }],
  ])('type %j with %s opens %s', (type, target, route, query) => {
    // The id 'a&b' shows that targets are encoded: left raw, it would be read as the id 'a' and a
    // stray 'b'.
    expect(parsePageUrl(adTargetUrl(type, target)!)).toEqual({ route, query });
  });

  it.each([
    [1, 'javascript:alert(1)'],
    [1, 'data:text/html,x'],
    [1, ''],
    [2, ''],
    [3, 'https://act.example/'],
    [undefined, '3051'],
  ])('type %j with %j opens nothing', (type, target) => {
    // Type 1 accepts only http and https addresses and type 2 only a non-empty id. With any other
    // type the target is not looked at.
    expect(adTargetUrl(type, target)).toBeUndefined();
  });
});

describe('quick entries', () => {
  it('are the eight entries in their order', () => {
    expect(quickEntries.map((e) => e.type)).toEqual([
      'hot',
      'new_building',
      'headline',
      'calculator',
      'report',
      'customer',
      'customer_dynamics',
      'my_order',
    ]);
  });

  it('open the calculator with the encoded calculator page and its fixed title', () => {
    const loan = 'https://h5.example/kzq-mobile-client/loan.html';
    expect(parsePageUrl(quickEntryUrl('calculator', loan))).toEqual({
      route: 'pages/home/controller/webView',
      query: { url: loan, title: '房贷计算器' },
    });
    // Compared as raw text, which shows the leading slash that parsed routes do not carry.
    expect(quickEntryUrl('new_building', loan)).toBe('/pages/building/controller/buildingList?special=3');
  });
});

describe('building card attribute line', () => {
  const texts: Record<string, string> = { hcqf: '期房', dsjz: '精装' };
  // An unknown code gives an empty text. The list key that `buildingAttributeLine` passes as
  // second argument is ignored here.
  const paramText = (value: unknown) => texts[String(value)] ?? '';

  it('joins state, delivery, zone and building types', () => {
    const building = {
      houseCondition: 'hcqf',
      deliveryStandard: 'dsjz',
      zoneName: '横琴',
      buildingTypes: [{ buildingTypeName: '住宅' }, { buildingTypeName: '公寓' }],
    };
    expect(buildingAttributeLine(building, paramText)).toBe('期房 | 精装 | 横琴 | 住宅·公寓');
  });

  it('leaves the zone out when it is empty', () => {
    const building = { houseCondition: 'hcqf', deliveryStandard: 'dsjz', zoneName: '', buildingTypes: [] };
    // The zone brings its own separator, while the one after the delivery text is fixed. With
    // neither zone nor types the line therefore ends in "| ".
    expect(buildingAttributeLine(building, paramText)).toBe('期房 | 精装 | ');
  });
});

describe('start-page countdown', () => {
  it.each([
    [3, 3],
    ['5', 5],
    [undefined, 0],
    ['abc', 0],
  ])('starts from %j as %i seconds', (showTime, seconds) => {
    // `undefined` and 'abc' both turn into NaN, which counts as 0, a value at which the countdown
    // is already over.
    expect(countdownStart(showTime)).toBe(seconds);
  });

  it.each([
    [1, false],
    [0.5, false],
    [0, true],
    [-1, true],
    [-0.5, true],
  ])('is over at %d: %s', (remaining, over) => {
    // Counting down by ones from 2.5 passes 0.5 and then -0.5 without touching 0, so a check for
    // exactly zero would miss the end.
    expect(isCountdownOver(remaining)).toBe(over);
  });

  it('shows whole seconds, never below zero', () => {
    // 2.5 rounds up to 3, so a begun second still counts as whole; -1 is lifted to 0.
    expect([3, 2.5, 0, -1].map(countdownText)).toEqual([3, 3, 0, 0]);
  });
});
