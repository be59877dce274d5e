/**
 * The typed-decimal helpers the usage pages need, kept here until the shared ones arrive:
 * `formatFixed`, `parseDecimal` and `decimalText` as on FormatUtils, and `decimalTotal` as
 * DecimalArithmetic.total. Each reads a double as its shortest round-trip decimal form (what
 * `String` writes, which is the text a person typed), so 0.3 less 0.1 is exactly 0.2.
 *
 * TODO: switch the usage pages to FormatUtils and DecimalArithmetic and delete this file.
 */

interface Decimal {
  /** The value in units of 10^exponent. */
  units: bigint;
  exponent: number;
}

function decimalOf(value: number): Decimal {
  const text = String(value);
  const e = text.indexOf('e');
  let body = e >= 0 ? text.slice(0, e) : text;
  let exponent = e >= 0 ? Number(text.slice(e + 1)) : 0;
  const point = body.indexOf('.');
  if (point >= 0) {
    exponent -= body.length - point - 1;
    body = body.slice(0, point) + body.slice(point + 1);
  }
  return { units: BigInt(body), exponent };
}

const ten = 10n;

// What a typed number may be: a sign, digits with an optional point and fraction, an exponent,
// blanks around it. No hex, no "Infinity", no "NaN", no decimal comma.
const decimalPattern = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Exactly `digits` decimals, the typed decimal rounded half away from zero (3.25 and 1.15 give 3.3
 * and 1.2), never "-0.0". NaN and the infinities as `String` writes them.
 */
export function formatFixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { units, exponent } = decimalOf(value);
  const negative = units < 0n;
  let magnitude = negative ? -units : units;
  const shift = exponent + digits;
  if (shift >= 0) {
    magnitude *= ten ** BigInt(shift);
  } else {
    const divisor = ten ** BigInt(-shift);
    const rest = magnitude % divisor;
    magnitude = magnitude / divisor + (2n * rest >= divisor ? 1n : 0n);
  }
  let text = magnitude.toString().padStart(digits + 1, '0');
  if (digits > 0) text = `${text.slice(0, -digits)}.${text.slice(-digits)}`;
  return negative && magnitude !== 0n ? `-${text}` : text;
}

/** The number a person typed, or null when the whole text (blanks allowed) is no finite decimal. */
export function parseDecimal(text: string): number | null {
  if (!decimalPattern.test(text)) return null;
  const value = Number(text.trim());
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

/**
 * The shortest decimal text that reads back as the same double, always with a point and a digit
 * after it, never in exponent form: 2 gives "2.0", 1.25 stays "1.25", 1e-7 gives "0.0000001".
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { units, exponent } = decimalOf(value);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString();
  let text: string;
  if (exponent >= 0) {
    text = `${digits}${'0'.repeat(exponent)}.0`;
  } else {
    const padded = digits.padStart(1 - exponent, '0');
    text = `${padded.slice(0, exponent)}.${padded.slice(exponent)}`;
  }
  return negative && units !== 0n ? `-${text}` : text;
}

/** Σ added − Σ subtracted, exact on the typed decimals, rounded once to the nearest double; never -0. */
export function decimalTotal(added: Iterable<number>, subtracted: Iterable<number> = []): number {
  const terms: Decimal[] = [];
  let binary = 0;
  let finite = true;
  const take = (value: number, sign: 1n | -1n) => {
    if (!Number.isFinite(value)) {
      finite = false;
      binary += Number(sign) * value;
      return;
    }
    const term = decimalOf(value);
    terms.push({ units: term.units * sign, exponent: term.exponent });
  };
  for (const value of added) take(value, 1n);
  for (const value of subtracted) take(value, -1n);
  if (!finite) return binary;
  const exponent = Math.min(0, ...terms.map((term) => term.exponent));
  let units = 0n;
  for (const term of terms) units += term.units * ten ** BigInt(term.exponent - exponent);
  return units === 0n ? 0 : Number(`${units}e${exponent}`);
}
