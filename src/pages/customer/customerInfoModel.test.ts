/*
 * Checks how a customer's stored codes, range bounds and phone number become the read-only text of
 * the information screen, and the small gender and range rules behind it. The row tests load the
 * parameter lists first, since `demandRows` and `intentionText` look the codes up there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync } from '@/platform/storage';
import { demandRows, intentionText } from './customerInfoModel';
import { isManGender, splitRange, telWithCallingCode, type CustomerInfo } from './customerModel';
import { useBuiltInParams } from './testSupport';

/**
 * Leaves the property demand, the upper area and both prices empty, so one customer covers a plain
 * code, an open demand, a half-open range and no range.
 */
const customer: CustomerInfo = {
  id: 1,
  clientName: '陈美玲',
  clientTel: '51234567',
  clientTelType: '852',
  clientGender: 1,
  intentionLevel: 'ilh',
  homePurpose: 'hptz',
  propertyDemand: '',
  lotDemand: 'lotcbd',
  houseDemand: 'rthree',
  minArea: '200',
  maxArea: '',
  minPrice: '',
  maxPrice: '',
};

/**
 * Keeps the values in row order: purpose, property, location, rooms, area, price. Index 4 is
 * therefore the area.
 */
const values = (rows: { value: string }[]) => rows.map((row) => row.value);

beforeEach(() => {
  clearStorageSync();
});

// Code 86 is dropped, any other is put in front unchanged, and a leading 0 of the number stays:
// 886 and 0912345678 give 8860912345678.
describe('the phone line', () => {
  it.each([
    ['852', '51234567', '85251234567'],
    ['86', '13800138000', '13800138000'],
    ['886', '0912345678', '8860912345678'],
  ])('writes code %s and number %s as %s', (clientTelType, clientTel, shown) => {
    expect(telWithCallingCode({ clientTelType, clientTel })).toBe(shown);
  });
});

describe('the demand rows', () => {
  it('show the option texts, "不限" for a demand left open, and the area of an open range', () => {
    useBuiltInParams(1);
    expect(intentionText(customer, false)).toBe('高');
    expect(values(demandRows(customer, false))).toEqual([
      '投资',
      '不限',
      'CBD区域',
      '三室',
      '200平方米以上',
      '不限',
    ]);
  });

  it('show "不限" for a customer saved without a range', () => {
    useBuiltInParams(1);
    expect(values(demandRows({ ...customer, minArea: '', maxArea: '' }, false))[4]).toBe('不限');
  });

  it('show the texts of the hk_ lists for the stored numbers in traditional Chinese', () => {
    useBuiltInParams(2);
    const rows = demandRows(
      { ...customer, minArea: '500', maxArea: '800', minPrice: '4000', maxPrice: '' },
      true,
    );
    expect(values(rows)).toEqual(['投資', '不限', 'CBD區域', '三室', '500-800呎', '$4000/呎以上']);
  });

  // An empty demand reads 不限, but null and an unknown code read as empty text; the two cases must
  // not be merged.
  it('show a code that is not in its list, or null, as empty', () => {
    useBuiltInParams(1);
    const rows = demandRows(
      { ...customer, homePurpose: 'gone', houseDemand: null as unknown as string },
      false,
    );
    expect(values(rows).slice(0, 4)).toEqual(['', '不限', 'CBD区域', '']);
  });
});

describe('shared customer rules', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
  ])("gender %j shows the man's picture: %s", (gender, man) => {
    expect(isManGender(gender)).toBe(man);
  });

  // The upper bound ends at the second comma: '2000,2400,' leaves '2400,' after the first comma,
  // of which '2400' is kept.
  it.each([
    ['', ['', '']],
    [',60', ['', '60']],
    ['60,80', ['60', '80']],
    ['200,', ['200', '']],
    ['2000,2400,', ['2000', '2400']],
  ])('splits the range %j into %j', (choice, bounds) => {
    expect(splitRange(choice)).toEqual(bounds);
  });
});
