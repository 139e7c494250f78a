/*
 * Drives the city tree through its refresh and its lookups, with the data-version request and the
 * HTTP call replaced by mocks and the storage module left as it is. A case seeds storage, calls
 * initParam, waits for the mocked promises where a refresh is expected, and then reads the tree,
 * the stored values or the recorded calls. The tree lives in a module variable and outlasts a
 * case, so it is reset together with storage before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dataVersionSentinel, defaultSelectedCity } from '@/config/dataVersion';
import { request } from '@/platform/http';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import {
  CityFileStorageKey,
  CityFileVersionStorageKey,
  getCityList,
  getCitySonList,
  getCityText,
  getProvinceSonList,
  initParam,
  isAreaList,
  resetCityManager,
} from './cityManager';
import type { AreaNode } from './types';

// Vitest hoists these mocks above the imports, so cityManager and dataFile already receive the
// stubs when they load.
vi.mock('@/util/apiService', () => ({ apiService: { dataversionFindDataVersion: vi.fn() } }));
vi.mock('@/platform/http', () => ({ request: vi.fn() }));

const findDataVersion = vi.mocked(apiService.dataversionFindDataVersion);
const httpRequest = vi.mocked(request);

const FILE_URL = 'https://files.example/city-8.json';

/**
 * A timer callback runs after the pending promise callbacks have drained, so one wait covers the
 * whole mocked chain: version answer, download, storing and applying.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A leaf gets no sonList key at all, the same form it has after the JSON round trip through
 * storage or clone.
 */
function area(areaId: string | number, areaName: string, sonList?: AreaNode[]): AreaNode {
  return { areaId, areaName, hkAreaName: `${areaName}（繁）`, ...(sonList ? { sonList } : {}) };
}

/** A province with two cities; ids as numbers or as texts. */
function cityFile(asText = false): AreaNode[] {
  const id = (value: number) => (asText ? String(value) : value);
  // Both forms of a childless area occur here: 440403 has an empty sonList, while 110000 has none.
  return [
    area(id(440000), '广东省', [
      area(id(440400), '珠海市', [
        area(id(440402), '香洲区', [area(id(44040201), '拱北'), area(id(44040202), '吉大')]),
        area(id(440403), '斗门区', []),
      ]),
      area(id(440100), '广州市', [area(id(440106), '天河区')]),
    ]),
    area(id(110000), '北京市'),
  ];
}

/** Trees whose outer list holds areas but whose entries further down would break the district filter. */
function brokenTrees(): [string, unknown][] {
  const withSons = (sons: unknown[]) => {
    // Each call to cityFile builds a new tree, so the damage stays in this one. The replaced list
    // is that of 440400, which puts the bad entry at district level, two levels below the outer
    // list.
    const tree = cityFile() as unknown as Record<string, unknown>[];
    (tree[0].sonList as Record<string, unknown>[])[0].sonList = sons;
    return tree;
  };
  // The entries fail at different checks of isAreaNode: a value that is no record, an areaId that
  // is no code, a sonList that is no array, and a name that is no text.
  return [
    ['a null inside a sonList', withSons([null])],
    ['a district without its id', withSons([{ areaName: '香洲区', hkAreaName: '香洲區' }])],
    ['a sonList that is a record', withSons({ 0: 1 } as unknown as unknown[])],
    ['an area whose name is a number', [{ areaId: 1, areaName: 7, hkAreaName: '' }]],
  ];
}

function cityEntry(version: string | number, downloadUrl = FILE_URL) {
  return { dataKey: 'city', version, downloadUrl };
}

beforeEach(() => {
  // This must come first, since it also removes the mocked answers; the defaults set below would
  // otherwise be lost. By default the version answer lists no entries, so no download starts
  // unless a case asks for one.
  vi.resetAllMocks();
  localStorage.clear();
  resetCityManager();
  findDataVersion.mockResolvedValue({ dataVersion: [] });
  httpRequest.mockResolvedValue({ statusCode: 200, data: cityFile(), header: {} });
});

