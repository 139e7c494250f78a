/**
 * Everything the app reaches on the maker's servers: the API endpoints with their method types, the web pages
 * that the app opens or shares, and two build flags. The addresses are settings (`VITE_API_BASE_URL`,
 * `VITE_FILE_SERVER_URL`); without them the page's own origin serves both, as the local stand-in server does.
 */
import { pageOrigin } from '@/platform/transfer';

/** How a request travels: query, form body or JSON body (the request core's `methodType`). */
export type EndpointMethodType = 'GET' | 'POST' | 'JSON_POST';

/**
 * The shape that the endpoints table is checked against through "satisfies". An entry that lacks a
 * field or has a method type outside the three does not compile, yet the table keeps its own
 * literal types, on which EndpointKey depends. The "api/" beginning is a convention only: the type
 * accepts any string, and a path starting with a slash would give a double slash after
 * API_SEGMENT.
 */
export interface EndpointDefinition {
  /** Path below the API segment, always beginning with "api/". */
  path: string;
  /**
   * Belongs to the protocol as much as the path does, so the two have to be changed together. The
   * address is formed from the path alone: endpointUrl says nothing about the method type, and a
   * caller has to read it from the endpoints entry of the same key. For example, bindPhone is
   * JSON_POST while its neighbour bindCompany is POST.
   */
  methodType: EndpointMethodType;
}

