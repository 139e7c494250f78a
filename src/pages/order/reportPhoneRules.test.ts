/*
 * Checks the pure functions that merge phone rules, mask numbers, recognise duplicates and turn
 * edits of a masked field back into digits. Rules built by a local helper go through a merge or
 * straight into a masker, and the expected texts are spelled out, so the cases double as worked
 * examples. The groups follow the path of the data: merged rules choose the mask, the masked text
 * forms the duplicate key, and cursor positions in that text address digits of the full number. No
 * state passes between groups, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { TelRule } from '@/dictionary/types';
import {
  calculateClientTel,
  duplicateKey,
  encryptionTelByTelRule,
  getTelRuleByTelType,
  judgeCreateClientIsExist,
  lookupRule,
  maskCustomers,
  mergeTelRules,
  needsFullTel,
  rebuildTelRules,
  replaceClientTel,
  replacedText,
  telRuleTip,
  telRuleTipText,
} from './reportPhoneRules';
import { telRule } from '@/pages/customer/testSupport';

/**
 * The lengths come in the order front, middle, last, total, and nothing here checks that the first
 * three add up to the fourth. `id` also serves as the building id, so a merged rule can be traced
 * to the list it came from. Codes other than 86 share one name, which the expectations do not
 * read.
 */
function rule(
  phoneType: string,
  front: number,
  middle: number,
  last: number,
  total: number,
  id = 0,
): TelRule {
  const phoneTypeName = phoneType === '86' ? '中国' : '香港';
  return telRule(phoneType, [front, middle, last, total], { id, phoneTypeName, buildingId: id });
}

/**
 * Reduces a rule to its code and lengths so expectations ignore ids and names. A missing rule
 * stays undefined, which lets the look-up table below expect undefined directly.
 */
const shape = (r: TelRule | undefined) =>
  r && `${r.phoneType} ${r.frontLength}/${r.middleLength}/${r.lastLength} of ${r.totalLength}`;

describe('merging the rules of the chosen buildings', () => {
  // Equal but not identical: the merge hands out copies, because later merges write new lengths
  // into their working rules and must not alter a building's own list.
  it('takes the first list rule for rule, as answered', () => {
    const list = [rule('86', 3, 4, 4, 11, 7)];
    const merged = mergeTelRules([], list);
    expect(merged).toEqual(list);
    expect(merged[0]).not.toBe(list[0]);
  });

  // Front is max(3, 5) = 5 and last is max(4, 4) = 4. Their sum 9 fits the total 11, so the middle
  // becomes 11 - 9 = 2.
  it('widens 3/4/4 by 5/2/4 to 5/2/4', () => {
    const merged = mergeTelRules([rule('86', 3, 4, 4, 11)], [rule('86', 5, 2, 4, 11)]);
    expect(merged.map(shape)).toEqual(['86 5/2/4 of 11']);
  });

  // The last step shows the overflow: front max(6, 7) = 7 and last max(4, 5) = 5 make 12, more
  // than 11, so last is cut to 11 - 7 = 4 and the middle is 0. Code 852 appears in the second list
  // only and passes through the later merges unchanged.
  it('follows the worked chain of four buildings to 7/0/4, appending the new calling code', () => {
    const a = [rule('86', 3, 4, 4, 11, 1)];
    const b = [rule('86', 4, 3, 4, 11, 2), rule('852', 0, 4, 4, 8, 2)];
    const c = [rule('86', 6, 1, 4, 11, 3)];
    const d = [rule('86', 7, 0, 5, 11, 4)];
    const steps = [a, b, c, d].reduce<TelRule[][]>(
      (chain, list) => [...chain, mergeTelRules(chain.at(-1) ?? [], list)],
      [],
    );
    expect(steps.map((merged) => merged.map(shape))).toEqual([
      ['86 3/4/4 of 11'],
      ['86 4/3/4 of 11', '852 0/4/4 of 8'],
      ['86 6/1/4 of 11', '852 0/4/4 of 8'],
      ['86 7/0/4 of 11', '852 0/4/4 of 8'],
    ]);
    // the merged rule keeps the identity of the first building's rule
    expect(steps[3][0].id).toBe(1);
  });

  // The middle is recomputed from the merged total, 11 - 3 - 4 = 4, so the incoming middle of 6
  // and total of 13 have no effect.
  it('keeps its own total length whatever the incoming rule says', () => {
    const merged = mergeTelRules([rule('86', 3, 4, 4, 11)], [rule('86', 3, 6, 4, 13)]);
    expect(shape(merged[0])).toBe('86 3/4/4 of 11');
  });

  it('reads lengths that arrive as texts', () => {
    const fromServer = {
      ...rule('86', 0, 0, 0, 0),
      frontLength: '3',
      middleLength: '4',
      lastLength: '4',
      totalLength: '11',
    };
    expect(mergeTelRules([], [fromServer]).map(shape)).toEqual(['86 3/4/4 of 11']);
  });

  // Widening keeps only the larger counts and cannot be undone, so after a building is removed the
  // rules must be merged again from the lists that remain. Here dropping the second list brings
  // 5/2/4 back to 3/4/4.
  it('rebuilds from the remaining buildings, and to nothing when none is left', () => {
    const lists = [[rule('86', 3, 4, 4, 11)], [rule('86', 5, 2, 4, 11)]];
    expect(rebuildTelRules(lists).map(shape)).toEqual(['86 5/2/4 of 11']);
    expect(rebuildTelRules(lists.slice(0, 1)).map(shape)).toEqual(['86 3/4/4 of 11']);
    expect(rebuildTelRules([])).toEqual([]);
  });
});

