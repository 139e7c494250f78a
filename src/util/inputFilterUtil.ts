/**
 * Typing filters of the text field. The field passes its whole text after every change and shows the answer,
 * so a keystroke a filter does not accept vanishes at once.
 */

const maxIntegerDigits = 9;

/** Digits only. */
export function digit(text: string): string {
  return String(text ?? '').replace(/\D/g, '');
}

/** The leading whole number of a text, read the usual way (blanks and a sign allowed); NaN when there is none. */
function leadingNumber(text: string): number {
  return parseInt(text, 10);
}

/**
 * The accepted non-negative decimal within a text, or null when the text holds none. A minus sign and leading
 * zeros drop out, the fraction stops at `places` digits and anything after the first accepted run is cut off.
 */
function acceptDecimal(text: string, places: number): string | null {
  if (text === '' || text === '0') return text;
  if (text.includes('.')) {
    if (leadingNumber(text) === 0) {
      return new RegExp(`0\\.\\d{0,${places}}`).exec(text)?.[0] ?? null;
    }
    const run = new RegExp(`([1-9]\\d*)(\\.\\d{0,${places}})`).exec(text);
    // A digit put in front of a full integer part is refused, rather than pushing out the first digit.
    return run ? run[1].slice(0, maxIntegerDigits) + run[2] : null;
  }
  return new RegExp(`[1-9]\\d{0,${maxIntegerDigits - 1}}`).exec(text)?.[0] ?? null;
}

function decimalWith(places: number): (text: string) => string {
  return (text) => acceptDecimal(String(text ?? ''), places) ?? '0';
}

/** A non-negative decimal with at most nine integer digits and two places. */
export const decimal = decimalWith(2);

/** A non-negative decimal with at most nine integer digits and one place. */
export const oneDecimal = decimalWith(1);

/** A non-negative decimal with at most nine integer digits and three places. */
export const threeDecimal = decimalWith(3);

/** Digits only, and never a zero value: a text that reads as zero becomes empty ("05" stays). */
export function positiveInteger(text: string): string {
  const value = String(text ?? '');
  const digits = digit(value);
  if (Number(value) === 0 || Number(digits) === 0) return '';
  return digits;
}

/** A decimal with two places and an optional leading "-"; a lone "-" stays so that a negative can be typed. */
export function negativeDecimal(value: string | number): string {
  const text = String(value ?? '');
  if (text === '' || text === '0') return text;
  const sign = text.startsWith('-') ? '-' : '';
  return sign + (acceptDecimal(text.replace('-', ''), 2) ?? '');
}

/** Up to eleven digits at the very start of the text. */
export function tel(text: string): string {
  return /^\d{1,11}/.exec(String(text ?? ''))?.[0] ?? '';
}

const inputFilterUtil = { digit, decimal, oneDecimal, threeDecimal, positiveInteger, negativeDecimal, tel };

export default inputFilterUtil;
