/*
 * These tests check how the safe-area insets reach their two readers: the system information
 * object and the CSS variables on the root element. Insets come either from an override or from a
 * probe element measured with `getComputedStyle`, and the tests spy on that function to supply
 * figures or count probes. The override is module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSafeAreaInsets, getSystemInfoSync, setSafeAreaInsets } from '@/platform/system';

const rootVariable = (side: string) => document.documentElement.style.getPropertyValue(`--safe-area-${side}`);

// Passing null also removes the four CSS variables from the root element, which the tests share.
afterEach(() => setSafeAreaInsets(null));

describe('safe area', () => {
  it('reports no insets where the browser draws none', () => {
    expect(getSystemInfoSync()).toMatchObject({
      statusBarHeight: 0,
      safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });

  it('reads the browser insets back from a probe padded with them, and leaves no probe behind', () => {
    const padded: Record<string, string> = {
      paddingTop: '47px',
      paddingRight: '0px',
      paddingBottom: '34px',
      paddingLeft: '0px',
    };
    // The fake ignores which element it is given, so the probe appears padded with these figures;
    // `parseFloat` turns '47px' into 47.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(() => padded as unknown as CSSStyleDeclaration);
    const childrenBefore = document.body.children.length;
    expect(getSystemInfoSync()).toMatchObject({
      statusBarHeight: 47,
      safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
    });
    expect(document.body.children.length).toBe(childrenBefore);
  });

  it('reads no styles or window size for a caller that asks only for the platform, and probes once for the insets', () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024);
    const info = getSystemInfoSync();
    expect(info.platform).toBe('android');
    // Window size and insets are getters on the returned object, so building it and reading
    // `platform` touches neither.
    expect(styles).not.toHaveBeenCalled();
    expect(width).not.toHaveBeenCalled();
    // The width is capped: the smaller of 1024 and 750 is 750.
    expect(info.windowWidth).toBe(750);
    expect(info.statusBarHeight).toBe(0);
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    // Both inset getters share one value cached in this `info` object, so two reads cost one
    // probe.
    expect(styles).toHaveBeenCalledTimes(1);
  });

  it('lets a shell or a test set a notch phone insets, which the status bar and the CSS variables follow', () => {
    setSafeAreaInsets({ top: 47, bottom: 34 });
    expect(getSystemInfoSync()).toMatchObject({
      statusBarHeight: 47,
      safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
    });
    expect(['top', 'right', 'bottom', 'left'].map(rootVariable)).toEqual(['47px', '0px', '34px', '0px']);
  });

  it('goes back to the browser insets and their CSS defaults when the override is cleared', () => {
    setSafeAreaInsets({ top: 47, bottom: 34 });
    setSafeAreaInsets(null);
    expect(getSafeAreaInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    // Clearing removes the inline property instead of writing 0px, which leaves a stylesheet's own
    // default free to apply.
    expect(rootVariable('top')).toBe('');
    expect(rootVariable('bottom')).toBe('');
  });

  it.each([
    ['a negative figure', -10],
    ['a figure that is not a number', Number.NaN],
    ['text from a test page', '47px; color: red'],
  ])('counts %s as no inset', (_label, top) => {
    // The cast lets text past the type check. Only a finite number above zero counts, so the bad
    // top becomes 0 while the bottom keeps its 34.
    setSafeAreaInsets({ top: top as number, bottom: 34 });
    expect(getSafeAreaInsets()).toEqual({ top: 0, right: 0, bottom: 34, left: 0 });
    // The override is still in force, so the variable is written as 0px and not removed.
    expect(rootVariable('top')).toBe('0px');
  });
});
