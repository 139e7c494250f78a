/*
 * Opens the payment supplement above two other pages and checks its rows, its bank lock, the
 * computed invoice amount and the way on to the upload. `openSupplement` installs the answers,
 * opens the stack and waits for the show-info call, so a test starts with rows that are filled, or
 * left empty by a failure. Leaving the account field starts a lookup, and its answer decides
 * whether the bank is locked text or an input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getClipboardData } from '@/platform/device';
import { feedbackState } from '@/platform/feedback';
import { buildPageUrl } from '@/platform/query';
import { navigateBack } from '@/platform/router';
import {
  closeScreens,
  flush,
  installFakeApi,
  labelText,
  openScreens,
  opened,
  pickOption,
  refusal,
  routes,
  tap,
  toasts,
  top,
  topPage,
  type,
  until,
  type FakeAnswer,
  type OpenOptions,
  type SentRequest,
} from '../esignTestSupport';

const ME = '/pages/tabbarPage/tabbarMy';
const TODO = '/pages/order/controller/esignTodo';
/**
 * The amount and the title reach the page through its address, not through the show-info answer.
 * The amount of 100 is the base of the computed invoice amounts below.
 */
const SUPPLEMENT = buildPageUrl('pages/order/controller/perfectESignInfo', {
  approveId: 'AP25051004',
  amount: '100',
  signFlowTitle: '海湾壹号2025年5月分销结算确认书',
});
const SHOW_INFO = 'esign/esignFlow/getDistributionPayReplenishDataShowInfo';
const LOOKUP = 'companyReceiveMoneyInformation/getByAccount';

/**
 * The complete answer, with an account and its bank. Tests spread it and override single fields to
 * leave this state.
 */
const onFile = {
  comName: '深圳市安居房产经纪有限公司',
  openBank: '中国工商银行深圳福田支行',
  publicAccount: '6222020200112233445',
  companyId: '501',
  enableDeductAdditionalTax: false,
  paymentTaxIdentificationInfoName: '珠海海湾置业发展有限公司',
  paymentTaxIdentificationInfoNumber: '91440400MA4W8K2X3P',
  paymentTaxIdentificationInfoInvoiceContent: '*经纪代理服务*代理费',
};
/**
 * The accounts the fake lookup recognises; any other account gets null, which stands for an
 * unknown one.
 */
const known: Record<string, string> = { '6217000011112222333': '中国建设银行深圳科技园支行' };

let sent: SentRequest[];

/**
 * `info` is either the data to answer with or a function used as the answer itself, which is how a
 * refusal gets in. Without `lookup`, accounts are looked up in `known`.
 */
async function openSupplement(info: unknown, options: OpenOptions = {}, lookup?: FakeAnswer): Promise<void> {
  sent = installFakeApi({
    [SHOW_INFO]: typeof info === 'function' ? (info as FakeAnswer) : () => info,
    [LOOKUP]:
      lookup ??
      ((params) => (known[String(params.account)] ? { bank: known[String(params.account)] } : null)),
    // the lists below stay empty
    'esign/esignFlow/clientWaitSignList': () => [],
    'esign/esignFlow/pendingTotal': () => ({}),
  });
  await openScreens([ME, TODO, SUPPLEMENT], options);
  await until(() => sent.some((request) => request.path === SHOW_INFO));
  // Seeing the request in the log is not enough; the flush lets its answer reach the rows.
  await flush();
}

const field = (testid: string) => top().get<HTMLInputElement>(`[data-testid="${testid}"]`);
/**
 * Uses `find`, which tolerates a missing element, so that absence can be asserted; `field` throws
 * instead.
 */
const has = (testid: string) => top().find(`[data-testid="${testid}"]`).exists();
const lookups = () => sent.filter((request) => request.path === LOOKUP);

/**
 * The wait is also met by a lookup from an earlier blur, so after a second call in one test the
 * caller has to wait for the new result itself.
 */
async function blurAccount(value: string): Promise<void> {
  await type('supplement-account', value);
  await field('supplement-account').trigger('blur');
  await until(() => lookups().length > 0);
  await flush();
}

const next = () => tap('[data-testid="supplement-next"] .save-button-view__button');

afterEach(closeScreens);

