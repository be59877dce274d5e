/*
 * Pins the decimal helpers with tables of inputs and exact results, chosen where typed decimals
 * and binary doubles part ways: rounding ties, exponent forms, negative zero and sums.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, decimalTotal, formatFixed, parseDecimal } from './decimal-stopgap.ts';

describe('typed decimals', () => {
  it.each([
    [3.25, 1, '3.3'],
    [1.15, 1, '1.2'],
    [2.5, 1, '2.5'],
    [2, 1, '2.0'],
    [-0.04, 1, '0.0'],
    [-2.7755575615628914e-17, 1, '0.0'],
    [-0.05, 1, '-0.1'],
    [0.19999999999999998, 1, '0.2'],
    [123.456, 0, '123'],
    [1e-7, 2, '0.00'],
    [1e21, 1, '1000000000000000000000.0'],
  ])('formatFixed(%d, %d) is %s', (value, digits, text) => {
    // -0.04 to one digit leaves a rest of 4 out of 10, rounds to 0 and loses its sign; -0.05
    // leaves 5, a tie, and rounds away from zero to -0.1.
    expect(formatFixed(value, digits)).toBe(text);
  });

  it.each([
    ['2.5', 2.5],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-1', -1],
    ['1e3', 1000],
    ['-0', 0],
    ['', null],
    ['abc', null],
    ['1,5', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['1.2.3', null],
  ])('parseDecimal(%j) is %j', (text, value) => {
    const parsed = parseDecimal(text);
    expect(parsed).toBe(value);
    if (parsed === 0) expect(Object.is(parsed, -0)).toBe(false);
  });

  it.each([
    [2, '2.0'],
    [1.25, '1.25'],
    [0, '0.0'],
    [-0, '0.0'],
    [-1.5, '-1.5'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000.0'],
  ])('decimalText(%d) is %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // Compared with === because -0 is written "0.0" and reads back as 0, which toBe would tell
    // apart.
    expect(Number(text) === value).toBe(true);
  });

  it.each([
    [[0.3], [0.1, 0.2], 0],
    [[0.1, 0.2], [], 0.3],
    [[0.3], [0.1], 0.2],
    [[1e-7, 1], [], 1.0000001],
    [[], [], 0],
    [[1, Infinity], [], Infinity],
  ])('decimalTotal(%j, %j) is %d', (added, subtracted, total) => {
    // In tenths the first row is 3 - 1 - 2 = 0, where doubles would leave about -2.8e-17.
    const value = decimalTotal(added, subtracted);
    expect(value).toBe(total);
    expect(Object.is(value, -0)).toBe(false);
  });
});
