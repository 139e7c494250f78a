/*
 * Checks a date picker through the Vant Picker and Popup it renders, with the clock fixed at
 * CREATED so that ranges starting or ending at the present have known bounds. mountPicker opens
 * the view and returns helpers that read the Picker's props and emit the Picker's own events in
 * place of touch gestures. The tests then compare the texts of the columns or the times sent with
 * input. The clock has to be set before mounting, because the component keeps the present of its
 * creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Picker, Popup } from 'vant';
import UIPickerDateView from './UIPickerDateView.vue';

/**
 * Takes the month as 1 to 12 while Date counts from 0, so at(2024, 5, 10) is May 10, midnight
 * local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * The 42 seconds matter: a confirm is expected to give 10:15:00, so seconds carried over from the
 * clock would fail the tests.
 */
const CREATED = at(2024, 5, 10, 10, 15, 42);

type Column = { text: string; value: number }[];

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  // Only Date is faked. Timers stay real, so the awaits in the helpers finish without advancing a
  // clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CREATED);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/** Mounts the picker and opens it with a tap, as a user would before turning anything. */
async function mountPicker(props: Record<string, unknown> = {}) {
  wrapper = mount(UIPickerDateView, { props, attachTo: document.body });
  await wrapper.find('.ui-picker-date-view').trigger('click');
  // Ties the helpers to this mount, since the outer variable is overwritten when a test mounts a
  // second picker.
  const view = wrapper;
  const picker = () => view.findComponent(Picker);
  const columns = () => picker().props('columns') as Column[];
  // Holds one entry index per column rather than the entry's value, which is why shown can use it
  // to look up the texts.
  const selection = () => picker().props('modelValue') as number[];
  return {
    wrapper: view,
    columns,
    /** The selected entries as the picker shows them. */
    shown: () =>
      columns()
        .map((column, i) => column[selection()[i]]?.text)
        .join(' '),
    entries: (column: number) => columns()[column].map((entry) => entry.text),
    /** The user turns a column to the entry with this text. */
    async turn(column: number, text: string) {
      // The text must be in the column at this moment, because the entries change with the columns
      // before it. Otherwise findIndex gives -1 and that index is emitted as it is.
      const index = columns()[column].findIndex((entry) => entry.text === text);
      await this.turnTo(column, index);
    },
    async turnTo(column: number, index: number) {
      // Copied because the array belongs to the component's state; the columns that are not turned
      // keep their index.
      const selectedIndexes = [...selection()];
      selectedIndexes[column] = index;
      picker().vm.$emit('change', { columnIndex: column, selectedIndexes, selectedValues: selectedIndexes });
      await nextTick();
    },
    async confirm() {
      // The payload is empty, so the confirmed time has to come from the selection the component
      // holds, not from the event.
      picker().vm.$emit('confirm', {});
      await nextTick();
    },
    async cancel() {
      picker().vm.$emit('cancel', {});
      await nextTick();
    },
    isOpen: () => view.findComponent(Popup).props('show') as boolean,
  };
}

