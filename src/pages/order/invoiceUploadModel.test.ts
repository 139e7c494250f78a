/*
 * Checks the invoice upload's rules on plain records: summing the amounts, deciding whether "保存"
 * may go on, building the submitted body, and turning a picked file and its reading into an
 * invoice. The total is handed to `saveToast` and `submissionBody` as an argument, so those cases
 * set it by hand and do not depend on the summing tested first. The lookup returns its key, which
 * makes the expected toasts the keys themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  invoicePickerOf,
  invoiceTotal,
  isPickedFile,
  pickedFileRecord,
  readPayParam,
  saveToast,
  submissionBody,
  withReading,
  type InvoiceFileInfo,
} from './invoiceUploadModel';

const same = (key: string) => key;
/**
 * The amount also goes into `uri` and `title`, so the expected files of a submission show which
 * invoice stands where. The default type is the one that passes the type check.
 */
const invoice = (amountInFiguers: string | number, invoiceTypeOrg = '增值税专用发票'): InvoiceFileInfo => ({
  uri: `invoice/${amountInFiguers}`,
  title: `发票${amountInFiguers}.pdf`,
  fileFormat: 'pdf',
  size: 788,
  amountInFiguers,
  invoiceTypeOrg,
});

describe('the uploaded total', () => {
  // `toBe` compares exactly, so an unrounded 0.1 + 0.2, which is 0.30000000000000004, would fail.
  // Amounts given as text are converted before adding; otherwise '50.00' and '45.28' would be
  // joined as text.
  it.each([
    [[], 0],
    [[50, 45.28], 95.28],
    [['50.00', '45.28'], 95.28],
    [[0.1, 0.2], 0.3],
    [['0.10', '0.20', '0.70'], 1],
    [[50, 50], 100],
  ])('of the invoices %j is %s, rounded to cents after each addition', (amounts, total) => {
    expect(invoiceTotal(amounts.map((amount) => invoice(amount)))).toBe(total);
  });

  // A missing amount converts to NaN, which carries through the rest of the sum. As NaN equals
  // nothing, not even itself, such a total cannot pass the comparison in `saveToast`.
  it('is no number while an invoice has an amount that is none', () => {
    expect(invoiceTotal([invoice(50), { ...invoice(1), amountInFiguers: undefined }])).toBeNaN();
  });
});

describe('"保存"', () => {
  // The cases follow the order of the checks: no invoice, then the total, then the type. The rows
  // with an ordinary invoice need a matching total, or the amount toast would come first. The
  // required amount is text and is compared as a number, and the type only has to contain the
  // special invoice's name, so extra words around it pass.
  it.each([
    ['no invoice', '请上传发票扫描件', [], 0, '95.28'],
    [
      'a total below the required amount',
      '【已上传发票金额】应等于【应开票金额】',
      [invoice(50)],
      50,
      '95.28',
    ],
    ['a total above it', '【已上传发票金额】应等于【应开票金额】', [invoice(100)], 100, '95.28'],
    [
      'an ordinary invoice with a matching total',
      '只能上传发票类型为【增值税专用发票】的发票',
      [invoice(95.28, '增值税普通发票')],
      95.28,
      '95.28',
    ],
    [
      'a special and an ordinary invoice',
      '只能上传发票类型为【增值税专用发票】的发票',
      [invoice(50), invoice(45.28, '增值税普通发票')],
      95.28,
      '95.28',
    ],
    ['two special invoices with a matching total', '', [invoice(50), invoice(45.28)], 95.28, '95.28'],
    ['a special invoice read with more words', '', [invoice(100, '深圳增值税专用发票（电子）')], 100, '100'],
    ['an unknown total', '【已上传发票金额】应等于【应开票金额】', [invoice(50)], NaN, '50'],
  ])('with %s answers 「%s」', (_case, toast, invoices, total, required) => {
    expect(saveToast(invoices, total, required, same)).toBe(toast);
  });

  it('sends the payment data with the uploaded total and the invoices in their order', () => {
    const data = readPayParam(
      JSON.stringify({
        payee: '安居',
        openBankName: '工商银行',
        bankAccount: '6222',
        invoiceAmount: '95.28',
        invoiceTaxRatio: '1',
        approveId: 'AP1',
      }),
    );
    // The required amount, the text '95.28', gives way to the uploaded total as a number. The
    // amount and type read from each invoice are left out of `files`; `toEqual` would fail if they
    // were sent.
    expect(submissionBody(data, [invoice(50), invoice(45.28)], 95.28)).toEqual({
      payee: '安居',
      openBankName: '工商银行',
      bankAccount: '6222',
      invoiceTaxRatio: '1',
      approveId: 'AP1',
      invoiceAmount: 95.28,
      files: [
        { uri: 'invoice/50', title: '发票50.pdf', fileFormat: 'pdf', size: 788 },
        { uri: 'invoice/45.28', title: '发票45.28.pdf', fileFormat: 'pdf', size: 788 },
      ],
    });
  });

  // The first three fail to parse as JSON, while '[1,2]' and 'null' parse well but are no record.
  // Both ways end in the same empty fields, so the caller needs no error handling.
  it.each([undefined, '', 'not json', '[1,2]', 'null'])(
    'reads the query %j as empty payment data',
    (param) => {
      expect(readPayParam(param)).toEqual({
        payee: '',
        openBankName: '',
        bankAccount: '',
        invoiceAmount: '',
        invoiceTaxRatio: '',
        approveId: '',
      });
    },
  );
});

describe('picking an invoice', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', null],
    ['', null],
  ])('on the platform "%s" uses the picker %s', (platform, picker) => {
    expect(invoicePickerOf(platform)).toBe(picker);
  });

  // The status is read with `parseInt`, so '200.0' counts as 200, and a missing status gives NaN,
  // which is not 200.
  it.each([
    [200, true],
    ['200', true],
    ['200.0', true],
    [0, false],
    ['404', false],
    [undefined, false],
  ])('takes the iOS answer with the status %j as a chosen file: %s', (status, chosen) => {
    expect(isPickedFile({ status })).toBe(chosen);
  });

  // `uri` must be the local path of the download and not the picker's `url`; the size comes from
  // the caller, as the answer has none.
  it('describes the downloaded iOS file by its own name and extension', () => {
    const answer = { status: 200, url: 'blob:x', lastName: '发票.pdf', extension: 'pdf' };
    expect(pickedFileRecord(answer, '_doc/tmp/a.pdf', 788)).toEqual({
      uri: '_doc/tmp/a.pdf',
      title: '发票.pdf',
      fileFormat: 'pdf',
      size: 788,
    });
  });

  // Null tells the caller that there is no invoice to add, which differs from an invoice whose
  // amount is unknown.
  it.each([
    ['no list', null, null],
    ['an empty list', [], null],
    ['a first entry that is no record', ['x'], null],
  ])('adds nothing for a reading with %s', (_case, answer, outcome) => {
    expect(withReading({ uri: 'invoice/1' }, answer)).toBe(outcome);
  });

  // Later entries and fields such as `invoiceNumber` are dropped. The amount stays the text it was
  // read as and is converted only when the total is summed.
  it('copies the total and the type of the first entry of the reading', () => {
    const read = withReading({ uri: 'invoice/1', title: 'a.pdf' }, [
      { amountInFiguers: '45.28', invoiceTypeOrg: '增值税专用发票', invoiceNumber: '1' },
      { amountInFiguers: '1' },
    ]);
    expect(read).toEqual({
      uri: 'invoice/1',
      title: 'a.pdf',
      amountInFiguers: '45.28',
      invoiceTypeOrg: '增值税专用发票',
    });
  });
});
