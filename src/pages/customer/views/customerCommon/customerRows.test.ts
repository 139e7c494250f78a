/*
 * Mounts two form rows on their own and checks what they draw from their props and which events
 * they hand back to the form. No form surrounds them, so a chosen value shows up only in the
 * emitted events. The mounted row is kept in one shared variable, which lets the hook after each
 * test unmount it even when an assertion has failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import UIPickerView from '@/components/UIPickerView.vue';
import UITextField from '@/components/UITextField.vue';
import customerNameRow from './customerNameRow.vue';
import customerTelRow from './customerTelRow.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  // Real timers are restored here too, or a failing test would leave the fake clock to the next
  // one.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the customer name row', () => {
  // One number fills both gender props, so picture and segment start in agreement.
  const mountRow = (gender: number) =>
    (wrapper = mount(customerNameRow, {
      props: { gender, name: '', genderIndex: gender, nameTestid: 'name', genderTestid: 'gender' },
    }));

  it('shows the picture of the gender and hands on the segment chosen', async () => {
    const row = mountRow(0);
    expect(row.find('img').attributes('data-gender')).toBe('man');
    await row.find('[data-testid="gender"]').findAll('button')[1].trigger('click');
    expect(row.emitted('update:genderIndex')).toEqual([[1]]);
  });

  it('hands on the name as the field accepted it', async () => {
    vi.useFakeTimers();
    const row = mountRow(1);
    expect(row.find('img').attributes('data-gender')).toBe('woman');
    const field = row.find<HTMLInputElement>('[data-testid="name"]');
    field.element.value = '王建国';
    await field.trigger('input');
    // The emit is read only after 10 ms of fake time, which lets short deferred work in the field
    // finish.
    await vi.advanceTimersByTimeAsync(10);
    expect(row.emitted('update:name')).toEqual([['王建国']]);
    expect(row.findComponent(UITextField).props('maxlength')).toBe(140);
  });
});

describe('the customer phone row', () => {
  it('shows the calling code, then the number field of the form, and hands on a code picked', () => {
    wrapper = mount(customerTelRow, {
      props: { code: '86', codeOptions: [{ title: '86', value: '86' }], codeTestid: 'code' },
      slots: { default: () => h('input', { 'data-testid': 'number' }) },
    });
    expect(wrapper.find('[data-testid="code"]').text()).toContain('+86');
    expect(wrapper.find('[data-testid="number"]').exists()).toBe(true);
    wrapper.findComponent(UIPickerView).vm.$emit('change', '852');
    expect(wrapper.emitted('changeCode')).toEqual([['852']]);
  });
});
