/*
 * Pins the content of the built-in parameter JSON: its phone-number rules, its keys with their
 * options, and single values that are easy to lose in an edit. The cases read the imported file
 * directly, without mocks or set-up, and none of them changes it, so their order does not matter.
 * An intended change to the file usually needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import defaultParam from '@/static/json/defaultParam.json';
import type { ParamFile, PaymentTypeRecord } from './types';

/**
 * The cast checks nothing at run time, so the cases below test the types of the option fields
 * themselves.
 */
const file = defaultParam as ParamFile;

// The keys of the built-in file in file order, each with its number of options.
const keyCounts: [string, number][] = [
  ['hk_conditionArea', 7],
  ['orderType', 3],
  ['rewardWinPrize', 7],
  ['noticeOrderUrl', 1],
  ['clientNoticeUrl', 1],
  ['granCondition', 3],
  ['imageLevel', 2],
  ['conditionPrice', 7],
  ['conditionArea', 8],
  ['rewardApproveStatus', 4],
  ['dealOrderCheck', 3],
  ['payType', 3],
  ['helpAndFeedback', 1],
  ['miniProgramShare', 2],
  ['rewardReceiveStatus', 4],
  ['provisional', 3],
  ['userSex', 2],
  ['userRealNameAuthCredentialsType', 3],
  ['shopSetting', 5],
  ['kzqReportCustomerNum', 1],
  ['specialReportOrder', 2],
  ['actPosition', 2],
  ['netClientType', 3],
  ['intentionLevel', 6],
  ['defaultEnterpriseValueAddedTaxRate', 1],
  ['kzqReportBuildingNum', 1],
  ['houseCondition', 2],
  ['hk_newConditionArea', 7],
  ['enable_v3_wx_pay', 1],
  ['newConditionArea', 7],
  ['webURL', 2],
  ['advanceReportTimeUnit', 2],
  ['WxVisitFroms', 14],
  ['videoSharenEntrance', 1],
  ['localBuilding', 2],
  ['commissionChaseStatus', 4],
  ['companyOrderBy', 4],
  ['buildingStatus', 3],
  ['remindType', 4],
  ['isPrize', 1],
  ['contactSealType', 5],
  ['kzqShopConfig', 2],
  ['visitRecordType', 4],
  ['companyBelongStatus', 4],
  ['totalPrice', 8],
  ['sendSmsPlatform', 1],
  ['rewardType', 3],
  ['clientUserAgreementUrlNew', 1],
  ['invoiceTax', 3],
  ['turntableItemRecordGrantStatus', 2],
  ['firstPayPrice', 8],
  ['transactionsType', 3],
  ['paymentType', 3],
  ['roomDemand', 8],
  ['company_has_store', 2],
  ['companyCodeExplainUrl', 1],
  ['propertyType', 12],
  ['orderAddType', 2],
  ['hlStatus', 4],
  ['hk_deliveryStandard', 2],
  ['netClientStatus', 2],
  ['publicFileType', 4],
  ['followContentTemplate', 1],
  ['phoneType', 4],
  ['hk_conditionPrice', 7],
  ['lotDemand', 8],
  ['recordType', 5],
  ['userRealNameAuthStatus', 4],
  ['ticketType', 3],
  ['openSpecialOrder', 1],
  ['isNew', 2],
  ['severIp', 3],
  ['reportSort', 3],
  ['avg_price_type', 5],
  ['whetherRead', 3],
  ['needApprove', 2],
  ['homePurpose', 3],
  ['dailyReportType', 2],
  ['commissionPayExtraType', 4],
  ['sceneType', 5],
  ['orderProgressUpdateRemindTimeLimit', 2],
  ['company_follow_type', 3],
  ['orderSortType', 2],
  ['clientUserAgreementUrl', 1],
  ['activityType', 2],
  ['operation', 4],
  ['commissionPayType', 8],
];

