/** What the text field keeps of a typed entry: cut to length, filtered by type, capped at a greatest value. */
import inputFilterUtil from '@/util/inputFilterUtil';

export type TextFieldType =
  'text' | 'number' | 'decimal' | 'oneDecimal' | 'threeDecimal' | 'positiveInteger' | 'negativeDecimal';

/** The phone keyboards: the full one, digits, and digits with a decimal point. */
export type KeyboardType = 'text' | 'number' | 'digit';

const kinds: Record<TextFieldType, { filter: (text: string) => string; keyboard: KeyboardType }> = {
  text: { filter: (text) => text, keyboard: 'text' },
  number: { filter: inputFilterUtil.digit, keyboard: 'number' },
  decimal: { filter: inputFilterUtil.decimal, keyboard: 'digit' },
  oneDecimal: { filter: inputFilterUtil.oneDecimal, keyboard: 'digit' },
  threeDecimal: { filter: inputFilterUtil.threeDecimal, keyboard: 'digit' },
  positiveInteger: { filter: inputFilterUtil.positiveInteger, keyboard: 'number' },
  negativeDecimal: { filter: inputFilterUtil.negativeDecimal, keyboard: 'digit' },
};

function kindOf(type: string) {
  return Object.hasOwn(kinds, type) ? kinds[type as TextFieldType] : undefined;
}

/** The keyboard of a type; undefined for a type the field does not know (the keyboard then stays). */
export function keyboardOf(type: string): KeyboardType | undefined {
  return kindOf(type)?.keyboard;
}

/** The `inputmode` that brings up a keyboard in the browser. */
export const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal'> = {
  text: 'text',
  number: 'numeric',
  digit: 'decimal',
};

export interface EntryRules {
  type: string;
  maxlength: number;
  /** A negative value (the default "-1") means no cap. */
  maxValue: number | string;
}

/** The accepted value of an entry: text, or the number `maxValue` when the entry goes above it. */
export function acceptEntry(raw: string, rules: EntryRules): string | number {
  const limit = Number(rules.maxlength);
  const cut = Number.isInteger(limit) && limit >= 0 && raw.length > limit ? raw.slice(0, limit) : raw;
  const kind = kindOf(rules.type);
  // An unknown type accepts nothing at all.
  const filtered = kind ? kind.filter(cut) : '';
  const cap = rules.maxValue === '' ? NaN : Number(rules.maxValue);
  const typed = filtered.trim() === '' ? NaN : Number(filtered);
  if (cap >= 0 && typed > cap) return cap;
  return filtered;
}
