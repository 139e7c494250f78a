import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseDocument } from '@/platform/device';
import { resetFileStore, writeFile } from '@/platform/files';
import { buildPageUrl } from '@/platform/query';
import { recordsOf, resetRecords } from '@/platform/records';
import { getPlatform, type PlatformName } from '@/platform/system';
import { setDownloadTransport, setUploadTransport } from '@/platform/transfer';
import { DOCUMENT_MIME_TYPES } from '@/util/chooseFileUtil';
import {
  closeScreens,
  countInvoiceFinished,
  flush,
  installFakeApi,
  labelText,
  openScreens,
  opened,
  refusal,
  routes,
  tap,
  toasts,
  top,
  until,
  type FakeAnswer,
  type SentRequest,
} from '../esignTestSupport';

vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  chooseDocument: vi.fn(),
}));
vi.mock('@/platform/system', async (original) => ({
  ...(await original<typeof import('@/platform/system')>()),
  getPlatform: vi.fn(),
}));

const ME = '/pages/tabbarPage/tabbarMy';
const payData = {
  payee: '深圳市安居房产经纪有限公司',
  openBankName: '中国工商银行深圳福田支行',
  bankAccount: '6222020200112233445',
  invoiceAmount: '95.28',
  invoiceTaxRatio: '1',
  approveId: 'AP25051004',
};
const OCR = 'ocr/OCRPdf';
const SUBMIT = 'esign/esignFlow/distributionPayReplenishData';

/** What the reading answers for a scan, by the scan's name. */
const scans: Record<string, [string, string]> = {
  '发票50.pdf': ['50.00', '增值税专用发票'],
  '发票45.28.pdf': ['45.28', '增值税专用发票'],
  '发票0.1.pdf': ['0.1', '增值税专用发票'],
  '发票0.2.pdf': ['0.2', '增值税专用发票'],
  '普通发票.pdf': ['95.28', '增值税普通发票'],
};

let sent: SentRequest[];
let uploadedKeys: string[];
let uploadStatus: number;
let finished: () => number;

function serve(answers: Record<string, FakeAnswer> = {}): void {
  sent = installFakeApi({
    'system/getUpToken': () => ({ upToken: 'up-1' }),
    [OCR]: (params) => {
      const [amount, type] = scans[String((params.fileInfo as { title?: string }).title)] ?? ['0', ''];
      return [{ amountInFiguers: amount, invoiceTypeOrg: type }];
    },
    [SUBMIT]: () => null,
    ...answers,
  });
}

async function openUpload(answers: Record<string, FakeAnswer> = {}): Promise<void> {
  serve(answers);
  const upload = buildPageUrl('pages/order/controller/eSignUploadInvoice', {
    param: JSON.stringify(payData),
  });
  await openScreens([ME, '/pages/other/controller/fileList', '/pages/other/controller/fileDetail', upload]);
  finished = countInvoiceFinished();
}

let picked = 0;

/** The document picker chooses a PDF of this name, already copied into the file store. */
async function nextPick(name: string): Promise<void> {
  picked += 1;
  const path = `file:///data/documents/pick${picked}.pdf`;
  await writeFile(path, new Blob([`%PDF-1.4 ${name}`], { type: 'application/pdf' }));
  vi.mocked(chooseDocument).mockResolvedValueOnce([{ path, name, size: 20, type: 'application/pdf' }]);
}

const requests = (path: string) => sent.filter((request) => request.path === path);
const rows = () => top().findAll('[data-testid="invoice-row"]');

async function addInvoice(name: string): Promise<void> {
  const before = requests(OCR).length;
  await nextPick(name);
  await tap('[data-testid="invoice-choose"] .qpf-custom-action__area');
  await until(() => requests(OCR).length > before);
  await flush();
}

const save = () => tap('[data-testid="invoice-save"] .save-button-view__button');

function usePlatform(platform: string): void {
  vi.mocked(getPlatform).mockReturnValue(platform as PlatformName);
}

beforeEach(async () => {
  await resetFileStore();
  resetRecords();
  usePlatform('android');
  uploadedKeys = [];
  uploadStatus = 200;
  setUploadTransport(async (upload) => {
    uploadedKeys.push(String(upload.body.fields.key));
    return { statusCode: uploadStatus, data: '{}' };
  });
});

