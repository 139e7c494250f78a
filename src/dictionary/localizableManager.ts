/**
 * The language store: the user's language as a small number (1 simplified, 2 traditional Chinese) kept across
 * runs, the locale that belongs to it, and the set-up of the message lookup with the two language packs.
 */
import { setLocale, setMessages, type Locale } from '@/platform/locale';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import zhHans from './lang/zh-Hans.json';
import zhHant from './lang/zh-Hant.json';
import type { ScreenPack } from './lang/screenTexts';

// Each screen area keeps its looked-up texts beside the others in lang/screens/; they join the packs here.
const screenPacks: ScreenPack[] = Object.values(
  import.meta.glob<ScreenPack>(['./lang/screens/*.ts', '!./lang/screens/*.test.ts'], {
    eager: true,
    import: 'default',
  }),
);

/** The whole pack of a locale: the shared texts, then every screen area's. */
export function languagePack(locale: Locale): Record<string, string> {
  const base: Record<string, string> = locale === 'zh-Hans' ? zhHans : zhHant;
  return Object.assign({}, base, ...screenPacks.map((pack) => pack[locale]));
}

export const LanguageTypeStorageKey = 'LanguageTypeStorageKey';

/** 1 simplified Chinese, 2 traditional Chinese. */
export type LanguageValue = 1 | 2;

const locales: Record<LanguageValue, Locale> = { 1: 'zh-Hans', 2: 'zh-Hant' };

// The text "2" and the number 2 are the same value; anything else is no language at all.
function languageValue(value: unknown): LanguageValue | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  return text === '1' ? 1 : text === '2' ? 2 : null;
}

/** The current language value; 1 while nothing is stored. */
export function getLocalizableStorageValue(): LanguageValue {
  return languageValue(getStorageSync<unknown>(LanguageTypeStorageKey)) ?? 1;
}

/** Stores a new language value ("1" or "2", or the number); any other value is ignored. */
export function updateLocalizableStorage(value: LanguageValue | '1' | '2' | string | number): void {
  const next = languageValue(value);
  if (next !== null) setStorageSync(LanguageTypeStorageKey, next);
}

/** The locale of a language value: "zh-Hant" for 2, "zh-Hans" otherwise. */
export function getLocaleByLanguageValue(value: unknown): Locale {
  return locales[languageValue(value) ?? 1];
}

/** Once per launch: loads both packs into the message lookup and brings the stored language into force. */
export function initLocalizableStorage(): void {
  setMessages('zh-Hans', languagePack('zh-Hans'));
  setMessages('zh-Hant', languagePack('zh-Hant'));
  const value = getLocalizableStorageValue();
  if (languageValue(getStorageSync<unknown>(LanguageTypeStorageKey)) === null) {
    setStorageSync(LanguageTypeStorageKey, value);
  }
  setLocale(getLocaleByLanguageValue(value));
}

export const localizableManager = {
  getLocalizableStorageValue,
  updateLocalizableStorage,
  getLocaleByLanguageValue,
  initLocalizableStorage,
};

export default localizableManager;
