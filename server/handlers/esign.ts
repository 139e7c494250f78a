/**
 * The e-sign flows of the stand-in: the four to-do lists of the signed-in broker, the signing page each flow
 * waiting for him links to, the payment data of a signed flow (the company's account on file, the account lookup),
 * the invoice reading and the submission that closes the flow.
 *
 * Configuration comes from `db.esign` (server/fixtures/esign.json): the companies with their accounts on file and
 * the receiving accounts the server knows, the paying developers, the documents, the enterprise rate and the
 * offered invoice rates, and the flows. A flow belongs to one broker (`userId`) and is in one `state`:
 * "waitSign" (his signature is missing), "signing" (others still sign), "waitInvoicing" (signed, invoices
 * missing) or "completed". Signing and submitting move the flow on in place; `db.esignState` keeps what the
 * invoice reading found for each uploaded object key.
 *
 * Every list and lookup is scoped to the token's user: another broker's flow is "not found", and a company lookup
 * that names another company than the caller's is refused (the central access rule knows only user ids).
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { Refusal, requireUser, type HandlerContext, type HandlerRegistry } from '../context';
import type { Db, StandInUser } from '../db';
import { sendJson } from '../reply';
import { OUTSIDE_PREFIX, type OutsideRoute, type OutsideRouteContext } from './deviceServices';
import { withFullAddresses } from './home';
import { isRecord, text } from './values';

export type FlowState = 'waitSign' | 'signing' | 'waitInvoicing' | 'completed';

interface FileRecord {
  title: string;
  fileFormat: string;
  size: number;
  uri: string;
}

/** A flow as the fixture keeps it; documents are named by their key in `files`. */
export interface StandInFlow {
  flowId: string;
  userId: string;
  state: FlowState;
  signFlowTitle: string;
  signFlowStartTime?: number;
  signFlowExpireTime?: number;
  signFlowFinishTime?: number;
  files: string[];
  /** Who signs after the broker; the flow waits for them once he has signed. */
  othersToSign: string[];
  amount: number;
  approveId: string;
  payer: string;
  /** The secret of the flow's signing link. */
  signCode: string;
  payee?: string;
  openBankName?: string;
  bankAccount?: string;
  invoiceSubmitDate?: number;
  /** Fixture keys of `files`, or uploaded records once the broker has submitted. */
  invoiceFiles?: (string | FileRecord)[];
  invoiceAmount?: number;
}

interface Company {
  comName: string;
  publicAccount: string;
  openBank: string;
  enableDeductAdditionalTax: boolean;
  receiveMoneyInformation: { account: string; bank: string }[];
}

interface Payer {
  paymentTaxIdentificationInfoName: string;
  paymentTaxIdentificationInfoNumber: string;
  paymentTaxIdentificationInfoInvoiceContent: string;
}

export interface EsignFixture {
  enterpriseTaxRate: number;
  invoiceTaxRates: string[];
  companies: Record<string, Company>;
  payers: Record<string, Payer>;
  files: Record<string, FileRecord>;
  flows: StandInFlow[];
}

/** What the invoice reading found in one uploaded file. */
export interface ReadInvoice {
  userId: string;
  approveId: string;
  amountInFiguers: string;
  invoiceTypeOrg: string;
  invoiceNumber: string;
}

export interface EsignState {
  readByKey: Record<string, ReadInvoice>;
}

export const FLOW_NOT_FOUND_DESC = '结算单不存在或不在待开票状态';
export const OTHER_COMPANY_DESC = '无权查询其他公司的收款信息';
export const NOT_A_PDF_DESC = '只能识别PDF格式的发票';
export const FILE_MISSING_DESC = '发票文件不存在，请重新上传';
export const UNREADABLE_DESC = '未能识别发票信息，请上传清晰的发票扫描件';
export const NO_INVOICE_DESC = '请上传发票扫描件';
export const UNREAD_INVOICE_DESC = '发票未经识别，请重新上传';
export const REPEATED_INVOICE_DESC = '同一张发票不能重复提交';
export const TOTAL_MISMATCH_DESC = '【已上传发票金额】应等于【应开票金额】';
export const SPECIAL_ONLY_DESC = '只能上传发票类型为【增值税专用发票】的发票';
export const PAYEE_DESC = '收款人须为贵公司';
export const BANK_DESC = '请填写开户银行和银行账号';
export const RATE_DESC = '请选择发票税率';
export const SPECIAL_INVOICE_TYPE = '增值税专用发票';

