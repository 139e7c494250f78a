/** Installs the platform layer: the page list, title tables, tab bar and the browser bindings. */
import { bindBrowserLifecycle } from './appLifecycle';
import { bindBrowserHistory } from './history';
import { setTitleTables } from './locale';
import type { PageComponentLoader, PageDefinition, TitleTables } from './pageTypes';
import { registerPages, useRenderedPages } from './router';
import { appTitle, assetResolver } from './shellConfig';
import { setAppVersion } from './system';
import { setTabBarItems, type TabBarItemConfig } from './tabBar';
import { installTestHook } from './testHook';

/**
 * Read once by installPlatform, which hands each part to the module that keeps it; assigning a new
 * appName here later changes nothing.
 */
export interface PlatformConfig {
  appName: string;
  versionName: string;
  versionCode: number;
  pages: PageDefinition[];
  loadPage: PageComponentLoader;
  titleTables: TitleTables;
  tabBarItems: TabBarItemConfig[];
  resolveAsset: (path: string) => string;
  /** Exposes `window.__platform` (development and test builds only). */
  testHook: boolean;
}

/**
 * Call it once per window: a second call would add another popstate listener, and one press of the
 * back button would then push two guard entries and start userBack twice.
 */
export function installPlatform(config: PlatformConfig, win: Window = window): void {
  appTitle.value = config.appName;
  assetResolver.resolve = config.resolveAsset;
  setAppVersion(config.versionName, config.versionCode);
  registerPages(config.pages, config.loadPage);
  // Until this runs the title tables are empty and titleText answers the empty text for every key.
  setTitleTables(config.titleTables);
  setTabBarItems(config.tabBarItems);
  useRenderedPages();
  bindBrowserLifecycle(win);
  bindBrowserHistory(win);
  if (config.testHook) installTestHook(win);
}
