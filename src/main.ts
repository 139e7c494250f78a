import { createApp, type Component } from 'vue';
import { installPlatform } from '@/platform';
import { startApp } from '@/platform/appLifecycle';
import { reLaunch } from '@/platform/router';
import { setPlatform } from '@/platform/system';
import AppShell from '@/platform/views/AppShell.vue';
import { appName, entryPage, versionCode, versionName } from '@/config/app';
import { pages, tabBarItems } from '@/config/pages';
import { titleTables } from '@/config/titleTables';
import { loadPage } from '@/pageComponents';
import { assetUrl } from '@/static/assets';
import { HOME_TAB_URL, registerAppLifecycle } from '@/App';
import { installScreenMembers } from '@/util/screenMembers';
import { nextFrame } from '@/util/afterFrame';
import { apiService } from '@/util/apiService';
import { endpoints, type EndpointKey } from '@/config/endpointTable';
import { routes } from '@/pages/home/homeModel';
import { prepareHomeContent } from '@/pages/home/useHomeContent';
import {
  afterRequest,
  browserRequestWatch,
  settleLaunchWhen,
  whenIdle,
  whenLaunchSettled,
} from '@/util/launchSettled';
import { userInfo } from '@/util/userManager';
import { extendTestHook } from '@/platform/testHook';
import StartPage from '@/pages/home/controller/startPage.vue';
import TabbarHome from '@/pages/tabbarPage/tabbarHome.vue';

if (import.meta.env.VITE_PLATFORM) setPlatform(import.meta.env.VITE_PLATFORM);

const testHook = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOK === 'true';

/** Resolves in a task of its own: what follows does not lengthen the task that is running. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The entry page and the home tab open at every launch, so their code comes with the entry and nothing is fetched
// for them. Each is handed over in a task of its own, so that its mount does not lengthen the task that opened it.
const HOME_TAB_ROUTE = HOME_TAB_URL.slice(1);
const launchScreens: Record<string, Component> = {
  [entryPage]: StartPage,
  [HOME_TAB_ROUTE]: TabbarHome,
};
// Any other screen is handed over no earlier than the next frame: the page stack shows the new page's frame (its
// title bar and a loading mark) while the screen is not there, so a tap is answered by that frame at once even when
// the screen's code is at hand and mounting it takes a while.
// The home tab's content is asked for as soon as the tab is opened: the request is under way while the tab is
// handed over and mounted, and the mount takes its answer (at launch that is a few hundred ms on a slow phone).
const loadScreen = (route: string): Promise<Component> => {
  if (route === HOME_TAB_ROUTE) prepareHomeContent();
  return route in launchScreens
    ? nextTask().then(() => launchScreens[route])
    : Promise.all([loadPage(route), nextFrame()]).then(([screen]) => screen);
};

installPlatform({
  appName,
  versionName,
  versionCode,
  pages,
  loadPage: loadScreen,
  titleTables,
  tabBarItems,
  resolveAsset: assetUrl,
  testHook,
});
if (testHook) {
  // end-to-end tests reach the API facade and the session the way a screen does
  extendTestHook({
    callApi: (key: EndpointKey, params?: Record<string, unknown>) => apiService[key](params),
    userInfo: () => ({ ...userInfo.value }),
    // what a picture row does: choose pictures, then upload them under the group's keys
    chooseAndUpload: async (group: string) => {
      const { chooseImage } = await import('@/platform/device');
      const { upload } = await import('@/util/uploadUtil');
      const chosen = await chooseImage({ count: 1 });
      return new Promise((resolve) => void upload({ [group]: chosen.tempFilePaths }, resolve));
    },
  });
}

// The launch has settled once the home tab's first answer is in (the fallback covers a start page that stays).
const browser = browserRequestWatch(window);
settleLaunchWhen(afterRequest(endpoints.homepageGetHomePage.path, browser));

// The screens the home tab opens most. Their code is fetched after the home tab has its content, one at a time
// while the app is idle, so that the first tap on one of them opens it as fast as the next.
const likelyNextScreens = [
  routes.buildingList,
  routes.buildingDetail,
  routes.searchBuilding,
  routes.webView,
  routes.headlinesList,
];
void whenLaunchSettled().then(async () => {
  for (const route of likelyNextScreens) {
    await whenIdle(browser);
    await loadPage(route).catch(() => undefined);
  }
});

const app = createApp(AppShell);
installScreenMembers(app);
app.mount('#app');

registerAppLifecycle();

// The shell is drawn; the app starts in the next task, so neither step makes the other a long task.
void nextTask().then(() => {
  // The runtime opens the entry page first; the launch sequence then keeps it or relaunches into the home tab.
  void reLaunch({ url: '/' + entryPage });
  startApp();
});