describe('the rule of a calling code', () => {
  const merged = [rule('86', 3, 4, 4, 11), rule('852', 0, 4, 4, 8)];

  // An empty code falls back to 86, and a numeric code matches its text form. An unknown code such
  // as 853 gets no rule rather than the default one.
  it.each([
    ['86', '86 3/4/4 of 11'],
    ['', '86 3/4/4 of 11'],
    [852, '852 0/4/4 of 8'],
    ['853', undefined],
  ])('answers for %j the rule %s', (code, expected) => {
    expect(shape(getTelRuleByTelType(merged, code))).toBe(expected);
  });

  it('answers none while nothing is merged', () => {
    expect(getTelRuleByTelType([], '86')).toBeUndefined();
  });
});

describe('masking a number', () => {
  const china = rule('86', 3, 4, 4, 11);
  const hongKong = rule('852', 0, 4, 4, 8);

  // Stars fill positions 3 to 6 as digits arrive: five digits give 138 and two stars. From the
  // eighth digit on the rest shows in clear, so the last count plays no part in masking.
  it.each([
    ['13', '13'],
    ['138', '138'],
    ['13812', '138**'],
    ['1381234', '138****'],
    ['138123456', '138****56'],
    ['13812345678', '138****5678'],
  ])('under 86 3/4/4 shows %s as %s while it is typed', (tel, shown) => {
    expect(encryptionTelByTelRule(tel, china)).toBe(shown);
  });

  // With a front count of 0 the very first digit is already starred.
  it.each([
    ['5', '*'],
    ['5123', '****'],
    ['512345', '****45'],
    ['51234567', '****4567'],
  ])('under 852 0/4/4 shows %s as %s', (tel, shown) => {
    expect(encryptionTelByTelRule(tel, hongKong)).toBe(shown);
  });

  // Editing relies on this: a cursor in the shown text is used as an index into the full number.
  // The 13-digit sample goes past the rule's total of 11 and must still keep its length.
  it('keeps the length of the number, so positions match', () => {
    for (const tel of ['1', '1381', '138123', '13812345678', '1381234567890']) {
      expect(encryptionTelByTelRule(tel, china)).toHaveLength(tel.length);
    }
  });

  it.each([
    ['no rule', undefined, false],
    ['a building that needs whole numbers', china, true],
    ['a rule whose front and last cover the total', rule('86', 7, 0, 4, 11), false],
  ])('shows the whole number under %s', (_case, r, full) => {
    expect(encryptionTelByTelRule('13812345678', r, full)).toBe('13812345678');
  });

  // Code 886 has no merged rule, so its number shows whole even with the flag off.
  it('masks every chosen customer under the rule of its own calling code', () => {
    const customers = [
      { clientName: '王', clientTel: '13812345678', clientTelType: '86' },
      { clientName: '陈', clientTel: '51234567', clientTelType: '852' },
      { clientName: '林', clientTel: '0912345678', clientTelType: '886' },
    ];
    const shown = maskCustomers(customers, [china, hongKong], false).map((c) => c.encryptionTel);
    expect(shown).toEqual(['138****5678', '****4567', '0912345678']);
    expect(maskCustomers(customers, [china, hongKong], true).map((c) => c.encryptionTel)).toEqual([
      '13812345678',
      '51234567',
      '0912345678',
    ]);
  });
});

