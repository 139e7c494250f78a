/*
 * Checks a segmented control that takes its segments and the current index from its parent, shows
 * the current one as checked, and reports a tap on another segment through two events carrying the
 * same index.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UISegmentedControl from './UISegmentedControl.vue';

/**
 * The default of 0 leaves the second segment free to be tapped as a real change.
 */
function control(current: number | string = 0) {
  return mount(UISegmentedControl, { props: { values: ['男士', '女士'], current } });
}

describe('UISegmentedControl', () => {
  it('marks the current segment', () => {
    const buttons = control(1).findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['男士', '女士']);
    expect(buttons.map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true']);
  });

  it('reads a numeric text as the index', () => {
    // The text "1" must match the segment at number 1.
    expect(control('1').findAll('button')[1].classes()).toContain('ui-segmented-control__item--active');
  });

  it('emits the tapped index as update:current and clickItem', async () => {
    const wrapper = control(0);
    await wrapper.findAll('button')[1].trigger('click');
    expect(wrapper.emitted('update:current')).toEqual([[1]]);
    // The same index is wrapped in an object here, while update:current carries it bare.
    expect(wrapper.emitted('clickItem')).toEqual([[{ currentIndex: 1 }]]);
  });

  it('emits nothing for a tap on the chosen segment', async () => {
    const wrapper = control(0);
    await wrapper.findAll('button')[0].trigger('click');
    expect(wrapper.emitted('update:current')).toBeUndefined();
  });

  it('follows a new current from its parent', async () => {
    const wrapper = control(0);
    // The control must not keep only the index it was created with.
    await wrapper.setProps({ current: 1 });
    expect(wrapper.findAll('button')[1].attributes('aria-checked')).toBe('true');
  });
});
