import { FormatUtils } from '../../../../core/utils/index.ts';

/** The keyboard of a form row: decimal for lengths, widths and prices, text for everything else. */
export function getKeyboardType(label: string): 'decimal' | 'text' {
  return ['布长', '幅宽', '总价'].some((word) => label.includes(word)) ? 'decimal' : 'text';
}

/**
 * What a row's text becomes when the keyboard's done key submits it: a length or width in metres that
 * reads as a number is written with exactly two decimals (1.5 becomes 1.50); every other text, and
 * every other row, stays as typed.
 */
export function submittedText(label: string, unit: string | undefined, text: string): string {
  if ((label !== '布长' && label !== '幅宽') || unit !== '米' || text.length === 0) return text;
  const value = FormatUtils.parseDecimal(text);
  return value === null ? text : FormatUtils.formatFixed(value, 2);
}
