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
import { registerAppLifecycle } from '@/App';
import { installScreenMembers } from '@/util/screenMembers';

if (import.meta.env.VITE_PLATFORM) setPlatform(import.meta.env.VITE_PLATFORM);

installPlatform({
  appName,
  versionName,
  versionCode,
  pages,
  loadPage,
  titleTables,
  tabBarItems,
  resolveAsset: assetUrl,
  testHook: import.meta.env.DEV || import.meta.env.VITE_TEST_HOOK === 'true',
});

const app = createApp(AppShell);
installScreenMembers(app);
app.mount('#app');

registerAppLifecycle();
// The runtime opens the entry page first; the launch sequence then keeps it or relaunches into the home tab.
void reLaunch({ url: '/' + entryPage });
startApp();
