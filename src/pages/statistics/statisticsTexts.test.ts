import { describe, expect, it } from 'vitest';
import packs from '@/dictionary/lang/screens/statistics';

describe('the statistics texts', () => {
  it('hold the same keys in both languages', () => {
    expect(Object.keys(packs['zh-Hant']).sort()).toEqual(Object.keys(packs['zh-Hans']).sort());
  });

  it('show each simplified text as its own key', () => {
    for (const [key, shown] of Object.entries(packs['zh-Hans'])) expect(shown).toBe(key);
  });

  it('leave the fixed texts of the cards out, so they show as written', () => {
    for (const fixed of ['本日', '上周', '批', '套', '成交'])
      expect(packs['zh-Hans']).not.toHaveProperty(fixed);
  });
});