describe('UIPickerDateView', () => {
  it('offers 2000 to the present with no properties, ending at today', async () => {
    const picker = await mountPicker();
    expect(picker.entries(0)[0]).toBe('2000年');
    expect(picker.entries(0).at(-1)).toBe('2024年');
    // With 2024 selected the months stop at the present one, and with May selected the days stop
    // at the 10th.
    expect(picker.entries(1).at(-1)).toBe('5月');
    expect(picker.entries(2).at(-1)).toBe('10日');
    expect(picker.shown()).toBe('2024年 5月 10日');
  });

  it('confirms right away under type 2 with the creation minute, input before change', async () => {
    const order: string[] = [];
    const picker = await mountPicker({
      formatter: 'YMDHm',
      dateRangeType: 2,
      // Both listeners write to one array, which makes the order of the two events comparable.
      onInput: (time: number) => order.push(`input ${time}`),
      onChange: () => order.push('change'),
    });
    expect(picker.isOpen()).toBe(true);
    expect(picker.shown()).toBe('2024年 5月 10日 10 15');
    await picker.confirm();
    expect(order).toEqual([`input ${at(2024, 5, 10, 10, 15).getTime()}`, 'change']);
    expect(picker.isOpen()).toBe(false);
  });

  it('keeps type 2 from the creation moment and corrects back to it', async () => {
    const picker = await mountPicker({ formatter: 'YMDHm', dateRangeType: 2 });
    expect(picker.entries(2)[0]).toBe('10日');
    expect(picker.entries(3)[0]).toBe('10');
    expect(picker.entries(4)[0]).toBe('15');
    await picker.turn(2, '11日');
    // The lower bound reaches the hours only on the 10th; any later day starts at 00.
    expect(picker.entries(3)[0]).toBe('00');
    await picker.turn(3, '08');
    await picker.turn(4, '05');
    // On the 10th, 08:05 would lie before 10:15, so hour and minute both move up to the bound.
    await picker.turn(2, '10日');
    expect(picker.shown()).toBe('2024年 5月 10日 10 15');
  });

  it('corrects January 31 turned to February to the last day of February', async () => {
    const picker = await mountPicker({ dateRangeType: 3, value: at(2023, 1, 31).getTime() });
    await picker.turn(1, '2月');
    expect(picker.shown()).toBe('2023年 2月 28日');
    await picker.turn(0, '2024年');
    await picker.turn(1, '1月');
    // Day 31 is chosen again so that the leap-year step starts from January 31, whatever day the
    // earlier correction to February left.
    await picker.turn(2, '31日');
    await picker.turn(1, '2月');
    expect(picker.shown()).toBe('2024年 2月 29日');
  });

  it('ends type 3 at maxDate and brings a later day of an earlier year into it', async () => {
    const picker = await mountPicker({
      dateRangeType: 3,
      maxDate: at(2040, 6, 15).getTime(),
      value: at(2030, 9, 20).getTime(),
    });
    // September 20, 2040 would lie past the bound of June 15, so month and day both move back.
    await picker.turn(0, '2040年');
    expect(picker.shown()).toBe('2040年 6月 15日');
    expect(picker.entries(1).at(-1)).toBe('6月');
    expect(picker.entries(2).at(-1)).toBe('15日');
    await picker.confirm();
    expect(picker.wrapper.emitted('input')).toEqual([[at(2040, 6, 15).getTime()]]);
  });

  it('confirms year and month as the first of that month', async () => {
    const picker = await mountPicker({ formatter: 'YM', dateRangeType: 3 });
    await picker.turn(0, '2040年');
    await picker.turn(1, '5月');
    await picker.confirm();
    // The clock stands on the 10th, yet a format without a day gives day 1 at midnight.
    expect(picker.wrapper.emitted('input')).toEqual([[at(2040, 5, 1).getTime()]]);
  });

  it('shows a value before the earliest moment as the earliest, and emits only on confirm', async () => {
    const picker = await mountPicker({
      dateRangeType: 2,
      formatter: 'YMDHm',
      value: at(2020, 1, 1).getTime(),
    });
    expect(picker.shown()).toBe('2024年 5月 10日 10 15');
    // Correcting what is shown must not write to the screen's value by itself.
    expect(picker.wrapper.emitted('input')).toBeUndefined();
    await picker.confirm();
    expect(picker.wrapper.emitted('input')).toEqual([[at(2024, 5, 10, 10, 15).getTime()]]);
  });

  it('reads a value given as the text of ms', async () => {
    const picker = await mountPicker({ dateRangeType: 3, value: String(at(2022, 8, 9).getTime()) });
    expect(picker.shown()).toBe('2022年 8月 9日');
  });

  it('ignores a turn to an index outside the column', async () => {
    const picker = await mountPicker({ dateRangeType: 3, value: at(2022, 8, 9).getTime() });
    // August has 31 days, so the valid indexes are 0 to 30.
    await picker.turnTo(2, 40);
    expect(picker.shown()).toBe('2022年 8月 9日');
  });

  it('returns to the value on cancel, but keeps the turned selection while the value is empty', async () => {
    const bound = await mountPicker({ dateRangeType: 3, value: at(2022, 8, 9).getTime() });
    await bound.turn(0, '2030年');
    await bound.cancel();
    expect(bound.shown()).toBe('2022年 8月 9日');
    expect(bound.wrapper.emitted('input')).toBeUndefined();
    // Unmounted here because afterEach reaches only the picker mounted last.
    bound.wrapper.unmount();

    const empty = await mountPicker({ dateRangeType: 3 });
    await empty.turn(0, '2030年');
    await empty.cancel();
    expect(empty.shown()).toBe('2030年 5月 10日');
    expect(empty.wrapper.emitted('change')).toBeUndefined();
  });

  it('follows bounds that the screen changes, as the date filter does', async () => {
    const picker = await mountPicker({ dateRangeType: 3, value: at(2024, 3, 20).getTime() });
    await picker.wrapper.setProps({ minDate: at(2024, 3, 25).getTime() });
    expect(picker.shown()).toBe('2024年 3月 25日');
    expect(picker.entries(0)[0]).toBe('2024年');
    await picker.wrapper.setProps({ minDate: '' });
    expect(picker.entries(0)[0]).toBe('2000年');
    // The 20th comes back once the bound is gone, so the correction to the 25th was applied to the
    // display and not to the bound value.
    expect(picker.shown()).toBe('2024年 3月 20日');
  });

  it('holds the present of its creation while the clock moves on', async () => {
    const picker = await mountPicker();
    vi.setSystemTime(at(2025, 2, 1));
    // January 20, 2025 is past by the moved clock but later than the end fixed at creation, so it
    // is shown as May 10, 2024.
    await picker.wrapper.setProps({ value: at(2025, 1, 20).getTime() });
    expect(picker.shown()).toBe('2024年 5月 10日');
    expect(picker.entries(0).at(-1)).toBe('2024年');
  });

  it('builds the columns of a new format for the present moment', async () => {
    const picker = await mountPicker({ dateRangeType: 3, value: at(2022, 8, 9).getTime() });
    // The bound value of 2022 is not used for the new columns, although it has not changed.
    await picker.wrapper.setProps({ formatter: 'YMDHm' });
    expect(picker.columns()).toHaveLength(5);
    expect(picker.shown()).toBe('2024年 5月 10日 10 15');
  });
});
