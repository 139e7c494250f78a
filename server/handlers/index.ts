import type { HandlerRegistry } from '../context';
import type { OutsideRoute } from './deviceServices';
import { deviceServiceHandlers, deviceServiceRoutes } from './deviceServices';
import { buildingHandlers, buildingOutsideRoutes } from './building';
import { customerHandlers } from './customer';
import { fallbackHandlers } from './fallback';
import { harnessHandlers } from './harness';
import { headlinesHandlers } from './headlines';
import { homeHandlers } from './home';
import { loginHandlers, loginSupportHandlers } from './login';
import { meHandlers } from './me';
import { reportHandlers } from './report';
import { searchHandlers } from './search';
import { systemHandlers, systemOutsideRoutes } from './system';
import { webViewHandlers } from './webView';
import { workbenchHandlers } from './workbench';
import { accountHandlers } from './account';
import { customerDetailHandlers } from './customerDetail';
import { esignHandlers, esignOutsideRoutes } from './esign';
import { mediaHandlers, mediaOutsideRoutes } from './media';
import { orderHandlers } from './orders';
import { shopHandlers } from './shop';
import { statisticsHandlers } from './statistics';
import { walletHandlers } from './wallet';

/** Every area's handlers; a path claimed twice is a mistake, so it fails at start. */
function merge(...areas: HandlerRegistry[]): HandlerRegistry {
  const all: HandlerRegistry = {};
  for (const area of areas) {
    for (const [path, handler] of Object.entries(area)) {
      if (path in all) throw new Error(`two handlers for api/${path}`);
      all[path] = handler;
    }
  }
  return all;
}

const areas: HandlerRegistry = merge(
  buildingHandlers,
  systemHandlers,
  deviceServiceHandlers,
  customerHandlers,
  reportHandlers,
  searchHandlers,
  workbenchHandlers,
  meHandlers,
  webViewHandlers,
  headlinesHandlers,
  homeHandlers,
  loginHandlers,
  loginSupportHandlers,
  harnessHandlers,
  mediaHandlers,
  accountHandlers,
  orderHandlers,
  customerDetailHandlers,
  statisticsHandlers,
  esignHandlers,
  walletHandlers,
  shopHandlers,
);

// Merged last and only for paths no area answers, so an area's own handler always wins.
export const handlers: HandlerRegistry = merge(areas, fallbackHandlers(new Set(Object.keys(areas))));

/** Routes of the outside services the app reaches beside the API (object store, map search, data files). */
export const outsideRoutes: OutsideRoute[] = [
  ...systemOutsideRoutes,
  ...buildingOutsideRoutes,
  ...deviceServiceRoutes,
  ...mediaOutsideRoutes,
  ...esignOutsideRoutes,
];
