/*
 * Runs the real list page inside the app shell, with a rendered router and a mocked API, and
 * checks what it asks for, shows and opens. Each test starts from a stack holding one stub page,
 * navigates to the list and lets promises and timers settle before reading the active page.
 * Storage, router, events and feedback are module-wide state, so they are reset before each test
 * and the shell is unmounted after it. The chosen city and the language must be in storage before
 * the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { UITableViewExpose } from '@/components/types';
import { pages } from '@/config/pages';
import { titleTables } from '@/config/titleTables';
import headlinesTexts from '@/dictionary/lang/screens/headlines';
import { LanguageTypeStorageKey } from '@/dictionary/localizableManager';
import { saveSelectedCityToStorage } from '@/dictionary/selectedCityStorage';
import type { CityInfo } from '@/dictionary/types';
import { loadPage } from '@/pageComponents';
import { resetEvents } from '@/platform/events';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { setLocale, setMessages, setTitleTables } from '@/platform/locale';
import { parsePageUrl } from '@/platform/query';
import {
  getCurrentPages,
  navigateTo,
  reLaunch,
  registerPages,
  resetRouter,
  useRenderedPages,
} from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import AppShell from '@/platform/views/AppShell.vue';
import { apiService } from '@/util/apiService';
import type { HeadlineItem } from '../headlinesModel';

// Vitest lifts this call above the imports, so the page gets these two functions in place of the
// real service. A request through any other method would fail, since the object has no more
// members.
vi.mock('@/util/apiService', () => ({
  apiService: { headlinesFindHeadLines: vi.fn(), headlinesFindActivity: vi.fn() },
}));

const api = vi.mocked(apiService);
const route = 'pages/home/controller/headlinesList';
let shell: VueWrapper;

const city = (cityID: number, cityBrief: string): CityInfo => ({
  city: `${cityBrief}市`,
  cityBrief,
  cityID,
  fatherID: 440000,
  hkCity: `${cityBrief}市`,
  hkCityBrief: cityBrief,
});

const headline = (id: number, hlTitle: string): HeadlineItem => ({
  id,
  hlTitle,
  hlBanner: `https://img.example/hl_${id}.png`,
  createTime: new Date(2025, 4, 12, 9, 30).getTime(),
});

const activity = (id: number, hlUrl: string): HeadlineItem => ({
  ...headline(id, `看房团 ${id}`),
  hlIntroduction: '周六上午集合，专车接送',
  hlUrl,
});

/**
 * The stored value and the active locale are separate settings and have to agree: 1 goes with
 * zh-Hans, 2 with zh-Hant.
 */
function useLanguage(value: 1 | 2): void {
  setStorageSync(LanguageTypeStorageKey, value);
  setMessages('zh-Hans', headlinesTexts['zh-Hans']);
  setMessages('zh-Hant', headlinesTexts['zh-Hant']);
  setLocale(value === 2 ? 'zh-Hant' : 'zh-Hans');
}

/**
 * One answer can start further work, such as a render that sends the next request, so promises and
 * zero-delay timers are drained five times over. It needs real timers; under a fake clock the
 * inner wait would never end.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Limited to the active page host, so elements of a page lower in the stack cannot match.
 */
const top = () => shell.get('.page-host[data-active="true"]');
const routes = () => getCurrentPages().map((page) => page.route);
const tabs = () => top().findAll('.ui-tab__item');
/**
 * Takes the first argument of each call in call order, so index 0 is the first load and index 1
 * the reload after it.
 */
const fieldsOf = (mock: typeof api.headlinesFindHeadLines) =>
  mock.mock.calls.map(([fields]) => fields as Record<string, unknown>);

function table(index: number): UITableViewExpose {
  return top().findAllComponents({ name: 'UITableView' })[index].vm as unknown as UITableViewExpose;
}

async function open(): Promise<void> {
  await navigateTo({ url: `/${route}` });
  await settle();
}

// The order matters: clearing storage comes before language and city are written, and the pages
// are registered after the router reset and before the first navigation.
beforeEach(async () => {
  clearStorageSync();
  useLanguage(1);
  saveSelectedCityToStorage(city(440400, '珠海'));
  // A reset drops the recorded calls and also unused one-time answers, so the default answers have
  // to be set after it.
  api.headlinesFindHeadLines.mockReset();
  api.headlinesFindActivity.mockReset();
  api.headlinesFindHeadLines.mockResolvedValue({
    pageNo: 1,
    // Without a last page the list would keep asking: the test document has no height to fill.
    lastPage: true,
    list: [headline(5101, '横琴购房新政'), headline(5102, '公积金额度上调')],
  });
  api.headlinesFindActivity.mockResolvedValue({
    pageNo: 1,
    lastPage: true,
    list: [activity(6101, 'https://act.example.cn/open-day.html?id=6101&from=app')],
  });
  resetRouter();
  resetEvents();
  resetFeedback();
  // Only the list itself is loaded for real. Other routes draw just their path, so opening the
  // browser page from a row sends no requests of its own.
  registerPages(pages, async (path) =>
    path === route
      ? loadPage(path)
      : defineComponent({ name: 'StubScreen', render: () => h('div', { class: 'stub-screen' }, path) }),
  );
  setTitleTables(titleTables);
  useRenderedPages();
  shell = mount(AppShell, { attachTo: document.body });
  // Gives the stack a bottom page, on top of which each test opens the list.
  await reLaunch({ url: '/pages/home/controller/startPage' });
});

