/** What the filter bar and its panels offer to screens through component references. */

export interface FilterBarExpose {
  /** Closes the open panel. */
  hidden(): void;
}

export interface MoreFilterItemExpose {
  /** Clears the grid's choice without an event. */
  clean(): void;
}

export interface DateFilterContentExpose {
  /** Applies the preset of that value without a `change` event. */
  setSelectedOptionsValue(value: unknown): void;
  /** The simplified text of the chosen preset; the empty text when none is chosen. */
  getSelectedContent(): string;
}

export type FilterBarInstance = FilterBarExpose;
export type MoreFilterItemInstance = MoreFilterItemExpose;
export type DateFilterContentInstance = DateFilterContentExpose;

/** A record a single-choice list shows: a parameter option or a screen's own record. */
export type FilterRecord = Record<string, unknown>;
