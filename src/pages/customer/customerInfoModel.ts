/** What the customer information screen shows of one customer: every field as read-only text. */
import { getAreaItem, getPriceItem } from '@/dictionary/paramManager';
import type { ParamOption } from '@/dictionary/types';
import { filterParamValue } from '@/util/globalFilters';
import { text, type CustomerInfo } from './customerModel';

export interface InfoRow {
  /** Looked up by the screen, except where `fixed`. */
  title: string;
  fixed?: boolean;
  value: string;
}

function optionText(option: ParamOption | null, traditional: boolean): string {
  if (!option) return '';
  return text(traditional ? option.hkOptionContent : option.optionContent);
}

/** The demand rows, each the option text of the stored code in the user's language. */
export function demandRows(customer: CustomerInfo, traditional: boolean): InfoRow[] {
  const param = (value: unknown, key: string) => filterParamValue(value, key, traditional);
  return [
    { title: '置业目的', value: param(customer.homePurpose, 'homePurpose') },
    { title: '物业需求', value: param(customer.propertyDemand, 'propertyType') },
    { title: '地段需求', fixed: true, value: param(customer.lotDemand, 'lotDemand') },
    { title: '户型需求', value: param(customer.houseDemand, 'roomDemand') },
    { title: '面积范围', value: optionText(getAreaItem(customer.minArea, customer.maxArea), traditional) },
    { title: '价格范围', value: optionText(getPriceItem(customer.minPrice, customer.maxPrice), traditional) },
  ];
}

export function intentionText(customer: CustomerInfo, traditional: boolean): string {
  return filterParamValue(customer.intentionLevel, 'intentionLevel', traditional);
}
