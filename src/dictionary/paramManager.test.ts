/*
 * Checks how the parameter file is applied, refreshed and stored, and what the lookups answer from
 * it. The version request, the download and the advertisement hand-over are mocked, while storage
 * and the language store are real. initParam applies the stored or built-in file before it returns
 * and refreshes afterwards, so tests read the first result at once and the refreshed one after
 * settle(). The manager's state, storage and mocks outlive a test and are reset before each one.
 * The lookup tests leave the version request unanswered, so only the applied file decides their
 * results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dataVersionSentinel } from '@/config/dataVersion';
import { request, type HttpResponse } from '@/platform/http';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { updateStorageInfo } from '@/util/launchAdManager';
import { updateLocalizableStorage } from './localizableManager';
import {
  changeValueToStr,
  defaultParam,
  getAreaItem,
  getCompanyCodeExplainUrlParam,
  getClientUserAgreementUrlParam,
  getItemListByKey,
  getKzqShopUrl,
  getOrderDealProgressStatusListWithPaymentType,
  getPriceItem,
  getRecordOperationByOperation,
  getRecordOperationWithRecordOperation,
  getTelRuleList,
  initParam,
  isParamFile,
  maxReportBuildingSize,
  maxReportClientSize,
  ParamFileStorageKey,
  ParamFileVersionStorageKey,
  resetParamManager,
} from './paramManager';
import type { ParamFile, ParamOption } from './types';

// Vitest lifts these calls above the imports, so paramManager receives the mocks when it loads.
// The bare vi.fn() mocks answer undefined until beforeEach gives them answers.
vi.mock('@/util/apiService', () => ({ apiService: { dataversionFindDataVersion: vi.fn() } }));
vi.mock('@/util/launchAdManager', () => ({ updateStorageInfo: vi.fn() }));
vi.mock('@/platform/http', () => ({ request: vi.fn() }));

const findDataVersion = vi.mocked(apiService.dataversionFindDataVersion);
const httpRequest = vi.mocked(request);
const handOnAd = vi.mocked(updateStorageInfo);

/**
 * Date.now is pinned to this value, so advertisement windows can be placed a single millisecond
 * either side of the present.
 */
const NOW = 1_700_000_000_000;
const FILE_URL = 'https://files.example/params-3.json';

/**
 * A zero timeout runs after the queued promise callbacks, so a chain of already answered mocks has
 * finished by then. A promise that is still pending stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without a third argument both languages read the same text; pass one only where the test has to
 * tell them apart.
 */
function option(optionValue: string, optionContent: string, hkOptionContent = optionContent): ParamOption {
  return { optionValue, optionContent, hkOptionContent };
}

/** A small parameter file that differs from the built-in one where the tests look. */
function serverFile(params: Record<string, ParamOption[]> = {}): ParamFile {
  // The text of "bssj" shows which file is applied: "在售" comes from here, "上架" from the built-in
  // file. The given params are spread last, so a test can also replace buildingStatus. Other lists
  // are absent unless passed in.
  return {
    telRule: [{ ...defaultParam.telRule[0], id: 9 }],
    params: { buildingStatus: [option('bssj', '在售', '在售')], ...params },
  };
}

/** Files whose outer shape holds but whose entries would break a screen. */
function brokenFiles(): [string, unknown][] {
  // Each case takes a valid file and spoils one entry, so a refusal can only come from that entry.
  // The null rule stands second, which means checking the first element alone would not catch it.
  // The same cases serve for downloaded and for stored files.
  const file = serverFile();
  const rule = file.telRule[0];
  return [
    ['a null option inside conditionArea', { ...file, params: { ...file.params, conditionArea: [null] } }],
    [
      'an option without its code',
      { ...file, params: { ...file.params, conditionArea: [{ optionContent: '100㎡以下' }] } },
    ],
    ['a null phone rule', { ...file, telRule: [rule, null] }],
    [
      'a phone rule whose lengths are no numbers',
      { ...file, telRule: [{ ...rule, totalLength: { n: 11 } }] },
    ],
  ];
}

