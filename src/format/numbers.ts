// Quantities and percentages travel as digit strings: decimal digits whose last `decimals` digits
// are an implied fraction ("150" is 1.50). These functions turn them into the texts a field shows
// or the server receives, and back.

export type NumberValue = string | number | null | undefined;

type IntegerReading = { negative: boolean; digits: string };

// Blanks, an optional sign, then the longest run of digits; everything after the run is ignored.
const LEADING_INTEGER = /^\s*([+-]?)(\d+)/;

// Reads the integer a text starts with, written back without leading zeros. Kept as text so that
// a 13-digit field value is read exactly. Null when the text does not start with a digit.
function readInteger(text: string): IntegerReading | null {
  const match = LEADING_INTEGER.exec(text);
  if (!match) {
    return null;
  }
  const digits = match[2].replace(/^0+/, '') || '0';
  return { negative: match[1] === '-' && digits !== '0', digits };
}

function isEmptyValue(value: NumberValue): value is null | undefined | '' | 0 {
  return value === '' || value === null || value === undefined || value === 0;
}

function splitFraction(digits: string, decimals: number): { integer: string; fraction: string } {
  return decimals > 0
    ? { integer: digits.slice(0, -decimals), fraction: digits.slice(-decimals) }
    : { integer: digits, fraction: '' };
}

function toDisplay(
  value: NumberValue,
  decimals: number,
  separator: string,
  minDigits: number,
  maxIntegerDigits: number | null,
): string {
  if (isEmptyValue(value)) {
    return '';
  }
  const reading = readInteger(String(value).replace(',', ''));
  // A text with no digit to start from (a lone point, say) shows nothing, which reads back as 0.
  if (!reading) {
    return '';
  }
  const filled = reading.digits.padStart(minDigits, '0');
  const parts = splitFraction(filled, decimals);
  const integer =
    maxIntegerDigits !== null && parts.integer.length > maxIntegerDigits
      ? parts.integer.slice(-maxIntegerDigits)
      : parts.integer;
  return `${reading.negative ? '-' : ''}${integer}${separator}${parts.fraction}`;
}

/**
 * The display text of a digit string or raw field text: "5" gives "0,05", "0,051" gives "0,51".
 * Beyond `integerDigits` the leftmost digits are dropped, so typing past the limit shifts them out.
 */
export function formatStringNumber(
  value: NumberValue,
  integerDigits = 10,
  decimals = 2,
  separator = ',',
): string {
  return toDisplay(value, decimals, separator, decimals + 1, integerDigits);
}

/** The display text with two decimals, two integer digits at least and no limit: "5" gives "00,05". */
export function formatDouble(value: NumberValue): string {
  return toDisplay(value, 2, ',', 4, null);
}

// Integers from 1e21 on are written with an exponent by toFixed; they have no fraction at all.
const EXPONENT_FROM = 1e21;

/**
 * The digit string a stored quantity starts from in a number field: 12.5 gives "1250".
 * A value with more decimals than the field holds is taken to its nearest value with `decimals`
 * decimals, so the field never starts from a number a hundred times too large.
 */
export function removeSeparators(value: number | null | undefined, decimals = 2): string {
  if (value === 0 || value === null || value === undefined || !Number.isFinite(value)) {
    return '';
  }
  if (Math.abs(value) >= EXPONENT_FROM) {
    return BigInt(value).toString() + '0'.repeat(decimals);
  }
  return value.toFixed(decimals).replace('.', '');
}

/**
 * The number a display text or raw field text stands for: "1,50" gives 1.5. One comma and then one
 * point are removed before reading; a text without digits gives NaN, which no quantity check passes.
 */
export function stringToNumber(text: string | null | undefined, decimals = 2): number {
  if (text === '' || text === null || text === undefined) {
    return 0;
  }
  const joined = text.replace(',', '').replace('.', '');
  if (!/\d/.test(joined)) {
    return NaN;
  }
  // A text shorter than its fraction reads as that many implied decimals: "5" is 0.05.
  const sign = joined.startsWith('-') ? '-' : '';
  const unsigned = sign ? joined.slice(1) : joined;
  const { integer, fraction } = splitFraction(unsigned.padStart(decimals + 1, '0'), decimals);
  return Number(`${sign}${integer}.${fraction}`);
}

// A stored quantity as a technician reads it everywhere: two decimals and a comma, as the forms
// show it (1.5 reads 1,50); nothing for none.
export function formatQuantidade(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return formatStringNumber(removeSeparators(value, 2) || '0', 15, 2, ',');
}

/** A whole count with its thousands grouped by points: 12000 gives "12.000". */
export function formatCount(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
