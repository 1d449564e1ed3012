/**
 * Money text for the whole client.
 *
 * The Indian grouping rule is written out here instead of asking `Intl` for `en-IN`: under
 * Hermes that output depends on the ICU data of the Android version. Rounding works on the
 * shortest decimal text of the number (what `String(n)` gives), so 1.005 rounds to 1.01 the way
 * a person reading "1.005" expects, not to the 1.00 that its binary value would give.
 *
 * This module imports nothing from React Native so that it also runs under plain Node (bench/).
 */

const RUPEE = '₹ ';

/** Adds one to a string of decimal digits: "0999" → "1000", "99" → "100". */
function incrementDigits(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits.charCodeAt(i) === 57 /* 9 */) i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String.fromCharCode(digits.charCodeAt(i) + 1) + '0'.repeat(digits.length - i - 1);
}

/**
 * The whole digits and the two decimals of a finite, non-negative amount, rounded half up at the
 * second decimal (half away from zero once the sign is put back).
 */
function toCents(amount: number): [whole: string, cents: string] {
  // Below this nothing can reach half a paisa, and String() would switch to exponent form.
  if (amount < 0.001) return ['0', '00'];
  let intPart: string;
  let fracPart: string;
  const written = String(amount);
  const e = written.indexOf('e');
  if (e < 0) {
    const dot = written.indexOf('.');
    intPart = dot < 0 ? written : written.slice(0, dot);
    fracPart = dot < 0 ? '' : written.slice(dot + 1);
  } else {
    // Only amounts of 1e21 and more get here: a mantissa and a positive exponent.
    const mantissa = written.slice(0, e).replace('.', '');
    const exponent = Number(written.slice(e + 1));
    intPart = mantissa + '0'.repeat(Math.max(0, exponent + 1 - mantissa.length));
    fracPart = '';
  }
  if (fracPart.length <= 2) return [intPart, (fracPart + '00').slice(0, 2)];
  let digits = intPart + fracPart.slice(0, 2);
  if (fracPart.charCodeAt(2) >= 53 /* 5 */) digits = incrementDigits(digits);
  const whole = digits.slice(0, -2).replace(/^0+(?=\d)/, '');
  return [whole === '' ? '0' : whole, digits.slice(-2)];
}

/** Indian grouping: the last three digits form one group, the digits before them groups of two. */
function groupIndian(whole: string): string {
  const n = whole.length;
  if (n <= 3) return whole;
  const head = whole.slice(0, n - 3);
  let i = head.length % 2 === 0 ? 2 : 1;
  let out = head.slice(0, i);
  for (; i < head.length; i += 2) out += ',' + head.slice(i, i + 2);
  return out + ',' + whole.slice(n - 3);
}

function money(value: number | null | undefined): string {
  const amount = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  if (amount === Infinity) return RUPEE + '∞';
  if (amount === -Infinity) return '-' + RUPEE + '∞';
  const [whole, cents] = toCents(Math.abs(amount));
  const sign = amount < 0 && (whole !== '0' || cents !== '00') ? '-' : '';
  return sign + RUPEE + groupIndian(whole) + '.' + cents;
}

/**
 * An amount as a plain number with two decimals, rounded as `money` rounds, for files that other
 * programs read: no rupee sign, no grouping ("-1234.50").
 */
function plain(value: number | null | undefined): string {
  const amount = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const [whole, cents] = toCents(Math.abs(amount));
  const sign = amount < 0 && (whole !== '0' || cents !== '00') ? '-' : '';
  return `${sign}${whole}.${cents}`;
}

/** Optional sign, digits with an optional decimal point, optional exponent. */
const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a typed text stands for, read as a decimal number; undefined when it is not one. */
export function parseDecimal(typed: string): number | undefined {
  return DECIMAL_NUMBER.test(typed) ? Number(typed) : undefined;
}

const AMOUNT = /^\d+(?:\.\d{1,2})?$/;

/**
 * The number a typed amount stands for: digits with at most two decimals, and nothing else (no
 * sign, exponent, grouping or hexadecimal), so that what is sent is what the retailer sees.
 */
export function parseAmount(typed: string): number | undefined {
  return AMOUNT.test(typed) ? Number(typed) : undefined;
}

/** The space that a line never breaks at. */
const NO_BREAK = '\u00A0';

/**
 * A text to show in which no amount and no number breaks across lines: the space after the
 * rupee sign ("₹ 99.00"), the one between a sign and the rupee sign ("+ ₹ 500.00") and those
 * between groups of digits (a phone number written "1800 210 5566") become spaces that do not
 * break. Everything else stays as it is, and the text reads the same.
 */
function unbroken(text: string): string {
  return text
    .replace(/₹ (?=[-\d∞])/g, '₹' + NO_BREAK)
    .replace(/(^|[\s(])([-+]) (?=₹)/g, '$1$2' + NO_BREAK)
    .replace(/(\d) (?=\d)/g, '$1' + NO_BREAK);
}

export const Fmt: {
  money(value: number | null | undefined): string;
  plain(value: number | null | undefined): string;
  unbroken(text: string): string;
} = { money, plain, unbroken };
