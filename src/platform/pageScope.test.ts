/*
 * Mounts the shell over a real page stack of stub pages and checks what a page's own scope may
 * still do once that page has been popped. As a stub page is set up, it files its scope in a
 * shared map under the last part of its route, so a test can call it as a late answer would.
 * Router, feedback state and map outlive a single test, so they are emptied before the stack is
 * built again as startPage with a on top.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { feedbackState, resetFeedback, showLoading, showWaiting } from './feedback';
import { usePageScope, type PageScope } from './page';
import {
  getCurrentPages,
  navigateTo,
  registerPages,
  reLaunch,
  resetRouter,
  userBack,
  useRenderedPages,
} from './router';
import AppShell from './views/AppShell.vue';
import { testPages } from '@/test/pages';

const scopes = new Map<string, PageScope>();
let shell: VueWrapper;

const routes = () => getCurrentPages().map((p) => p.route.split('/').pop());

beforeEach(async () => {
  resetRouter();
  resetFeedback();
  scopes.clear();
  registerPages(testPages, async (route) =>
    defineComponent({
      setup() {
        scopes.set(route.split('/').pop() ?? route, usePageScope());
        return () => h('div', route);
      },
    }),
  );
  useRenderedPages();
  shell = mount(AppShell, { attachTo: document.body });
  await reLaunch({ url: '/pages/home/controller/startPage' });
  await navigateTo({ url: '/pages/a/controller/a' });
});

afterEach(() => {
  shell.unmount();
  useRenderedPages(false);
});

describe('a page that the user has left', () => {
  it('moves no stack and opens no dialog on a late answer', async () => {
    const a = scopes.get('a') as PageScope;
    await navigateTo({ url: '/pages/b/controller/b' });
    // Being covered by b does not count as leaving; only the second back below takes a itself off
    // the stack.
    expect(a.hasLeft()).toBe(false);
    await userBack();
    await userBack();
    expect(a.hasLeft()).toBe(true);
    // With c on top of startPage, a navigateBack that still worked would have a page to pop, and
    // the routes checked at the end would show it.
    await navigateTo({ url: '/pages/c/controller/c' });

    await a.navigateBack();
    await a.redirectTo({ url: '/pages/b/controller/b' });
    await a.navigateTo({ url: '/pages/b/controller/b' });
    await a.reLaunch({ url: '/pages/b/controller/b' });
    // The refused dialogs still resolve, as cancelled, so code awaiting them goes on instead of
    // hanging.
    await expect(a.showModal({ content: '提交成功' })).resolves.toEqual({ confirm: false, cancel: true });
    await expect(a.showActionSheet({ itemList: ['x'] })).resolves.toEqual({ tapIndex: -1, cancel: true });
    expect(routes()).toEqual(['startPage', 'c']);
    expect(feedbackState.modals).toHaveLength(0);
    expect(feedbackState.actionSheet).toBeNull();
  });

  it('still moves the stack and opens dialogs while it stands on the stack, covered or not', async () => {
    const a = scopes.get('a') as PageScope;
    await navigateTo({ url: '/pages/b/controller/b' });
    // Not awaited, because nobody answers this dialog here; the test only counts that it was
    // opened.
    void a.showModal({ content: '仍在' });
    expect(feedbackState.modals).toHaveLength(1);
    // Called from a while b is on top, this pops b, the top page, and not the caller.
    await a.navigateBack();
    expect(routes()).toEqual(['startPage', 'a']);
  });

  it.each([
    ['the loading indicator', () => showLoading({ title: '加载中...' }), () => feedbackState.loading],
    ['the waiting box', () => void showWaiting('上传中'), () => feedbackState.waiting],
  ])('takes %s it started along when it goes, but not one a page beneath started', async (_, show, shown) => {
    show();
    await userBack();
    await flushPromises();
    expect(shown()).toBeNull();

    // startPage is now on top and owns this one, so opening and leaving b must not take it away.
    show();
    await navigateTo({ url: '/pages/b/controller/b' });
    await userBack();
    expect(routes()).toEqual(['startPage']);
    expect(shown()).not.toBeNull();
  });
});
