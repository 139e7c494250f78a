/*
 * Drives the text field through its real input element under fake timers. Typed text passes two
 * stages: textFieldInput carries the accepted value at once, while input and the rewrite of the
 * element follow 10 ms later, so the tests move the clock by hand to look between the stages.
 * Further cases cover fast typing, values set from outside, the keyboard mode per type, the
 * placeholder, blur and input method composition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import UITextField from './UITextField.vue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function mountField(props: Record<string, unknown> = {}) {
  const wrapper = mount(UITextField, { props });
  const input = wrapper.find('input');
  return {
    wrapper,
    input,
    element: input.element as HTMLInputElement,
    // Replaces the whole content rather than adding a key, then fires the input event. The
    // returned promise must be awaited so that Vue has handled the change before the checks run.
    type(text: string) {
      (input.element as HTMLInputElement).value = text;
      return input.trigger('input');
    },
  };
}

/**
 * Ten characters more than the 140 that the field keeps when no maxlength is given.
 */
const longPaste = 'x'.repeat(150);

describe('UITextField accepts what its type allows', () => {
  // The last column is the emitted value with its type. A number above maxValue is replaced by
  // maxValue as a number, so '150' with 100 gives 100, while '99.5' under the text '100' stays
  // text. A limit of 0 still caps, -1 does not, and text that is no number or is empty passes the
  // cap unchanged.
  it.each([
    ['number', {}, '12a3', '123'],
    ['number', {}, '1a2b3', '123'],
    ['decimal', {}, '0.', '0.'],
    ['decimal', {}, '0.123', '0.12'],
    ['decimal', {}, '01', '1'],
    ['decimal', {}, '.', '0'],
    ['decimal', {}, 'abc', '0'],
    ['decimal', {}, '0', '0'],
    ['decimal', {}, '1234567890', '123456789'],
    ['decimal', {}, '123456789.5', '123456789.5'],
    ['decimal', {}, '5.5.5', '5.5'],
    ['decimal', {}, '-5.5', '5.5'],
    ['oneDecimal', {}, '1.25', '1.2'],
    ['threeDecimal', {}, '1.2345', '1.234'],
    ['positiveInteger', {}, '0', ''],
    ['positiveInteger', {}, '10', '10'],
    ['positiveInteger', {}, '1a2', '12'],
    ['negativeDecimal', {}, '-', '-'],
    ['negativeDecimal', {}, '-0.5', '-0.5'],
    ['negativeDecimal', {}, '-1.234', '-1.23'],
    ['negativeDecimal', {}, '5-', '5'],
    ['negativeDecimal', {}, 'abc', ''],
    ['decimal', { maxValue: 100 }, '150', 100],
    ['decimal', { maxValue: '100' }, '99.5', '99.5'],
    ['text', { maxValue: 5 }, 'abc', 'abc'],
    ['text', { maxValue: 5 }, '7', 5],
    ['text', { maxValue: 5 }, '', ''],
    ['number', { maxValue: 0 }, '3', 0],
    ['number', { maxValue: -1 }, '999', '999'],
    ['text', {}, longPaste, 'x'.repeat(140)],
    ['text', { maxlength: 5 }, 'abcdefg', 'abcde'],
    ['decimal', { maxlength: 3 }, '1234', '123'],
    ['email', {}, 'abc', ''],
  ])('type %s %o: typing %j gives %j', async (type, props, typed, accepted) => {
    const field = mountField({ type, ...props });
    await field.type(typed);
    expect(field.wrapper.emitted('textFieldInput')).toEqual([[accepted]]);
    expect(field.wrapper.emitted('input')).toBeUndefined();

    vi.advanceTimersByTime(10);
    expect(field.wrapper.emitted('input')).toEqual([[accepted]]);
    // The element holds text even where the emitted value is a number, hence the conversion.
    expect(field.element.value).toBe(String(accepted));
  });
});

