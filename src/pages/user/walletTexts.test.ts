/*
 * Checks the wallet screens' dictionary pack against itself, then against each sibling pack in its
 * folder, so that a key shared between screens has one traditional text.
 */
import { describe, expect, it } from 'vitest';
import packs from '@/dictionary/lang/screens/wallet';

type Packs = Record<'zh-Hans' | 'zh-Hant', Record<string, string>>;
/**
 * The glob is eager because `it.each` needs the packs while the tests are being collected, before
 * any test runs.
 */
const others = Object.entries(
  import.meta.glob<Packs>('@/dictionary/lang/screens/*.ts', { eager: true, import: 'default' }),
).filter(([path]) => !path.endsWith('/wallet.ts') && !path.endsWith('.test.ts'));

describe('the wallet texts', () => {
  it('hold the same keys in both languages, each simplified text its own key', () => {
    expect(Object.keys(packs['zh-Hant']).sort()).toEqual(Object.keys(packs['zh-Hans']).sort());
    for (const [key, text] of Object.entries(packs['zh-Hans'])) expect(text).toBe(key);
  });

  it.each(others)('agree with %s on the traditional text of a shared key', (_path, pack) => {
    for (const [key, text] of Object.entries(packs['zh-Hant'])) {
      // Keys the other pack lacks are skipped, and a pack without a traditional part passes.
      if (Object.hasOwn(pack['zh-Hant'] ?? {}, key)) expect(pack['zh-Hant'][key]).toBe(text);
    }
  });
});
