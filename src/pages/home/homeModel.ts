/**
 * What the home tab makes of the server's answers: the headline slides, the banner activity, the entrance row
 * with the mall entrance, the quick entries and the pages that taps open. Nothing here touches the session,
 * storage or the page stack; the screen hands in what it read.
 */
import { buildPageUrl } from '@/platform/query';
import { isRecord } from '@/util/valueUtil';

/** An advertisement of the home carousel or the start page: `adType` 1 a web page, 2 a building id. */
export interface HomeAd {
  adBanner?: string;
  adType?: number | string;
  adUrl?: string;
  [field: string]: unknown;
}

/** An activity; position 1 is the home banner, `actType` 1 a web page and 2 a building id. */
export interface HomeActivity {
  actPosition?: number | string;
  actBanner?: string;
  actType?: number | string;
  actUrl?: string;
  /** ms */
  beginTime?: number | string;
  /** ms */
  endTime?: number | string;
  [field: string]: unknown;
}

/** A headline as the home answer carries it. */
export interface HeadlineItem {
  id?: number | string;
  hlTitle?: string;
  hlBanner?: string;
  createTime?: number | string;
  hlIntroduction?: string;
  hlUrl?: string;
  [field: string]: unknown;
}

export interface BuildingTypeItem {
  buildingTypeName?: string;
  [field: string]: unknown;
}

/** A featured building (also a nearby building of the building detail). */
export interface HomeBuilding {
  id?: number | string;
  banner?: string;
  buildingName?: string;
  hasCashPrize?: unknown;
  hasVr?: unknown;
  appText?: string;
  houseCondition?: string;
  deliveryStandard?: string;
  zoneName?: string;
  buildingTypes?: BuildingTypeItem[];
  newAvgPrice?: number | string;
  avgPriceType?: string;
  [field: string]: unknown;
}

export interface HomeRecord {
  adList: HomeAd[];
  activityList: HomeActivity[];
  coverHeadLines: HeadlineItem;
  newHeadlines: HeadlineItem[];
  currentMonthChief: HomeBuilding[];
}

/** One item of the entrance row; `url` is a building type code, or the mall link for `type` 999. */
export interface EntranceRecord {
  title?: string;
  clTitle?: string;
  ico?: string;
  url?: string;
  type?: number | string;
  [field: string]: unknown;
}

export type QuickEntryType =
  | 'hot'
  | 'new_building'
  | 'headline'
  | 'calculator'
  | 'report'
  | 'customer'
  | 'customer_dynamics'
  | 'my_order';

export interface QuickEntry {
  /** Picture name under `QUICK_ENTRY_ICON_DIR`, without ".png". */
  icon: string;
  /** Looked up in the user's language when shown. */
  title: string;
  type: QuickEntryType;
}

/** An option of a parameter list, as far as the mall entrance reads it. */
export interface ConfigOption {
  optionValue: string | number;
  optionContent: string;
}

export const MALL_ENTRANCE_TYPE = 999;
/** The mall keeps its brand title in both languages. */
export const MALL_ENTRANCE_TITLE = 'Pellor商城';
export const BANNER_POSITION = '1';
export const HEADLINE_ROW_HEIGHT = 155;
export const QUICK_ENTRY_ICON_DIR = '/static/img/home/';

export const routes = {
  home: 'pages/tabbarPage/tabbarHome',
  webView: 'pages/home/controller/webView',
  buildingDetail: 'pages/building/controller/buildingDetail',
  buildingList: 'pages/building/controller/buildingList',
  searchBuilding: 'pages/building/controller/searchBuilding',
  selectCity: 'pages/home/controller/homeSelectCity',
  headlinesList: 'pages/home/controller/headlinesList',
  orderReport: 'pages/order/controller/orderReport',
  customerList: 'pages/customer/controller/customerList',
  customerDynamicsList: 'pages/customer/controller/customerDynamicsList',
  orderList: 'pages/order/controller/orderList',
} as const;

export const quickEntries: readonly QuickEntry[] = Object.freeze([
  { type: 'hot', title: '必看好房', icon: 'quick_entry_hot' },
  { type: 'new_building', title: '新上房源', icon: 'quick_entry_new_building' },
  { type: 'headline', title: '头条资讯', icon: 'quick_entry_headline' },
  { type: 'calculator', title: '房贷计算器', icon: 'quick_entry_calculator' },
  { type: 'report', title: '快速报备', icon: 'quick_entry_report' },
  { type: 'customer', title: '客户管理', icon: 'quick_entry_customer' },
  { type: 'customer_dynamics', title: '客户动态', icon: 'quick_entry_share' },
  { type: 'my_order', title: '我的订单', icon: 'quick_entry_my_order' },
]);

