/**
 * A broker's customer as the server answers it and the customer screens, the cache and the report read it, with
 * the small rules those screens share: the picture by gender, the number with its calling code, the list search
 * and the range codes of the demand.
 */
import { isRecord, text } from '@/util/valueUtil';

export { isRecord, text };

/** A customer record; the server may add fields of its own, which travel along unchanged. */
export interface CustomerInfo {
  id: string | number;
  userId?: string | number;
  clientName: string;
  /** The number without the calling code, digits as typed. */
  clientTel: string;
  /** The calling code without "+", "86" by default. */
  clientTelType: string;
  /** 0 male, 1 female. */
  clientGender: number | string;
  remark?: string;
  intentionLevel?: string;
  homePurpose?: string;
  propertyDemand?: string;
  lotDemand?: string;
  houseDemand?: string;
  /** Range bounds as numbers in text; an open end is empty. */
  minArea?: string | number | null;
  maxArea?: string | number | null;
  minPrice?: string | number | null;
  maxPrice?: string | number | null;
  [field: string]: unknown;
}

export const routes = {
  customerList: 'pages/customer/controller/customerList',
  customerDetail: 'pages/customer/controller/customerDetail',
  addCustomer: 'pages/customer/controller/addCustomer',
  customerInfoDetail: 'pages/customer/controller/customerInfoDetail',
} as const;

/** Gender 0 shows the man's picture; every other value, the woman's. */
export function isManGender(gender: unknown): boolean {
  return text(gender) === '0';
}

/** The number as the information screen writes it: the calling code right before it, except for "86". */
export function telWithCallingCode(customer: Pick<CustomerInfo, 'clientTel' | 'clientTelType'>): string {
  const code = text(customer.clientTelType);
  return code === '86' ? text(customer.clientTel) : code + text(customer.clientTel);
}

/** A row of the customer list stays visible when its name or number holds the search text as it was typed. */
export function matchesSearch(
  customer: Pick<CustomerInfo, 'clientName' | 'clientTel'>,
  search: string,
): boolean {
  if (search === '') return true;
  return text(customer.clientName).includes(search) || text(customer.clientTel).includes(search);
}

/** The bounds of a range option's value ("60,80", ",60", "200,"); both empty for no limit. */
export function splitRange(choice: unknown): [string, string] {
  const value = text(choice);
  if (value === '') return ['', ''];
  const comma = value.indexOf(',');
  if (comma < 0) return [value, ''];
  const upper = value.slice(comma + 1).split(',')[0];
  return [value.slice(0, comma), upper];
}
