/**
 * A report order as every order list carries it, and the rules that turn its codes into what the order rows,
 * the deal-progress strip and the order detail show: the stage and state texts, the state colour, the stamp of
 * a closing status, the phone as shown and as dialled, the parts a row adds by stage, the steps of the strip,
 * and copying the order's report text. Codes other than `orderStatus` compare loosely (5 and "5" are one code);
 * `orderStatus` is a number and nothing else.
 *
 * Used by the order list, company orders, the order detail, the customer dynamics list, the customer detail's
 * order rows and the statistics deal list.
 */
import { getLocalizableStorageValue } from '@/dictionary/localizableManager';
import {
  changeValueToStr,
  getOrderDealProgressStatusListWithPaymentType,
  getRecordOperationByOperation,
  getRecordOperationWithRecordOperation,
} from '@/dictionary/paramManager';
import type { ParamOption } from '@/dictionary/types';
import { setClipboardData } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { t } from '@/platform/locale';
import { buildPageUrl } from '@/platform/query';
import { apiService } from '@/util/apiService';
import { orderPassColor } from '@/util/globalFilters';
import { loadingUtil } from '@/util/loadingUtil';
import { isRecord, text } from '@/util/valueUtil';

export { isRecord, text };

/** A code as the server sends it: a number, its decimal text, or nothing. */
export type OrderCode = string | number | null | undefined;

/** One order in a list answer; the server may add fields of its own, which travel along unchanged. */
export interface OrderListItem {
  /** The only field passed to other screens. */
  orderId: string | number;
  clientName?: string;
  /** The number as the server keeps it, without the calling code. */
  clientTel?: string;
  /** The calling code of `clientTel`; "86" for a mainland number. */
  clientTelType?: string;
  /** 0 male, any other value female. */
  clientGender?: number | string;
  buildingName?: string;
  /** The broker who owns the order (company lists). */
  userName?: string;
  /** The stage: 1 report, 2 visit, 4 provisional subscription, 3 deal. */
  recordType?: OrderCode;
  /** The state within the stage; its meaning depends on the stage. */
  recordOperation?: OrderCode;
  /** 0 mortgage, 1 instalments, 2 single payment. */
  payType?: OrderCode;
  /** The closing status, a number; see `stampOf`. */
  orderStatus?: number | string | null;
  /** Times in ms. */
  lastRecordTypeUpdateDate?: number | string | null;
  realArriveTime?: number | string | null;
  provisionalTime?: number | string | null;
  [field: string]: unknown;
}

/** Stage codes as text, the form every comparison here uses. */
export const ORDER_STAGE = { report: '1', visit: '2', deal: '3', provisional: '4' } as const;

/** The provisional state that reads as nothing ("正常") and the revoked one. */
export const PROVISIONAL_NORMAL = '13';
export const PROVISIONAL_REVOKED = '14';

/** Date patterns of the order screens ("hh" is the hour of the day, 00 to 23). */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd hh:mm';
export const DATE_PATTERN = 'yyyy-MM-dd';

/** Pictures of the closing statuses; any other value (1, null, a status sent as text) has none. */
export const stampImages: Readonly<Record<number, string>> = {
  2: 'kzq_myform_closed_close.png',
  3: 'kzq_myform_closed_overdue.png',
  4: 'kzq_myform_closed_loss.png',
  5: 'kzq_myform_tart.png',
  6: 'kzq_myform_cancel.png',
};

/** The stamp picture's file name for a closing status; the empty text for none. */
export function stampOf(orderStatus: unknown): string {
  if (typeof orderStatus !== 'number') return '';
  return Object.hasOwn(stampImages, orderStatus) ? stampImages[orderStatus] : '';
}

/** What an order row adds after the stage and state, by stage. */
export interface StageRowParts {
  /** "复制报备信息": the report is still the order's stage. */
  copyButton: boolean;
  /** The visit time line. */
  visitLine: boolean;
  /** The provisional date line. */
  provisionalLine: boolean;
  /** The deal-progress strip under the row. */
  progress: boolean;
}

