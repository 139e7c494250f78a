/*
 * Pins down the edge cases of the value helpers: copying, comparing, formatting, digesting,
 * masking and rounding. Most groups are tables of input and expected result, since the helpers
 * keep no state between calls. The digest tests depend on a mocked handshake constant, so their
 * expected values hold only for that constant. Several groups also check that odd input gives a
 * fallback value instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import objectUtil, {
  convertMemorySize,
  copy,
  deepCopy,
  encryptCode,
  isEqualsObject,
  mathFloor,
  mathRound,
  objectUtilGetType,
  realNameShortNumber,
  segmentValue,
  textDigest,
} from './objectUtil';

// Vitest hoists this call above the imports, so the module under test already sees `xyz` when it
// loads. Changing it invalidates the digests expected of `encryptCode`.
vi.mock('@/config/secrets', () => ({ smsHandshakeConstant: 'xyz' }));

describe('objectUtilGetType', () => {
  it.each([
    [[], 'Array'],
    [{ a: 1 }, 'Object'],
    ['text', 'String'],
    [1.5, 'Number'],
    [false, 'Boolean'],
    [new Date(0), 'Date'],
    [null, 'Null'],
    [undefined, 'Undefined'],
  ])('names the kind of %o as %s', (value, kind) => {
    expect(objectUtilGetType(value)).toBe(kind);
  });
});

describe('deepCopy', () => {
  it('makes every nested list and record new while keeping the values', () => {
    const original = { list: [{ id: 1 }, [2, 3]], nested: { name: 'a', empty: undefined } };
    const result = deepCopy(original);
    expect(result).toEqual(original);
    expect(result).not.toBe(original);
    expect(result.list).not.toBe(original.list);
    expect(result.list[0]).not.toBe(original.list[0]);
    expect(result.nested).not.toBe(original.nested);
    // `toEqual` treats a missing member and an undefined one alike, so this line proves that the
    // key itself was copied.
    expect('empty' in result.nested).toBe(true);
  });

  it('keeps the same date object inside a new record', () => {
    const date = new Date(2025, 2, 5);
    const original = { date };
    const result = deepCopy(original);
    expect(result).not.toBe(original);
    // Only lists and plain records are rebuilt; a date is of another kind and is shared, so
    // changing it would show in both records.
    expect(result.date).toBe(date);
  });

  it.each(['text', 5, true, null, undefined])('returns %o unchanged', (value) => {
    expect(deepCopy(value)).toBe(value);
  });

  it('copies a record that refers back to itself without overflowing', () => {
    const original: { name: string; self?: unknown } = { name: 'loop' };
    original.self = original;
    const result = deepCopy(original);
    expect(result).not.toBe(original);
    // The new record is registered before its members are copied, so the inner reference finds it
    // and the loop closes on the copy, not on the original.
    expect(result.self).toBe(result);
  });
});

describe('copy', () => {
  // The check is for falseness, not absence, so 0, false and the empty text are lost as well.
  it.each([0, false, '', null, undefined, NaN])('gives null for the false-like value %o', (value) => {
    expect(copy(value)).toBeNull();
  });

  it('keeps only what JSON holds', () => {
    const result = copy({ id: 1, missing: undefined, at: new Date(Date.UTC(2025, 2, 5)), list: [1] });
    expect(result).toEqual({ id: 1, at: '2025-03-05T00:00:00.000Z', list: [1] });
  });

  it('gives an independent record', () => {
    const original = { user: { id: '1' } };
    const result = copy(original);
    result!.user.id = '2';
    expect(original.user.id).toBe('1');
  });

  it('gives null instead of throwing for a value that JSON cannot write', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // JSON writing throws on a loop but returns undefined for a function, as in the next line;
    // both paths must end in null.
    expect(copy(loop)).toBeNull();
    expect(copy(() => 1)).toBeNull();
  });
});

describe('isEqualsObject', () => {
  // The left value picks the rule: a text on the left compares against the right value's text
  // form, a number on the left demands a number. The extra-member case matters because the member
  // check walks only the left record's keys; the comparison of sorted JSON text afterwards is what
  // notices `b`.
  it.each([
    [
      'records with members in another order',
      { a: 1, b: { c: [1, 2], d: 'x' } },
      { b: { d: 'x', c: [1, 2] }, a: 1 },
      true,
    ],
    ['lists with the same elements in another order', [1, 2], [2, 1], false],
    ['lists with the same elements in the same order', [1, { a: 2 }], [1, { a: 2 }], true],
    ['a text and a number of the same text', '5', 5, true],
    ['a number and a text of the same number', 5, '5', false],
    ['two equal numbers', 5, 5, true],
    ['anything and null', { a: 1 }, null, false],
    ['anything and a missing value', [], undefined, false],
    ['a list and a record', [], {}, false],
    ['records whose member differs in kind', { a: 1 }, { a: '1' }, false],
    ['records where only one member is null', { a: null }, { a: {} }, false],
    ['records where the right one has an extra member', { a: 1 }, { a: 1, b: 2 }, false],
    ['records with different nested members', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['two dates of the same time', new Date(5), new Date(5), true],
    ['true and false', true, false, false],
  ])('compares %s', (_case, a, b, expected) => {
    expect(isEqualsObject(a, b)).toBe(expected);
  });

  it('finds a value equal to itself', () => {
    const record = { a: new Date(0) };
    expect(isEqualsObject(record, record)).toBe(true);
  });

  it('answers false rather than throwing for records that refer back to themselves', () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    const b: Record<string, unknown> = {};
    b.self = b;
    // Lists are compared by their JSON text. A loop has none, and a missing text never counts as
    // equal, not even to another missing one.
    expect(isEqualsObject([a], [b])).toBe(false);
  });
});

describe('segmentValue', () => {
  // The minus sign is taken off before grouping and put back after, so "-1000" is split as "1" and
  // "000". A fraction is kept as written, hence "12.30", unless its number is zero, which includes
  // the empty fraction of "123456.". Anything after a second point is dropped.
  it.each([
    [10000, '10,000元'],
    ['1000.00', '1,000元'],
    ['12.30', '12.30元'],
    [-1000.5, '-1,000.5元'],
    [0, '0元'],
    ['1234567', '1,234,567元'],
    ['-1000', '-1,000元'],
    ['12.0', '12元'],
    ['1.2.3', '1.2元'],
    ['100', '100元'],
    ['123456.', '123,456元'],
  ])('writes %o as %s', (value, expected) => {
    expect(segmentValue(value)).toBe(expected);
  });

  it.each([null, undefined, ''])('gives the empty text for %o', (value) => {
    expect(segmentValue(value)).toBe('');
  });

  it('puts the given unit after the number', () => {
    expect(segmentValue(2500, ' 元')).toBe('2,500 元');
  });
});

describe('convertMemorySize', () => {
  // Each step truncates before the next unit is tried. One byte below 1 MB is 1023.99 KB and stays
  // "1023KB"; 5.5 × 1024³ bytes become 5632 MB and then "5G".
  it.each([
    [0, '0KB'],
    [1023, '0KB'],
    [2048, '2KB'],
    [1024 * 1024 - 1, '1023KB'],
    [1024 * 1024, '1MB'],
    [1024 ** 3 - 1, '1023MB'],
    [1024 ** 3, '1G'],
    [5.5 * 1024 ** 3, '5G'],
    ['4096', '4KB'],
  ])('writes %o bytes as %s', (bytes, expected) => {
    expect(convertMemorySize(bytes)).toBe(expected);
  });

  it('counts a size that is not a number as nothing', () => {
    expect(convertMemorySize('unknown')).toBe('0KB');
  });
});

describe('textDigest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('gives the lowercase hex MD5 of the UTF-8 text %o', (text, expected) => {
    expect(textDigest(text)).toBe(expected);
  });
});

describe('encryptCode', () => {
  it('digests the first five characters, the whole code and the handshake constant', () => {
    // The digested text is "abcde" + "abcdefgh" + "xyz".
    expect(encryptCode('abcdefgh')).toBe('a59958c00cf58d6268f841de9095eefc');
  });

  it('writes nothing to the console', () => {
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    // The text built here contains the handshake constant, so none of the five console levels may
    // be used.
    encryptCode('abcdefgh');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('covers a five-character code twice', () => {
    // Five is the shortest accepted length: the prefix equals the whole code, giving
    // "1234512345xyz".
    expect(encryptCode('12345')).toBe('86501364116f76bac700c95e69ba2a5b');
  });

  it.each([
    ['a four-character code', '1234'],
    ['the empty text', ''],
    ['no code', undefined],
    ['a number', 123456],
  ])('gives the empty text for %s', (_case, code) => {
    expect(encryptCode(code)).toBe('');
  });
});

describe('realNameShortNumber', () => {
  // Type 1 keeps four characters at each end, other types two. Eighteen characters thus leave 18 -
  // 8 = 10 stars, and nine leave one. A number no longer than both ends together has no middle and
  // comes back whole.
  it.each([
    ['an 18-character identity number', '110101199003071234', 1, '1101**********1234'],
    ['an identity number with the type as text', '110101199003071234', '1', '1101**********1234'],
    ['a 9-character identity number', '123456789', 1, '1234*6789'],
    ['an 8-character identity number', '12345678', 1, '12345678'],
    ['a 9-character permit number of type 2', 'H12345678', 2, 'H1*****78'],
    ['a 5-character permit number', 'AB123', 3, 'AB*23'],
    ['a 4-character number of type 2', 'AB12', 2, 'AB12'],
  ])('masks %s', (_case, number, type, expected) => {
    expect(realNameShortNumber(number, type)).toBe(expected);
  });

  it.each(['', null, undefined])('returns the empty number %o unchanged', (number) => {
    expect(realNameShortNumber(number, 1)).toBe(number);
  });
});

describe('mathRound and mathFloor', () => {
  // 1.005 has no exact double; times 100 it falls just under 100.5 and rounds to 100. -0.125 gives
  // exactly -12.5, and `Math.round` takes halves upward, to -12.
  it.each([
    [1.005, 1],
    [-0.125, -0.12],
    [2.345, 2.35],
    [0.125, 0.13],
    [10, 10],
    ['3.14159', 3.14],
  ])('mathRound rounds %o to %o', (x, expected) => {
    expect(mathRound(x)).toBe(expected);
  });

  // Flooring moves negative values away from zero: -123.1 becomes -124, so -1.231 gives -1.24.
  it.each([
    [1.239, 1.23],
    [-1.231, -1.24],
    [5, 5],
    ['12.3456', 12.34],
  ])('mathFloor cuts %o down to %o', (x, expected) => {
    expect(mathFloor(x)).toBe(expected);
  });
});

describe('objectUtil', () => {
  it('groups the functions as one module object', () => {
    expect(objectUtil.deepCopy).toBe(deepCopy);
    expect(objectUtil.encryptCode).toBe(encryptCode);
    expect(objectUtil.textDigest).toBe(textDigest);
  });
});