/** The wire protocol with the server: one entry per facade function, named as the function. */
export const endpoints = {
  checkAgentLoginStatus: { path: 'api/checkAgentLoginStatus', methodType: 'GET' },
  login: { path: 'api/login', methodType: 'POST' },
  smsVerificationCode: { path: 'api/smsVerificationCode', methodType: 'POST' },
  encryptSmsCode: { path: 'api/encryptSmsCode', methodType: 'GET' },
  verificationCodeLogin: { path: 'api/verificationCodeLogin', methodType: 'POST' },
  findUserInfo: { path: 'api/findUserInfo', methodType: 'GET' },
  updateUserInfo: { path: 'api/updateUserInfo', methodType: 'POST' },
  hasBindWx: { path: 'api/hasBindWx', methodType: 'POST' },
  bindWXAgent: { path: 'api/bindWXAgent', methodType: 'POST' },
  getUserInfoByCode: { path: 'api/getUserInfoByCode', methodType: 'POST' },
  bindPhone: { path: 'api/bindPhone', methodType: 'JSON_POST' },
  unbindCompany: { path: 'api/unbindCompany', methodType: 'POST' },
  bindCompany: { path: 'api/bindCompany', methodType: 'POST' },
  checkCompany: { path: 'api/checkCompany', methodType: 'POST' },
  changeTel: { path: 'api/changeTel', methodType: 'POST' },
  getStaffList: { path: 'api/getStaffList', methodType: 'GET' },
  modifyPassword: { path: 'api/modifyPassword', methodType: 'POST' },
  checkIsSetPassword: { path: 'api/checkIsSetPassword', methodType: 'GET' },
  setPasswordWithNoPassword: { path: 'api/setPasswordWithNoPassword', methodType: 'POST' },
  newForgetPassword: { path: 'api/newForgetPassword', methodType: 'POST' },
  logOff: { path: 'api/logOff', methodType: 'GET' },
  checkUser: { path: 'api/checkUser', methodType: 'GET' },
  dataversionFindDataVersion: { path: 'api/dataversion/findDataVersion', methodType: 'GET' },
  findPermissionList: { path: 'api/findPermissionList', methodType: 'GET' },
  systemGetUpToken: { path: 'api/system/getUpToken', methodType: 'GET' },
  systemGetConfig: { path: 'api/system/getConfig', methodType: 'GET' },
  systemCheckPhoneNum: { path: 'api/system/checkPhoneNum', methodType: 'GET' },
  systemBindUserEquipment: { path: 'api/system/bindUserEquipment', methodType: 'POST' },
  systemUpdateVersion: { path: 'api/system/updateVersion', methodType: 'GET' },
  configUpdateLanguage: { path: 'api/config/updateLanguage', methodType: 'GET' },
  uniAppVersionGetNewest: { path: 'api/clientUniAppVersion/getNewest', methodType: 'GET' },
  homepageGetHomePage: { path: 'api/homepage/getHomePage', methodType: 'POST' },
  homepageFindCity: { path: 'api/homepage/findCity', methodType: 'GET' },
  homepageFindDefaultCity: { path: 'api/homepage/findDefaultCity', methodType: 'GET' },
  sysSelect: { path: 'api/sys/select', methodType: 'GET' },
  blacklistUserValidationIllUser: { path: 'api/blacklist/user/validationIllUser', methodType: 'GET' },
  customerCreateCustomer: { path: 'api/customer/createCustomer', methodType: 'POST' },
  customerFindCustomerById: { path: 'api/customer/findCustomerById', methodType: 'GET' },
  customerFindCustomerByUserId: { path: 'api/customer/findCustomerByUserId', methodType: 'POST' },
  customerGetCustomerTelEncryptById: { path: 'api/customer/getCustomerTelEncryptById', methodType: 'GET' },
  customerCustomerOrderList: { path: 'api/customer/customerOrderList', methodType: 'GET' },
  customerFindFollowUp: { path: 'api/customer/findFollowUp', methodType: 'POST' },
  customerDeleteRemind: { path: 'api/customer/deleteRemind', methodType: 'POST' },
  customerSaveFollowUp: { path: 'api/customer/saveFollowUp', methodType: 'POST' },
  customerDeleteCustomer: { path: 'api/customer/deleteCustomer', methodType: 'POST' },
  customerdynamicsGetNoReadInfo: { path: 'api/customerdynamics/getNoReadInfo', methodType: 'GET' },
  customerdynamicsFindCustomerDynamicsByAgent: {
    path: 'api/customerdynamics/findCustomerDynamicsByAgent',
    methodType: 'POST',
  },
  customerdynamicsPageList: { path: 'api/customerdynamics/pageList', methodType: 'GET' },
  customerdynamicsReadCustomerDynamics: {
    path: 'api/customerdynamics/readCustomerDynamics',
    methodType: 'POST',
  },
  buildingFindBuildingList: { path: 'api/building/findBuildingList', methodType: 'POST' },
  findHotBuildingList: { path: 'api/homepage/findHotBuildingList', methodType: 'POST' },
  findBuildingByCandidate: { path: 'api/building/findBuildingByCandidate', methodType: 'POST' },
  buildingDetail: { path: 'api/building/buildingDetail', methodType: 'POST' },
  buildingGetRandomHotBuilding: { path: 'api/building/getRandomHotBuilding', methodType: 'GET' },
  buildingFindBuildingByIds: { path: 'api/building/findBuildingByIds', methodType: 'JSON_POST' },
  buildingMediaByBuildingId: { path: 'api/building/mediaByBuildingId', methodType: 'GET' },
  buildingFindEnergyTaskHotBuildingId: {
    path: 'api/building/findEnergyTaskHotBuildingId',
    methodType: 'GET',
  },
  telDisplayRuleListByBuildingId: { path: 'api/telDisplayRule/listByBuildingId', methodType: 'GET' },
  telDisplayRuleListByBuildingIds: { path: 'api/telDisplayRule/listByBuildingIds', methodType: 'JSON_POST' },
  orderOrderManager: { path: 'api/order/orderManager', methodType: 'GET' },
  orderFindOrderDetail: { path: 'api/order/findOrderDetail', methodType: 'GET' },
  orderFindMyApply: { path: 'api/order/findMyApply', methodType: 'GET' },
  orderBatchReportClientOrder: { path: 'api/order/batchReportClientOrder', methodType: 'JSON_POST' },
  orderCheckAgentCompanyCancellation: { path: 'api/order/checkAgentCompanyCancellation', methodType: 'GET' },
  orderFindReportFormat: { path: 'api/order/findReportFormat', methodType: 'POST' },
  orderFindCompanyOrder: { path: 'api/order/findCompanyOrder', methodType: 'POST' },
  orderFindCompanyUser: { path: 'api/order/findCompanyUser', methodType: 'POST' },
  thirdOrderGetQRCode: { path: 'api/thirdOrder/getQRCode', methodType: 'GET' },
  thirdOrderArrive: { path: 'api/thirdOrder/arrive', methodType: 'GET' },
  thirdOrderPhoneCompletion: { path: 'api/thirdOrder/phoneCompletion', methodType: 'GET' },
  headlinesFindHeadLines: { path: 'api/headlines/findHeadLines', methodType: 'POST' },
  headlinesFindActivity: { path: 'api/headlines/findActivity', methodType: 'POST' },
  headlinesFindHeadLinesById: { path: 'api/headlines/findHeadLinesById', methodType: 'GET' },
  headlinesCollectIsCollect: { path: 'api/headlinesCollect/isCollect', methodType: 'GET' },
  headlinesCollectCancelCollect: { path: 'api/headlinesCollect/cancelCollect', methodType: 'GET' },
  headlinesCollectCollectheadlines: { path: 'api/headlinesCollect/collectheadlines', methodType: 'GET' },
  headlinesCollectListPageByUserId: { path: 'api/headlinesCollect/listPageByUserId', methodType: 'GET' },
  headlinesCollectCollectCount: { path: 'api/headlinesCollect/collectCount', methodType: 'GET' },
  collectCollectBuilding: { path: 'api/collect/collectBuilding', methodType: 'POST' },
  collectCancelCollect: { path: 'api/collect/cancelCollect', methodType: 'POST' },
  collectGetMyCollectBuildingList: { path: 'api/collect/getMyCollectBuildingList', methodType: 'GET' },
  buildingVideoListByBuildingId: { path: 'api/buildingVideo/listByBuildingId', methodType: 'GET' },
  buildingVideoDetail: { path: 'api/buildingVideo/detail', methodType: 'GET' },
  moneybagTransactionsMoneyBag: { path: 'api/moneybagTransactions/moneyBag', methodType: 'GET' },
  moneybagTransactionsTransfers: { path: 'api/moneybagTransactions/transfers', methodType: 'POST' },
  moneybagTransactionsMyMoneyBagRecord: {
    path: 'api/moneybagTransactions/myMoneyBagRecord',
    methodType: 'GET',
  },
  moneybagTransactionsMyMoneyBagRecordStatistics: {
    path: 'api/moneybagTransactions/myMoneyBagRecordStatistics',
    methodType: 'GET',
  },
  moneybagTransactionsGetDetail: { path: 'api/moneybagTransactions/getDetail', methodType: 'GET' },
  moneybagTransactionsTodayPayInfo: { path: 'api/moneybagTransactions/todayPayInfo', methodType: 'GET' },
  userRealNameAuthAdd: { path: 'api/userRealNameAuth/add', methodType: 'JSON_POST' },
  userRealNameAuthGetAuthInfo: { path: 'api/userRealNameAuth/getAuthInfo', methodType: 'GET' },
  platformActivityRewardMyReward: { path: 'api/platformActivityReward/myReward', methodType: 'JSON_POST' },
  shopSettingSave: { path: 'api/shopSetting/save', methodType: 'JSON_POST' },
  shopSettingList: { path: 'api/shopSetting/list', methodType: 'GET' },
  shopVrSelect: { path: 'api/shopVr/select', methodType: 'GET' },
  shopVrAdd: { path: 'api/shopVr/add', methodType: 'POST' },
  shopVrDel: { path: 'api/shopVr/del', methodType: 'POST' },
  shopVrSort: { path: 'api/shopVr/sort', methodType: 'POST' },
  shopVrGetSelectVrList: { path: 'api/shopVr/getSelectVrList', methodType: 'GET' },
  shopVideoSelect: { path: 'api/shopVideo/select', methodType: 'GET' },
  shopVideoAdd: { path: 'api/shopVideo/add', methodType: 'POST' },
  shopVideoDel: { path: 'api/shopVideo/del', methodType: 'POST' },
  shopVideoSort: { path: 'api/shopVideo/sort', methodType: 'POST' },
  shopVideoGetSelectVideoList: { path: 'api/shopVideo/getSelectVideoList', methodType: 'GET' },
  shopHeadLinesSelect: { path: 'api/shopHeadLines/select', methodType: 'GET' },
  shopHeadLinesAdd: { path: 'api/shopHeadLines/add', methodType: 'POST' },
  shopHeadLinesDel: { path: 'api/shopHeadLines/del', methodType: 'POST' },
  shopHeadLinesSort: { path: 'api/shopHeadLines/sort', methodType: 'POST' },
  shopHeadLinesGetSelectHeadLinesList: {
    path: 'api/shopHeadLines/getSelectHeadLinesList',
    methodType: 'GET',
  },
  shopBuildingFindBuilding: { path: 'api/shopBuilding/findBuilding', methodType: 'GET' },
  shopBuildingAdd: { path: 'api/shopBuilding/add', methodType: 'POST' },
  shopBuildingDel: { path: 'api/shopBuilding/del', methodType: 'POST' },
  shopBuildingSort: { path: 'api/shopBuilding/sort', methodType: 'POST' },
  shopHomeCount: { path: 'api/shopHome/count', methodType: 'GET' },
  reportFindClientReportOrderList: { path: 'api/report/findClientReportOrderList', methodType: 'POST' },
  reportFindDailyReportBA: { path: 'api/report/findDailyReportBA', methodType: 'POST' },
  reportFindDailyReportAB: { path: 'api/report/findDailyReportAB', methodType: 'POST' },
  reportClientDailyReport: { path: 'api/report/clientDailyReport', methodType: 'POST' },
  reportClientFirstDailyInfo: { path: 'api/report/clientFirstDailyInfo', methodType: 'POST' },
  reportClientSecondDaily: { path: 'api/report/clientSecondDaily', methodType: 'POST' },
  storeFindStoreListByCompanyId: { path: 'api/store/findStoreListByCompanyId', methodType: 'GET' },
  esignEsignFlowClientWaitSignList: { path: 'api/esign/esignFlow/clientWaitSignList', methodType: 'GET' },
  signEsignFlowClientWaitInvoicingList: {
    path: 'api/esign/esignFlow/clientWaitInvoicingList',
    methodType: 'GET',
  },
  esignEsignFlowClientCompletedList: { path: 'api/esign/esignFlow/clientCompletedList', methodType: 'GET' },
  esignEsignFlowClientSigningList: { path: 'api/esign/esignFlow/clientSigningList', methodType: 'GET' },
  esignEsignFlowDistributionPayReplenishData: {
    path: 'api/esign/esignFlow/distributionPayReplenishData',
    methodType: 'JSON_POST',
  },
  esignEsignFlowGetDistributionPayReplenishDataShowInfo: {
    path: 'api/esign/esignFlow/getDistributionPayReplenishDataShowInfo',
    methodType: 'GET',
  },
  esignEsignFlowPendingTotal: { path: 'api/esign/esignFlow/pendingTotal', methodType: 'GET' },
  ocrOCRPdf: { path: 'api/ocr/OCRPdf', methodType: 'JSON_POST' },
  companyReceiveMoneyInformationGetByAccount: {
    path: 'api/companyReceiveMoneyInformation/getByAccount',
    methodType: 'GET',
  },
  feedbackSaveFeedBack: { path: 'api/feedback/saveFeedBack', methodType: 'POST' },
  energyTaskActionRecordShareBuildingActionSave: {
    path: 'api/energyTaskActionRecord/shareBuildingActionSave',
    methodType: 'GET',
  },
  energyTaskActionRecordShareHeadLinesActionSave: {
    path: 'api/energyTaskActionRecord/shareHeadLinesActionSave',
    methodType: 'GET',
  },
  energyTaskActionRecordAdd: { path: 'api/energyTaskActionRecord/add', methodType: 'GET' },
  energyTaskBrowseBuildingRecordAdd: { path: 'api/energyTaskBrowseBuildingRecord/add', methodType: 'GET' },
} as const satisfies Record<string, EndpointDefinition>;

