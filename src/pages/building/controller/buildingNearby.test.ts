/*
 * Opens the nearby places page at a fixed point and answers its place searches by hand. The mocked
 * poi just stores each request in searches, so found places appear when a test calls that
 * request's success callback. That lets a test choose the order of the answers, and the marker ids
 * then show which answer the page kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import { poi, type PoiRequest } from '@/util/mapUtil';
import { useLanguage } from '../buildingTestSupport';
import { mountShell, settle, topPage, type Shell } from '../screenTestSupport';

vi.mock('@/util/mapUtil', () => ({ poi: vi.fn() }));

const searches: PoiRequest[] = [];
let shell: Shell;

/**
 * The places share one location, since the tests tell them apart by uid and name.
 */
const place = (uid: string, name: string) => ({ uid, name, location: { lng: 113.59, lat: 22.26 } });
const markerIds = () =>
  topPage(shell)
    .findAll('[data-testid="map-marker"]')
    .map((marker) => marker.attributes('data-marker-id'));

beforeEach(async () => {
  clearStorageSync();
  useLanguage(1);
  // Emptied in place because the mock pushes into this same array; searches[0] is then the search
  // made on opening.
  searches.length = 0;
  vi.mocked(poi).mockReset();
  vi.mocked(poi).mockImplementation(async (request) => {
    searches.push(request);
  });
  shell = await mountShell();
  await navigateTo({ url: '/pages/building/controller/buildingNearby?lat=22.252&lnt=113.5835' });
  await settle();
});

afterEach(() => shell.unmount());

describe('the nearby places map', () => {
  it('searches bus stops around the building point as received and shows the building first', async () => {
    // The page address spells the longitude lnt, the search gets it as lng, and both coordinates
    // stay strings.
    expect(searches.map((s) => [s.keyword, s.lat, s.lng])).toEqual([['公交', '22.252', '113.5835']]);
    expect(markerIds()).toEqual(['0']);
    searches[0].success([place('b1', '吉大总站'), place('b2', '海滨公园')]);
    await settle();
    expect(markerIds()).toEqual(['0', 'b1', 'b2']);
  });

  it('leaves the building alone when a search finds nothing', async () => {
    searches[0].success([place('b1', '吉大总站')]);
    await settle();
    await topPage(shell).findAll('[data-testid="nearby-kind"]')[2].trigger('click');
    searches[1].success([]);
    await settle();
    // Marker 0 is the building itself. An empty answer still replaces the earlier places, so b1
    // goes away.
    expect(markerIds()).toEqual(['0']);
  });

  it('drops a late answer for a kind that is no longer selected', async () => {
    const kinds = () => topPage(shell).findAll('[data-testid="nearby-kind"]');
    await kinds()[1].trigger('click');
    expect(searches[1].keyword).toBe('地铁');
    searches[1].success([place('m1', '吉大站')]);
    await settle();
    // The first search answers after the second kind was chosen and shown; m1 staying alone proves
    // that the late result is ignored.
    searches[0].success([place('b1', '吉大总站')]);
    await settle();
    expect(markerIds()).toEqual(['0', 'm1']);
    expect(kinds()[1].classes()).toContain('building-nearby__kind--on');
  });

  it('shows a place name once its marker is tapped', async () => {
    searches[0].success([place('b1', '吉大总站')]);
    await settle();
    expect(topPage(shell).find('[data-testid="map-callout"]').exists()).toBe(false);
    await topPage(shell).get('[data-marker-id="b1"]').trigger('click');
    expect(topPage(shell).get('[data-testid="map-callout"]').text()).toBe('吉大总站');
  });
});