function paramsEntry(version: string | number, downloadUrl = FILE_URL) {
  return { dataKey: 'params', version, downloadUrl };
}

/**
 * The file is stored as JSON text and the version under its own key. The default "2" differs from
 * the "3" that most refresh tests serve, so a download is due unless a test says otherwise.
 */
function storeFile(file: unknown, version: unknown = '2'): void {
  setStorageSync(ParamFileStorageKey, JSON.stringify(file));
  setStorageSync(ParamFileVersionStorageKey, version as string);
}

/**
 * Keeps every built-in list and replaces only the named ones, unlike serverFile, which holds
 * little beyond buildingStatus.
 */
function builtInWith(params: Record<string, ParamOption[]>): ParamFile {
  return { ...defaultParam, params: { ...defaultParam.params, ...params } };
}

beforeEach(() => {
  // Has to come before the default answers below, because it would wipe them. It also drops unused
  // once-only answers left by an earlier test.
  vi.resetAllMocks();
  localStorage.clear();
  // Clearing storage is not enough, since the applied file is also held in the manager's memory.
  resetParamManager();
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  // By default no file is newer and no advertisement exists, so a test sets up only the answer it
  // is about.
  findDataVersion.mockResolvedValue({ dataVersion: [], startPageAdList: [] });
  httpRequest.mockResolvedValue({ statusCode: 200, data: serverFile(), header: {} });
});

