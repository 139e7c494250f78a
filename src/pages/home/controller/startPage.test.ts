import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { navigateTo, reLaunch } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { launchAdInfoStorageKey, type LaunchAdInfo } from '@/util/launchAdManager';
import startPage from './startPage.vue';

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  resolveLocalUrl: vi.fn(() => Promise.resolve('blob:saved-ad')),
}));

const HOME = { url: '/pages/tabbarPage/tabbarHome' };
const storedAd: LaunchAdInfo = {
  id: 9001,
  adType: 1,
  adUrl: 'https://act.example/spring.html?from=app&x=1',
  showTime: 3,
  startTime: 0,
  endTime: 4102444800000,
  localImageUrl: '_doc/launch/ad.png',
};

let wrapper: VueWrapper | undefined;

async function open(ad: LaunchAdInfo): Promise<VueWrapper> {
  setStorageSync(launchAdInfoStorageKey, JSON.stringify(ad));
  wrapper = mount(startPage);
  await flushPromises();
  return wrapper;
}

const skipText = (page: VueWrapper) => page.find('[data-testid="start-page-skip"]').text();

beforeEach(() => {
  vi.useFakeTimers();
  clearStorageSync();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('start page', () => {
  it.each([
    ['an advertisement to show', storedAd, true],
    ['no advertisement stored', {}, false],
    ['an advertisement whose time is over', { ...storedAd, endTime: 1 }, false],
    ['an advertisement without its saved picture', { ...storedAd, localImageUrl: '' }, false],
  ])('with %s, draws the launch picture: %s', async (_case, ad, drawn) => {
    const page = await open(ad);
    expect(page.find('[data-testid="start-page-launch-image"]').exists()).toBe(drawn);
  });

  it('counts 3, 2, 1 a second apart and relaunches into the home tab at 0, not before', async () => {
    const page = await open(storedAd);
    const seen = [skipText(page)];
    for (let i = 0; i < 2; i += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(skipText(page));
    }
    expect(seen).toEqual(['跳过 3s', '跳过 2s', '跳过 1s']);
    expect(reLaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reLaunch).toHaveBeenCalledWith(HOME);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('opens the advertised page over the home tab on a tap, and the countdown fires no more', async () => {
    const page = await open(storedAd);
    await vi.advanceTimersByTimeAsync(1000);
    await page.find('[data-testid="start-page-ad"]').trigger('click');
    await flushPromises();
    expect(reLaunch).toHaveBeenCalledWith(HOME);
    expect(navigateTo).toHaveBeenCalledWith({
      url: `/pages/home/controller/webView?url=${encodeURIComponent(storedAd.adUrl!)}`,
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(reLaunch).toHaveBeenCalledTimes(1);
  });

  it('opens the advertised building with the home tab beneath it', async () => {
    const page = await open({ ...storedAd, adType: 2, adUrl: '3101' });
    await page.find('[data-testid="start-page-ad"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(reLaunch).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(navigateTo).mock.invocationCallOrder[0],
    );
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/building/controller/buildingDetail?id=3101' });
  });

  it.each([
    ['a web page that is no http(s) address', { adType: 1, adUrl: 'javascript:alert(1)' }],
    ['an unknown advertisement type', { adType: 5 }],
  ])('opens nothing beyond the home tab for %s', async (_, change) => {
    const page = await open({ ...storedAd, ...change });
    await page.find('[data-testid="start-page-ad"]').trigger('click');
    await flushPromises();
    expect(reLaunch).toHaveBeenCalledWith(HOME);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('shows no skip control without an id, and still counts down', async () => {
    const page = await open({ ...storedAd, id: undefined, showTime: 2 });
    expect(page.find('[data-testid="start-page-skip"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reLaunch).toHaveBeenCalledWith(HOME);
  });

  it('skips at once on a tap on the skip control', async () => {
    const page = await open(storedAd);
    await page.find('[data-testid="start-page-skip"]').trigger('click');
    expect(reLaunch).toHaveBeenCalledWith(HOME);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each([['abc'], [2.5], [-1]])('ends a display time of %j at zero or below', async (showTime) => {
    await open({ ...storedAd, showTime });
    await vi.advanceTimersByTimeAsync(3000);
    expect(reLaunch).toHaveBeenCalledTimes(1);
  });
});
