/*
 * Runs the language store against the real locale and storage modules, then checks the two JSON
 * packs against each other. Storage, the message tables and the locale are shared by the tests, so
 * each one starts from cleared storage, empty tables and simplified Chinese. A test that looks up
 * pack texts must call initLocalizableStorage first, because that call loads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getLocale, setLocale, setMessages, t } from '@/platform/locale';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import zhHans from './lang/zh-Hans.json';
import zhHant from './lang/zh-Hant.json';
import {
  getLocaleByLanguageValue,
  getLocalizableStorageValue,
  initLocalizableStorage,
  LanguageTypeStorageKey,
  updateLocalizableStorage,
} from './localizableManager';

beforeEach(() => {
  localStorage.clear();
  setMessages('zh-Hans', {});
  setMessages('zh-Hant', {});
  setLocale('zh-Hans');
});

describe('localizableManager', () => {
  it('settles on simplified Chinese on a first run', () => {
    expect(getLocalizableStorageValue()).toBe(1);
    // Moves away from the starting locale, so the check below passes only if
    // initLocalizableStorage itself sets simplified Chinese.
    setLocale('zh-Hant');
    initLocalizableStorage();
    expect(getLocale()).toBe('zh-Hans');
    expect(getStorageSync(LanguageTypeStorageKey)).toBe(1);
    expect(t('确定')).toBe('确定');
  });

  // Text and number are compared as trimmed text, so "2" and 2 agree. "3" matches no language and
  // a record is refused before it is turned into text; both end at the fallback 1.
  it.each([
    ['the text "2"', '2', 2],
    ['the number 2', 2, 2],
    ['the text "1"', '1', 1],
    ['an unknown value', '3', 1],
    ['a record', { value: 2 }, 1],
  ])('reads %s stored as the language value %i', (_, stored, value) => {
    setStorageSync(LanguageTypeStorageKey, stored);
    expect(getLocalizableStorageValue()).toBe(value);
  });

  it('brings a stored traditional choice into force at launch', () => {
    setStorageSync(LanguageTypeStorageKey, '2');
    initLocalizableStorage();
    expect(getLocale()).toBe('zh-Hant');
    expect(t('确定')).toBe('確定');
    expect(t('agreementPart2')).toBe('《用戶協議及隱私政策》');
  });

  it.each([
    ['2', 2],
    [1, 1],
    ['1', 1],
  ])('stores %j as the whole number %i', (given, stored) => {
    updateLocalizableStorage(given);
    expect(getStorageSync(LanguageTypeStorageKey)).toBe(stored);
    expect(getLocalizableStorageValue()).toBe(stored);
  });

  it('ignores a value that names no language', () => {
    updateLocalizableStorage(2);
    // Stored after a 2 on purpose: had the bad value been written or reset the choice, the getter
    // would answer 1.
    updateLocalizableStorage('zh');
    expect(getLocalizableStorageValue()).toBe(2);
  });

  it.each([
    [1, 'zh-Hans'],
    ['1', 'zh-Hans'],
    [2, 'zh-Hant'],
    ['2', 'zh-Hant'],
    [undefined, 'zh-Hans'],
  ])('names the locale of %j: %s', (value, locale) => {
    expect(getLocaleByLanguageValue(value)).toBe(locale);
  });

  it.each([['zh-Hans' as const], ['zh-Hant' as const]])(
    'answers a key no pack holds with itself in %s',
    (locale) => {
      // The order matters: initLocalizableStorage ends by setting the locale from storage, which
      // would undo an earlier setLocale.
      initLocalizableStorage();
      setLocale(locale);
      expect(t('没有这条消息')).toBe('没有这条消息');
    },
  );

  it('keeps the line breaks inside a looked-up text', () => {
    initLocalizableStorage();
    setLocale('zh-Hant');
    expect(t('deleteAccoutMessage')).toContain('包括但不限於：\n\n1.\u00a0');
    // Six pieces come from five breaks: the opening line, the blank line after it and the four
    // numbered points.
    expect(t('deleteAccoutMessage').split('\n')).toHaveLength(6);
  });
});

describe('the language packs', () => {
  const symbolicKeys = ['deleteAccoutMessage', 'agreementPart1', 'agreementPart2', 'agreementPart3'];

  it('list the same keys in the same order', () => {
    // Comparing the key lists as arrays makes a different order fail as well as a missing key.
    expect(Object.keys(zhHant)).toEqual(Object.keys(zhHans));
  });

  it('map every text key of the simplified pack to itself', () => {
    for (const [key, value] of Object.entries(zhHans)) {
      // The symbolic keys are identifiers rather than texts, so their simplified value has to
      // differ from the key.
      if (!symbolicKeys.includes(key)) expect(value).toBe(key);
    }
  });

  it('hold the four symbolic texts in both languages', () => {
    const hans = zhHans as Record<string, string>;
    const hant = zhHant as Record<string, string>;
    for (const key of symbolicKeys) {
      expect(hans[key]).toBeTruthy();
      expect(hant[key]).toBeTruthy();
      expect(hant[key]).not.toBe(hans[key]);
    }
    expect(hans.agreementPart2).toBe('《用户协议及隐私政策》');
    // the first two points keep a no-break space after their number, the last none, and no full stop ends it
    expect(hans.deleteAccoutMessage).toMatch(
      /包括但不限于：\n\n1\.\u00a0.+\n2\.\u00a0.+\n3\. .+\n4\.你的实名认证信息将被清除$/,
    );
  });
});
