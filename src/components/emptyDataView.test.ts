/*
 * Checks the empty-list view's picture and text. The text is looked up once when the view is
 * built, so switching the locale afterwards leaves it as it was; the locale is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setLocale, setMessages } from '@/platform/locale';
import emptyDataView from './emptyDataView.vue';

afterEach(() => setLocale('zh-Hans'));

describe('emptyDataView', () => {
  it('shows the no-content picture over the looked-up "暂无数据", in the language it was built in', async () => {
    setMessages('zh-Hant', { 暂无数据: '暫無數據' });
    setLocale('zh-Hant');
    const view = mount(emptyDataView);
    expect(view.find('img').attributes('src')).toMatch(/seach_nocontent\.png$/);
    expect(view.text()).toBe('暫無數據');
    setLocale('zh-Hans');
    await view.vm.$nextTick();
    expect(view.text()).toBe('暫無數據');
  });
});
