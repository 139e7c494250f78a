/*
 * Checks that the simplified Chinese pack has no entry for the number check's message.
 */
import { describe, expect, it } from 'vitest';
import packs from '@/dictionary/lang/screens/customer';

describe('the customer and report texts', () => {
  it("leave the number check's text to show as written", () => {
    expect(packs['zh-Hans']).not.toHaveProperty('请输入有效手机号');
  });
});
