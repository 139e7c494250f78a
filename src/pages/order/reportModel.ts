/**
 * The customer report's records and the texts and requests built from them: the checks before sending, the
 * confirmation, the request body and the address of the result screen.
 */
import { buildPageUrl } from '@/platform/query';
import { text, type CustomerInfo } from '@/pages/customer/customerModel';

/** A chosen building: the list record as received, with the planned visit time in ms once chosen. */
export interface ReportBuilding {
  id: string | number;
  buildingName: string;
  needFullPhone?: unknown;
  appText?: string;
  cashText?: string;
  planArriveTime: number | '';
  [field: string]: unknown;
}

/** A chosen customer: the customer record with its id as `clientId`, the visitor count and the number as shown. */
export interface ReportCustomer extends CustomerInfo {
  clientId: string | number;
  /** Digits as typed; 1 when the customer is added. */
  arrivalNumber: string | number;
  /** The number as shown, masked by its calling code's rule; never sent. */
  encryptionTel: string;
}

/** What `orderBatchReportClientOrder` answers. */
export interface ReportAnswer {
  customerList?: unknown;
  errorReportList?: unknown;
  energyTaskStatus?: unknown;
  energyTaskTips?: unknown;
}

export const SELECT_BUILDING_NOTIFY_NAME = 'SPECIAL_REPORT_SELECT_BUILDING_NOTIFY_NAME';
export const SELECT_CUSTOMER_NOTIFY_NAME = 'SELECT_CUSTOMER_NOTIFY_NAME';

export const routes = {
  buildingList: 'pages/building/controller/buildingList',
  customerList: 'pages/customer/controller/customerList',
  successReport: 'pages/order/controller/successReport',
  buildingDetail: 'pages/building/controller/buildingDetail',
} as const;

type Lookup = (key: string) => string;
const asIs: Lookup = (key) => key;

/** The JSON text of a page query, or undefined when it does not parse. */
export function parseJson(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** The building picker, told which buildings are chosen already. */
export function buildingPickerUrl(buildings: readonly ReportBuilding[]): string {
  return buildPageUrl(routes.buildingList, {
    isFindReportBuilding: 1,
    notifyName: SELECT_BUILDING_NOTIFY_NAME,
    selectedIdsStr: buildings.map((building) => text(building.id)).join(','),
  });
}

export function customerPickerUrl(): string {
  return buildPageUrl(routes.customerList, { notifyName: SELECT_CUSTOMER_NOTIFY_NAME });
}

/** The toast of the building check, or undefined when the buildings may go. */
export function buildingCheckMessage(
  buildings: readonly ReportBuilding[],
  t: Lookup = asIs,
): string | undefined {
  if (buildings.length === 0) return t('请添加楼盘');
  const missing = buildings.find((building) => text(building.planArriveTime) === '');
  if (missing) return `${t('请选择')}‘${text(missing.buildingName)}’的${t('预约到访时间')}`;
  return undefined;
}

/** The toast of the customer check, or undefined when the customers may go. */
export function customerCheckMessage(
  customers: readonly ReportCustomer[],
  t: Lookup = asIs,
): string | undefined {
  if (customers.length === 0) return t('请添加客户');
  const missing = customers.find((customer) => text(customer.arrivalNumber) === '');
  if (missing) return `${t('请填写')}‘${text(missing.clientName)}’的${t('到访')}人${t('数')}`;
  return undefined;
}

/** "即将向2个楼盘：A、B报备以下1个客户：C" in the user's language. */
export function confirmText(
  buildings: readonly ReportBuilding[],
  customers: readonly ReportCustomer[],
  t: Lookup = asIs,
): string {
  const buildingNames = buildings.map((building) => text(building.buildingName)).join('、');
  const customerNames = customers.map((customer) => text(customer.clientName)).join('、');
  return (
    `即${t('将')}向${buildings.length}${t('个')}${t('楼盘')}${t('：')}${buildingNames}` +
    `${t('报备')}以下${customers.length}${t('个')}${t('客户')}${t('：')}${customerNames}`
  );
}

export interface ReportBody {
  remark: string;
  energyTaskId?: string;
  clientForms: {
    clientId: string | number;
    clientName: string;
    clientTel: string;
    clientGender: number | string;
    clientTelType: string;
    arrivalNumber: string | number;
  }[];
  buildingForms: { buildingId: string | number; planArriveTime: number | '' }[];
}

export function reportBody(
  paramBody: { remark: string },
  energyTaskId: string,
  customers: readonly ReportCustomer[],
  buildings: readonly ReportBuilding[],
): ReportBody {
  return {
    remark: paramBody.remark,
    ...(energyTaskId !== '' ? { energyTaskId } : {}),
    clientForms: customers.map((customer) => ({
      clientId: customer.clientId,
      clientName: customer.clientName,
      clientTel: customer.clientTel,
      clientGender: customer.clientGender,
      clientTelType: customer.clientTelType,
      arrivalNumber: customer.arrivalNumber,
    })),
    buildingForms: buildings.map((building) => ({
      buildingId: building.id,
      planArriveTime: building.planArriveTime,
    })),
  };
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The result screen, with both customer lists of the answer and the names of the buildings, in order. */
export function resultUrl(
  buildings: readonly ReportBuilding[],
  answer: ReportAnswer | null | undefined,
): string {
  return buildPageUrl(routes.successReport, {
    buildingId: text(buildings[0]?.id),
    customerList: JSON.stringify(listOf(answer?.customerList)),
    errorReportList: JSON.stringify(listOf(answer?.errorReportList)),
    buildingNameList: JSON.stringify(buildings.map((building) => text(building.buildingName))),
  });
}
