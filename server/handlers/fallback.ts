/**
 * A sample answer for every endpoint of the app's endpoint table that no area of the stand-in answers yet: an
 * empty page for paged lists, an empty list for bare lists, a record with neutral values for records and null
 * for writes, so that every screen can open against the stand-in. Areas with real data win over these. The access
 * rule of server/access.ts holds for these answers too: without a known token they end the session.
 *
 * The endpoint list is read from the text of src/config/endpointTable.ts at start (the stand-in cannot import
 * the app's code, which reads build settings), so a new endpoint gets its fallback without a change here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Handler, HandlerContext, HandlerRegistry } from '../context';

export const ENDPOINT_TABLE_FILE = fileURLToPath(
  new URL('../../src/config/endpointTable.ts', import.meta.url),
);

export interface EndpointEntry {
  key: string;
  /** As the table writes it, "api/..." */
  path: string;
  methodType: 'GET' | 'POST' | 'JSON_POST';
}

const ENTRY =
  /(\w+)\s*:\s*\{\s*path\s*:\s*'([^']+)'\s*,\s*methodType\s*:\s*'(GET|POST|JSON_POST)'\s*,?\s*\}/g;

/** The entries of the `endpoints` record in the text of the endpoint table, in table order. */
export function parseEndpointTable(source: string): EndpointEntry[] {
  const start = source.search(/export const endpoints\s*=\s*\{/);
  if (start < 0) throw new Error('the endpoint table holds no `endpoints` record');
  const end = source.indexOf('} as const', start);
  const block = source.slice(start, end < 0 ? undefined : end);
  return [...block.matchAll(ENTRY)].map(([, key, path, methodType]) => ({
    key,
    path,
    methodType: methodType as EndpointEntry['methodType'],
  }));
}

export function readEndpointTable(file: string = ENDPOINT_TABLE_FILE): EndpointEntry[] {
  const entries = parseEndpointTable(readFileSync(file, 'utf8'));
  if (entries.length === 0) throw new Error(`no endpoints found in ${file}`);
  return entries;
}

/** The registry key of an endpoint: its path after "api/". */
export function registryPath(entry: EndpointEntry): string {
  return entry.path.replace(/^api\//, '');
}

const USER_INFO_FIELDS = [
  'id',
  'tokenId',
  'userStatus',
  'realNameAuthStatus',
  'tel',
  'areaCode',
  'userName',
  'sex',
  'signature',
  'logo',
  'wechatQrCodePic',
  'companyId',
  'companyName',
  'storeId',
  'storeNum',
  'storeCharge',
  'companyCharge',
  'enableCommission',
  'cityName',
] as const;

/**
 * The signed-in user as the app keeps it, or an empty record. Screens that store the answer's user would
 * otherwise sign the user out with an empty one.
 */
function userInfo(ctx: HandlerContext): Record<string, unknown> {
  if (!ctx.user) return {};
  const user: Record<string, unknown> = ctx.user;
  return Object.fromEntries(
    USER_INFO_FIELDS.filter((field) => field in user).map((field) => [field, user[field]]),
  );
}

function pageNo(ctx: HandlerContext): number {
  const page = Number(ctx.params.pageNo);
  return Number.isInteger(page) && page > 0 ? page : 1;
}

const page: Handler = (ctx) => ({ pageNo: pageNo(ctx), list: [], lastPage: true });
const list: Handler = () => [];
const write: Handler = () => null;
const record =
  (value: Record<string, unknown>): Handler =>
  () =>
    structuredClone(value);

const dailyFigures = { visitCount: 0, dealCount: 0, payCommission: 0, transferRate: '0:1', totalPrice: 0 };

let sampleIds = 0;
/** An id for a collect the fallback pretends to record; it keeps nothing. */
const collected: Handler = () => ({ collectId: `fallback-${++sampleIds}` });

/** Answers by endpoint key; a key missing here answers an empty record. */
const SAMPLES: Record<string, Handler> = {
  // sign-in and credentials
  checkAgentLoginStatus: record({ isRegister: false, isSetPassword: false }),
  login: record({}),
  smsVerificationCode: write,
  encryptSmsCode: record({ code: '' }),
  verificationCodeLogin: record({}),
  findUserInfo: (ctx) => ({ userInfo: userInfo(ctx) }),
  updateUserInfo: (ctx) => ({ userInfo: userInfo(ctx) }),
  hasBindWx: record({ flag: false, info: {} }),
  bindWXAgent: write,
  getUserInfoByCode: record({}),
  bindPhone: record({}),
  unbindCompany: (ctx) => ({ userInfo: userInfo(ctx) }),
  bindCompany: (ctx) => ({ userInfo: userInfo(ctx) }),
  checkCompany: record({ companyInfo: { comName: '' } }),
  changeTel: (ctx) => ({ userInfo: userInfo(ctx) }),
  getStaffList: list,
  modifyPassword: write,
  checkIsSetPassword: record({ isSetPassword: false }),
  setPasswordWithNoPassword: write,
  newForgetPassword: write,
  logOff: write,
  checkUser: record({ isExist: false }),
  // app shell
  dataversionFindDataVersion: record({ appVersion: {}, dataVersion: [], startPageAdList: [] }),
  findPermissionList: list,
  systemGetUpToken: record({ upToken: '' }),
  systemGetConfig: record({ QiNiuPicPre: '' }),
  systemCheckPhoneNum: record({ isPhone: true }),
  systemBindUserEquipment: write,
  systemUpdateVersion: write,
  configUpdateLanguage: write,
  uniAppVersionGetNewest: record({ version: '', wgtUrl: '' }),
  // home and buildings
  homepageGetHomePage: record({
    adList: [],
    activityList: [],
    coverHeadLines: {},
    newHeadlines: [],
    currentMonthChief: [],
  }),
  homepageFindCity: record({ cityList: [] }),
  homepageFindDefaultCity: record({
    city: '珠海市',
    cityBrief: '珠海',
    cityID: 440400,
    fatherID: 440000,
    hkCity: '珠海市',
    hkCityBrief: '珠海',
  }),
  sysSelect: list,
  blacklistUserValidationIllUser: record({ flag: false }),
  buildingFindBuildingList: page,
  findHotBuildingList: page,
  findBuildingByCandidate: (ctx) => ({ page: page(ctx) }),
  buildingDetail: record({
    buildingDetail: {},
    buildingNoteHtmlUrl: '',
    pics: { vr: [], detailPic: [], apartmentPics: [] },
    layoutList: [],
    nearList: [],
    publicFileList: [],
    contacts: [],
  }),
  buildingGetRandomHotBuilding: record({ buildingInfo: {} }),
  buildingFindBuildingByIds: list,
  buildingMediaByBuildingId: record({ vr: [], apartmentPics: [], detailPic: [] }),
  buildingFindEnergyTaskHotBuildingId: record({ buildingId: '' }),
  buildingVideoListByBuildingId: page,
  buildingVideoDetail: record({}),
  headlinesFindHeadLines: page,
  headlinesFindActivity: page,
  headlinesFindHeadLinesById: record({ headlines: {} }),
  headlinesCollectIsCollect: record({ collectId: '' }),
  headlinesCollectCancelCollect: write,
  headlinesCollectCollectheadlines: collected,
  headlinesCollectListPageByUserId: page,
  headlinesCollectCollectCount: record({ count: 0 }),
  collectCollectBuilding: collected,
  collectCancelCollect: write,
  collectGetMyCollectBuildingList: page,
  energyTaskActionRecordShareBuildingActionSave: write,
  energyTaskActionRecordShareHeadLinesActionSave: write,
  energyTaskActionRecordAdd: write,
  energyTaskBrowseBuildingRecordAdd: write,
  // customers, reports and orders
  customerCreateCustomer: record({ customerId: '' }),
  customerFindCustomerById: record({ customerInfo: {} }),
  customerFindCustomerByUserId: record({ customerList: [] }),
  customerGetCustomerTelEncryptById: record({}),
  customerCustomerOrderList: list,
  customerFindFollowUp: page,
  customerDeleteRemind: write,
  customerSaveFollowUp: write,
  customerDeleteCustomer: write,
  customerdynamicsGetNoReadInfo: record({}),
  customerdynamicsFindCustomerDynamicsByAgent: page,
  customerdynamicsPageList: page,
  customerdynamicsReadCustomerDynamics: write,
  // one rule list per building asked for; an empty list leaves the app's own rules
  telDisplayRuleListByBuildingId: list,
  telDisplayRuleListByBuildingIds: ({ body }) =>
    (Array.isArray(body) ? body : []).map((buildingId: unknown) => ({ buildingId, list: [] })),
  orderOrderManager: page,
  orderFindOrderDetail: record({ orderDetail: {}, orderRecordPics: {} }),
  orderFindMyApply: page,
  orderBatchReportClientOrder: record({
    customerList: [],
    errorReportList: [],
    energyTaskStatus: true,
    energyTaskTips: '',
  }),
  orderCheckAgentCompanyCancellation: record({ isCancellation: false }),
  orderFindReportFormat: record({ reportFormatInfo: '' }),
  orderFindCompanyOrder: page,
  orderFindCompanyUser: record({ userList: [] }),
  thirdOrderGetQRCode: record({}),
  thirdOrderArrive: write,
  thirdOrderPhoneCompletion: write,
  reportFindClientReportOrderList: page,
  reportFindDailyReportBA: list,
  reportFindDailyReportAB: list,
  reportClientDailyReport: record({
    today: dailyFigures,
    thisWeek: dailyFigures,
    lastWeek: dailyFigures,
    thisMonth: dailyFigures,
    lastMonth: dailyFigures,
    thisYear: dailyFigures,
  }),
  reportClientFirstDailyInfo: record({ headReport: dailyFigures, list: [] }),
  reportClientSecondDaily: list,
  storeFindStoreListByCompanyId: record({ list: [] }),
  esignEsignFlowClientWaitSignList: list,
  signEsignFlowClientWaitInvoicingList: list,
  esignEsignFlowClientCompletedList: list,
  esignEsignFlowClientSigningList: list,
  esignEsignFlowDistributionPayReplenishData: write,
  esignEsignFlowGetDistributionPayReplenishDataShowInfo: record({
    comName: '',
    openBank: '',
    publicAccount: '',
    companyId: '',
    enableDeductAdditionalTax: false,
    paymentTaxIdentificationInfoName: '',
    paymentTaxIdentificationInfoNumber: '',
    paymentTaxIdentificationInfoInvoiceContent: '',
  }),
  esignEsignFlowPendingTotal: record({ totalNum: 0, waitSignNum: 0, waitInvoicingNum: 0 }),
  // the screen reads the first entry; a zero amount adds nothing to the total
  ocrOCRPdf: () => [{ amountInFiguers: '0', invoiceTypeOrg: '' }],
  // no record of the account
  companyReceiveMoneyInformationGetByAccount: write,
  // profile, wallet and shop
  moneybagTransactionsMoneyBag: () => 0,
  moneybagTransactionsTransfers: write,
  moneybagTransactionsMyMoneyBagRecord: page,
  moneybagTransactionsMyMoneyBagRecordStatistics: list,
  moneybagTransactionsGetDetail: record({}),
  moneybagTransactionsTodayPayInfo: record({
    totalAmount: 0,
    onceLimitMinAmount: 1,
    dayLimitMaxAmount: 0,
    todayPaidMoney: 0,
  }),
  userRealNameAuthAdd: userInfo,
  userRealNameAuthGetAuthInfo: record({
    name: '',
    credentialsType: '',
    number: '',
    frontImgUri: '',
    backImgUri: '',
    approvalRemark: '',
  }),
  platformActivityRewardMyReward: page,
  feedbackSaveFeedBack: write,
  shopSettingSave: write,
  shopSettingList: list,
  shopVrSelect: list,
  shopVrAdd: write,
  shopVrDel: write,
  shopVrSort: write,
  shopVrGetSelectVrList: page,
  shopVideoSelect: list,
  shopVideoAdd: write,
  shopVideoDel: write,
  shopVideoSort: write,
  shopVideoGetSelectVideoList: page,
  shopHeadLinesSelect: list,
  shopHeadLinesAdd: write,
  shopHeadLinesDel: write,
  shopHeadLinesSort: write,
  shopHeadLinesGetSelectHeadLinesList: page,
  shopBuildingFindBuilding: list,
  shopBuildingAdd: write,
  shopBuildingDel: write,
  shopBuildingSort: write,
  shopHomeCount: record({ shopVrCount: 0, shopVideoCount: 0, shopHeadLinesCount: 0, shopBuildingCount: 0 }),
};

/** The sample answer of one endpoint key. */
export function sampleHandler(key: string): Handler {
  return Object.hasOwn(SAMPLES, key) ? SAMPLES[key] : record({});
}

/** The endpoint keys that have a sample of their own. */
export function sampleKeys(): string[] {
  return Object.keys(SAMPLES);
}

/**
 * Handlers for the endpoints whose paths (after "api/") no area answers, so that they are merged last and an
 * area's real handler always wins.
 */
export function fallbackHandlers(
  handled: Set<string>,
  entries: EndpointEntry[] = readEndpointTable(),
): HandlerRegistry {
  const registry: HandlerRegistry = {};
  for (const entry of entries) {
    const path = registryPath(entry);
    if (!handled.has(path)) registry[path] = sampleHandler(entry.key);
  }
  return registry;
}
