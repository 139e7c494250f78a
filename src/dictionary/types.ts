/** Records of the reference data: parameter options, phone-number rules, cities and the city tree. */

/** One option of a parameter list. */
export interface ParamOption {
  /**
   * The stored code as text (a whole number in the built-in fixed lists); or a range "lower,upper" with an
   * open end left empty; or "" for the no-limit option; or a configuration name; or the JSON text of a record.
   */
  optionValue: string | number;
  /** Simplified-Chinese text, or the configuration value. */
  optionContent: string;
  /** Traditional-Chinese text; absent in the built-in fixed lists. */
  hkOptionContent?: string;
}

/** The record held as JSON text in each option of `paymentType`. */
export interface PaymentTypeRecord extends ParamOption {
  /** The deal-progress steps of this pay type, in order. */
  list: ParamOption[];
}

/** A phone-number rule: how many digits a number has and which of them a masked number hides. */
export interface TelRule {
  id: number;
  /** Calling code without "+". */
  phoneType: string;
  phoneTypeName: string;
  frontLength: number;
  middleLength: number;
  lastLength: number;
  totalLength: number;
  buildingId: number;
}

/** The parameter file as the server publishes it and as the app ships it. */
export interface ParamFile {
  telRule: TelRule[];
  params: Record<string, ParamOption[]>;
}

/** One area of the city tree: a province, a city, a district or a zone. */
export interface AreaNode {
  areaId: string | number;
  areaName: string;
  hkAreaName: string;
  sonList?: AreaNode[];
}

/** A city as the server lists it; the chosen one is sent as the request field `city` (its `cityID`). */
export interface CityInfo {
  city: string;
  cityBrief: string;
  cityID: string | number;
  fatherID: string | number;
  hkCity: string;
  hkCityBrief: string;
  [field: string]: unknown;
}

/** One downloadable file named by the data-version answer. */
export interface DataVersionEntry {
  dataKey?: string;
  version?: string | number;
  downloadUrl?: string;
}

/** What the reference data reads of a data-version answer. */
export interface DataVersionAnswer {
  dataVersion?: DataVersionEntry[] | null;
  startPageAdList?: unknown[] | null;
}
