/**
 * The phone rules of a customer report. Every chosen building brings its own rules (one per calling code, naming
 * how many leading and trailing digits must be reported); the report merges them into one rule per calling code,
 * shows each number masked under its code's merged rule, and recognises a customer twice chosen by the number as
 * shown. Pure functions: the report screen keeps the state and calls these.
 */
import type { TelRule } from '@/dictionary/types';
import { text } from '@/pages/customer/customerModel';

/** A rule as the server or the parameter file hands it; lengths may arrive as numeric texts. */
export type TelRuleInput = Omit<TelRule, 'frontLength' | 'middleLength' | 'lastLength' | 'totalLength'> & {
  frontLength: number | string;
  middleLength: number | string;
  lastLength: number | string;
  totalLength: number | string;
};

/** The calling code a customer without one has. */
export const DEFAULT_PHONE_TYPE = '86';

/** A customer as far as masking and the duplicate test read it. */
export interface MaskedCustomer {
  clientTel?: unknown;
  clientTelType?: unknown;
  encryptionTel?: unknown;
}

function length(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** A rule of our own with whole-number lengths, so that merging never works on a caller's record. */
export function copyTelRule(rule: TelRuleInput | TelRule): TelRule {
  return {
    ...rule,
    phoneType: text(rule.phoneType),
    frontLength: length(rule.frontLength),
    middleLength: length(rule.middleLength),
    lastLength: length(rule.lastLength),
    totalLength: length(rule.totalLength),
  } as TelRule;
}

/**
 * Merges one building's rule list into the merged rules and answers the new merged list. Into empty merged
 * rules the list comes rule for rule, as answered. Otherwise a rule whose calling code is merged already widens
 * that rule (the larger front and the larger last count; when they no longer fit the merged rule's total the
 * leading digits win, and the middle is what is left), keeping the merged rule's own total, name and ids; rules
 * of new calling codes are appended after the others, in their order.
 */
export function mergeTelRules(
  merged: readonly TelRule[],
  list: readonly (TelRuleInput | TelRule)[],
): TelRule[] {
  if (merged.length === 0) return list.map(copyTelRule);
  const result = merged.map(copyTelRule);
  const setAside: TelRule[] = [];
  for (const incoming of list) {
    const rule = copyTelRule(incoming);
    const target = result.find((m) => m.phoneType === rule.phoneType);
    if (!target) {
      setAside.push(rule);
      continue;
    }
    target.frontLength = Math.max(target.frontLength, rule.frontLength);
    target.lastLength = Math.max(target.lastLength, rule.lastLength);
    if (target.frontLength + target.lastLength > target.totalLength) {
      target.lastLength = Math.max(target.totalLength - target.frontLength, 0);
    }
    target.middleLength = Math.max(target.totalLength - target.frontLength - target.lastLength, 0);
  }
  return [...result, ...setAside];
}

/** The merged rules of the buildings' lists, merged in the order of the buildings. */
export function rebuildTelRules(
  buildingTelFormats: readonly (readonly (TelRuleInput | TelRule)[])[],
): TelRule[] {
  return buildingTelFormats.reduce<TelRule[]>((merged, list) => mergeTelRules(merged, list), []);
}

/** The merged rule of a calling code ("" counts as "86"); undefined when none has it. */
export function getTelRuleByTelType(merged: readonly TelRule[], phoneType: unknown): TelRule | undefined {
  if (merged.length === 0) return undefined;
  const code = text(phoneType) === '' ? DEFAULT_PHONE_TYPE : text(phoneType);
  return merged.find((rule) => text(rule.phoneType) === code);
}

/**
 * A number as the report shows it: its first `frontLength` characters, stars over the middle, then the rest.
 * The shown text always has the length of the number, so a position in it is the same position in the number.
 * Without a rule, or while a building needs whole numbers, the number shows unchanged.
 */
export function encryptionTelByTelRule(
  tel: unknown,
  rule: TelRule | undefined | null,
  showFullTel = false,
): string {
  const number = text(tel);
  if (!rule || showFullTel) return number;
  const front = length(rule.frontLength);
  if (number.length <= front) return number;
  const hiddenEnd = front + length(rule.middleLength);
  if (number.length <= hiddenEnd) return number.slice(0, front) + '*'.repeat(number.length - front);
  return number.slice(0, front) + '*'.repeat(hiddenEnd - front) + number.slice(hiddenEnd);
}

/** Whether any chosen building needs whole numbers reported. */
export function needsFullTel(buildings: readonly { needFullPhone?: unknown }[]): boolean {
  return buildings.some((building) => isSet(building.needFullPhone));
}

function isSet(flag: unknown): boolean {
  if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag !== 'false';
  return !!flag;
}

/** The key under which two customers count as the same: the calling code, then the number as shown. */
export function duplicateKey(phoneType: unknown, shownTel: unknown): string {
  return text(phoneType) + text(shownTel);
}

/** Whether a chosen customer has the key. */
export function judgeCreateClientIsExist(customers: readonly MaskedCustomer[], key: string): boolean {
  return customers.some((customer) => duplicateKey(customer.clientTelType, customer.encryptionTel) === key);
}

/** Every chosen customer's shown number under the merged rule of its calling code. */
export function maskCustomers<T extends MaskedCustomer>(
  customers: readonly T[],
  merged: readonly TelRule[],
  showFullTel: boolean,
): (T & { encryptionTel: string })[] {
  return customers.map((customer) => ({
    ...customer,
    encryptionTel: encryptionTelByTelRule(
      customer.clientTel,
      getTelRuleByTelType(merged, customer.clientTelType),
      showFullTel,
    ),
  }));
}

/** The tip under the new customer's number: the digits that must be reported. */
export type TelRuleTip =
  { kind: 'full' } | { kind: 'partial'; front: number; last: number } | { kind: 'none' };

export function telRuleTip(rule: TelRule | undefined | null, showFullTel: boolean): TelRuleTip {
  if (showFullTel) return { kind: 'full' };
  if (!rule) return { kind: 'none' };
  const front = length(rule.frontLength);
  const last = length(rule.lastLength);
  if (front + last === length(rule.totalLength)) return { kind: 'full' };
  return { kind: 'partial', front, last };
}

/** The tip as shown, its words looked up with `lookup`: "报备客户手机全号" or "报备客户手机号前3后4". */
export function telRuleTipText(tip: TelRuleTip, lookup: (key: string) => string = (key) => key): string {
  if (tip.kind === 'full') return lookup('报备客户手机全号');
  if (tip.kind === 'none') return '';
  return `${lookup('报备客户手机号前')}${tip.front}${lookup('后')}${tip.last}`;
}

/**
 * The full number after a key typed or deleted at the cursor of the masked field. `cursor` is the cursor after
 * the edit, `shown` the field's new text and `fullTel` the number before the edit. A longer text had characters
 * inserted before the cursor; a shorter one lost characters at the cursor. The text alone cannot tell a replaced
 * selection from such an edit: a replacement goes through `replaceClientTel`, which knows the selection. Anything
 * but digits is dropped.
 */
export function calculateClientTel(cursor: number, shown: string, fullTel: string): string {
  const inserted = shown.length - fullTel.length;
  const at = Math.min(Math.max(Math.floor(cursor) || 0, 0), shown.length);
  let next: string;
  if (inserted > 0) {
    const start = Math.max(at - inserted, 0);
    next = fullTel.slice(0, start) + shown.slice(start, at) + fullTel.slice(start);
  } else {
    next = fullTel.slice(0, at) + fullTel.slice(at - inserted);
  }
  return next.replace(/\D/g, '');
}

/**
 * The rule a cache look-up uses: while a building needs whole numbers, a known customer must have the whole
 * number typed, so the rule compares every digit; otherwise the rule in force as it is.
 */
export function lookupRule(rule: TelRule, showFullTel: boolean): TelRule {
  if (!showFullTel) return rule;
  const total = length(rule.totalLength);
  return { ...rule, frontLength: total, middleLength: 0, lastLength: 0 };
}

/** What an edit did to the masked field: the selection [start, end) of the shown text gave way to `text`. */
export interface TelFieldEdit {
  start: number;
  end: number;
  /** What was typed, pasted or dropped; empty for a deletion. */
  text: string;
}

/** The number after a replacing edit, and where the cursor goes in the field. */
export interface ReplacedTel {
  tel: string;
  cursor: number;
}

/**
 * The full number after an edit that replaced a selection of the masked field, or pasted into it. The digits
 * outside the selection are the number's own, so the number holds exactly what the broker typed and pasted. Where
 * the field cannot say which hidden digits the broker means, it starts the number afresh: a text with stars (a
 * masked number copied back in) says nothing of the digits they hide, and a pasted number that does not fit beside
 * the digits kept is taken as the whole number rather than cut into them.
 */
export function replaceClientTel(fullTel: string, edit: TelFieldEdit, maxLength?: number): ReplacedTel {
  if (edit.text.includes('*')) return { tel: '', cursor: 0 };
  const start = Math.min(Math.max(Math.floor(edit.start) || 0, 0), fullTel.length);
  const end = Math.min(Math.max(Math.floor(edit.end) || 0, start), fullTel.length);
  const inserted = edit.text.replace(/\D/g, '');
  const head = fullTel.slice(0, start).replace(/\D/g, '');
  const tail = fullTel.slice(end).replace(/\D/g, '');
  const limit = maxLength !== undefined && maxLength > 0 ? maxLength : Infinity;
  if (head.length + inserted.length + tail.length > limit) {
    const tel = inserted.slice(0, limit);
    return { tel, cursor: tel.length };
  }
  return { tel: head + inserted + tail, cursor: head.length + inserted.length };
}

/**
 * The text an edit put in, read from the field's text before and after it and the selection it replaced; `null`
 * when the new text is not the old one with that selection replaced (the field cannot say what happened).
 */
export function replacedText(before: string, start: number, end: number, after: string): string | null {
  const head = before.slice(0, start);
  const tail = before.slice(end);
  if (after.length < head.length + tail.length) return null;
  if (!after.startsWith(head) || !after.endsWith(tail)) return null;
  return after.slice(head.length, after.length - tail.length);
}