/**
 * Taken from the table itself, so adding or removing an entry changes the accepted keys without a
 * second list to maintain, and a misspelt key fails to compile. This works because the table uses
 * "satisfies"; had it been annotated as a Record with string keys, this type would be plain string
 * and any text would pass.
 */
export type EndpointKey = keyof typeof endpoints;

/** The segment between the base address and every API path or web page. */
export const API_SEGMENT = 'kzq-mobile-client/';

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

/**
 * Reads a build setting as text, with the empty text standing for "not set". Both callers rely on
 * that: the empty text is falsy, so their "||" moves on to the page origin. The parameter is
 * unknown because a variable missing from the build arrives as undefined, which must not be turned
 * into the word "undefined" within an address.
 */
function setting(value: unknown): string {
  // Trimming has to come before the slash check in withTrailingSlash. An address ending in a slash
  // and a blank would otherwise look as if it had no closing slash and receive a second one after
  // the blank. It also makes a setting of nothing but blanks count as not set.
  return typeof value === 'string' ? value.trim() : '';
}

/** Base address of the API server: scheme and host, ending in "/". */
export const apiBaseUrl = withTrailingSlash(setting(import.meta.env.VITE_API_BASE_URL) || pageOrigin());

/** Address of the maker's file server, ending in "/". */
export const fileServerUrl = withTrailingSlash(setting(import.meta.env.VITE_FILE_SERVER_URL) || pageOrigin());

