/*
 * Checks the save bar's default label, its number of buttons and the events its buttons send.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import saveButtonView from './saveButtonView.vue';

describe('saveButtonView', () => {
  it('shows one button "保存" by default', () => {
    const bar = mount(saveButtonView);
    expect(bar.findAll('button').map((button) => button.text())).toEqual(['保存']);
  });

  it('sends click for the first button and clickRight for the second', async () => {
    const bar = mount(saveButtonView, { props: { title: '上一步', title2: '提交' } });
    const [first, second] = bar.findAll('button');
    await second.trigger('click');
    await first.trigger('click');
    // Each event must have come exactly once after both clicks, so a button that sent both events
    // would push a count to 2.
    expect(bar.emitted('clickRight')).toHaveLength(1);
    expect(bar.emitted('click')).toHaveLength(1);
  });
});
