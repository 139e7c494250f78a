/**
 * The two picture viewers of a building. The picture page shows the building's media in up to three tabs (VR
 * tours, layouts, detail pictures), each a pager with a counter; the layout page shows one layout's layout and
 * model-room pictures as one pager with two tab words that follow the page on screen.
 */
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { isRecord, text } from '@/util/valueUtil';

export interface VrTour {
  vrUrl: string;
  vrPic: string;
  title: string;
  subtitle: string;
  buildingAreaRange: string;
}

export interface LayoutPictures {
  /** Picture addresses; the first one is shown. */
  apartmentPic: string[];
  modelRoomPic: string[];
  /** Address of the decoration effect page, or empty. */
  decorationEffect: string;
  title: string;
  subtitle: string;
  buildingAreaRange: string;
}

/** The answer of `buildingMediaByBuildingId`. */
export interface BuildingMedia {
  vr: VrTour[];
  apartmentPics: LayoutPictures[];
  detailPic: string[];
}

export type PagerKind = 'vr' | 'layout' | 'detail';

export interface PictureTab {
  kind: PagerKind;
  /** "VR（2）", "户型（3）", "细节（5）" */
  title: string;
}

export function emptyMedia(): BuildingMedia {
  return { vr: [], apartmentPics: [], detailPic: [] };
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((item) => item !== '') : [];
}

/** The answer as the page keeps it: lists where lists belong, texts where texts belong. */
export function normaliseMedia(answer: unknown): BuildingMedia {
  const data = isRecord(answer) ? answer : {};
  return {
    vr: records(data.vr).map((vr) => ({
      vrUrl: text(vr.vrUrl),
      vrPic: text(vr.vrPic),
      title: text(vr.title),
      subtitle: text(vr.subtitle),
      buildingAreaRange: text(vr.buildingAreaRange),
    })),
    apartmentPics: records(data.apartmentPics).map((layout) => ({
      apartmentPic: texts(layout.apartmentPic),
      modelRoomPic: texts(layout.modelRoomPic),
      decorationEffect: text(layout.decorationEffect),
      title: text(layout.title),
      subtitle: text(layout.subtitle),
      buildingAreaRange: text(layout.buildingAreaRange),
    })),
    detailPic: texts(data.detailPic),
  };
}

/** The word a tab title holds for each pager, in the user's language. */
function tabWord(kind: PagerKind): string {
  return kind === 'vr' ? 'VR' : kind === 'layout' ? t('户型') : t('细节');
}

/** The tabs in their fixed order, each only when it has something to show. */
export function pictureTabs(media: BuildingMedia): PictureTab[] {
  const counts: [PagerKind, number][] = [
    ['vr', media.vr.length],
    ['layout', media.apartmentPics.length],
    ['detail', media.detailPic.length],
  ];
  return counts
    .filter(([, count]) => count > 0)
    .map(([kind, count]) => ({ kind, title: `${tabWord(kind)}（${count}）` }));
}

const preferredKinds: Record<string, PagerKind> = { '0': 'vr', '1': 'layout', '2': 'detail' };

/** The preferred pager of the query's `tabType`: 0 VR (also when absent), 1 layouts, 2 details. */
export function preferredKind(tabType: unknown): PagerKind {
  return preferredKinds[text(tabType).trim()] ?? 'vr';
}

/** The tab that opens first: the first whose title holds the preferred word, else the first tab. */
export function initialTabIndex(tabs: readonly PictureTab[], preferred: PagerKind): number {
  const index = tabs.findIndex((tab) => tab.title.includes(tabWord(preferred)));
  return index < 0 ? 0 : index;
}

/** The pager a tab title shows, by the word it holds; none for a title without one. */
export function pagerOfTitle(title: string | undefined): PagerKind | null {
  if (!title) return null;
  for (const kind of ['vr', 'layout', 'detail'] as const) if (title.includes(tabWord(kind))) return kind;
  return null;
}

/** "3/5": the page on screen, counted from 1, over the number of pages. */
export function counterText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

export const pictureRoutes = {
  webView: 'pages/home/controller/webView',
  browserImage: 'pages/other/controller/browserImage',
} as const;

/** The in-app browser on a VR tour. */
export function vrTourUrl(vr: VrTour): string {
  return buildPageUrl(pictureRoutes.webView, { url: vr.vrUrl });
}

/** The image browser over a layout's model-room pictures. */
export function modelRoomUrl(layout: LayoutPictures): string {
  return buildPageUrl(pictureRoutes.browserImage, { imageUrls: JSON.stringify(layout.modelRoomPic) });
}

/** The in-app browser on a layout's decoration effect page, titled in the user's language. */
export function decorationEffectUrl(layout: LayoutPictures): string {
  return buildPageUrl(pictureRoutes.webView, { url: layout.decorationEffect, title: t('装修效果') });
}

/** The question asked before a picture is saved. */
export function saveQuestion(): string {
  return t('确认') + '保存' + t('图片') + '？';
}

// -------------------------------------------------------------------------------------------------------------
// The layout page

export type LayoutTabWord = 'layout' | 'modelRoom';

export interface LayoutPager {
  layoutPics: string[];
  modelPics: string[];
  /** The layout pictures followed by the model-room pictures. */
  all: string[];
  /** The tab word selected at first. */
  selected: LayoutTabWord;
}

function splitPictures(value: unknown): string[] {
  const list = text(value);
  return list === '' ? [] : list.split(',');
}

/** The record the layout list hands over (`item`, JSON text), or null when it does not parse. */
export function parseLayoutItem(item: unknown): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text(item));
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The pictures of a layout record, its comma lists split. */
export function layoutPager(item: Record<string, unknown>): LayoutPager {
  const layoutPics = splitPictures(item.apartmentPic);
  const modelPics = splitPictures(item.modelRoomPic);
  return {
    layoutPics,
    modelPics,
    all: [...layoutPics, ...modelPics],
    selected: layoutPics.length > 0 ? 'layout' : 'modelRoom',
  };
}

/** The page a tab word moves the pager to: the first layout picture or the first model-room picture. */
export function tabWordTarget(word: LayoutTabWord, layoutCount: number): number {
  return word === 'layout' ? 0 : layoutCount;
}

/**
 * The tab word after the pager settled on a page: the last layout picture selects "户型图", the first model-room
 * picture "样板间"; any other page keeps the selection.
 */
export function tabWordAfterSettle(
  index: number,
  layoutCount: number,
  selected: LayoutTabWord,
): LayoutTabWord {
  if (index === layoutCount - 1) return 'layout';
  if (index === layoutCount) return 'modelRoom';
  return selected;
}
