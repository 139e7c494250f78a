/*
 * Pins the text or colour that stored values turn into, across the raw forms a value can take:
 * number, numeric text, blank, null and undefined. The option and deal-step texts come from the
 * parameter manager's shared state, so storage is cleared and the manager reset and initialised
 * before each test. The mocked data-version call stays pending, so no server answer can replace
 * the parameters halfway through a case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocalizableStorage } from '@/dictionary/localizableManager';
import { initParam, resetParamManager } from '@/dictionary/paramManager';
import {
  filterDateFormatter,
  filterDateFormatterFriendly,
  filterOperationValue,
  filterParamValue,
  orderPassColor,
  segmentValue,
  statusTextColor,
} from '@/util/globalFilters';

// The built-in parameter file is all these filters need; the refresh never answers.
vi.mock('@/util/apiService', () => ({
  apiService: { dataversionFindDataVersion: vi.fn(() => new Promise(() => undefined)) },
}));

// Storage is emptied before initParam runs, so nothing an earlier test stored can reach the fresh
// manager.
beforeEach(() => {
  localStorage.clear();
  resetParamManager();
  initParam();
});

describe('filterParamValue', () => {
  // 0 is a real option here: the filter stops early for null and undefined alone, and a plain
  // falsy check would lose '男'.
  it.each([
    [0, 'userSex', '男'],
    ['1', 'userSex', '女'],
    [1, 'userSex', '女'],
    ['hcqf', 'houseCondition', '期房'],
    [null, 'userSex', ''],
    [undefined, 'userSex', ''],
    ['9', 'userSex', ''],
    ['1', 'noSuchKey', ''],
  ])('shows %j under %s as "%s"', (value, key, shown) => {
    expect(filterParamValue(value, key)).toBe(shown);
  });

  // Leaving the flag out and passing false differ: with language 2 the first gives '萬/套', the
  // second '万/套'.
  it('follows the language when no flag is given and the flag when one is', () => {
    updateLocalizableStorage(2);
    expect(filterParamValue('avgWan', 'avg_price_type')).toBe('萬/套');
    expect(filterParamValue('avgWan', 'avg_price_type', false)).toBe('万/套');
    updateLocalizableStorage(1);
    expect(filterParamValue('avgWan', 'avg_price_type')).toBe('万/套');
    // a language value passed as the flag reads as yes, 1 included
    expect(filterParamValue('avgWan', 'avg_price_type', 1)).toBe('萬/套');
  });
});

describe('filterOperationValue', () => {
  // The step matches as a number or as a text, and an unknown step gives the empty text.
  it.each([
    ['12', '首付'],
    [10, '全款'],
    ['5', '齐定'],
    ['99', ''],
    [null, ''],
  ])('shows the deal step %j as "%s"', (operation, shown) => {
    expect(filterOperationValue(operation)).toBe(shown);
  });
});

describe('filterDateFormatter', () => {
  // Month index 2 is March, and the parts are local time, so the expected texts don't depend on
  // the machine's time zone.
  const moment = new Date(2024, 2, 5, 15, 7).getTime();

  // ' 0 ' and '0.0' are truthy texts, so they are caught by their numeric value and not by the
  // falsy check.
  it.each([0, '0', ' 0 ', '0.0', '', null, undefined])(
    'shows %j as the empty text, never the epoch',
    (time) => {
      expect(filterDateFormatter(time)).toBe('');
      expect(filterDateFormatterFriendly(time)).toBe('');
    },
  );

  it('writes a time in ms, given as a number or a numeric text, by the pattern', () => {
    expect(filterDateFormatter(moment)).toBe('2024-03-05');
    expect(filterDateFormatter(String(moment), 'yyyy-MM-dd hh:mm')).toBe('2024-03-05 15:07');
    expect(filterDateFormatter(moment, 'MM月dd日')).toBe('03月05日');
  });
});

describe('segmentValue', () => {
  // A zero amount keeps its unit, while an empty amount drops it.
  it.each([
    [10000, '10,000 元'],
    ['1234567.89', '1,234,567.89 元'],
    ['-1234.5', '-1,234.5 元'],
    ['1000.00', '1,000 元'],
    [0, '0 元'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('writes %j as "%s" with the default unit', (amount, text) => {
    expect(segmentValue(amount)).toBe(text);
  });

  // An empty unit is not undefined, so the default ' 元' with its leading space does not step in.
  it('puts the given unit behind the digits, or none for the empty text', () => {
    expect(segmentValue(2500, '万')).toBe('2,500万');
    expect(segmentValue(2500, '')).toBe('2,500');
  });
});

describe('orderPassColor', () => {
  it.each([
    [0, 'rgb(255, 128, 44)'],
    ['0', 'rgb(255, 128, 44)'],
    [1, 'rgb(22, 139, 242)'],
    ['2', 'rgb(253, 134, 134)'],
    [4, 'rgb(255, 174, 51)'],
    ['14', 'rgb(253, 134, 134)'],
  ])('colours the state %j', (state, colour) => {
    expect(orderPassColor(state)).toBe(colour);
  });

  // Blanks must be turned away before the number conversion: Number(' ') is 0 and would take the
  // colour of state 0. 3, 13 and 'x' simply have no table entry.
  it.each(['', ' ', null, undefined, 3, 13, 'x'])('leaves %j to the view’s own colour', (state) => {
    expect(orderPassColor(state)).toBeUndefined();
  });
});

describe('statusTextColor', () => {
  // The kind decides first: status 1 has a colour, yet gets none under 'otherStatuses'. Status 5
  // has the right kind but no entry.
  it('colours approval statuses only', () => {
    expect(statusTextColor('1', 'approveStatuses')).toBe('#168BF2');
    expect(statusTextColor(4, 'approveStatuses')).toBe('#666666');
    expect(statusTextColor(5, 'approveStatuses')).toBeUndefined();
    expect(statusTextColor(1, 'otherStatuses')).toBeUndefined();
  });
});
