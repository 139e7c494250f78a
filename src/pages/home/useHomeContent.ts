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

/** How long answers asked for ahead of the tab's mount wait for it; a later mount asks anew. */
export const PREPARED_CONTENT_TTL_MS = 5000;

interface HomeAnswers {
  home: Promise<unknown>;
  entrances: Promise<unknown>;
}

interface PreparedContent extends HomeAnswers {
  key: string;
  askedAt: number;
}

let prepared: PreparedContent | undefined;

function homeParams(cityID: unknown): Record<string, unknown> {
  return { userId: userInfo.value.id ?? '', city: cityID };
}

/** The tab's two calls, sent side by side: prepared ahead of the mount or sent by a reload, they are asked alike. */
function askHomeContent(params: Record<string, unknown>): HomeAnswers {
  return { home: apiService.homepageGetHomePage(params), entrances: apiService.sysSelect() };
}

/**
 * Asks for the home tab's content as the tab is being opened, before its screen has mounted: the mount then takes
 * these answers in flight. At launch this sends the home request while the screens are still being set up.
 */
export function prepareHomeContent(now = Date.now()): void {
  const params = homeParams(getSelectedCityFromStorage().cityID);
  const { home, entrances } = askHomeContent(params);
  // The request core reports a failure itself; these only keep a failure that no mount takes from going unhandled.
  home.catch(() => undefined);
  entrances.catch(() => undefined);
  prepared = { key: JSON.stringify(params), askedAt: now, home, entrances };
}

/** The prepared answers when they were asked for the same user and city a moment ago; each is taken once. */
function takePrepared(params: Record<string, unknown>, now: number): PreparedContent | undefined {
  const taken = prepared;
  prepared = undefined;
  if (!taken || taken.key !== JSON.stringify(params)) return undefined;
  return now - taken.askedAt <= PREPARED_CONTENT_TTL_MS ? taken : undefined;
}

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

  async function loadHome(asked: Promise<unknown>): Promise<void> {
    try {
      const answer = await asked;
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

  async function loadEntrances(asked: Promise<unknown>): Promise<void> {
    let answer: unknown;
    try {
      answer = await asked;
    } catch {
      return;
    }
    entrances.value = localizeEntrances(answer, getLocalizableStorageValue());
    if (userIsNormal()) await admitToMall();
  }

  function apply(answers: HomeAnswers): Promise<void> {
    return Promise.all([loadHome(answers.home), loadEntrances(answers.entrances)]).then(() => undefined);
  }

  /** Sends both calls at once; the promise settles when both answers have been applied. */
  function reload(): Promise<void> {
    return apply(askHomeContent(homeParams(city.value.cityID)));
  }

  /** The mount's load: the answers prepared for this tab when there are any, else a reload. */
  function firstLoad(now = Date.now()): Promise<void> {
    const answers = takePrepared(homeParams(city.value.cityID), now);
    return answers ? apply(answers) : reload();
  }

  return { home, headlineSlides, bannerActivity, entrances, city, readCity, reload, firstLoad };
}

export type HomeContent = ReturnType<typeof useHomeContent>;
