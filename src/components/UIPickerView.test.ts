/*
 * Checks a single-column option picker whose options come either from the screen as rangeList or
 * from a parameter list found by paramKey. The language and the parameter lists are mocked with
 * shared objects, so a test sets the language before it mounts. mountPicker returns helpers that
 * open the view with a tap, emit the Vant Picker's confirm and cancel events, and read back the
 * marked index, the column texts and the chosen text. The chosen text is asked from the component
 * itself, because it can differ from what the column currently offers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Picker, Popup } from 'vant';
import UIPickerView from './UIPickerView.vue';
import type { UIPickerViewInstance } from './types';

/**
 * Created with vi.hoisted because vi.mock factories are moved above the imports and could not
 * reach an ordinary constant yet. It is an object so that a test can change the value the mock
 * reads.
 */
const language = vi.hoisted(() => ({ value: 1 as 1 | 2 }));
/**
 * The tax rate has an empty hkOptionContent, which is the case that the fallback to optionContent
 * needs.
 */
const lists = vi.hoisted(
  () =>
    ({
      sex: [
        { optionValue: '1', optionContent: '男', hkOptionContent: '男士' },
        { optionValue: '2', optionContent: '女', hkOptionContent: '女士' },
      ],
      taxRate: [{ optionValue: '6', optionContent: '6%', hkOptionContent: '' }],
    }) as Record<string, object[]>,
);

// Reads the value at each call, so a language set before mounting takes effect.
vi.mock('@/dictionary/localizableManager', () => ({ getLocalizableStorageValue: () => language.value }));
vi.mock('@/dictionary/paramManager', () => ({
  // Gives fresh copies, so a component that changes its options cannot alter the lists for later
  // tests. An unknown key gives null, not an empty list.
  getItemListByKey: (key: string) => (lists[key] ? lists[key].map((o) => ({ ...o })) : null),
}));

/**
 * These options use field names of their own, so they can be shown and matched only when rangeKey
 * and valueKey are given.
 */
const telRules = [
  { phoneType: 86, title: '+86 中国大陆' },
  { phoneType: 852, title: '+852 中国香港' },
];

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  // The hoisted object outlives a test, so a test that sets language 2 would otherwise affect the
  // following ones.
  language.value = 1;
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

function mountPicker(props: Record<string, unknown>) {
  wrapper = mount(UIPickerView, { props, attachTo: document.body });
  const picker = wrapper.vm as unknown as UIPickerViewInstance;
  const view = wrapper;
  return {
    wrapper: view,
    content: () => picker.getSelectedContentValue(),
    // Makes no claim that the popup opened, which lets the test of the disabled state use the same
    // helper.
    async open() {
      await view.find('.ui-picker-view').trigger('click');
      await nextTick();
    },
    isOpen: () => view.findComponent(Popup).props('show') as boolean,
    texts: () => (view.findComponent(Picker).props('columns') as { text: string }[]).map((c) => c.text),
    // There is one column, so the first item is the whole selection, given as an index.
    marked: () => (view.findComponent(Picker).props('modelValue') as number[])[0],
    // Confirms an index directly without a change event before it, so the component has to take
    // the choice from selectedIndexes.
    async confirm(index: number) {
      view.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index] });
      await nextTick();
    },
    async cancel() {
      view.findComponent(Picker).vm.$emit('cancel', { selectedIndexes: [0], selectedValues: [0] });
      await nextTick();
    },
  };
}

const numbered = [
  { optionValue: 1, optionContent: '一' },
  { optionValue: 2, optionContent: '二' },
];

