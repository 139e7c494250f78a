/**
 * Finds a route's screen by its path: the screen of "pages/a/controller/b" is src/pages/a/controller/b.vue.
 * A route whose screen is not built yet opens the placeholder page.
 */
import type { Component } from 'vue';

const screens = import.meta.glob<{ default: Component }>([
  './pages/*/controller/*.vue',
  './pages/tabbarPage/*.vue',
]);

export function hasScreen(route: string): boolean {
  return `./${route}.vue` in screens;
}

export async function loadPage(route: string): Promise<Component> {
  const loader = screens[`./${route}.vue`];
  if (loader) return (await loader()).default;
  return (await import('./pages/other/views/placeholderPage.vue')).default;
}
