/*
 * Checks the rules of the payment supplement without its screen: the invoice amount and its help
 * text, the payee and bank fields, the checks before the next step, and the texts handed to the
 * upload page and the clipboard. The functions take plain values and return new ones, so the tests
 * need no setup or mocks and can run in any order. The upload test reads the built address back
 * with `parsePageUrl`, which covers both directions of the encoding.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/query';
import {
  applyAccountLookup,
  applyShowInfo,
  emptyPayData,
  enterpriseRateText,
  formulaText,
  invoiceAmountOf,
  invoicingCopyText,
  nextStepToast,
  uploadPageUrl,
} from './paySupplementModel';

/**
 * Stands in for the translation lookup by returning the key, so the expected toasts are the joined
 * keys themselves.
 */
const same = (key: string) => key;
const option = (optionValue: string) => ({
  optionValue,
  optionContent: 'default',
  hkOptionContent: 'default',
});

describe('the invoice amount', () => {
  // First row: 100 / 1.06 is 94.34, times the rate difference 0.05 is 4.72, leaving 95.28. When
  // deducting, the difference counts 1.12 times, 0.056, which takes off 5.28 and leaves 94.72.
  // Equal rates make the difference zero, so the amount stays whole whatever the factor. The
  // amount may also arrive as text.
  it.each([
    [100, '1', '6', false, 95.28],
    [100, '1', '6', true, 94.72],
    [100, '3', '6', false, 97.17],
    [100, '3', '6', true, 96.83],
    [100, '6', '6', false, 100],
    [100, '6', '6', true, 100],
    ['3600.5', '3', '3', true, 3600.5],
    [2000, '1', '6', false, 1905.66],
    [0, '1', '6', false, 0],
  ])(
    'of %s at %s%% with the enterprise rate %s%% (deducting: %s) is %s',
    (amount, rate, enterprise, deduct, total) => {
      expect(invoiceAmountOf(amount, rate, enterprise, deduct)).toBe(total);
    },
  );

  it('shows as a plain number without trailing zeros', () => {
    expect(String(invoiceAmountOf(100, '6', '6', false))).toBe('100');
    expect(String(invoiceAmountOf(2000, '3', '6', false))).toBe('1943.4');
  });

  // Only the first option counts, so 3 wins over 9. A missing list, an empty one, blanks and a
  // text that is no number all fall back to 6; otherwise the amount would become NaN.
  it.each([
    [null, '6'],
    [[], '6'],
    [[option('')], '6'],
    [[option('  ')], '6'],
    [[option('abc')], '6'],
    [[option('6')], '6'],
    [[option('3'), option('9')], '3'],
  ])('reads the enterprise rate of the options %j as %s', (options, rate) => {
    expect(enterpriseRateText(options)).toBe(rate);
  });

  it.each([
    [false, '应开票金额 = 结算金额 - 结算金额/(1 + 6%)*(6% - 发票税率)'],
    [true, '应开票金额 = 结算金额 - 结算金额/(1 + 6%)*((6% - 发票税率) * 1.12)'],
  ])('explains the formula (deducting: %s)', (deduct, text) => {
    expect(formulaText(enterpriseRateText([option('')]), deduct)).toBe(text);
  });
});

