/*
 * Drives the home tab's loader with the server calls and the parameter dictionary mocked, while
 * storage, user state and feedback are the real modules. Tests queue answers on the mocked calls,
 * await a reload or first load, then read the refs it fills. Admission to the mall is a third call
 * that starts only after the entrance answer, so tests about that moment hold it open with a
 * deferred promise. Prepared answers live in a module variable that the hooks here do not reset; a
 * test that prepares content must also run a first load, which empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocalizableStorage } from '@/dictionary/localizableManager';
import { saveSelectedCityToStorage } from '@/dictionary/selectedCityStorage';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { clearStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { removeStorageUserInfo, resetUserManager, saveUserInfoToStorage } from '@/util/userManager';
import { deferred, flush } from '@/pages/customer/testSupport';
import { prepareHomeContent, PREPARED_CONTENT_TTL_MS, useHomeContent } from './useHomeContent';

vi.mock('@/util/apiService', () => ({
  apiService: {
    homepageGetHomePage: vi.fn(),
    sysSelect: vi.fn(),
    blacklistUserValidationIllUser: vi.fn(),
  },
}));

vi.mock('@/dictionary/paramManager', () => ({
  getItemListByKey: (key: string) =>
    key === 'kzqShopConfig'
      ? [
          { optionValue: 'url', optionContent: 'https://mall.example/index.html' },
          { optionValue: 'icon', optionContent: 'https://img.example/mall.png' },
        ]
      : null,
}));

const api = vi.mocked(apiService);

const zhongshan = {
  city: '中山市',
  cityBrief: '中山',
  cityID: 442000,
  fatherID: 440000,
  hkCity: '中山市',
  hkCityBrief: '中山',
};

const serverEntrances = [
  { title: '住宅', clTitle: '住宅', url: 'ptzz', type: 1, ico: 'zz.png' },
  { title: '别墅', clTitle: '別墅', url: 'ptbs', type: 1, ico: 'bs.png' },
];

/**
 * Of the statuses used here, 1 is the one for which the loader asks for admission. The token
 * follows from the id, so user 1001 holds tok-1001, which the mall address later carries.
 */
function signIn(userStatus: number, id = '1001'): void {
  saveUserInfoToStorage({ userInfo: { id, tokenId: `tok-${id}`, userStatus } });
}

/** A reload of a signed-in normal user's home whose admission to the mall has not answered yet. */
async function reloadAwaitingAdmission() {
  signIn(1);
  const admission = deferred<unknown>();
  api.blacklistUserValidationIllUser.mockReturnValue(admission.promise);
  const content = useHomeContent();
  const done = content.reload();
  // Lets the entrance answer be applied and the admission request go out. Awaiting the reload here
  // instead would hang, since it settles only after the admission does.
  await flush();
  return { admission, content, done };
}

// Starts tests signed out with nothing stored, an empty home answer, two entrances and an
// admission that would succeed; a test then overrides just the answer it is about.
beforeEach(() => {
  clearStorageSync();
  resetUserManager();
  removeStorageUserInfo();
  resetFeedback();
  api.homepageGetHomePage.mockResolvedValue({});
  api.sysSelect.mockResolvedValue(serverEntrances);
  api.blacklistUserValidationIllUser.mockResolvedValue({ flag: true });
});

afterEach(() => {
  vi.clearAllMocks();
});

