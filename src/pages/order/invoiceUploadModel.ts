/**
 * The invoice upload without the screen: the payment data it is handed, the running total of the invoices, the
 * checks of "保存" and the body it submits, and how a picked file becomes a file record on each platform.
 *
 * The total is summed in the list's order and rounded to cents after every addition, so that amounts in cents
 * add up as they read (0.1 + 0.2 is 0.3). Only special value-added-tax invoices settle a flow.
 */
import type { FileInfo } from '@/util/chooseFileUtil';
import { mathRound } from '@/util/objectUtil';
import { isRecord, text } from '@/util/valueUtil';
import { SPECIAL_INVOICE, type PayReplenishData } from './paySupplementModel';

/** An uploaded invoice: its file record (`uri` now the object key) and what the invoice reading found. */
export interface InvoiceFileInfo extends FileInfo {
  /** The invoice's total including tax, in yuan. */
  amountInFiguers?: string | number | null;
  /** The invoice's type as read. */
  invoiceTypeOrg?: string | null;
}

/** The upload group of the invoice scans. */
export const INVOICE_GROUP = 'invoice';
/** The document type the iOS file picker is asked for. */
export const IOS_PDF_DOCUMENT_TYPE = 'com.adobe.pdf';

/** The payment data of the page query; a text that is no JSON record gives empty fields. */
export function readPayParam(param: unknown): PayReplenishData & { approveId: string } {
  let value: unknown;
  try {
    value = JSON.parse(text(param));
  } catch {
    value = null;
  }
  const record = isRecord(value) ? value : {};
  return {
    payee: text(record.payee),
    openBankName: text(record.openBankName),
    bankAccount: text(record.bankAccount),
    invoiceAmount: text(record.invoiceAmount),
    invoiceTaxRatio: text(record.invoiceTaxRatio),
    approveId: text(record.approveId),
  };
}

/** The invoices' total: each amount added in order, the running sum rounded to cents after each addition. */
export function invoiceTotal(invoices: readonly InvoiceFileInfo[]): number {
  return invoices.reduce((sum, invoice) => mathRound(sum + Number(invoice.amountInFiguers)), 0);
}

export function isSpecialInvoice(invoice: InvoiceFileInfo): boolean {
  return text(invoice.invoiceTypeOrg).includes(SPECIAL_INVOICE);
}

type Lookup = (key: string) => string;

/** The first reason "保存" stops, as its toast; the empty text when the invoices may be submitted. */
export function saveToast(
  invoices: readonly InvoiceFileInfo[],
  total: number,
  required: unknown,
  t: Lookup,
): string {
  if (invoices.length === 0) return t('请上传发票扫描件');
  if (Number(total) !== Number(required)) return t('【已上传发票金额】应等于【应开票金额】');
  if (!invoices.every(isSpecialInvoice)) return t('只能上传发票类型为【增值税专用发票】的发票');
  return '';
}

export interface SubmittedFile {
  uri: string;
  title: string;
  fileFormat: string;
  size: number;
}

export interface PayReplenishSubmission {
  payee: string;
  openBankName: string;
  bankAccount: string;
  invoiceTaxRatio: string;
  approveId: string;
  invoiceAmount: number;
  files: SubmittedFile[];
}

/** The payment data with the uploaded total in place of the required amount, and the invoices in their order. */
export function submissionBody(
  data: PayReplenishData & { approveId: string },
  invoices: readonly InvoiceFileInfo[],
  total: number,
): PayReplenishSubmission {
  return {
    payee: data.payee,
    openBankName: data.openBankName,
    bankAccount: data.bankAccount,
    invoiceTaxRatio: data.invoiceTaxRatio,
    approveId: data.approveId,
    invoiceAmount: total,
    files: invoices.map((invoice) => ({
      uri: text(invoice.uri),
      title: text(invoice.title),
      fileFormat: text(invoice.fileFormat),
      size: Number(invoice.size) || 0,
    })),
  };
}

/** How this platform picks an invoice: the iOS file picker, the Android document picker, or not at all. */
export function invoicePickerOf(platform: string): 'ios' | 'android' | null {
  return platform === 'ios' || platform === 'android' ? platform : null;
}

/** What the iOS file picker answers. */
export interface FileSelectAnswer {
  status?: number | string | null;
  url?: string | null;
  lastName?: string | null;
  extension?: string | null;
}

/** Whether the iOS picker answered a file: its status, read as a whole number, is 200. */
export function isPickedFile(answer: FileSelectAnswer | null | undefined): boolean {
  return Number.parseInt(text(answer?.status), 10) === 200;
}

/** The record of a file the iOS picker chose, once it lies downloaded at `path`. */
export function pickedFileRecord(answer: FileSelectAnswer, path: string, size: number): FileInfo {
  return { uri: path, title: text(answer.lastName), fileFormat: text(answer.extension), size };
}

/** The invoice record with what the reading answered (its first entry). */
export function withReading(file: FileInfo, answer: unknown): InvoiceFileInfo | null {
  const first: unknown = Array.isArray(answer) ? answer[0] : null;
  if (!isRecord(first)) return null;
  const amount = first.amountInFiguers;
  return {
    ...file,
    // an amount that is no number or text stays unknown, so the total cannot match by accident
    amountInFiguers: typeof amount === 'number' || typeof amount === 'string' ? amount : undefined,
    invoiceTypeOrg: text(first.invoiceTypeOrg),
  };
}
