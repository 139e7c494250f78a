import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { showToast } from '@/platform/feedback';
import QPForm from './QPForm.vue';
import QPFormGroup from './QPFormGroup.vue';
import QPFLabel from './QPFLabel.vue';
import QPFTextField from './QPFTextField.vue';
import QPFTextArea from './QPFTextArea.vue';
import QPFPicker from './QPFPicker.vue';
import QPFPickerDate from './QPFPickerDate.vue';
import QPFSwitch from './QPFSwitch.vue';
import QPFSelectImage from './QPFSelectImage.vue';
import QPFCustomeAction from './QPFCustomeAction.vue';
import type { QPFCustomeActionExpose, QPFormExpose } from './types';

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}));
vi.mock('@/platform/device', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }));
vi.mock('@/components/UITextField.vue', async () => ({
  default: (await import('./testStubs')).TextFieldStub,
}));
vi.mock('@/components/UIPickerView.vue', async () => ({ default: (await import('./testStubs')).PickerStub }));
vi.mock('@/components/UIPickerDateView.vue', async () => ({
  default: (await import('./testStubs')).PickerDateStub,
}));
vi.mock('@/components/UiImage.vue', async () => ({ default: (await import('./testStubs')).ImageStub }));
vi.mock('@/util/authorizationUtil', () => ({ chooseImageAuthorization: vi.fn() }));
vi.mock('@/dictionary/paramManager', () => ({ changeValueToStr: () => '' }));

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title);

/** Mounts a form around the given render function and answers its `verify()`. */
function mountForm(content: () => ReturnType<typeof h>[]) {
  const form = ref<QPFormExpose>();
  const wrapper = mount(
    defineComponent({ setup: () => () => h(QPForm, { ref: form }, { default: content }) }),
  );
  return { wrapper, verify: () => form.value!.verify() };
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
});

describe('QPForm.verify', () => {
  it('toasts only the first of two empty required rows and fails', () => {
    const { verify } = mountForm(() => [
      h(QPFTextField, { title: '真实姓名', required: true, value: '' }),
      h(QPFPicker, { title: '证件类型', required: true, value: '' }),
    ]);
    expect(verify()).toBe(false);
    expect(toasts()).toEqual(['请输入真实姓名']);
    expect(vi.mocked(showToast).mock.calls[0][0]).toEqual({ title: '请输入真实姓名', icon: 'none' });
  });

  it.each([
    ['no rows at all', () => [h('div', 'text')]],
    ['only label rows', () => [h(QPFLabel, { title: '姓名', text: '' }), h(QPFLabel, { title: '电话' })]],
    ['rows that are not required', () => [h(QPFTextField, { title: '姓名' }), h(QPFTextArea, {})]],
  ])('passes a form with %s', (_name, content) => {
    const { verify } = mountForm(content);
    expect(verify()).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['an absent value', undefined, false],
    ['the empty text', '', false],
    ['null', null, false],
    ['the number 0', 0, true],
    ['a single space', ' ', true],
  ])('judges a required text row holding %s', (_name, value, passes) => {
    const { verify } = mountForm(() => [h(QPFTextField, { title: '金额', required: true, value })]);
    expect(verify()).toBe(passes);
  });

  it.each(['真实姓名：', '真实姓名:', '真实：姓名'])('takes the colons out of the title "%s"', (title) => {
    const { verify } = mountForm(() => [h(QPFTextField, { title, required: true })]);
    verify();
    expect(toasts()).toEqual(['请输入真实姓名']);
  });

  it('finds rows at any depth, in groups and plain elements, and stops asking at the first failure', () => {
    const action = ref<QPFCustomeActionExpose>();
    const { verify } = mountForm(() => [
      h(QPFormGroup, { title: '' }, () => [
        h('div', [h(QPFTextField, { title: '姓名', required: true, value: '张三' })]),
        h(QPFCustomeAction, { ref: action, title: '楼盘', required: true }),
      ]),
      h(QPFormGroup, null, () => [h(QPFTextArea, { required: true })]),
    ]);
    expect(verify()).toBe(false);
    expect(toasts()).toEqual(['请选择楼盘']);

    action.value!.setCustomActionValue(3, '一号楼盘');
    expect(verify()).toBe(false);
    expect(toasts()).toEqual(['请选择楼盘', '请填写备注']);
  });

  it('checks a conditional row only while it exists', async () => {
    const withPictures = ref(false);
    const { verify } = mountForm(() => [
      h(QPFormGroup, null, () => [
        h(QPFPicker, { title: '证件类型', value: '2' }),
        withPictures.value ? h(QPFSelectImage, { title: '证件正面', required: true, maxCount: 1 }) : null,
      ]),
      h(QPFormGroup, null, () => [h(QPFTextField, { title: '证件号码', required: true })]),
    ]);
    verify();
    expect(toasts()).toEqual(['请输入证件号码']);

    withPictures.value = true;
    await nextTick();
    verify();
    expect(toasts()).toEqual(['请输入证件号码', '请选择证件正面']);
  });

  it('asks a row created later after the rows created before it, even when it stands above them', async () => {
    const withPictures = ref(false);
    const { verify } = mountForm(() => [
      h(QPFormGroup, null, () => [
        withPictures.value ? h(QPFSelectImage, { title: '证件正面', required: true }) : null,
        h(QPFTextField, { title: '证件号码', required: true }),
      ]),
    ]);
    withPictures.value = true;
    await nextTick();
    verify();
    expect(toasts()).toEqual(['请输入证件号码']);
  });

  it.each([
    ['a text area with a title', () => h(QPFTextArea, { title: '备注：', required: true }), '请填写备注'],
    ['a text area without a title', () => h(QPFTextArea, { required: true }), '请填写备注'],
    ['an option row', () => h(QPFPicker, { title: '性别：', required: true }), '请选择性别'],
    ['a date row', () => h(QPFPickerDate, { title: '提醒时间：', required: true }), '请选择提醒时间'],
    [
      'a picture row, title kept as it is',
      () => h(QPFSelectImage, { title: '证件:', required: true }),
      '请选择证件:',
    ],
    [
      'a picture row with its own message',
      () => h(QPFSelectImage, { title: '证件', required: true, errorMessage: '请上传证件照片' }),
      '请上传证件照片',
    ],
    [
      'an action row, title kept as it is',
      () => h(QPFCustomeAction, { title: '楼盘：', required: true }),
      '请选择楼盘：',
    ],
  ])('toasts the message of %s', (_name, row, message) => {
    const { verify } = mountForm(() => [row()]);
    expect(verify()).toBe(false);
    expect(toasts()).toEqual([message]);
  });

  it('passes a required switch, which always holds a value', () => {
    const { verify } = mountForm(() => [h(QPFSwitch, { title: '提醒', required: true })]);
    expect(verify()).toBe(true);
  });
});
