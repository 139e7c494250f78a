/*
 * Tests the share menus from the entry list up to the two components that show it. Language and
 * action sheet are mocked, while getShareMenuEntries and showNativeShareMenu run for real, so a
 * mocked language value decides the texts and a mocked sheet answer decides the emitted type. The
 * mocks are shared by all suites here and are put back to language 1 and an unanswered sheet
 * before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { SharePopupViewExpose, WebSharePopupViewExpose } from '@/components/types';
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import { showActionSheet } from '@/platform/feedback';
import { showNativeShareMenu } from './nativeShareMenu';
import { getShareMenuEntries } from './shareMenu';
import sharePopupView from './sharePopupView.vue';
import webSharePopupView from './webSharePopupView.vue';

// Vitest hoists vi.mock above the imports, so the components already receive these functions when
// they load.
vi.mock('@/dictionary/localizableManager', () => ({ getLocalizableStorageValue: vi.fn(() => 1) }));
vi.mock('@/platform/feedback', () => ({ showActionSheet: vi.fn() }));

const simplified = ['分享到微信', '朋友圈', '保存分享图'];
const traditional = [...simplified, 'Facebook', 'WhatsApp'];

beforeEach(() => {
  vi.mocked(getLocalizableStorageValue).mockReturnValue(1);
  // Drops recorded calls as well as the answer; the native menu test reads the first recorded call
  // and would otherwise see one from an earlier case.
  vi.mocked(showActionSheet).mockReset();
});

describe('getShareMenuEntries', () => {
  // The text '2' has to count like the number 2, because the language value is compared as a
  // string. The last case shows shopShare winning over language 2.
  it.each([
    [1, false, simplified],
    [2, false, traditional],
    ['2', false, traditional],
    [2, true, simplified],
  ])('for language %o with shopShare %s offers %o', (language, shopShare, texts) => {
    expect(getShareMenuEntries(language, { shopShare }).map((entry) => entry.text)).toEqual(texts);
  });

  it('names the channels by type in menu order', () => {
    expect(getShareMenuEntries(2).map((entry) => entry.type)).toEqual([
      'wechat',
      'moments',
      'save',
      'facebook',
      'whatsApp',
    ]);
  });
});

describe('sharePopupView', () => {
  async function mountSheet(onClick?: () => void) {
    // Vue treats an onClick prop as the listener for the click event, so the callback runs while
    // the component emits. The teleport stub keeps the sheet's content inside the wrapper, where
    // find can reach it.
    const wrapper = mount(sharePopupView, { props: { onClick }, global: { stubs: { teleport: true } } });
    // typed as screens hold it, so the declared expose cannot drift from the component
    const sheet: SharePopupViewExpose = wrapper.vm;
    sheet.show();
    await nextTick();
    return wrapper;
  }
  // Reads the component's own open flag through a cast, since the exposed type names only show and
  // hide.
  const isShown = (wrapper: ReturnType<typeof mount>) =>
    (wrapper.vm as unknown as { isShow: boolean }).isShow;

  it.each([
    [1, simplified],
    [2, traditional],
  ])('offers in language %i the entries %o under the tip', async (language, texts) => {
    vi.mocked(getLocalizableStorageValue).mockReturnValue(language as 1 | 2);
    const wrapper = await mountSheet();
    expect(wrapper.find('.share-popup__tip').text()).toBe('客户无法查看佣金等敏感信息，可放心分享');
    expect(wrapper.findAll('.share-popup__title').map((title) => title.text())).toEqual(texts);
  });

  it('closes the sheet before the screen hears the picked type', async () => {
    // Starts undefined so that a callback that never ran fails the check for false below. The
    // closure may name wrapper before it is assigned, because it runs only on the later click.
    let shownWhenClicked: boolean | undefined;
    const wrapper = await mountSheet(() => (shownWhenClicked = isShown(wrapper)));
    // Index 1 is the second entry in menu order, hence moments.
    await wrapper.findAll('.share-popup__item')[1].trigger('click');
    expect(wrapper.emitted('click')).toEqual([['moments']]);
    expect(shownWhenClicked).toBe(false);
  });

  it('closes on "取消" without any event', async () => {
    const wrapper = await mountSheet();
    await wrapper.find('.share-popup__cancel').trigger('click');
    expect(isShown(wrapper)).toBe(false);
    expect(wrapper.emitted()).not.toHaveProperty('click');
  });
});

describe('webSharePopupView', () => {
  async function showMenu(props: Record<string, unknown>, answer: { tapIndex: number; cancel: boolean }) {
    // The mocked sheet answers with this at once; it must be set before show is called, as the
    // component awaits the answer inside it.
    vi.mocked(showActionSheet).mockResolvedValue(answer as Awaited<ReturnType<typeof showActionSheet>>);
    const wrapper = mount(webSharePopupView, { props });
    const menu: WebSharePopupViewExpose = wrapper.vm;
    await menu.show();
    await flushPromises();
    return wrapper;
  }

  it.each([
    [1, {}, simplified],
    [2, {}, traditional],
    [2, { shopShare: true }, simplified],
  ])('hands the native menu in language %i with %o the entries %o', async (language, props, texts) => {
    vi.mocked(getLocalizableStorageValue).mockReturnValue(language as 1 | 2);
    // The answer is a cancel because only the arguments handed to the sheet matter here.
    await showMenu(props, { tapIndex: -1, cancel: true });
    const sheet = vi.mocked(showActionSheet).mock.calls[0][0];
    expect(sheet.itemList).toEqual(texts);
    // Icons and texts are matched by position, so both lists need the same length.
    expect(sheet.itemIcons).toHaveLength(texts.length);
    expect(sheet.itemIcons?.every((icon) => typeof icon === 'string' && icon !== '')).toBe(true);
  });

  it('emits the type at the picked position, and nothing on cancel', async () => {
    vi.mocked(getLocalizableStorageValue).mockReturnValue(2);
    // With language 2 the order is wechat, moments, save, facebook, whatsApp, so position 4 is
    // whatsApp. Under language 1 the list has three entries and position 4 would count as a
    // cancel.
    expect((await showMenu({}, { tapIndex: 4, cancel: false })).emitted('click')).toEqual([['whatsApp']]);
    expect((await showMenu({}, { tapIndex: -1, cancel: true })).emitted()).not.toHaveProperty('click');
  });
});

describe('showNativeShareMenu', () => {
  // The list below has two entries, so 1 is the last valid position and 7 falls outside it; such
  // an answer is treated like a cancel and gives -1.
  it.each([
    [{ tapIndex: 1, cancel: false }, 1],
    [{ tapIndex: -1, cancel: true }, -1],
    [{ tapIndex: 7, cancel: false }, -1],
  ])('answers %o as position %i', async (answer, position) => {
    vi.mocked(showActionSheet).mockResolvedValue(answer as Awaited<ReturnType<typeof showActionSheet>>);
    const list = [
      { img: 'a.svg', text: '分享到微信' },
      { img: 'b.svg', text: '朋友圈' },
    ];
    expect(await showNativeShareMenu({ list, cancelText: '取消' })).toBe(position);
  });
});
