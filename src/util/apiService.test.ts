/*
 * Holds the API facade to an agreed table of endpoints and checks how its calls behave on the way
 * out and back. The table is parsed from text into rows, and each row is sent through a fake
 * transport that records the request, so address, method and content type can be compared. The
 * later tests cover the token, the language, the loading indicator and grouped calls. They share
 * the recorded requests and one switch that holds answers back, all reset before each test along
 * with the stored user and the request state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '@/config/endpointTable';
import { pages } from '@/config/pages';
import { feedbackState, resetFeedback } from '@/platform/feedback';
import { setHttpTransport, type HttpRequestOptions, type HttpResponse } from '@/platform/http';
import { registerPages, resetRouter } from '@/platform/router';
import {
  apiService,
  moyaMultiRequest,
  moyaSetAutoCloseLoadding,
  moyaSetRemoveToken,
} from '@/util/apiService';
import { show } from '@/util/loadingUtil';
import { resetRequestState } from '@/util/requestUtil';
import { resetUserManager, saveUserInfoToStorage, setUserInfoFromStorage } from '@/util/userManager';

// Fixes the stored language at 1, which is why the tests below expect `languageType` 1 in the
// requests. Vitest moves this call above the imports, so the modules loaded by them already get
// the replacement.
vi.mock('@/dictionary/localizableManager', () => ({ getLocalizableStorageValue: () => 1 }));

// The wire protocol as agreed with the server: key, path, method type.
const PROTOCOL = `
  checkAgentLoginStatus                                 api/checkAgentLoginStatus                                   GET
  login                                                 api/login                                                   POST
  smsVerificationCode                                   api/smsVerificationCode                                     POST
  encryptSmsCode                                        api/encryptSmsCode                                          GET
  verificationCodeLogin                                 api/verificationCodeLogin                                   POST
  findUserInfo                                          api/findUserInfo                                            GET
  updateUserInfo                                        api/updateUserInfo                                          POST
  hasBindWx                                             api/hasBindWx                                               POST
  bindWXAgent                                           api/bindWXAgent                                             POST
  getUserInfoByCode                                     api/getUserInfoByCode                                       POST
  bindPhone                                             api/bindPhone                                               JSON_POST
  unbindCompany                                         api/unbindCompany                                           POST
  bindCompany                                           api/bindCompany                                             POST
  checkCompany                                          api/checkCompany                                            POST
  changeTel                                             api/changeTel                                               POST
  getStaffList                                          api/getStaffList                                            GET
  modifyPassword                                        api/modifyPassword                                          POST
  checkIsSetPassword                                    api/checkIsSetPassword                                      GET
  setPasswordWithNoPassword                             api/setPasswordWithNoPassword                               POST
  newForgetPassword                                     api/newForgetPassword                                       POST
  logOff                                                api/logOff                                                  GET
  checkUser                                             api/checkUser                                               GET
  dataversionFindDataVersion                            api/dataversion/findDataVersion                             GET
  findPermissionList                                    api/findPermissionList                                      GET
  systemGetUpToken                                      api/system/getUpToken                                       GET
  systemGetConfig                                       api/system/getConfig                                        GET
  systemCheckPhoneNum                                   api/system/checkPhoneNum                                    GET
  systemBindUserEquipment                               api/system/bindUserEquipment                                POST
  systemUpdateVersion                                   api/system/updateVersion                                    GET
  configUpdateLanguage                                  api/config/updateLanguage                                   GET
  uniAppVersionGetNewest                                api/clientUniAppVersion/getNewest                           GET
  homepageGetHomePage                                   api/homepage/getHomePage                                    POST
  homepageFindCity                                      api/homepage/findCity                                       GET
  homepageFindDefaultCity                               api/homepage/findDefaultCity                                GET
  sysSelect                                             api/sys/select                                              GET
  blacklistUserValidationIllUser                        api/blacklist/user/validationIllUser                        GET
  customerCreateCustomer                                api/customer/createCustomer                                 POST
  customerFindCustomerById                              api/customer/findCustomerById                               GET
  customerFindCustomerByUserId                          api/customer/findCustomerByUserId                           POST
  customerGetCustomerTelEncryptById                     api/customer/getCustomerTelEncryptById                      GET
  customerCustomerOrderList                             api/customer/customerOrderList                              GET
  customerFindFollowUp                                  api/customer/findFollowUp                                   POST
  customerDeleteRemind                                  api/customer/deleteRemind                                   POST
  customerSaveFollowUp                                  api/customer/saveFollowUp                                   POST
  customerDeleteCustomer                                api/customer/deleteCustomer                                 POST
  customerdynamicsGetNoReadInfo                         api/customerdynamics/getNoReadInfo                          GET
  customerdynamicsFindCustomerDynamicsByAgent           api/customerdynamics/findCustomerDynamicsByAgent            POST
  customerdynamicsPageList                              api/customerdynamics/pageList                               GET
  customerdynamicsReadCustomerDynamics                  api/customerdynamics/readCustomerDynamics                   POST
  buildingFindBuildingList                              api/building/findBuildingList                               POST
  findHotBuildingList                                   api/homepage/findHotBuildingList                            POST
  findBuildingByCandidate                               api/building/findBuildingByCandidate                        POST
  buildingDetail                                        api/building/buildingDetail                                 POST
  buildingGetRandomHotBuilding                          api/building/getRandomHotBuilding                           GET
  buildingFindBuildingByIds                             api/building/findBuildingByIds                              JSON_POST
  buildingMediaByBuildingId                             api/building/mediaByBuildingId                              GET
  buildingFindEnergyTaskHotBuildingId                   api/building/findEnergyTaskHotBuildingId                    GET
  telDisplayRuleListByBuildingId                        api/telDisplayRule/listByBuildingId                         GET
  telDisplayRuleListByBuildingIds                       api/telDisplayRule/listByBuildingIds                        JSON_POST
  orderOrderManager                                     api/order/orderManager                                      GET
  orderFindOrderDetail                                  api/order/findOrderDetail                                   GET
  orderFindMyApply                                      api/order/findMyApply                                       GET
  orderBatchReportClientOrder                           api/order/batchReportClientOrder                            JSON_POST
  orderCheckAgentCompanyCancellation                    api/order/checkAgentCompanyCancellation                     GET
  orderFindReportFormat                                 api/order/findReportFormat                                  POST
  orderFindCompanyOrder                                 api/order/findCompanyOrder                                  POST
  orderFindCompanyUser                                  api/order/findCompanyUser                                   POST
  thirdOrderGetQRCode                                   api/thirdOrder/getQRCode                                    GET
  thirdOrderArrive                                      api/thirdOrder/arrive                                       GET
  thirdOrderPhoneCompletion                             api/thirdOrder/phoneCompletion                              GET
  headlinesFindHeadLines                                api/headlines/findHeadLines                                 POST
  headlinesFindActivity                                 api/headlines/findActivity                                  POST
  headlinesFindHeadLinesById                            api/headlines/findHeadLinesById                             GET
  headlinesCollectIsCollect                             api/headlinesCollect/isCollect                              GET
  headlinesCollectCancelCollect                         api/headlinesCollect/cancelCollect                          GET
  headlinesCollectCollectheadlines                      api/headlinesCollect/collectheadlines                       GET
  headlinesCollectListPageByUserId                      api/headlinesCollect/listPageByUserId                       GET
  headlinesCollectCollectCount                          api/headlinesCollect/collectCount                           GET
  collectCollectBuilding                                api/collect/collectBuilding                                 POST
  collectCancelCollect                                  api/collect/cancelCollect                                   POST
  collectGetMyCollectBuildingList                       api/collect/getMyCollectBuildingList                        GET
  buildingVideoListByBuildingId                         api/buildingVideo/listByBuildingId                          GET
  buildingVideoDetail                                   api/buildingVideo/detail                                    GET
  moneybagTransactionsMoneyBag                          api/moneybagTransactions/moneyBag                           GET
  moneybagTransactionsTransfers                         api/moneybagTransactions/transfers                          POST
  moneybagTransactionsMyMoneyBagRecord                  api/moneybagTransactions/myMoneyBagRecord                   GET
  moneybagTransactionsMyMoneyBagRecordStatistics        api/moneybagTransactions/myMoneyBagRecordStatistics         GET
  moneybagTransactionsGetDetail                         api/moneybagTransactions/getDetail                          GET
  moneybagTransactionsTodayPayInfo                      api/moneybagTransactions/todayPayInfo                       GET
  userRealNameAuthAdd                                   api/userRealNameAuth/add                                    JSON_POST
  userRealNameAuthGetAuthInfo                           api/userRealNameAuth/getAuthInfo                            GET
  platformActivityRewardMyReward                        api/platformActivityReward/myReward                         JSON_POST
  shopSettingSave                                       api/shopSetting/save                                        JSON_POST
  shopSettingList                                       api/shopSetting/list                                        GET
  shopVrSelect                                          api/shopVr/select                                           GET
  shopVrAdd                                             api/shopVr/add                                              POST
  shopVrDel                                             api/shopVr/del                                              POST
  shopVrSort                                            api/shopVr/sort                                             POST
  shopVrGetSelectVrList                                 api/shopVr/getSelectVrList                                  GET
  shopVideoSelect                                       api/shopVideo/select                                        GET
  shopVideoAdd                                          api/shopVideo/add                                           POST
  shopVideoDel                                          api/shopVideo/del                                           POST
  shopVideoSort                                         api/shopVideo/sort                                          POST
  shopVideoGetSelectVideoList                           api/shopVideo/getSelectVideoList                            GET
  shopHeadLinesSelect                                   api/shopHeadLines/select                                    GET
  shopHeadLinesAdd                                      api/shopHeadLines/add                                       POST
  shopHeadLinesDel                                      api/shopHeadLines/del                                       POST
  shopHeadLinesSort                                     api/shopHeadLines/sort                                      POST
  shopHeadLinesGetSelectHeadLinesList                   api/shopHeadLines/getSelectHeadLinesList                    GET
  shopBuildingFindBuilding                              api/shopBuilding/findBuilding                               GET
  shopBuildingAdd                                       api/shopBuilding/add                                        POST
  shopBuildingDel                                       api/shopBuilding/del                                        POST
  shopBuildingSort                                      api/shopBuilding/sort                                       POST
  shopHomeCount                                         api/shopHome/count                                          GET
  reportFindClientReportOrderList                       api/report/findClientReportOrderList                        POST
  reportFindDailyReportBA                               api/report/findDailyReportBA                                POST
  reportFindDailyReportAB                               api/report/findDailyReportAB                                POST
  reportClientDailyReport                               api/report/clientDailyReport                                POST
  reportClientFirstDailyInfo                            api/report/clientFirstDailyInfo                             POST
  reportClientSecondDaily                               api/report/clientSecondDaily                                POST
  storeFindStoreListByCompanyId                         api/store/findStoreListByCompanyId                          GET
  esignEsignFlowClientWaitSignList                      api/esign/esignFlow/clientWaitSignList                      GET
  signEsignFlowClientWaitInvoicingList                  api/esign/esignFlow/clientWaitInvoicingList                 GET
  esignEsignFlowClientCompletedList                     api/esign/esignFlow/clientCompletedList                     GET
  esignEsignFlowClientSigningList                       api/esign/esignFlow/clientSigningList                       GET
  esignEsignFlowDistributionPayReplenishData            api/esign/esignFlow/distributionPayReplenishData            JSON_POST
  esignEsignFlowGetDistributionPayReplenishDataShowInfo api/esign/esignFlow/getDistributionPayReplenishDataShowInfo GET
  esignEsignFlowPendingTotal                            api/esign/esignFlow/pendingTotal                            GET
  ocrOCRPdf                                             api/ocr/OCRPdf                                              JSON_POST
  companyReceiveMoneyInformationGetByAccount            api/companyReceiveMoneyInformation/getByAccount             GET
  feedbackSaveFeedBack                                  api/feedback/saveFeedBack                                   POST
  energyTaskActionRecordShareBuildingActionSave         api/energyTaskActionRecord/shareBuildingActionSave          GET
  energyTaskActionRecordShareHeadLinesActionSave        api/energyTaskActionRecord/shareHeadLinesActionSave         GET
  energyTaskActionRecordAdd                             api/energyTaskActionRecord/add                              GET
  energyTaskBrowseBuildingRecordAdd                     api/energyTaskBrowseBuildingRecord/add                      GET
`;

/**
 * Splits on runs of white space, so the alignment of the columns is for the reader only. The row
 * "login api/login POST" becomes key `login`, path `api/login`, method `POST`. A blank line
 * between rows would become an entry with an empty key and no path, and the count of 135 would
 * then fail. The cast on `key` checks nothing at run time; the comparison with the facade's own
 * keys does that.
 */