const noParts: StageRowParts = {
  copyButton: false,
  visitLine: false,
  provisionalLine: false,
  progress: false,
};

export const stageRowParts: Readonly<Record<string, StageRowParts>> = {
  [ORDER_STAGE.report]: { ...noParts, copyButton: true },
  [ORDER_STAGE.visit]: { ...noParts, visitLine: true },
  [ORDER_STAGE.provisional]: { ...noParts, provisionalLine: true },
  [ORDER_STAGE.deal]: { ...noParts, progress: true },
};

/** The parts a row of that stage adds; none for a missing or unknown stage. */
export function rowPartsOf(recordType: unknown): StageRowParts {
  const stage = text(recordType);
  return Object.hasOwn(stageRowParts, stage) ? stageRowParts[stage] : noParts;
}

/** Whether two codes are the same code, a number and its decimal text being equal; nothing equals nothing. */
export function sameCode(a: unknown, b: unknown): boolean {
  const left = text(a);
  return left !== '' && left === text(b);
}

/** The option text of a code in the user's language; empty for a missing code, so "不限" never shows. */
function codeText(value: unknown, key: string): string {
  return text(value) === '' ? '' : changeValueToStr(value, key);
}

/** The stage text ("报备", "到访", "临定", "成交") in the user's language; empty when missing or unknown. */
export function stageText(recordType: unknown): string {
  return codeText(recordType, 'recordType');
}

/**
 * The state text of a row, without a pay type: the "operation" text at stage 1, the "provisional" text at stage
 * 4 (nothing for the normal state), nothing at stages 2 and 3 (the strip tells the deal's step).
 */
export function stateText(recordOperation: unknown, recordType: unknown): string {
  if (text(recordOperation) === '') return '';
  return getRecordOperationWithRecordOperation(recordOperation, recordType);
}

/** The colour of a state text; it follows the code alone, whatever the stage. Undefined keeps the text colour. */
export function stateColor(recordOperation: unknown): string | undefined {
  return orderPassColor(recordOperation);
}

/** The pay-type text ("银行按揭", "一次性分期", "一次性付款") in the user's language; empty when missing or unknown. */
export function payTypeText(payType: unknown): string {
  return codeText(payType, 'payType');
}

type TelFields = Pick<OrderListItem, 'clientTel' | 'clientTelType'>;

/**
 * The number as rows and the detail header show it: alone for a mainland number, else "code-number". A number
 * without any calling code is read as mainland, the code the server assumes.
 */
export function telText(order: TelFields): string {
  const code = text(order.clientTelType);
  const tel = text(order.clientTel);
  return code === '' || code === '86' ? tel : `${code}-${tel}`;
}

/** The number as the detail header dials it: alone for a mainland number, else the code right before it. */
export function dialNumber(order: TelFields): string {
  const code = text(order.clientTelType);
  const tel = text(order.clientTel);
  return code === '' || code === '86' ? tel : code + tel;
}

/** The second line's stage part of a company order row, and the colour of its state. */
export interface CompanyStageLine {
  stage: string;
  state: string;
  stateColor: string | undefined;
}

/**
 * A company order row: a deal reads "成交-" and the step found under the pay types 0, 1 and 2 (simplified text,
 * as the dictionary keeps it) with the ordinary colour; any other stage reads as in the broker's own row.
 */
export function companyStageLine(
  order: Pick<OrderListItem, 'recordType' | 'recordOperation'>,
): CompanyStageLine {
  if (sameCode(order.recordType, ORDER_STAGE.deal)) {
    const step =
      text(order.recordOperation) === '' ? '' : getRecordOperationByOperation(order.recordOperation);
    return { stage: '成交-', state: step, stateColor: undefined };
  }
  return {
    stage: stageText(order.recordType),
    state: stateText(order.recordOperation, order.recordType),
    stateColor: stateColor(order.recordOperation),
  };
}

