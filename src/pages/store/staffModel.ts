/** The company staff: the records `getStaffList` answers and the members a search keeps. */
import { isRecord, text } from './shopModel';

export interface StaffRecord {
  agentId?: string | number | null;
  userName?: string | null;
  areaCode?: string | null;
  tel?: string | null;
  storeName?: string | null;
  logo?: string | null;
  sex?: unknown;
  [field: string]: unknown;
}

export const COMPANY_ORDERS_ROUTE = 'pages/order/controller/companyOrderList';

export function staffOf(answer: unknown): StaffRecord[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as StaffRecord[]) : [];
}

/**
 * The members a search text keeps, in answer order: those whose name or number holds the text as it stands
 * (case-sensitive); an empty text keeps everyone.
 */
export function shownStaff(all: readonly StaffRecord[], search: string): StaffRecord[] {
  if (search === '') return [...all];
  return all.filter((member) => text(member.userName).includes(search) || text(member.tel).includes(search));
}

/** What follows the name on a row: the calling code, "-" and the number. */
export function staffTelText(member: StaffRecord): string {
  return `${text(member.areaCode)}-${text(member.tel)}`;
}