const expected = PROTOCOL.trim()
  .split('\n')
  .map((line) => line.trim().split(/\s+/))
  .map(([key, path, method]) => ({ key: key as keyof typeof apiService, path, method }));

/**
 * What the transport must see for each method type of the table. JSON_POST is not an HTTP method:
 * it goes out as POST and differs from a plain POST only in its content type. A GET carries none,
 * and since `toEqual` treats an undefined field like an absent one, either form passes.
 */
const WIRE = {
  GET: { method: 'GET', contentType: undefined },
  POST: { method: 'POST', contentType: 'form' },
  JSON_POST: { method: 'POST', contentType: 'json' },
} as const;

/**
 * A request the fake transport has received but not yet answered. Calling `answer` settles the
 * promise the request core is waiting on, so a test can look at the state in between and choose
 * the order in which calls end.
 */
interface Pending {
  options: HttpRequestOptions;
  answer: (response: Partial<HttpResponse>) => void;
  fail: (errMsg: string) => void;
}

/**
 * Every request in the order it reached the transport, whether answered at once or held, so
 * `sent[0]` is the first one the running test made.
 */
let sent: HttpRequestOptions[];
let pending: Pending[];
/**
 * Read at the moment a request arrives. Switching it on affects later requests only, so a test
 * must set it before making the calls it wants to hold.
 */
