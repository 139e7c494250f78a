/*
 * Tests the waiting helpers by asking, before and after the awaited event, whether their promise
 * has settled. Each test starts with a mounted shell whose home page has been opened through the
 * router. The code of page C is held back by a promise that the test itself releases, which makes
 * a slow first opening repeatable.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { feedbackState, resetFeedback, showToast } from '@/platform/feedback';
import {
  navigateBack,
  navigateTo,
  registerPages,
  reLaunch,
  resetRouter,
  useRenderedPages,
} from '@/platform/router';
import AppShell from '@/platform/views/AppShell.vue';
import { testPages } from './pages';
import { pageShown } from './pageShown';
import { eventually, holds, nextCall } from './waits';

const blank: Component = defineComponent({ render: () => h('div') });
let shell: VueWrapper;
/**
 * Replaced when the router asks for page C's code; until then calling it does nothing.
 */
let releaseCode: () => void = () => {};

beforeEach(async () => {
  resetRouter();
  resetFeedback();
  // page C's code arrives only when the test lets it
  registerPages(testPages, (route) =>
    route.endsWith('/c')
      ? new Promise<Component>((resolve) => (releaseCode = () => resolve(blank)))
      : Promise.resolve(blank),
  );
  useRenderedPages();
  shell = mount(AppShell, { attachTo: document.body });
  // Awaited so that each test starts from the home page and not from an opening still under way.
  await reLaunch({ url: '/pages/home/controller/startPage' });
});

afterEach(() => {
  shell.unmount();
  useRenderedPages(false);
});

/** Whether the promise has settled after the pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Twenty timer turns let promise chains and observer callbacks run. False therefore means "not
  // settled within these turns"; a rejection also leaves it false.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('waiting for a page', () => {
  it('answers only once the page whose code is on its way has been shown', async () => {
    // Not awaited here, because the page's code arrives only after releaseCode() below.
    const opening = navigateTo({ url: '/pages/c/controller/c?x=1' });
    const shown = pageShown('pages/c/controller/c');
    expect(await settled(shown)).toBe(false);
    releaseCode();
    await opening;
    expect(await settled(shown)).toBe(true);
  });

  // A leading "/" makes pageShown compare the whole address, so x=2 does not match the open x=1.
  // The page below was shown earlier but is not on top, so its wait stays open.
  it.each([
    ['its route', 'pages/a/controller/a', true],
    ['its address', '/pages/a/controller/a?x=1', true],
    ['another address of it', '/pages/a/controller/a?x=2', false],
    ['the page below', 'pages/home/controller/startPage', false],
  ])('names the page on top by %s: %s answers %s', async (_, page, answers) => {
    await navigateTo({ url: '/pages/a/controller/a?x=1' });
    expect(await settled(pageShown(page))).toBe(answers);
  });

  it('waits for a page below to be shown again after a back, not for its first showing', async () => {
    await navigateTo({ url: '/pages/a/controller/a' });
    // Home has been shown once already, but page A is on top now, so this subscribes to the next
    // showing.
    const back = pageShown('pages/home/controller/startPage');
    expect(await settled(back)).toBe(false);
    await navigateBack();
    expect(await settled(back)).toBe(true);
  });
});

describe('waiting for a condition', () => {
  it('wakes on a change of reactive state', async () => {
    const toasted = holds(() => feedbackState.toastLog.includes('好'));
    expect(await settled(toasted)).toBe(false);
    showToast({ title: '好', icon: 'none' });
    expect(await settled(toasted)).toBe(true);
  });

  it('wakes on a change of the document, and takes a condition that throws as not holding yet', async () => {
    // While no ".late" element exists, reading textContent of null throws, and the helper counts
    // that as false.
    const found = holds(() => document.body.querySelector('.late')!.textContent === 'here');
    expect(await settled(found)).toBe(false);
    const late = document.createElement('p');
    late.className = 'late';
    document.body.append(late);
    // Adding the element wakes the check, but its text is still empty; the text change below is
    // what fulfils it.
    expect(await settled(found)).toBe(false);
    late.textContent = 'here';
    expect(await settled(found)).toBe(true);
    late.remove();
  });

  it('checks a condition on state that nothing announces after every turn, however many it takes', async () => {
    let count = 0;
    // The direct call makes count 1 and 49 timers bring it to 50, where it stops. The condition
    // therefore stays true once reached, and a plain variable like this would not wake holds().
    const tick = () => {
      count += 1;
      if (count < 50) setTimeout(tick, 0);
    };
    tick();
    await eventually(() => count === 50);
    expect(count).toBe(50);
  });
});

describe('waiting for a call', () => {
  it('answers the arguments of the next call and keeps the answer of the mock', async () => {
    const send = vi.fn((id: string) => `sent ${id}`);
    // Must be set up before the call it waits for; a call made earlier would not be seen.
    const called = nextCall(send);
    expect(await settled(called)).toBe(false);
    // The one-time implementation passes the call on to the mock's own, so the caller still gets
    // "sent a".
    expect(send('a')).toBe('sent a');
    expect(await called).toEqual(['a']);
  });
});
