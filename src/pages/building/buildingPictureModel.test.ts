/*
 * Runs the picture model's pure functions over small media answers built by three helpers, where
 * only the number of entries or a few fields matter. One group follows the path of the picture
 * page: an answer becomes tabs, a tab type picks the first tab, and that tab's title picks the
 * pager. Others cover cleaning of raw answers, counters, links and the save question. The last
 * covers the layout page, whose single pager and two tab words must agree in both directions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/query';
import { useMediaLanguage as useLanguage } from '../other/mediaTestSupport';
import {
  counterText,
  decorationEffectUrl,
  emptyMedia,
  initialTabIndex,
  layoutPager,
  modelRoomUrl,
  normaliseMedia,
  pagerOfTitle,
  pictureTabs,
  preferredKind,
  saveQuestion,
  tabWordAfterSettle,
  tabWordTarget,
  vrTourUrl,
  type BuildingMedia,
  type LayoutPictures,
} from './buildingPictureModel';

/**
 * Makes n tours with distinct addresses; the remaining fields stay empty because the tab tests
 * look only at the length.
 */
const vr = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    vrUrl: `https://vr.example/${i}`,
    vrPic: '',
    title: '',
    subtitle: '',
    buildingAreaRange: '',
  }));
const layout = (fields: Partial<LayoutPictures> = {}): LayoutPictures => ({
  apartmentPic: ['a.png'],
  modelRoomPic: [],
  decorationEffect: '',
  title: 'A',
  subtitle: '',
  buildingAreaRange: '',
  ...fields,
});
/**
 * Takes the counts in tab order: tours, layouts, detail pictures. media(2, 3, 5) therefore gives
 * tabs counted 2, 3 and 5.
 */
const media = (v: number, l: number, d: number): BuildingMedia => ({
  vr: vr(v),
  apartmentPics: Array.from({ length: l }, () => layout()),
  detailPic: Array.from({ length: d }, (_, i) => `d${i}.png`),
});

beforeEach(() => useLanguage(1));

describe('the tabs of the picture page', () => {
  // A zero count removes the tab altogether instead of showing it with 0, so the lists of titles
  // differ in length.
  it.each([
    ['VR tours, layouts and details', media(2, 3, 5), ['VR（2）', '户型（3）', '细节（5）']],
    ['only detail pictures', media(0, 0, 4), ['细节（4）']],
    ['VR tours and layouts', media(1, 2, 0), ['VR（1）', '户型（2）']],
    ['nothing at all', emptyMedia(), []],
  ])('are built in a fixed order for %s, each with its count', (_case, answer, titles) => {
    expect(pictureTabs(answer).map((tab) => tab.title)).toEqual(titles);
  });

  it('use the traditional words in traditional Chinese', () => {
    useLanguage(2);
    expect(pictureTabs(media(1, 1, 1)).map((tab) => tab.title)).toEqual([
      'VR（1）',
      '戶型（1）',
      '細節（1）',
    ]);
  });

  // The expected number is a position among the tabs that exist, not the tab type itself. With
  // tours absent and '0' wanted, no title matches, the index falls back to 0, and the layouts open
  // because they are then the first tab.
  it.each([
    ['no tab type, with VR tours', media(1, 2, 3), undefined, 0, 'vr'],
    ['no tab type, only details', media(0, 0, 3), undefined, 0, 'detail'],
    ['the layouts wanted', media(1, 2, 3), '1', 1, 'layout'],
    ['the details wanted', media(1, 2, 3), '2', 2, 'detail'],
    ['the VR tours wanted but absent', media(0, 2, 3), '0', 0, 'layout'],
    ['an unknown tab type', media(1, 2, 3), '7', 0, 'vr'],
  ])('open on the right tab with %s', (_case, answer, tabType, index, pager) => {
    const tabs = pictureTabs(answer);
    const active = initialTabIndex(tabs, preferredKind(tabType));
    expect(active).toBe(index);
    // The pager is found from the word inside the title, so the words used for building tabs and
    // for reading them back must stay the same in one language.
    expect(pagerOfTitle(tabs[active]?.title)).toBe(pager);
  });

  it('show no pager while there is no tab', () => {
    // An empty list has no first tab, so the title passed on is undefined and the answer must be
    // null instead of a default pager.
    expect(pagerOfTitle(pictureTabs(emptyMedia())[0]?.title)).toBeNull();
  });
});

