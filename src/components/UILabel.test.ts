/*
 * Checks a caption-and-value label: how each kind of content is displayed, how the row is aligned,
 * and which taps it answers. Calling goes through two mocked modules, a permission gate and the
 * dialler, which share the `calls` record: a test sets `granted` before the tap and reads
 * `dialled` after it. That record is reset before each test, so numbers from one test do not reach
 * the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import UILabel from './UILabel.vue';

/**
 * Mock factories run before ordinary constants of the module are set, so the record they share is
 * created with `vi.hoisted`.
 */
const calls = vi.hoisted(() => ({ granted: true, dialled: [] as string[] }));

vi.mock('@/util/authorizationUtil', () => ({
  // A refusal is modelled by never running the action; the promise still resolves, so nothing is
  // thrown.
  phoneCallAuthorization: async (action: () => void) => {
    if (calls.granted) action();
  },
}));
vi.mock('@/platform/device', () => ({
  makePhoneCall: async ({ phoneNumber }: { phoneNumber: string }) => {
    calls.dialled.push(phoneNumber);
  },
}));

beforeEach(() => {
  calls.granted = true;
  calls.dialled = [];
});

const valueOf = (props: Record<string, unknown>) =>
  mount(UILabel, { props: { title: '面积', ...props } })
    .find('.ui-label__content')
    .text();

describe('UILabel', () => {
  // Undefined shows nothing, while null and the empty text show a dash, and 0 counts as a real
  // value. The blank gives '' only because `text()` trims; the next test reads it untrimmed.
  it.each([
    ['not given', {}, ''],
    ['undefined, as a field the record lacks', { content: undefined }, ''],
    ['null', { content: null }, '-'],
    ['the empty text', { content: '' }, '-'],
    ['0', { content: 0 }, '0'],
    ['a blank', { content: ' ' }, ''],
    ['a text', { content: '89㎡' }, '89㎡'],
  ])('shows content %s as %j', (_name, props, shown) => {
    expect(valueOf(props)).toBe(shown);
  });

  it('keeps a blank as a value that takes room but shows nothing', () => {
    const element = mount(UILabel, { props: { title: '成交信息', content: ' ', hideColon: true } }).find(
      '.ui-label__content',
    ).element;
    // `textContent` keeps the space that `text()` would cut off.
    expect(element.textContent).toBe(' ');
  });

  it('writes the caption with a full-width colon unless told not to', () => {
    expect(
      mount(UILabel, { props: { title: '面积' } })
        .find('.ui-label__title')
        .text(),
    ).toBe('面积：');
    expect(
      mount(UILabel, { props: { title: '面积', hideColon: true } })
        .find('.ui-label__title')
        .text(),
    ).toBe('面积');
  });

  // Of these cases only a non-empty text on a single line leaves the baseline. The number 0 stays
  // on it, although it is displayed as '0'.
  it.each([
    [{ content: 'a' }, false],
    [{ content: '' }, true],
    [{ content: 0 }, true],
    [{ content: null }, true],
    [{ content: 'a', multiLine: true }, true],
  ])('aligns %o on the text baseline: %s', (props, baseline) => {
    expect(mount(UILabel, { props }).classes('ui-label--baseline')).toBe(baseline);
  });

  it('shows the phone icon only with a number to call', () => {
    expect(
      mount(UILabel, { props: { specialOpt: 'call', tel: '' } })
        .find('.ui-label__call')
        .exists(),
    ).toBe(false);
    expect(
      mount(UILabel, { props: { specialOpt: 'call', tel: '138' } })
        .find('.ui-label__call')
        .exists(),
    ).toBe(true);
  });

  it('dials through the phone-call gate, and not when it is refused', async () => {
    const label = mount(UILabel, { props: { specialOpt: 'call', tel: '13800000000' } });
    await label.find('.ui-label__call').trigger('click');
    // Lets the promises of the gate and the dialler settle before the record is read.
    await flushPromises();
    expect(calls.dialled).toEqual(['13800000000']);

    calls.granted = false;
    await label.find('.ui-label__call').trigger('click');
    await flushPromises();
    // The one entry is from the granted tap above, so the refused tap added none.
    expect(calls.dialled).toHaveLength(1);
  });

  it('emits clickContent for a tap on the value of an arrow label only', async () => {
    const arrow = mount(UILabel, { props: { specialOpt: 'arrow', content: '3份' } });
    expect(arrow.find('.ui-label__arrow').exists()).toBe(true);
    await arrow.find('.ui-label__content').trigger('click');
    expect(arrow.emitted('clickContent')).toHaveLength(1);

    // The same tap on a call label emits nothing, which ties the event to the arrow kind.
    const call = mount(UILabel, { props: { specialOpt: 'call', tel: '138', content: '张三' } });
    await call.find('.ui-label__content').trigger('click');
    expect(call.emitted('clickContent')).toBeUndefined();
  });

  it('keeps taps on the value and the phone icon from the cell around it', async () => {
    const cellTaps = vi.fn();
    const cell = mount(
      defineComponent({
        render: () =>
          h('div', { class: 'cell', onClick: cellTaps }, [
            h(UILabel, { specialOpt: 'call', tel: '138', content: '张三' }),
          ]),
      }),
    );
    await cell.find('.ui-label__content').trigger('click');
    await cell.find('.ui-label__call').trigger('click');
    expect(cellTaps).not.toHaveBeenCalled();
    // The caption does let its tap through. This also proves that the cell's listener works,
    // without which the check above would pass for no reason.
    await cell.find('.ui-label__title').trigger('click');
    expect(cellTaps).toHaveBeenCalledTimes(1);
  });

  it('draws the screen content of the last slot after the value', () => {
    // The colon belongs to the caption, and with no content the slot's text follows it directly.
    const label = mount(UILabel, { props: { title: '总价' }, slots: { last: () => h('b', '300万') } });
    expect(label.text()).toBe('总价：300万');
  });
});
