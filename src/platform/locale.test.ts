/*
 * Checks what t records when the current pack lacks a key. The recorder and both packs are shared
 * by the tests, so the locale and the list are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordMissingTexts, setLocale, setMessages, t } from './locale';

describe('texts missing from the current pack', () => {
  const recorder = recordMissingTexts();
  setMessages('zh-Hans', { 确定: '确定', 取消: '取消' });
  setMessages('zh-Hant', { 确定: '確定' });

  afterEach(() => {
    setLocale('zh-Hans');
    recorder.clear();
  });

  it('are kept once per locale and key, while the text still falls back to the simplified pack', () => {
    setLocale('zh-Hant');
    // 取消 falls back to the simplified pack yet is still recorded, once for its two lookups; 无此键 is
    // in neither pack and shows itself.
    expect([t('确定'), t('取消'), t('取消'), t('无此键')]).toEqual(['確定', '取消', '取消', '无此键']);
    setLocale('zh-Hans');
    expect(t('无此键')).toBe('无此键');
    expect(recorder.list()).toEqual([
      { locale: 'zh-Hant', key: '取消' },
      { locale: 'zh-Hant', key: '无此键' },
      { locale: 'zh-Hans', key: '无此键' },
    ]);
  });

  it('are forgotten when cleared, and a key the pack holds is never kept', () => {
    t('无此键');
    recorder.clear();
    t('确定');
    expect(recorder.list()).toEqual([]);
  });
});
