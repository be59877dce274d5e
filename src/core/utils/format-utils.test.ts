/*
 * Tables of values and expected texts for the number and date formatting, plus the parsing of
 * typed numbers. They fix the points where the formatters differ: `formatDecimal` rounds the
 * stored binary value and trims zeros, `formatFixed` rounds the decimal form and keeps its digits,
 * and `decimalText` does not round. A round trip ties `decimalText` to `parseDecimal`.
 */
import { describe, expect, it, test } from 'vitest';
import { DateTime } from '../../domain/entities/index.ts';
import { FormatUtils } from './format-utils.ts';

describe('FormatUtils', () => {
  // Columns are value, plain decimal, metres and currency. The currency switches unit at exactly
  // 10000: 9999.99 is still written out, and 123456 is divided to 12.3456 and then rounded to
  // 12.35.
  test.each([
    [5, '5', '5米', '¥5元'],
    [2.5, '2.5', '2.5米', '¥2.5元'],
    [3.14159, '3.14', '3.14米', '¥3.14元'],
    [10.1, '10.1', '10.1米', '¥10.1元'],
    [0, '0', '0米', '¥0元'],
    [9999.99, '9999.99', '9999.99米', '¥9999.99元'],
    [10000, '10000', '10000米', '约¥1万元'],
    [25000, '25000', '25000米', '约¥2.5万元'],
    [123456, '123456', '123456米', '约¥12.35万元'],
    [-3.5, '-3.5', '-3.5米', '¥-3.5元'],
    // A number that is not finite never reaches a screen: it shows as 0.
    [NaN, '0', '0米', '¥0元'],
    [Infinity, '0', '0米', '¥0元'],
    [-Infinity, '0', '0米', '¥0元'],
  ])('%d', (value, decimal, meters, currency) => {
    expect(FormatUtils.formatDecimal(value)).toBe(decimal);
    expect(FormatUtils.formatMeters(value)).toBe(meters);
    expect(FormatUtils.formatCurrency(value)).toBe(currency);
  });

  // 1.005 and 2.675 are stored slightly below their written values, so they round down here but up
  // in the `formatFixed` table. `toFixed` drops the sign of -0, and `formatDecimal` puts it back.
  test.each([
    [1.999, '2'],
    [0.125, '0.13'],
    [0.995, '0.99'],
    [-0.125, '-0.13'],
    [-0.004, '-0'],
    [-0, '-0'],
    [1.005, '1'],
    [2.675, '2.67'],
    [1e21, '1e+21'],
    [Infinity, '0'],
    [-Infinity, '0'],
  ])('formatDecimal(%d) is %s', (value, text) => {
    expect(FormatUtils.formatDecimal(value)).toBe(text);
  });

  // For 1.005 with two digits, the digits 1005 and exponent -3 give a shift of -1; dividing by 10
  // leaves 100 and a rest of 5, an exact half, so 101 becomes "1.01". For 0.05 with one digit the
  // result is 1, padded to "01" before the point goes in.
  test.each([
    // value, digits, text
    [3.25, 1, '3.3'],
    [1.15, 1, '1.2'],
    [1.05, 1, '1.1'],
    [0.995, 2, '1.00'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [2, 1, '2.0'],
    [2, 2, '2.00'],
    [1.5, 2, '1.50'],
    [12.5, 2, '12.50'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-3.25, 1, '-3.3'],
    [1.24999, 1, '1.2'],
    [0.05, 1, '0.1'],
    [0.04, 1, '0.0'],
    [100 / 3, 1, '33.3'],
    [79.9, 0, '80'],
    [9.96, 1, '10.0'],
    [0.30000000000000004, 1, '0.3'],
    [1e-7, 7, '0.0000001'],
    [1e-7, 2, '0.00'],
    [1e21, 1, '1000000000000000000000.0'],
    [123456789.125, 2, '123456789.13'],
    // Nothing that rounds to zero carries a minus sign.
    [-0, 1, '0.0'],
    [-0.04, 1, '0.0'],
    [-2.7755575615628914e-17, 1, '0.0'],
    [-0.4, 0, '0'],
    [-0.05, 1, '-0.1'],
    [NaN, 1, '0.0'],
    [-Infinity, 2, '0.00'],
    [Infinity, 0, '0'],
  ])('formatFixed(%d, %d) is %s', (value, digits, text) => {
    expect(FormatUtils.formatFixed(value, digits)).toBe(text);
  });

  it('formatFixed refuses a digit count toFixed would refuse', () => {
    expect(() => FormatUtils.formatFixed(1, -1)).toThrow(RangeError);
    expect(() => FormatUtils.formatFixed(1, 1.5)).toThrow(RangeError);
  });

  // `Number` alone would read an empty text as 0 and accept "0x10", "0b1" and "Infinity"; the
  // pattern refuses them first. "1e999" passes the pattern and is refused only once it overflows,
  // while "1e-400" underflows to an accepted 0. The full-width digit fails because `\d` matches
  // ASCII digits only.
  test.each([
    ['2.5', 2.5],
    ['  0.3\t', 0.3],
    ['\u30001.2\u3000', 1.2],
    ['.5', 0.5],
    ['5.', 5],
    ['+1.25', 1.25],
    ['-3', -3],
    ['1e3', 1000],
    ['1.5E-7', 1.5e-7],
    ['007', 7],
    ['0', 0],
    ['-0', 0],
    ['1e-400', 0],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,5', null],
    ['1.2.3', null],
    ['.', null],
    ['-', null],
    ['1e', null],
    ['e5', null],
    ['1 000', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['0b1', null],
    ['1_000', null],
    ['２', null],
    ['1e999', null],
  ])('parseDecimal(%j) is %s', (text, value) => {
    const parsed = FormatUtils.parseDecimal(text);
    expect(parsed).toBe(value);
    if (parsed === 0) expect(Object.is(parsed, -0)).toBe(false);
  });

  // 1e-7 has the digit 1 and exponent -7: padding to eight characters leaves one zero before the
  // point.
  test.each([
    [2, '2.0'],
    [1.25, '1.25'],
    [0.1, '0.1'],
    [0, '0.0'],
    [-0, '0.0'],
    [-2.5, '-2.5'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [123456789012, '123456789012.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [0.30000000000000004, '0.30000000000000004'],
    [NaN, '0.0'],
    [Infinity, '0.0'],
    [-Infinity, '0.0'],
  ])('decimalText(%d) is %s', (value, text) => {
    expect(FormatUtils.decimalText(value)).toBe(text);
  });

  // The samples include the smallest and largest positive doubles, whose texts run to hundreds of
  // characters without an exponent.
  it('decimalText reads back as the same double', () => {
    for (const value of [0.1, 1 / 3, 2 / 3, 5e-324, 1.7976931348623157e308, -123.456, 1e-7, 4.35]) {
      expect(FormatUtils.parseDecimal(FormatUtils.decimalText(value))).toBe(value);
    }
  });

  // Only month and day are padded; the year 987 stays three digits long.
  test.each([
    [DateTime.local(2024, 3, 5, 23, 59), '2024年3月5日', '2024年03月05日', '2024/03/05'],
    [DateTime.local(2024, 12, 25), '2024年12月25日', '2024年12月25日', '2024/12/25'],
    [DateTime.local(987, 1, 1), '987年1月1日', '987年01月01日', '987/01/01'],
  ])('date texts of %s', (date, plain, padded, slashed) => {
    expect(FormatUtils.formatDateChinese(date)).toBe(plain);
    expect(FormatUtils.formatDateChinesePadded(date)).toBe(padded);
    expect(FormatUtils.formatDateSlashed(date)).toBe(slashed);
  });
});
