/**
 * Reading and writing the numbers a person types, until FormatUtils carries the same three
 * functions; they keep its signatures so the pages can switch over by name.
 */

// A sign, digits with an optional point and fraction (".5" and "5." too), an exponent, blanks around
// it. No hex, no "Infinity", no "NaN", no decimal comma.
const decimalPattern = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The number a person typed, or null when the whole text (blanks around it allowed) is not a decimal
 * floating-point number; a text too large for a double is refused, "-0" reads as 0.
 */
export function parseDecimal(text: string): number | null {
  if (!decimalPattern.test(text)) return null;
  const value = Number(text.trim());
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

/**
 * Exactly `digits` decimals, rounding the value as the decimal it reads as (its shortest form), halves
 * away from zero: 1.005 gives 1.01 where `toFixed` gives 1.00. No minus sign on a result of zero.
 */
export function formatFixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const magnitude = Math.abs(value);
  const shortest = String(magnitude);
  // Shifting the shortest decimal text by the exponent keeps it decimal; beyond what that form can
  // carry (exponent notation) the binary value's own rounding is close enough.
  const rounded = shortest.includes('e')
    ? magnitude.toFixed(digits)
    : (Math.round(Number(`${shortest}e${digits}`)) / 10 ** digits).toFixed(digits);
  return value < 0 && Number(rounded) !== 0 ? `-${rounded}` : rounded;
}

/** The shortest text that reads back as the value, with at least one decimal: 2 gives "2.0". */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value === 0 ? 0 : value);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}
