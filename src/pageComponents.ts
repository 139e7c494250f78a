/**
 * Finds a route's screen by its path: the screen of "pages/a/controller/b" is src/pages/a/controller/b.vue.
 * Every route of the route table has one (the build refuses a route without it). A screen whose code cannot be
 * fetched is reported as a failed request, and its next opening tries again.
 */
import type { Component } from 'vue';
import { loadPageCode } from '@/platform/pageCode';
import { setPageLoadFailureHandler } from '@/platform/router';
import { createLogger } from '@/util/logger';
import { reportRequestFailure } from '@/util/requestUtil';

const screens = import.meta.glob<{ default: Component }>([
  './pages/*/controller/*.vue',
  './pages/tabbarPage/*.vue',
]);

/** The screen of a route, its code fetched when the server answers. */
export async function loadPage(route: string): Promise<Component> {
  return (await loadPageCode(route, screens[`./${route}.vue`])).default;
}

const log = createLogger('pages');

setPageLoadFailureHandler((route, error) => {
  log.warn('the code of', route, 'did not load:', error instanceof Error ? error.name : String(error));
  reportRequestFailure();
});
