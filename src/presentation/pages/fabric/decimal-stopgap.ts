/**
 * The number texts of the fabric forms, until FormatUtils offers them (it is to gain `formatFixed`,
 * `parseDecimal` and `decimalText` with these signatures; then this file goes).
 */

// Enough places to recover the decimal a person typed from the double that stores it (2.675 is stored
// as 2.67499999999999982..., which reads 2.6750000000 here), few enough to drop the binary noise.
const typedPlaces = 10;

/**
 * Exactly `digits` decimals, a half rounded away from zero on the decimal as typed (2.675 gives 2.68),
 * never a negative zero ("-0.0" is "0.0").
 */
function formatFixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.abs(value);
  if (magnitude >= 1e21) return value.toFixed(digits);
  const [whole = '0', fraction = ''] = magnitude.toFixed(digits + typedPlaces).split('.');
  let scaled = BigInt(whole + fraction.slice(0, digits));
  if ((fraction[digits] ?? '0') >= '5') scaled += 1n;
  const text = scaled.toString().padStart(digits + 1, '0');
  const rounded = digits > 0 ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text;
  return value < 0 && scaled !== 0n ? `-${rounded}` : rounded;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a text reads as: the whole text, blanks around it allowed, a decimal; else null. */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The shortest text that reads back as the same number, always with a decimal point: 2 gives "2.0". */
function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

export const Decimals = { formatFixed, parseDecimal, decimalText } as const;
