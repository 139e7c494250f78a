/**
 * The runtime locale and the message lookup. Messages are keyed by their simplified-Chinese text; a key without
 * an entry shows itself. Page titles come from separate title tables that follow the same locale.
 */
import { ref } from 'vue';
import type { TitleTables } from './pageTypes';

export type Locale = 'zh-Hans' | 'zh-Hant';

export const FALLBACK_LOCALE: Locale = 'zh-Hans';

const currentLocale = ref<Locale>(FALLBACK_LOCALE);
const messages: Partial<Record<Locale, Record<string, string>>> = {};
let titleTables: TitleTables = {};
const localeListeners = new Set<(locale: Locale) => void>();
/** Keys looked up that the current locale's pack lacks, once recording is on (test builds). */
let missingTexts: Map<string, MissingText> | null = null;

export interface MissingText {
  locale: Locale;
  key: string;
}

export function getLocale(): Locale {
  return currentLocale.value;
}

export function setLocale(locale: Locale): void {
  if (currentLocale.value === locale) return;
  currentLocale.value = locale;
  for (const listener of [...localeListeners]) listener(locale);
}

/** Called on every locale change; answers a function that removes the listener. */
export function onLocaleChange(listener: (locale: Locale) => void): () => void {
  localeListeners.add(listener);
  return () => localeListeners.delete(listener);
}

export function setMessages(locale: Locale, pack: Record<string, string>): void {
  messages[locale] = pack;
}

export function setTitleTables(tables: TitleTables): void {
  titleTables = tables;
}

function lookup(tables: Partial<Record<string, Record<string, string>>>, key: string): string | undefined {
  return tables[currentLocale.value]?.[key] ?? tables[FALLBACK_LOCALE]?.[key];
}

/** Looks a message up in the current locale; reactive inside templates and computed values. */
export function t(key: string): string {
  const own = messages[currentLocale.value]?.[key];
  if (own !== undefined) return own;
  if (missingTexts) noteMissing(currentLocale.value, key);
  return messages[FALLBACK_LOCALE]?.[key] ?? key;
}

function noteMissing(locale: Locale, key: string): void {
  const id = `${locale}\n${key}`;
  if (!missingTexts?.has(id)) missingTexts?.set(id, { locale, key });
}

/**
 * From now on keeps every key that `t` is asked for and the current locale's pack lacks, so that a test can tell
 * a text shown in the wrong script. Answers the list kept so far and a way to empty it.
 */
export function recordMissingTexts(): { list: () => MissingText[]; clear: () => void } {
  missingTexts ??= new Map();
  return {
    list: () => [...(missingTexts?.values() ?? [])].map((entry) => ({ ...entry })),
    clear: () => missingTexts?.clear(),
  };
}

/** Looks a page title (or a title-bar text) up in the title tables; a missing key gives the empty text. */
export function titleText(key: string): string {
  return lookup(titleTables, key) ?? '';
}