let holdAnswers: boolean;

beforeEach(() => {
  // Storage is emptied before `setUserInfoFromStorage` runs further down, so that a user saved by
  // an earlier test, with its token, is not taken up again.
  localStorage.clear();
  resetFeedback();
  resetRouter();
  registerPages(pages, async () => ({}));
  resetRequestState();
  resetUserManager();
  setUserInfoFromStorage();
  sent = [];
  pending = [];
  holdAnswers = false;
  setHttpTransport(
    (options) =>
      new Promise((resolve, reject) => {
        // The function given to `new Promise` runs at once, so the request is recorded before the
        // transport returns. Tests can therefore read `sent` without waiting for an answer.
        sent.push(options);
        const entry: Pending = {
          options,
          // The fields a test passes come last and win over the defaults, so an answer is a
          // success unless told otherwise. The merge is shallow: passing `data` replaces the whole
          // default body, so a test that does so has to state `result` itself, while status 200
          // and the empty header stay.
          answer: (response) => resolve({ statusCode: 200, header: {}, data: { result: 0 }, ...response }),
          fail: (errMsg) => reject({ errMsg }),
        };
        // A held request stays open until the test answers it by its index in `pending`. Without
        // holding, the promise is resolved before the transport has even returned, and a test can
        // simply await the facade call.
        if (holdAnswers) pending.push(entry);
        else entry.answer({});
      }),
  );
});

