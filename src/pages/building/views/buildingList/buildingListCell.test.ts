/*
 * Mounts a building row with a model from the shared building() fixture and checks which parts it
 * draws. Each test overrides only the fields it is about, so the remaining texts depend on the
 * fixture's defaults. Storage, parameters and language are set again before each test because the
 * row's texts may depend on them.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync } from '@/platform/storage';
import { building, useBuiltInParams, useLanguage } from '../../buildingTestSupport';
import buildingListCell from './buildingListCell.vue';

beforeEach(() => {
  clearStorageSync();
  useBuiltInParams();
  useLanguage(1);
});

const find = (wrapper: ReturnType<typeof mount>, id: string) => wrapper.find(`[data-testid="${id}"]`);

describe('buildingListCell', () => {
  it('draws a listed building with its marks, distance, tags and both reward halves', () => {
    const wrapper = mount(buildingListCell, {
      props: {
        model: building({
          hasVideo: 1,
          hasVr: 1,
          juli: 1500,
          buildingTag: '地铁沿线,品牌房企',
          hasCashPrize: 1,
          cashText: '带看奖200元/组',
        }),
      },
    });
    expect(find(wrapper, 'building-row-play').exists()).toBe(true);
    expect(find(wrapper, 'building-row-vr').exists()).toBe(true);
    expect(find(wrapper, 'building-row-status').exists()).toBe(false);
    // The model gives 1500 and the row shows it divided by 1000, with one decimal.
    expect(find(wrapper, 'building-row-distance').text()).toBe('1.5km');
    // Neither price nor zone is set above, so this text follows the defaults of building().
    expect(find(wrapper, 'building-row-price').text()).toBe('350万/套 | 香洲');
    // The single comma-separated string becomes one tag per part, in the same order.
    expect(wrapper.findAll('.building-row__tag').map((tag) => tag.text())).toEqual(['地铁沿线', '品牌房企']);
    expect(find(wrapper, 'building-row-commission').text()).toBe('佣金总价1.2%');
    expect(find(wrapper, 'building-row-cash').text()).toBe('现金奖带看奖200元/组');
  });

  it('greys a building awaiting sale and shows no reward even with a commission', () => {
    // hasCommission is set on purpose: without it, a missing reward would not show that the status
    // is what hides it.
    const wrapper = mount(buildingListCell, {
      props: { model: building({ status: 'bsds', hasCommission: 1 }) },
    });
    expect(find(wrapper, 'building-row-status').text()).toBe('待售');
    expect(wrapper.get('.building-row__body').classes()).toContain('building-row__body--grey');
    expect(find(wrapper, 'building-row-reward').exists()).toBe(false);
    expect(find(wrapper, 'building-row-distance').exists()).toBe(false);
  });
});
