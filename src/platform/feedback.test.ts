/*
 * Drives the feedback functions and checks what they leave in the shared reactive state or how
 * their promises settle. Toast tests move fake timers forward instead of waiting. A modal or
 * action sheet stays pending until its answer function is called, so those tests show first,
 * answer next and await last. The closing suite mounts the real layer to check that state changes
 * reach the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answerActionSheet,
  answerModal,
  feedbackState,
  hideLoading,
  resetFeedback,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  showWaiting,
} from './feedback';

afterEach(() => {
  // Fake timers would otherwise stay installed for the next test, where nothing moves them
  // forward.
  vi.useRealTimers();
  resetFeedback();
});

describe('feedback', () => {
  it('keeps the loading indicator up while a toast comes and goes', () => {
    vi.useFakeTimers();
    showLoading({ title: '加载中...' });
    showToast({ title: '请求失败', icon: 'none' });
    // No mask was passed, so the true comes from the default of showLoading.
    expect(feedbackState.loading).toEqual({ title: '加载中...', mask: true });
    // 1500 ms is the default toast duration, so the timer fires exactly here and clears only the
    // toast.
    vi.advanceTimersByTime(1500);
    expect(feedbackState.toast).toBeNull();
    expect(feedbackState.loading).not.toBeNull();
    hideLoading();
    expect(feedbackState.loading).toBeNull();
  });

  it('lets a later toast replace an earlier one without being cut short by its timer', () => {
    vi.useFakeTimers();
    showToast({ title: 'first', duration: 1000 });
    vi.advanceTimersByTime(800);
    showToast({ title: 'second', duration: 1000 });
    // The clock now stands at 1300 ms, past the first toast's end at 1000 but only 500 into the
    // second's own 1000.
    vi.advanceTimersByTime(500);
    expect(feedbackState.toast?.title).toBe('second');
  });

  it('answers a modal with confirm or cancel', async () => {
    const first = showModal({ title: 'T', content: 'C' });
    const second = showModal({ title: 'U', showCancel: false });
    answerModal(feedbackState.modals[0].id, true);
    // The first answer removed its modal from the array, so index 0 is now the second one. A false
    // answer counts as cancel even though that modal shows no cancel button.
    answerModal(feedbackState.modals[0].id, false);
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });
    await expect(second).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('answers an action sheet with the tapped index or cancel', async () => {
    const tapped = showActionSheet({ itemList: ['a', 'b'] });
    answerActionSheet(1);
    await expect(tapped).resolves.toEqual({ tapIndex: 1, cancel: false });
    const cancelled = showActionSheet({ itemList: ['a'] });
    answerActionSheet(-1);
    await expect(cancelled).resolves.toEqual({ tapIndex: -1, cancel: true });
  });

  it('changes the title of a waiting box while it shows, and a closed box stays closed', () => {
    const box = showWaiting('下载中 0%');
    box.setTitle('下载中 50%');
    expect(feedbackState.waiting?.title).toBe('下载中 50%');
    box.close();
    // The handle compares its id with the box on show, so a late progress update cannot bring a
    // closed box back.
    box.setTitle('下载中 90%');
    expect(feedbackState.waiting).toBeNull();
  });

  it('gives a waiting box the size its caller asks for, and the default look otherwise', () => {
    showWaiting('已上传0%', { width: 128, height: 100, fontSize: 16 });
    expect(feedbackState.waiting).toEqual({
      id: expect.any(Number),
      title: '已上传0%',
      width: 128,
      height: 100,
      fontSize: 16,
    });
    // A new box replaces the whole state object, so the 128 by 100 size of the previous one does
    // not carry over.
    showWaiting('正在下载');
    expect(feedbackState.waiting).toEqual({ id: expect.any(Number), title: '正在下载' });
  });

  // Each size is judged by itself: the bad width is dropped while the font size of 16 stays. NaN
  // and Infinity are numbers to typeof, hence the separate finite check.
  it.each([0, -4, Number.NaN, Number.POSITIVE_INFINITY])('ignores a box width of %s', (width) => {
    showWaiting('已上传0%', { width, fontSize: 16 });
    expect(feedbackState.waiting).toEqual({ id: expect.any(Number), title: '已上传0%', fontSize: 16 });
  });
});

describe('the feedback layer', () => {
  it('draws one toast at a time: each new toast replaces the one on screen', async () => {
    vi.useFakeTimers();
    const { mount } = await import('@vue/test-utils');
    const { default: FeedbackLayer } = await import('./views/FeedbackLayer.vue');
    const layer = mount(FeedbackLayer);
    for (let i = 0; i < 9; i += 1) showToast({ title: '请求失败', icon: 'none' });
    showToast({ title: '网络已断开', icon: 'none' });
    // Vue renders state changes asynchronously, so the layer has to be given a tick before its
    // elements are read.
    await layer.vm.$nextTick();
    expect(layer.findAll('[data-testid="toast"]').map((toast) => toast.text())).toEqual(['网络已断开']);
    // Each new toast cleared the timer before it, so only the last one's timer is left to run.
    vi.advanceTimersByTime(1500);
    await layer.vm.$nextTick();
    expect(layer.findAll('[data-testid="toast"]')).toHaveLength(0);
    layer.unmount();
  });
});
