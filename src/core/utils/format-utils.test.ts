import { describe, expect, test } from 'vitest';
import { DateTime } from '../../domain/entities/index.ts';
import { FormatUtils } from './format-utils.ts';

describe('FormatUtils', () => {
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
    [NaN, 'NaN', 'NaN米', '¥NaN元'],
  ])('%d', (value, decimal, meters, currency) => {
    expect(FormatUtils.formatDecimal(value)).toBe(decimal);
    expect(FormatUtils.formatMeters(value)).toBe(meters);
    expect(FormatUtils.formatCurrency(value)).toBe(currency);
  });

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
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('formatDecimal(%d) is %s', (value, text) => {
    expect(FormatUtils.formatDecimal(value)).toBe(text);
  });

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
