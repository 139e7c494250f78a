/**
 * The tour's table: every route of the app and how a user reaches it — from the page on top by a tap, or at
 * launch (the start page). Links and pushes from outside have their own table in the device-services spec. A tap
 * is a selector inside the parent's page, or a few steps where one tap
 * is not enough (a popup's item, a form to fill first).
 */
import type { Locator, Page } from '@playwright/test';
import { HOME, ME, WORKBENCH, active, hook } from '../support';

export type Script = 'simplified' | 'traditional';

/** A fixture user by id, or nobody signed in. */
export type UserId = 'guest' | '1001' | '1002' | '1005' | '1007' | '1013' | '1021' | '1022';

/** The broker most stops are seen by. */
export const BROKER: UserId = '1001';

export interface TapContext {
  page: Page;
  /** The parent's page. */
  screen: Locator;
}

/** A selector inside the parent's page (its first match is tapped), or steps of their own. */
export type Tap = string | ((context: TapContext) => Promise<void>);

export interface Stop {
  route: string;
  /** The area whose test walks this stop; one test per area and script. */
  area: Area;
  /** The page on top when the user taps; a tab is reached by the tab bar. */
  from?: string;
  tap?: Tap;
  /** The app's second launch, with the ad the first one stored. */
  launch?: true;
  /** Who is signed in on the way; the broker unless said. */
  as?: UserId;
  /** Tells two stops of one route apart (another mode of the same screen). */
  note?: string;
}

/** A stop reached by a tap from the page beneath it. */
export type TappedStop = Stop & { from: string; tap: Tap };

export type Area = 'home' | 'buildings' | 'workbench' | 'customers' | 'me' | 'account' | 'signIn' | 'launch';

const id = (testId: string) => `[data-testid="${testId}"]`;
const nth =
  (testId: string, index: number): Tap =>
  ({ screen }) =>
    screen.getByTestId(testId).nth(index).click();
/** A tap whose question is answered yes. */
const withConfirm =
  (selector: string): Tap =>
  async ({ page, screen }) => {
    await screen.locator(selector).first().click();
    await page.locator('.feedback-modal__confirm').click();
  };
/** A form row of the profile: its tap area. */
const row = (testId: string) => `[data-testid="${testId}"] .qpform_item_area`;
const meTile = (type: string) => `[data-testid="me-tile"][data-type="${type}"]`;
const meSetting = (type: string) => `[data-testid="me-setting"][data-type="${type}"]`;

const BUILDING_LIST = 'pages/building/controller/buildingList';
const BUILDING_DETAIL = 'pages/building/controller/buildingDetail';
const PICTURES = 'pages/building/controller/buildingPictureDetail';
const FILE_LIST = 'pages/other/controller/fileList';
const HEADLINES = 'pages/home/controller/headlinesList';
const ORDER_LIST = 'pages/order/controller/orderList';
const REPORT = 'pages/order/controller/orderReport';
const CUSTOMER_LIST = 'pages/customer/controller/customerList';
const CUSTOMER_DETAIL = 'pages/customer/controller/customerDetail';
const BRIEF = 'pages/statistics/controller/simpleDataStatistics';
const STATS_DETAIL = 'pages/statistics/controller/reportFormDetail';
const PROFILE = 'pages/user/controller/editUserInfo';
const EDIT_PASSWORD = 'pages/user/controller/editPassword';
const WALLET = 'pages/user/controller/wallet';
const TRANSACTIONS = 'pages/user/controller/walletTransactionRecord';
const SHOP_COLLECT = 'pages/store/controller/myShopCollect';
const ESIGN_TODO = 'pages/order/controller/esignTodo';
const LOGIN = 'pages/login/controller/login';
const DRAW = 'pages/user/controller/drawMoney';
const SUPPLEMENT = 'pages/order/controller/perfectESignInfo';

/** A part of the building detail under one of its tabs. */
const inDetailTab =
  (type: string, testId: string): Tap =>
  async ({ screen }) => {
    await screen.locator(`[data-testid="detail-tab"][data-type="${type}"]`).click();
    await screen.getByTestId(testId).first().click();
  };

/** The sheet of the kit's pickers that is on screen. */
const shownSheet = (page: Page) => page.locator('.ui-picker-date-view__popup').filter({ visible: true });

