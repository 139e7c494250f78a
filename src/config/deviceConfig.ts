/**
 * Addresses, ids and keys of the outside services that the device layer talks to: the App Store lookup, the map
 * web service and the map apps, the object store's form upload, and the hosts that app and resource packages may
 * come from. Each is a build setting (its `VITE_` variable); without one the defaults point at the local stand-in
 * server on the page's own origin. The map service key and every address that carries it are never logged.
 */
import { apiBaseUrl, fileServerUrl } from '@/config/endpointTable';
import { pageOrigin } from '@/platform/transfer';

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

const env = import.meta.env;
const origin = pageOrigin();

/** The app's id in the App Store, sent as `id` of the lookup. */
export const appStoreId = setting(env.VITE_APP_STORE_ID, '1000000001');

/** The App Store's version lookup (a plain GET with `id` and `t`). */
export const appStoreLookupUrl = setting(env.VITE_APP_STORE_LOOKUP_URL, origin + '/outside/appstore/lookup');

/** The app's page in the App Store, opened by the iOS update prompt. */
export const appStorePageUrl = setting(
  env.VITE_APP_STORE_PAGE_URL,
  `https://apps.apple.com/cn/app/id${appStoreId}`,
);

/** Base address of the map web service, ending in "/"; the place search lives at "place/v2/search" below it. */
export const mapServiceUrl = withTrailingSlash(setting(env.VITE_MAP_SERVICE_URL, origin + '/outside/map/'));

/** Access key of the map web service. A secret of the build: never logged, nor any address that holds it. */
export const mapServiceAk = setting(env.VITE_MAP_SERVICE_AK, 'dev-ak');

/** Security code registered with the access key (the app's package identifier). */
export const mapServiceMcode = setting(env.VITE_MAP_SERVICE_MCODE, 'dev-mcode');

/** The marker picture drawn on the static map of a building's location. */
export const staticMapMarkerUrl = setting(
  env.VITE_STATIC_MAP_MARKER_URL,
  origin + '/standin/building/map_marker.png',
);

/** Apple's map web link; the map-app sheet on iOS adds `q`, `ll` and `spn`. */
export const appleMapUrl = setting(env.VITE_APPLE_MAP_URL, 'https://maps.apple.com/');

/** The object store's form-upload address (multipart POST with `key`, `token` and `file`). */
export const objectStoreUploadUrl = setting(
  env.VITE_OBJECT_STORE_UPLOAD_URL,
  origin + '/outside/objectstore/upload',
);

const configuredHosts = setting(env.VITE_PACKAGE_HOSTS, '')
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter((host) => host !== '');

/**
 * Hosts (with port, when one is given) that app packages and resource packages may be downloaded from; a comma
 * list in the setting. Without it, the hosts of the API server and of the file server.
 */
export const packageHosts: readonly string[] =
  configuredHosts.length > 0
    ? configuredHosts
    : [...new Set([hostOf(apiBaseUrl), hostOf(fileServerUrl)].filter((host) => host !== ''))];

const LOOPBACK_HOSTNAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a package may be downloaded from this address: https on one of the configured hosts. Plain http is
 * accepted only from the phone itself (loopback), where the local stand-in serves during development and tests.
 */
export function isAllowedPackageUrl(
  address: unknown,
  hosts: readonly string[] = packageHosts,
): address is string {
  if (typeof address !== 'string' || address === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTNAMES.has(url.hostname));
  return secure && url.username === '' && url.password === '' && hosts.includes(url.host.toLowerCase());
}

export const deviceConfig = {
  appStoreId,
  appStoreLookupUrl,
  appStorePageUrl,
  mapServiceUrl,
  mapServiceAk,
  mapServiceMcode,
  appleMapUrl,
  objectStoreUploadUrl,
  packageHosts,
  isAllowedPackageUrl,
};

export default deviceConfig;