describe('UITextField', () => {
  it('shows the raw entry until the accepted text replaces it 10 ms later', async () => {
    // The prop is already '12' and the accepted text of '12a' is '12' too, so the prop never
    // changes; the field must still be rewritten.
    const field = mountField({ type: 'number', value: '12' });
    await field.type('12a');
    expect(field.element.value).toBe('12a');
    vi.advanceTimersByTime(9);
    expect(field.element.value).toBe('12a');
    vi.advanceTimersByTime(1);
    expect(field.element.value).toBe('12');
  });

  it('lets the last of quick changes win', async () => {
    const field = mountField({ type: 'number' });
    await field.type('1');
    await field.type('12');
    await field.type('12b');
    vi.advanceTimersByTime(10);
    // A later change does not cancel the input events of earlier ones: three entries give three
    // events, the last being '12b' reduced to '12'.
    expect(field.wrapper.emitted('input')).toEqual([['1'], ['12'], ['12']]);
    expect(field.element.value).toBe('12');
  });

  it('keeps keys typed while an earlier change is settling, also through the screen echoing each input', async () => {
    const wrapper = mount(
      {
        components: { UITextField },
        data: () => ({ tel: '' }),
        template: '<UITextField type="number" :value="tel" @input="tel = $event" />',
      },
      {},
    );
    const element = wrapper.find('input').element as HTMLInputElement;
    // Adds the digit to what the element shows at that moment, as a keyboard does, so a digit
    // wrongly overwritten by an earlier change would be missing from the end result.
    const key = async (digit: string, ms: number) => {
      element.value += digit;
      await wrapper.find('input').trigger('input');
      vi.advanceTimersByTime(ms);
      await wrapper.vm.$nextTick();
    };
    // each key comes before the delay of the one before it has ended
    for (const digit of '1380000') await key(digit, 6);
    vi.advanceTimersByTime(10);
    await wrapper.vm.$nextTick();
    expect(element.value).toBe('1380000');
    expect((wrapper.vm as unknown as { tel: string }).tel).toBe('1380000');
  });

  it('shows a value that the screen sets and emits nothing for it', async () => {
    const field = mountField({ value: 'a' });
    await field.wrapper.setProps({ value: 42 });
    // Twice the settling delay, so a late event would have shown up by now.
    vi.advanceTimersByTime(20);
    expect(field.element.value).toBe('42');
    expect(field.wrapper.emitted('input')).toBeUndefined();
    expect(field.wrapper.emitted('textFieldInput')).toBeUndefined();
  });

  it.each([
    ['text', 'text'],
    ['number', 'numeric'],
    ['positiveInteger', 'numeric'],
    ['decimal', 'decimal'],
    ['negativeDecimal', 'decimal'],
  ])('brings up the keyboard of type %s', (type, inputmode) => {
    expect(mountField({ type }).input.attributes('inputmode')).toBe(inputmode);
  });

  it('keeps the keyboard it had for a type it does not know', async () => {
    const field = mountField({ type: 'number' });
    // The table above shows that 'email' also accepts no text; here it must leave the earlier
    // inputmode in place.
    await field.wrapper.setProps({ type: 'email' });
    expect(field.input.attributes('inputmode')).toBe('numeric');
  });

  it('prompts "请输入" by default and shows no prompt while disabled', () => {
    expect(mountField().input.attributes('placeholder')).toBe('请输入');
    const disabled = mountField({ disabled: true, placeholder: '请输入姓名' });
    expect(disabled.input.attributes('placeholder')).toBe('');
    expect(disabled.element.disabled).toBe(true);
  });

  it('masks a password, limits typing to maxlength and takes the screen style', () => {
    const field = mountField({ password: true, styleValue: 'text-align: center; font-size: 26px' });
    expect(field.input.attributes('type')).toBe('password');
    expect(field.input.attributes('maxlength')).toBe('140');
    expect(field.element.style.textAlign).toBe('center');
  });

  it('passes the focus loss on as blur', async () => {
    const field = mountField();
    await field.input.trigger('blur');
    expect(field.wrapper.emitted('blur')).toHaveLength(1);
  });

  it('waits for an input method to finish its characters', async () => {
    const field = mountField();
    await field.input.trigger('compositionstart');
    // An input event during composition must not be filtered or emitted, as 'zhang' is only the
    // spelling of the character to come.
    await field.type('zhang');
    expect(field.wrapper.emitted('textFieldInput')).toBeUndefined();
    field.element.value = '张';
    await field.input.trigger('compositionend');
    await field.input.trigger('input');
    // The end of composition and the input event after it together give a single event with the
    // finished character.
    expect(field.wrapper.emitted('textFieldInput')).toEqual([['张']]);
  });
});