const MAX_BANK_TEXT = 60;
const MAX_INVOICES = 20;
const SIGN_PATH = OUTSIDE_PREFIX + 'esign/s/';
const SIGN_PAGE_FILE = fileURLToPath(new URL('../public/esign/sign.html', import.meta.url));
const OBJECT_FILE_PATH = OUTSIDE_PREFIX + 'objectstore/file/';

const LIST_STATES: Record<string, FlowState> = {
  'esign/esignFlow/clientWaitSignList': 'waitSign',
  'esign/esignFlow/clientSigningList': 'signing',
  'esign/esignFlow/clientWaitInvoicingList': 'waitInvoicing',
  'esign/esignFlow/clientCompletedList': 'completed',
};

function fixtureOf(db: Db): EsignFixture {
  const fixture = isRecord(db.esign) ? (db.esign as Partial<EsignFixture>) : {};
  return {
    enterpriseTaxRate: Number(fixture.enterpriseTaxRate ?? 6),
    invoiceTaxRates: fixture.invoiceTaxRates ?? ['1', '3', '6'],
    companies: fixture.companies ?? {},
    payers: fixture.payers ?? {},
    files: fixture.files ?? {},
    flows: Array.isArray(fixture.flows) ? fixture.flows : [],
  };
}

export function esignState(db: Db): EsignState {
  if (!isRecord(db.esignState)) db.esignState = { readByKey: {} } satisfies EsignState;
  return db.esignState as EsignState;
}

/**
 * The broker's waiting items counted from his flows, or null while the stand-in holds no e-sign flows at all
 * (so that another fixture of the counts can answer instead).
 */
export function esignPendingCounts(
  db: Db,
  userId: string,
): { waitSignNum: number; waitInvoicingNum: number } | null {
  if (!isRecord(db.esign)) return null;
  const mine = fixtureOf(db).flows.filter((flow) => flow.userId === userId);
  return {
    waitSignNum: mine.filter((flow) => flow.state === 'waitSign').length,
    waitInvoicingNum: mine.filter((flow) => flow.state === 'waitInvoicing').length,
  };
}

/** The stand-in answers loopback hosts only, so the Host header names this server. */
function originOf(host: string | undefined): string {
  return `http://${host ?? '127.0.0.1'}`;
}

function objectAddress(origin: string, key: string): string {
  return origin + OBJECT_FILE_PATH + key.split('/').map(encodeURIComponent).join('/');
}

function filesOf(fixture: EsignFixture, entries: readonly (string | FileRecord)[] | undefined): FileRecord[] {
  return (entries ?? [])
    .map((entry) => (typeof entry === 'string' ? fixture.files[entry] : entry))
    .filter((file): file is FileRecord => isRecord(file));
}

