import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webPages } from '@/config/endpointTable';
import { defaultParam } from '@/dictionary/paramManager';
import { updateLocalizableStorage } from '@/dictionary/localizableManager';
import { $off, $on } from '@/platform/events';
import { onAfterNavigate } from '@/platform/router';
import { clearStorageSync } from '@/platform/storage';
import { notificationNames } from '@/util/notificationNames';
import { isLogin, removeStorageUserInfo, resetUserManager } from '@/util/userManager';
import {
  canSignIn,
  companyBindingUserBackPages,
  finishSignIn,
  isYes,
  privacyPolicyAddress,
  pushTypeOf,
  telRuleRows,
  webViewUrl,
  withLanguage,
} from './loginModel';
import { openStack, stackNames } from './testing';

const steps = vi.hoisted(() => [] as string[]);

vi.mock('@/util/userManager', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/util/userManager')>();
  return {
    ...actual,
    saveUserInfoToStorage: (record: Parameters<typeof actual.saveUserInfoToStorage>[0]) => {
      steps.push('save');
      actual.saveUserInfoToStorage(record);
    },
    loginSuccessSetting: (userId: string | number) => {
      steps.push(`bind device ${userId} (signed in: ${actual.isLogin()})`);
      return Promise.resolve();
    },
  };
});

vi.mock('@/util/customerStorage', () => ({
  requestUpdateData: () => {
    steps.push('refresh customers');
    return Promise.resolve();
  },
}));

const clientUserAgreementUrl = vi.hoisted(() => ({ option: null as null | { optionValue: string } }));
vi.mock('@/dictionary/paramManager', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/dictionary/paramManager')>();
  return { ...actual, getClientUserAgreementUrlParam: () => clientUserAgreementUrl.option };
});

describe('value rules', () => {
  it('titles the built-in phone rules as the picker shows them', () => {
    expect(telRuleRows(defaultParam.telRule).map((row) => row.title)).toEqual([
      '+86（中国）',
      '+852（香港）',
      '+853（澳门）',
      '+886（台湾）',
    ]);
  });

  it.each([
    [1, '13800001001', '123456', '', true],
    [1, '13800001001', '', 'secret', false],
    [1, '', '123456', '', false],
    [2, '13800001001', '', 'secret', true],
    [2, '13800001001', '123456', '', false],
  ] as const)(
    'with way %s, number "%s", code "%s" and password "%s" the button acts: %s',
    (type, tel, code, pw, acts) => {
      expect(canSignIn(type, tel, code, pw)).toBe(acts);
    },
  );

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('reads the server flag %s as %s', (value, yes) => {
    expect(isYes(value)).toBe(yes);
  });

  it.each([
    [{}, '0', null],
    [{ completeUserInfoLastPushType: '' }, '0', null],
    [{ completeUserInfoLastPushType: '0' }, '0', null],
    [{ completeUserInfoLastPushType: '1' }, '1', 9],
  ])(
    'company binding opened with %j has the type %s, and a user back there goes %s pages (null: one)',
    (query, type, pages) => {
      expect(pushTypeOf(query)).toBe(type);
      expect(companyBindingUserBackPages(type)).toBe(pages);
    },
  );

  it('appends the language with "&" to an address that has a query already', () => {
    expect(withLanguage('https://h.example/p.html?a=1', 2)).toBe(
      'https://h.example/p.html?a=1&languageType=2',
    );
    expect(withLanguage('https://h.example/p.html', 1)).toBe('https://h.example/p.html?languageType=1');
  });

  it('hands the in-app browser its address encoded once', () => {
    expect(webViewUrl('https://h.example/p.html?languageType=2', '隐私政策')).toBe(
      '/pages/home/controller/webView?url=https%3A%2F%2Fh.example%2Fp.html%3FlanguageType%3D2&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96',
    );
  });
});

describe('the privacy-policy address', () => {
  beforeEach(() => {
    clearStorageSync();
    clientUserAgreementUrl.option = null;
  });

  it("falls back to the built-in page in the user's language", () => {
    updateLocalizableStorage(2);
    expect(privacyPolicyAddress()).toBe(`${webPages.userAgreementHtml}?languageType=2`);
  });

  it('takes the configured page, which already carries the language', () => {
    clientUserAgreementUrl.option = { optionValue: 'https://h.example/privacy.html?languageType=1' };
    expect(privacyPolicyAddress()).toBe('https://h.example/privacy.html?languageType=1');
  });
});

describe('the steps after a successful sign-in', () => {
  const record = { userInfo: { id: '1001', tokenId: 'tok-1001', userStatus: 1 } };
  const onEmit = () => steps.push('emit');
  let stopWatching: () => void;

  beforeEach(async () => {
    clearStorageSync();
    resetUserManager();
    removeStorageUserInfo();
    await openStack([
      '/pages/tabbarPage/tabbarHome',
      '/pages/building/controller/buildingDetail?id=1',
      '/pages/login/controller/login',
      '/pages/login/controller/telLogin',
    ]);
    steps.length = 0;
    stopWatching = onAfterNavigate((top) => steps.push(`shown ${top.route.split('/').pop()}`));
    $on(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY, onEmit);
  });

  afterEach(() => {
    stopWatching();
    $off(notificationNames.CHANGE_USER_LOGIN_STATUS_NOTIFY, onEmit);
  });

  it('saves, binds the device, refreshes the customer cache, goes back, and then announces the change', async () => {
    await finishSignIn(record, { back: 2 });
    expect(steps).toEqual([
      'save',
      'bind device 1001 (signed in: true)',
      'refresh customers',
      'shown buildingDetail',
      'emit',
    ]);
    expect(stackNames()).toEqual(['tabbarHome', 'buildingDetail']);
  });

  it('opens the next screen without announcing anything', async () => {
    await finishSignIn(record, {
      open: '/pages/login/controller/bindCompany?completeUserInfoLastPushType=1',
    });
    expect(steps).toEqual([
      'save',
      'bind device 1001 (signed in: true)',
      'refresh customers',
      'shown bindCompany',
    ]);
    expect(isLogin()).toBe(true);
  });
});
