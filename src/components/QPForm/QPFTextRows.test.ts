import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import QPFormGroup from './QPFormGroup.vue';
import QPFLabel from './QPFLabel.vue';
import QPFTextField from './QPFTextField.vue';
import QPFTextArea from './QPFTextArea.vue';
import { TextFieldStub } from './testStubs';

// Vitest moves these mocks above the imports, so the rows already load with the replacements.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }));
// The factory imports the stub itself because it runs before the static imports are ready. Both
// imports give the same component object, which is what lets `findComponent(TextFieldStub)` find
// it inside the row.
vi.mock('@/components/UITextField.vue', async () => ({
  default: (await import('./testStubs')).TextFieldStub,
}));

describe('QPFTextField', () => {
  it('takes the value at creation without announcing it, and echoes a new value once', async () => {
    const wrapper = mount(QPFTextField, { props: { title: '姓名', value: '张三' } });
    // An event sent one tick late would slip past the next check without this wait.
    await nextTick();
    expect(wrapper.emitted('input')).toBeUndefined();
    expect(wrapper.findComponent(TextFieldStub).props('value')).toBe('张三');

    await wrapper.setProps({ value: '李四' });
    // `emitted` holds one argument list per event, so this proves a single event as well as its
    // value.
    expect(wrapper.emitted('input')).toEqual([['李四']]);
  });

  it('announces what the text field produced, and forwards its blur', async () => {
    const wrapper = mount(QPFTextField, { props: { title: '账号' } });
    const field = wrapper.findComponent(TextFieldStub);
    // Emitted from the component and not typed into its element, because the stub's element could
    // only yield text. `toEqual` would refuse '100', so the number must come through unchanged.
    field.vm.$emit('input', 100);
    await nextTick();
    expect(wrapper.emitted('input')).toEqual([[100]]);

    // The blur starts at the stub's element, becomes the stub's `blur` event and then the row's.
    await wrapper.find('input').trigger('blur');
    expect(wrapper.emitted('blur')).toHaveLength(1);
  });

  it('hands its other settings to the text field and keeps class and style on the row', () => {
    const wrapper = mount(QPFTextField, {
      props: { title: '金额' },
      attrs: { placeholder: '请输入金额', type: 'decimal', class: 'my-row', style: 'color: red' },
    });
    const field = wrapper.findComponent(TextFieldStub);
    // The stub declares only `value` as a prop, so the other settings land as attributes on its
    // root element and can be read there.
    expect(field.attributes('placeholder')).toBe('请输入金额');
    expect(field.attributes('type')).toBe('decimal');
    expect(field.classes()).not.toContain('my-row');
    expect(wrapper.classes()).toContain('my-row');
    expect(wrapper.attributes('style')).toContain('color: red');
  });

  // No unit and the empty text differ: the first falls back to 元, the second removes the suffix.
  // In the second column null means that no suffix element exists.
  it.each([
    [undefined, '元'],
    ['㎡', '㎡'],
    ['', null],
  ])('with the unit %s shows %s after the field', (rightSuffix, shown) => {
    const wrapper = mount(QPFTextField, { props: { title: '面积', rightSuffix } });
    const suffix = wrapper.find('.qpf-text-field__suffix');
    // `text()` throws on an element that was not found, hence the check before it.
    expect(suffix.exists() ? suffix.text() : null).toBe(shown);
  });

  it('draws the red mark only when required', () => {
    expect(
      mount(QPFTextField, { props: { title: 'a', required: true } })
        .find('.qpform_required_remark')
        .exists(),
    ).toBe(true);
    expect(
      mount(QPFTextField, { props: { title: 'a' } })
        .find('.qpform_required_remark')
        .exists(),
    ).toBe(false);
  });
});

