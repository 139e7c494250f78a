/**
 * The poster page's rules: which of the maker's poster pages it loads for an item, the call that asks that page
 * for the finished picture, and how the page's answer reads. The page answers with a list of posted records;
 * only the first counts.
 */
import { webPages } from '@/config/endpointTable';
import { posterPictureFunction } from '@/config/mediaConfig';
import { isRecord, text } from '@/util/valueUtil';

/** 0 building (also when absent), 1 VR layout, 2 building video, 3 headline, 4 the user's micro-shop card. */
export type PosterType = 0 | 1 | 2 | 3 | 4;

export type PosterAction = 'shareWechat' | 'save';

const typeWords: Record<number, string> = { 0: 'building', 1: 'vr', 2: 'video', 3: 'headLine' };

function enc(value: unknown): string {
  return encodeURIComponent(text(value));
}

function withQuery(base: string, pairs: string): string {
  return base + (base.includes('?') ? '&' : '?') + pairs;
}

/**
 * The poster page of an item. The type counts as a number, so the texts "0" to "4" of a page query do; no type
 * at all is a building. Type 4 is the user's own shop card and ignores `contentId`; any other type loads the
 * poster page without a type.
 */
export function posterPageUrl(
  type: unknown,
  contentId: unknown,
  user: { id: unknown; tokenId: unknown },
): string {
  const raw = text(type).trim();
  const kind = raw === '' ? 0 : Number(raw);
  if (kind === 4) {
    return withQuery(webPages.shareWeShopCardHtml, `tokenId=${enc(user.tokenId)}&userId=${enc(user.id)}`);
  }
  const base = withQuery(webPages.sharePosterHtml, `userId=${enc(user.id)}&tokenId=${enc(user.tokenId)}`);
  const word = Number.isInteger(kind) ? typeWords[kind] : undefined;
  return word === undefined ? base : `${base}&type=${word}&typeId=${enc(contentId)}`;
}

/** The script that asks the loaded page for its picture, for sharing or for saving. */
export function posterScript(action: PosterAction): string {
  return `${posterPictureFunction}(${JSON.stringify(action)})`;
}

export type PosterMessage = { kind: 'image'; action: PosterAction | ''; image: string } | { kind: 'ignored' };

/** What the page's message asks: the poster picture for an action, or nothing the page acts on. */
export function readPosterMessage(data: readonly unknown[]): PosterMessage {
  const first = data[0];
  if (!isRecord(first) || text(first.type) !== 'imageBase64') return { kind: 'ignored' };
  const optType = text(first.optType);
  return {
    kind: 'image',
    action: optType === 'shareWechat' || optType === 'save' ? optType : '',
    image: text(first.image),
  };
}

/** The poster's file in the documents folder: named by the time in ms, so every tap makes a new picture. */
export function posterFilePath(documentsDir: string, now: number): string {
  return `${documentsDir}${now}.png`;
}
