/**
 * The fixed WeChat settings that the share code of the screens reads. The ids and addresses are build settings
 * (their `VITE_` variables); the mini-program page paths are part of the mini program and fixed. Every page path
 * ends in "?" or "&", so a screen appends its query ("scene=" and the encoded scene text) directly.
 */
import { isProd } from '@/config/endpointTable';
import { pageOrigin } from '@/platform/transfer';

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env;

/** App id of the official account in production. */
export const WXPublicAccountAppID = setting(env.VITE_WX_PUBLIC_ACCOUNT_APP_ID, 'wx0000000000000001');

/** App id of the official account used for testing. */
export const WXPublicAccountAppID_debug = setting(
  env.VITE_WX_PUBLIC_ACCOUNT_APP_ID_DEBUG,
  'wx0000000000000002',
);

/** The WeChat id of the maker's mini program, given with every mini-program card and launch. */
export const KZQMW_MiniProgrameIDKey = setting(env.VITE_WX_MINI_PROGRAM_ID, 'gh_000000000001');

export const KZQMW_MiniPrograme_Building_BuildingDetail = 'pages/building/buildingDetail/buildingDetail?';
export const KZQMW_MiniPrograme_Headlines_WebView = 'pages/headlines/webView/webView?';
export const KZQMW_MiniPrograme_MyShop_PagePath = 'pages/homePage/myShop/index?';
export const KZQMW_MiniPrograme_BuildingVideoInfo_PagePath =
  'pages/building/buildingVideoInfo/buildingVideoInfo?isFromShare=true&';

/** Host prefix of WeChat personal QR-code links. */
export const WeChat_User_QRCode_Prefix = setting(env.VITE_WX_USER_QRCODE_PREFIX, 'https://u.wechat.com/');

/** Where a mini-program card leads in a WeChat client without mini programs: the maker's web site. */
export const miniProgramFallbackWebUrl = setting(env.VITE_MAKER_WEB_SITE_URL, 'https://www.example.com/');

/** WeChat's web-authorisation page, the link of every timeline share. */
export const wechatAuthorizePageUrl = setting(
  env.VITE_WX_AUTHORIZE_PAGE_URL,
  'https://open.weixin.qq.com/connect/oauth2/authorize',
);

/** The official-account app id of this build: the test one unless the build is for production. */
export function getWXPublicAccountAppID(): string {
  return isProd ? WXPublicAccountAppID : WXPublicAccountAppID_debug;
}

export const wechatConfig = {
  WXPublicAccountAppID,
  WXPublicAccountAppID_debug,
  KZQMW_MiniProgrameIDKey,
  KZQMW_MiniPrograme_Building_BuildingDetail,
  KZQMW_MiniPrograme_Headlines_WebView,
  KZQMW_MiniPrograme_MyShop_PagePath,
  KZQMW_MiniPrograme_BuildingVideoInfo_PagePath,
  WeChat_User_QRCode_Prefix,
  miniProgramFallbackWebUrl,
  wechatAuthorizePageUrl,
  getWXPublicAccountAppID,
};

export default wechatConfig;

/** The cover picture of the micro-shop share; by default a picture of the local stand-in. */
export const shopShareCoverUrl = setting(
  env.VITE_SHOP_SHARE_COVER_URL,
  pageOrigin() + '/standin/workbench/shop_share_cover.png',
);
