/*
 * Tests two filter panels as a screen uses them: taps go in, and update events with the values
 * plus a change event with the label text come out. The date panel offers presets and a custom
 * range built from two stubbed date pickers; the operation panel opens a status column beside a
 * type column. Dictionaries are mocked and the clock stands at 15 May 2024, so ranges and lists
 * are fixed. The mocked language value, 1 for simplified and 2 for traditional, is set apart from
 * the locale that drives looked-up messages.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import { setLocale, setMessages } from '@/platform/locale';
import { PickerDateStub } from '../QPForm/testStubs';
import dateFilterContentView from './dateFilterContentView.vue';
import orderOperationFilterContentView from './orderOperationFilterContentView.vue';
import type { DateFilterContentExpose } from './types';

vi.mock('@/dictionary/localizableManager', () => ({ getLocalizableStorageValue: vi.fn(() => 1) }));
// Vitest moves vi.mock calls above the imports, so the factory loads the stub itself. It is the
// same component that the tests look up as PickerDateStub.
vi.mock('@/components/UIPickerDateView.vue', async () => ({
  default: (await import('../QPForm/testStubs')).PickerDateStub,
}));
vi.mock('@/dictionary/paramManager', () => {
  const option = (optionValue: string, optionContent: string, hkOptionContent = optionContent) => ({
    optionValue,
    optionContent,
    hkOptionContent,
  });
  // The type '2' has no status list here, while '1' opens the operation list and '4' the
  // provisional one. That gap is what the test of a type without statuses relies on.
  const lists: Record<string, ReturnType<typeof option>[]> = {
    recordType: [
      option('', '不限'),
      option('1', '报备', '報備'),
      option('2', '到访', '到訪'),
      option('4', '临定', '臨定'),
    ],
    operation: [option('', '不限'), option('0', '待审批', '待審批'), option('1', '已通过', '已通過')],
    provisional: [option('', '不限'), option('13', '正常')],
  };
  // Hands out copies, so a panel that changes an item cannot affect later tests. An unknown key
  // gives null, not an empty list.
  return { getItemListByKey: (key: string) => (lists[key] ? lists[key].map((item) => ({ ...item })) : null) };
});

/**
 * Takes the month from 1 to 12 and builds a local time in ms: local(2024, 5, 6) is midnight on 6
 * May.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();

/**
 * Waits one tick after mounting before handing out the helpers. Rows are searched anew on each
 * call, so they show the state after the latest tap; the text given to preset must match a row
 * exactly, or the following trigger fails.
 */
async function mountDatePanel(props: Record<string, unknown> = {}) {
  const wrapper = mount(dateFilterContentView, { props });
  await nextTick();
  const presets = () => wrapper.findAll('.date-filter__preset');
  const preset = (text: string) => presets().find((row) => row.text() === text)!;
  const panel = wrapper.vm as unknown as DateFilterContentExpose;
  return { wrapper, presets, preset, panel };
}

beforeEach(() => {
  // Tests that switch to traditional Chinese change this shared mock, so it goes back to 1 each
  // time.
  vi.mocked(getLocalizableStorageValue).mockReturnValue(1);
  // Only Date is faked; timers and ticks keep running for real, so awaiting nextTick needs no
  // manual advance.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
});
afterEach(() => {
  vi.useRealTimers();
  setLocale('zh-Hans');
});

