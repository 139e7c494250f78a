/**
 * What the workbench tab decides and builds: who sees the company module and the QR-code banner, the pages its
 * entries open, and the payloads of the micro-shop preview and share. Nothing here touches the session, the page
 * stack or the share service; the screen hands in the user it read.
 */
import { miniProgramType, webPages } from '@/config/endpointTable';
import {
  KZQMW_MiniProgrameIDKey,
  KZQMW_MiniPrograme_MyShop_PagePath,
  getWXPublicAccountAppID,
  miniProgramFallbackWebUrl,
  shopShareCoverUrl,
  wechatAuthorizePageUrl,
} from '@/config/wechatConfig';
import { buildPageUrl } from '@/platform/query';
import type { MiniProgramOptions, ShareOptions } from '@/platform/share';
import { text } from '@/util/valueUtil';

/** The parts of the current user the tab reads. */
export interface WorkbenchUser {
  id?: string | number;
  userName?: string;
  wechatQrCodePic?: string;
  storeCharge?: unknown;
  companyCharge?: unknown;
  [field: string]: unknown;
}

/** The numbers of items in the user's micro-shop, as `shopHomeCount` answers them. */
export interface ShopCounts {
  shopVrCount?: number | string;
  shopVideoCount?: number | string;
  shopHeadLinesCount?: number | string;
  shopBuildingCount?: number | string;
}

export type ShopCountKey = keyof ShopCounts;

/** The micro-shop's item kinds, in the order of the count row. */
export type ShopCollectKind = 'vr' | 'video' | 'headline' | 'building';

export const routes = {
  qrCode: 'pages/user/controller/updateWeChatQRCode',
  shopCollect: 'pages/store/controller/myShopCollect',
  shopSetting: 'pages/store/controller/storeSetting',
  companyOrders: 'pages/order/controller/companyOrderList',
  customerDynamics: 'pages/customer/controller/customerDynamicsList',
  statistics: 'pages/statistics/controller/simpleDataStatistics',
  staff: 'pages/store/controller/companyStaffManage',
  report: 'pages/order/controller/orderReport',
  orders: 'pages/order/controller/orderList',
  customers: 'pages/customer/controller/customerList',
  poster: 'pages/other/controller/sharePoster',
} as const;

export const CARD_PICTURE_SUFFIX = '?imageView2/1/w/500/h/400';
export const MOMENTS_PICTURE_SUFFIX = '?imageView2/1/w/200/h/200';
/** The poster page's card kind for the micro-shop. */
export const SHOP_POSTER_TYPE = 4;

/**
 * Whether a head flag is set. The server sends these as booleans, numbers or their texts, so "0" and "false"
 * count as unset as well as the falsy values.
 */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'string') {
    const trimmed = value.trim().toLowerCase();
    return trimmed !== '' && trimmed !== '0' && trimmed !== 'false';
  }
  return Boolean(value);
}

/** The company module is for a signed-in head of a store or of a company. */
export function showsHeadModule(signedIn: boolean, user: WorkbenchUser): boolean {
  return signedIn && (isFlagSet(user.storeCharge) || isFlagSet(user.companyCharge));
}

/** Only a QR picture that is known to be empty asks for an upload; a user record without the field does not. */
export function showsQrBanner(user: WorkbenchUser): boolean {
  return user.wechatQrCodePic === '';
}

/** A count as shown: the number, or 0 while the shop has not answered. */
export function countText(counts: ShopCounts, key: ShopCountKey): string {
  const value = counts[key];
  return value === undefined || value === null || value === '' ? '0' : String(value);
}

/** The answer of `shopHomeCount` as a count record; anything else counts as no answer. */
export function toShopCounts(answer: unknown): ShopCounts | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  return { ...(answer as ShopCounts) };
}

const collectType: Record<ShopCollectKind, number | undefined> = {
  vr: undefined,
  video: 1,
  headline: 2,
  building: 3,
};

/** The shop's item list of one kind; the VR items are the list's default and take no `type`. */
export function shopCollectUrl(kind: ShopCollectKind): string {
  return buildPageUrl(routes.shopCollect, { type: collectType[kind] });
}

/** The entries that lead to daily work, and the company module's entries. */
export type WorkEntryType =
  | 'companyOrders'
  | 'companyCustomers'
  | 'statistics'
  | 'staff'
  | 'report'
  | 'dynamics'
  | 'orders'
  | 'customers';

export interface WorkEntry {
  type: WorkEntryType;
  /** Pieces of the shown text; those marked `lookup` pass through the message lookup. */
  title: readonly { text: string; lookup: boolean }[];
  /** A Vant icon name. */
  icon: string;
  color: string;
}

