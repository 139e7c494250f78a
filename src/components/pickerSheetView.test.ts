/*
 * Mounts the two pickers inside a hand-built page entry and checks how they react to the page
 * around them. An open sheet has to close without a choice once the page's hide handlers run, and
 * attributes set by a screen have to reach the tap area. Both tests mount through mountOnPage,
 * which shares the hideHandlers array with the component, so a test can play the page's part by
 * running that array itself.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { Popup } from 'vant';
import { PAGE_ENTRY_KEY } from '@/platform/page';
import type { PageEntry } from '@/platform/router';
import UIPickerDateView from './UIPickerDateView.vue';
import UIPickerView from './UIPickerView.vue';

const sex = [
  { optionValue: '1', optionContent: '男' },
  { optionValue: '2', optionContent: '女' },
];

let hideHandlers: (() => void)[] = [];
// A fresh array for the next test keeps handlers left by an earlier picker from running again.
afterEach(() => {
  hideHandlers = [];
});

function mountOnPage(
  component: typeof UIPickerView | typeof UIPickerDateView,
  props: Record<string, unknown>,
) {
  // The array itself is handed over, not a copy, so handlers added to this entry's hide list
  // during mounting are seen by the test.
  const entry = { hooks: { hide: hideHandlers } } as unknown as PageEntry;
  return mount(component, {
    props,
    attachTo: document.body,
    global: { provide: { [PAGE_ENTRY_KEY as symbol]: entry } },
  });
}

describe('the picker sheet', () => {
  it.each([
    ['UIPickerView', UIPickerView, '.ui-picker-view', { rangeList: sex, value: '1' }],
    ['UIPickerDateView', UIPickerDateView, '.ui-picker-date-view', {}],
  ] as const)(
    'closes an open %s as a cancel when its page goes out of sight',
    async (_, component, cover, props) => {
      const wrapper = mountOnPage(component, props);
      await wrapper.find(cover).trigger('click');
      // Proves the sheet did open; without this the later check for false would also pass on a
      // sheet that never showed.
      expect(wrapper.findComponent(Popup).props('show')).toBe(true);

      hideHandlers.forEach((handler) => handler());
      await nextTick();
      expect(wrapper.findComponent(Popup).props('show')).toBe(false);
      expect(wrapper.emitted('input')).toBeUndefined();
      wrapper.unmount();
    },
  );

  it("puts the screen's attributes on the tap area, and marks it while disabled", () => {
    const wrapper = mountOnPage(UIPickerView, {
      rangeList: sex,
      disabled: true,
      'data-testid': 'sex-picker',
    });
    const cover = wrapper.get('[data-testid="sex-picker"]');
    expect(cover.classes()).toEqual(expect.arrayContaining(['ui-picker-view', 'ui-picker-view--disabled']));
    wrapper.unmount();
  });
});
