import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { $emit, resetEvents } from './events';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  registerPages,
  resetRouter,
  switchTab,
  userBack,
  useRenderedPages,
} from './router';
import AppShell from './views/AppShell.vue';
import { createLifeLog, loggingScreen, testPages, type LifeLog } from '@/test/pages';

let log: LifeLog;
let shell: VueWrapper;

const routes = () => getCurrentPages().map((p) => p.route.split('/').pop());

beforeEach(async () => {
  log = createLifeLog();
  resetRouter();
  resetEvents();
  registerPages(testPages, async (route) => loggingScreen(route, log));
  useRenderedPages();
  shell = mount(AppShell, { attachTo: document.body });
  await reLaunch({ url: '/pages/home/controller/startPage' });
  log.events.length = 0;
});

afterEach(() => {
  shell.unmount();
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
    const back = navigateBack({ delta: 10 });
    expect(log.events).not.toContain('startPage:show');
    await back;
    expect(routes()).toEqual(['startPage']);
    expect(log.events).toEqual(['b:back navigateBack', 'b:hide', 'b:unload', 'a:unload', 'startPage:show']);
  });

  it('does nothing when going back from the only page', async () => {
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
    expect(log.events).toEqual(expect.arrayContaining(['a:unload', 'tabbarHome:unload', 'b:load', 'b:show']));
    expect(shell.find('.screen-tabbarHome').exists()).toBe(false);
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
    expect(log.events.filter((e) => e === 'tabbarHome:load')).toHaveLength(1);
  });

  it('refuses to open a tab page with navigateTo', async () => {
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