describe('the home call', () => {
  it('carries the stored city on the first reload and an empty user id when signed out', async () => {
    // Must come before useHomeContent, which reads the city once when it is created; a city stored
    // later is seen only after readCity.
    saveSelectedCityToStorage(zhongshan);
    const content = useHomeContent();
    await content.reload();
    expect(api.homepageGetHomePage).toHaveBeenCalledWith({ userId: '', city: 442000 });
    expect(content.city.value.cityBrief).toBe('中山');
  });

  it('carries the default city while none is stored, and the user id when signed in', async () => {
    signIn(1);
    await useHomeContent().reload();
    expect(api.homepageGetHomePage).toHaveBeenCalledWith({ userId: '1001', city: 440400 });
  });

  it('carries a city chosen later once the city is read again', async () => {
    const content = useHomeContent();
    // Stored after creation, so without readCity the request would still carry the default 440400.
    saveSelectedCityToStorage(zhongshan);
    content.readCity();
    await content.reload();
    expect(api.homepageGetHomePage).toHaveBeenCalledWith({ userId: '', city: 442000 });
  });

  it('groups the headlines and picks the banner of position 1', async () => {
    // This answer gives position 1 as a string and the next test gives it as a number; the banner
    // must be found in either form.
    api.homepageGetHomePage.mockResolvedValue({
      newHeadlines: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }],
      activityList: [{ actPosition: 2 }, { actPosition: '1', actBanner: 'banner.jpg' }],
    });
    const content = useHomeContent();
    await content.reload();
    expect(content.headlineSlides.value.map((slide) => slide.length)).toEqual([2, 2, 1]);
    expect(content.bannerActivity.value?.actBanner).toBe('banner.jpg');
  });

  it('drops the banner when a later answer has only activities of position 2', async () => {
    const content = useHomeContent();
    api.homepageGetHomePage.mockResolvedValueOnce({ activityList: [{ actPosition: 1 }] });
    await content.reload();
    api.homepageGetHomePage.mockResolvedValueOnce({ activityList: [{ actPosition: 2 }] });
    await content.reload();
    expect(content.bannerActivity.value).toBeUndefined();
  });

  it('keeps the previous content when it fails, and ends the pull-down either way', async () => {
    const settled = vi.fn();
    const content = useHomeContent({ onHomeSettled: settled });
    api.homepageGetHomePage.mockResolvedValueOnce({ adList: [{ adBanner: 'a.jpg', adType: 1 }] });
    await content.reload();
    api.homepageGetHomePage.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await content.reload();
    // The rejection is caught before any ref is written, so the first answer's list is still
    // there. The callback sits in a finally block and so counts both reloads.
    expect(content.home.value.adList).toEqual([{ adBanner: 'a.jpg', adType: 1 }]);
    expect(settled).toHaveBeenCalledTimes(2);
  });
});

describe('the entrance row', () => {
  it('makes no blacklist call and adds no mall entrance for a signed-out user', async () => {
    const content = useHomeContent();
    await content.reload();
    expect(api.blacklistUserValidationIllUser).not.toHaveBeenCalled();
    expect(content.entrances.value.map((e) => e.url)).toEqual(['ptzz', 'ptbs']);
  });

  it.each([2, 3])('makes no blacklist call for a user of status %i', async (status) => {
    signIn(status);
    const content = useHomeContent();
    await content.reload();
    expect(api.blacklistUserValidationIllUser).not.toHaveBeenCalled();
    expect(content.entrances.value).toHaveLength(2);
  });

  it('appends the mall entrance for an admitted normal user, behind the loading indicator', async () => {
    const { admission, content, done } = await reloadAwaitingAdmission();
    // The indicator is shown before the admission request is sent, so it is already up while that
    // answer is pending.
    expect(feedbackState.loading).not.toBeNull();
    admission.resolve({ flag: true });
    await done;
    const mall = content.entrances.value[2];
    expect(mall).toMatchObject({ type: 999, title: 'Pellor商城', ico: 'https://img.example/mall.png' });
    expect(mall.url).toBe('https://mall.example/index.html?token=tok-1001&city=440400&languageType=1');
  });

  it('adds nothing when the user is not admitted or the admission fails', async () => {
    signIn(1);
    const content = useHomeContent();
    api.blacklistUserValidationIllUser.mockResolvedValueOnce({ flag: false });
    await content.reload();
    api.blacklistUserValidationIllUser.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await content.reload();
    expect(content.entrances.value).toHaveLength(2);
  });

  it('shows the traditional titles in traditional Chinese, the mall keeping its own', async () => {
    updateLocalizableStorage(2);
    signIn(1);
    const content = useHomeContent();
    await content.reload();
    // The mall entry is added after localizing, so its title is untouched while its address
    // carries the language.
    expect(content.entrances.value.map((e) => e.title)).toEqual(['住宅', '別墅', 'Pellor商城']);
    expect(content.entrances.value[2].url).toContain('languageType=2');
  });

  it('keeps the previous entrances when the entrance call fails', async () => {
    const content = useHomeContent();
    await content.reload();
    api.sysSelect.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await content.reload();
    // These two are from the first reload: the failed one returns before assigning the row.
    expect(content.entrances.value).toHaveLength(2);
  });

  it('holds one mall entrance when two reloads overlap', async () => {
    signIn(1);
    const admissions = [deferred<unknown>(), deferred<unknown>()];
    api.blacklistUserValidationIllUser
      .mockReturnValueOnce(admissions[0].promise)
      .mockReturnValueOnce(admissions[1].promise);
    const content = useHomeContent();
    const first = content.reload();
    const second = content.reload();
    // After this both reloads have set the row and both wait for admission. The first answer
    // brings the row to three, and the second must not bring it to four.
    await flush();
    admissions[0].resolve({ flag: true });
    admissions[1].resolve({ flag: true });
    await Promise.all([first, second]);
    expect(content.entrances.value.filter((e) => e.type === 999)).toHaveLength(1);
    expect(content.entrances.value).toHaveLength(3);
  });

  it('drops an admission that arrives after the user signed out', async () => {
    const { admission, content, done } = await reloadAwaitingAdmission();
    // The loader noted user 1001 before asking; when the answer comes that id is no longer the
    // current user, so the admitted flag is ignored.
    removeStorageUserInfo();
    admission.resolve({ flag: true });
    await done;
    expect(content.entrances.value.some((e) => e.type === 999)).toBe(false);
  });
});