export const orderRoutes = {
  orderList: 'pages/order/controller/orderList',
  orderDetail: 'pages/order/controller/orderDetail',
  companyOrderList: 'pages/order/controller/companyOrderList',
  customerDynamicsList: 'pages/customer/controller/customerDynamicsList',
  browserImage: 'pages/other/controller/browserImage',
} as const;

/** The order detail of an order; `isCompany` opens its company view (no call button in the header). */
export function orderDetailUrl(
  orderId: unknown,
  options: { isCompany?: boolean; tabIndex?: number } = {},
): string {
  const query: Record<string, unknown> = {};
  if (options.tabIndex !== undefined) query.tabIndex = options.tabIndex;
  query.orderId = text(orderId);
  if (options.isCompany) query.isCompany = 1;
  return buildPageUrl(orderRoutes.orderDetail, query);
}

// ---- the deal-progress strip ----

/** One step of the strip as drawn. */
export interface ProgressStep {
  code: string;
  name: string;
  /** Name, incoming line and dot in green: this step is reached. */
  reached: boolean;
  /** A line leading in from the left (not before the first step). */
  incoming: boolean;
  /** A line leading out to the right (not after the last step). */
  outgoing: boolean;
  /** The outgoing line in green: the current step lies beyond this one. */
  outgoingReached: boolean;
}

/** Width of the line between two steps in 750ths of the screen, by the number of steps. */
export function progressLineLength(stepCount: number): number {
  if (stepCount === 4) return 130;
  if (stepCount === 5) return 90;
  return 65;
}

/** The steps of a pay type from the dictionary; an empty list for an unknown or missing pay type. */
export function progressStepsOf(payType: unknown): ParamOption[] {
  if (text(payType) === '') return [];
  return getOrderDealProgressStatusListWithPaymentType(payType);
}

/** The index of the first step whose code equals the state (as text); -1 when none does. */
export function currentStepIndex(steps: readonly ParamOption[], recordOperation: unknown): number {
  return steps.findIndex((step) => sameCode(step.optionValue, recordOperation));
}

/**
 * The strip as drawn: each step's name in the language value given (1 simplified, else traditional) and which
 * of its marks are green. With no current step nothing is reached.
 */
export function progressMarks(
  steps: readonly ParamOption[],
  recordOperation: unknown,
  languageValue: unknown,
): ProgressStep[] {
  const current = currentStepIndex(steps, recordOperation);
  const simplified = text(languageValue) === '1';
  return steps.map((step, index) => ({
    code: text(step.optionValue),
    name: (simplified ? step.optionContent : (step.hkOptionContent ?? step.optionContent)) ?? '',
    reached: index <= current,
    incoming: index > 0,
    outgoing: index < steps.length - 1,
    outgoingReached: index < current,
  }));
}

/** The language value that a strip reads once, when it is mounted. */
export function progressLanguageValue(): number {
  return Number(getLocalizableStorageValue());
}

// ---- copying the report text ----

/**
 * Asks the server for the order's prepared report text and puts it on the clipboard without the platform's own
 * notice, then toasts "复制成功". A failed call leaves the clipboard alone (the request core has said why).
 * Answers whether the text was copied.
 */
export async function copyReportInfo(orderId: unknown): Promise<boolean> {
  loadingUtil.show();
  let info: string;
  try {
    const answer = await apiService.orderFindReportFormat<{ reportFormatInfo?: unknown } | null>({
      orderId: text(orderId),
    });
    info = text(answer?.reportFormatInfo);
  } catch {
    return false;
  }
  try {
    await setClipboardData({ data: info, showToast: false });
  } catch {
    return false;
  }
  showToast({ title: t('复制') + '成功', icon: 'none' });
  return true;
}

/** Reads a list answer's rows, keeping only records. */
export function orderRows(list: unknown): OrderListItem[] {
  return Array.isArray(list) ? (list.filter(isRecord) as OrderListItem[]) : [];
}