// The transport is set for the whole module, so the fake one is taken out after each test and does
// not reach into code that runs later.
afterEach(() => setHttpTransport(null));

/** The key an endpoint's path gives: its segments after "api/" joined, each after the first capitalised. */
function keyOfPath(path: string): string {
  // For `api/headlinesCollect/isCollect` the segments are `headlinesCollect` and `isCollect`,
  // giving `headlinesCollectIsCollect`. Only the first letter of a later segment changes, so
  // `api/ocr/OCRPdf` gives `ocrOCRPdf`. A path of one segment, such as `api/login`, leaves `rest`
  // empty and gives `login`. Each segment must have at least one character, because `s[0]` of an
  // empty one is undefined and the call on it would throw.
  const [first, ...rest] = path.replace(/^api\//, '').split('/');
  return first + rest.map((s) => s[0].toUpperCase() + s.slice(1)).join('');
}

describe('endpoint table and facade', () => {
  it('has 135 endpoints: 71 GET, 55 POST and 9 JSON_POST', () => {
    // Starts with the three known types at 0, so a misspelt method in the table is caught as well:
    // it would add a fourth entry, undefined plus 1, which is NaN, and the comparison of the
    // counts would fail.
    const counts = { GET: 0, POST: 0, JSON_POST: 0 } as Record<string, number>;
    for (const { method } of expected) counts[method] += 1;
    expect(expected).toHaveLength(135);
    expect(counts).toEqual({ GET: 71, POST: 55, JSON_POST: 9 });
    // Keys that begin with `moya` are not endpoints and are left out. Both lists are sorted, so
    // order does not matter, but the match is exact in both directions: an endpoint added to the
    // facade without a row here fails, and so does a row without a facade method. Adding an
    // endpoint therefore means changing the table and the numbers above together.
    const facadeKeys = Object.keys(apiService).filter((k) => !k.startsWith('moya'));
    expect(facadeKeys.sort()).toEqual(expected.map((e) => e.key).sort());
  });

  it('names every key after its path except the five that keep their own names', () => {
    // Keeps the rows whose key differs from the one built from the path.
    // `api/homepage/findHotBuildingList` would give `homepageFindHotBuildingList`, yet the key is
    // `findHotBuildingList`; `api/building/buildingDetail` would give `buildingBuildingDetail`.
    // The list has to match exactly, so a sixth exception fails, and so does renaming one of the
    // five to its regular form.
    const irregular = expected.filter(({ key, path }) => keyOfPath(path) !== key).map((e) => e.key);
    expect(irregular.sort()).toEqual(
      [
        'uniAppVersionGetNewest',
        'findHotBuildingList',
        'findBuildingByCandidate',
        'buildingDetail',
        'signEsignFlowClientWaitInvoicingList',
      ].sort(),
    );
  });

  // Makes one test for each row of the table, and Vitest fills `$key`, `$path` and `$method` into
  // its title, so a failure names the endpoint concerned.
  it.each(expected)('sends $key to $path as $method', async ({ key, path, method }) => {
    // The methods take different parameter types, and a key known only at run time cannot satisfy
    // them all. The cast gives them one common shape, which is enough here because only the
    // outgoing request is looked at and the values sent mean nothing.
    const call = apiService[key] as (params?: object) => Promise<unknown>;
    // JSON_POST endpoints get an array, the others an object with one field. An array is the
    // harder case for a JSON body, as it has no place for added fields such as the token.
    await call(method === 'JSON_POST' ? [1] : { probe: 1 });
    const request = sent[0];
    const address = apiBaseUrl + 'kzq-mobile-client/' + path;
    // The query is cut off before comparing, because a JSON_POST with an array carries `tokenId`
    // and `languageType` on the address. For `api/login` the address is the base address followed
    // by `kzq-mobile-client/api/login`.
    expect(request.url.split('?')[0]).toBe(address);
    expect({ method: request.method, contentType: request.contentType }).toEqual(
      WIRE[method as keyof typeof WIRE],
    );
  });

  it('forms addresses from the base address, the client segment and the path', () => {
    // The base address is the page's own origin and ends in a slash, so the client segment is
    // appended without one of its own. Adding a leading slash to that segment would double it.
    expect(apiBaseUrl).toBe(location.origin + '/');
  });
});

describe('facade calls', () => {
  it('sends configUpdateLanguage as a GET with its fields in the query', async () => {
    saveUserInfoToStorage({ userInfo: { id: 'u1', tokenId: 't1' } });
    // The caller passes language 2, but the request below carries 1, the value from the mocked
    // language lookup: the request core's own field replaces the caller's. The token is not passed
    // at all and comes from the user saved just before.
    await apiService.configUpdateLanguage({ channelId: 'reg-1', languageType: 2 });
    // The pattern is closed by `$`, so the address handed to the transport ends with the path. The
    // fields of a GET reach the transport in `data`, not already written into the address.
    expect(sent[0].url).toMatch(/\/kzq-mobile-client\/api\/config\/updateLanguage$/);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      data: { channelId: 'reg-1', languageType: 1, tokenId: 't1' },
    });
  });

  it('sends telDisplayRuleListByBuildingIds with the array as body and token and language on the address', async () => {
    saveUserInfoToStorage({ userInfo: { id: 'u1', tokenId: 't1' } });
    await apiService.telDisplayRuleListByBuildingIds(['b1', 'b2']);
    // The body is the bare list of ids, so the common fields go on the address instead. The
    // pattern fixes their order as well, the token first and the language second, with nothing
    // after them.
    expect(sent[0].url).toMatch(/api\/telDisplayRule\/listByBuildingIds\?tokenId=t1&languageType=1$/);
    expect(sent[0].data).toEqual(['b1', 'b2']);
  });

  it('sends uniAppVersionGetNewest without an argument but with languageType and tokenId', async () => {
    saveUserInfoToStorage({ userInfo: { id: 'u1', tokenId: 't1' } });
    // With no argument the request still gets an object, made of the two common fields alone.
    // `toEqual` compares the whole of it, so any further field added to each request would show up
    // here.
    await apiService.uniAppVersionGetNewest();
    expect(sent[0].data).toEqual({ languageType: 1, tokenId: 't1' });
  });

  it("answers the request core's result unchanged", async () => {
    holdAnswers = true;
    // Not awaited, because the answer is given by hand on the next line. That line reads
    // `pending[0]` straight away, so the test also relies on the facade reaching the transport
    // without any asynchronous step before it.
    const call = apiService.homepageFindCity<{ list: string[] }>({});
    // The outer object is the server's envelope, with `result` 0 for success. The caller receives
    // only the inner `data`, here the object with `list`, and the facade adds nothing to it and
    // takes nothing away.
    pending[0].answer({ data: { result: 0, data: { list: ['x'] } } });
    await expect(call).resolves.toEqual({ list: ['x'] });
  });

  it('makes the next request go with an empty tokenId after moyaSetRemoveToken', async () => {
    saveUserInfoToStorage({ userInfo: { id: 'u1', tokenId: 't1' } });
    // Works for one request only. The first call after it goes out with an empty token and the
    // second has `t1` again, so the saved user has kept its token. Each call is awaited before the
    // next, which keeps the two entries in `sent` in a known order.
    moyaSetRemoveToken();
    await apiService.smsVerificationCode({ tel: '138' });
    await apiService.smsVerificationCode({ tel: '138' });
    expect(sent.map((s) => (s.data as { tokenId: string }).tokenId)).toEqual(['', 't1']);
  });

  it('keeps the indicator up across answers while moyaSetAutoCloseLoadding(false) holds', async () => {
    moyaSetAutoCloseLoadding(false);
    // Raised by the test itself, so that there is an indicator to keep or to hide whatever the
    // request does about it. The first answer must leave it standing.
    show();
    await apiService.systemCheckPhoneNum({});
    expect(feedbackState.loading).not.toBeNull();
    // Switched back on before the second request, whose answer then takes the indicator down. The
    // switch outlasts a single request, so code that turns it off has to turn it on again.
    moyaSetAutoCloseLoadding(true);
    await apiService.systemCheckPhoneNum({});
    expect(feedbackState.loading).toBeNull();
  });
});