/** Quick entries that pass the staff gate before they open anything. */
export const gatedQuickEntries: ReadonlySet<QuickEntryType> = new Set([
  'report',
  'customer',
  'customer_dynamics',
  'my_order',
]);

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function emptyHomeRecord(): HomeRecord {
  return { adList: [], activityList: [], coverHeadLines: {}, newHeadlines: [], currentMonthChief: [] };
}

/**
 * The home answer as the tab keeps it. Missing or malformed members read as empty, so that a partial answer
 * cannot break the page.
 */
export function toHomeRecord(answer: unknown): HomeRecord {
  const data = isRecord(answer) ? answer : {};
  return {
    ...data,
    adList: listOf<HomeAd>(data.adList),
    activityList: listOf<HomeActivity>(data.activityList),
    coverHeadLines: isRecord(data.coverHeadLines) ? (data.coverHeadLines as HeadlineItem) : {},
    newHeadlines: listOf<HeadlineItem>(data.newHeadlines),
    currentMonthChief: listOf<HomeBuilding>(data.currentMonthChief),
  };
}

/** Headlines two to a slide, in their order; an odd count leaves the last one alone. */
export function groupHeadlines(headlines: readonly HeadlineItem[]): HeadlineItem[][] {
  const slides: HeadlineItem[][] = [];
  headlines.forEach((headline, index) => {
    if (index % 2 === 0) slides.push([headline]);
    else slides[slides.length - 1].push(headline);
  });
  return slides;
}

/** The first activity of the home banner position (given as a number or as text), or undefined. */
export function findBannerActivity(activities: readonly HomeActivity[]): HomeActivity | undefined {
  return activities.find(
    (activity) => isRecord(activity) && String(activity.actPosition) === BANNER_POSITION,
  );
}

/** Whether the banner shows now: strictly after its begin and strictly before its end. */
export function isBannerShown(activity: HomeActivity | undefined, now: number): boolean {
  if (!activity) return false;
  return now > Number(activity.beginTime) && now < Number(activity.endTime);
}

/** Height of the headline carousel in 750ths: nothing, one row, or two rows. */
export function headlineCarouselHeight(headlineCount: number): number {
  if (headlineCount <= 0) return 0;
  return headlineCount === 1 ? HEADLINE_ROW_HEIGHT : HEADLINE_ROW_HEIGHT * 2;
}

export function isTraditional(language: unknown): boolean {
  return String(language) === '2';
}

/** The server's entrances in the user's language: traditional Chinese shows each `clTitle`. */
export function localizeEntrances(entrances: unknown, language: unknown): EntranceRecord[] {
  const traditional = isTraditional(language);
  return listOf<unknown>(entrances)
    .filter((entrance): entrance is EntranceRecord => isRecord(entrance))
    .map((entrance) => (traditional ? { ...entrance, title: entrance.clTitle } : { ...entrance }));
}

/** Appends `query` to an address, with "&" when the address already has a query. */
export function appendQuery(address: string, query: string): string {
  if (!address.includes('?')) return `${address}?${query}`;
  return /[?&]$/.test(address) ? address + query : `${address}&${query}`;
}

export interface MallLinkParts {
  token: string;
  cityID: string | number;
  language: string | number;
}

