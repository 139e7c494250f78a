/**
 * The component harness of the end-to-end tests: the platform layer with a page list of its own demo pages
 * (test code, not routes of the app), so the shared components run inside a real page host with its scroll
 * container and page hooks. Built only into the test build; "?page=pagedList" opens that demo page first.
 */
import { createApp, type Component } from 'vue';
import { installPlatform } from '@/platform';
import { reLaunch } from '@/platform/router';
import AppShell from '@/platform/views/AppShell.vue';
import { assetUrl } from '@/static/assets';
import { installScreenMembers } from '@/util/screenMembers';
import { harnessPageNames, harnessPages, harnessRoute, type HarnessPageName } from './harnessPages';

const demoPages = import.meta.glob<{ default: Component }>('./pages/*.vue');

async function loadPage(route: string): Promise<Component> {
  const loader = demoPages[`./${route.replace(/^harness\//, 'pages/')}.vue`];
  if (!loader) throw new Error(`no demo page for ${route}`);
  return (await loader()).default;
}

installPlatform({
  appName: 'Component harness',
  versionName: '0.0.0',
  versionCode: 0,
  pages: harnessPages,
  loadPage,
  titleTables: {},
  tabBarItems: [],
  resolveAsset: assetUrl,
  testHook: true,
});

const app = createApp(AppShell);
installScreenMembers(app);
app.mount('#app');

const asked = new URLSearchParams(window.location.search).get('page');
const first: HarnessPageName = harnessPageNames.find((name) => name === asked) ?? 'index';
void reLaunch({ url: '/' + harnessRoute(first) });
