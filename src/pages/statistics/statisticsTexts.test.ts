/*
 * Checks that the simplified Chinese pack has no entry for five card texts that need no lookup.
 */
import { describe, expect, it } from 'vitest';
import packs from '@/dictionary/lang/screens/statistics';

describe('the statistics texts', () => {
  it('leave the fixed texts of the cards out, so they show as written', () => {
    for (const fixed of ['本日', '上周', '批', '套', '成交'])
      expect(packs['zh-Hans']).not.toHaveProperty(fixed);
  });
});