const looked = (value: string) => ({ text: value, lookup: true });
const fixed = (value: string) => ({ text: value, lookup: false });

export const headEntries: readonly WorkEntry[] = [
  { type: 'companyOrders', title: [looked('公司'), looked('订单')], icon: 'orders-o', color: '#4e8cff' },
  { type: 'companyCustomers', title: [looked('公司'), looked('客户')], icon: 'friends-o', color: '#ff9f2e' },
  { type: 'statistics', title: [looked('数据统计')], icon: 'chart-trending-o', color: '#27d67f' },
  { type: 'staff', title: [looked('员工'), fixed('管理')], icon: 'manager-o', color: '#8a6cff' },
];

export const workEntries: readonly WorkEntry[] = [
  { type: 'report', title: [looked('快速报备')], icon: 'add-square', color: '#27d67f' },
  { type: 'dynamics', title: [looked('客户动态')], icon: 'comment-o', color: '#ff7a45' },
  { type: 'orders', title: [looked('我的订单')], icon: 'records-o', color: '#4e8cff' },
  { type: 'customers', title: [looked('客户管理')], icon: 'contact-o', color: '#13b5b1' },
];

/** The page an entry opens. */
export function workEntryUrl(type: WorkEntryType): string {
  switch (type) {
    case 'companyOrders':
      return buildPageUrl(routes.companyOrders);
    case 'companyCustomers':
      return buildPageUrl(routes.customerDynamics, { isCompany: 1 });
    case 'statistics':
      return buildPageUrl(routes.statistics);
    case 'staff':
      return buildPageUrl(routes.staff);
    case 'report':
      return buildPageUrl(routes.report);
    case 'dynamics':
      return buildPageUrl(routes.customerDynamics);
    case 'orders':
      return buildPageUrl(routes.orders);
    case 'customers':
      return buildPageUrl(routes.customers);
  }
}

/** The micro-shop mini program opened on the user's own shop in preview mode. */
export function shopPreviewMiniProgram(userId: unknown): MiniProgramOptions {
  return {
    id: KZQMW_MiniProgrameIDKey,
    path: `${KZQMW_MiniPrograme_MyShop_PagePath}userId=${text(userId)}&isPreview=true`,
    type: miniProgramType,
  };
}

export function shopShareTitle(userName: unknown): string {
  return text(userName) + '的微店';
}

/** The mini program's page path of the user's shop; its scene is one encoded text that starts with "&". */
export function shopMiniProgramPath(userId: unknown): string {
  return KZQMW_MiniPrograme_MyShop_PagePath + 'scene=' + encodeURIComponent('&userId=' + text(userId));
}

/** The web page of the user's shop in the user's language, where the Moments link leads after authorisation. */
export function shopSharePageUrl(userId: unknown, languageValue: unknown): string {
  return `${webPages.shareMicroShopHtml}?userId=${encodeURIComponent(text(userId))}&languageType=${encodeURIComponent(text(languageValue))}`;
}

/** WeChat's web-authorisation link that leads on to a share page. */
export function momentsShareLink(sharePageUrl: string): string {
  return (
    `${wechatAuthorizePageUrl}?appid=${encodeURIComponent(getWXPublicAccountAppID())}` +
    `&redirect_uri=${encodeURIComponent(sharePageUrl)}` +
    '&response_type=code&scope=snsapi_userinfo&state=STATE#wechat_redirect'
  );
}

/** The mini-program card of the user's shop, sent to a WeChat chat. */
export function shopChatCard(user: WorkbenchUser, cover: string = shopShareCoverUrl): ShareOptions {
  return {
    provider: 'weixin',
    type: 5,
    scene: 'WXSceneSession',
    title: shopShareTitle(user.userName),
    imageUrl: cover + CARD_PICTURE_SUFFIX,
    miniProgram: {
      id: KZQMW_MiniProgrameIDKey,
      path: shopMiniProgramPath(user.id),
      type: miniProgramType,
      webUrl: miniProgramFallbackWebUrl,
    },
  };
}

/** The user's shop as a web page on WeChat Moments. */
export function shopMomentsShare(
  user: WorkbenchUser,
  languageValue: unknown,
  cover: string = shopShareCoverUrl,
): ShareOptions {
  return {
    provider: 'weixin',
    type: 0,
    scene: 'WXSceneTimeline',
    title: shopShareTitle(user.userName),
    imageUrl: cover + MOMENTS_PICTURE_SUFFIX,
    href: momentsShareLink(shopSharePageUrl(user.id, languageValue)),
  };
}

/** The poster page with the shop card. */
export function shopPosterUrl(): string {
  return buildPageUrl(routes.poster, { type: SHOP_POSTER_TYPE });
}