afterEach(async () => {
  setUploadTransport(null);
  setDownloadTransport(null);
  vi.mocked(chooseDocument).mockReset();
  await closeScreens();
});

describe('the invoice upload', () => {
  it('submits two invoices of 50 and 45.28 against 95.28 and goes back past the supplement', async () => {
    await openUpload();
    expect(labelText('invoice-required')).toBe('95.28元');
    expect(labelText('invoice-total')).toBe('0元');
    await addInvoice('发票50.pdf');
    await addInvoice('发票45.28.pdf');
    expect(vi.mocked(chooseDocument)).toHaveBeenCalledWith({ accept: DOCUMENT_MIME_TYPES, multiple: false });
    expect(rows().map((row) => row.text().replace(/\s*删除$/, ''))).toEqual([
      '发票50.pdf发票类型：增值税专用发票价税合计：50.00 元',
      '发票45.28.pdf发票类型：增值税专用发票价税合计：45.28 元',
    ]);
    expect(labelText('invoice-total')).toBe('95.28元');

    const [firstReading] = requests(OCR);
    expect(firstReading.json).toBe(true);
    expect(firstReading.params).toMatchObject({
      approveId: 'AP25051004',
      invoiceTaxRatio: '1',
      fileInfo: { uri: uploadedKeys[0], title: '发票50.pdf', fileFormat: 'pdf', size: 20 },
    });
    expect(uploadedKeys[0]).toMatch(/^invoice\/\d+_\d+_0$/);

    await save();
    await opened('pages/other/controller/fileList');
    const [body] = requests(SUBMIT);
    expect(body.json).toBe(true);
    expect(body.params).toMatchObject({
      payee: '深圳市安居房产经纪有限公司',
      openBankName: '中国工商银行深圳福田支行',
      bankAccount: '6222020200112233445',
      invoiceTaxRatio: '1',
      approveId: 'AP25051004',
      invoiceAmount: 95.28,
      files: [
        { uri: uploadedKeys[0], title: '发票50.pdf', fileFormat: 'pdf', size: 20 },
        { uri: uploadedKeys[1], title: '发票45.28.pdf', fileFormat: 'pdf', size: 20 },
      ],
    });
    expect(finished()).toBe(1);
    expect(routes()).toEqual(['tabbarMy', 'fileList']);
  });

  it('shows 0.3 for invoices of 0.1 and 0.2', async () => {
    await openUpload();
    await addInvoice('发票0.1.pdf');
    await addInvoice('发票0.2.pdf');
    expect(labelText('invoice-total')).toBe('0.3元');
  });

  it('counts the same file twice when it is added twice', async () => {
    await openUpload();
    await addInvoice('发票50.pdf');
    await addInvoice('发票50.pdf');
    expect(rows()).toHaveLength(2);
    expect(labelText('invoice-total')).toBe('100元');
  });

  it('updates the total at once when an invoice is removed', async () => {
    await openUpload();
    await addInvoice('发票50.pdf');
    await addInvoice('发票45.28.pdf');
    await rows()[0].get('[data-testid="invoice-row-delete"]').trigger('click');
    await flush(1);
    expect(labelText('invoice-total')).toBe('45.28元');
    expect(rows().map((row) => row.get('[data-testid="invoice-row-title"]').text())).toEqual([
      '发票45.28.pdf',
    ]);
  });

  it.each([
    ['no invoice', [], '请上传发票扫描件'],
    ['a total short of the amount', ['发票50.pdf'], '【已上传发票金额】应等于【应开票金额】'],
    ['an ordinary invoice of the amount', ['普通发票.pdf'], '只能上传发票类型为【增值税专用发票】的发票'],
  ])('refuses to save with %s', async (_case, names, toast) => {
    await openUpload();
    for (const name of names) await addInvoice(name);
    await save();
    expect(toasts().at(-1)).toBe(toast);
    expect(requests(SUBMIT)).toHaveLength(0);
    expect(finished()).toBe(0);
  });

  it('keeps the screen and its invoices when the submission fails, so that saving can be tried again', async () => {
    let refuse = true;
    await openUpload({
      [SUBMIT]: (params) => {
        if (refuse) return refusal('系统繁忙')(params);
        return null;
      },
    });
    await addInvoice('发票50.pdf');
    await addInvoice('发票45.28.pdf');
    await save();
    await until(() => toasts().includes('系统繁忙'));
    expect(routes().at(-1)).toBe('eSignUploadInvoice');
    expect(rows()).toHaveLength(2);
    expect(finished()).toBe(0);

    refuse = false;
    await save();
    await opened('pages/other/controller/fileList');
    expect(finished()).toBe(1);
  });

  it('adds nothing when the upload fails', async () => {
    await openUpload();
    uploadStatus = 403;
    await nextPick('发票50.pdf');
    await tap('[data-testid="invoice-choose"] .qpf-custom-action__area');
    await until(() => toasts().includes('图片上传失败'));
    expect(requests(OCR)).toHaveLength(0);
    expect(rows()).toHaveLength(0);
  });

  it('adds nothing when the reading fails', async () => {
    await openUpload({ [OCR]: refusal('未能识别发票信息') });
    await addInvoice('发票50.pdf');
    expect(toasts()).toContain('未能识别发票信息');
    expect(rows()).toHaveLength(0);
    expect(labelText('invoice-total')).toBe('0元');
  });
});

