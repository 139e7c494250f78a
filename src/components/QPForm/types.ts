/** What the form family offers to screens through component references. */

/** Every input row of the form family: the form recognises a row by `formMark` and asks it with `verify()`. */
export interface QPFormRowExpose {
  readonly formMark: true;
  /** True when the row is acceptable; otherwise the row has shown its toast and answers false. */
  verify(): boolean;
}

export interface QPFormExpose {
  /** Asks every row in order and stops at the first that fails. */
  verify(): boolean;
}

export interface QPFCustomeActionExpose extends QPFormRowExpose {
  /** Sets the row's value and the text it shows for it. */
  setCustomActionValue(value: unknown, content?: unknown): void;
}

/** A screen's reference to a `QPForm`. */
export type QPFormInstance = QPFormExpose;
/** A screen's reference to a `QPFCustomeAction`. */
export type QPFCustomeActionInstance = QPFCustomeActionExpose;

/** The value of a one-line or option row as screens bind it. */
export type QPFormValue = string | number | null | undefined;

/** What a switch row takes: a Boolean, or a number (or its text) that is on when not 0. */
export type SwitchValue = boolean | number | string | null | undefined;
