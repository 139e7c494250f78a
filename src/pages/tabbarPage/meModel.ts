/** What the me tab shows and where its entries lead: the tiles, the settings rows, the header and the mall link. */
import { buildPageUrl } from '@/platform/query';
import type { UserInfo } from '@/util/userManager';
import { text } from '@/util/valueUtil';

export const meRoutes = {
  editUserInfo: 'pages/user/controller/editUserInfo',
  login: 'pages/login/controller/login',
  myCollection: 'pages/user/controller/myCollection',
  wallet: 'pages/user/controller/wallet',
  rewardRecord: 'pages/user/controller/rewardRecord',
  esignTodo: 'pages/order/controller/esignTodo',
  webView: 'pages/home/controller/webView',
  editPassword: 'pages/user/controller/editPassword',
  feedback: 'pages/user/controller/feedback',
  changeLanguage: 'pages/user/controller/changeLanguage',
  aboutUs: 'pages/user/controller/aboutUs',
} as const;

/** Where the tab's pictures live; tiles and the header name them by file name. */
export const ME_PICTURE_FOLDER = 'static/img/me/';
export const DEFAULT_USER_ICON = ME_PICTURE_FOLDER + 'default_user_icon.png';

export const SIGN_IN_TEXT = '登录/注册';
export const MALL_TITLE = 'Pellor商城';
export const CALCULATOR_TITLE = '房贷计算器';

/** The language names read the same in both languages. */
export const LANGUAGE_NAMES = { simplified: '简体中文', traditional: '繁體中文' } as const;

export type TileType = 'collect' | 'calculator' | 'wallet' | 'reward' | 'shop' | 'todo';

export interface MeTile {
  /** Looked up when shown. */
  title: string;
  icon: string;
  type: TileType;
}

/** A grid cell: a tile, or an empty filler that keeps the last row's tiles in their columns. */
export type GridCell = MeTile | null;

export const GRID_COLUMNS = 4;

const tiles: Record<TileType, MeTile> = {
  collect: { title: '我的收藏', icon: 'me_collect.png', type: 'collect' },
  calculator: { title: CALCULATOR_TITLE, icon: 'me_calculator.png', type: 'calculator' },
  wallet: { title: '钱包', icon: 'me_wallet.png', type: 'wallet' },
  reward: { title: '我的奖励', icon: 'me_reward.png', type: 'reward' },
  shop: { title: MALL_TITLE, icon: 'me_shop.png', type: 'shop' },
  todo: { title: '待办事项', icon: 'me_todo.png', type: 'todo' },
};

/** Every tile but the calculator needs a signed-in user. */
export const gatedTiles: ReadonlySet<TileType> = new Set(['collect', 'wallet', 'reward', 'shop', 'todo']);

/** The tiles in their order; the mall tile comes after the rewards only when it is not left out. */
export function resetItems(withoutShop = true): MeTile[] {
  const order: TileType[] = withoutShop
    ? ['collect', 'calculator', 'wallet', 'reward', 'todo']
    : ['collect', 'calculator', 'wallet', 'reward', 'shop', 'todo'];
  return order.map((type) => ({ ...tiles[type] }));
}

/** The grid's cells: a last row of two or three tiles is filled up with empty cells; a lone tile is not. */
export function gridCells(items: readonly MeTile[]): GridCell[] {
  const rest = items.length % GRID_COLUMNS;
  const fillers = rest === 2 || rest === 3 ? GRID_COLUMNS - rest : 0;
  return [...items, ...Array<null>(fillers).fill(null)];
}

/** "简体中文" for the language value 1 (as number or text), else "繁體中文". */
export function languageText(value: unknown): string {
  return Number(value) === 1 ? LANGUAGE_NAMES.simplified : LANGUAGE_NAMES.traditional;
}

/** The header's lines: the name (or the phone number) over the phone number; signed out, none. */
export function headerLines(user: UserInfo, signedIn: boolean): { name: string; tel: string } | null {
  if (!signedIn) return null;
  const tel = text(user.tel);
  const name = text(user.userName);
  return { name: name === '' ? tel : name, tel };
}

/** The pending count as a whole number; anything unreadable counts as none. */
export function todoTotal(answer: unknown): number {
  const total = Number((answer as { totalNum?: unknown } | null | undefined)?.totalNum);
  return Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
}

export function isWebAddress(address: string): boolean {
  return /^https?:\/\/\S+$/i.test(address.trim());
}

/**
 * The mall's link: the configured address with the session token, the city and the language. An address with
 * a query of its own gets the pairs after "&". The link carries the session token: it is never logged.
 */
export function mallLink(address: string, tokenId: string, cityID: unknown, language: unknown): string {
  const base = address.trim();
  const separator = base.includes('?') ? '&' : '?';
  const pairs = [
    ['token', tokenId],
    ['city', text(cityID)],
    ['languageType', text(language)],
  ].map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return base + separator + pairs.join('&');
}

/** The in-app browser on the mall; nothing when no web address is configured. */
export function mallPageUrl(link: string | null, title: string): string | undefined {
  if (!link) return undefined;
  return buildPageUrl(meRoutes.webView, { isKzqShop: 1, url: link, title });
}

/** The in-app browser on the mortgage calculator. */
export function calculatorPageUrl(loanHtml: string, title: string): string {
  return buildPageUrl(meRoutes.webView, { url: loanHtml, title });
}

/** The page a tile other than the mall and the calculator opens. */
export const tilePages: Partial<Record<TileType, string>> = {
  collect: meRoutes.myCollection,
  wallet: meRoutes.wallet,
  reward: meRoutes.rewardRecord,
  todo: meRoutes.esignTodo,
};

export type SettingType = 'password' | 'feedback' | 'language' | 'about';

export interface SettingRow {
  type: SettingType;
  route: string;
  gated: boolean;
}

export const settingRows: readonly SettingRow[] = [
  { type: 'password', route: meRoutes.editPassword, gated: true },
  { type: 'feedback', route: meRoutes.feedback, gated: true },
  { type: 'language', route: meRoutes.changeLanguage, gated: false },
  { type: 'about', route: meRoutes.aboutUs, gated: false },
];