/** A flow as the four lists answer it: only what the broker may see, with addresses on this host. */
function listItem(fixture: EsignFixture, flow: StandInFlow, origin: string): Record<string, unknown> {
  const item: Record<string, unknown> = {
    signFlowTitle: flow.signFlowTitle,
    signFlowStartTime: flow.signFlowStartTime ?? null,
    signFlowExpireTime: flow.signFlowExpireTime ?? null,
    signFlowFinishTime: flow.signFlowFinishTime ?? null,
    files: filesOf(fixture, flow.files),
    notSignedPsnNames: flow.state === 'signing' ? flow.othersToSign.join('、') : '',
    amount: flow.amount,
    approveId: flow.approveId,
  };
  // the signing link is the broker's only while his signature is missing
  if (flow.state === 'waitSign') item.signShortUrl = origin + SIGN_PATH + encodeURIComponent(flow.signCode);
  if (flow.state === 'completed') {
    Object.assign(item, {
      payee: flow.payee ?? '',
      openBankName: flow.openBankName ?? '',
      bankAccount: flow.bankAccount ?? '',
      invoiceSubmitDate: flow.invoiceSubmitDate ?? null,
      invoiceFiles: filesOf(fixture, flow.invoiceFiles),
      invoiceAmount: flow.invoiceAmount ?? null,
    });
  }
  return withFullAddresses(item, origin);
}

/** The caller's flow of an approval in the given state; anything else is not found. */
function ownFlow(ctx: HandlerContext, user: StandInUser, state: FlowState): StandInFlow {
  const approveId = text(ctx.params.approveId).trim();
  const flow = fixtureOf(ctx.db).flows.find(
    (candidate) => candidate.approveId === approveId && candidate.userId === user.id,
  );
  if (approveId === '' || !flow || flow.state !== state) throw new Refusal(FLOW_NOT_FOUND_DESC);
  return flow;
}

function companyOf(db: Db, user: StandInUser): Company | undefined {
  const companies = fixtureOf(db).companies;
  const id = text(user.companyId);
  return Object.hasOwn(companies, id) ? companies[id] : undefined;
}

function round2(value: number): number {
  return Math.round(100 * value) / 100;
}

/** The amount the invoices of a flow must total at the chosen rate, in yuan. */
export function requiredInvoiceAmount(
  amount: number,
  ratePercent: number,
  enterprisePercent: number,
  deductAdditionalTax: boolean,
): number {
  const rate = ratePercent / 100;
  const enterprise = enterprisePercent / 100;
  const factor = deductAdditionalTax ? 1.12 : 1;
  return round2(amount - (amount / (1 + enterprise)) * (factor * (enterprise - rate)));
}

/** The marks the stand-in's invoice scans carry in their PDF comments. */
function readMarks(bytes: Buffer): { total: string; type: string; number: string } | null {
  const source = bytes.toString('utf8');
  const mark = (name: string) => new RegExp(`^%invoice-${name} (.+)$`, 'm').exec(source)?.[1]?.trim() ?? '';
  const total = mark('total');
  const type = mark('type');
  if (!/^\d+(\.\d{1,2})?$/.test(total) || type === '') return null;
  return { total, type, number: mark('number') };
}

function storedObject(db: Db, key: string): { data: string } | undefined {
  const store = isRecord(db.objectStore) ? db.objectStore : {};
  const stored = Object.hasOwn(store, key) ? store[key] : undefined;
  return isRecord(stored) && typeof stored.data === 'string' ? { data: stored.data } : undefined;
}

function listHandler(state: FlowState) {
  return (ctx: HandlerContext) => {
    const user = requireUser(ctx);
    const fixture = fixtureOf(ctx.db);
    const origin = originOf(ctx.req.headers.host);
    return fixture.flows
      .filter((flow) => flow.userId === user.id && flow.state === state)
      .sort((a, b) => (b.signFlowStartTime ?? 0) - (a.signFlowStartTime ?? 0))
      .map((flow) => listItem(fixture, flow, origin));
  };
}

function submittedFiles(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value) || value.length === 0) throw new Refusal(NO_INVOICE_DESC);
  if (value.length > MAX_INVOICES || !value.every(isRecord)) throw new Refusal(NO_INVOICE_DESC);
  return value;
}

function bankText(value: unknown): string {
  const bank = text(value).trim();
  if (bank === '' || bank.length > MAX_BANK_TEXT) throw new Refusal(BANK_DESC);
  return bank;
}

