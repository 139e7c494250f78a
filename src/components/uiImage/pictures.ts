/** What the image views need of the app around them: its own pictures, the image host and the file store. */
import { resolveLocalUrl } from '@/platform/files';
import { assetUrl } from '@/static/assets';
import { getImageHost } from '@/util/systemConfigManager';
import type { AddressContext, ImageAddress } from './imageAddress';

/**
 * One of the app's own pictures by its bare file name: those of the picture folder, then the components' own,
 * which live in a subfolder of it.
 */
export function pictureUrl(name: string): string {
  const shared = `static/img/${name}`;
  const url = assetUrl(shared);
  if (url !== shared) return url;
  const own = `static/img/components/${name}`;
  const ownUrl = assetUrl(own);
  return ownUrl !== own ? ownUrl : url;
}

export function addressContext(): AddressContext {
  return { imageHost: getImageHost() ?? '', pictureUrl, packagedUrl: assetUrl };
}

/** The address an `<img>` can load; the empty text for none, or for a local file that is not there. */
export async function displayUrl(address: ImageAddress): Promise<string> {
  if (address.kind === 'none') return '';
  if (address.kind === 'url') return address.url;
  try {
    return await resolveLocalUrl(address.path);
  } catch {
    return '';
  }
}
