import { createApp } from 'vue';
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
import { apiService } from '@/util/apiService';
import type { EndpointKey } from '@/config/endpointTable';
import { userInfo } from '@/util/userManager';
import { extendTestHook } from '@/platform/testHook';

if (import.meta.env.VITE_PLATFORM) setPlatform(import.meta.env.VITE_PLATFORM);

const testHook = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOK === 'true';

installPlatform({
  appName,
  versionName,
  versionCode,
  pages,
  loadPage,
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

const app = createApp(AppShell);
installScreenMembers(app);
app.mount('#app');

registerAppLifecycle();
// Fetch the home tab's code while the entry page loads: nearly every launch ends there.
void loadPage(HOME_TAB_URL.slice(1));
// The runtime opens the entry page first; the launch sequence then keeps it or relaunches into the home tab.
void reLaunch({ url: '/' + entryPage });
startApp();