export const esignHandlers: HandlerRegistry = {
  ...Object.fromEntries(Object.entries(LIST_STATES).map(([path, state]) => [path, listHandler(state)])),

  /** The payee, the company's account on file and the payer's invoicing data of a signed flow. */
  'esign/esignFlow/getDistributionPayReplenishDataShowInfo': (ctx) => {
    const user = requireUser(ctx);
    const flow = ownFlow(ctx, user, 'waitInvoicing');
    const company = companyOf(ctx.db, user);
    const payer = fixtureOf(ctx.db).payers[flow.payer];
    return {
      comName: company?.comName ?? text(user.companyName),
      openBank: company?.openBank ?? '',
      publicAccount: company?.publicAccount ?? '',
      companyId: text(user.companyId),
      enableDeductAdditionalTax: company?.enableDeductAdditionalTax === true,
      paymentTaxIdentificationInfoName: payer?.paymentTaxIdentificationInfoName ?? '',
      paymentTaxIdentificationInfoNumber: payer?.paymentTaxIdentificationInfoNumber ?? '',
      paymentTaxIdentificationInfoInvoiceContent: payer?.paymentTaxIdentificationInfoInvoiceContent ?? '',
    };
  },

  /** A receiving account of the caller's own company; nothing when the server has no record of it. */
  'companyReceiveMoneyInformation/getByAccount': (ctx) => {
    const user = requireUser(ctx);
    const companyId = text(ctx.params.companyId).trim();
    if (companyId === '' || companyId !== text(user.companyId)) throw new Refusal(OTHER_COMPANY_DESC);
    const account = text(ctx.params.account).trim();
    const found = companyOf(ctx.db, user)?.receiveMoneyInformation.find((item) => item.account === account);
    return account !== '' && found ? { account: found.account, bank: found.bank, companyId } : null;
  },

  /** Reads an uploaded invoice scan of a flow waiting for invoices: its total and its type. */
  'ocr/OCRPdf': (ctx) => {
    const user = requireUser(ctx);
    const flow = ownFlow(ctx, user, 'waitInvoicing');
    const fileInfo = isRecord(ctx.params.fileInfo) ? ctx.params.fileInfo : {};
    const key = text(fileInfo.uri).trim();
    const stored = key === '' ? undefined : storedObject(ctx.db, key);
    if (!stored) throw new Refusal(FILE_MISSING_DESC);
    const bytes = Buffer.from(stored.data, 'base64');
    if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new Refusal(NOT_A_PDF_DESC);
    const marks = readMarks(bytes);
    if (!marks) throw new Refusal(UNREADABLE_DESC);
    esignState(ctx.db).readByKey[key] = {
      userId: user.id,
      approveId: flow.approveId,
      amountInFiguers: marks.total,
      invoiceTypeOrg: marks.type,
      invoiceNumber: marks.number,
    };
    return [{ amountInFiguers: marks.total, invoiceTypeOrg: marks.type, invoiceNumber: marks.number }];
  },

  /**
   * The payment data with the invoices: checked again as the app checks them (the invoices read for this flow,
   * each once, special invoices only, totalling the amount the chosen rate requires), then the flow is done.
   */
  'esign/esignFlow/distributionPayReplenishData': (ctx) => {
    const user = requireUser(ctx);
    const flow = ownFlow(ctx, user, 'waitInvoicing');
    const fixture = fixtureOf(ctx.db);
    const company = companyOf(ctx.db, user);
    const params = ctx.params;
    const payee = text(params.payee).trim();
    if (payee === '' || payee !== (company?.comName ?? text(user.companyName))) throw new Refusal(PAYEE_DESC);
    const openBankName = bankText(params.openBankName);
    const bankAccount = bankText(params.bankAccount);
    const rate = text(params.invoiceTaxRatio).trim();
    if (!fixture.invoiceTaxRates.includes(rate)) throw new Refusal(RATE_DESC);

    const files = submittedFiles(params.files);
    const readByKey = esignState(ctx.db).readByKey;
    const numbers = new Set<string>();
    let total = 0;
    const kept: FileRecord[] = [];
    for (const file of files) {
      const key = text(file.uri).trim();
      const read = Object.hasOwn(readByKey, key) ? readByKey[key] : undefined;
      if (!read || read.userId !== user.id || read.approveId !== flow.approveId) {
        throw new Refusal(UNREAD_INVOICE_DESC);
      }
      const identity = read.invoiceNumber || key;
      if (numbers.has(identity)) throw new Refusal(REPEATED_INVOICE_DESC);
      numbers.add(identity);
      if (!read.invoiceTypeOrg.includes(SPECIAL_INVOICE_TYPE)) throw new Refusal(SPECIAL_ONLY_DESC);
      total = round2(total + Number(read.amountInFiguers));
      kept.push({
        title: text(file.title),
        fileFormat: text(file.fileFormat),
        size: Number(file.size) || 0,
        uri: objectAddress(originOf(ctx.req.headers.host), key),
      });
    }
    const required = requiredInvoiceAmount(
      flow.amount,
      Number(rate),
      fixture.enterpriseTaxRate,
      company?.enableDeductAdditionalTax === true,
    );
    if (Number(params.invoiceAmount) !== total || total !== required) throw new Refusal(TOTAL_MISMATCH_DESC);

    Object.assign(flow, {
      state: 'completed',
      payee,
      openBankName,
      bankAccount,
      invoiceSubmitDate: Date.now(),
      invoiceFiles: kept,
      invoiceAmount: total,
    } satisfies Partial<StandInFlow>);
    return null;
  },
};

