/** Test helpers: a small page list and screens that record their life cycle. */
import { defineComponent, h } from 'vue';
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/platform/page';
import type { PageDefinition } from '@/platform/pageTypes';
import { $off, $on } from '@/platform/events';

/**
 * The last segment of each route is the name loggingScreen logs, so these stay distinct:
 * "startPage", "tabbarHome", "tabbarMy", "a", "b" and "c". waits.test.ts holds back the code of
 * the route ending in "/c".
 */
export const testPages: PageDefinition[] = [
  { route: 'pages/home/controller/startPage', titleBar: { kind: 'custom' } },
  { route: 'pages/tabbarPage/tabbarHome', titleBar: { kind: 'custom' }, tab: true },
  { route: 'pages/tabbarPage/tabbarMy', titleBar: { kind: 'default', title: '我的' }, tab: true },
  { route: 'pages/a/controller/a', titleBar: { kind: 'default', titleKey: 'a.title' } },
  { route: 'pages/b/controller/b', titleBar: { kind: 'default', title: 'B' } },
  { route: 'pages/c/controller/c', titleBar: { kind: 'default', title: 'C' } },
];

/**
 * One log handed to several screens records their hooks in the order they ran, across pages.
 */
export interface LifeLog {
  events: string[];
  /** Pages answer true from onBackPress while this holds. */
  cancelUserBack: boolean;
}

export function createLifeLog(): LifeLog {
  return { events: [], cancelUserBack: false };
}

/** A screen that logs "route:hook" and keeps a counter in its own state. */
export function loggingScreen(route: string, log: LifeLog) {
  // "pages/a/controller/a" gives "a", so its entries read "a:show"; opened with the query x=1 it
  // logs a:load {"x":"1"}, and without a query just "a:load".
  const name = route.split('/').pop();
  return defineComponent({
    name: `Test_${name}`,
    setup() {
      // Kept in a constant because $off in onUnload must be given the same function that $on
      // registered.
      const onPing = () => log.events.push(`${name}:ping`);
      onLoad((query) =>
        log.events.push(`${name}:load${Object.keys(query).length ? ' ' + JSON.stringify(query) : ''}`),
      );
      onShow(() => log.events.push(`${name}:show`));
      onHide(() => log.events.push(`${name}:hide`));
      onUnload(() => {
        log.events.push(`${name}:unload`);
        $off('PING', onPing);
      });
      onBackPress(({ from }) => {
        log.events.push(`${name}:back ${from}`);
        // Read at each back press, so a test can switch the answer while the screen is open.
        return log.cancelUserBack;
      });
      $on('PING', onPing);
    },
    // Each new instance starts at 0, so a count above 0 shows that the instance was kept.
    data: () => ({ taps: 0 }),
    render() {
      return h('button', { class: `screen-${name}`, onClick: () => this.taps++ }, `${name} ${this.taps}`);
    },
  });
}