describe('QPFTextArea', () => {
  it('starts empty with the counter 0/100 when opened without a text', () => {
    const wrapper = mount(QPFTextArea);
    expect(wrapper.find('textarea').element.value).toBe('');
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请输入内容');
    expect(wrapper.find('.qpf-text-area__counter').text()).toBe('0/100');
  });

  // A maximum of 0 hides the counter just as `disabled` does, while a maximum given as text still
  // counts as one.
  it.each([
    [{ disabled: true }, false],
    [{ maxLength: 0 }, false],
    [{ maxLength: '50' }, true],
  ])('with %o shows the counter: %s', (props, shown) => {
    expect(mount(QPFTextArea, { props }).find('.qpf-text-area__counter').exists()).toBe(shown);
  });

  it('counts the text in 16-bit units and limits the box to the maximum', async () => {
    const wrapper = mount(QPFTextArea, { props: { maxLength: 10 } });
    // 好 is one unit and the emoji is a surrogate pair of two, so the counter reads 3. The
    // browser's `maxlength` counts in the same units, which keeps counter and limit in step.
    await wrapper.find('textarea').setValue('好😀');
    expect(wrapper.find('.qpf-text-area__counter').text()).toBe('3/10');
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('10');
    expect(wrapper.emitted('input')).toEqual([['好😀']]);
  });

  it('keeps its text when the value is taken away, and follows a new text', async () => {
    const wrapper = mount(QPFTextArea, { props: { value: '原来的' } });
    // Undefined leaves the typed text alone and emits nothing; only the empty text, further down,
    // clears the box and is announced.
    await wrapper.setProps({ value: undefined });
    expect(wrapper.find('textarea').element.value).toBe('原来的');
    expect(wrapper.emitted('input')).toBeUndefined();

    await wrapper.setProps({ value: '' });
    expect(wrapper.find('textarea').element.value).toBe('');
    expect(wrapper.emitted('input')).toEqual([['']]);
  });

  it('has no title band, and so no red mark, without a title', () => {
    const untitled = mount(QPFTextArea, { props: { required: true } });
    expect(untitled.find('.qpf-text-area__band').exists()).toBe(false);
    expect(untitled.find('.qpform_required_remark').exists()).toBe(false);

    const titled = mount(QPFTextArea, { props: { required: true, title: '备注' } });
    // The star is the red mark, drawn inside the band ahead of the title.
    expect(titled.find('.qpf-text-area__band').text()).toBe('*备注');
  });
});

describe('QPFormGroup', () => {
  // The empty title and the absent one are separate cases: '' asks for a spacer, undefined for
  // nothing. The rows in the slot are drawn in all three.
  it.each([
    ['a heading for a title', '基本信息', true, false],
    ['the grey spacer for the empty text', '', false, true],
    ['nothing without a title', undefined, false, false],
  ])('shows %s', (_name, title, heading, spacer) => {
    const wrapper = mount(QPFormGroup, { props: { title }, slots: { default: '<div class="row" />' } });
    expect(wrapper.find('.qpform-group__title').exists()).toBe(heading);
    expect(wrapper.find('.qpform-group__spacer').exists()).toBe(spacer);
    expect(wrapper.find('.row').exists()).toBe(true);
  });

  it('lets the screen replace the heading with its own', () => {
    const wrapper = mount(QPFormGroup, {
      props: { title: '标题' },
      slots: { header: '<p class="own">自定义</p>' },
    });
    expect(wrapper.find('.own').exists()).toBe(true);
    expect(wrapper.find('.qpform-group__title').exists()).toBe(false);
  });
});

describe('QPFLabel', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['已认证', '已认证'],
  ])('shows the text %s as "%s"', (text, shown) => {
    expect(
      mount(QPFLabel, { props: { title: '状态', text } })
        .find('.qpf-label__text')
        .text(),
    ).toBe(shown);
  });

  it('aligns and colours the text, and puts the screen content after it', () => {
    const wrapper = mount(QPFLabel, {
      props: { title: '状态', text: '通过', textAlign: 'left', textColor: '#27d67f' },
      slots: { default: '<button class="help">?</button>' },
    });
    const style = wrapper.find('.qpf-label__text').attributes('style');
    expect(style).toContain('text-align: left');
    expect(style).toContain('color: #27d67f');
    // The `+` selector matches only when the button directly follows the text element.
    expect(wrapper.find('.qpf-label__text + .help').exists()).toBe(true);
  });
});
