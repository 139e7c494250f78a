/** The route table: every page of the app in the order the runtime registers them, the entry page first. */
import type {
  PageDefinition,
  TitleBarConfig,
  TitleButtonConfig,
  TitleSearchConfig,
} from '@/platform/pageTypes';
import type { TabBarItemConfig } from '@/platform/tabBar';
import { GLYPH_EDIT } from './glyphs';

/** The screen draws its own bar, if any. */
const custom = (): TitleBarConfig => ({ kind: 'custom' });

/** A title that follows the app's language, looked up in the title tables. */
const keyed = (titleKey: string, buttons?: TitleButtonConfig[]): TitleBarConfig =>
  buttons ? { kind: 'default', titleKey, buttons } : { kind: 'default', titleKey };

/** A title that reads the same in both languages. */
const fixed = (title: string): TitleBarConfig => ({ kind: 'default', title });

/**
 * A title bar that holds a search input in place of a title, so neither `title` nor `titleKey` is
 * set. The hint inside the input comes from `config`, either as a `placeholderKey` that follows
 * the language or as a literal `placeholder`: the building search uses the key, the page for
 * adding to the shop uses the literal 请输入. Without buttons the property is left out altogether
 * instead of being set to undefined, as `keyed` does too, so code that tests for its presence sees
 * the difference.
 */
const search = (config: TitleSearchConfig, buttons?: TitleButtonConfig[]): TitleBarConfig =>
  buttons ? { kind: 'search', search: config, buttons } : { kind: 'search', search: config };

/**
 * A button with a literal text, which therefore reads the same whichever language is chosen. It
 * sets neither a colour nor a `textKey`. The wallet button needs both, so its entry in the table
 * spells out the object instead of calling this helper. A button text that should follow the
 * language has to be written that way as well, with its key added to the title tables of both
 * languages.
 */
const textButton = (text: string): TitleButtonConfig => ({ type: 'text', text });

/** Without a glyph the button stays blank until its screen sets one (share, collect). */
const glyphButton = (glyph = ''): TitleButtonConfig => ({ type: 'glyph', glyph });

/**
 * The order of the entries carries meaning: the tab pages must keep the sequence of `tabBarItems`,
 * and moving a page also means moving its row in the tests. A key passed to `keyed` needs a text
 * in both title tables, and a text there that no page names fails the tests too. Keys are named
 * after the page's file; `reportFormDetail` is the exception and uses
 * `simpleDataStatistics.title`, while the statistics page itself has a fixed title, so removing
 * that key as unused would blank the report detail. The helpers build a new object per call, so no
 * two pages share a title bar.
 */
