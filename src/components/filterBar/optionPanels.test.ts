/*
 * Checks the three option views by mounting them and tapping their rows, cells and buttons. The
 * dictionary modules are replaced by mocks, so the option lists are fixed and the script of the
 * texts is switched by a mocked storage value: 1 gives the simplified texts, 2 the traditional
 * ones. That value is shared by the tests and is set back to 1 before each. The first group covers
 * the single-choice list, the second a grid on its own, and the last a panel with two grids
 * inside, where clearing must reach both.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import filterContentView from './filterContentView.vue';
import moreFilterContentView from './moreFilterContentView.vue';
import moreFilterItemView from './moreFilterItemView.vue';

vi.mock('@/dictionary/localizableManager', () => ({ getLocalizableStorageValue: vi.fn(() => 1) }));
vi.mock('@/dictionary/paramManager', () => {
  // Without a third argument the traditional text equals the simplified one, which is why "住宅"
  // reads the same in both scripts below.
  const option = (optionValue: string, optionContent: string, hkOptionContent = optionContent) => ({
    optionValue,
    optionContent,
    hkOptionContent,
  });
  // The lengths matter for the grid tests: seven options leave two empty cells in the third row,
  // while six fill two rows exactly.
  const lists: Record<string, ReturnType<typeof option>[]> = {
    propertyType: [option('1', '住宅'), option('2', '写字楼', '寫字樓'), option('3', '商铺', '商鋪')],
    seven: ['1', '2', '3', '4', '5', '6', '7'].map((value) => option(value, `选项${value}`)),
    six: ['1', '2', '3', '4', '5', '6'].map((value) => option(value, `选项${value}`)),
  };
  // Hands out copies, so a view that changes a record cannot alter the list for later tests. An
  // unknown key gives null, not an empty list, and the views have to cope with that.
  return { getItemListByKey: (key: string) => (lists[key] ? lists[key].map((item) => ({ ...item })) : null) };
});

const rowTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.filter-content__item').map((row) => row.text());
const marked = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.filter-content__item--selected').map((row) => row.text());

// mockReturnValue(2) stays in force after the test that set it, so without this reset the later
// tests would see traditional texts.
beforeEach(() => {
  vi.mocked(getLocalizableStorageValue).mockReturnValue(1);
});

describe('filterContentView', () => {
  it('lists the options of a parameter key, led by "不限" with isAddDefaultValue, and marks the value', () => {
    // The value is the number 2 while the option holds the text "2"; the mark appears only if the
    // two are compared by their texts.
    const wrapper = mount(filterContentView, {
      props: { paramKey: 'propertyType', isAddDefaultValue: true, value: 2 },
    });
    expect(rowTexts(wrapper)).toEqual(['不限', '住宅', '写字楼', '商铺']);
    expect(marked(wrapper)).toEqual(['写字楼']);
  });

  it('shows the traditional texts of parameter options, but never of the screen records', async () => {
    vi.mocked(getLocalizableStorageValue).mockReturnValue(2);
    const byKey = mount(filterContentView, { props: { paramKey: 'propertyType' } });
    // A screen's own records name their value and text fields through valueKey and contentKey;
    // they are shown as they are, whatever the script.
    const byList = mount(filterContentView, {
      props: { list: [{ id: 1, userName: '张伟' }], valueKey: 'id', contentKey: 'userName' },
    });
    await nextTick();
    expect(rowTexts(byKey)).toEqual(['住宅', '寫字樓', '商鋪']);
    expect(rowTexts(byList)).toEqual(['张伟']);
  });

  // isAddDefaultValue is set on purpose: without options there is no "不限" row either.
  it('shows nothing for an unknown key', () => {
    expect(
      rowTexts(mount(filterContentView, { props: { paramKey: 'nope', isAddDefaultValue: true } })),
    ).toEqual([]);
  });

  it('shows no rows over an empty list, and "不限" leads once the screen fills it', async () => {
    const wrapper = mount(filterContentView, {
      props: { list: [], valueKey: 'id', contentKey: 'userName', isAddDefaultValue: true },
    });
    expect(rowTexts(wrapper)).toEqual([]);
    await wrapper.setProps({ list: [{ id: 9, userName: '李娜' }] });
    expect(rowTexts(wrapper)).toEqual(['不限', '李娜']);
    // No value was passed, and a missing value counts as the empty one, so the mark falls on "不限".
    expect(marked(wrapper)).toEqual(['不限']);
  });

  it('reports a new choice with input and then change, and ignores a tap on the marked row', async () => {
    // Both listeners write to one array, so the final assertion proves the order of the two events
    // and not just that they happened.
    const order: string[] = [];
    const wrapper = mount(filterContentView, {
      props: {
        paramKey: 'propertyType',
        value: '1',
        onInput: (value: unknown) => order.push(`input ${value}`),
        onChange: (record: Record<string, unknown>) => order.push(`change ${record.optionContent}`),
      },
    });
    await wrapper.findAll('.filter-content__item')[0].trigger('click');
    // Option "1" is the current value, so tapping its row reports nothing.
    expect(order).toEqual([]);
    await wrapper.findAll('.filter-content__item')[2].trigger('click');
    expect(order).toEqual(['input 3', 'change 商铺']);
    expect(marked(wrapper)).toEqual(['商铺']);
  });

  it('moves the mark silently when the screen changes the value', async () => {
    const wrapper = mount(filterContentView, { props: { paramKey: 'propertyType', value: '' } });
    await wrapper.setProps({ value: 1 });
    expect(marked(wrapper)).toEqual(['住宅']);
    // Reporting a value that came from the screen would send it straight back; input is kept for
    // taps by the user.
    expect(wrapper.emitted()).not.toHaveProperty('input');
  });
});

describe('moreFilterItemView', () => {
  // Leaves out the filler cells, so an index here is the index of an option.
  const cells = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.more-filter-item__cell:not(.more-filter-item__cell--blank)');

  it.each([
    ['seven', 3, 2],
    ['six', 2, 0],
  ])('lays the options of %s out in %i rows of three with %i empty cells', (paramKey, rows, blanks) => {
    const wrapper = mount(moreFilterItemView, { props: { title: '面积', paramKey } });
    expect(wrapper.findAll('.more-filter-item__row')).toHaveLength(rows);
    expect(wrapper.findAll('.more-filter-item__cell--blank')).toHaveLength(blanks);
  });

  it('chooses an option on a tap and clears it on a second tap, announcing each', async () => {
    const wrapper = mount(moreFilterItemView, { props: { title: '类型', paramKey: 'propertyType' } });
    await cells(wrapper)[1].trigger('click');
    expect(wrapper.find('.more-filter-item__cell--selected').text()).toBe('写字楼');
    await cells(wrapper)[1].trigger('click');
    expect(wrapper.find('.more-filter-item__cell--selected').exists()).toBe(false);
    // The second tap announces the empty text, which is the value that stands for no choice.
    expect(wrapper.emitted('input')).toEqual([['2'], ['']]);
  });

  it('shows traditional texts in traditional Chinese', async () => {
    vi.mocked(getLocalizableStorageValue).mockReturnValue(2);
    const wrapper = mount(moreFilterItemView, { props: { paramKey: 'propertyType' } });
    await nextTick();
    expect(cells(wrapper).map((cell) => cell.text())).toEqual(['住宅', '寫字樓', '商鋪']);
  });
});

describe('moreFilterContentView', () => {
  it('clears every grid on "清空" without any input, then emits clean once; "确定" emits sure', async () => {
    const onInput = vi.fn();
    const panel = ref();
    const wrapper = mount(
      defineComponent({
        // The grids are rendered in the panel's slot, which makes them its descendants; a registry
        // provided by the panel can be injected only from there.
        setup: () => () =>
          h(moreFilterContentView, { ref: panel }, () => [
            h(moreFilterItemView, { title: '类型', paramKey: 'propertyType', onInput }),
            h(moreFilterItemView, { title: '其他', paramKey: 'six', onInput }),
          ]),
      }),
    );
    const grids = wrapper.findAll('.more-filter-item');
    await grids[0].findAll('.more-filter-item__cell')[0].trigger('click');
    // The index counts cells across rows: 4 is the second cell of the second row, option "5".
    await grids[1].findAll('.more-filter-item__cell')[4].trigger('click');
    expect(wrapper.findAll('.more-filter-item__cell--selected')).toHaveLength(2);
    // Forgets the two inputs caused by the taps above, so the later check sees only what "清空"
    // triggers.
    onInput.mockClear();

    await wrapper.find('.more-filter__button--clean').trigger('click');
    expect(wrapper.findAll('.more-filter-item__cell--selected')).toHaveLength(0);
    expect(onInput).not.toHaveBeenCalled();
    // The mounted wrapper belongs to the host component, so the panel's events are read from the
    // panel itself.
    const content = wrapper.findComponent(moreFilterContentView);
    expect(content.emitted('clean')).toHaveLength(1);

    await wrapper.find('.more-filter__button--sure').trigger('click');
    expect(content.emitted('sure')).toHaveLength(1);
    expect(wrapper.find('.more-filter__button--sure').text()).toBe('确定');
  });
});
