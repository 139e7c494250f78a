/** The checks that the rows of the form family share. */
import { showToast } from '@/platform/feedback';

/** The empty text and no value at all are empty; 0 and a single space are values. */
export function isEmptyFormValue(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

/** A title as the toasts use it: every ":" and "：" taken out. */
export function withoutColons(title: unknown): string {
  return typeof title === 'string' || typeof title === 'number' ? String(title).replace(/[:：]/g, '') : '';
}

/**
 * The check of a row: a row that is not required, or that holds a value, passes; otherwise the message is
 * shown as a plain toast and the row fails.
 */
export function verifyRequired(required: boolean, empty: boolean, message: () => string): boolean {
  if (!required || !empty) return true;
  showToast({ title: message(), icon: 'none' });
  return false;
}