async function tickTheAgreement(screen: Locator): Promise<void> {
  const box = screen.getByTestId('login-agreement-box');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
}

/** A flow of an e-sign to-do tab: the tab first, then its first row. */
const esignCell =
  (tab: number): Tap =>
  async ({ screen }) => {
    await screen.getByTestId('esign-tab').nth(tab).click();
    await screen.locator(`[data-testid="esign-list-${tab}"] [data-testid="esign-cell"]`).first().click();
  };

/** The withdrawal asks for a bound WeChat first. */
async function bindWeChatAndDraw({ page, screen }: TapContext): Promise<void> {
  await screen.getByTestId('wallet-draw').click();
  const bind = screen.getByTestId('wallet-bind');
  const drawing = page.locator(active(DRAW));
  await bind.or(drawing).first().waitFor();
  if ((await drawing.count()) > 0) return;
  await hook(page, 'setWeChatInstalled', true);
  await bind.click();
  await bind.waitFor({ state: 'detached' });
  await screen.getByTestId('wallet-draw').click();
}

/** The flow carries its bank account and bank: the invoice's tax rate is chosen, then the next step. */
async function chooseTheTaxRate({ page, screen }: TapContext): Promise<void> {
  await screen.getByTestId('supplement-rate').click();
  await page.locator('.van-picker__confirm').filter({ visible: true }).click();
  await screen.getByTestId('supplement-next').click();
}

/** The sign-in page offers WeChat when the phone has it; the phone is told so once the page's code is there. */
async function signInByWeChat({ page, screen }: TapContext): Promise<void> {
  const login = page.locator(active(LOGIN));
  await screen.getByTestId('me-header').click();
  await login.getByTestId('login-screen').waitFor();
  if ((await login.getByTestId('login-wechat').count()) === 0) {
    await hook(page, 'setWeChatInstalled', true);
    await hook(page, 'navigateBack');
    await screen.getByTestId('me-header').click();
  }
  await tickTheAgreement(login);
  await login.getByTestId('login-wechat').click();
}

/** A whole report of a customer nobody has reported to 拱北华庭 yet: the result takes the report's place. */
async function reportACustomer({ page, screen }: TapContext): Promise<void> {
  await screen.locator(id('report-add-building')).click();
  await page
    .locator(`${active(BUILDING_LIST)} [data-testid="building-row"][data-building-id="1003"]`)
    .click();
  await screen.locator(id('report-building-time')).first().click();
  await shownSheet(page).locator('.van-picker__confirm').click();
  await screen
    .locator(`${id('report-buttons')} button`)
    .last()
    .click();
  await screen.locator(id('report-pick-customer')).click();
  await page
    .locator(`${active(CUSTOMER_LIST)} [data-testid="customer-row"]`)
    .filter({ hasText: '陈美玲' })
    .click();
  await screen
    .locator(`${id('report-buttons')} button`)
    .last()
    .click();
  await page.locator('.feedback-modal__confirm').click();
}

