/*
 * Checks a centred popup whose visibility belongs to the screen: the `value` prop goes down to
 * vant's Popup as `show`, and the close icon only sends events up. The tests therefore change
 * `value` themselves to open or close it. The rest covers the panel's size and its title and
 * content.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { Popup } from 'vant';
import UICenterPopupView from './UICenterPopupView.vue';

/**
 * Reads the prop handed to vant and not the visibility in the DOM, so no transition has to finish
 * first.
 */
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent(Popup).props('show') as boolean;

describe('UICenterPopupView', () => {
  it('shows and hides with its value, and a tap on the mask does not close it', async () => {
    const popup = mount(UICenterPopupView, { props: { value: false, title: '活动规则' } });
    expect(shown(popup)).toBe(false);
    await popup.setProps({ value: true });
    expect(shown(popup)).toBe(true);
    expect(popup.findComponent(Popup).props('closeOnClickOverlay')).toBe(false);
    await popup.setProps({ value: false });
    expect(shown(popup)).toBe(false);
  });

  it('asks the screen to close it from its close icon, and stays open while the screen keeps it', async () => {
    const popup = mount(UICenterPopupView, { props: { value: true } });
    await popup.find('.ui-center-popup__close').trigger('click');
    // `emitted()` can also record native events such as the click, hence the filter. Its keys keep
    // the order of first emission, so this proves that `cancel` comes before `input`.
    expect(Object.keys(popup.emitted()).filter((name) => name === 'cancel' || name === 'input')).toEqual([
      'cancel',
      'input',
    ]);
    expect(popup.emitted('input')).toEqual([[false]]);
    // Nothing here writes the emitted false back into `value`, so the popup must remain open.
    expect(shown(popup)).toBe(true);
  });

  it('holds the title and the screen content in a panel of the given size', () => {
    const popup = mount(UICenterPopupView, {
      props: { value: true, title: '添加客户', width: 530, height: 600 },
      slots: { default: () => h('p', '内容') },
    });
    expect(popup.find('.ui-center-popup__title').text()).toBe('添加客户');
    expect(popup.find('.ui-center-popup__content').text()).toBe('内容');
    const panel = popup.find('.ui-center-popup').element as HTMLElement;
    // The plain number 530 becomes a multiple of the `--rpx` variable, so the panel scales with
    // that unit.
    expect(panel.style.getPropertyValue('--ui-center-popup-width')).toBe('calc(530 * var(--rpx))');
  });

  it('keeps the title line above the content when no title is given, so every popup lays out alike', () => {
    const popup = mount(UICenterPopupView, {
      props: { value: true },
      slots: { default: () => h('p', '内容') },
    });
    const title = popup.find('.ui-center-popup__title');
    expect(title.exists()).toBe(true);
    expect(title.text()).toBe('');
    expect(title.element.nextElementSibling?.classList.contains('ui-center-popup__content')).toBe(true);
  });
});
