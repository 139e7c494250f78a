/**
 * The e-sign to-do lists and the signing page without the screens: the four tabs with their calls, badges and
 * notices, the rows a flow shows on each tab, the pages a flow opens, and the signing page's result message.
 *
 * A flow runs through the tabs in order: waiting for the broker's signature (0), signed but waiting for the other
 * signers (1), waiting for his invoices (2), completed (3). The signing page tells the lists when a signature
 * succeeded; the invoice upload tells them when the invoices went in.
 */
import type { EndpointKey } from '@/config/endpointTable';
import { buildPageUrl } from '@/platform/query';
import { filterDateFormatter } from '@/util/globalFilters';
import type { FileInfo } from '@/util/chooseFileUtil';
import { isRecord, text } from '@/util/valueUtil';

export const esignRoutes = {
  todo: 'pages/order/controller/esignTodo',
  signing: 'pages/order/controller/eSignWebPage',
  supplement: 'pages/order/controller/perfectESignInfo',
  upload: 'pages/order/controller/eSignUploadInvoice',
  fileList: 'pages/other/controller/fileList',
} as const;

/** One e-sign flow as the four list calls answer it; every field may be missing. */
export interface EsignFlowItem {
  signFlowTitle?: string | null;
  signFlowStartTime?: number | string | null;
  signFlowExpireTime?: number | string | null;
  signFlowFinishTime?: number | string | null;
  files?: FileInfo[] | null;
  notSignedPsnNames?: string | null;
  amount?: number | string | null;
  approveId?: string | number | null;
  signShortUrl?: string | null;
  payee?: string | null;
  openBankName?: string | null;
  bankAccount?: string | null;
  invoiceSubmitDate?: number | string | null;
  invoiceFiles?: FileInfo[] | null;
  invoiceAmount?: number | string | null;
}

export type EsignTab = 0 | 1 | 2 | 3;

export const ESIGN_TABS: readonly EsignTab[] = [0, 1, 2, 3];

/** The list call of each tab, by tab index; each is sent an empty record and answers the whole list. */
export const ESIGN_LIST_CALLS = [
  'esignEsignFlowClientWaitSignList',
  'esignEsignFlowClientSigningList',
  'signEsignFlowClientWaitInvoicingList',
  'esignEsignFlowClientCompletedList',
] as const satisfies readonly EndpointKey[];

export interface EsignTotals {
  waitSignNum: number;
  waitInvoicingNum: number;
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The totals of an answer of the pending-total call. */
export function readTotals(answer: unknown): EsignTotals {
  const record = isRecord(answer) ? answer : {};
  return { waitSignNum: count(record.waitSignNum), waitInvoicingNum: count(record.waitInvoicingNum) };
}

export interface EsignTabItem {
  title: string;
  /** The count shown in the badge; 0 shows none. */
  badge: number;
}

type Lookup = (key: string) => string;

/** The tab row: "待签署" and "待开票" carry their counts while they are above 0; "已完成" is the same in both scripts. */
export function esignTabItems(totals: EsignTotals, t: Lookup): EsignTabItem[] {
  return [
    { title: t('待签署'), badge: totals.waitSignNum },
    { title: t('签署中'), badge: 0 },
    { title: t('待开票'), badge: totals.waitInvoicingNum },
    { title: '已完成', badge: 0 },
  ];
}

/** The notice under the tab row, or the empty text for a tab without one. */
export function esignTabNotice(tab: number, t: Lookup): string {
  if (tab === 0) return t('企业盖章请务必使用公章，请勿使用合同、财务章等其他签章。');
  if (tab === 1) return t('这里显示你已签署，但仍需等待其他人签署的签署流程。');
  return '';
}

/** Which list of documents a row with an arrow opens. */
export type FileGroupKind = 'files' | 'invoiceFiles';

export interface EsignCellRow {
  title: string;
  /** The empty text shows as "-". */
  content: string;
  /** Set on the rows whose value opens a file list. */
  opens?: FileGroupKind;
}

function fileCount(files: unknown): string {
  return `${Array.isArray(files) ? files.length : 0}个`;
}

function yuan(amount: unknown): string {
  return text(amount) === '' ? '' : `${text(amount)}元`;
}

const MINUTES = 'yyyy-MM-dd hh:mm';

/** The rows of a flow on a tab, in blocks: each block is drawn apart from the one before. */
export function esignCellBlocks(type: number, model: EsignFlowItem, t: Lookup): EsignCellRow[][] {
  const signFiles: EsignCellRow = {
    title: t('签署') + '文件',
    content: fileCount(model.files),
    opens: 'files',
  };
  const started: EsignCellRow = {
    title: t('发起时间'),
    content: filterDateFormatter(model.signFlowStartTime, MINUTES),
  };
  const deadline: EsignCellRow = {
    title: t('签署') + '截止日期',
    content: filterDateFormatter(model.signFlowExpireTime, 'yyyy-MM-dd'),
  };
  switch (type) {
    case 0:
      return [[started, deadline]];
    case 1:
      return [
        [started, deadline],
        [{ title: '未' + t('签署') + '人', content: text(model.notSignedPsnNames) }],
      ];
    case 2:
      return [
        [
          started,
          { title: t('签署') + t('时间'), content: filterDateFormatter(model.signFlowFinishTime, MINUTES) },
          signFiles,
        ],
        [{ title: t('结算金额'), content: yuan(model.amount) }],
      ];
    case 3:
      return [
        [signFiles],
        [
          { title: '收款人', content: text(model.payee) },
          { title: t('开户银行'), content: text(model.openBankName) },
          { title: t('银行账号'), content: text(model.bankAccount) },
        ],
        [
          { title: t('发票提交时间'), content: filterDateFormatter(model.invoiceSubmitDate, MINUTES) },
          { title: t('发票扫描件'), content: fileCount(model.invoiceFiles), opens: 'invoiceFiles' },
          { title: t('发票金额'), content: yuan(model.invoiceAmount) },
        ],
      ];
    default:
      return [];
  }
}

/** The signing page of a flow waiting for the broker's signature. */
export function signingPageUrl(flow: EsignFlowItem): string {
  return buildPageUrl(esignRoutes.signing, { url: text(flow.signShortUrl) });
}

/** The payment supplement of a signed flow waiting for invoices. */
export function supplementUrl(flow: EsignFlowItem): string {
  return buildPageUrl(esignRoutes.supplement, {
    approveId: text(flow.approveId),
    amount: text(flow.amount),
    signFlowTitle: text(flow.signFlowTitle),
  });
}

/** The file list of a flow's signed documents or invoice scans; its title reads the same in both scripts. */
export function fileListUrl(flow: EsignFlowItem, kind: FileGroupKind): string {
  const files = kind === 'files' ? flow.files : flow.invoiceFiles;
  return buildPageUrl(esignRoutes.fileList, {
    list: JSON.stringify(Array.isArray(files) ? files : []),
    title: kind === 'files' ? '签署文件' : '发票扫描件',
  });
}

/** Whether a message of the signing page reports a finished signature: its first record's `result` is "success". */
export function isSigningSuccess(records: readonly unknown[]): boolean {
  const first = records[0];
  return isRecord(first) && first.result === 'success';
}