// Formed once: no address changes for the life of the process.
const endpointUrls = Object.fromEntries(
  (Object.keys(endpoints) as EndpointKey[]).map((key) => [
    key,
    apiBaseUrl + API_SEGMENT + endpoints[key].path,
  ]),
) as Record<EndpointKey, string>;

/** The full address of an API endpoint. */
export function endpointUrl(key: EndpointKey): string {
  return endpointUrls[key];
}

/**
 * Places a page below the API server's base and segment, beside the API paths. The name must come
 * without a leading slash, since both parts before it already end in one. As a const arrow
 * function it has to stand above webPages, which calls it while the module loads. The new user
 * agreement does not go through here because it lives on the file server, without the segment.
 */
const webPage = (file: string) => apiBaseUrl + API_SEGMENT + file;

/** Web pages of the maker; callers append their own query. */
export const webPages = {
  newUserAgreement: fileServerUrl + 'newUserAgreement.html',
  shareBuildingHtml: webPage('shareBuilding.shtml'),
  userAgreementHtml: webPage('userAgreement.shtml'),
  loanHtml: webPage('loan.html'),
  shareMicroShopHtml: webPage('shareMicroShop.html'),
  shareForwardHtml: webPage('shareForward.html'),
  shareVrHtml: webPage('shareVr.html'),
  sharePosterHtml: webPage('sharePoster.html'),
  shareWeShopCardHtml: webPage('shareWeShopCard.html'),
  previewDocHtml: webPage('previewDoc.html'),
} as const;

