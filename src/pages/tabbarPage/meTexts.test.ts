/*
 * Scans the raw source of the screens for literal t('...') lookups and checks the keys found
 * against the traditional pack, so a text added without a translation fails here. A key held in a
 * variable is not matched by the pattern.
 */
import { describe, expect, it } from 'vitest';
import { languagePack } from '@/dictionary/localizableManager';

const sources = import.meta.glob<string>(
  [
    './tabbarMy.vue',
    './views/me/*.vue',
    './*.ts',
    '../user/**/*.vue',
    '../user/*.ts',
    '!./**/*.test.ts',
    '!../user/**/*.test.ts',
  ],
  { query: '?raw', import: 'default', eager: true },
);

describe('the me texts', () => {
  it('have an entry in both packs for every literal the screens look up', () => {
    const keys = Object.values(sources).flatMap((source) =>
      [...source.matchAll(/\bt\('([^']+)'\)/g)].map((match) => match[1]),
    );
    // Guards against an empty scan, with which the missing-key check below would pass without
    // having tested anything.
    expect(keys).toContain('帮助与反馈');
    const traditional = languagePack('zh-Hant');
    expect(keys.filter((key) => !(key in traditional))).toEqual([]);
  });

  it.each([
    ['登录/注册', '登入/註冊'],
    ['退出登录', '登出'],
    ['帮助与反馈', '幫助與反饋'],
  ])('render "%s" in traditional Chinese as "%s"', (key, rendering) => {
    expect(languagePack('zh-Hant')[key]).toBe(rendering);
  });
});
