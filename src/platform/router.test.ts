/*
 * Drives the router through a mounted AppShell and compares the routes on the stack, the rendered
 * screens and the life-cycle events that the test screens write to a shared log. Before each test
 * the router, events and log start afresh and a relaunch opens startPage, so a case begins with
 * one page and an empty log. Navigations run through one queue, so a test awaits their promises
 * before it looks at the outcome. The block on slow code swaps in a loader that the test settles
 * by hand, which makes the state between asking for a page and getting it visible.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { $emit, resetEvents } from './events';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  registerPages,
  resetRouter,
  getTopEntry,
  onPageLeft,
  setPageLoadFailureHandler,
  switchTab,
  userBack,
  useRenderedPages,
} from './router';
import AppShell from './views/AppShell.vue';
import { createLifeLog, loggingScreen, testPages, type LifeLog } from '@/test/pages';

let log: LifeLog;
let shell: VueWrapper;

/**
 * Last path segment of each page on the stack, bottom first, so the shown page comes last.
 */
const routes = () => getCurrentPages().map((p) => p.route.split('/').pop());

beforeEach(async () => {
  log = createLifeLog();
  resetRouter();
  resetEvents();
  registerPages(testPages, async (route) => loggingScreen(route, log));
  // From here a navigation waits for its page's host to report it mounted, so the shell has to be
  // mounted before the relaunch below is awaited; otherwise that promise would not settle.
  useRenderedPages();
  shell = mount(AppShell, { attachTo: document.body });
  await reLaunch({ url: '/pages/home/controller/startPage' });
  // Drops startPage's own load and show, so exact event lists hold just what the test itself
  // causes.
  log.events.length = 0;
});

afterEach(() => {
  shell.unmount();
  // This switch is module state that resetRouter leaves alone.
  useRenderedPages(false);
});

