// Amount reading and conversion of the currency converter, in decimal arithmetic: a rate or an amount such
// as 1.005 is exact here, so rounding to the currency's decimals goes the way a person expects (1.005 at two
// decimals is 1.01, where binary floating point gives 1.00).

/** The leading decimal number of a text: blanks, a sign, digits with at most one full stop, an exponent. */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The amount a typed text stands for: the decimal number at its start, whatever follows ignored; 0 when the
 * text does not start with a number ("", "abc", "Infinity"). Where no full stop is typed, the first comma is
 * the decimal mark, as a French keyboard types it ("1,5" is 1.5).
 */
export function parseAmount(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  const match = LEADING_NUMBER.exec(text.includes('.') ? text : text.replace(',', '.'));
  if (!match) return 0;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : 0;
}

/** A decimal as digits and a power of ten: value = digits × 10^exponent. */
interface Decimal {
  negative: boolean;
  digits: bigint;
  exponent: number;
}

/** The exact decimal of a number's shortest text form or of a decimal text; none for anything else. */
function toDecimal(value: number | string): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else {
    text = value.trim();
  }
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  const fraction = match[3] ?? '';
  return {
    negative: match[1] === '-',
    digits: BigInt(`${match[2]}${fraction}` || '0'),
    exponent: Number(match[4] ?? 0) - fraction.length,
  };
}

const TEN = 10n;
const pow10 = (n: number): bigint => TEN ** BigInt(n);

/** A decimal text as a rate may be served: a sign, digits with at most one full stop, an exponent. */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A rate read as a decimal number; none when it is no number, not above zero, or beyond the range of a
 * number ("1e9999999"). A rate served as a text is taken at the precision of a number, so its digits and
 * its power of ten stay within a number's few hundred places however long the text is.
 */
export function usableRate(rate: unknown): Decimal | null {
  let value: number;
  if (typeof rate === 'number') value = rate;
  else if (typeof rate === 'string' && DECIMAL_TEXT.test(rate.trim())) value = Number(rate.trim());
  else return null;
  if (!Number.isFinite(value) || value <= 0) return null;
  return toDecimal(value);
}

/** Whether a rate reads as a decimal number above zero. */
export function isUsableRate(rate: unknown): boolean {
  return usableRate(rate) !== null;
}

/**
 * amount × toRate ÷ fromRate in fixed notation with `decimals` decimals, rounded half away from zero on the
 * exact decimal value; a full stop, no grouping, never an exponent. None when either rate is unusable or
 * the value lies beyond the range of a number (an amount against a tiny rate).
 */
export function convertAmount(amount: number, fromRate: unknown, toRate: unknown, decimals: number): string | null {
  const from = usableRate(fromRate);
  const to = usableRate(toRate);
  const value = toDecimal(Number.isFinite(amount) ? amount : 0);
  if (!from || !to || !value) return null;
  const places = Math.max(0, Math.trunc(decimals));
  // result = (v.d × t.d × 10^(v.e + t.e)) / (f.d × 10^f.e), scaled by 10^places
  let numerator = value.digits * to.digits;
  let denominator = from.digits;
  const shift = value.exponent + to.exponent - from.exponent + places;
  if (shift >= 0) numerator *= pow10(shift);
  else denominator *= pow10(-shift);
  let units = numerator / denominator;
  const remainder = numerator % denominator;
  if (remainder * 2n >= denominator) units += 1n;
  const negative = value.negative && units !== 0n;
  let digits = units.toString();
  if (places > 0) {
    digits = digits.padStart(places + 1, '0');
    digits = `${digits.slice(0, -places)}.${digits.slice(-places)}`;
  }
  const text = negative ? `-${digits}` : digits;
  return Number.isFinite(Number(text)) ? text : null;
}

/** The amount as the field shows it: "" for 0, else its shortest decimal form, never an exponent. */
export function amountText(amount: number): string {
  if (amount === 0 || !Number.isFinite(amount)) return '';
  const decimal = toDecimal(amount);
  if (!decimal) return '';
  let digits = decimal.digits.toString();
  if (decimal.exponent >= 0) digits += '0'.repeat(decimal.exponent);
  else {
    const places = -decimal.exponent;
    digits = digits.padStart(places + 1, '0');
    digits = `${digits.slice(0, -places)}.${digits.slice(-places)}`;
  }
  return decimal.negative ? `-${digits}` : digits;
}
