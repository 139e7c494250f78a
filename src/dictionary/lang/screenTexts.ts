import type { Locale } from '@/platform/locale';

export type ScreenPack = Record<Locale, Record<string, string>>;

/**
 * A screen area's pack from its traditional texts, each keyed by the simplified text the screens look up. The
 * simplified pack reads every key as it stands, so it is made from the keys instead of being written twice, and
 * the two packs always hold the same texts.
 */
export function screenTexts(traditional: Record<string, string>): ScreenPack {
  const simplified = Object.fromEntries(Object.keys(traditional).map((key) => [key, key]));
  return { 'zh-Hans': simplified, 'zh-Hant': traditional };
}
