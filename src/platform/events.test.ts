/*
 * Exercises the event functions through plain handlers and mocks. They share one module-level map
 * of subscribers, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on, $once, resetEvents } from './events';

afterEach(() => resetEvents());

describe('app-wide events', () => {
  it('still reaches the later subscribers when an earlier one throws, and logs the throw', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: string[] = [];
    $on('SIGN_OUT', () => heard.push('first'));
    $on('SIGN_OUT', () => {
      throw new Error('broken screen');
    });
    $on('SIGN_OUT', (payload) => heard.push(`last ${String(payload)}`));
    expect(() => $emit('SIGN_OUT', 7)).not.toThrow();
    expect(heard).toEqual(['first', 'last 7']);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('delivers to the subscribers present at the emit, once for a once-subscriber', () => {
    const late = vi.fn();
    const once = vi.fn();
    $once('PING', once);
    // The first PING adds the late handler to the live set, but the emit walks a copy, so late
    // waits for the second PING. That emit adds the same function again, which a Set keeps once.
    $on('PING', () => $on('PING', late));
    $emit('PING');
    $emit('PING');
    expect(once).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    $off('PING');
    $emit('PING');
    expect(late).toHaveBeenCalledTimes(1);
  });
});
