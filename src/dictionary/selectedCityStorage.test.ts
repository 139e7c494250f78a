/*
 * Checks that a chosen city survives storage unchanged and that a built-in default answers
 * whenever nothing usable is stored. Storage is cleared before each test, so every case starts
 * with no city chosen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import {
  getSelectedCityFromStorage,
  saveSelectedCityToStorage,
  SelectedCityStorageKey,
} from './selectedCityStorage';

beforeEach(() => localStorage.clear());

describe('selectedCityStorage', () => {
  it('answers a new default city on every call while none is chosen, without storing it', () => {
    const first = getSelectedCityFromStorage();
    const second = getSelectedCityFromStorage();
    expect(first).toMatchObject({ cityID: 440400, fatherID: 440000 });
    expect(first.cityBrief).toBe(first.hkCityBrief);
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    // Changing the first answer shows that callers may edit theirs: a shared default object would
    // carry the edit into the next call.
    first.cityBrief = '改';
    expect(getSelectedCityFromStorage().cityBrief).not.toBe('改');
    expect(localStorage.getItem(SelectedCityStorageKey)).toBeNull();
  });

  it('gives back a saved city with its fields and their types unchanged', () => {
    // The ids differ in type and `hot` is an extra field, so toStrictEqual would notice a
    // converted id or a dropped field.
    const city = {
      city: '深圳市',
      cityBrief: '深圳',
      cityID: '440300',
      fatherID: 440000,
      hkCity: '深圳市',
      hkCityBrief: '深圳',
      hot: true,
    };
    saveSelectedCityToStorage(city);
    expect(getSelectedCityFromStorage()).toStrictEqual(city);
  });

  it.each([
    ['text that does not parse', '{"cityID": '],
    ['a value that is no record', 42],
    [
      'a city whose id is a record',
      { city: '深圳市', cityBrief: '深圳', cityID: { id: 1 }, fatherID: 440000 },
    ],
    [
      'a city whose name is a number',
      { city: 440300, cityBrief: '深圳', cityID: '440300', fatherID: 440000 },
    ],
    ['a city without an id', { city: '深圳市', cityBrief: '深圳', cityID: '', fatherID: 440000 }],
  ])('answers the default city when storage holds %s', (_, stored) => {
    setStorageSync(SelectedCityStorageKey, stored);
    // The default id is the number 440400, while the broken records carry 440300 or no usable id,
    // so this value can only come from the fallback.
    expect(getSelectedCityFromStorage().cityID).toBe(440400);
  });
});