afterEach(() => {
  shell.unmount();
  useRenderedPages(false);
});

describe('the headlines and activities list', () => {
  it('opens on the headlines of the chosen city, asked outside the home page with the loading indicator', async () => {
    // Navigates without the helper, because that one settles first and the loading indicator has
    // to be seen while the request is still open.
    await navigateTo({ url: `/${route}` });
    expect(feedbackState.loading).not.toBeNull();
    await settle();
    expect(top().get('.title-bar__title').text()).toBe('Dorvane资讯');
    expect(tabs().map((tab) => tab.text())).toEqual(['头条', '活动']);
    // The city id is stored as the number 440400 but sent as a string.
    expect(fieldsOf(api.headlinesFindHeadLines)).toEqual([
      { city: '440400', isHomepage: false, pageNo: 1, pageSize: 10 },
    ]);
    expect(api.headlinesFindActivity).not.toHaveBeenCalled();
    const titles = top()
      .findAll('[data-testid="headlines-cell-title"]')
      .map((cell) => cell.text());
    expect(titles).toEqual(['横琴购房新政', '公积金额度上调']);
    expect(top().find('[data-testid="headlines-cell-date"]').text()).toBe('2025-05-12');
  });

  it('names the tabs in traditional Chinese with the first one as it stands', async () => {
    useLanguage(2);
    await open();
    expect(top().get('.title-bar__title').text()).toBe('Dorvane資訊');
    expect(tabs().map((tab) => tab.text())).toEqual(['头条', '活動']);
  });

  it('loads the activities the first time their tab is chosen, and keeps both lists across switches', async () => {
    await open();
    await tabs()[1].trigger('click');
    await settle();
    expect(fieldsOf(api.headlinesFindActivity)).toEqual([
      { city: '440400', isHomepage: false, pageNo: 1, pageSize: 10 },
    ]);
    expect(top().get('[data-testid="activities-table"]').isVisible()).toBe(true);
    // Reading visibility needs the element to exist, so this also shows that the headlines table
    // stays mounted while hidden.
    expect(top().get('[data-testid="headlines-table"]').isVisible()).toBe(false);
    expect(top().get('[data-testid="activity-cell-time"]').text()).toBe('2025-05-12 09:30');
    expect(top().get('[data-testid="activity-cell-intro"]').text()).toBe('周六上午集合，专车接送');

    await tabs()[0].trigger('click');
    await tabs()[1].trigger('click');
    await settle();
    // Going back and forth between the tabs leaves each request at one call: a tab loads on its
    // first choice only.
    expect(api.headlinesFindHeadLines).toHaveBeenCalledTimes(1);
    expect(api.headlinesFindActivity).toHaveBeenCalledTimes(1);
    expect(top().findAll('[data-testid="activity-cell"]')).toHaveLength(1);
  });

  it('opens a headline by its id in the in-app browser', async () => {
    await open();
    await top().findAll('[data-testid="headlines-cell"]')[1].trigger('click');
    await settle();
    expect(routes().at(-1)).toBe('pages/home/controller/webView');
    expect(parsePageUrl(getCurrentPages().at(-1)?.fullPath ?? '').query).toEqual({ hlId: '5102' });
  });

  it('opens an activity at its own page, not as a headline', async () => {
    await open();
    await tabs()[1].trigger('click');
    await settle();
    await top().get('[data-testid="activity-cell"]').trigger('click');
    await settle();
    const opened = parsePageUrl(getCurrentPages().at(-1)?.fullPath ?? '');
    expect(opened.route).toBe('pages/home/controller/webView');
    // The address has its own query. Unless it is encoded as a whole, "&from=app" would be read as
    // a second parameter of the page and this comparison would fail.
    expect(opened.query).toEqual({ url: 'https://act.example.cn/open-day.html?id=6101&from=app' });
  });

  it('asks for a newly chosen city on the next pull-down, keeping the shown rows until the answer', async () => {
    await open();
    saveSelectedCityToStorage(city(440100, '广州'));
    // This promise never settles, which holds the reload open; the two rows counted below are
    // therefore those of the first load.
    api.headlinesFindHeadLines.mockReturnValueOnce(new Promise(() => {}));
    table(0).beginRefresh();
    await settle();
    expect(fieldsOf(api.headlinesFindHeadLines)[1]).toMatchObject({ city: '440100', pageNo: 1 });
    expect(top().findAll('[data-testid="headlines-cell"]')).toHaveLength(2);
  });

  it('keeps the shown rows when a reload fails', async () => {
    await open();
    // Set after the page has opened, so the single rejection hits the reload and not the first
    // load.
    api.headlinesFindHeadLines.mockRejectedValueOnce({ statusCode: 500 });
    table(0).beginRefresh();
    await settle();
    expect(top().findAll('[data-testid="headlines-cell"]')).toHaveLength(2);
    expect(top().get('[data-testid="headlines-table"]').text()).not.toContain('暂无相关数据');
  });

  it('shows the empty tip for a city without activities', async () => {
    // Replaces the default answer before the tab is chosen, as the activities are requested at
    // that moment.
    api.headlinesFindActivity.mockResolvedValue({ pageNo: 1, lastPage: true, list: [] });
    await open();
    await tabs()[1].trigger('click');
    await settle();
    expect(top().get('[data-testid="activities-table"]').text()).toContain('暂无相关数据');
  });
});
