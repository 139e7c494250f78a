/*
 * Checks the shop, settings and staff functions directly, with plain inputs and no page or service
 * call. URLs built for another page are parsed back before comparing, so the assertions see the
 * decoded values that page would read. Functions that translate take a marking `lookup`, which
 * tells looked-up words from fixed ones.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/query';
import {
  addPageUrl,
  canAddMore,
  choiceContentId,
  inShopText,
  isInShop,
  parseSelectedIds,
  readShopType,
  SHOP_KINDS,
  vrBrowserUrl,
} from './shopModel';
import { saveBody, settingRows, switchesFrom } from './storeSettingModel';
import { shownStaff, staffTelText } from './staffModel';

/**
 * Wrapping the key shows its route: `«视频看房»` went through the lookup, a bare `VR看房` did not.
 */
const lookup = (key: string) => `«${key}»`;

describe('the shop kinds', () => {
  // A missing, empty, out-of-range or non-numeric type falls back to kind 0, so the result can
  // index `SHOP_KINDS`.
  it.each([
    [undefined, 0, '微店-VR看房'],
    ['', 0, '微店-VR看房'],
    ['1', 1, '微店-视频看房'],
    ['2', 2, '微店-房产资讯'],
    ['3', 3, '微店-精选楼盘'],
    ['7', 0, '微店-VR看房'],
    ['x', 0, '微店-VR看房'],
  ])('read the query type %j as kind %i, titled %s', (value, type, title) => {
    expect(readShopType(value)).toBe(type);
    expect(SHOP_KINDS[readShopType(value)].title).toBe(title);
  });

  // Six entries stay closed too, so the limit must be a comparison and not a test for exactly
  // five.
  it.each([
    [4, true],
    [5, false],
    [6, false],
  ])('offer "去添加" with %i entries: %s', (count, shown) => {
    expect(canAddMore(Array.from({ length: count }))).toBe(shown);
  });

  // The entry's own `id` must not pass for content: kind 0 with only `id: 1` gives undefined. Kind
  // 3 does read `id`, and 1002 wins over `buildingId` 7.
  it.each([
    [0, { layoutId: 10011, id: 1 }, 10011],
    [1, { videoId: '9001', id: 1 }, '9001'],
    [2, { headLinesId: 5101, id: 1 }, 5101],
    [3, { id: 1002, buildingId: 7 }, 1002],
    [0, { id: 1 }, undefined],
    [3, null, undefined],
  ])('read the content id of a choice of kind %i', (type, choice, id) => {
    expect(choiceContentId(type as 0 | 1 | 2 | 3, choice)).toBe(id);
  });
});

describe('"去添加"', () => {
  it('hands the building list the building ids joined with ","', () => {
    // Entries already in the shop keep the building under `buildingId`, so the list is 1001,1003
    // and not the entry ids 1,2.
    const { route, query } = parsePageUrl(
      addPageUrl(3, [
        { id: 1, buildingId: 1001 },
        { id: 2, buildingId: '1003' },
      ]),
    );
    expect(route).toBe('pages/building/controller/buildingList');
    expect(query).toEqual({ notifyName: 'SELECT_MY_SHOP_COLLECT_NOTIFY_NAME', selectedIdsStr: '1001,1003' });
  });

  it('hands the item picker the content ids as JSON, each keeping its type', () => {
    const { route, query } = parsePageUrl(
      addPageUrl(1, [
        { id: 1, videoId: 9001 },
        { id: 2, videoId: 'v-2' },
      ]),
    );
    expect(route).toBe('pages/store/controller/addMyShopCollect');
    expect(query).toEqual({
      notifyName: 'SELECT_MY_SHOP_COLLECT_NOTIFY_NAME',
      type: '1',
      selectedIds: '[9001,"v-2"]',
    });
    // JSON keeps the number 9001 and the string "v-2" apart on the way back, which the type-strict
    // `isInShop` relies on.
    expect(parseSelectedIds(query.selectedIds)).toEqual([9001, 'v-2']);
  });

  it('opens a VR tour in the in-app browser with its address whole', () => {
    // The tour address has its own "?" and "&". Left unencoded, `from=shop` would split off as a
    // third query value.
    const url = vrBrowserUrl({ vrUrl: 'https://vr.example/tour?id=1&from=shop' })!;
    expect(parsePageUrl(url).query).toEqual({
      url: 'https://vr.example/tour?id=1&from=shop',
      title: 'VR看房',
    });
    expect(vrBrowserUrl({ vrUrl: '' })).toBeUndefined();
  });
});

