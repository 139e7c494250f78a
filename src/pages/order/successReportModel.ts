/**
 * What the report result shows: read from the page query, which a browser lets anybody edit, so every list is
 * parsed with care. A query that does not parse shows the result view with nothing in it.
 */
import { parseJson } from './reportModel';
import { isRecord, text } from '@/pages/customer/customerModel';

export interface ReportedCustomer {
  clientName: string;
  clientTel: string;
}

export interface FailedCustomer extends ReportedCustomer {
  errorReason: string;
}

export interface ReportResult {
  view: 'success' | 'result';
  buildingId: string;
  buildingName: string;
  buildingCount: number;
  customerList: ReportedCustomer[];
  errorReportList: FailedCustomer[];
}

function customersOf(list: unknown[]): FailedCustomer[] {
  return list.filter(isRecord).map((entry) => ({
    clientName: text(entry.clientName),
    clientTel: text(entry.clientTel),
    errorReason: text(entry.errorReason),
  }));
}

export function readReportResult(query: Record<string, string | undefined>): ReportResult {
  const customers = parseJson(query.customerList);
  const errors = parseJson(query.errorReportList);
  const names = parseJson(query.buildingNameList);
  const buildingId = text(query.buildingId);
  if (!Array.isArray(customers) || !Array.isArray(errors) || !Array.isArray(names)) {
    return {
      view: 'result',
      buildingId,
      buildingName: '',
      buildingCount: 0,
      customerList: [],
      errorReportList: [],
    };
  }
  const customerList = customersOf(customers).map(({ clientName, clientTel }) => ({ clientName, clientTel }));
  const errorReportList = customersOf(errors);
  return {
    // the success view names a reported customer; without one there is nothing to celebrate
    view: errorReportList.length === 0 && customerList.length > 0 ? 'success' : 'result',
    buildingId,
    buildingName: text(names[0]),
    buildingCount: names.length,
    customerList,
    errorReportList,
  };
}

/** "王建国（13800138000）" */
export function customerLine(customer: ReportedCustomer): string {
  return `${customer.clientName}（${customer.clientTel}）`;
}

/** The recommended building, as far as the result screen reads it. */
export interface RecommendedBuilding {
  id: string | number;
  banner: string;
  buildingName: string;
  appText: string;
}

/** The recommendation in `buildingInfo` of the hot-building answer; undefined when the answer has none. */
export function recommendedBuildingOf(answer: unknown): RecommendedBuilding | undefined {
  const info = isRecord(answer) ? answer.buildingInfo : undefined;
  if (!isRecord(info) || text(info.id) === '') return undefined;
  return {
    id: info.id as string | number,
    banner: text(info.banner),
    buildingName: text(info.buildingName),
    appText: text(info.appText),
  };
}
