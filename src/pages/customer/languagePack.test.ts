import { describe, expect, it } from 'vitest';
import packs from '@/dictionary/lang/screens/customer';

describe('the customer and report texts', () => {
  it('hold the same keys in both languages', () => {
    expect(Object.keys(packs['zh-Hant']).sort()).toEqual(Object.keys(packs['zh-Hans']).sort());
  });

  it('show each simplified text as its own key', () => {
    for (const [key, text] of Object.entries(packs['zh-Hans'])) expect(text).toBe(key);
  });

  it("leave the number check's text to show as written", () => {
    expect(packs['zh-Hans']).not.toHaveProperty('请输入有效手机号');
  });
});