describe('the payment supplement', () => {
  it('shows the flow, the payee and the account on file with its bank locked', async () => {
    await openSupplement(onFile);
    expect(sent.find((request) => request.path === SHOW_INFO)?.params.approveId).toBe('AP25051004');
    expect(top().get('[data-testid="supplement-title"]').text()).toBe('海湾壹号2025年5月分销结算确认书');
    expect(labelText('supplement-payee')).toBe('深圳市安居房产经纪有限公司');
    expect(field('supplement-account').element.value).toBe('6222020200112233445');
    expect(has('supplement-bank-input')).toBe(false);
    expect(labelText('supplement-bank-locked')).toBe('中国工商银行深圳福田支行');
    expect(labelText('supplement-amount')).toBe('100');
    // Stays 0 until an invoice rate is picked, although the settlement amount is known.
    expect(labelText('supplement-invoice-amount')).toBe('0');
    expect(labelText('supplement-payer')).toBe('珠海海湾置业发展有限公司');
  });

  it('refuses to change the payee or the bank the system found', async () => {
    await openSupplement(onFile);
    await tap('[data-testid="supplement-payee"]');
    await tap('[data-testid="supplement-bank-locked"]');
    expect(toasts()).toEqual(['收款人无法修改', '系统识别出的开户银行不能修改']);
  });

  it('unlocks the bank with its old text for an account the server does not know, and locks it for one it does', async () => {
    await openSupplement(onFile);
    await blurAccount('6200000000000000000');
    expect(lookups()[0].params).toMatchObject({ account: '6200000000000000000', companyId: '501' });
    // Unlocking keeps the old bank name as the starting text of the input and doesn't clear it.
    expect(field('supplement-bank-input').element.value).toBe('中国工商银行深圳福田支行');

    await blurAccount('6217000011112222333');
    // An earlier lookup has already satisfied the wait inside `blurAccount`, so the renewed lock
    // is awaited here.
    await until(() => has('supplement-bank-locked'));
    expect(labelText('supplement-bank-locked')).toBe('中国建设银行深圳科技园支行');
  });

  it('leaves the bank row as it was when the lookup fails', async () => {
    await openSupplement(onFile, {}, refusal('查询失败'));
    await blurAccount('6217000011112222333');
    expect(toasts()).toContain('查询失败');
    // A failed lookup differs from a null answer: null unlocks the bank, while a failure leaves it
    // locked with its old text, even though the account has changed.
    expect(labelText('supplement-bank-locked')).toBe('中国工商银行深圳福田支行');
  });

  // The bank locks only when the account and its bank are both on file. Empty, null and absent
  // values are treated alike, and an account alone is not enough.
  it.each([
    ['no account on file', { ...onFile, publicAccount: '', openBank: '' }],
    ['a null account', { ...onFile, publicAccount: null, openBank: null }],
    ['no account field', { comName: onFile.comName, companyId: '501' }],
    ['an account without its bank', { ...onFile, openBank: '' }],
  ])('keeps the bank editable with %s', async (_case, info) => {
    await openSupplement(info);
    expect(has('supplement-bank-input')).toBe(true);
    expect(has('supplement-bank-locked')).toBe(false);
  });

  it('leaves the rows empty and the bank editable when the show-info call fails', async () => {
    await openSupplement(refusal('结算单不存在'));
    expect(toasts()).toContain('结算单不存在');
    expect(labelText('supplement-payee')).toBe('');
    expect(field('supplement-account').element.value).toBe('');
    expect(has('supplement-bank-input')).toBe(true);
  });

  // With an enterprise rate of 6%, 1% gives 100 - 100/1.06*(0.06 - 0.01) = 95.28. Deducting
  // multiplies the difference in rates by 1.12: 100 - 100/1.06*0.05*1.12 = 94.72. At 6% the
  // difference is 0, so the amount stays 100 either way.
  it.each([
    ['6%', false, '100'],
    ['1%', false, '95.28'],
    ['3%', false, '97.17'],
    ['1%', true, '94.72'],
    ['3%', true, '96.83'],
    ['6%', true, '100'],
  ])('computes the invoice amount at %s (deducting: %s) as %s', async (rate, deduct, amount) => {
    await openSupplement({ ...onFile, enableDeductAdditionalTax: deduct });
    await pickOption('supplement-rate', rate);
    expect(labelText('supplement-invoice-amount')).toBe(amount);
  });

  it('gives the settlement amount at the enterprise rate the parameters name', async () => {
    const rate = [{ optionValue: '3', optionContent: 'default', hkOptionContent: 'default' }];
    await openSupplement(onFile, { params: { defaultEnterpriseValueAddedTaxRate: rate } });
    await pickOption('supplement-rate', '3%');
    // Here the enterprise rate is 3% as well, so the difference is 0 and nothing is taken off; at
    // 6% the result would be 97.17.
    expect(labelText('supplement-invoice-amount')).toBe('100');
    await tap('[data-testid="supplement-formula"]');
    expect(feedbackState.modals[0].content).toBe('应开票金额 = 结算金额 - 结算金额/(1 + 3%)*(3% - 发票税率)');
  });

  it('computes and explains with 6% when the enterprise rate is empty', async () => {
    // An empty value must not count as a rate of 0: the amount and the explanation both fall back
    // to 6%.
    const empty = [{ optionValue: '', optionContent: 'default', hkOptionContent: 'default' }];
    await openSupplement(
      { ...onFile, enableDeductAdditionalTax: true },
      { params: { defaultEnterpriseValueAddedTaxRate: empty } },
    );
    await pickOption('supplement-rate', '1%');
    expect(labelText('supplement-invoice-amount')).toBe('94.72');
    await tap('[data-testid="supplement-formula"]');
    const [modal] = feedbackState.modals;
    // The extra factor of 1.12 appears in the text only when the show-info answer enables the
    // deduction; the formula in the test above has none.
    expect(modal.content).toBe('应开票金额 = 结算金额 - 结算金额/(1 + 6%)*((6% - 发票税率) * 1.12)');
    expect(modal.showCancel).toBe(false);
  });

  it('copies the invoicing data', async () => {
    await openSupplement(onFile);
    await tap('[data-testid="supplement-copy"]');
    // Copying is asynchronous, and the toast is the sign that it has finished, so the clipboard is
    // read only afterwards.
    await until(() => feedbackState.toastLog.length > 0);
    expect(await getClipboardData()).toBe(
      '发票类型：增值税专用发票\n公司全名：珠海海湾置业发展有限公司\n纳税识别号：91440400MA4W8K2X3P\n开票内容：*经纪代理服务*代理费',
    );
  });

  it('asks for the bank, then the account, then the rate, and opens the upload with everything', async () => {
    await openSupplement({ ...onFile, publicAccount: '', openBank: '' });
    // Both fields are empty, yet only the bank is asked for: each tap reports the first missing
    // value. The second tap has an account but no bank, the third a bank but no account, and the
    // fourth lacks just the rate.
    await next();
    await type('supplement-account', '6200000000000000000');
    await next();
    await type('supplement-bank-input', '招商银行深圳分行');
    await type('supplement-account', '');
    await next();
    await type('supplement-account', '6200000000000000000');
    await next();
    expect(toasts()).toEqual(['请填写开户银行', '请填写开户银行', '请填写银行账号', '请选择发票税率']);
    // None of the four refused taps has left the page.
    expect(routes().at(-1)).toBe('perfectESignInfo');

    await pickOption('supplement-rate', '1%');
    await next();
    await opened('pages/order/controller/eSignUploadInvoice');
    // Everything travels as one JSON string. The amount is the computed text, and the rate '1' has
    // lost its percent sign.
    expect(JSON.parse(topPage().query.param)).toEqual({
      payee: '深圳市安居房产经纪有限公司',
      openBankName: '招商银行深圳分行',
      bankAccount: '6200000000000000000',
      invoiceAmount: '95.28',
      invoiceTaxRatio: '1',
      approveId: 'AP25051004',
    });

    // coming back keeps what was typed
    await navigateBack();
    await flush();
    // The page stayed on the stack under the upload, so coming back must not load the empty data
    // on file over the typed values.
    expect(field('supplement-bank-input').element.value).toBe('招商银行深圳分行');
    expect(labelText('supplement-invoice-amount')).toBe('95.28');
  });
});
