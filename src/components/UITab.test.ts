/*
 * Checks a tab bar that takes its active index from a value given as number or text, moves the
 * active mark by itself on a tap, and sends the new index with input and change.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UITab from './UITab.vue';

const items = ['订单信息', '订单图片', '客户动态'];
/**
 * Finds the index of the first active item, or -1 when no item is active, so a missing mark fails
 * the comparison with a real index.
 */
const active = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.ui-tab__item').findIndex((item) => item.classes('ui-tab__item--active'));

describe('UITab', () => {
  // A missing value and an empty text both mean the first tab.
  it.each([
    [undefined, 0],
    [2, 2],
    ['2', 2],
    ['', 0],
  ])('with the value %j shows tab %i active', (value, index) => {
    expect(active(mount(UITab, { props: { items, value } }))).toBe(index);
  });

  it('follows a value that the screen changes', async () => {
    const tab = mount(UITab, { props: { items, value: 0 } });
    await tab.setProps({ value: '1' });
    expect(active(tab)).toBe(1);
  });

  it('makes a tapped tab active and emits input and change with its index', async () => {
    const tab = mount(UITab, { props: { items } });
    await tab.findAll('.ui-tab__item')[1].trigger('click');
    // No value is bound here, so the mark moves without the parent's help.
    expect(active(tab)).toBe(1);
    expect(tab.emitted('input')).toEqual([[1]]);
    expect(tab.emitted('change')).toEqual([[1]]);
  });

  it('sends nothing for a tap on the active tab, even one given as text', async () => {
    const tab = mount(UITab, { props: { items, value: '2' } });
    // The text "2" and the tapped number 2 must count as the same tab.
    await tab.findAll('.ui-tab__item')[2].trigger('click');
    expect(tab.emitted('input')).toBeUndefined();
    expect(tab.emitted('change')).toBeUndefined();
  });

  it('shows the titles as they are', () => {
    expect(mount(UITab, { props: { items } }).text()).toBe(items.join(''));
  });
});