/**
 * Follows the webPages object, so a new page is accepted as a key at once and a removed one breaks
 * its users at compile time. It covers the pages of both servers: newUserAgreement is a key like
 * the others, although its address starts from fileServerUrl. Endpoint names are not part of it;
 * those belong to EndpointKey.
 */
export type WebPageKey = keyof typeof webPages;

/** Production build: false selects the test official-account app id. */
export const isProd = true;

/** Version type sent with WeChat mini-program cards and launches (0: the released version). */
export const miniProgramType = 0;

/**
 * Gathers the module's values for callers that prefer one object. The pages are spread, so they
 * are read directly, as in endpointTable.loanHtml, whereas API addresses are asked for through
 * endpointUrl. Endpoint definitions stay nested under their own name and so cannot clash with a
 * page or a flag. The spread comes first, which means that a page named like one of the later
 * members, such as isProd, would be replaced by it without a warning.
 */
export const endpointTable = {
  ...webPages,
  isProd,
  miniProgramType,
  apiBaseUrl,
  fileServerUrl,
  endpoints,
  endpointUrl,
};

/**
 * The same object as the named export, so both ways of importing see the same values. Its strings
 * were settled when the module was first evaluated: changing a setting afterwards has no effect on
 * an object already imported, and a test that needs other addresses must reset the modules and
 * import again.
 */
export default endpointTable;
