import { DecimalArithmetic } from '../../domain/entities/index.ts';
import type { DateTime } from '../../domain/entities/index.ts';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

// What a typed number may be: a sign, digits with an optional point and fraction (".5" and "5."
// too), an exponent, blanks around it. No hex, no "Infinity", no "NaN", no decimal comma.
const decimalPattern = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * No length or price is infinite or not a number, so such a value (an overflowing sum, a damaged row)
 * shows as 0 rather than as "Infinity" or "NaN" on a screen.
 */
const shown = (value: number): number => (Number.isFinite(value) ? value : 0);

/**
 * The short texts of lengths, money and dates shown on cards, in the header and on the detail page,
 * and the reading and writing of the numbers a person types.
 */
export const FormatUtils = {
  /**
   * At most two decimals with trailing zeros dropped. `toFixed` rounds the double's exact value, an
   * exact half going away from zero (0.125 gives 0.13, while 0.995 is stored just below and gives
   * 0.99), and writes 1e21 and above in exponent form; a negative value keeps its sign even when it
   * rounds to zero (-0.004 gives -0).
   */
  formatDecimal(value: number): string {
    value = shown(value);
    let text = value.toFixed(2);
    if (Object.is(value, -0)) text = '-' + text;
    if (text.endsWith('.00')) return text.slice(0, -3);
    if (text.endsWith('0')) return text.slice(0, -1);
    return text;
  },

  formatMeters(value: number): string {
    return `${FormatUtils.formatDecimal(value)}米`;
  },

  /** "¥5元" below ten thousand (negative amounts included), "约¥2.5万元" from ten thousand up. */
  formatCurrency(value: number): string {
    value = shown(value);
    if (value >= 10000) return `约¥${FormatUtils.formatDecimal(value / 10000)}万元`;
    return `¥${FormatUtils.formatDecimal(value)}元`;
  },

  /**
   * Exactly `digits` decimals, rounding the value as the decimal it was typed as (its shortest
   * round-trip form), halves away from zero: 3.25 and 1.15 give 3.3 and 1.2 with one digit, where
   * `toFixed` would round 1.15's binary value down to 1.1. A result that rounds to zero has no minus
   * sign. NaN and the infinities are written as 0.
   */
  formatFixed(value: number, digits: number): string {
    if (!Number.isInteger(digits) || digits < 0 || digits > 100) throw new RangeError(`digits must be 0..100, got ${digits}`);
    const form = DecimalArithmetic.decimalForm(shown(value));
    // The value in units of 10^-digits, rounded.
    let units = BigInt(form.digits);
    const shift = form.exponent + digits;
    if (shift >= 0) {
      units *= 10n ** BigInt(shift);
    } else {
      const divisor = 10n ** BigInt(-shift);
      const rest = units % divisor;
      units = units / divisor + (2n * rest >= divisor ? 1n : 0n);
    }
    let text = units.toString().padStart(digits + 1, '0');
    if (digits > 0) text = `${text.slice(0, -digits)}.${text.slice(-digits)}`;
    return form.negative && units !== 0n ? `-${text}` : text;
  },

  /**
   * The number a person typed, or null when the whole text (blanks around it allowed) is not a
   * decimal floating-point number. A text too large for a double ("1e999") is refused too, since
   * no length or price can be infinite; "-0" reads as 0.
   */
  parseDecimal(text: string): number | null {
    if (!decimalPattern.test(text)) return null;
    const value = Number(text.trim());
    if (!Number.isFinite(value)) return null;
    return value === 0 ? 0 : value;
  },

  /**
   * The shortest decimal text that reads back as the same double, always with a point and at least
   * one digit after it (2 gives "2.0", 1.25 stays "1.25"), never in exponent form (1e-7 gives
   * "0.0000001"). Zero is "0.0", without a sign; so are NaN and the infinities.
   */
  decimalText(value: number): string {
    const { negative, digits, exponent } = DecimalArithmetic.decimalForm(shown(value));
    let text: string;
    if (exponent >= 0) {
      text = `${digits}${'0'.repeat(exponent)}.0`;
    } else {
      const padded = digits.padStart(1 - exponent, '0');
      text = `${padded.slice(0, exponent)}.${padded.slice(exponent)}`;
    }
    return negative ? `-${text}` : text;
  },

  /** 2024年3月5日 (new-fabric page). */
  formatDateChinese(date: DateTime): string {
    return `${date.year}年${date.month}月${date.day}日`;
  },

  /** 2024年03月05日 (detail page, usage-record forms). */
  formatDateChinesePadded(date: DateTime): string {
    return `${date.year}年${pad2(date.month)}月${pad2(date.day)}日`;
  },

  /** 2024/03/05 (usage-records page). */
  formatDateSlashed(date: DateTime): string {
    return `${date.year}/${pad2(date.month)}/${pad2(date.day)}`;
  },
} as const;
