/**
 * The payment supplement without the screen: what the show-info answer and the account lookup set, the invoice
 * amount the invoices must total at the chosen tax rate, the formula's help text, the invoicing data to copy and
 * the checks of "下一步".
 *
 * The invoice amount takes the enterprise value-added tax out of the settlement amount and puts the invoice's own
 * rate back: amount = A − A ÷ (1 + V) × (V − R), where the difference of the rates counts 1.12 times when the
 * company also deducts the additional taxes. A is the settlement amount, V the enterprise rate (6% unless the
 * parameters say otherwise), R the chosen rate; the result is rounded to cents.
 */
import type { ParamOption } from '@/dictionary/types';
import { buildPageUrl } from '@/platform/query';
import { mathRound } from '@/util/objectUtil';
import { isRecord, text } from '@/util/valueUtil';
import { esignRoutes } from './esignModel';

/** The payment data this screen builds and the invoice upload completes and sends. */
export interface PayReplenishData {
  payee: string;
  openBankName: string;
  bankAccount: string;
  /** The amount the invoices must total, in yuan, as a plain number text. */
  invoiceAmount: string;
  /** The option value of `invoiceTax`: a percentage as text. */
  invoiceTaxRatio: string;
  approveId?: string;
}

/** The fields of the show-info answer the screen reads. */
export interface PayReplenishShowInfo {
  comName?: string | null;
  openBank?: string | null;
  publicAccount?: string | null;
  companyId?: string | number | null;
  enableDeductAdditionalTax?: boolean | null;
  paymentTaxIdentificationInfoName?: string | null;
  paymentTaxIdentificationInfoNumber?: string | null;
  paymentTaxIdentificationInfoInvoiceContent?: string | null;
}

export interface SupplementQuery {
  approveId: string;
  amount: string;
  signFlowTitle: string;
}

export const INVOICE_TAX_KEY = 'invoiceTax';
export const ENTERPRISE_RATE_KEY = 'defaultEnterpriseValueAddedTaxRate';
/** The enterprise rate in percent when the parameters name none. */
export const DEFAULT_ENTERPRISE_RATE = '6';
/** The difference of the rates counts this much more where the additional taxes are deducted too. */
export const ADDITIONAL_TAX_FACTOR = 1.12;
export const SPECIAL_INVOICE = '增值税专用发票';

export function emptyPayData(): PayReplenishData {
  return { payee: '', openBankName: '', bankAccount: '', invoiceAmount: '0', invoiceTaxRatio: '' };
}

export function readSupplementQuery(query: Record<string, unknown>): SupplementQuery {
  return {
    approveId: text(query.approveId),
    amount: text(query.amount),
    signFlowTitle: text(query.signFlowTitle),
  };
}

/** Missing, null and the empty text all mean nothing is on file. */
export function isBlank(value: unknown): boolean {
  return text(value) === '';
}

/** The payee, bank and account of the show-info answer, and whether the bank may still be typed. */
export function applyShowInfo(info: PayReplenishShowInfo | null | undefined): {
  payee: string;
  openBankName: string;
  bankAccount: string;
  bankEditable: boolean;
} {
  const openBankName = text(info?.openBank);
  const bankAccount = text(info?.publicAccount);
  // Locked only with both an account on file and its bank: an empty locked row could never be filled.
  return {
    payee: text(info?.comName),
    openBankName,
    bankAccount,
    bankEditable: isBlank(bankAccount) || isBlank(openBankName),
  };
}

/**
 * The bank after an account lookup: a known account with its bank sets and locks the bank; an unknown one (or
 * one whose bank the server does not name) leaves the typed bank and lets it be typed.
 */
export function applyAccountLookup(
  answer: unknown,
  currentBank: string,
): { openBankName: string; bankEditable: boolean } {
  const bank = isRecord(answer) ? text(answer.bank) : '';
  return bank === ''
    ? { openBankName: currentBank, bankEditable: true }
    : { openBankName: bank, bankEditable: false };
}

/** The enterprise rate as the parameters write it (the first option's value), 6 when it is empty. */
export function enterpriseRateText(options: readonly ParamOption[] | null | undefined): string {
  const value = text(options?.[0]?.optionValue).trim();
  // a value that is no number would turn every amount into NaN; it counts as unset
  return value === '' || !Number.isFinite(Number(value)) ? DEFAULT_ENTERPRISE_RATE : value;
}

/** The amount the invoices must total, rounded to cents. */
export function invoiceAmountOf(
  amount: unknown,
  ratePercent: unknown,
  enterprisePercent: string,
  deductAdditionalTax: boolean,
): number {
  const settlement = Number(amount) || 0;
  const rate = Number(ratePercent) / 100;
  const enterprise = Number(enterprisePercent) / 100;
  const difference = (deductAdditionalTax ? ADDITIONAL_TAX_FACTOR : 1) * (enterprise - rate);
  return mathRound(settlement - (settlement / (1 + enterprise)) * difference);
}

/** The help text of the invoice amount, naming the enterprise rate as a percentage. */
export function formulaText(enterprisePercent: string, deductAdditionalTax: boolean): string {
  const p = `${enterprisePercent}%`;
  return deductAdditionalTax
    ? `应开票金额 = 结算金额 - 结算金额/(1 + ${p})*((${p} - 发票税率) * 1.12)`
    : `应开票金额 = 结算金额 - 结算金额/(1 + ${p})*(${p} - 发票税率)`;
}

/** The invoicing data as the clipboard gets it, one line each. */
export function invoicingCopyText(info: PayReplenishShowInfo | null | undefined): string {
  return [
    `发票类型：${SPECIAL_INVOICE}`,
    `公司全名：${text(info?.paymentTaxIdentificationInfoName)}`,
    `纳税识别号：${text(info?.paymentTaxIdentificationInfoNumber)}`,
    `开票内容：${text(info?.paymentTaxIdentificationInfoInvoiceContent)}`,
  ].join('\n');
}

type Lookup = (key: string) => string;

/** The first thing "下一步" finds missing, as its toast; the empty text when nothing is. */
export function nextStepToast(data: PayReplenishData, t: Lookup): string {
  if (isBlank(data.openBankName)) return t('请填写') + t('开户银行');
  if (isBlank(data.bankAccount)) return t('请填写') + t('银行账号');
  if (isBlank(data.invoiceTaxRatio)) return t('请选择') + t('发票税率');
  return '';
}

/** The invoice upload, handed the payment data with its approval. */
export function uploadPageUrl(data: PayReplenishData, approveId: string): string {
  const param: PayReplenishData = {
    payee: data.payee,
    openBankName: data.openBankName,
    bankAccount: data.bankAccount,
    invoiceAmount: data.invoiceAmount,
    invoiceTaxRatio: data.invoiceTaxRatio,
    approveId,
  };
  return buildPageUrl(esignRoutes.upload, { param: JSON.stringify(param) });
}