/** The mall's address with the session token, the chosen city and the language. */
export function buildMallLink(address: string, parts: MallLinkParts): string {
  const pairs = [
    ['token', parts.token],
    ['city', parts.cityID],
    ['languageType', parts.language],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&');
  return appendQuery(address, pairs);
}

function optionContent(options: readonly ConfigOption[], value: string): string {
  const option = options.find((item) => isRecord(item) && String(item.optionValue) === value);
  return option && hasText(option.optionContent) ? String(option.optionContent) : '';
}

/**
 * The mall entrance built from the `kzqShopConfig` options, or undefined when the list does not exist or names
 * no address.
 */
export function buildMallEntrance(
  options: readonly ConfigOption[] | null | undefined,
  parts: MallLinkParts,
): EntranceRecord | undefined {
  if (!Array.isArray(options)) return undefined;
  const address = optionContent(options, 'url');
  if (!address) return undefined;
  return {
    title: MALL_ENTRANCE_TITLE,
    clTitle: MALL_ENTRANCE_TITLE,
    type: MALL_ENTRANCE_TYPE,
    url: buildMallLink(address, parts),
    ico: optionContent(options, 'icon'),
  };
}

export function isMallEntrance(entrance: EntranceRecord): boolean {
  return String(entrance.type) === String(MALL_ENTRANCE_TYPE);
}

/** The row with exactly one mall entrance at its end, however many admissions arrived for it. */
export function withMallEntrance(
  entrances: readonly EntranceRecord[],
  mall: EntranceRecord,
): EntranceRecord[] {
  return [...entrances.filter((entrance) => !isMallEntrance(entrance)), mall];
}

/** Only web addresses may be opened in the in-app browser. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address.trim());
}

/**
 * The page an advertisement, a banner or the start-page advertisement opens: type 1 a web page, type 2 the
 * building of that id. Anything else, or a web page that is no http(s) address, opens nothing.
 */
export function adTargetUrl(type: unknown, target: unknown): string | undefined {
  const kind = String(type);
  if (kind === '1')
    return isWebAddress(target) ? buildPageUrl(routes.webView, { url: target.trim() }) : undefined;
  if (kind === '2')
    return hasText(target) ? buildPageUrl(routes.buildingDetail, { id: String(target) }) : undefined;
  return undefined;
}

/** The page an entrance opens: the mall in the in-app browser, else the building list of its building type. */
export function entranceTargetUrl(entrance: EntranceRecord): string {
  if (isMallEntrance(entrance))
    return buildPageUrl(routes.webView, { isKzqShop: 1, url: entrance.url ?? '' });
  return buildPageUrl(routes.buildingList, { buildingType: entrance.url ?? '' });
}

/** The page a quick entry opens once its gate (if any) has passed. */
export function quickEntryUrl(type: QuickEntryType, loanHtml: string): string {
  switch (type) {
    case 'hot':
      return buildPageUrl(routes.buildingList);
    case 'new_building':
      return buildPageUrl(routes.buildingList, { special: 3 });
    case 'headline':
      return buildPageUrl(routes.headlinesList);
    case 'calculator':
      // The calculator's title is the same text in both languages.
      return buildPageUrl(routes.webView, { url: loanHtml, title: '房贷计算器' });
    case 'report':
      return buildPageUrl(routes.orderReport);
    case 'customer':
      return buildPageUrl(routes.customerList);
    case 'customer_dynamics':
      return buildPageUrl(routes.customerDynamicsList);
    case 'my_order':
      return buildPageUrl(routes.orderList);
  }
}

export function headlineUrl(headline: HeadlineItem): string {
  return buildPageUrl(routes.webView, { hlId: headline.id ?? '' });
}

export function buildingUrl(building: HomeBuilding): string {
  return buildPageUrl(routes.buildingDetail, { id: building.id ?? '' });
}

/** A headline row is drawn only for a headline that is there. */
export function hasHeadline(headline: HeadlineItem | null | undefined): boolean {
  return isRecord(headline) && (hasText(headline.id) || hasText(headline.hlTitle));
}

/** Text of a code in a parameter list; the screen passes the dictionary's lookup in the user's language. */
export type ParamText = (value: unknown, key: string) => string;

/**
 * The attribute line of a building card: state, delivery, the zone when there is one, then the building types
 * joined by "·".
 */
export function buildingAttributeLine(building: HomeBuilding, paramText: ParamText): string {
  const zone = hasText(building.zoneName) ? `${building.zoneName} | ` : '';
  const types = listOf<BuildingTypeItem>(building.buildingTypes)
    .map((item) => (isRecord(item) ? (item.buildingTypeName ?? '') : ''))
    .join('·');
  return (
    `${paramText(building.houseCondition, 'houseCondition')} | ` +
    `${paramText(building.deliveryStandard, 'hk_deliveryStandard')} | ${zone}${types}`
  );
}

/** Seconds the start page shows an advertisement; what is no number counts as none. */
export function countdownStart(showTime: unknown): number {
  const seconds = Number(showTime);
  return Number.isFinite(seconds) ? seconds : 0;
}

/** The countdown is over at zero or below, so a fractional or negative time ends it as well. */
export function isCountdownOver(remaining: number): boolean {
  return !(remaining > 0);
}

/** The seconds shown on the skip control. */
export function countdownText(remaining: number): number {
  return Math.max(0, Math.ceil(remaining));
}
