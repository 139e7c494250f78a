/*
 * Pins what each typing filter leaves of a text, including half-typed forms such as '0.', '12.'
 * and '-' that must survive so that typing can go on. The three decimal filters run the same code
 * with a different number of places, so the decimal table carries their common rules and the next
 * one mainly checks the cut.
 */
import { describe, expect, it } from 'vitest';
import inputFilterUtil, {
  decimal,
  digit,
  negativeDecimal,
  oneDecimal,
  positiveInteger,
  tel,
  threeDecimal,
} from './inputFilterUtil';

describe('digit', () => {
  // \D also matches full-width digits, so '１２' leaves nothing.
  it.each([
    ['1a2b3', '123'],
    ['', ''],
    ['abc', ''],
    ['-1.5', '15'],
    ['007', '007'],
    ['１２', ''],
  ])('turns %o into %o', (text, expected) => {
    expect(digit(text)).toBe(expected);
  });
});

describe('decimal', () => {
  // '.5' has no whole number before its point and no run starting with 1 to 9, so it falls back to
  // '0'. '00.5' reads as zero and keeps '0.5'.
  it.each([
    ['', ''],
    ['0', '0'],
    ['0.', '0.'],
    ['0.1', '0.1'],
    ['0.123', '0.12'],
    ['00.5', '0.5'],
    ['01', '1'],
    ['.', '0'],
    ['.5', '0'],
    ['abc', '0'],
    ['00', '0'],
    ['1234567890', '123456789'],
    ['123456789.5', '123456789.5'],
    ['5.5.5', '5.5'],
    ['-5.5', '5.5'],
    ['-0.5', '0.5'],
    ['12.', '12.'],
    ['12.345', '12.34'],
    ['1a', '1'],
  ])('turns %o into %o', (text, expected) => {
    expect(decimal(text)).toBe(expected);
  });

  it('refuses a digit put in front of a full integer part instead of dropping the first digit', () => {
    // The whole integer run is matched first and then cut to nine digits. A pattern limited to
    // nine digits would start one digit later and give '234567890.5'.
    expect(decimal('1234567890.5')).toBe('123456789.5');
  });
});

describe('oneDecimal and threeDecimal', () => {
  // Extra places are cut, not rounded: '0.55' gives '0.5'.
  it.each([
    ['oneDecimal', oneDecimal, '1.25', '1.2'],
    ['oneDecimal', oneDecimal, '0.55', '0.5'],
    ['oneDecimal', oneDecimal, '12', '12'],
    ['threeDecimal', threeDecimal, '1.2345', '1.234'],
    ['threeDecimal', threeDecimal, '0.0001', '0.000'],
    ['threeDecimal', threeDecimal, '.', '0'],
  ])('%s turns %o into %o', (_name, filter, text, expected) => {
    expect(filter(text)).toBe(expected);
  });
});

describe('positiveInteger', () => {
  // '0a' is not a number as a whole, so it is the check on its digits that empties it.
  it.each([
    ['0', ''],
    ['00', ''],
    ['', ''],
    ['  ', ''],
    ['0a', ''],
    ['10', '10'],
    ['05', '05'],
    ['1a2', '12'],
    ['-3', '3'],
  ])('turns %o into %o', (text, expected) => {
    expect(positiveInteger(text)).toBe(expected);
  });
});

describe('negativeDecimal', () => {
  // Where decimal falls back to '0', this one falls back to the empty text, so 'abc' gives '' and
  // '-abc' keeps just its sign.
  it.each([
    ['', ''],
    ['0', '0'],
    ['-', '-'],
    ['-0', '-0'],
    ['-0.', '-0.'],
    ['-0.5', '-0.5'],
    ['-1.234', '-1.23'],
    ['5-', '5'],
    ['abc', ''],
    ['-abc', '-'],
    ['12.5', '12.5'],
    ['01', '1'],
  ])('turns %o into %o', (text, expected) => {
    expect(negativeDecimal(text)).toBe(expected);
  });

  it('takes a number as its text', () => {
    expect(negativeDecimal(-2.555)).toBe('-2.55');
  });
});

describe('tel', () => {
  // The match is tied to the start, so a leading letter empties the text even with a full number
  // behind it.
  it.each([
    ['138001380001', '13800138000'],
    ['13800138000', '13800138000'],
    ['138a', '138'],
    ['a13800138000', ''],
    ['', ''],
  ])('turns %o into %o', (text, expected) => {
    expect(tel(text)).toBe(expected);
  });
});

// Both lists are sorted, so the order is free, but a filter added or removed has to be changed
// here too.
it('groups the filters as one module object', () => {
  expect(Object.keys(inputFilterUtil).sort()).toEqual(
    ['decimal', 'digit', 'negativeDecimal', 'oneDecimal', 'positiveInteger', 'tel', 'threeDecimal'].sort(),
  );
});