describe('cityManager refresh', () => {
  it('starts with an empty tree and fills it from the first download', async () => {
    findDataVersion.mockResolvedValue({ dataVersion: [cityEntry('8')] });
    initParam();
    // The version request is already sent, but its callback cannot run before the first await, so
    // this still sees the built-in list.
    expect(getCityList()).toEqual([]);
    expect(findDataVersion).toHaveBeenCalledWith({ type: 4 });

    await settle();
    expect(httpRequest).toHaveBeenCalledWith({ url: FILE_URL, method: 'GET' });
    expect(getCityList()).toEqual(cityFile());
    expect(JSON.parse(getStorageSync<string>(CityFileStorageKey) as string)).toEqual(cityFile());
    expect(getStorageSync(CityFileVersionStorageKey)).toBe('8');

    // Dropping the tree but keeping storage imitates a restart. The stored version "8" now equals
    // the answered one, so the tree comes from storage and the download count stays at one.
    resetCityManager();
    initParam();
    expect(getCityList()).toEqual(cityFile());
    await settle();
    expect(httpRequest).toHaveBeenCalledTimes(1);
  });

  it('downloads only entries of the city file whose version differs', async () => {
    // With "8" stored, the first entry is dropped for its key and the second because the number 8
    // has the same text form. Only version 9 is left to download.
    findDataVersion.mockResolvedValue({
      dataVersion: [
        { dataKey: 'params', version: '9', downloadUrl: 'https://files.example/params.json' },
        cityEntry(8),
        cityEntry('9', 'https://files.example/city-9.json'),
      ],
    });
    setStorageSync(CityFileVersionStorageKey, '8');
    initParam();
    await settle();
    expect(httpRequest.mock.calls.map(([call]) => call.url)).toEqual(['https://files.example/city-9.json']);
  });

  it.each([
    ['a stored tree', true, cityFile()],
    ['no stored tree', false, []],
  ])(
    'applies the stored tree and sends nothing when the stored version is the sentinel, with %s',
    async (_, stored, tree) => {
      if (stored) setStorageSync(CityFileStorageKey, JSON.stringify(cityFile()));
      // The sentinel makes initParam return right after applying the stored tree, before any
      // request. Without a stored tree it applies an empty list.
      setStorageSync(CityFileVersionStorageKey, dataVersionSentinel);
      initParam();
      await settle();
      expect(getCityList()).toEqual(tree);
      expect(findDataVersion).not.toHaveBeenCalled();
    },
  );

  it.each<[string, () => unknown]>([
    ['status 404', () => httpRequest.mockResolvedValue({ statusCode: 404, data: '', header: {} })],
    ['a transport failure', () => httpRequest.mockRejectedValue({ errMsg: 'request:fail' })],
    [
      'a body that is not a list of areas',
      () => httpRequest.mockResolvedValue({ statusCode: 200, data: { a: 1 }, header: {} }),
    ],
    ...brokenTrees().map(([name, tree]): [string, () => unknown] => [
      name,
      () => httpRequest.mockResolvedValue({ statusCode: 200, data: tree, header: {} }),
    ]),
  ])('changes nothing after a download answered with %s', async (_, answer) => {
    answer();
    // The stored tree has text ids and the version answer names a newer file, so a download is
    // really tried. The final comparison would notice any part of the answer that got applied.
    setStorageSync(CityFileStorageKey, JSON.stringify(cityFile(true)));
    setStorageSync(CityFileVersionStorageKey, '7');
    findDataVersion.mockResolvedValue({ dataVersion: [cityEntry('8')] });
    initParam();
    await settle();
    // Keeping the old version matters as much as keeping the tree: with "8" stored, the next
    // refresh would see no difference and never try again.
    expect(getStorageSync(CityFileVersionStorageKey)).toBe('7');
    expect(getCityList()).toEqual(cityFile(true));
  });

  it('keeps the applied tree when the data-version request fails or answers without a list', async () => {
    setStorageSync(CityFileStorageKey, JSON.stringify(cityFile()));
    setStorageSync(CityFileVersionStorageKey, '7');
    // Each initParam call uses up one answer. The rejection ends in the second callback of then,
    // and null yields no entries, so neither path reaches the download.
    findDataVersion.mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValueOnce(null);
    initParam();
    initParam();
    await settle();
    expect(httpRequest).not.toHaveBeenCalled();
    expect(getCityList()).toEqual(cityFile());
  });

  it.each([
    ['text that does not parse', '[{"areaId": '] as [string, string],
    ...brokenTrees().map(([name, tree]) => [name, JSON.stringify(tree)] as [string, string]),
  ])('falls back to an empty tree when storage holds %s', (_, stored) => {
    setStorageSync(CityFileStorageKey, stored);
    // A stored version sends initParam to the stored file instead of the built-in list; the
    // unreadable file then counts as null and becomes an empty tree.
    setStorageSync(CityFileVersionStorageKey, '7');
    expect(() => initParam()).not.toThrow();
    expect(getCityList()).toEqual([]);
    expect(getCitySonList(440000, 440400)).toEqual([]);
  });

  it('accepts areas without a traditional name or with a null list of sons', () => {
    const tree = cityFile();
    // Files may carry null where a field is left out. The check lets it pass for both fields, and
    // children reads a null sonList as no sons.
    tree[1] = { areaId: 110000, areaName: '北京市', hkAreaName: null, sonList: null } as unknown as AreaNode;
    expect(isAreaList(tree)).toBe(true);
  });
});

