/*
 * Mounts the choice rows of the form one at a time, with the pickers, images, device calls and
 * messages replaced by stubs and mocks, and checks them as a screen sees them. A value enters
 * through the `value` prop or a child's event, shows up as text, class or mark, and leaves through
 * `change` and `input`. For the picker and date rows `change` goes out at once and `input` a tick
 * later, so those tests look at both sides of a `nextTick`. The mocks are shared by all tests and
 * cleared before each.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { showToast } from '@/platform/feedback';
import { chooseImage, previewImage } from '@/platform/device';
import { chooseImageAuthorization } from '@/util/authorizationUtil';
import QPFPicker from './QPFPicker.vue';
import QPFPickerDate from './QPFPickerDate.vue';
import QPFSwitch from './QPFSwitch.vue';
import QPFSelectImage from './QPFSelectImage.vue';
import QPFCustomeAction from './QPFCustomeAction.vue';
import { PickerDateStub, PickerStub } from './testStubs';
import type { QPFCustomeActionExpose, QPFormRowExpose } from './types';

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/device', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }));
// Runs the given action straight away, as if the permission were granted, and passes its result or
// rejection on to the row.
vi.mock('@/util/authorizationUtil', () => ({
  chooseImageAuthorization: vi.fn(async (action: () => unknown) => action()),
}));
// The stub is imported inside the factory because `vi.mock` is lifted above the file's own
// imports. It is the same component the tests import, so `findComponent(PickerStub)` finds it
// inside the row.
vi.mock('@/components/UIPickerView.vue', async () => ({ default: (await import('./testStubs')).PickerStub }));
vi.mock('@/components/UIPickerDateView.vue', async () => ({
  default: (await import('./testStubs')).PickerDateStub,
}));
vi.mock('@/components/UiImage.vue', async () => ({ default: (await import('./testStubs')).ImageStub }));
vi.mock('@/dictionary/paramManager', () => {
  // The empty value has a label of its own, "不限". That lets the tests tell an optional empty row,
  // which shows it, from a required one, which must show the prompt instead.
  const options: Record<string, { optionValue: string; optionContent: string }[]> = {
    newConditionArea: [
      { optionValue: '', optionContent: '不限' },
      { optionValue: '0,60', optionContent: '60㎡以下' },
    ],
  };
  return {
    // Values are compared as text, and an unknown key or value gives an empty string.
    changeValueToStr: (value: unknown, key: string) =>
      options[key]?.find((option) => option.optionValue === String(value))?.optionContent ?? '',
  };
});

const shownText = (wrapper: ReturnType<typeof mount>) => wrapper.find('.qpform_item_area_text');

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  // Reset rather than cleared, because tests give the chooser its own answer, which must not reach
  // the next test. `chooseImageAuthorization` below is only cleared: its implementation has to
  // stay, or the chooser would never be called.
  vi.mocked(chooseImage).mockReset();
  vi.mocked(previewImage).mockClear();
  vi.mocked(chooseImageAuthorization).mockClear();
});

describe('QPFPicker', () => {
  it('shows the grey prompt and fails when required and empty; shows "不限" and passes when not', () => {
    // Here the label "不限" exists for the empty value too, but `required` takes precedence: grey
    // prompt and a failed check.
    const required = mount(QPFPicker, {
      props: { title: '面积', paramKey: 'newConditionArea', required: true, value: '' },
    });
    expect(shownText(required).text()).toBe('请选择');
    expect(shownText(required).classes()).toContain('qpform_item_title_gray');
    expect((required.vm as unknown as QPFormRowExpose).verify()).toBe(false);

    const optional = mount(QPFPicker, { props: { title: '面积', paramKey: 'newConditionArea', value: '' } });
    expect(shownText(optional).text()).toBe('不限');
    expect(shownText(optional).classes()).toContain('qpform_item_title');
    expect((optional.vm as unknown as QPFormRowExpose).verify()).toBe(true);
  });

  it('reports a choice with change first and input right after', async () => {
    const onChange = vi.fn();
    const onInput = vi.fn();
    const wrapper = mount(QPFPicker, {
      props: { title: '面积', paramKey: 'newConditionArea', value: '', onChange, onInput },
    });
    const picker = wrapper.findComponent(PickerStub);
    // The picker sends `input` before `change`. The row turns the order round for the screen:
    // `change` immediately, `input` only after the tick.
    picker.vm.$emit('input', '0,60');
    picker.vm.$emit('change', '0,60');
    expect(onChange).toHaveBeenCalledWith('0,60');
    expect(onInput).not.toHaveBeenCalled();
    await nextTick();
    expect(onInput).toHaveBeenCalledWith('0,60');
    // The `value` prop is still empty at this point, so the text comes from the choice the row
    // holds itself.
    expect(shownText(wrapper).text()).toBe('60㎡以下');
  });

  it("shows the option picker's own text without a parameter key, and hands its settings on", async () => {
    const rangeList = [
      { id: 7, storeName: '一店' },
      { id: 8, storeName: '二店' },
    ];
    // The list and its key names are settings of the inner picker, which the row passes through.
    // With ids 7 and 8 the value 8 has to come out as "二店".
    const wrapper = mount(QPFPicker, {
      props: { title: '门店', value: 8 },
      attrs: { rangeList, rangeKey: 'storeName', valueKey: 'id' },
    });
    // The text is supplied by the picker rather than looked up by the row, so it is read after a
    // tick, here and after the value changes.
    await nextTick();
    expect(wrapper.findComponent(PickerStub).props('rangeKey')).toBe('storeName');
    expect(shownText(wrapper).text()).toBe('二店');

    await wrapper.setProps({ value: 7 });
    await nextTick();
    expect(shownText(wrapper).text()).toBe('一店');
  });
});

describe('QPFPickerDate', () => {
  // Months count from 0, so 4 is May. The moment is built from local parts, which keeps the
  // expected local texts the same in every time zone.
  const moment = new Date(2024, 4, 6, 9, 5).getTime();

  it.each([
    ['YM', '2024-05'],
    ['YMDHm', '2024-05-06 09:05'],
    [undefined, '2024-05-06'],
  ])('shows a held moment with the formatter %s as %s', (formatter, text) => {
    const wrapper = mount(QPFPickerDate, { props: { title: '时间', value: moment, formatter } });
    expect(shownText(wrapper).text()).toBe(text);
  });

  // Unlike the picker row, which shows "不限" when optional and empty, the date row has no text for
  // an empty value and falls back to the prompt.
  it('shows the grey prompt without a value even when not required', () => {
    const wrapper = mount(QPFPickerDate, { props: { title: '时间' } });
    expect(shownText(wrapper).text()).toBe('请选择');
    expect(shownText(wrapper).classes()).toContain('qpform_item_title_gray');
  });

  it('announces a confirmed moment with change and then input, and hands its settings on', async () => {
    const onChange = vi.fn();
    const onInput = vi.fn();
    const wrapper = mount(QPFPickerDate, {
      props: { title: '时间', formatter: 'YMDHm', onChange, onInput },
      attrs: { dateRangeType: 2 },
    });
    const picker = wrapper.findComponent(PickerDateStub);
    expect(picker.props('dateRangeType')).toBe(2);
    expect(picker.props('formatter')).toBe('YMDHm');
    picker.vm.$emit('input', moment);
    // This `change` carries no value. The row must announce the moment it took from the `input`
    // just before, so the two events have to come in this order.
    picker.vm.$emit('change');
    expect(onChange).toHaveBeenCalledWith(moment);
    expect(onInput).not.toHaveBeenCalled();
    await nextTick();
    expect(onInput).toHaveBeenCalledWith(moment);
  });
});

describe('QPFSwitch', () => {
  const isOn = (wrapper: ReturnType<typeof mount>) => wrapper.find('.van-switch').classes('van-switch--on');

  // A value present at creation is only shown. Announcing it would report a change to the screen
  // that nobody made.
  it('shows on when created at 1 and announces nothing', async () => {
    const wrapper = mount(QPFSwitch, { props: { title: '提醒', value: 1 } });
    await nextTick();
    expect(isOn(wrapper)).toBe(true);
    expect(wrapper.emitted('input')).toBeUndefined();
  });

  // A value loaded later is turned into a boolean, and `input` goes out only if that differs from
  // the current state: 1 and '1' become true on an off switch and are announced, while 0 and false
  // leave it off and silent.
  it.each([
    [1, [[true]]],
    ['1', [[true]]],
    [true, [[true]]],
    [0, undefined],
    [false, undefined],
  ])('announces a loaded %s on an off switch as %o', async (loaded, announced) => {
    const wrapper = mount(QPFSwitch, { props: { title: '提醒', value: false } });
    await wrapper.setProps({ value: loaded });
    expect(wrapper.emitted('input')).toEqual(announced);
  });

  it('reports a tap with change first and then input', async () => {
    const order: string[] = [];
    const wrapper = mount(QPFSwitch, {
      props: { title: '提醒', onChange: () => order.push('change'), onInput: () => order.push('input') },
    });
    // Awaiting the trigger also waits for a tick, so an `input` sent after `change` has arrived
    // when the order is checked.
    await wrapper.find('.van-switch').trigger('click');
    expect(order).toEqual(['change', 'input']);
    expect(wrapper.emitted('change')).toEqual([[true]]);
    expect(isOn(wrapper)).toBe(true);
  });
});

describe('QPFSelectImage', () => {
  // The two kinds of path the row tells apart: a web address is a picture already stored, a local
  // path one chosen just now. The delete mark depends on it.
  const stored = 'https://img.example.com/a.jpg';
  const local = '_doc/temp/b.jpg';

  it('refuses a second picture when maxCount 1 is full', async () => {
    const wrapper = mount(QPFSelectImage, { props: { title: '正面', maxCount: 1, value: [local] } });
    expect(wrapper.find('.qpf-select-image__title').text()).toBe('正面(1/1)');
    await wrapper.find('.qpf-select-image__add').trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '最多可以选择1张图片', icon: 'none' });
    // The limit is checked before anything is asked of the user, so a full row brings up no
    // permission request.
    expect(chooseImageAuthorization).not.toHaveBeenCalled();
  });

  it('allows 9 pictures without maxCount and appends the chosen ones', async () => {
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['_doc/c.jpg', '_doc/d.jpg'], tempFiles: [] });
    const wrapper = mount(QPFSelectImage, { props: { title: '照片', value: [stored] } });
    expect(wrapper.find('.qpf-select-image__title').text()).toBe('照片(1/9)');

    await wrapper.find('.qpf-select-image__add').trigger('click');
    // The permission and the chooser are both asynchronous; the new list exists only after their
    // promises have settled.
    await flushPromises();
    expect(chooseImageAuthorization).toHaveBeenCalledWith(expect.any(Function), ['album', 'camera']);
    // The chooser is offered only the room left: 9 allowed minus 1 held gives 8.
    expect(chooseImage).toHaveBeenCalledWith({ count: 8, sourceType: ['album', 'camera'] });
    // The outer list holds the events, the next one the arguments of an event, and the innermost
    // is the picture list itself, old picture first.
    expect(wrapper.emitted('input')).toEqual([[[stored, '_doc/c.jpg', '_doc/d.jpg']]]);
  });

  it('asks for the camera alone when isOnlyCamera, and changes nothing when the chooser is cancelled', async () => {
    // Cancelling arrives as a rejection. The row has to absorb it and send no `input`, so the
    // screen's list stays as it was.
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' });
    const wrapper = mount(QPFSelectImage, { props: { title: '照片', isOnlyCamera: true } });
    await wrapper.find('.qpf-select-image__add').trigger('click');
    await flushPromises();
    expect(chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['camera'] });
    expect(wrapper.emitted('input')).toBeUndefined();
  });

  // `deleteOldPic` extends the mark to stored pictures, and `readonly` overrides everything, even
  // a local picture with `deleteOldPic` set.
  it.each([
    ['a stored picture', stored, {}, false],
    ['a stored picture with deleteOldPic', stored, { deleteOldPic: true }, true],
    ['a picture chosen now', local, {}, true],
    ['any picture when readonly', local, { readonly: true, deleteOldPic: true }, false],
  ])('shows a delete mark on %s: %s', (_name, path, props, mark) => {
    const wrapper = mount(QPFSelectImage, { props: { title: '照片', value: [path], ...props } });
    expect(wrapper.find('.qpf-select-image__delete').exists()).toBe(mark);
  });

  it('removes a picture by its delete mark without opening the preview', async () => {
    const wrapper = mount(QPFSelectImage, { props: { title: '照片', value: [stored, local] } });
    // Only the local picture has a mark, so the first one found belongs to the second picture and
    // the stored one remains. The click must not count as a tap on the picture as well, which
    // would open the preview.
    await wrapper.find('.qpf-select-image__delete').trigger('click');
    expect(wrapper.emitted('input')).toEqual([[[stored]]]);
    expect(previewImage).not.toHaveBeenCalled();
  });

  it('has no upload button when readonly, but a tap still opens the preview at that picture', async () => {
    const wrapper = mount(QPFSelectImage, {
      props: { title: '照片', value: [stored, local], readonly: true },
    });
    expect(wrapper.find('.qpf-select-image__add').exists()).toBe(false);
    await wrapper.findAll('.qpf-select-image__picture')[1].trigger('click');
    // The preview receives the whole list plus the index of the tapped picture, counted from 0.
    expect(previewImage).toHaveBeenCalledWith({ urls: [stored, local], current: 1 });
  });

  it('takes a new list from the screen once, and does not answer its own echo again', async () => {
    const wrapper = mount(QPFSelectImage, { props: { title: '照片', value: [] } });
    await wrapper.setProps({ value: [stored] });
    expect(wrapper.emitted('input')).toEqual([[[stored]]]);
    // Plays a screen that writes the announced list back as a new array with the same content. The
    // row has to compare content, not identity, or the two would answer each other endlessly.
    await wrapper.setProps({ value: [...(wrapper.emitted('input')![0][0] as string[])] });
    expect(wrapper.emitted('input')).toHaveLength(1);
    // A null list counts as empty. It differs from the one picture held, so it is announced once,
    // as an empty array.
    await wrapper.setProps({ value: null });
    expect(wrapper.emitted('input')).toEqual([[[stored]], [[]]]);
  });
});

describe('QPFCustomeAction', () => {
  it('shows the placeholder in grey until the screen sets a value', async () => {
    const wrapper = mount(QPFCustomeAction, { props: { title: '楼盘', textColor: '#f00' } });
    expect(shownText(wrapper).text()).toBe('请选择');
    expect(shownText(wrapper).classes()).toContain('qpform_item_title_gray');
    expect(shownText(wrapper).attributes('style')).toContain('color');

    // The screen hands over a value and a text separately: the text is displayed, while only the
    // value, 12, goes out with `input`.
    (wrapper.vm as unknown as QPFCustomeActionExpose).setCustomActionValue(12, '一号楼盘');
    await nextTick();
    expect(shownText(wrapper).text()).toBe('一号楼盘');
    expect(wrapper.emitted('input')).toEqual([[12]]);
  });

  it('counts a single space as a value, showing its text and passing a required check', async () => {
    const wrapper = mount(QPFCustomeAction, {
      props: { title: '注销账号', required: true, placeholder: '' },
    });
    const row = wrapper.vm as unknown as QPFCustomeActionExpose;
    // A row without a real value can pass a required check by holding a space. Trimming the value
    // before the check would make it fail again.
    row.setCustomActionValue(' ', '注销后无法恢复');
    await nextTick();
    expect(shownText(wrapper).text()).toBe('注销后无法恢复');
    expect(row.verify()).toBe(true);
  });

  it('sends action on a tap and shows the screen content with isCustomeContent', async () => {
    const wrapper = mount(QPFCustomeAction, {
      props: { title: '微信二维码', isCustomeContent: true },
      slots: { default: '<img class="qr" />' },
    });
    expect(wrapper.find('.qr').exists()).toBe(true);
    expect(wrapper.find('.qpform_item_area_text').exists()).toBe(false);
    // The slot takes the place of the text, but the area around it still takes the tap and sends
    // `action`.
    await wrapper.find('.qpform_item_area').trigger('click');
    expect(wrapper.emitted('action')).toHaveLength(1);
  });
});