describe('page stack', () => {
  it('opens a page on top and keeps the covered page mounted with its state', async () => {
    await navigateTo({ url: '/pages/a/controller/a' });
    await shell.get('.screen-a').trigger('click');
    await navigateTo({ url: '/pages/b/controller/b' });
    expect(routes()).toEqual(['startPage', 'a', 'b']);
    expect(shell.find('.screen-a').exists()).toBe(true);
    await navigateBack();
    await flushPromises();
    // A fresh screen reads "a 0"; the 1 from the click shows that the same instance came back.
    expect(shell.get('.screen-a').text()).toBe('a 1');
  });

  it('runs the life cycle in order: hide the covered page, then load and show the new one', async () => {
    await navigateTo({ url: '/pages/a/controller/a?id=7' });
    expect(log.events).toEqual(['startPage:hide', 'a:load {"id":"7"}', 'a:show']);
  });

  it('lands on the first page when going back further than the stack holds, and settles after the show', async () => {
    await navigateTo({ url: '/pages/a/controller/a' });
    await navigateTo({ url: '/pages/b/controller/b' });
    log.events.length = 0;
    // With three pages, delta 10 is clamped to min(10, 3 - 1) = 2 steps. The leaving pages are b,
    // then a; just b gets a hide, because a was already covered.
    const back = navigateBack({ delta: 10 });
    // The back is still queued at this point, so the show can come only with the awaited promise.
    expect(log.events).not.toContain('startPage:show');
    await back;
    expect(routes()).toEqual(['startPage']);
    expect(log.events).toEqual(['b:back navigateBack', 'b:hide', 'b:unload', 'a:unload', 'startPage:show']);
  });

  it('does nothing when going back from the only page', async () => {
    // One page gives min(1, 0) = 0 steps, so goBack returns before any hide or unload.
    await navigateBack();
    expect(routes()).toEqual(['startPage']);
    expect(log.events).not.toContain('startPage:unload');
  });

  it('replaces the top page on redirect', async () => {
    await navigateTo({ url: '/pages/a/controller/a' });
    await redirectTo({ url: '/pages/b/controller/b' });
    expect(routes()).toEqual(['startPage', 'b']);
    expect(log.events).toContain('a:unload');
  });

  it('clears every page, tabs included, on relaunch', async () => {
    await reLaunch({ url: '/pages/tabbarPage/tabbarHome' });
    await navigateTo({ url: '/pages/a/controller/a' });
    log.events.length = 0;
    await reLaunch({ url: '/pages/b/controller/b' });
    expect(routes()).toEqual(['b']);
    // The tab page sits both on the stack and in the list of tabs, and reLaunch skips the second
    // mention. The matcher ignores order and extra events.
    expect(log.events).toEqual(expect.arrayContaining(['a:unload', 'tabbarHome:unload', 'b:load', 'b:show']));
    expect(shell.find('.screen-tabbarHome').exists()).toBe(false);
  });

  it('never shows a page whose relaunch a later relaunch overtakes before it is there', async () => {
    // Both calls raise the relaunch counter at once, before either queued task runs. The first
    // task then finds itself overtaken and returns without fetching its code, yet its promise
    // still resolves.
    const first = reLaunch({ url: '/pages/a/controller/a' });
    const second = reLaunch({ url: '/pages/tabbarPage/tabbarHome' });
    await Promise.all([first, second]);
    expect(routes()).toEqual(['tabbarHome']);
    expect(log.events.some((e) => e.startsWith('a:'))).toBe(false);
    expect(log.events).toEqual(
      expect.arrayContaining(['startPage:unload', 'tabbarHome:load', 'tabbarHome:show']),
    );
    expect(shell.find('.screen-a').exists()).toBe(false);
  });

  it('still fails a relaunch to an unknown page that a later relaunch overtakes', async () => {
    // The entry is created before the overtaken check, so an unknown route still throws. The queue
    // has its own catch on the promise, so the rejection can wait until it is asserted below, and
    // the next relaunch runs regardless.
    const unknown = reLaunch({ url: '/pages/none/controller/none' });
    await reLaunch({ url: '/pages/b/controller/b' });
    await expect(unknown).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
    expect(routes()).toEqual(['b']);
  });

  it('keeps the same route twice on the stack as two pages with their own query', async () => {
    await navigateTo({ url: '/pages/a/controller/a?id=1' });
    await navigateTo({ url: '/pages/a/controller/a?id=2' });
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/home/controller/startPage',
      '/pages/a/controller/a?id=1',
      '/pages/a/controller/a?id=2',
    ]);
    expect(shell.findAll('.screen-a')).toHaveLength(2);
  });

  it('decodes query values exactly once, so JSON and free text arrive whole', async () => {
    const record = JSON.stringify({ name: 'A&B=C', rate: '5%' });
    // The encoded "&" and "=" inside the JSON must not split the query. For q, one decoding turns
    // "%2525" into "%25"; a second would leave "%".
    await navigateTo({ url: `/pages/a/controller/a?item=${encodeURIComponent(record)}&q=%2525` });
    expect(getCurrentPages()[1].options).toEqual({ item: record, q: '%25' });
  });

  it('keeps a left tab mounted and closes the pages that are not tabs on switching tabs', async () => {
    await reLaunch({ url: '/pages/tabbarPage/tabbarHome' });
    await shell.get('.screen-tabbarHome').trigger('click');
    await navigateTo({ url: '/pages/a/controller/a' });
    await switchTab({ url: '/pages/tabbarPage/tabbarMy' });
    expect(routes()).toEqual(['tabbarMy']);
    await switchTab({ url: '/pages/tabbarPage/tabbarHome' });
    expect(shell.get('.screen-tabbarHome').text()).toBe('tabbarHome 1');
    // The second switch finds the live tab entry and presents it with show alone, so the one load
    // is from the relaunch.
    expect(log.events.filter((e) => e === 'tabbarHome:load')).toHaveLength(1);
  });

  it('refuses to open a tab page with navigateTo', async () => {
    // Both refusals happen before the covered page is hidden or the stack touched, and a failed
    // navigation does not block the queue for the next one.
    await expect(navigateTo({ url: '/pages/tabbarPage/tabbarMy' })).rejects.toHaveProperty('errMsg');
    await expect(navigateTo({ url: '/pages/none/controller/none' })).rejects.toHaveProperty('errMsg');
    await navigateTo({ url: '/pages/a/controller/a' });
    expect(routes()).toEqual(['startPage', 'a']);
  });
});

describe('back press', () => {
  it('lets a page cancel a back the user started', async () => {
    await navigateTo({ url: '/pages/a/controller/a' });
    log.cancelUserBack = true;
    await userBack();
    expect(routes()).toEqual(['startPage', 'a']);
    expect(log.events).toContain('a:back backbutton');
  });

  it('does not let a page cancel a back the app started, but tells it', async () => {
    await navigateTo({ url: '/pages/a/controller/a' });
    log.cancelUserBack = true;
    // The handler still answers true here, but navigateBack discards what back handlers return;
    // just userBack heeds it.
    await navigateBack();
    expect(routes()).toEqual(['startPage']);
    expect(log.events).toContain('a:back navigateBack');
  });

  it('goes back one page on a user back that nobody cancels', async () => {
    await navigateTo({ url: '/pages/a/controller/a' });
    await userBack();
    expect(routes()).toEqual(['startPage']);
  });
});