describe('cityManager lookups', () => {
  beforeEach(() => {
    // With the sentinel stored, initParam applies the tree synchronously and sends nothing, so the
    // lookup cases need no wait. This hook runs after the outer one, which clears storage.
    setStorageSync(CityFileVersionStorageKey, dataVersionSentinel);
  });

  it.each([
    ['numbers', false],
    ['texts', true],
  ])('finds the default city districts with their zones whether the file ids are %s', (_, asText) => {
    setStorageSync(CityFileStorageKey, JSON.stringify(cityFile(asText)));
    initParam();
    const districts = getCitySonList(defaultSelectedCity.fatherID, defaultSelectedCity.cityID);
    expect(districts.map((district) => district.areaName)).toEqual(['香洲区', '斗门区']);
    expect(districts[0].sonList?.map((zone) => zone.areaName)).toEqual(['拱北', '吉大']);
    // Ids are compared by their text forms, so text arguments must find the same districts as the
    // default ids, whichever form the file uses.
    expect(getCitySonList(String(defaultSelectedCity.fatherID), String(defaultSelectedCity.cityID))).toEqual(
      districts,
    );
  });

  // The rows reach the empty list by different ways: the empty-id guard, a city missing under a
  // known province, an unknown province, and 110000, which has no sons to search.
  it.each([
    ['an empty province id', '', 440400],
    ['an empty city id', 440000, ''],
    ['no ids', null, undefined],
    ['a city the province lacks', 440000, 110000],
    ['an unknown province', 120000, 440400],
    ['a city without districts', 110000, 110000],
  ])('getCitySonList gives an empty list for %s', (_, provinceId, cityId) => {
    setStorageSync(CityFileStorageKey, JSON.stringify(cityFile()));
    initParam();
    expect(getCitySonList(provinceId, cityId)).toEqual([]);
  });

  it('answers the cities of a province, and nothing for an empty or unknown id', () => {
    setStorageSync(CityFileStorageKey, JSON.stringify(cityFile()));
    initParam();
    expect(getProvinceSonList('440000').map((city) => city.areaName)).toEqual(['珠海市', '广州市']);
    expect(getProvinceSonList('')).toEqual([]);
    // 110000 is in the file but has no sonList, so this covers a province without cities rather
    // than an unknown id.
    expect(getProvinceSonList(110000)).toEqual([]);
  });

  // The district must lie under the given city: 440106 exists, but under 440100, so asking for it
  // under 440400 gives "". The empty district id has no guard of its own; it simply equals no
  // areaId.
  it.each([
    [440000, 440400, 440402, '广东省-珠海市-香洲区'],
    ['440000', '440100', '440106', '广东省-广州市-天河区'],
    [440000, 440400, 440106, ''],
    ['', 440400, 440402, ''],
    [440000, 440400, '', ''],
  ])('getCityText(%j, %j, %j) gives "%s"', (provinceId, cityId, districtId, text) => {
    setStorageSync(CityFileStorageKey, JSON.stringify(cityFile()));
    initParam();
    expect(getCityText(provinceId, cityId, districtId)).toBe(text);
  });

  // The three changes hit the outer list, a city's name and a nested list of zones. If a getter
  // returned the live tree or only a shallow copy, the last comparison would fail.
  it('hands out copies that callers may change freely', () => {
    setStorageSync(CityFileStorageKey, JSON.stringify(cityFile()));
    initParam();
    getCityList().pop();
    getProvinceSonList(440000)[0].areaName = '改';
    getCitySonList(440000, 440400)[0].sonList?.unshift(area('', '不限'));
    expect(getCityList()).toEqual(cityFile());
  });
});