describe('content asked for before the tab mounts', () => {
  const calls = () => [api.homepageGetHomePage.mock.calls.length, api.sysSelect.mock.calls.length];

  it('is taken by the mount in place of a second pair of calls', async () => {
    signIn(1);
    // Consumed by prepareHomeContent, which sends the request at once; a second home request would
    // get the default empty answer.
    api.homepageGetHomePage.mockResolvedValueOnce({ currentMonthChief: [{ id: 5 }] });
    prepareHomeContent(1000);
    const content = useHomeContent();
    await content.firstLoad(1200);
    expect(calls()).toEqual([1, 1]);
    expect(api.homepageGetHomePage).toHaveBeenCalledWith({ userId: '1001', city: 440400 });
    expect(content.home.value.currentMonthChief).toEqual([{ id: 5 }]);
    expect(content.entrances.value.some((e) => e.type === 999)).toBe(true);
  });

  // The first two cases change the key built from user id and city; the third mounts at 6001,
  // which is 5001 ms after asking and one past the limit. The prepared answers are then discarded,
  // giving two pairs of requests.
  it.each([
    ['another city is stored by the time the tab mounts', () => saveSelectedCityToStorage(zhongshan), 1200],
    ['another user has signed in meanwhile', () => signIn(1, '2002'), 1200],
    ['the mount comes too late', () => undefined, 1000 + PREPARED_CONTENT_TTL_MS + 1],
  ])('is asked for anew when %s', async (_case, meanwhile, mountAt) => {
    prepareHomeContent(1000);
    meanwhile();
    await useHomeContent().firstLoad(mountAt);
    expect(calls()).toEqual([2, 2]);
  });

  it('serves one mount only; a mount with nothing prepared sends its own calls', async () => {
    prepareHomeContent(1000);
    await useHomeContent().firstLoad(1100);
    await useHomeContent().firstLoad(1200);
    expect(calls()).toEqual([2, 2]);
  });

  it('keeps the empty content and ends the pull-down when the prepared call failed', async () => {
    api.homepageGetHomePage.mockRejectedValueOnce({ errMsg: 'request:fail' });
    prepareHomeContent(1000);
    // Lets the rejection land before a mount waits for it. The first load still gets the same
    // rejected promise and handles it like a failed reload.
    await flush();
    const settled = vi.fn();
    const content = useHomeContent({ onHomeSettled: settled });
    await content.firstLoad(1100);
    expect(content.home.value.currentMonthChief).toEqual([]);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