describe('moyaMultiRequest', () => {
  it('shows and hides the indicator at once for an empty list and leaves automatic hiding on', async () => {
    // Kept unawaited so that the next line can look before any promise has settled: with nothing
    // to wait for, the indicator is already gone when the call returns.
    const done = moyaMultiRequest([]);
    expect(feedbackState.loading).toBeNull();
    await done;
    // An ordinary request follows to show what the group left behind. Had automatic hiding stayed
    // off, the answer to `sysSelect` would leave this indicator up and the last check would fail.
    show();
    await apiService.sysSelect({});
    expect(feedbackState.loading).toBeNull();
  });

  it('keeps the indicator up through a failure until the last call has settled', async () => {
    holdAnswers = true;
    // The rejection is turned into the value 'failed' before the promise joins the group, so
    // neither promise in the list rejects. The failure is seen only through the toast and through
    // this value.
    const first = apiService.checkUser({}).catch(() => 'failed');
    const second = apiService.checkCompany({});
    // Takes promises of calls already under way, not functions to start. Both requests have thus
    // reached the transport, and `pending` holds them in the order of the calls: `checkUser` at 0,
    // `checkCompany` at 1.
    const all = moyaMultiRequest([first, second]);
    expect(feedbackState.loading).toMatchObject({ title: '加载中...', mask: true });

    // The response still has status 200; it is the `result` of 4 in the body that makes the call
    // fail, and its `desc` is what the toast shows.
    pending[0].answer({ data: { result: 4, desc: '公司不存在' } });
    await expect(first).resolves.toBe('failed');
    expect(feedbackState.toastLog).toEqual(['公司不存在']);
    // A single failed call would normally end with the indicator hidden. Here the second call is
    // still open, so it has to stay: the group, not each answer, decides when it goes.
    expect(feedbackState.loading).not.toBeNull();

    pending[1].answer({ data: { result: 0, data: 'ok' } });
    // Settles only after both calls have, and the indicator is down by then. Checking before this
    // await would depend on how many promise steps the request core takes to handle an answer.
    await all;
    expect(feedbackState.loading).toBeNull();
    // Joining a group does not use up a call's result: the caller still gets 'ok' from its own
    // promise.
    await expect(second).resolves.toBe('ok');
  });
});
