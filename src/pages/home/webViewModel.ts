/**
 * The in-app browser's logic without the screen: what the query sets, the share link and share targets of a
 * headline or a VR layout, and the task a mall message asks for.
 */
import { buildPageUrl, type PageQuery } from '@/platform/query';
import { webPages } from '@/config/endpointTable';
import { KZQMW_MiniPrograme_Headlines_WebView } from '@/config/wechatConfig';
import { isWebViewAddress } from '@/platform/webView';
import { isRecord, text } from '@/util/valueUtil';

export const webViewRoutes = {
  self: 'pages/home/controller/webView',
  buildingDetail: 'pages/building/controller/buildingDetail',
  report: 'pages/order/controller/orderReport',
  poster: 'pages/other/controller/sharePoster',
} as const;

/** The script the mall page offers for reloading its task list. */
export const RELOAD_TASK_LIST_SCRIPT = 'reloadEnergyTaskAppListPage()';

/** A VR layout as the `vrInfo` query carries it. */
export interface VrInfo {
  layoutId: string;
  vrUrl: string;
  title: string;
  subtitle: string;
  vrPic: string;
}

/** What the page query sets, applied in the page's order. */
export interface WebViewSetup {
  url: string;
  title: string;
  shareMode: boolean;
  shareURL: string;
  banner: string;
  shareTitle: string;
  vrInfo: VrInfo | null;
  hlId: string;
  energyTaskId: string;
  mallMode: boolean;
}

/** The VR record of a `vrInfo` text; a text that is no JSON record counts as absent. */
export function parseVrInfo(raw: unknown): VrInfo | null {
  if (text(raw) === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text(raw));
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  return {
    layoutId: text(value.layoutId),
    vrUrl: text(value.vrUrl),
    title: text(value.title),
    subtitle: text(value.subtitle),
    vrPic: text(value.vrPic),
  };
}

/**
 * The address of the `url` query. The page stack has decoded the value once, which undoes the opener's
 * encoding; decoding again would break an address whose own query holds encoded characters, so only an address
 * that an opener encoded twice ("https%3A%2F%2F...") is decoded once more.
 */
export function queryAddress(value: unknown): string {
  const address = text(value).trim();
  if (!/^https?%3A/i.test(address)) return address;
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}

/** Reads the page query. */
export function readWebViewQuery(query: PageQuery): WebViewSetup {
  const vrInfo = parseVrInfo(query.vrInfo);
  const hlId = text(query.hlId);
  return {
    url: queryAddress(query.url),
    title: text(query.title),
    shareMode: text(query.share) !== '' || vrInfo !== null || hlId !== '',
    shareURL: text(query.shareURL),
    banner: text(query.banner),
    shareTitle: text(query.shareTitle),
    vrInfo,
    hlId,
    energyTaskId: text(query.energyTaskId),
    mallMode: text(query.isKzqShop) === '1',
  };
}

/** Appends `pairs` ("a=1&b=2") to an address, with "?" or "&" as the address needs, before any fragment. */
export function appendQuery(address: string, pairs: string): string {
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + joiner + pairs + hash;
}

/** The link shared to Facebook and WhatsApp: the page's address with the download mark and the sharer. */
export function shareLinkFor(address: string, userId: unknown): string {
  return appendQuery(address, `isDownload=true&userId=${encodeURIComponent(text(userId))}`);
}

/** What a share shares: a headline (by its id) or a VR layout (by its layout id). */
export type ShareSubject = { kind: 'headline'; id: string } | { kind: 'vr'; id: string };

export function shareSubjectOf(hlId: string, vrLayoutId: string): ShareSubject | null {
  if (hlId !== '') return { kind: 'headline', id: hlId };
  if (vrLayoutId !== '') return { kind: 'vr', id: vrLayoutId };
  return null;
}

/** The scene text of the mini-program card. */
export function sceneText(subject: ShareSubject | null, userId: unknown): string {
  if (!subject) return '';
  const type = subject.kind === 'headline' ? 'hl' : 'vr';
  return `type=${type}&id=${subject.id}&uid=${text(userId)}`;
}

