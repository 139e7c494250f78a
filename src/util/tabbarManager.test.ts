/*
 * Drives the tab bar helpers and checks the resulting `tabBarState`: whether the workbench tab
 * shows, the home tab's language and the red dot on the me tab. Requests pass through the unmocked
 * request code to a replaced HTTP transport, which holds each one in `pending` until the test
 * answers it. That lets a test change the session while a count is outstanding. Where a request
 * goes out, the promise is awaited only after the answer, since it could not settle before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pages, tabBarItems } from '@/config/pages';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import { resetFeedback } from '@/platform/feedback';
import { setHttpTransport, type HttpRequestOptions, type HttpResponse } from '@/platform/http';
import { registerPages, resetRouter } from '@/platform/router';
import { setTabBarItems, showTabBarRedDot, tabBarState } from '@/platform/tabBar';
import { setLogSink } from '@/util/logger';
import { resetRequestState } from '@/util/requestUtil';
import { resetTabbar, updateUserBarDot } from '@/util/tabbarManager';
import {
  removeStorageUserInfo,
  resetUserManager,
  saveUserInfoToStorage,
  setUserInfoFromStorage,
} from '@/util/userManager';

vi.mock('@/dictionary/localizableManager', () => ({ getLocalizableStorageValue: vi.fn(() => 1) }));

interface Pending {
  options: HttpRequestOptions;
  answer: (response: Partial<HttpResponse>) => void;
}

let sent: HttpRequestOptions[];
let pending: Pending[];

function signIn(userStatus: number | string = 1, id = 'u1') {
  saveUserInfoToStorage({ userInfo: { id, tokenId: 't', userStatus } });
}

/**
 * Positions follow `tabBarItems`: 0 is the home tab, 1 the workbench tab and 2 the me tab.
 */
const tab = (index: number) => tabBarState.items[index];

beforeEach(() => {
  localStorage.clear();
  resetFeedback();
  resetRouter();
  registerPages(pages, async () => ({}));
  resetRequestState();
  resetUserManager();
  // Runs after the storage is cleared and the manager reset, so each test starts signed out.
  setUserInfoFromStorage();
  setTabBarItems(tabBarItems);
  setLogSink(() => undefined);
  vi.mocked(getLocalizableStorageValue).mockReturnValue(1);
  sent = [];
  pending = [];
  setHttpTransport(
    (options) =>
      new Promise((resolve) => {
        sent.push(options);
        pending.push({
          options,
          // The spread comes last, so given fields replace the defaults whole: `{ statusCode: 500,
          // data: '' }` keeps the empty header but drops the successful envelope.
          answer: (response) => resolve({ statusCode: 200, header: {}, data: { result: 0 }, ...response }),
        });
      }),
  );
});

afterEach(() => {
  setHttpTransport(null);
  setLogSink(null);
});

describe('resetTabbar', () => {
  it.each([
    { state: 'signed out', status: null, visible: false },
    { state: 'status 2 (no company bound)', status: 2, visible: false },
    { state: 'status 3 (locked)', status: 3, visible: false },
    { state: 'a normal broker', status: 1, visible: true },
    { state: 'a normal broker whose status is text', status: '1', visible: true },
  ])('shows the workbench tab to $state: $visible', ({ status, visible }) => {
    if (status !== null) signIn(status);
    resetTabbar();
    expect(tab(1)).toMatchObject({ text: 'Dorvane', visible });
  });

  // Guards against a reset that only ever hides: status 2 hides the tab, and status 1 must then
  // bring it back.
  it('shows the workbench tab again once the next reset finds a normal user', () => {
    signIn(2);
    resetTabbar();
    signIn(1);
    resetTabbar();
    expect(tab(1).visible).toBe(true);
  });

  it.each([
    [1, '首页'],
    [2, '首頁'],
  ] as const)('writes the home tab for language %s as %s and leaves the me tab alone', (language, text) => {
    vi.mocked(getLocalizableStorageValue).mockReturnValue(language);
    resetTabbar();
    expect(tab(0).text).toBe(text);
    expect(tab(1).text).toBe('Dorvane');
    expect(tab(2).text).toBe('我的');
  });
});

describe('updateUserBarDot', () => {
  // `waitSignNum` stays 0 in every answer, so the dot for 1 and 12 can come only from `totalNum`;
  // the text '0' and a missing count must both leave it off.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [12, true],
    [undefined, false],
  ])('with totalNum %s shows the red dot: %s', async (totalNum, dot) => {
    signIn();
    const update = updateUserBarDot();
    // Read before anything is awaited, so the update has to send its request synchronously; the
    // same goes for `pending[0]` below.
    expect(sent[0].url).toMatch(/api\/esign\/esignFlow\/pendingTotal$/);
    expect(sent[0].method).toBe('GET');
    pending[0].answer({ data: { result: 0, data: { totalNum, waitSignNum: 0 } } });
    await update;
    expect(tab(2).redDot).toBe(dot);
  });

  // Both starting values matter: true catches a failure that clears the dot, false one that sets
  // it.
  it.each([true, false])('leaves the dot as it was (%s) when the count fails', async (before) => {
    signIn();
    tab(2).redDot = before;
    const update = updateUserBarDot();
    // `request` rejects on a status other than 200, so the update must absorb that rejection or
    // the `await` below would fail the test.
    pending[0].answer({ statusCode: 500, data: '' });
    await update;
    expect(tab(2).redDot).toBe(before);
  });

  it('hides the dot at once for a signed-out user without asking', async () => {
    // The dot is switched on first, so that finding it off afterwards proves the update hid it.
    showTabBarRedDot({ index: 2 });
    await updateUserBarDot();
    expect(tab(2).redDot).toBe(false);
    expect(sent).toEqual([]);
  });

  it('drops a count answered after the user signed out', async () => {
    signIn();
    const update = updateUserBarDot();
    // Signing out between request and answer means the count of 3, which would otherwise light the
    // dot, belongs to a session that has ended.
    removeStorageUserInfo();
    pending[0].answer({ data: { result: 0, data: { totalNum: 3 } } });
    await update;
    expect(tab(2).redDot).toBe(false);
  });
});
