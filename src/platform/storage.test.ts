import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, removeStorageSync, setStorageSync } from './storage';

beforeEach(() => localStorage.clear());

describe('storage', () => {
  it.each([['text'], [42], [{ id: '1', list: [1, 2] }], [true]])(
    'gives back what was stored: %j',
    (value) => {
      setStorageSync('key', value);
      expect(getStorageSync('key')).toEqual(value);
    },
  );

  it('answers the empty text for an absent or unreadable entry', () => {
    expect(getStorageSync('missing')).toBe('');
    localStorage.setItem('broken', '{not json');
    expect(getStorageSync('broken')).toBe('');
  });

  it('removes an entry', () => {
    setStorageSync('key', 'v');
    removeStorageSync('key');
    expect(getStorageSync('key')).toBe('');
  });
});