describe('paramManager refresh', () => {
  it('applies the built-in file at once on a first start, then downloads and stores the newer file', async () => {
    findDataVersion.mockResolvedValue({ dataVersion: [paramsEntry('3')] });

    initParam();
    // Read without waiting: the built-in file must already answer when initParam returns, and the
    // version request must already be sent.
    expect(changeValueToStr('bssj', 'buildingStatus')).toBe('上架');
    expect(findDataVersion).toHaveBeenCalledWith({ type: 2 });

    await settle();
    expect(httpRequest).toHaveBeenCalledWith({ url: FILE_URL, method: 'GET' });
    expect(changeValueToStr('bssj', 'buildingStatus')).toBe('在售');
    expect(JSON.parse(getStorageSync<string>(ParamFileStorageKey) as string)).toEqual(serverFile());
    expect(getStorageSync(ParamFileVersionStorageKey)).toBe('3');

    // The next start answers from storage before any request completes, and downloads nothing.
    resetParamManager();
    // Clears the recorded calls but keeps the mocked answer. With the manager's memory reset and
    // storage left alone, this stands for a new launch: the stored version "3" equals the served
    // "3", so no download may follow.
    httpRequest.mockClear();
    initParam();
    expect(changeValueToStr('bssj', 'buildingStatus')).toBe('在售');
    await settle();
    expect(httpRequest).not.toHaveBeenCalled();
  });

  it('downloads once per qualifying entry and ignores entries of other files', async () => {
    // Against the stored "2", the city entry is passed over for its key despite the higher
    // version, and the "2" entry because it is unchanged. The number 4 and the text "5" both
    // qualify, and their downloads start in list order.
    findDataVersion.mockResolvedValue({
      dataVersion: [
        { dataKey: 'city', version: '9', downloadUrl: 'https://files.example/city.json' },
        paramsEntry(4, 'https://files.example/a.json'),
        paramsEntry('2'),
        paramsEntry('5', 'https://files.example/b.json'),
      ],
    });
    storeFile(serverFile(), '2');
    initParam();
    await settle();
    expect(httpRequest.mock.calls.map(([call]) => call.url)).toEqual([
      'https://files.example/a.json',
      'https://files.example/b.json',
    ]);
  });

  it.each([
    ['a stored file', true, '在售'],
    ['no stored file', false, '上架'],
  ])(
    'stops after applying the file when the stored version is the sentinel, with %s',
    async (_, stored, text) => {
      // Written directly instead of through storeFile, because one case needs the sentinel version
      // without any file beside it.
      if (stored) setStorageSync(ParamFileStorageKey, JSON.stringify(serverFile()));
      setStorageSync(ParamFileVersionStorageKey, dataVersionSentinel);
      initParam();
      await settle();
      expect(changeValueToStr('bssj', 'buildingStatus')).toBe(text);
      // The advertisements arrive in the same answer as the versions, so skipping this request
      // also means no advertisement is handed on.
      expect(findDataVersion).not.toHaveBeenCalled();
      expect(handOnAd).not.toHaveBeenCalled();
    },
  );

  it('downloads nothing for an unchanged version but still hands on the current advertisement', async () => {
    const ad = { id: 7, startTime: NOW - 1, endTime: NOW + 1 };
    findDataVersion.mockResolvedValue({ dataVersion: [paramsEntry('2')], startPageAdList: [ad] });
    storeFile(serverFile(), '2');
    initParam();
    await settle();
    expect(httpRequest).not.toHaveBeenCalled();
    expect(handOnAd).toHaveBeenCalledExactlyOnceWith(ad);
  });

  it('hands on the first current advertisement only; one that starts this very ms is not current', async () => {
    // Both ends of the window are exclusive. This one starts exactly at NOW and the next ends
    // exactly at NOW, so neither counts, and the third entry is the first that does.
    const startsNow = { id: 1, startTime: NOW, endTime: NOW + 1000 };
    const ended = { id: 2, startTime: NOW - 1000, endTime: NOW };
    const first = { id: 3, startTime: NOW - 1000, endTime: NOW + 1000 };
    const second = { id: 4, startTime: String(NOW - 5), endTime: String(NOW + 5) };
    findDataVersion.mockResolvedValue({
      dataVersion: [],
      startPageAdList: [startsNow, ended, first, second],
    });
    initParam();
    await settle();
    expect(handOnAd).toHaveBeenCalledExactlyOnceWith(first);
  });

  it('leaves the stored advertisement alone when none is current', async () => {
    // The answer also lacks a dataVersion list, which must not stop the advertisements from being
    // looked at.
    findDataVersion.mockResolvedValue({ startPageAdList: [{ id: 1, startTime: NOW + 1, endTime: NOW + 2 }] });
    initParam();
    await settle();
    expect(handOnAd).not.toHaveBeenCalled();
  });

  // The answers are wrapped in functions because the table is built before beforeEach resets the
  // mocks; an answer set while building it would be lost.
  it.each<[string, () => unknown]>([
    ['status 404', () => httpRequest.mockResolvedValue({ statusCode: 404, data: 'Not Found', header: {} })],
    ['a transport failure', () => httpRequest.mockRejectedValue({ errMsg: 'request:fail' })],
    [
      'a body that is not JSON',
      () => httpRequest.mockResolvedValue({ statusCode: 200, data: '<html>', header: {} }),
    ],
    [
      'a body without params',
      () => httpRequest.mockResolvedValue({ statusCode: 200, data: { a: 1 }, header: {} }),
    ],
    ...brokenFiles().map(([name, file]): [string, () => unknown] => [
      name,
      () => httpRequest.mockResolvedValue({ statusCode: 200, data: file, header: {} }),
    ]),
  ])(
    'changes nothing after a download answered with %s, and the next refresh tries again',
    async (_, answer) => {
      answer();
      findDataVersion.mockResolvedValue({ dataVersion: [paramsEntry('3')] });
      storeFile(serverFile(), '2');
      initParam();
      await settle();
      // The version must stay at "2" when the file is refused. Were "3" stored anyway, the next
      // refresh would find nothing new and the failed download would not be repeated.
      expect(getStorageSync(ParamFileVersionStorageKey)).toBe('2');
      expect(JSON.parse(getStorageSync<string>(ParamFileStorageKey) as string)).toEqual(serverFile());
      expect(changeValueToStr('bssj', 'buildingStatus')).toBe('在售');

      initParam();
      await settle();
      // One download for each initParam: the served "3" still differs from the stored "2" the
      // second time.
      expect(httpRequest).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps the applied file and hands on nothing when the data-version request fails', async () => {
    // The rejection has to be handled inside the refresh, since initParam is not awaited here and
    // Vitest reports unhandled rejections as errors.
    findDataVersion.mockRejectedValue({ statusCode: 500 });
    initParam();
    await settle();
    expect(changeValueToStr('bssj', 'buildingStatus')).toBe('上架');
    expect(handOnAd).not.toHaveBeenCalled();
  });

  it('reads an answer without lists, or without data, as empty lists', async () => {
    // The two answers are used up in call order, one by each initParam below.
    findDataVersion.mockResolvedValueOnce({}).mockResolvedValueOnce(null);
    initParam();
    initParam();
    await settle();
    expect(httpRequest).not.toHaveBeenCalled();
    expect(handOnAd).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    ['text that does not parse', '{"telRule": ['],
    ['a record that is no parameter file', JSON.stringify({ params: 'none' })],
    ['a list', JSON.stringify([1, 2])],
    ...brokenFiles().map(([name, file]): [string, string] => [name, JSON.stringify(file)]),
  ])('falls back to the built-in file when storage holds %s', (_, text) => {
    setStorageSync(ParamFileStorageKey, text);
    setStorageSync(ParamFileVersionStorageKey, '2');
    expect(() => initParam()).not.toThrow();
    // A file is refused as a whole. The broken files still hold a valid buildingStatus reading
    // "在售", yet the built-in "上架" is answered.
    expect(changeValueToStr('bssj', 'buildingStatus')).toBe('上架');
    // Four is the length of the built-in rule list; the stored files carry at most two entries
    // there, so no stored rule has been mixed in.
    expect(getTelRuleList()).toHaveLength(4);
  });

  it('keeps the file of the download that completed last', async () => {
    // A placeholder until the mocked request runs and puts its resolve function here, which lets
    // the test finish the first download after the second.
    let finishFirst: (value: HttpResponse) => void = () => undefined;
    httpRequest
      .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce({ statusCode: 200, data: serverFile(), header: {} });
    findDataVersion
      .mockResolvedValueOnce({ dataVersion: [paramsEntry('3')] })
      .mockResolvedValueOnce({ dataVersion: [paramsEntry('4')] });
    // Both refreshes start before either is answered. The first is told of version "3" and its
    // download hangs; the second is told of "4" and completes.
    initParam();
    initParam();
    await settle();
    expect(getStorageSync(ParamFileVersionStorageKey)).toBe('4');
    finishFirst({
      statusCode: 200,
      data: serverFile({ buildingStatus: [option('bssj', '热销')] }),
      header: {},
    });
    await settle();
    // Completion order decides, not the version number: the late download moves the stored version
    // from "4" back to "3", and its text "热销" is applied with it.
    expect(getStorageSync(ParamFileVersionStorageKey)).toBe('3');
    expect(changeValueToStr('bssj', 'buildingStatus')).toBe('热销');
  });
});

