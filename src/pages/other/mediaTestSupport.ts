/** Shared set-up of the media screens' tests: a language with every area's texts, as the app loads them. */
import { LanguageTypeStorageKey, languagePack } from '@/dictionary/localizableManager';
import { setLocale, setMessages } from '@/platform/locale';
import { setStorageSync } from '@/platform/storage';

/** 1 simplified, 2 traditional Chinese: the stored language and the whole message lookup. */
export function useMediaLanguage(value: 1 | 2): void {
  setStorageSync(LanguageTypeStorageKey, value);
  setMessages('zh-Hans', languagePack('zh-Hans'));
  setMessages('zh-Hant', languagePack('zh-Hant'));
  setLocale(value === 2 ? 'zh-Hant' : 'zh-Hans');
}