describe('the full-number flag', () => {
  // The text '0' is truthy in JavaScript but counts as not set here, so a flag that arrives as
  // text does not unmask the numbers.
  it.each([
    [[], false],
    [[{ needFullPhone: 0 }, { needFullPhone: null }], false],
    [[{ needFullPhone: 0 }, { needFullPhone: 1 }], true],
    [[{ needFullPhone: true }], true],
    [[{ needFullPhone: '0' }], false],
  ])('for %j is %s', (buildings, expected) => {
    expect(needsFullTel(buildings)).toBe(expected);
  });
});

describe('the duplicate test', () => {
  const chosen = maskCustomers(
    [{ clientTel: '13812345678', clientTelType: '86' }],
    [rule('86', 3, 4, 4, 11)],
    false,
  );

  // Both numbers show as 138****5678 under 3/4/4, so their keys are equal although the digits 1234
  // and 9999 differ.
  it('refuses a number that differs only in the hidden digits', () => {
    const typed = encryptionTelByTelRule('13899995678', rule('86', 3, 4, 4, 11));
    expect(judgeCreateClientIsExist(chosen, duplicateKey('86', typed))).toBe(true);
  });

  it('tells the same digits under another calling code apart', () => {
    expect(judgeCreateClientIsExist(chosen, duplicateKey('852', '138****5678'))).toBe(false);
  });

  // Masking starts again from `clientTel`, so the earlier masked text is overwritten. The keys
  // then hold all digits, and only the identical number matches.
  it('lets it pass while whole numbers are shown', () => {
    const wholeChosen = maskCustomers(chosen, [rule('86', 3, 4, 4, 11)], true);
    const typed = encryptionTelByTelRule('13899995678', rule('86', 3, 4, 4, 11), true);
    expect(judgeCreateClientIsExist(wholeChosen, duplicateKey('86', typed))).toBe(false);
    expect(judgeCreateClientIsExist(wholeChosen, duplicateKey('86', '13812345678'))).toBe(true);
  });
});

describe('the tip under the number', () => {
  // Words missing from the table come back unchanged, which is why 后 stays as it is in the
  // expected partial tip.
  const lookUp = (key: string) =>
    ({ 报备客户手机全号: '報備客戶手機全號', 报备客户手机号前: '報備客戶手機號前' })[key] ?? key;

  // The 7/0/4 rule reads as the full number because 7 + 4 equals the total 11. The flag is tested
  // before the rule, so it gives the full tip even without a rule.
  it.each([
    [rule('86', 3, 4, 4, 11), false, '报备客户手机号前3后4'],
    [rule('852', 0, 4, 4, 8), false, '报备客户手机号前0后4'],
    [rule('86', 7, 0, 4, 11), false, '报备客户手机全号'],
    [rule('86', 3, 4, 4, 11), true, '报备客户手机全号'],
    [undefined, false, ''],
  ])('for %j with whole numbers %s reads %s', (r, full, expected) => {
    expect(telRuleTipText(telRuleTip(r, full))).toBe(expected);
  });

  it('looks its words up', () => {
    expect(telRuleTipText(telRuleTip(rule('86', 3, 4, 4, 11), false), lookUp)).toBe('報備客戶手機號前3后4');
    expect(telRuleTipText(telRuleTip(undefined, true), lookUp)).toBe('報備客戶手機全號');
  });
});