export function miniProgramHeadlinesPath(subject: ShareSubject | null, userId: unknown): string {
  return KZQMW_MiniPrograme_Headlines_WebView + 'scene=' + encodeURIComponent(sceneText(subject, userId));
}

/** The share page a Moments link leads to through WeChat's authorisation. */
export function momentsTargetPage(subject: ShareSubject, userId: unknown, languageValue: unknown): string {
  const page = subject.kind === 'headline' ? webPages.shareForwardHtml : webPages.shareVrHtml;
  return appendQuery(
    page,
    `id=${encodeURIComponent(subject.id)}&userId=${encodeURIComponent(text(userId))}` +
      `&languageType=${encodeURIComponent(text(languageValue))}`,
  );
}

/** The poster page of a headline (type 3) or a VR layout (type 1). */
export function posterPageUrl(subject: ShareSubject): string {
  return buildPageUrl(webViewRoutes.poster, {
    type: subject.kind === 'headline' ? 3 : 1,
    contentId: subject.id,
  });
}

/** The task a mall message asks for, its values checked. */
export type MallTask =
  | { kind: 'shareBuilding'; taskId: string; buildingId: string }
  | { kind: 'shareHeadlines'; taskId: string; headlineId: string }
  | { kind: 'browseHotBuilding'; taskId: string }
  | { kind: 'report'; taskId: string }
  | { kind: 'reportCustomer'; buildingIds: string[] };

// Ids come from a web page; anything but a plain id is refused before it reaches a page address.
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

function idOf(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const id = String(value).trim();
  return ID_PATTERN.test(id) ? id : null;
}

/** Reads the first posted record of a page message; null for other types or values that do not check out. */
export function parseMallMessage(list: readonly unknown[]): MallTask | null {
  const first = list[0];
  if (!isRecord(first)) return null;
  const value = first.value;
  const record = isRecord(value) ? value : {};
  const taskId = idOf(record.taskId);
  switch (first.type) {
    case 'doTaskShareBuilding': {
      const buildingId = idOf(record.buildingId);
      return taskId && buildingId ? { kind: 'shareBuilding', taskId, buildingId } : null;
    }
    case 'doTaskShareHeadlines': {
      const headlineId = isRecord(record.headlines) ? idOf(record.headlines.id) : null;
      return taskId && headlineId ? { kind: 'shareHeadlines', taskId, headlineId } : null;
    }
    case 'doTaskBrowseHotBuilding':
      return taskId ? { kind: 'browseHotBuilding', taskId } : null;
    case 'doTaskReport':
      return taskId ? { kind: 'report', taskId } : null;
    case 'skipToReportCustomer': {
      if (typeof value !== 'string' && typeof value !== 'number') return null;
      const ids = String(value)
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '');
      const checked = ids.map(idOf);
      if (checked.length === 0 || checked.some((id) => id === null)) return null;
      return { kind: 'reportCustomer', buildingIds: checked as string[] };
    }
    default:
      return null;
  }
}

/** The page a task opens; the hot-building browse needs the building id the server names. */
export function mallTaskUrl(task: MallTask, hotBuildingId = ''): string {
  switch (task.kind) {
    case 'shareBuilding':
      return buildPageUrl(webViewRoutes.buildingDetail, {
        isShareBuilding: 1,
        id: task.buildingId,
        energyTaskId: task.taskId,
      });
    case 'shareHeadlines':
      return buildPageUrl(webViewRoutes.self, { hlId: task.headlineId, energyTaskId: task.taskId });
    case 'browseHotBuilding':
      return buildPageUrl(webViewRoutes.buildingDetail, {
        isBrowseBuilding: 1,
        id: hotBuildingId,
        energyTaskId: task.taskId,
      });
    case 'report':
      return buildPageUrl(webViewRoutes.report, { energyTaskId: task.taskId });
    case 'reportCustomer':
      return buildPageUrl(webViewRoutes.report, { buildingIds: JSON.stringify(task.buildingIds) });
  }
}

/** The address the web view may load: an http(s) address, else nothing. */
export function loadableAddress(address: unknown): string {
  return isWebViewAddress(address) ? String(address).trim() : '';
}
