/*
 * Mounts the whole app shell and drives the me tab by clicks, checking the rendered texts rather
 * than the composable's state. Before each test the storage, fake API and router are prepared,
 * then pages, titles and tab items are registered, and only then is the shell mounted and
 * relaunched onto the tab. The small query helpers read the wrapper or page stack afresh on each
 * call, so they follow every navigation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { pages, tabBarItems } from '@/config/pages';
import { titleTables } from '@/config/titleTables';
import { initLocalizableStorage } from '@/dictionary/localizableManager';
import { loadPage } from '@/pageComponents';
import { setTitleTables } from '@/platform/locale';
import { getCurrentPages, registerPages, reLaunch, resetRouter, useRenderedPages } from '@/platform/router';
import { setTabBarItems } from '@/platform/tabBar';
import AppShell from '@/platform/views/AppShell.vue';
import { setLogSink } from '@/util/logger';
import { endSignInTest, flush, installFakeApi, startSignInTest } from '@/pages/login/testing';
import { pageShown } from '@/test/pageShown';

/**
 * Anchored at both ends: these four screens load their real components, and any other path gets
 * the stub, which carries only its route.
 */
const ownScreens = /^pages\/(tabbarPage\/tabbarMy|user\/controller\/(changeLanguage|aboutUs|feedback))$/;

const stub = (route: string) => defineComponent({ render: () => h('div', { 'data-route': route }) });

let wrapper: VueWrapper;

const top = () => wrapper.get('.page-host[data-active="true"]');
const title = () => wrapper.findAll('.title-bar__title').at(-1)?.text();
const tabTexts = () => wrapper.findAll('.tab-bar__text').map((item) => item.text());
const route = () => getCurrentPages().at(-1)?.route;

async function opened(path: string): Promise<void> {
  await pageShown(path);
  await flush();
}

beforeEach(async () => {
  startSignInTest();
  setLogSink(() => undefined);
  installFakeApi({});
  initLocalizableStorage();
  resetRouter();
  registerPages(pages, async (path) => (ownScreens.test(path) ? loadPage(path) : stub(path)));
  setTitleTables(titleTables);
  setTabBarItems(tabBarItems);
  useRenderedPages();
  wrapper = mount(AppShell, { attachTo: document.body });
  await reLaunch({ url: '/pages/tabbarPage/tabbarMy' });
  await flush();
});

afterEach(async () => {
  // The shell is attached to document.body, so without unmounting, its elements would still be in
  // the document for the next test.
  wrapper.unmount();
  useRenderedPages(false);
  await endSignInTest();
});

describe('the me tab screen', () => {
  it('shows a signed-out user the sign-in line, five tiles without filler and the current language', () => {
    expect(top().get('[data-testid="me-header-name"]').text()).toBe('登录/注册');
    // Nobody has signed in, so the mall tile is left out and five of the six tiles remain.
    expect(top().findAll('[data-testid="me-tile"]')).toHaveLength(5);
    expect(top().findAll('[data-testid="me-tile-filler"]')).toHaveLength(0);
    expect(top().find('[data-testid="me-todo-badge"]').exists()).toBe(false);
    expect(top().get('[data-type="language"]').text()).toContain('简体中文');
    expect(top().get('[data-type="password"]').text()).toContain('修改密码');
  });

  it('switches the title bar, the tab bar and its own texts at once after a language change', async () => {
    await top().get('[data-type="language"]').trigger('click');
    await opened('pages/user/controller/changeLanguage');
    expect(route()).toBe('pages/user/controller/changeLanguage');
    expect(title()).toBe('选择语言');
    const cells = top().findAll('[data-testid="language-cell"]');
    expect(cells.map((cell) => cell.attributes('data-selected'))).toEqual(['true', 'false']);
    await cells[1].trigger('click');
    // Tapping a cell is not enough to leave the screen; the save button is pressed before the tab
    // is expected back.
    await top().get('.save-button-view__button').trigger('click');
    await opened('pages/tabbarPage/tabbarMy');

    expect(route()).toBe('pages/tabbarPage/tabbarMy');
    expect(tabTexts()[0]).toBe('首頁');
    // This title is written alike in both scripts, so the language change is proved by the tab
    // text above and the header and row texts below.
    expect(title()).toBe('我的');
    expect(top().get('[data-testid="me-header-name"]').text()).toBe('登入/註冊');
    expect(top().get('[data-type="language"]').text()).toContain('繁體中文');
    expect(top().get('[data-type="password"]').text()).toContain('修改密碼');

    await top().get('[data-type="about"]').trigger('click');
    await opened('pages/user/controller/aboutUs');
    expect(title()).toBe('關於Dorvane');
    expect(top().get('[data-testid="about-version"]').text()).toBe('Dorvane經紀 V5.8.0');
  });
});