function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(html);
}

// the signing page runs as an origin of its own inside the app's web view; the link's secret is what counts
const ANY_ORIGIN = { anyOrigin: true };

/** JSON for a script element: nothing in it can close the element or start markup. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

function flowOfLink(db: Db, rest: string): StandInFlow | undefined {
  let code: string;
  try {
    code = decodeURIComponent(rest);
  } catch {
    return undefined;
  }
  return code === '' ? undefined : fixtureOf(db).flows.find((flow) => flow.signCode === code);
}

/** The signing page of a link: the flow's title and documents, and the signature button while it is missing. */
function signingPage({ res, db, rest, req }: OutsideRouteContext): void {
  const flow = flowOfLink(db, rest);
  const origin = originOf(req.headers.host);
  const data = flow
    ? {
        title: flow.signFlowTitle,
        files: filesOf(fixtureOf(db), flow.files).map((file) => withFullAddresses(file, origin)),
        signed: flow.state !== 'waitSign',
        action: SIGN_PATH + encodeURIComponent(flow.signCode),
      }
    : null;
  const page = readFileSync(SIGN_PAGE_FILE, 'utf8').replace('/*FLOW*/ null', scriptJson(data));
  sendHtml(res, page);
}

/**
 * The broker's signature, given on the signing page. The link's secret is the credential, as with a signing
 * service's short link; the flow then waits for the others, or for the broker's invoices when nobody is left.
 */
function sign({ res, db, rest }: OutsideRouteContext): void {
  const flow = flowOfLink(db, rest);
  if (!flow) return sendJson(res, 404, { result: 'fail', reason: '签署链接无效' }, ANY_ORIGIN);
  if (flow.state !== 'waitSign')
    return sendJson(res, 409, { result: 'fail', reason: '该流程已签署' }, ANY_ORIGIN);
  flow.state = flow.othersToSign.length > 0 ? 'signing' : 'waitInvoicing';
  if (flow.state === 'waitInvoicing') flow.signFlowFinishTime = Date.now();
  sendJson(res, 200, { result: 'success' }, ANY_ORIGIN);
}

/** Pages and files this area serves beside the API. */
export const esignOutsideRoutes: OutsideRoute[] = [
  { method: 'GET', path: SIGN_PATH, handle: signingPage },
  { method: 'POST', path: SIGN_PATH, handle: sign },
];
