import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { updateLocalizableStorage } from '@/dictionary/localizableManager';
import { getSelectedCityFromStorage, saveSelectedCityToStorage } from '@/dictionary/selectedCityStorage';
import type { CityInfo } from '@/dictionary/types';
import { $off, $on } from '@/platform/events';
import { navigateBack } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { notificationNames } from '@/util/notificationNames';
import homeSelectCity from './homeSelectCity.vue';

vi.mock('@/util/apiService', () => ({ apiService: { homepageFindCity: vi.fn() } }));
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}));

const city = (cityID: number, cityBrief: string, hkCityBrief = cityBrief): CityInfo => ({
  city: `${cityBrief}市`,
  cityBrief,
  cityID,
  fatherID: 440000,
  hkCity: `${hkCityBrief}市`,
  hkCityBrief,
});

const zhuhai = city(440400, '珠海');
const guangzhou = city(440100, '广州', '廣州');
const zhongshan = city(442000, '中山');

let wrapper: VueWrapper | undefined;
const reloads = vi.fn();

async function open(): Promise<VueWrapper> {
  wrapper = mount(homeSelectCity);
  await flushPromises();
  return wrapper;
}

const shownCities = (page: VueWrapper) =>
  page.findAll('[data-testid="select-city-item"]').map((item) => item.text());

beforeEach(() => {
  clearStorageSync();
  vi.mocked(apiService.homepageFindCity).mockResolvedValue({ cityList: [zhongshan, zhuhai, guangzhou] });
  $on(notificationNames.RELOAD_HOME_PAGE, reloads);
});

afterEach(() => {
  wrapper?.unmount();
  $off(notificationNames.RELOAD_HOME_PAGE, reloads);
  vi.clearAllMocks();
});

describe('city choice', () => {
  it('shows the default city while none is stored, then every offered city in the server order', async () => {
    const page = await open();
    expect(page.find('[data-testid="select-city-current"]').text()).toBe('珠海');
    expect(shownCities(page)).toEqual(['中山', '珠海', '广州']);
  });

  it('shows the short simplified names in traditional Chinese too', async () => {
    updateLocalizableStorage(2);
    saveSelectedCityToStorage(guangzhou);
    const page = await open();
    expect(page.find('[data-testid="select-city-current"]').text()).toBe('广州');
    expect(shownCities(page)).toContain('广州');
  });

  it('stores the chosen city as received, makes the home tab reload and goes back', async () => {
    const page = await open();
    await page.findAll('[data-testid="select-city-item"]')[0].trigger('click');
    expect(getSelectedCityFromStorage()).toEqual(zhongshan);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('still makes the home tab reload when the chosen city is chosen again', async () => {
    saveSelectedCityToStorage(zhuhai);
    const page = await open();
    await page.findAll('[data-testid="select-city-item"]')[1].trigger('click');
    expect(getSelectedCityFromStorage()).toEqual(zhuhai);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('lists nothing and changes nothing when the city list fails', async () => {
    saveSelectedCityToStorage(guangzhou);
    vi.mocked(apiService.homepageFindCity).mockRejectedValue({ errMsg: 'request:fail' });
    const page = await open();
    expect(shownCities(page)).toEqual([]);
    expect(getSelectedCityFromStorage()).toEqual(guangzhou);
    expect(reloads).not.toHaveBeenCalled();
  });
});
