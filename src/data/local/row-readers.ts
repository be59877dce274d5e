import { DateTime } from '../../domain/entities/index.ts';

/**
 * The reading rules shared by database rows and fallback-file entries. Wrong kinds raise a TypeError
 * and unreadable date-time text a FormatException; the caller then leaves that record out.
 */

// A decimal floating-point number, blanks around it allowed: what a typed or stored number may be.
const decimalPattern = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (value instanceof Uint8Array) return 'Uint8List';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

function parseDecimal(text: string): number | null {
  return decimalPattern.test(text) ? Number(text.trim()) : null;
}

export const RowReaders = {
  /** Text required. */
  text(row: Record<string, unknown>, key: string): string {
    const value = row[key];
    if (typeof value !== 'string') throw new TypeError(`${key}: expected text, got ${kindOf(value)}`);
    return value;
  },

  /** Text, or null for NULL or a missing key. */
  optionalText(row: Record<string, unknown>, key: string): string | null {
    const value = row[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`${key}: expected text or null, got ${kindOf(value)}`);
    return value;
  },

  /** The number rule: numbers as they are, decimal text read, anything else 0.0. */
  safeDouble(value: unknown): number {
    return RowReaders.safeNullableDouble(value) ?? 0.0;
  },

  /**
   * The optional-number rule: as the number rule, with null in place of every 0.0 fallback. No
   * length or price is infinite or not a number, so such a stored value (a REAL overflow, the text
   * "NaN") reads as absent too and never reaches a screen.
   */
  safeNullableDouble(value: unknown): number | null {
    const number = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimal(value) : null;
    return number !== null && Number.isFinite(number) ? number : null;
  },

  /** True only for the number 1 (so 2, "1" and JSON true are all false). */
  flag(value: unknown): boolean {
    return value === 1;
  },

  /** An integer, null or missing giving 0. */
  integer(row: Record<string, unknown>, key: string): number {
    const value = row[key];
    if (value === null || value === undefined) return 0;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`${key}: expected an integer, got ${kindOf(value)} ${String(value)}`);
    }
    return value;
  },

  /** Date-time text required. */
  dateTime(row: Record<string, unknown>, key: string): DateTime {
    return DateTime.parse(RowReaders.text(row, key));
  },

  /** Date-time text, or null for NULL or a missing key. */
  optionalDateTime(row: Record<string, unknown>, key: string): DateTime | null {
    const text = RowReaders.optionalText(row, key);
    return text === null ? null : DateTime.parse(text);
  },
} as const;
