/*
 * Mounts the filter bar in the document and drives it with real clicks, then reads the outcome
 * from what is visible and from the tab classes. The bars come from one helper, which records its
 * wrapper in a shared list; the hook after a test empties that list, so a bar left in the page
 * cannot affect the next test. The small query functions keep the class names in one place.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import filterBarView from './filterBarView.vue';
import type { FilterBarExpose } from './types';

function mountBar(titles: string[]) {
  // Slots are named by position (t0, t1, ...) and not by title, so two tabs titled "不限" still get
  // separate panels, .panel-0 and .panel-1, which a test can tell apart.
  const slots = Object.fromEntries(
    titles.map((_, index) => [`t${index}`, `<div class="panel-${index}">p${index}</div>`]),
  );
  // attached, so that visibility follows the panels' display style
  const wrapper = mount(filterBarView, { props: { titles }, slots, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

/**
 * Declared below the helper that pushes to it; this works because the helper runs only inside
 * tests, after the module body has been evaluated.
 */
const mounted: { unmount(): void }[] = [];
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so none is unmounted a
  // second time.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
});

const tabs = (wrapper: ReturnType<typeof mountBar>) => wrapper.findAll('.filter-bar__tab');
const shown = (wrapper: ReturnType<typeof mountBar>, index: number) =>
  wrapper.find(`.panel-${index}`).isVisible();
const maskShown = (wrapper: ReturnType<typeof mountBar>) => wrapper.find('.filter-bar__mask').isVisible();

describe('filterBarView', () => {
  it('opens a tab, switches to another at once, and closes the open one on a second tap', async () => {
    const wrapper = mountBar(['区域', '价格', '更多']);
    expect(maskShown(wrapper)).toBe(false);

    await tabs(wrapper)[0].trigger('click');
    expect([shown(wrapper, 0), shown(wrapper, 1)]).toEqual([true, false]);
    expect(tabs(wrapper)[0].classes()).toContain('filter-bar__tab--open');

    await tabs(wrapper)[1].trigger('click');
    expect([shown(wrapper, 0), shown(wrapper, 1)]).toEqual([false, true]);

    await tabs(wrapper)[1].trigger('click');
    expect(maskShown(wrapper)).toBe(false);
  });

  it('opens and closes tabs of the same title together', async () => {
    const wrapper = mountBar(['不限', '不限', '类型']);
    await tabs(wrapper)[1].trigger('click');
    // Only the second tab was tapped, yet panel 0 shows as well: being open goes by the title, not
    // by the index.
    expect([shown(wrapper, 0), shown(wrapper, 1), shown(wrapper, 2)]).toEqual([true, true, false]);
    expect(tabs(wrapper)[0].classes()).toContain('filter-bar__tab--open');
  });

  it('closes on a tap on the mask and on hidden(), keeping every panel alive', async () => {
    const wrapper = mountBar(['区域', '价格']);
    await tabs(wrapper)[0].trigger('click');
    await wrapper.find('.filter-bar__mask').trigger('click');
    expect(maskShown(wrapper)).toBe(false);

    await tabs(wrapper)[1].trigger('click');
    // A direct call does not wait for rendering as an awaited trigger does, hence the explicit
    // nextTick before the mask is read.
    (wrapper.vm as unknown as FilterBarExpose).hidden();
    await wrapper.vm.$nextTick();
    expect(maskShown(wrapper)).toBe(false);
    // exists() asks whether the element is in the DOM, not whether it is visible, so this fails if
    // closing removes a panel.
    expect(wrapper.find('.panel-0').exists() && wrapper.find('.panel-1').exists()).toBe(true);
  });

  it('does not close when the panel itself is tapped', async () => {
    const wrapper = mountBar(['区域']);
    await tabs(wrapper)[0].trigger('click');
    await wrapper.find('.panel-0').trigger('click');
    expect(shown(wrapper, 0)).toBe(true);
  });

  it('draws a single tab at a fixed width instead of sharing the bar', () => {
    expect(tabs(mountBar(['经纪人']))[0].classes()).toContain('filter-bar__tab--single');
    expect(tabs(mountBar(['a', 'b']))[0].classes()).not.toContain('filter-bar__tab--single');
  });

  it('shows the titles the screen writes in', async () => {
    const wrapper = mountBar(['价格']);
    await wrapper.setProps({ titles: ['100万以下'] });
    expect(tabs(wrapper)[0].text()).toBe('100万以下');
  });
});
