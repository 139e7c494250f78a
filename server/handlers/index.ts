import type { HandlerRegistry } from '../context';
import { customerCacheHandlers, deviceServiceHandlers } from './deviceServices';
import { homeHandlers } from './home';
import { loginHandlers, loginSupportHandlers } from './login';
import { systemHandlers } from './system';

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

export const handlers: HandlerRegistry = merge(
  systemHandlers,
  deviceServiceHandlers,
  customerCacheHandlers,
  homeHandlers,
  loginHandlers,
  loginSupportHandlers,
);
