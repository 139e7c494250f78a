import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { updateLocalizableStorage } from '@/dictionary/localizableManager';
import { navigateTo } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import homeBuildingCell from './homeBuildingCell.vue';

const texts: Record<string, [string, string]> = {
  hcqf: ['期房', '期房'],
  dsjz: ['精装', '精裝'],
  avgYuan: ['元/m²', 'HKD/呎'],
};

// The dictionary's flag must be a yes/no value: a language value there would pick the traditional text always.
vi.mock('@/dictionary/paramManager', () => ({
  changeValueToStr: (value: unknown, _key: string, traditional: unknown) =>
    texts[String(value)]?.[traditional === true ? 1 : 0] ?? '',
}));
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const building = {
  id: 3101,
  banner: 'https://img.example/b.png',
  buildingName: '横琴·海云府',
  hasCashPrize: 1,
  hasVr: 0,
  appText: '1.5%+3000元/套',
  houseCondition: 'hcqf',
  deliveryStandard: 'dsjz',
  zoneName: '横琴',
  buildingTypes: [{ buildingTypeName: '住宅' }, { buildingTypeName: '公寓' }],
  newAvgPrice: '56800',
  avgPriceType: 'avgYuan',
};

beforeEach(() => clearStorageSync());
afterEach(() => vi.clearAllMocks());

describe('home building card', () => {
  it('shows the name, the attribute line, the price with its unit and the marks that apply', () => {
    const card = mount(homeBuildingCell, { props: { model: building } });
    expect(card.find('.building-cell__name').text()).toBe('横琴·海云府');
    expect(card.find('.building-cell__attributes').text()).toBe('期房 | 精装 | 横琴 | 住宅·公寓');
    expect(card.find('.building-cell__price').text()).toBe('56800元/m²');
    expect(card.find('[data-testid="commission-badge"]').text()).toBe('佣1.5%+3000元/套');
    expect(card.find('[data-testid="cash-prize-mark"]').exists()).toBe(true);
    expect(card.find('[data-testid="vr-mark"]').exists()).toBe(false);
  });

  it('shows the parameter texts in traditional Chinese for language value 2 only', () => {
    updateLocalizableStorage(2);
    const card = mount(homeBuildingCell, { props: { model: building } });
    expect(card.find('.building-cell__attributes').text()).toBe('期房 | 精裝 | 横琴 | 住宅·公寓');
    expect(card.find('.building-cell__price').text()).toBe('56800HKD/呎');
  });

  it('shows no commission badge without a commission text', () => {
    const card = mount(homeBuildingCell, { props: { model: { ...building, appText: '' } } });
    expect(card.find('[data-testid="commission-badge"]').exists()).toBe(false);
  });

  it('opens the building detail on a tap', async () => {
    const card = mount(homeBuildingCell, { props: { model: building } });
    await card.trigger('click');
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/building/controller/buildingDetail?id=3101' });
  });
});