describe('rebuilding the full number from the masked field', () => {
  // The length difference decides the edit. For 1389**** over 1381234 one character was added
  // before cursor 4, giving 138 + 9 + 1234. Equal lengths leave the number as it was, so the
  // typed-over 9 does not reach it.
  it.each([
    ['typing the first digit', 1, '1', '', '1'],
    ['typing on after the masked part', 8, '138****5', '1381234', '13812345'],
    ['inserting a digit in the middle', 4, '1389****', '1381234', '13891234'],
    ['pasting a whole number', 11, '13812345678', '', '13812345678'],
    ['deleting the 4th character (a star) of a whole number', 3, '138***5678', '13812345678', '1382345678'],
    ['deleting the last digit', 10, '138****567', '13812345678', '1381234567'],
    ['deleting a selection of three', 3, '138*5678', '13812345678', '13845678'],
    ['typing over a one-character selection', 4, '1389***5678', '13812345678', '13812345678'],
    ['typing a letter', 4, '138a****', '1381234', '1381234'],
  ])('handles %s', (_case, cursor, shown, fullTel, expected) => {
    expect(calculateClientTel(cursor, shown, fullTel)).toBe(expected);
  });

  // Two characters fewer at cursor 5 keep 13812 and resume at index 7 with 5678. Replacements with
  // a known selection belong to `replaceClientTel`.
  it('takes a replaced selection of another length as the difference at the cursor', () => {
    // the four stars replaced by "99": two characters fewer, taken away at the cursor
    expect(calculateClientTel(5, '138995678', '13812345678')).toBe('138125678');
  });
});

describe('replacing a selection of the masked field', () => {
  // Each edit is start, end and new text, followed by the length limit. Pasting 11 digits after 12
  // would make 13, over the limit of 11, so the paste becomes the whole number. Pasted stars empty
  // the field, as they do not tell which digits they hide.
  it.each([
    ['the whole number by a new one', '13912345678', [0, 11, '13700001111'], 11, '13700001111', 11],
    ['the hidden middle by one digit', '13912345678', [3, 7, '0'], 11, '13905678', 4],
    ['one hidden digit by another', '13912345678', [3, 4, '8'], 11, '13982345678', 4],
    ['the leading digits by nothing', '13912345678', [0, 3, ''], 11, '12345678', 0],
    ['nothing, by pasted digits that fit', '12', [2, 2, '345'], 11, '12345', 5],
    [
      'nothing, by a pasted number that does not fit beside the digits kept',
      '12',
      [2, 2, '13812345678'],
      11,
      '13812345678',
      11,
    ],
    ['nothing, by a number longer than the rule allows', '', [0, 0, '1381234567890'], 11, '13812345678', 11],
    [
      'nothing, by a number written with spaces and a dash',
      '',
      [0, 0, '138 1234-5678'],
      11,
      '13812345678',
      11,
    ],
    ['the whole number, by a masked number', '13912345678', [0, 11, '139****5678'], 11, '', 0],
    ['a selection past the end, clamped', '139', [2, 40, '9'], undefined, '139', 3],
  ] as const)('replaces %s', (_case, fullTel, [start, end, text], limit, tel, cursor) => {
    expect(replaceClientTel(fullTel, { start, end, text }, limit)).toEqual({ tel, cursor });
  });
});

describe('reading what a replacing edit put in', () => {
  // An empty text means a deletion, while null means the edit cannot be read, so callers must tell
  // the two apart. In the last case the kept parts need 3 + 7 characters and only 3 are left.
  it.each([
    ['the selection replaced', '139****5678', 3, 7, '13905678', '0'],
    ['the whole text replaced', '139****5678', 0, 11, '137', '137'],
    ['a deletion', '139****5678', 0, 3, '****5678', ''],
    ['a text that is not the old one with the selection replaced', '139****5678', 3, 7, '13700001111', null],
    ['a text shorter than what the edit kept', '139****5678', 3, 4, '139', null],
  ])('reads %s', (_case, before, start, end, after, text) => {
    expect(replacedText(before, start, end, after)).toBe(text);
  });
});

describe('the rule of the cache look-up', () => {
  // Whole numbers move the total of 11 into the front count, leaving nothing hidden; otherwise the
  // rule is returned as it is.
  it('compares every digit while whole numbers are shown', () => {
    expect(shape(lookupRule(rule('86', 3, 4, 4, 11), true))).toBe('86 11/0/0 of 11');
    expect(shape(lookupRule(rule('86', 3, 4, 4, 11), false))).toBe('86 3/4/4 of 11');
  });
});
