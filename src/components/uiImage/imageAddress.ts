/**
 * Addresses of the pictures the image views show. The server hands out object-store keys, full web addresses
 * and names of the app's own pictures; screens add local files. Remote pictures are asked for scaled down to
 * the size the view needs. Pure: the image host and the lookup of the app's own pictures are passed in.
 */
import { isLocalPath } from '@/platform/files';

/** How the object store scales a picture to fit within `n` by `n`. */
export const scaleInstruction = (n: number) => `?imageView2/2/w/${n}/h/${n}`;

const scales: Record<string, number> = { thumbnail: 360, medium: 640, large: 1080 };
const zoomScale = 1920;
const webPrefixes = ['http://', 'https://'];
const localMarks = ['file:///', '_doc/'];

export interface AddressContext {
  /** The image host of the system configuration; empty while none is known. */
  imageHost: string;
  /** The address of one of the app's own pictures, by its bare file name. */
  pictureUrl(name: string): string;
  /** The address of a packaged file named by a path holding "static/img/". */
  packagedUrl(path: string): string;
}

export type ImageAddress =
  | { kind: 'none' }
  /** An address to show as it is. */
  | { kind: 'url'; url: string }
  /** A file of the file store, which still has to be turned into an address. */
  | { kind: 'local'; path: string };

/** The scale asked of the object store for a view size; 0 for no scaling. */
export function scaleOf(size: string): number {
  return Object.hasOwn(scales, size) ? scales[size] : 0;
}

function isWebAddress(src: string): boolean {
  return webPrefixes.some((prefix) => src.includes(prefix));
}

function withScale(base: string, scale: number): string {
  return scale === 0 || base.includes('?') ? base : base + scaleInstruction(scale);
}

function located(address: string): ImageAddress {
  return isLocalPath(address) ? { kind: 'local', path: address } : { kind: 'url', url: address };
}

/** The address of an image view's source. */
export function imageAddress(
  src: string | null | undefined,
  size: string,
  context: AddressContext,
): ImageAddress {
  const path = src ? String(src) : '';
  if (path === '') return { kind: 'none' };
  if (!path.includes('/')) return { kind: 'url', url: context.pictureUrl(path) };
  if (path.includes('static/img/')) return { kind: 'url', url: context.packagedUrl(path) };
  const standsAlone =
    isWebAddress(path) || localMarks.some((mark) => path.includes(mark)) || isLocalPath(path);
  const base = standsAlone ? path : context.imageHost + path;
  return located(withScale(base, scaleOf(size)));
}

/** The address of a placeholder: the app's own pictures by name or path, anything else as it is. */
export function placeholderAddress(
  placeholder: string | null | undefined,
  context: AddressContext,
): ImageAddress {
  const path = placeholder ? String(placeholder) : '';
  if (path === '') return { kind: 'none' };
  if (!path.includes('/')) return { kind: 'url', url: context.pictureUrl(path) };
  if (path.includes('static/img/')) return { kind: 'url', url: context.packagedUrl(path) };
  return located(path);
}

/** The address of the zoomable picture: web pictures are asked for at 1920, everything else as it is. */
export function zoomImageAddress(src: string | null | undefined): ImageAddress {
  const path = src ? String(src) : '';
  if (path === '') return { kind: 'none' };
  return located(isWebAddress(path) ? withScale(path, zoomScale) : path);
}
