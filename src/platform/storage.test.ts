/*
 * The tests write through the storage functions and read back, going to localStorage directly
 * where they need a damaged entry or a refused write. The store is emptied before each test and
 * spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, removeStorageSync, setStorageSync } from './storage';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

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
    // `JSON.parse` throws on this text and the read catches it, so a damaged entry looks the same
    // as an absent one.
    localStorage.setItem('broken', '{not json');
    expect(getStorageSync('broken')).toBe('');
  });

  it('removes an entry', () => {
    setStorageSync('key', 'v');
    removeStorageSync('key');
    expect(getStorageSync('key')).toBe('');
  });

  it('keeps the earlier entry and logs the key, not the value, when the store is full', () => {
    // Written before `setItem` is replaced, so there is an earlier value for the refused writes to
    // leave in place.
    setStorageSync('cache', { list: [1] });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => setStorageSync('cache', { list: [1, 2], tokenId: 'secret-token' })).not.toThrow();
    expect(setStorageSync('cache', 'x')).toBe(false);
    vi.mocked(localStorage.setItem).mockRestore();
    expect(getStorageSync('cache')).toEqual({ list: [1] });
    expect(String(logged.mock.calls[0])).toContain('cache');
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-token');
  });
});