describe('the item picker', () => {
  // Matching is strict about type: 10011 is held but "10011" is not. Text that is no JSON array
  // holds nothing and does not throw.
  it.each([
    ['[10011,"5101"]', 10011, true],
    ['[10011,"5101"]', '10011', false],
    ['[10011,"5101"]', '5101', true],
    ['[10011,"5101"]', 5101, false],
    ['not json', 1, false],
    ['{"a":1}', 1, false],
    [undefined, 1, false],
  ])('with selectedIds %s holds %j: %s', (selected, id, held) => {
    expect(isInShop(parseSelectedIds(selected), id)).toBe(held);
  });

  it.each([
    [0, 'VR看房已被添加到微店'],
    [1, '«看房视频»已被添加到微店'],
    [2, '«房产资讯»已被添加到微店'],
  ])('refuses content of kind %i with "%s"', (type, text) => {
    expect(inShopText(type as 0 | 1 | 2, lookup)).toBe(text);
  });
});

describe('the shop settings', () => {
  // Statuses come in mixed forms, `qblp` is listed first, `zbkf` is outside the five held codes,
  // and `fczx` and `jxlp` are absent.
  const listed = [
    { id: 11, code: 'qblp', status: 1 },
    { id: 12, code: 'vrkf', status: '1' },
    { id: 13, code: 'spkf', status: 0 },
    { id: 14, code: 'zbkf', status: true },
  ];

  it('show VR first with the looked-up titles', () => {
    expect(settingRows(lookup).map((row) => [row.code, row.title])).toEqual([
      ['vrkf', 'VR看房'],
      ['spkf', '«视频看房»'],
      ['fczx', '«房产资讯»'],
      ['jxlp', '«精选楼盘»'],
      ['qblp', '«全部»«楼盘»'],
    ]);
  });

  it('save videos before VR, the server-only code last, untouched switches as listed and unlisted ids empty', () => {
    // Overrides one switch, as a tap would; the others keep their listed form, such as the string
    // "1" for `vrkf`.
    const switches = { ...switchesFrom(listed), spkf: true };
    expect(saveBody(listed, switches)).toEqual([
      { code: 'spkf', status: true, id: 13 },
      { code: 'vrkf', status: '1', id: 12 },
      { code: 'fczx', status: false, id: '' },
      { code: 'jxlp', status: false, id: '' },
      { code: 'qblp', status: 1, id: 11 },
      { code: 'zbkf', status: true, id: 14 },
    ]);
  });

  // The five fixed codes are held whatever the list says, so five records go out even for an empty
  // list.
  it('send every id empty when the server listed nothing', () => {
    expect(saveBody([], switchesFrom([])).map((record) => record.id)).toEqual(['', '', '', '', '']);
  });
});

describe('the staff search', () => {
  // The third member has neither name nor number: the empty search keeps him, and other searches
  // must pass over the nulls.
  const staff = [
    { agentId: 1, userName: '林小北', tel: '13800001001' },
    { agentId: 2, userName: 'Amy', tel: '13900002002' },
    { agentId: 3, userName: null, tel: null },
    { agentId: 4, userName: '林大北', tel: '13800001004' },
  ];

  it.each([
    ['', [1, 2, 3, 4]],
    ['0001', [1, 4]],
    ['1001', [1]],
    ['林', [1, 4]],
    ['amy', []],
    ['Amy', [2]],
    ['9999', []],
  ])('by %j keeps %j in answer order', (search, ids) => {
    expect(shownStaff(staff, search).map((member) => member.agentId)).toEqual(ids);
  });

  it('writes the calling code, "-" and the number after the name', () => {
    expect(staffTelText({ areaCode: '852', tel: '91231008' })).toBe('852-91231008');
  });
});
