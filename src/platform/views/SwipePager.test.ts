/*
 * Mounts the pager on the first of three items, plays pointer gestures on its root element and
 * reads the emitted events. A full swipe is the baseline; the other cases change one condition, a
 * lock, a second finger or the direction, and expect no change event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SwipePager from './SwipePager.vue';

function pointer(type: string, x: number, id = 1, primary = true): PointerEvent {
  return new PointerEvent(type, {
    clientX: x,
    clientY: 100,
    pointerId: id,
    isPrimary: primary,
    bubbles: true,
  });
}

function mountPager(locked = false) {
  const wrapper = mount(SwipePager, {
    props: { items: ['a', 'b', 'c'], current: 0, locked },
    slots: { default: '<span />' },
  });
  const root = wrapper.get('[data-testid="swipe-pager"]').element as HTMLElement;
  // Gives the pager a fixed width of 300, so the 200 px swipes below cover two thirds of a page.
  root.getBoundingClientRect = () => ({ width: 300, height: 600 }) as DOMRect;
  const swipe = (from: number, to: number) => {
    root.dispatchEvent(pointer('pointerdown', from));
    // Moves in steps of 20 and stops on exact equality, so the distance must be a multiple of 20
    // or the loop never ends. From 250 to 50 it sends ten moves, 250 down to 70, and pointerup
    // brings the 50.
    for (let x = from; x !== to; x += Math.sign(to - from) * 20)
      root.dispatchEvent(pointer('pointermove', x));
    root.dispatchEvent(pointer('pointerup', to));
  };
  return { wrapper, root, swipe };
}

describe('the swipe pager', () => {
  it('turns one page for a swipe and tells of it', () => {
    const { wrapper, swipe } = mountPager();
    swipe(250, 50);
    // The outer list holds one entry per emission and the inner one its arguments, so this also
    // proves that the event came once.
    expect(wrapper.emitted('change')).toEqual([[1]]);
    expect(wrapper.emitted('update:current')).toEqual([[1]]);
  });

  it('leaves the finger to a zoomed picture', () => {
    const { wrapper, swipe } = mountPager(true);
    swipe(250, 50);
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('leaves a pinch alone', () => {
    const { wrapper, root } = mountPager();
    root.dispatchEvent(pointer('pointerdown', 250));
    // The second, non-primary pointer lands before any move; the moves that follow are those of
    // the swipe that turns a page elsewhere.
    root.dispatchEvent(pointer('pointerdown', 200, 2, false));
    for (let x = 250; x > 50; x -= 20) root.dispatchEvent(pointer('pointermove', x));
    root.dispatchEvent(pointer('pointerup', 50));
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('does not turn past the first page', () => {
    const { wrapper, swipe } = mountPager();
    swipe(50, 250);
    expect(wrapper.emitted('change')).toBeUndefined();
  });
});