export const stops: Stop[] = [
  // launch and the three tabs
  { route: 'pages/home/controller/startPage', area: 'launch', launch: true },
  { route: HOME, area: 'home' },
  { route: WORKBENCH, area: 'workbench' },
  { route: ME, area: 'me' },

  // the home tab
  { route: 'pages/home/controller/homeSelectCity', area: 'home', from: HOME, tap: id('home-city') },
  { route: 'pages/building/controller/searchBuilding', area: 'home', from: HOME, tap: id('home-search') },
  { route: HEADLINES, area: 'home', from: HOME, tap: id('home-headlines-title') },
  { route: 'pages/home/controller/webView', area: 'home', from: HEADLINES, tap: id('headlines-cell') },
  {
    route: 'pages/customer/controller/customerDynamicsList',
    area: 'home',
    from: HOME,
    tap: id('home-quick-entry-customer_dynamics'),
  },
  { route: ORDER_LIST, area: 'home', from: HOME, tap: id('home-quick-entry-my_order') },
  { route: 'pages/order/controller/orderDetail', area: 'home', from: ORDER_LIST, tap: id('order-cell') },
  { route: REPORT, area: 'home', from: HOME, tap: id('home-quick-entry-report') },
  { route: 'pages/order/controller/successReport', area: 'home', from: REPORT, tap: reportACustomer },

  // buildings
  { route: BUILDING_LIST, area: 'buildings', from: HOME, tap: id('home-quick-entry-hot') },
  {
    route: BUILDING_DETAIL,
    area: 'buildings',
    from: BUILDING_LIST,
    tap: '[data-testid="building-row"][data-building-id="1001"]',
  },
  {
    route: 'pages/building/controller/buildingRewardPolicyDetail',
    area: 'buildings',
    from: BUILDING_DETAIL,
    tap: id('build-info-reward-policy'),
  },
  {
    route: 'pages/building/controller/buildingApartmentInfo',
    area: 'buildings',
    from: BUILDING_DETAIL,
    tap: inDetailTab('house', 'house-type-row'),
  },
  {
    route: 'pages/building/controller/buildingNearby',
    area: 'buildings',
    from: BUILDING_DETAIL,
    tap: inDetailTab('location', 'location-map'),
  },
  { route: PICTURES, area: 'buildings', from: BUILDING_DETAIL, tap: id('detail-cover') },
  {
    route: 'pages/other/controller/browserImage',
    area: 'buildings',
    from: PICTURES,
    tap: async ({ screen }) => {
      await screen
        .locator('.ui-tab__item')
        .filter({ hasText: /户型|戶型/ })
        .click();
      await screen.locator(id('layout-model-rooms')).first().click();
    },
  },
  {
    route: 'pages/building/controller/buildingVideoList',
    area: 'buildings',
    from: BUILDING_DETAIL,
    tap: '.build-info__video-cover',
  },
  { route: FILE_LIST, area: 'buildings', from: BUILDING_DETAIL, tap: id('build-info-file-group') },
  { route: 'pages/other/controller/fileDetail', area: 'buildings', from: FILE_LIST, tap: id('file-cell') },
  {
    route: 'pages/other/controller/sharePoster',
    area: 'buildings',
    from: BUILDING_DETAIL,
    tap: async ({ page }) => {
      await page
        .locator(`${active(BUILDING_DETAIL)} .title-bar__button`)
        .first()
        .click();
      await page.locator('.share-popup__item[data-type="save"]').click();
    },
  },

  // the workbench tab: the broker's entries, then a head's
  {
    route: 'pages/user/controller/updateWeChatQRCode',
    area: 'workbench',
    from: WORKBENCH,
    tap: id('workbench-qr-banner'),
  },
  { route: SHOP_COLLECT, area: 'workbench', from: WORKBENCH, tap: id('workbench-count-vr') },
  {
    route: 'pages/store/controller/addMyShopCollect',
    area: 'workbench',
    from: SHOP_COLLECT,
    tap: id('shop-add'),
  },
  {
    route: 'pages/store/controller/storeSetting',
    area: 'workbench',
    from: WORKBENCH,
    tap: id('workbench-shop-settings'),
  },
  {
    route: 'pages/order/controller/companyOrderList',
    area: 'workbench',
    from: WORKBENCH,
    tap: id('workbench-entry-companyOrders'),
    as: '1013',
  },
  // the statistics of a head whose company has deals
  { route: BRIEF, area: 'workbench', from: WORKBENCH, tap: id('workbench-entry-statistics'), as: '1002' },
  // the year's card, whose period holds deals
  { route: STATS_DETAIL, area: 'workbench', from: BRIEF, tap: nth('statistic-cell', 5), as: '1002' },
  {
    route: 'pages/statistics/controller/simpleReportDealOrderList',
    area: 'workbench',
    from: STATS_DETAIL,
    as: '1002',
    tap: async ({ screen }) => {
      await screen.locator(id('report-row')).first().click();
      await screen.locator(id('report-son-row')).first().click();
    },
  },
  {
    route: 'pages/store/controller/companyStaffManage',
    area: 'workbench',
    from: WORKBENCH,
    tap: id('workbench-entry-staff'),
    as: '1013',
  },

  // customers
  { route: CUSTOMER_LIST, area: 'customers', from: WORKBENCH, tap: id('workbench-entry-customers') },
  {
    route: 'pages/customer/controller/addCustomer',
    area: 'customers',
    from: CUSTOMER_LIST,
    tap: id('customer-add'),
  },
  { route: CUSTOMER_DETAIL, area: 'customers', from: CUSTOMER_LIST, tap: id('customer-row') },
  {
    route: 'pages/customer/controller/customerInfoDetail',
    area: 'customers',
    from: CUSTOMER_DETAIL,
    tap: id('customer-detail-info'),
  },
  {
    route: 'pages/customer/controller/addCustomerRemind',
    area: 'customers',
    from: CUSTOMER_DETAIL,
    tap: id('customer-detail-add-remind'),
  },

  // the me tab
  { route: 'pages/user/controller/myCollection', area: 'me', from: ME, tap: meTile('collect') },
  { route: WALLET, area: 'me', from: ME, tap: meTile('wallet') },
  { route: DRAW, area: 'me', from: WALLET, tap: bindWeChatAndDraw },
  { route: TRANSACTIONS, area: 'me', from: WALLET, tap: '.title-bar__button' },
  {
    route: 'pages/user/controller/drawMoneyDetail',
    area: 'me',
    from: TRANSACTIONS,
    tap: id('transaction-row'),
  },
  { route: 'pages/user/controller/rewardRecord', area: 'me', from: ME, tap: meTile('reward') },
  { route: ESIGN_TODO, area: 'me', from: ME, tap: meTile('todo') },
  { route: 'pages/order/controller/eSignWebPage', area: 'me', from: ESIGN_TODO, tap: esignCell(0) },
  { route: SUPPLEMENT, area: 'me', from: ESIGN_TODO, tap: esignCell(2) },
  { route: 'pages/order/controller/eSignUploadInvoice', area: 'me', from: SUPPLEMENT, tap: chooseTheTaxRate },
  { route: EDIT_PASSWORD, area: 'me', from: ME, tap: meSetting('password') },
  {
    route: 'pages/user/controller/forgetPassword',
    area: 'me',
    from: EDIT_PASSWORD,
    tap: withConfirm(id('forget-password-link')),
  },
  { route: 'pages/user/controller/feedback', area: 'me', from: ME, tap: meSetting('feedback') },
  { route: 'pages/user/controller/changeLanguage', area: 'me', from: ME, tap: meSetting('language') },
  { route: 'pages/user/controller/aboutUs', area: 'me', from: ME, tap: meSetting('about') },

  // the profile and the account
  { route: PROFILE, area: 'account', from: ME, tap: id('me-header') },
  { route: 'pages/other/controller/editText', area: 'account', from: PROFILE, tap: row('profile-signature') },
  { route: 'pages/user/controller/changeUserTel', area: 'account', from: PROFILE, tap: row('profile-tel') },
  {
    route: 'pages/user/controller/realNameInfo',
    area: 'account',
    from: PROFILE,
    tap: row('profile-real-name'),
  },
  {
    route: 'pages/login/controller/unbindCompany',
    area: 'account',
    from: PROFILE,
    tap: row('profile-company'),
  },
  {
    route: 'pages/user/controller/realNameAuthentication',
    area: 'account',
    from: PROFILE,
    tap: row('profile-real-name'),
    as: '1005',
  },
  {
    route: 'pages/user/controller/realNameAuthenticationRecord',
    area: 'account',
    from: PROFILE,
    tap: row('profile-real-name'),
    as: '1022',
  },
  {
    route: 'pages/user/controller/deleteAccount',
    area: 'account',
    from: PROFILE,
    tap: row('profile-delete'),
    as: '1021',
  },
  // a user of no company binds one from the profile
  {
    route: 'pages/login/controller/bindCompany',
    area: 'account',
    from: PROFILE,
    tap: row('profile-company'),
    as: '1007',
  },

  // signing in
  { route: LOGIN, area: 'signIn', from: ME, tap: id('me-header'), as: 'guest' },
  {
    route: 'pages/login/controller/telLogin',
    area: 'signIn',
    from: LOGIN,
    as: 'guest',
    tap: async ({ screen }) => {
      await tickTheAgreement(screen);
      await screen.getByTestId('login-sms').click();
    },
  },
  // a phone with WeChat, whose WeChat account no phone is bound to yet
  { route: 'pages/login/controller/bindTel', area: 'signIn', from: ME, as: 'guest', tap: signInByWeChat },
];

/**
 * Texts that a screen joins with data before the lookup, so no pack can hold them: they show as joined in both
 * scripts. The recommended building of a report's result looks up "佣" and its commission as one text.
 */
export const joinedLookups: readonly RegExp[] = [/^佣./];