describe('dateFilterContentView', () => {
  it('marks "不限" at first and reports a preset as its range and then its text', async () => {
    const { wrapper, preset } = await mountDatePanel({ dateListType: 1 });
    expect(wrapper.find('.date-filter__preset--selected').text()).toBe('不限');
    await preset('上周').trigger('click');
    // Weeks run from Monday to Sunday: seen from Wednesday 15 May, last week is 6 to 12 May. The
    // end is the last full second of Sunday, with no milliseconds.
    expect(wrapper.emitted('update:startTime')).toEqual([[local(2024, 5, 6)]]);
    expect(wrapper.emitted('update:endTime')).toEqual([[local(2024, 5, 12, 23, 59, 59)]]);
    expect(wrapper.emitted('change')).toEqual([['上周']]);
  });

  it('ignores a tap on the chosen preset, and "不限" after another gives empty ends and "不限"', async () => {
    const { wrapper, preset } = await mountDatePanel();
    // "不限" is already chosen on mount, so this tap must report nothing.
    await preset('不限').trigger('click');
    expect(wrapper.emitted()).not.toHaveProperty('change');
    await preset('近3个月').trigger('click');
    await preset('不限').trigger('click');
    expect(wrapper.emitted('update:startTime')!.at(-1)).toEqual(['']);
    expect(wrapper.emitted('update:endTime')!.at(-1)).toEqual(['']);
    expect(wrapper.emitted('change')).toEqual([['近3个月'], ['不限']]);
  });

  it('applies a preset silently with setSelectedOptionsValue, which getSelectedContent then names', async () => {
    const { wrapper, panel } = await mountDatePanel();
    // The call still emits the new range, but no change event, so a screen can restore a choice
    // without it counting as a tap.
    panel.setSelectedOptionsValue('thisWeek');
    expect(wrapper.emitted('update:startTime')).toEqual([[local(2024, 5, 13)]]);
    expect(wrapper.emitted('update:endTime')).toEqual([[local(2024, 5, 19, 23, 59, 59)]]);
    expect(wrapper.emitted()).not.toHaveProperty('change');
    expect(panel.getSelectedContent()).toBe('本周');
  });

  it('names the chosen preset in simplified Chinese in either language', async () => {
    vi.mocked(getLocalizableStorageValue).mockReturnValue(2);
    const { panel, preset, wrapper } = await mountDatePanel({ dateListType: 1 });
    // The initial "不限" gives an empty text here, although a tap on it reports "不限" through change.
    expect(panel.getSelectedContent()).toBe('');
    await preset('本週').trigger('click');
    // The two texts differ on purpose: getSelectedContent answers '本周' while the change event
    // carries the displayed '本週'.
    expect(panel.getSelectedContent()).toBe('本周');
    expect(wrapper.emitted('change')).toEqual([['本週']]);
  });

  it('shows and reports the traditional texts, and the looked-up text of a custom range', async () => {
    // The messages set here hold '时间' but not '截止时间', yet the second box must read '截止時間'.
    setMessages('zh-Hant', { 自选时间: '自選時間', 开始时间: '開始時間', 时间: '時間', 确定: '確定' });
    setLocale('zh-Hant');
    vi.mocked(getLocalizableStorageValue).mockReturnValue(2);
    const { wrapper, presets, preset } = await mountDatePanel({ dateListType: 1 });
    expect(presets().map((row) => row.text())).toContain('上週');
    await preset('上週').trigger('click');
    expect(wrapper.emitted('change')).toEqual([['上週']]);

    expect(wrapper.findAll('.date-filter__box').map((box) => box.text())).toEqual(['開始時間', '截止時間']);
    const [start, end] = wrapper.findAllComponents(PickerDateStub);
    start.vm.$emit('input', local(2024, 3, 2, 8));
    end.vm.$emit('input', local(2024, 3, 9));
    await wrapper.find('.date-filter__sure').trigger('click');
    // A custom range has no preset to take its text from, so the label comes from the locale
    // messages instead of the language value.
    expect(wrapper.emitted('change')!.at(-1)).toEqual(['自選時間']);
  });

  it('confirms a custom range only with both dates, from the first day 00:00:00 to the last 23:59:59', async () => {
    const { wrapper } = await mountDatePanel();
    const [start, end] = wrapper.findAllComponents(PickerDateStub);
    expect(start.props('dateRangeType')).toBe(3);
    start.vm.$emit('input', local(2024, 3, 2, 8, 15));
    await nextTick();
    // Each picker limits the other with the raw picked time, here 08:15. Widening to whole days
    // happens only in the reported range.
    expect(end.props('minDate')).toBe(local(2024, 3, 2, 8, 15));
    // With one date missing, the confirm button stays inactive and a tap on it is ignored.
    await wrapper.find('.date-filter__sure').trigger('click');
    expect(wrapper.emitted()).not.toHaveProperty('change');
    expect(wrapper.find('.date-filter__sure--active').exists()).toBe(false);

    end.vm.$emit('input', local(2024, 3, 9));
    await nextTick();
    expect(start.props('maxDate')).toBe(local(2024, 3, 9));
    expect(wrapper.findAll('.date-filter__box').map((box) => box.text())).toEqual([
      '2024-03-02',
      '2024-03-09',
    ]);
    await wrapper.find('.date-filter__sure').trigger('click');
    // The picked 08:15 is dropped: the range starts at midnight on 2 March and ends one second
    // before midnight at the close of 9 March.
    expect(wrapper.emitted('update:startTime')).toEqual([[local(2024, 3, 2)]]);
    expect(wrapper.emitted('update:endTime')).toEqual([[local(2024, 3, 9, 23, 59, 59)]]);
    expect(wrapper.emitted('change')).toEqual([['自选时间']]);
  });

  it('clears the preset mark after a custom range, so "不限" can be chosen next and clears the boxes', async () => {
    const { wrapper, preset, panel } = await mountDatePanel();
    const [start, end] = wrapper.findAllComponents(PickerDateStub);
    start.vm.$emit('input', local(2024, 3, 2));
    end.vm.$emit('input', local(2024, 3, 9));
    await wrapper.find('.date-filter__sure').trigger('click');
    // The mark has to go, because a tap on a preset that still counts as chosen is ignored and
    // "不限" could then not undo the custom range.
    expect(wrapper.find('.date-filter__preset--selected').exists()).toBe(false);
    expect(panel.getSelectedContent()).toBe('');

    await preset('不限').trigger('click');
    expect(wrapper.emitted('change')).toEqual([['自选时间'], ['不限']]);
    expect(wrapper.emitted('update:startTime')!.at(-1)).toEqual(['']);
    expect(wrapper.findAll('.date-filter__box').map((box) => box.text())).toEqual(['开始时间', '截止时间']);
  });
});