export const pages: PageDefinition[] = [
  { route: 'pages/home/controller/startPage', titleBar: custom() },
  { route: 'pages/tabbarPage/tabbarHome', titleBar: custom(), tab: true },
  { route: 'pages/tabbarPage/tabbarKZQ', titleBar: custom(), tab: true },
  { route: 'pages/tabbarPage/tabbarMy', titleBar: fixed('我的'), tab: true },
  {
    route: 'pages/building/controller/buildingDetail',
    titleBar: keyed('buildingDetail.title', [glyphButton()]),
  },
  { route: 'pages/building/controller/buildingList', titleBar: custom() },
  {
    route: 'pages/building/controller/searchBuilding',
    titleBar: search({ placeholderKey: 'searchBuilding.placeholder', autofocus: true }),
  },
  {
    route: 'pages/building/controller/buildingRewardPolicyDetail',
    titleBar: keyed('buildingRewardPolicyDetail.title'),
  },
  {
    route: 'pages/building/controller/buildingApartmentInfo',
    titleBar: keyed('buildingApartmentInfo.title', [textButton('保存')]),
  },
  { route: 'pages/building/controller/buildingNearby', titleBar: keyed('buildingNearby.title') },
  {
    route: 'pages/building/controller/buildingPictureDetail',
    titleBar: keyed('buildingPictureDetail.title'),
  },
  { route: 'pages/building/controller/buildingVideoList', titleBar: custom() },
  { route: 'pages/user/controller/changeLanguage', titleBar: keyed('changeLanguage.title') },
  { route: 'pages/user/controller/editUserInfo', titleBar: keyed('editUserInfo.title') },
  { route: 'pages/user/controller/changeUserTel', titleBar: keyed('changeUserTel.title') },
  { route: 'pages/user/controller/realNameInfo', titleBar: keyed('realNameInfo.title') },
  { route: 'pages/user/controller/realNameAuthentication', titleBar: keyed('realNameAuthentication.title') },
  {
    route: 'pages/user/controller/realNameAuthenticationRecord',
    titleBar: keyed('realNameAuthenticationRecord.title'),
  },
  { route: 'pages/user/controller/updateWeChatQRCode', titleBar: keyed('updateWeChatQRCode.title') },
  {
    route: 'pages/user/controller/wallet',
    titleBar: keyed('wallet.title', [{ type: 'text', textKey: 'wallet.button.text', color: '#27d67f' }]),
  },
  { route: 'pages/user/controller/drawMoney', titleBar: keyed('drawMoney.title') },
  {
    route: 'pages/user/controller/walletTransactionRecord',
    titleBar: keyed('walletTransactionRecord.title'),
  },
  { route: 'pages/user/controller/drawMoneyDetail', titleBar: keyed('drawMoneyDetail.title') },
  { route: 'pages/user/controller/rewardRecord', titleBar: keyed('rewardRecord.title') },
  { route: 'pages/user/controller/myCollection', titleBar: fixed('我的收藏') },
  { route: 'pages/user/controller/editPassword', titleBar: keyed('editPassword.title') },
  { route: 'pages/user/controller/forgetPassword', titleBar: keyed('forgetPassword.title') },
  { route: 'pages/user/controller/aboutUs', titleBar: keyed('aboutUs.title') },
  { route: 'pages/user/controller/feedback', titleBar: keyed('feedback.title') },
  {
    route: 'pages/user/controller/deleteAccount',
    titleBar: keyed('deleteAccount.title', [textButton('提交')]),
  },
  { route: 'pages/store/controller/myShopCollect', titleBar: fixed('微店') },
  {
    route: 'pages/store/controller/addMyShopCollect',
    titleBar: search({ placeholder: '请输入', autofocus: false }, [textButton('搜索')]),
  },
  { route: 'pages/store/controller/storeSetting', titleBar: keyed('storeSetting.title') },
  { route: 'pages/store/controller/companyStaffManage', titleBar: keyed('companyStaffManage.title') },
  { route: 'pages/login/controller/login', titleBar: custom() },
  { route: 'pages/login/controller/telLogin', titleBar: keyed('telLogin.title') },
  { route: 'pages/login/controller/bindTel', titleBar: keyed('bindTel.title') },
  { route: 'pages/login/controller/bindCompany', titleBar: keyed('bindCompany.title') },
  { route: 'pages/login/controller/unbindCompany', titleBar: keyed('unbindCompany.title') },
  { route: 'pages/order/controller/orderList', titleBar: keyed('orderList.title'), keyboardResize: true },
  { route: 'pages/order/controller/orderDetail', titleBar: keyed('orderDetail.title') },
  { route: 'pages/order/controller/orderReport', titleBar: keyed('orderReport.title') },
  { route: 'pages/order/controller/successReport', titleBar: keyed('successReport.title') },
  { route: 'pages/order/controller/companyOrderList', titleBar: keyed('companyOrderList.title') },
  { route: 'pages/order/controller/esignTodo', titleBar: keyed('esignTodo.title') },
  { route: 'pages/order/controller/perfectESignInfo', titleBar: keyed('perfectESignInfo.title') },
  { route: 'pages/order/controller/eSignUploadInvoice', titleBar: keyed('eSignUploadInvoice.title') },
  // The signing page opens with a blank title, so it has no entry in the title tables.
  { route: 'pages/order/controller/eSignWebPage', titleBar: fixed('') },
  { route: 'pages/customer/controller/customerList', titleBar: keyed('customerList.title') },
  {
    route: 'pages/customer/controller/customerDetail',
    titleBar: keyed('customerDetail.title', [glyphButton(GLYPH_EDIT)]),
  },
  { route: 'pages/customer/controller/addCustomerRemind', titleBar: keyed('addCustomerRemind.title') },
  { route: 'pages/customer/controller/addCustomer', titleBar: keyed('addCustomer.title') },
  { route: 'pages/customer/controller/customerInfoDetail', titleBar: keyed('customerInfoDetail.title') },
  { route: 'pages/customer/controller/customerDynamicsList', titleBar: keyed('customerDynamicsList.title') },
  { route: 'pages/home/controller/homeSelectCity', titleBar: keyed('homeSelectCity.title') },
  {
    route: 'pages/home/controller/webView',
    titleBar: keyed('webView.title', [glyphButton(), glyphButton()]),
  },
  { route: 'pages/home/controller/headlinesList', titleBar: keyed('headlinesList.title') },
  { route: 'pages/other/controller/browserImage', titleBar: custom() },
  { route: 'pages/other/controller/sharePoster', titleBar: keyed('sharePoster.title') },
  { route: 'pages/other/controller/editText', titleBar: fixed('编辑') },
  { route: 'pages/other/controller/fileList', titleBar: fixed('文件列表') },
  { route: 'pages/other/controller/fileDetail', titleBar: keyed('fileDetail.title') },
  { route: 'pages/statistics/controller/simpleDataStatistics', titleBar: fixed('简报') },
  { route: 'pages/statistics/controller/reportFormDetail', titleBar: keyed('simpleDataStatistics.title') },
  { route: 'pages/statistics/controller/simpleReportDealOrderList', titleBar: fixed('成交列表') },
];

/**
 * Adds a position to the platform's own item settings, so an entry can be passed wherever a
 * `TabBarItemConfig` is expected. The `route` of an item has to match, character for character,
 * the route of a page marked `tab: true` in the table above. Adding a tab therefore takes an entry
 * in both lists, at the same relative place, along with a normal and a selected icon that can be
 * found under their `static/img` paths.
 */
export interface TabBarItem extends TabBarItemConfig {
  /**
   * Zero-based place in the tab bar, written out by hand and equal to the item's place in
   * `tabBarItems`: home is 0, the workbench 1 and the user's own page 2. Nothing here derives it
   * from the array, so reordering or inserting items means renumbering them; otherwise a lookup by
   * `index` and one by array position would give different tabs.
   */
  index: number;
}

/** The tab bar as configured; the texts and visibility change at run time. */
export const tabBarItems: TabBarItem[] = [
  {
    index: 0,
    route: 'pages/tabbarPage/tabbarHome',
    text: '首页',
    iconPath: 'static/img/tab_home_nor.png',
    selectedIconPath: 'static/img/tab_home_pre.png',
  },
  {
    index: 1,
    route: 'pages/tabbarPage/tabbarKZQ',
    text: 'Dorvane',
    iconPath: 'static/img/tab_kzq_nor.png',
    selectedIconPath: 'static/img/tab_kzq_pre.png',
  },
  {
    index: 2,
    route: 'pages/tabbarPage/tabbarMy',
    text: '我的',
    iconPath: 'static/img/tab_me_nor.png',
    selectedIconPath: 'static/img/tab_me_pre.png',
  },
];
