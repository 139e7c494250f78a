/*
 * Calls the location model's functions directly, with no page mounted, and checks the addresses,
 * kinds and markers they return. Built addresses are parsed back into route and query before they
 * are compared, so the checks hold for the decoded values whatever their escaping. Storage is
 * emptied and language 1 set before each test, because the kind titles depend on the language in
 * use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/query';
import { clearStorageSync } from '@/platform/storage';
import {
  buildingMarker,
  markersForPlaces,
  nearbyPageUrl,
  placeKinds,
  staticMapUrl,
  toMapPoint,
} from './buildingNearbyModel';
import { useLanguage } from './buildingTestSupport';

beforeEach(() => {
  clearStorageSync();
  useLanguage(1);
});

const settings = {
  serviceUrl: 'https://map.example/',
  ak: 'key',
  mcode: 'code',
  markerUrl: 'https://img.example/m.png',
};

describe('the static map of the location tab', () => {
  it('centres on the building longitude first and marks the same point', () => {
    // The fixed third argument replaces Date.now(), so the number after the marker picture's "?"
    // can be compared exactly.
    const url = new URL(staticMapUrl({ lng: 113.5, lat: 22.3 }, settings, 1700000000000));
    expect(url.origin + url.pathname).toBe('https://map.example/staticimage/v2');
    // Spreading the search params gives decoded pairs in address order, so a parameter that moves,
    // repeats or is missing fails the check.
    expect([...url.searchParams]).toEqual([
      ['scale', '2'],
      ['ak', 'key'],
      ['mcode', 'code'],
      ['width', '375'],
      ['height', '230'],
      ['zoom', '15'],
      ['center', '113.5,22.3'],
      ['markers', '113.5,22.3'],
      ['markerStyles', '-1,https://img.example/m.png?1700000000000,-1'],
    ]);
  });

  it('opens the nearby page with the latitude and the longitude under lnt', () => {
    const { route, query } = parsePageUrl(nearbyPageUrl({ lng: 113.5, lat: 22.3 }));
    expect(route).toBe('pages/building/controller/buildingNearby');
    expect(query).toEqual({ lat: '22.3', lnt: '113.5' });
  });
});

describe('the kinds of nearby places', () => {
  // The first title is a plain literal in the model, so it reads the same in both rows; the other
  // five pass through the message lookup.
  it.each([
    [1, ['公交', '地铁', '学校', '医院', '银行', '购物']],
    [2, ['公交', '地鐵', '學校', '醫院', '銀行', '購物']],
  ] as const)('in language %i are searched as %j', (language, titles) => {
    useLanguage(language);
    expect(placeKinds().map((kind) => kind.title)).toEqual(titles);
  });
});

describe('the markers of the nearby map', () => {
  // Built while the tests are collected, before beforeEach has set a language. That is harmless
  // here because only the marker icon of the metro kind is used, not its translated title.
  const building = buildingMarker(toMapPoint(113.5835, 22.252));
  const metro = placeKinds()[1];

  it('shows the building alone, as id 0 at 100 by 100, when a search finds nothing', () => {
    expect(markersForPlaces(building, [], metro)).toEqual([building]);
    expect(building).toMatchObject({ id: 0, width: 100, height: 100 });
  });

  it('puts the building first and each place after it, in GCJ-02 with its name as callout', () => {
    const place = { uid: 'p1', name: '吉大站', location: { lng: 113.59, lat: 22.26 } };
    const [first, second] = markersForPlaces(building, [place], metro);
    expect(first).toBe(building);
    expect(second).toMatchObject({ id: 'p1', iconPath: metro.markerIcon, callout: { content: '吉大站' } });
    // BD-09 lies a few hundred metres north-east of GCJ-02 here.
    expect(second.longitude).toBeLessThan(113.59);
    expect(second.latitude).toBeLessThan(22.26);
    // Two digits allow a difference below 0.005, so the longitude must have moved west from 113.59
    // by between 0.0015 and 0.0115 degrees.
    expect(second.longitude).toBeCloseTo(113.5835, 2);
  });
});