describe('orderOperationFilterContentView', () => {
  async function mountOperationPanel() {
    const wrapper = mount(orderOperationFilterContentView);
    await nextTick();
    // A column that is not drawn gives an empty list, so a test can check that no statuses are
    // open without failing on a missing element.
    const column = (index: number) =>
      wrapper.findAll('.operation-filter__column')[index]?.findAll('.operation-filter__item') ?? [];
    return { wrapper, types: () => column(0), statuses: () => column(1) };
  }

  // Index 3 is the type with the value '4', whose statuses come from another list than those of
  // index 1. Opening them is only half a choice, so nothing is reported yet.
  it.each([
    [1, ['不限', '待审批', '已通过']],
    [3, ['不限', '正常']],
  ])('opens the statuses of the type at %i without any event', async (index, shown) => {
    const { wrapper, types, statuses } = await mountOperationPanel();
    await types()[index].trigger('click');
    expect(statuses().map((row) => row.text())).toEqual(shown);
    expect(wrapper.emitted()).not.toHaveProperty('change');
  });

  it('reports a status as the type text followed by the status text', async () => {
    const { wrapper, types, statuses } = await mountOperationPanel();
    await types()[1].trigger('click');
    await statuses()[1].trigger('click');
    expect(wrapper.emitted('update:recordType')).toEqual([['1']]);
    expect(wrapper.emitted('update:recordStatus')).toEqual([['0']]);
    // The label joins both texts without a separator: '报备' and '待审批' give '报备待审批'.
    expect(wrapper.emitted('change')).toEqual([['报备待审批']]);
  });

  it('reports the type text alone and an empty status for the "不限" status', async () => {
    const { wrapper, types, statuses } = await mountOperationPanel();
    await types()[1].trigger('click');
    await statuses()[0].trigger('click');
    expect(wrapper.emitted('update:recordStatus')).toEqual([['']]);
    // The word "不限" is left out of the label, so the type text stands alone.
    expect(wrapper.emitted('change')).toEqual([['报备']]);
  });

  it('reports a type without statuses at once, and the "不限" type as empty everywhere', async () => {
    const { wrapper, types, statuses } = await mountOperationPanel();
    // With no second column to choose from, the tap on the type completes the choice and sends all
    // three events.
    await types()[2].trigger('click');
    expect(statuses()).toHaveLength(0);
    expect(wrapper.emitted('update:recordType')).toEqual([['2']]);
    expect(wrapper.emitted('update:recordStatus')).toEqual([['']]);
    expect(wrapper.emitted('change')).toEqual([['到访']]);

    await types()[0].trigger('click');
    expect(wrapper.emitted('update:recordType')!.at(-1)).toEqual(['']);
    expect(wrapper.emitted('update:recordStatus')!.at(-1)).toEqual(['']);
    // Unlike the date panel, which reports "不限", this panel sends an empty label for it.
    expect(wrapper.emitted('change')!.at(-1)).toEqual(['']);
  });

  it('shows and reports traditional texts in traditional Chinese', async () => {
    vi.mocked(getLocalizableStorageValue).mockReturnValue(2);
    const { wrapper, types, statuses } = await mountOperationPanel();
    expect(types().map((row) => row.text())).toEqual(['不限', '報備', '到訪', '臨定']);
    await types()[1].trigger('click');
    await statuses()[2].trigger('click');
    expect(wrapper.emitted('change')).toEqual([['報備已通過']]);
  });
});