describe('picking an invoice', () => {
  it('on iOS asks the file picker for PDF and uploads the downloaded temporary file', async () => {
    usePlatform('ios');
    const content = new Blob(['%PDF-1.4 downloaded scan'], { type: 'application/pdf' });
    const downloads: string[] = [];
    setDownloadTransport(async (request) => {
      downloads.push(request.url);
      return { statusCode: 200, blob: content };
    });
    const uploadedPaths: string[] = [];
    setUploadTransport(async (upload) => {
      uploadedKeys.push(String(upload.body.fields.key));
      uploadedPaths.push(upload.body.fileName);
      return { statusCode: 200, data: '{}' };
    });
    await openUpload();
    await addInvoice('发票45.28.pdf');
    expect(recordsOf('fileSelect')).toEqual([{ documentTypes: ['com.adobe.pdf'] }]);
    expect(vi.mocked(chooseDocument)).toHaveBeenCalledWith({ accept: ['application/pdf'], multiple: false });
    expect(downloads).toHaveLength(1);
    expect(requests(OCR)[0].params.fileInfo).toEqual({
      uri: uploadedKeys[0],
      title: '发票45.28.pdf',
      fileFormat: 'pdf',
      size: content.size,
    });
    expect(labelText('invoice-total')).toBe('45.28元');
  });

  it('on iOS adds nothing when the download does not answer 200', async () => {
    usePlatform('ios');
    setDownloadTransport(async () => ({ statusCode: 404, blob: new Blob([]) }));
    await openUpload();
    await nextPick('发票50.pdf');
    await tap('[data-testid="invoice-choose"] .qpf-custom-action__area');
    await flush(30);
    expect(requests('system/getUpToken')).toHaveLength(0);
    expect(rows()).toHaveLength(0);
  });

  it.each(['ios', 'android'])(
    'on %s adds nothing when the picker is left without a choice',
    async (platform) => {
      usePlatform(platform);
      await openUpload();
      vi.mocked(chooseDocument).mockRejectedValueOnce({ errMsg: 'chooseDocument:fail cancel' });
      await tap('[data-testid="invoice-choose"] .qpf-custom-action__area');
      await flush(30);
      expect(requests('system/getUpToken')).toHaveLength(0);
      expect(rows()).toHaveLength(0);
    },
  );

  it('on another platform does nothing at all', async () => {
    usePlatform('web');
    await openUpload();
    await tap('[data-testid="invoice-choose"] .qpf-custom-action__area');
    await flush(30);
    expect(vi.mocked(chooseDocument)).not.toHaveBeenCalled();
    expect(recordsOf('fileSelect')).toEqual([]);
    expect(sent.filter((request) => request.path !== 'system/bindUserEquipment')).toHaveLength(0);
  });
});