describe('parameter file entries', () => {
  it('accepts the built-in file, and a rule or option carrying its numbers as text', () => {
    // The option has no hkOptionContent, so a missing traditional text must not make a file
    // invalid.
    const file = serverFile({ conditionArea: [{ optionValue: '0,100', optionContent: '100以下' }] });
    // The cast puts text into a numeric field. "3" is accepted as a length, whereas the record {
    // n: 11 } among the broken files is refused.
    file.telRule = [{ ...file.telRule[0], frontLength: '3' as unknown as number }];
    expect(isParamFile(defaultParam)).toBe(true);
    expect(isParamFile(file)).toBe(true);
  });
});

describe('paramManager lookups', () => {
  beforeEach(() => {
    // This hook runs after the outer one and replaces its default answer with a promise that never
    // settles, so no refresh can change the applied file during a lookup.
    findDataVersion.mockReturnValue(new Promise(() => undefined));
    initParam();
  });

  it('answers the fixed lists and little else before the first initParam', () => {
    // Undoes the initParam of the hook above. Lists that come from the file are then null or
    // empty, while the fixed lists and the default limits need no file.
    resetParamManager();
    expect(getItemListByKey('buildingStatus')).toBeNull();
    expect(getItemListByKey('bool')).toEqual([
      { optionValue: 1, optionContent: '是' },
      { optionValue: 0, optionContent: '否' },
    ]);
    expect(getTelRuleList()).toEqual([]);
    expect([maxReportClientSize(), maxReportBuildingSize()]).toEqual([5, 5]);
    expect(getCompanyCodeExplainUrlParam()).toBeNull();
    expect(getAreaItem('', '')).toBeNull();
  });

  it.each([
    ['reportOrderRecordType', [1, 2, 4]],
    ['bool', [1, 0]],
    ['approveNodeStatus', [2, 3]],
    ['hasDelayDealt', [1, 0]],
    ['canCollect', [1, 0]],
  ])('answers the fixed list %s with whole-number values', (key, values) => {
    // Strict about type: an optionValue of "1" in place of 1 would fail here.
    expect(getItemListByKey(key)?.map((item) => item.optionValue)).toEqual(values);
  });

  it('gives the fixed list even when the applied file holds a list of that name, and null for a missing key', () => {
    storeFile(builtInWith({ bool: [option('yes', '对')] }));
    initParam();
    expect(getItemListByKey('bool')?.[0]).toEqual({ optionValue: 1, optionContent: '是' });
    expect(getItemListByKey('noSuchKey')).toBeNull();
    // Plain objects inherit a property of this name, so the lookup must consider only the file's
    // own keys.
    expect(getItemListByKey('constructor')).toBeNull();
  });

  it('hands out copies that callers may change freely', () => {
    const list = getItemListByKey('userSex');
    list?.unshift(option('', '不限'));
    // After the unshift, index 1 is the option that was first. Changing its text shows that the
    // options are copied too, not just the array around them.
    list![1].optionContent = '改';
    const rules = getTelRuleList();
    (rules[0] as unknown as Record<string, unknown>).title = '+86（中国）';
    getItemListByKey('bool')?.pop();
    getOrderDealProgressStatusListWithPaymentType(0).pop();
    getCompanyCodeExplainUrlParam()!.optionContent = '改';
    getAreaItem(60, 80)!.optionContent = '改';

    expect(getItemListByKey('userSex')).toEqual([option('0', '男'), option('1', '女')]);
    expect(getTelRuleList()[0]).not.toHaveProperty('title');
    expect(getItemListByKey('bool')).toHaveLength(2);
    expect(getOrderDealProgressStatusListWithPaymentType(0)).toHaveLength(6);
    expect(getCompanyCodeExplainUrlParam()?.optionContent).toBe('获取公司编码url');
    expect(getAreaItem(60, 80)?.optionContent).toBe('60-80平方米');
    // The built-in file is the applied one here, so a shared reference would have let the unshift
    // above reach defaultParam itself.
    expect(defaultParam.params.userSex).toHaveLength(2);
  });

  describe.each([
    [1, 'simplified'],
    [2, 'traditional'],
  ])('with language value %i (%s)', (language) => {
    // Runs after the outer hooks have cleared storage and applied the file. The lookups must
    // therefore read the language when they are called, not when initParam ran.
    beforeEach(() => updateLocalizableStorage(language));

    // Without a flag the stored language picks the text; a flag overrules it, so "hcxf" with true
    // reads "現房" even in simplified display. The fixed list bool has no traditional text and gives
    // an empty one there.
    it.each([
      ['bssj', 'buildingStatus', undefined, '上架', '上架'],
      [2, 'payType', undefined, '一次性付款', '一次性付款'],
      [true, 'needApprove', undefined, '需要', '需要'],
      ['hcxf', 'houseCondition', undefined, '现房', '現房'],
      ['hcxf', 'houseCondition', false, '现房', '现房'],
      ['hcxf', 'houseCondition', true, '現房', '現房'],
      ['hcxf', 'houseCondition', 1, '現房', '現房'],
      [1, 'bool', true, '', ''],
      [1, 'bool', undefined, '是', ''],
      ['', 'propertyType', undefined, '不限', '不限'],
      ['nope', 'buildingStatus', undefined, '', ''],
      [null, 'propertyType', undefined, '', ''],
      ['bssj', 'noSuchKey', undefined, '', ''],
    ])('changeValueToStr(%j, %s, %j)', (value, key, flag, simplified, traditional) => {
      expect(changeValueToStr(value, key, flag)).toBe(language === 2 ? traditional : simplified);
    });

    // Record type 3 also needs the pay type: operation 7 reads "网签" for pay type 0 but nothing
    // without one. Its steps keep the simplified text in both languages, unlike the texts of types
    // 1 and 4.
    it.each([
      [13, 4, undefined, '', ''],
      ['13', '4', undefined, '', ''],
      [14, 4, undefined, '已撤销', '已撤銷'],
      [7, 3, 0, '网签', '网签'],
      [8, 3, '0', '同贷书', '同贷书'],
      [8, 3, 2, '', ''],
      [7, 3, undefined, '', ''],
      [1, 1, undefined, '审批通过', '審批通過'],
      [1, 2, undefined, '', ''],
      [1, '', undefined, '', ''],
    ])(
      'getRecordOperationWithRecordOperation(%j, %j, %j)',
      (operation, recordType, payType, simplified, traditional) => {
        expect(getRecordOperationWithRecordOperation(operation, recordType, payType)).toBe(
          language === 2 ? traditional : simplified,
        );
      },
    );

    // There is a single expected text per row because these steps read the same under both
    // language values. Neighbouring codes are easily confused: 10 is "全款", 11 "首期" and 12 "首付".
    it.each([
      [10, '全款'],
      [12, '首付'],
      ['5', '齐定'],
      [11, '首期'],
      [99, ''],
    ])('getRecordOperationByOperation(%j) gives "%s"', (operation, text) => {
      expect(getRecordOperationByOperation(operation)).toBe(text);
    });
  });

  // The order belongs to the result and is not numeric: pay type 0 goes 5, 12, 6, 8, 7, 9. An
  // unknown or missing pay type gives an empty list, not null.
  it.each([
    [0, ['5', '12', '6', '8', '7', '9']],
    ['1', ['5', '11', '6', '10', '7']],
    [2, ['5', '10', '6', '7']],
    [3, []],
    [undefined, []],
  ])('gives the deal steps of pay type %j', (payType, steps) => {
    expect(getOrderDealProgressStatusListWithPaymentType(payType).map((step) => step.optionValue)).toEqual(
      steps,
    );
  });

  // The spoiled option takes the place of the first payment type, the one for 0. It still has the
  // shape of an option, so the file is applied, and only that type loses its steps while type 1
  // keeps its five.
  it('skips a payment type whose value does not read as a record', () => {
    storeFile(
      builtInWith({
        paymentType: [option('not json', '坏'), ...defaultParam.params.paymentType.slice(1)],
      }),
    );
    initParam();
    expect(getOrderDealProgressStatusListWithPaymentType(0)).toEqual([]);
    expect(getOrderDealProgressStatusListWithPaymentType(1)).toHaveLength(5);
  });

  it('reads both report limits from the file, each falling back to 5 on its own', () => {
    expect([maxReportClientSize(), maxReportBuildingSize()]).toEqual([5, 5]);
    const params: Record<string, ParamOption[]> = {
      ...defaultParam.params,
      kzqReportCustomerNum: [option('customerNum', '3')],
    };
    // Removes the key from the spread copy, not from defaultParam. The customer limit then comes
    // from the text "3" as a number and the building limit falls back to 5.
    delete params.kzqReportBuildingNum;
    storeFile({ ...defaultParam, params });
    initParam();
    expect([maxReportClientSize(), maxReportBuildingSize()]).toEqual([3, 5]);
  });

  it('appends the language to the company-code address once per call', () => {
    updateLocalizableStorage('2');
    const first = getCompanyCodeExplainUrlParam();
    // The second call shows that the suffix is added to a copy. Had the first call changed the
    // applied option, this address would end with the language twice and miss the pattern.
    const second = getCompanyCodeExplainUrlParam();
    for (const answer of [first, second]) {
      expect(String(answer?.optionValue)).toMatch(/^https:\/\/[^?]+\?languageType=2$/);
    }
    // Takes effect without another initParam, as the address is put together on each call.
    updateLocalizableStorage('1');
    expect(String(getClientUserAgreementUrlParam()?.optionValue)).toMatch(
      /\/privacyPolicy\.html\?languageType=1$/,
    );
  });

  it('joins the language to an address that already holds a query with "&", and answers null for no option', () => {
    storeFile(
      builtInWith({
        companyCodeExplainUrl: [option('https://h5.example/code?from=app', '获取公司编码url')],
        clientUserAgreementUrl: [],
      }),
    );
    initParam();
    // A second "?" would not start a new parameter, so the joining sign depends on whether the
    // address already has one.
    expect(getCompanyCodeExplainUrlParam()?.optionValue).toBe(
      'https://h5.example/code?from=app&languageType=1',
    );
    expect(getClientUserAgreementUrlParam()).toBeNull();
  });

  it('answers the plain mall address, or null when the file names none', () => {
    expect(getKzqShopUrl()).toBe(defaultParam.params.kzqShopConfig[0].optionContent);
    // The list is not empty but holds only an icon option, so the address must be found by its
    // option and not by position.
    storeFile(builtInWith({ kzqShopConfig: [option('icon', 'https://img.example/i.png')] }));
    initParam();
    expect(getKzqShopUrl()).toBeNull();
  });

  // Missing bounds may be empty, null, undefined or 0. A request inside a range gets that range:
  // 65 to 75 lies within 60 to 80. The request 50 to 70 crosses the border at 60, fits no range
  // and gets the no-limit option.
  it.each([
    ['', '', ''],
    [null, undefined, ''],
    [0, 0, ''],
    ['', 60, ',60'],
    [200, '', '200,'],
    [60, 80, '60,80'],
    ['65', '75', '60,80'],
    [50, 70, ''],
    [150, 200, '150,200'],
  ])('getAreaItem(%j, %j) in simplified display gives "%s"', (min, max, value) => {
    expect(getAreaItem(min, max)?.optionValue).toBe(value);
  });

  it('getAreaItem uses the square-foot list in traditional display', () => {
    updateLocalizableStorage(2);
    // The traditional list counts in square feet, so its values differ as well as its texts:
    // ",500" is shown as "500呎以下".
    expect(getAreaItem('', 500)).toEqual(option(',500', '60平方米以下', '500呎以下'));
    expect(getAreaItem(800, 1200)?.optionValue).toBe('800,1200');
  });

  // The language is part of each row because the price lists differ as the area lists do; the last
  // row is answered under traditional display.
  it.each([
    [10000, 15000, 1, '10000,15000'],
    [40000, '', 1, '40000,'],
    ['', '', 1, ''],
    [1000, 1500, 2, '1000,1500'],
  ])('getPriceItem(%j, %j) with language %i gives "%s"', (min, max, language, value) => {
    updateLocalizableStorage(language);
    expect(getPriceItem(min, max)?.optionValue).toBe(value);
  });

  it('answers the first option when a range list has no no-limit option, and nothing for an empty list', () => {
    // Neither area option is a no-limit one, so a request without bounds falls to the first,
    // "0,60". The empty price list has no first option to fall back on, hence null.
    storeFile(
      builtInWith({ conditionArea: [option('0,60', '60以下'), option('60,', '60以上')], conditionPrice: [] }),
    );
    initParam();
    expect(getAreaItem('', '')?.optionValue).toBe('0,60');
    expect(getAreaItem('', 40)?.optionValue).toBe('0,60');
    expect(getPriceItem(1, 2)).toBeNull();
  });
});