describe('the media answer', () => {
  it('keeps lists as lists and drops what is no record or no address', () => {
    // Each bad entry takes its own way out: 'junk' is no record, the empty address and the null
    // detail picture end as empty texts and are filtered, and a null list becomes an empty one.
    const answer = normaliseMedia({
      vr: [{ vrUrl: 'https://vr.example/1', title: 'VR全景' }, 'junk'],
      apartmentPics: [{ apartmentPic: ['p1.png', ''], modelRoomPic: null, title: 'A' }],
      detailPic: ['d.png', null],
    });
    expect(answer.vr).toHaveLength(1);
    expect(answer.vr[0]).toMatchObject({ vrUrl: 'https://vr.example/1', title: 'VR全景', subtitle: '' });
    expect(answer.apartmentPics[0]).toMatchObject({ apartmentPic: ['p1.png'], modelRoomPic: [] });
    expect(answer.detailPic).toEqual(['d.png']);
    expect(normaliseMedia(null)).toEqual(emptyMedia());
  });
});

describe('the counters and links of the picture page', () => {
  // The index counts from 0 and the text from 1, so index 4 of 5 pages reads 5/5.
  it.each([
    [0, 5, '1/5'],
    [4, 5, '5/5'],
    [0, 1, '1/1'],
  ])('count page %i of %i as %s', (index, count, line) => {
    expect(counterText(index, count)).toBe(line);
  });

  it('opens a VR tour, the model rooms and the decoration page with their addresses whole', () => {
    // The tour address has its own "?" and "&". Without escaping, b=2 would be read as a second
    // parameter of the page and the tour would lose it.
    const tour = parsePageUrl(vrTourUrl({ ...vr(1)[0], vrUrl: 'https://vr.example/t?a=1&b=2' }));
    expect(tour).toEqual({
      route: 'pages/home/controller/webView',
      query: { url: 'https://vr.example/t?a=1&b=2' },
    });
    const rooms = parsePageUrl(modelRoomUrl(layout({ modelRoomPic: ['m1.png', 'm2.png'] })));
    expect(rooms.route).toBe('pages/other/controller/browserImage');
    expect(JSON.parse(rooms.query.imageUrls)).toEqual(['m1.png', 'm2.png']);
    const effect = parsePageUrl(decorationEffectUrl(layout({ decorationEffect: 'https://d.example/e' })));
    expect(effect.query).toEqual({ url: 'https://d.example/e', title: '装修效果' });
  });

  it('asks before saving in the user language', () => {
    expect(saveQuestion()).toBe('确认保存图片？');
    useLanguage(2);
    expect(saveQuestion()).toBe('確認保存圖片？');
  });
});

describe('the layout page', () => {
  // A missing list counts the same as an empty one, as the last row leaves modelRoomPic out. The
  // model rooms are selected at first only when there are no layout pictures.
  it.each([
    ['both kinds', { apartmentPic: 'l1,l2', modelRoomPic: 'm1,m2,m3' }, 2, 3, 'layout'],
    ['no layout pictures', { apartmentPic: '', modelRoomPic: 'm1,m2' }, 0, 2, 'modelRoom'],
    ['no model rooms', { apartmentPic: 'l1' }, 1, 0, 'layout'],
  ])('splits the pictures of a layout with %s', (_case, item, layouts, rooms, selected) => {
    const pager = layoutPager(item);
    expect(pager.layoutPics).toHaveLength(layouts);
    expect(pager.modelPics).toHaveLength(rooms);
    expect(pager.all).toEqual([...pager.layoutPics, ...pager.modelPics]);
    expect(pager.selected).toBe(selected);
  });

  // The first model-room page equals the number of layout pictures: with 2 layouts they fill pages
  // 0 and 1, so the model rooms start at 2. With none they start at 0.
  it.each([
    ['layout', 2, 0],
    ['modelRoom', 2, 2],
    ['modelRoom', 0, 0],
  ] as const)('moves the pager for the tab word %s to its first picture', (word, layouts, index) => {
    expect(tabWordTarget(word, layouts)).toBe(index);
  });

  // With two layout pictures, only pages 1 and 2 lie at the border and set the word themselves.
  // Pages 0 and 3 return whatever was selected before.
  it.each([
    ['swiping from the last layout picture onto the first model room', 2, 'layout', 'modelRoom'],
    ['swiping back onto the last layout picture', 1, 'modelRoom', 'layout'],
    ['a later model-room picture', 3, 'modelRoom', 'modelRoom'],
    ['the first of three layout pictures', 0, 'modelRoom', 'modelRoom'],
  ] as const)('selects the tab word after %s', (_case, index, before, after) => {
    expect(tabWordAfterSettle(index, 2, before)).toBe(after);
  });

  // With a layout count of 0 the last layout page would be -1, which page 0 does not match; it
  // matches the first model-room page instead.
  it('selects the model rooms on the first page of a layout without layout pictures', () => {
    expect(tabWordAfterSettle(0, 0, 'modelRoom')).toBe('modelRoom');
  });
});
