/*
 * Checks the two label-driven rules of the form rows: which keyboard a label gets, and how a
 * submitted text is rewritten. Both are pure functions, so a table row is a complete case.
 */
import { describe, expect, it } from 'vitest';
import { getKeyboardType, submittedText } from './create-fabric-input.ts';

describe('getKeyboardType', () => {
  it.each([
    ['布长', 'decimal'],
    ['幅宽', 'decimal'],
    ['总价', 'decimal'],
    ['剩余布长', 'decimal'],
    ['名称', 'text'],
    ['备注', 'text'],
  ])('%s: %s', (label, keyboard) => {
    expect(getKeyboardType(label)).toBe(keyboard);
  });
});

describe('submittedText', () => {
  // The 1.005 row expects 1.01 where plain (1.005).toFixed(2) gives 1.00, so rounding has to
  // follow the decimal as typed.
  it.each<[string, string | undefined, string, string]>([
    ['布长', '米', '2', '2.00'],
    ['布长', '米', '1.5', '1.50'],
    ['幅宽', '米', '1.5', '1.50'],
    ['布长', '米', '2.00', '2.00'],
    ['布长', '米', ' 3 ', '3.00'],
    ['布长', '米', '1.005', '1.01'],
    ['布长', '米', '1.234', '1.23'],
    ['布长', '米', '', ''],
    ['布长', '米', 'abc', 'abc'],
    ['布长', '米', '1,5', '1,5'],
    ['总价', '元', '2', '2'],
    ['名称', undefined, '2', '2'],
    ['布长', undefined, '2', '2'],
  ])('%s (%s) %j becomes %j', (label, unit, text, result) => {
    expect(submittedText(label, unit, text)).toBe(result);
  });
});
