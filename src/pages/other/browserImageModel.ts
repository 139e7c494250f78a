/** The image browser's page query and the address each picture is shown at. */
import { zoomImageAddress } from '@/components/uiImage/imageAddress';
import type { PageQuery } from '@/platform/query';
import { text } from '@/util/valueUtil';

export interface BrowserImageSetup {
  urls: string[];
  /** The caption under the pictures; empty for none. */
  title: string;
  /** The page shown first, within the list. */
  selectIndex: number;
}

function parseUrls(value: unknown): string[] {
  try {
    const parsed: unknown = JSON.parse(text(value));
    return Array.isArray(parsed) ? parsed.map(text).filter((url) => url !== '') : [];
  } catch {
    return [];
  }
}

/** Reads `imageUrls` (JSON text of addresses), `title` and `selectIndex`; a list that does not parse is empty. */
export function readBrowserImageQuery(query: PageQuery): BrowserImageSetup {
  const urls = parseUrls(query.imageUrls);
  const wanted = Math.trunc(Number(text(query.selectIndex).trim() || 0));
  const selectIndex = Number.isFinite(wanted)
    ? Math.min(Math.max(wanted, 0), Math.max(urls.length - 1, 0))
    : 0;
  return { urls, title: text(query.title), selectIndex };
}

/**
 * The address a picture is shown at: a web address without a query is asked for scaled to fit 1920 by 1920;
 * an address with a query, a local path or anything else is shown as it is. Downloads take the address itself.
 */
export function browserDisplayAddress(src: string): string {
  const address = zoomImageAddress(src);
  return address.kind === 'url' ? address.url : address.kind === 'local' ? address.path : '';
}