describe('events on covered pages', () => {
  it('delivers an app-wide event to a covered page', async () => {
    await navigateTo({ url: '/pages/a/controller/a' });
    await navigateTo({ url: '/pages/b/controller/b' });
    $emit('PING');
    expect(log.events.filter((e) => e.endsWith(':ping')).sort()).toEqual([
      'a:ping',
      'b:ping',
      'startPage:ping',
    ]);
  });

  it('stops delivering once the page has left the stack', async () => {
    await navigateTo({ url: '/pages/a/controller/a' });
    await navigateBack();
    log.events.length = 0;
    $emit('PING');
    expect(log.events).toEqual(['startPage:ping']);
  });
});

describe('a page whose code is on its way', () => {
  /** Code that arrives, or fails, when the test says so; each route's first fetch waits for the test. */
  function slowCode() {
    // Keyed by the last route segment; fetching a route again replaces its earlier pair of
    // callbacks.
    const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
    registerPages(
      testPages,
      (route) =>
        new Promise<Component>((resolve, reject) => {
          pending.set(route.split('/').pop() ?? route, {
            resolve: () => resolve(loggingScreen(route, log)),
            reject,
          });
        }),
    );
    return {
      // Does nothing if the loader has not been called yet, so tests flush promises between
      // opening a page and settling its code.
      arrive: (name: string) => pending.get(name)?.resolve(),
      fail: (name: string) => pending.get(name)?.reject(new TypeError('Failed to fetch')),
    };
  }

  const shown = () => shell.get('.page-host[data-active="true"]');
  const failures: string[] = [];

  beforeEach(() => {
    failures.length = 0;
    setPageLoadFailureHandler((route) => failures.push(route));
  });

  it('shows the frame with its title and the loading mark at once, and the screen when its code arrives', async () => {
    const code = slowCode();
    const opening = navigateTo({ url: '/pages/a/controller/a' });
    await flushPromises();
    expect(shown().attributes('data-route')).toBe('pages/a/controller/a');
    expect(shown().find('[data-testid="page-frame"] .van-loading').exists()).toBe(true);
    // The frame offers a back because startPage will lie beneath it, although the stack does not
    // hold the new page yet.
    expect(shown().find('.title-bar__back').exists()).toBe(true);
    expect(routes()).toEqual(['startPage']);
    expect(log.events).toEqual([]);

    code.arrive('a');
    await opening;
    expect(routes()).toEqual(['startPage', 'a']);
    expect(shown().find('[data-testid="page-frame"]').exists()).toBe(false);
    expect(shown().get('.screen-a').text()).toBe('a 0');
    expect(log.events).toEqual(['startPage:hide', 'a:load', 'a:show']);
  });

  // Each row gives the method, the page name, the stack expected after success and a function that
  // opens the page, since the case opens it twice.
  it.each([
    ['navigateTo', 'a', ['startPage', 'a'], () => navigateTo({ url: '/pages/a/controller/a' })],
    ['redirectTo', 'a', ['a'], () => redirectTo({ url: '/pages/a/controller/a' })],
    ['reLaunch', 'a', ['a'], () => reLaunch({ url: '/pages/a/controller/a' })],
    ['switchTab', 'tabbarMy', ['tabbarMy'], () => switchTab({ url: '/pages/tabbarPage/tabbarMy' })],
  ])(
    'leaves the stack as it was when the code fails on %s, and the next opening tries again',
    async (_, name, after, open) => {
      const code = slowCode();
      const first = open();
      await flushPromises();
      code.fail(name);
      await expect(first).rejects.toHaveProperty('errMsg');
      expect(routes()).toEqual(['startPage']);
      expect(shown().attributes('data-route')).toBe('pages/home/controller/startPage');
      expect(shell.findAll('[data-testid="page-frame"]')).toHaveLength(0);
      // The covered page is hidden only after the code has arrived, so a failed fetch leaves no
      // life-cycle trace.
      expect(log.events).toEqual([]);
      expect(failures).toEqual([`pages/${name === 'a' ? 'a/controller/a' : 'tabbarPage/tabbarMy'}`]);

      // The router asks the loader again, which stores a new promise for this name; arrive settles
      // that one.
      const second = open();
      await flushPromises();
      code.arrive(name);
      await second;
      expect(routes()).toEqual(after);
      expect(failures).toHaveLength(1);
    },
  );

  it('marks a page as left once it leaves the stack, and tells the listeners', async () => {
    const left = vi.fn();
    // Records the flag's value at the moment of the call, which shows that left is set before
    // listeners hear of it.
    const stop = onPageLeft((entry) => left(entry.route.split('/').pop(), entry.left));
    await navigateTo({ url: '/pages/a/controller/a' });
    const entry = getTopEntry();
    await navigateTo({ url: '/pages/b/controller/b' });
    expect(entry?.left).toBe(false);
    await navigateBack({ delta: 2 });
    stop();
    expect(entry?.left).toBe(true);
    expect(left.mock.calls).toEqual([
      ['b', true],
      ['a', true],
    ]);
  });
});
