/**
 * The invoice upload of a signed e-sign flow. The broker picks the invoice scans one PDF at a time; each is
 * uploaded to the object store and read by the server, which answers its total and its type. "保存" submits the
 * payment data with the invoices once they total the required amount and all are special invoices, tells the
 * to-do lists, and goes back past the payment supplement to them.
 *
 * A pick is a chain: the platform's picker (the iOS file picker and a download of its file, or the Android
 * document picker), the upload of the local file, the reading. Any link that fails ends the chain and adds
 * nothing; the failing part has told the user where there is something to tell.
 */
import { reactive, ref, shallowRef } from 'vue';
import { $emit } from '@/platform/events';
import { showToast } from '@/platform/feedback';
import { showFileSelect } from '@/platform/fileSelect';
import { getFileInfo } from '@/platform/files';
import { t } from '@/platform/locale';
import { onLoad, usePageScope } from '@/platform/page';
import { getPlatform } from '@/platform/system';
import { downloadFile } from '@/platform/transfer';
import { apiService } from '@/util/apiService';
import { chooseFile, type FileInfo } from '@/util/chooseFileUtil';
import { loadingUtil } from '@/util/loadingUtil';
import { createLogger } from '@/util/logger';
import { notificationNames } from '@/util/notificationNames';
import { upload } from '@/util/uploadUtil';
import {
  INVOICE_GROUP,
  IOS_PDF_DOCUMENT_TYPE,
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

const log = createLogger('eSignUploadInvoice');
const DOWNLOADED = 200;

/** The file the iOS picker chose, downloaded to a temporary file; null for anything but a chosen file. */
async function pickOnIos(): Promise<FileInfo | null> {
  const answer = await showFileSelect({ documentTypes: [IOS_PDF_DOCUMENT_TYPE], isBase64: false });
  if (!isPickedFile(answer)) return null;
  const downloaded = await downloadFile({ url: answer.url }).result;
  if (downloaded.statusCode !== DOWNLOADED) return null;
  const { size } = await getFileInfo(downloaded.tempFilePath);
  return pickedFileRecord(answer, downloaded.tempFilePath, size);
}

/** The first document the Android picker chose; null when it answered none. */
function pickOnAndroid(): Promise<FileInfo | null> {
  return new Promise((resolve) => {
    // backing out calls nothing back; the chain simply never goes on
    void chooseFile(false, 1, (files) => resolve(files[0] ?? null));
  });
}

/** The object key of an uploaded file; null when the upload failed (it has said so) or answered no key. */
function uploadInvoice(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    let key: string | null = null;
    void upload({ [INVOICE_GROUP]: [path] }, (result) => {
      key = result[INVOICE_GROUP]?.[0] ?? null;
    }).finally(() => resolve(key));
  });
}

export function useESignUploadInvoice() {
  const page = usePageScope();
  const payData = shallowRef(readPayParam(null));
  const invoices = reactive<InvoiceFileInfo[]>([]);
  const total = ref(0);
  let reading = false;
  let sending = false;

  onLoad((query) => {
    payData.value = readPayParam(query.param);
  });

  function recomputeTotal(): void {
    total.value = invoiceTotal(invoices);
  }

  async function pickFile(): Promise<FileInfo | null> {
    switch (invoicePickerOf(getPlatform())) {
      case 'ios':
        return pickOnIos();
      case 'android':
        return pickOnAndroid();
      default:
        return null;
    }
  }

  async function ocrOCRPdfRequest(file: FileInfo): Promise<void> {
    loadingUtil.show();
    let answer: unknown;
    try {
      answer = await apiService.ocrOCRPdf({
        approveId: payData.value.approveId,
        invoiceTaxRatio: payData.value.invoiceTaxRatio,
        fileInfo: { ...file },
      });
    } catch {
      // the request core has shown why; nothing is added
      return;
    }
    const invoice = withReading(file, answer);
    if (!invoice || page.hasLeft()) return;
    invoices.push(invoice);
    recomputeTotal();
  }

  /** "发票扫描件": one more invoice, picked, uploaded and read. */
  async function clickChooseFile(): Promise<void> {
    if (reading) return;
    let file: FileInfo | null;
    try {
      file = await pickFile();
    } catch (error) {
      log.debug('no invoice picked', error);
      return;
    }
    if (!file || typeof file.uri !== 'string' || page.hasLeft()) return;
    reading = true;
    try {
      const key = await uploadInvoice(file.uri);
      if (key === null || page.hasLeft()) return;
      await ocrOCRPdfRequest({ ...file, uri: key });
    } finally {
      reading = false;
    }
  }

  function removeInvoice(index: number): void {
    if (index < 0 || index >= invoices.length) return;
    invoices.splice(index, 1);
    recomputeTotal();
  }

  async function clickSave(): Promise<void> {
    if (sending) return;
    const toast = saveToast(invoices, total.value, payData.value.invoiceAmount, t);
    if (toast !== '') {
      showToast({ title: toast, icon: 'none' });
      return;
    }
    sending = true;
    try {
      loadingUtil.show();
      await apiService.esignEsignFlowDistributionPayReplenishData({
        ...submissionBody(payData.value, invoices, total.value),
      });
    } catch {
      // the screen stays, so "保存" can be tried again
      sending = false;
      return;
    }
    $emit(notificationNames.ESIGN_UPLOAD_INVOICE_FINISH_NOTIFY);
    await page.navigateBack({ delta: 2 });
    sending = false;
  }

  return { payData, invoices, total, clickChooseFile, removeInvoice, clickSave };
}
