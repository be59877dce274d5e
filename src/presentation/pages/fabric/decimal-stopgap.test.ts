/*
 * Pins down the three number helpers table by table: strict reading of typed text, fixed-place
 * rounding, and the shortest text with a decimal point.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, formatFixed, parseDecimal } from './decimal-stopgap.ts';

describe('decimal stopgap', () => {
  it.each<[string, number | null]>([
    ['2', 2],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['+3', 3],
    ['-1', -1],
    ['-0', 0],
    ['1e3', 1000],
    ['', null],
    [' ', null],
    ['abc', null],
    ['1,5', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['2米', null],
  ])('parseDecimal(%j) is %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Halves round on the decimal as typed: 1.005 expands to 1.005000000000, so 100 hundredths gain
  // one for the following 5 and give 1.01. A result of zero drops its sign, as with -0.001.
  it.each<[number, number, string]>([
    [2, 2, '2.00'],
    [1.5, 2, '1.50'],
    [1.005, 2, '1.01'],
    [1.15, 1, '1.2'],
    [3.25, 1, '3.3'],
    [-1.005, 2, '-1.01'],
    [-0.001, 2, '0.00'],
    [0, 2, '0.00'],
    [1000, 2, '1000.00'],
  ])('formatFixed(%d, %i) is %s', (value, digits, text) => {
    expect(formatFixed(value, digits)).toBe(text);
  });

  it.each<[number, string]>([
    [2, '2.0'],
    [1.25, '1.25'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
  ])('decimalText(%d) is %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