describe('the built-in parameter file', () => {
  // The numbers in keyCounts add up to the same totals, 87 keys and 310 options, so adding or
  // removing an option means updating both places.
  it('holds 4 phone-number rules and 87 keys with 310 options in all', () => {
    expect(file.telRule).toHaveLength(4);
    expect(Object.keys(file.params)).toHaveLength(87);
    expect(Object.values(file.params).reduce((sum, list) => sum + list.length, 0)).toBe(310);
  });

  it('lists its keys in file order with the number of options each key holds', () => {
    // Comparing lists of pairs makes the order count; toEqual on two plain objects would ignore
    // the order of their keys.
    expect(Object.entries(file.params).map(([key, list]) => [key, list.length])).toEqual(keyCounts);
  });

  it('gives every option its value and both texts as text', () => {
    // Numbers and flags are held as text too, for example "853" and "true", so a comparison with a
    // bare number or boolean would find no option.
    for (const list of Object.values(file.params)) {
      for (const option of list) {
        expect(typeof option.optionValue).toBe('string');
        expect(typeof option.optionContent).toBe('string');
        expect(typeof option.hkOptionContent).toBe('string');
      }
    }
  });

  it.each([
    [1, '86', '中国', 3, 4, 4, 11],
    [2, '852', '香港', 0, 4, 4, 8],
    [3, '853', '澳门', 0, 4, 4, 8],
    [4, '886', '台湾', 3, 3, 4, 10],
  ])(
    'has rule %i for "%s" whose three lengths add up to its total',
    (id, phoneType, name, front, middle, last, total) => {
      // Ids start at 1 and follow the list order, so rule 4 stands at index 3. Moving a rule
      // without renumbering it fails here.
      const rule = file.telRule[id - 1];
      expect(rule).toEqual({
        id,
        phoneType,
        phoneTypeName: name,
        frontLength: front,
        middleLength: middle,
        lastLength: last,
        totalLength: total,
        buildingId: -1,
      });
      // For "86" this is 3 + 4 + 4 = 11. The rules for "852" and "853" have a front length of 0,
      // leaving 0 + 4 + 4 = 8.
      expect(rule.frontLength + rule.middleLength + rule.lastLength).toBe(rule.totalLength);
    },
  );

  it.each([
    ['0', '银行按揭', ['5', '12', '6', '8', '7', '9']],
    ['1', '一次性分期', ['5', '11', '6', '10', '7']],
    ['2', '一次性付款', ['5', '10', '6', '7']],
  ])('records the deal steps of pay type %s (%s) in order', (payType, name, steps) => {
    // The two lists are tied together by name: payType is searched by its value, paymentType by
    // its text, and both must describe the same way of paying.
    const payTypeOption = file.params.payType.find((option) => option.optionValue === payType);
    const option = file.params.paymentType.find((item) => item.optionContent === name);
    // The option's value is itself JSON text holding a whole record with its list of steps. If no
    // option has the name, String gives "undefined", which does not parse, and the case fails
    // here.
    const record = JSON.parse(String(option?.optionValue)) as PaymentTypeRecord;
    expect(payTypeOption?.optionContent).toBe(name);
    expect(record.optionValue).toBe(payType);
    expect(record.optionContent).toBe(name);
    expect(record.hkOptionContent).toBe(payTypeOption?.hkOptionContent);
    // The order of the steps is part of the data and is not numeric: pay type 0 runs 5, 12, 6, 8,
    // 7, 9, so sorting the list would break it.
    expect(record.list.map((step) => step.optionValue)).toEqual(steps);
  });

  it('lists the provisional stage before the deal in the record types', () => {
    // Value "4" stands before "3" on purpose of the sequence, so the options cannot be sorted by
    // value.
    expect(file.params.recordType.map((option) => option.optionValue)).toEqual(['', '1', '2', '4', '3']);
  });

  it.each([
    ['companyCodeExplainUrl', 0],
    ['clientUserAgreementUrl', 0],
    ['clientUserAgreementUrlNew', 0],
    ['helpAndFeedback', 0],
  ])('keeps the address of %s plain, without a query', (key, index) => {
    // Only the scheme and the missing query are pinned, so the address itself may change without
    // touching this case.
    const address = String(file.params[key][index].optionValue);
    expect(address).toMatch(/^https:\/\//);
    expect(address).not.toContain('?');
  });

  it('keeps the mall, icon and preview addresses plain and the withdrawal help address empty', () => {
    // Answers undefined when the key exists but the value does not, and toMatch then fails because
    // it needs a text.
    const content = (key: string, value: string) =>
      file.params[key].find((option) => option.optionValue === value)?.optionContent;
    for (const address of [
      content('kzqShopConfig', 'url'),
      content('kzqShopConfig', 'icon'),
      content('webURL', 'previewFile'),
    ]) {
      expect(address).toMatch(/^https:\/\/[^?]+$/);
    }
    // An exact comparison with the empty text also proves that the option exists, since a missing
    // one would give undefined.
    expect(content('webURL', 'transfersHelp')).toBe('');
  });

  it('holds the report limits, the default tax rate and the video-share entrance', () => {
    // The limits keep their number in optionContent under a named value, while the tax rate below
    // keeps its number in optionValue. Code reading these settings must pick the right field for
    // each.
    expect(file.params.kzqReportBuildingNum).toEqual([
      { optionValue: 'buildingNum', optionContent: '5', hkOptionContent: '5' },
    ]);
    expect(file.params.kzqReportCustomerNum[0]).toMatchObject({
      optionValue: 'customerNum',
      optionContent: '5',
    });
    expect(file.params.defaultEnterpriseValueAddedTaxRate[0]).toMatchObject({ optionValue: '6' });
    const entrance = file.params.videoSharenEntrance[0];
    // This value is JSON text as well, so it must be parsed before its text and url can be read.
    expect(JSON.parse(String(entrance.optionValue))).toEqual({ text: '教程入口', url: '' });
    expect(entrance.hkOptionContent).toBe('視頻分享教程入口');
  });

  it('keeps the odd third part of one square-foot range and no no-limit option in the new area lists', () => {
    // Splitting this value at its commas gives three parts, "2000", "2400" and an empty one, so a
    // reader cannot count on exactly two.
    expect(file.params.hk_newConditionArea.map((option) => option.optionValue)).toContain('2000,2400,');
    expect(file.params.newConditionArea.some((option) => option.optionValue === '')).toBe(false);
    expect(file.params.hk_newConditionArea.some((option) => option.optionValue === '')).toBe(false);
  });

  it('holds the same reminder time-limit option twice', () => {
    // A search by value finds the first of the two. Removing the repeat would also change the
    // count of 2 that keyCounts expects for this key.
    const [first, second] = file.params.orderProgressUpdateRemindTimeLimit;
    expect(first).toEqual(second);
  });

  it.each([
    ['needApprove', 'true', '需要'],
    ['specialReportOrder', 'false', '否'],
    ['actPosition', '1', 'APP首页活动入口'],
    ['activityType', '2', '楼盘'],
    ['phoneType', '853', '澳门'],
  ])('gives %s value "%s" the text "%s"', (key, value, text) => {
    // A missing option gives undefined here and fails the comparison, so each row checks both that
    // the value exists and what it says.
    expect(file.params[key].find((option) => option.optionValue === value)?.optionContent).toBe(text);
  });
});
