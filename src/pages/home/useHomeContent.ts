/**
 * The home tab's content and its reload: the home record and the entrance row, fetched side by side and each
 * applied when its answer arrives.
 */
import { ref, shallowRef } from 'vue';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import { getItemListByKey } from '@/dictionary/paramManager';
import { getSelectedCityFromStorage } from '@/dictionary/selectedCityStorage';
import type { CityInfo } from '@/dictionary/types';
import { apiService } from '@/util/apiService';
import { loadingUtil } from '@/util/loadingUtil';
import { getTokenId, getUserInfo, isCurrentUser, userInfo, userIsNormal } from '@/util/userManager';
import {
  buildMallEntrance,
  emptyHomeRecord,
  findBannerActivity,
  groupHeadlines,
  localizeEntrances,
  toHomeRecord,
  withMallEntrance,
  type EntranceRecord,
  type HeadlineItem,
  type HomeActivity,
  type HomeRecord,
} from './homeModel';
import { isRecord } from '@/util/valueUtil';

export interface HomeContentOptions {
  /** Called once the home call has settled, succeeded or failed (the pull-down ends there). */
  onHomeSettled?: () => void;
}

export function useHomeContent(options: HomeContentOptions = {}) {
  const home = shallowRef<HomeRecord>(emptyHomeRecord());
  const headlineSlides = shallowRef<HeadlineItem[][]>([]);
  const bannerActivity = shallowRef<HomeActivity | undefined>();
  const entrances = shallowRef<EntranceRecord[]>([]);
  // Read at once, so that the reload on mounting already carries the stored city.
  const city = ref<CityInfo>(getSelectedCityFromStorage());

  function readCity(): void {
    city.value = getSelectedCityFromStorage();
  }

  async function loadHome(): Promise<void> {
    try {
      const answer = await apiService.homepageGetHomePage({
        userId: userInfo.value.id ?? '',
        city: city.value.cityID,
      });
      const record = toHomeRecord(answer);
      home.value = record;
      headlineSlides.value = groupHeadlines(record.newHeadlines);
      bannerActivity.value = findBannerActivity(record.activityList);
    } catch {
      // The request core has shown its message; the previous content stays.
    } finally {
      options.onHomeSettled?.();
    }
  }

  async function admitToMall(): Promise<void> {
    const userId = getUserInfo().id;
    loadingUtil.show();
    let answer: unknown;
    try {
      answer = await apiService.blacklistUserValidationIllUser();
    } catch {
      return;
    }
    // An admission answered for a user who has signed out meanwhile belongs to nobody.
    if (!isCurrentUser(userId) || !isRecord(answer) || !answer.flag) return;
    const mall = buildMallEntrance(getItemListByKey('kzqShopConfig'), {
      token: getTokenId(),
      cityID: city.value.cityID,
      language: getLocalizableStorageValue(),
    });
    if (mall) entrances.value = withMallEntrance(entrances.value, mall);
  }

  async function loadEntrances(): Promise<void> {
    let answer: unknown;
    try {
      answer = await apiService.sysSelect();
    } catch {
      return;
    }
    entrances.value = localizeEntrances(answer, getLocalizableStorageValue());
    if (userIsNormal()) await admitToMall();
  }

  /** Sends both calls at once; the promise settles when both answers have been applied. */
  function reload(): Promise<void> {
    return Promise.all([loadHome(), loadEntrances()]).then(() => undefined);
  }

  return { home, headlineSlides, bannerActivity, entrances, city, readCity, reload };
}

export type HomeContent = ReturnType<typeof useHomeContent>;
