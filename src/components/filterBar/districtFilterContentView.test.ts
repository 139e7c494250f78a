/*
 * Tests the two-column area panel, where a district tap opens its zones and a zone tap completes
 * the choice. The city store and the city tree are mocked, so the panel lists two known districts,
 * one with zones and one without. A finished choice comes out as update:district and update:zone
 * with the ids, plus change with the chosen area itself, and the tests check when these events
 * come and when they must not.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { getCitySonList } from '@/dictionary/cityManager';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import type { AreaNode } from '@/dictionary/types';
import districtFilterContentView from './districtFilterContentView.vue';

vi.mock('@/dictionary/localizableManager', () => ({ getLocalizableStorageValue: vi.fn(() => 1) }));
vi.mock('@/dictionary/selectedCityStorage', () => ({
  getSelectedCityFromStorage: () => ({ cityID: 440400, fatherID: 440000, cityBrief: '珠海' }),
}));
vi.mock('@/dictionary/cityManager', () => ({ getCitySonList: vi.fn() }));

/**
 * Builds a new tree on each call, so changes that a panel makes to the nodes do not reach the next
 * test.
 */
const districts = (): AreaNode[] => [
  {
    areaId: 440402,
    areaName: '香洲区',
    hkAreaName: '香洲區',
    sonList: [
      { areaId: 44040201, areaName: '拱北', hkAreaName: '拱北' },
      { areaId: 44040202, areaName: '吉大', hkAreaName: '吉大' },
    ],
  },
  { areaId: 440403, areaName: '斗门区', hkAreaName: '斗門區', sonList: [] },
];

/**
 * Both columns are read anew on each call, and a column that is not drawn counts as empty. The
 * tick lets the panel show its list before the first check.
 */
async function mountPanel() {
  const wrapper = mount(districtFilterContentView);
  await nextTick();
  const column = (index: number) =>
    wrapper.findAll('.area-filter__column')[index]?.findAll('.area-filter__item') ?? [];
  return { wrapper, districts: () => column(0), zones: () => column(1) };
}

beforeEach(() => {
  vi.mocked(getLocalizableStorageValue).mockReturnValue(1);
  // Puts the full tree back after the test that makes the city list empty.
  vi.mocked(getCitySonList).mockImplementation(() => districts());
});

describe('districtFilterContentView', () => {
  it('lists the chosen city\'s districts after "不限", which is marked at first', async () => {
    const { districts: rows, wrapper } = await mountPanel();
    // The tree is asked with the parent id first and the city id second, both taken from the
    // stored city.
    expect(getCitySonList).toHaveBeenCalledWith(440000, 440400);
    expect(rows().map((row) => row.text())).toEqual(['不限', '香洲区', '斗门区']);
    expect(wrapper.find('.area-filter__item--selected').text()).toBe('不限');
    expect(wrapper.findAll('.area-filter__column')).toHaveLength(1);
  });

  it('opens the zones of a district without any event, and reports a zone tap', async () => {
    const { wrapper, districts: rows, zones } = await mountPanel();
    await rows()[1].trigger('click');
    expect(zones().map((row) => row.text())).toEqual(['不限', '拱北', '吉大']);
    expect(wrapper.emitted()).not.toHaveProperty('change');

    // Index 0 is the added "不限" row, so index 2 is the second real zone, '吉大'.
    await zones()[2].trigger('click');
    expect(wrapper.emitted('update:district')).toEqual([[440402]]);
    expect(wrapper.emitted('update:zone')).toEqual([[44040202]]);
    expect((wrapper.emitted('change')![0][0] as AreaNode).areaName).toBe('吉大');
  });

  it('reports the district itself for its "不限" zone', async () => {
    const { wrapper, districts: rows, zones } = await mountPanel();
    await rows()[1].trigger('click');
    await zones()[0].trigger('click');
    expect(wrapper.emitted('update:district')).toEqual([[440402]]);
    // The zone id is the empty text while the district id stays, and change carries the district
    // node, so the screen can show '香洲区' as the label.
    expect(wrapper.emitted('update:zone')).toEqual([['']]);
    expect((wrapper.emitted('change')![0][0] as AreaNode).areaName).toBe('香洲区');
  });

  it('reports the empty text for both ids and the "不限" item for the top "不限"', async () => {
    const { wrapper, districts: rows, zones } = await mountPanel();
    await rows()[1].trigger('click');
    await rows()[0].trigger('click');
    expect(zones()).toHaveLength(0);
    // A single entry also proves that the district tap before it emitted nothing.
    expect(wrapper.emitted('update:district')).toEqual([['']]);
    expect(wrapper.emitted('update:zone')).toEqual([['']]);
    expect(wrapper.emitted('change')).toEqual([[{ areaId: '', areaName: '不限', hkAreaName: '不限' }]]);
  });

  it('marks no zone after a new district tap', async () => {
    const { wrapper, districts: rows, zones } = await mountPanel();
    await rows()[1].trigger('click');
    await zones()[1].trigger('click');
    // Tapping the same district again drops the zone mark, though that zone was already reported.
    // The first marked row in the panel is then the district.
    await rows()[1].trigger('click');
    expect(zones().filter((row) => row.classes('area-filter__item--selected'))).toHaveLength(0);
    expect(wrapper.find('.area-filter__item--selected').text()).toBe('香洲区');
  });

  it('shows "不限" alone when the city tree lacks the city, and its tap reports empty ids', async () => {
    // An empty list must still leave the "不限" row usable, so that a filter can be cleared.
    vi.mocked(getCitySonList).mockReturnValue([]);
    const { wrapper, districts: rows } = await mountPanel();
    expect(rows().map((row) => row.text())).toEqual(['不限']);
    await rows()[0].trigger('click');
    expect(wrapper.emitted('update:district')).toEqual([['']]);
  });

  it('shows traditional names in traditional Chinese', async () => {
    vi.mocked(getLocalizableStorageValue).mockReturnValue(2);
    const { districts: rows } = await mountPanel();
    // Only the displayed names follow the language value; the district without an own case here,
    // '斗门区', changes in the same way.
    expect(rows().map((row) => row.text())).toEqual(['不限', '香洲區', '斗門區']);
  });
});