describe('the payee and the bank', () => {
  // The bank is locked only when both the account and its bank are on file. The last row has an
  // account without a bank and must stay editable, or the user could never fill the gap.
  it.each([
    [
      'an account on file with its bank',
      { publicAccount: '6222', openBank: '工商银行' },
      '6222',
      '工商银行',
      false,
    ],
    ['no account on file', { publicAccount: '', openBank: '' }, '', '', true],
    ['a null account', { publicAccount: null, openBank: null }, '', '', true],
    ['no account field at all', {}, '', '', true],
    ['an account whose bank is unknown', { publicAccount: '6222', openBank: '' }, '6222', '', true],
  ])('takes %s from the show-info answer', (_case, info, account, bank, editable) => {
    expect(applyShowInfo({ comName: '安居', ...info })).toEqual({
      payee: '安居',
      bankAccount: account,
      openBankName: bank,
      bankEditable: editable,
    });
  });

  it('leaves everything empty and the bank editable without an answer', () => {
    expect(applyShowInfo(null)).toEqual({ payee: '', openBankName: '', bankAccount: '', bankEditable: true });
  });

  // The bank already typed is 工商银行. It survives every answer that names no bank, and only a named
  // bank replaces and locks it.
  it.each([
    [
      'a known account',
      { bank: '建设银行', account: '6217' },
      { openBankName: '建设银行', bankEditable: false },
    ],
    ['no record of the account', null, { openBankName: '工商银行', bankEditable: true }],
    ['an empty record', {}, { openBankName: '工商银行', bankEditable: true }],
    ['a record without its bank', { bank: '' }, { openBankName: '工商银行', bankEditable: true }],
  ])('after a lookup answering %s', (_case, answer, outcome) => {
    expect(applyAccountLookup(answer, '工商银行')).toEqual(outcome);
  });
});

describe('"下一步"', () => {
  // A complete set of data; each row below blanks one or more fields of it.
  const filled = {
    ...emptyPayData(),
    payee: '安居',
    openBankName: '工商银行',
    bankAccount: '6222',
    invoiceTaxRatio: '1',
  };

  // The checks run in the order bank, account, rate and stop at the first gap, so each row sees
  // one toast even when more is missing.
  it.each([
    ['nothing', {}, '请填写开户银行'],
    ['the account only', { openBankName: '', bankAccount: '6222' }, '请填写开户银行'],
    ['the bank only', { bankAccount: '' }, '请填写银行账号'],
    ['no rate', { invoiceTaxRatio: '' }, '请选择发票税率'],
    ['everything', {}, ''],
  ])('with %s filled stops with 「%s」', (_case, fields, toast) => {
    // The rows 'nothing' and 'everything' both carry {}, so the case name decides whether to start
    // from empty or from filled data.
    const data = _case === 'nothing' ? emptyPayData() : { ...filled, ...fields };
    expect(nextStepToast(data, same)).toBe(toast);
  });

  // The bank name contains &, = and %, which would cut or corrupt the query if the JSON were not
  // encoded. Comparing the whole object also proves that the approval travels inside `param`.
  it('hands the upload the five fields and the approval as JSON that arrives whole', () => {
    const data = { ...filled, openBankName: '工商银行&深圳=福田 100%', invoiceAmount: '95.28' };
    const { route, query } = parsePageUrl(uploadPageUrl(data, 'AP1'));
    expect(route).toBe('pages/order/controller/eSignUploadInvoice');
    expect(JSON.parse(query.param)).toEqual({
      payee: '安居',
      openBankName: '工商银行&深圳=福田 100%',
      bankAccount: '6222',
      invoiceAmount: '95.28',
      invoiceTaxRatio: '1',
      approveId: 'AP1',
    });
  });
});

describe('the invoicing data to copy', () => {
  it('puts four lines on the clipboard, naming the company 公司全名', () => {
    expect(
      invoicingCopyText({
        paymentTaxIdentificationInfoName: '珠海海湾置业发展有限公司',
        paymentTaxIdentificationInfoNumber: '91440400MA4W8K2X3P',
        paymentTaxIdentificationInfoInvoiceContent: '*经纪代理服务*代理费',
      }),
    ).toBe(
      '发票类型：增值税专用发票\n公司全名：珠海海湾置业发展有限公司\n纳税识别号：91440400MA4W8K2X3P\n开票内容：*经纪代理服务*代理费',
    );
  });

  // Without an answer the four labels still appear, each followed by nothing, rather than the
  // words "null" or "undefined".
  it('copies empty values as nothing', () => {
    expect(invoicingCopyText(null).split('\n')).toEqual([
      '发票类型：增值税专用发票',
      '公司全名：',
      '纳税识别号：',
      '开票内容：',
    ]);
  });
});
