/** The tab bar's run-time state: text, visibility and red dot per item. Drawn by `views/TabBar.vue`. */
import { reactive } from 'vue';

export interface TabBarItemConfig {
  route: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarItemState extends TabBarItemConfig {
  visible: boolean;
  redDot: boolean;
}

/**
 * The list sits inside a reactive object, so replacing `items` as a whole is tracked as well as
 * changes to a single item.
 */
export const tabBarState = reactive({ items: [] as TabBarItemState[] });

export function setTabBarItems(items: TabBarItemConfig[]): void {
  // Each item is copied, so later changes to text or visibility leave the caller's configuration
  // alone.
  tabBarState.items = items.map((item) => ({ ...item, visible: true, redDot: false }));
}

export function setTabBarItem(options: { index: number; text?: string; visible?: boolean }): void {
  const item = tabBarState.items[options.index];
  // An index outside the list is ignored without an error.
  if (!item) return;
  // Comparing with undefined lets an empty text or a `visible` of false through.
  if (options.text !== undefined) item.text = options.text;
  if (options.visible !== undefined) item.visible = options.visible;
}

export function showTabBarRedDot(options: { index: number }): void {
  const item = tabBarState.items[options.index];
  if (item) item.redDot = true;
}

export function hideTabBarRedDot(options: { index: number }): void {
  const item = tabBarState.items[options.index];
  if (item) item.redDot = false;
}