describe('UIPickerView', () => {
  // The bound text "2" has to match the number 2 at index 1.
  it('selects the numeric option 2 for the value "2"', async () => {
    const picker = mountPicker({ value: '2', rangeList: numbered });
    expect(picker.content()).toBe('二');
    await picker.open();
    expect(picker.marked()).toBe(1);
  });

  it('emits nothing when the chosen option is confirmed again', async () => {
    const picker = mountPicker({ value: 2, rangeList: numbered });
    await picker.open();
    // Index 1 holds the value 2, which is already bound, so the popup closes without an event.
    await picker.confirm(1);
    expect(picker.wrapper.emitted('input')).toBeUndefined();
    expect(picker.wrapper.emitted('change')).toBeUndefined();
    expect(picker.content()).toBe('二');
    expect(picker.isOpen()).toBe(false);
  });

  it('emits input and then change with the value as the option holds it, its text already chosen', async () => {
    const order: string[] = [];
    const picker = mountPicker({
      value: 1,
      rangeList: numbered,
      // JSON.stringify tells the number 2 from the text "2". Reading the content inside the
      // listener proves that the new text is in place before the event goes out.
      onInput: (value: unknown) => order.push(`input ${JSON.stringify(value)} ${picker.content()}`),
      onChange: (value: unknown) => order.push(`change ${JSON.stringify(value)} ${picker.content()}`),
    });
    await picker.open();
    await picker.confirm(1);
    expect(order).toEqual(['input 2 二', 'change 2 二']);
  });

  it('shows traditional texts of a parameter list in language 2', async () => {
    language.value = 2;
    const picker = mountPicker({ value: '2', paramKey: 'sex' });
    await picker.open();
    expect(picker.texts()).toEqual(['男士', '女士']);
    expect(picker.content()).toBe('女士');
  });

  it('falls back to the simplified text where a list has no traditional one', async () => {
    language.value = 2;
    const picker = mountPicker({ value: '6', paramKey: 'taxRate' });
    expect(picker.content()).toBe('6%');
  });

  // Options with a rangeKey have no text per language, so both languages must show the same field.
  it.each([1, 2] as const)('shows the rangeKey field of the screen options in language %i', async (value) => {
    language.value = value;
    const picker = mountPicker({ value: 852, rangeList: telRules, rangeKey: 'title', valueKey: 'phoneType' });
    await picker.open();
    expect(picker.texts()).toEqual(['+86 中国大陆', '+852 中国香港']);
    expect(picker.content()).toBe('+852 中国香港');
  });

  it('without a bound value emits every option whose value is not empty', async () => {
    const stores = [
      { id: '', storeName: '全部' },
      { id: 7, storeName: '东门店' },
      { id: 9, storeName: '西门店' },
    ];
    const picker = mountPicker({ rangeList: stores, rangeKey: 'storeName', valueKey: 'id' });
    // Index 0 has the empty id and is expected to emit nothing, so the four confirms give 7, 9 and
    // 7. Each round opens again because a confirm closes the popup.
    for (const index of [1, 2, 0, 1]) {
      await picker.open();
      await picker.confirm(index);
    }
    expect(picker.wrapper.emitted('input')).toEqual([[7], [9], [7]]);
    expect(picker.wrapper.emitted('change')).toEqual([[7], [9], [7]]);
    expect(picker.content()).toBe('东门店');
  });

  it('goes back to the bound option on cancel', async () => {
    const picker = mountPicker({ value: '1', paramKey: 'sex' });
    await picker.open();
    await picker.cancel();
    expect(picker.isOpen()).toBe(false);
    expect(picker.wrapper.emitted('input')).toBeUndefined();
    expect(picker.content()).toBe('男');
    await picker.open();
    expect(picker.marked()).toBe(0);
  });

  it('treats a tap on the mask as a cancel', async () => {
    const picker = mountPicker({ value: '2', paramKey: 'sex' });
    await picker.open();
    // The tap reaches the component through the Popup's event, not through the Picker's cancel.
    picker.wrapper.findComponent(Popup).vm.$emit('clickOverlay');
    await nextTick();
    expect(picker.isOpen()).toBe(false);
    expect(picker.content()).toBe('女');
  });

  it('keeps index and chosen text when the options are replaced, until the value changes', async () => {
    const picker = mountPicker({ value: 852, rangeList: telRules, rangeKey: 'title', valueKey: 'phoneType' });
    await picker.wrapper.setProps({ rangeList: [{ phoneType: 886, title: '+886 中国台湾' }] });
    expect(picker.content()).toBe('+852 中国香港');
    await picker.open();
    expect(picker.texts()).toEqual(['+886 中国台湾']);
    // Index 1 stays although the new list has a single entry, because replacing the options does
    // not look up the value again.
    expect(picker.marked()).toBe(1);

    // A changed value starts a new lookup, this time in the replaced options, where 886 is found.
    await picker.wrapper.setProps({ value: 886 });
    expect(picker.content()).toBe('+886 中国台湾');
  });

  it('offers the list of a new parameter key', async () => {
    const picker = mountPicker({ paramKey: 'taxRate' });
    await picker.wrapper.setProps({ paramKey: 'sex' });
    await picker.open();
    expect(picker.texts()).toEqual(['男', '女']);
  });

  it('marks the first option and chooses no text for a value no option holds', async () => {
    const picker = mountPicker({ value: '9', paramKey: 'sex' });
    expect(picker.content()).toBe('');
    await picker.open();
    // Index 0 is marked only as a starting place for turning; the chosen text stays empty.
    expect(picker.marked()).toBe(0);
    expect(picker.wrapper.emitted('input')).toBeUndefined();
  });

  it('opens empty without options, and a confirm there changes nothing', async () => {
    const picker = mountPicker({ paramKey: 'missing' });
    await picker.open();
    expect(picker.texts()).toEqual([]);
    // The index -1 points at no option, so there is no value that could be sent.
    await picker.confirm(-1);
    expect(picker.wrapper.emitted('input')).toBeUndefined();
    expect(picker.content()).toBe('');
  });

  it('does not open while disabled', async () => {
    const picker = mountPicker({ paramKey: 'sex', disabled: true });
    await picker.open();
    expect(picker.isOpen()).toBe(false);
  });
});
