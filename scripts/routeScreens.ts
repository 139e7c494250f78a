import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// The build and the tests run from the project's root.
const SOURCE_DIR = resolve('src') + '/';
const ROUTE_TABLE = `${SOURCE_DIR}config/pages.ts`;

/** The routes of the route table's `pages` list, read from its text (the table reads build settings). */
export function tableRoutes(source: string = readFileSync(ROUTE_TABLE, 'utf8')): string[] {
  const start = source.indexOf('export const pages');
  const end = source.indexOf('\n];', start);
  return [...source.slice(start, end).matchAll(/route: '([^']+)'/g)].map((match) => match[1]);
}

// The folders whose files are screens: the same shapes as the screen list in src/pageComponents.ts (a glob that
// must stay literal, so it cannot be shared). A screen file elsewhere would never be found when its route opens.
const SCREEN_ROUTES = [/^pages\/[^/]+\/controller\/[^/]+$/, /^pages\/tabbarPage\/[^/]+$/];

/** The routes whose screen file, src/<route>.vue, does not exist in one of the folders screens are found in. */
export function routesWithoutScreen(routes: string[] = tableRoutes()): string[] {
  return routes.filter(
    (route) => !SCREEN_ROUTES.some((shape) => shape.test(route)) || !existsSync(`${SOURCE_DIR}${route}.vue`),
  );
}

/** A route of the route table without its screen fails the build instead of opening a blank page. */
export function everyRouteHasAScreen(): Plugin {
  return {
    name: 'every-route-has-a-screen',
    buildStart() {
      const missing = routesWithoutScreen();
      if (missing.length > 0) this.error(`routes without a screen: ${missing.join(', ')}`);
    },
  };
}
