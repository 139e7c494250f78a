/**
 * What every screen and component has without declaring it: `$loadding`, `$copy`, `$deepCopy`, `$userInfo`
 * and the display filters, callable by name in templates.
 */
import type { App } from 'vue';
import { globalFilters } from './globalFilters';
import loadingUtil from './loadingUtil';
import { copy, deepCopy } from './objectUtil';
import { userInfo, type UserInfo } from './userManager';

export function installScreenMembers(app: App): void {
  const members = app.config.globalProperties;
  members.$loadding = loadingUtil;
  members.$copy = copy;
  members.$deepCopy = deepCopy;
  // a getter, so every screen reads the record the session published last
  Object.defineProperty(members, '$userInfo', { get: () => userInfo.value, enumerable: true });
  Object.assign(members, globalFilters);
}

type Filters = typeof globalFilters;

declare module 'vue' {
  interface ComponentCustomProperties extends Filters {
    $loadding: typeof loadingUtil;
    $copy: typeof copy;
    $deepCopy: typeof deepCopy;
    readonly $userInfo: UserInfo;
  }
}
