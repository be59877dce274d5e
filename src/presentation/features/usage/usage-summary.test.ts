/*
 * Checks the texts of the records page as plain values: the summary rows for a fabric and the row
 * of a single record. The cases centre on the borders between the three states and on rounding to
 * one decimal.
 */
import { describe, expect, it } from 'vitest';
import { makeFabric } from '../../../dev/make-fabric.ts';
import { DateTime, UsageRecord } from '../../../domain/entities/index.ts';
import { usageRecordRowTexts, usageStatusRows, usageStatusText } from './usage-summary.ts';

/**
 * Cuts each row to label, value and divider, so the tables stay short; `kind` is not compared.
 */
const rows = (length: number, used: number[]) =>
  usageStatusRows(makeFabric({ length, used })).map((row) => [row.label, row.value, row.divider]);

// A fabric of length 0 without uses must read "未使用": the check for nothing used comes before `used
// >= fabric.length`, which 0 >= 0 would also satisfy. With 2.5 used of 2 the rest is shown as
// negative, not held at zero.
describe('the current state', () => {
  it.each([
    [5, [], [['状态', '未使用', false]]],
    [0, [], [['状态', '未使用', false]]],
    [
      5,
      [1.5, 2],
      [
        ['状态', '使用中', true],
        ['总用量', '3.5米', true],
        ['剩余布长', '1.5米', false],
      ],
    ],
    [
      5,
      [5],
      [
        ['状态', '已用尽', true],
        ['总用量', '5.0米', true],
        ['剩余布长', '0.0米', false],
      ],
    ],
    [
      2,
      [1.5, 1],
      [
        ['状态', '已用尽', true],
        ['总用量', '2.5米', true],
        ['剩余布长', '-0.5米', false],
      ],
    ],
    // Typed decimals: 0.1 + 0.2 is all of 0.3, and nothing is left, not -0.0.
    [
      0.3,
      [0.1, 0.2],
      [
        ['状态', '已用尽', true],
        ['总用量', '0.3米', true],
        ['剩余布长', '0.0米', false],
      ],
    ],
    // Halves go away from zero on the typed decimal: 1.15 left shows 1.2 (toFixed gives 1.1).
    [
      2,
      [0.85],
      [
        ['状态', '使用中', true],
        ['总用量', '0.9米', true],
        ['剩余布长', '1.2米', false],
      ],
    ],
  ])('length %d with uses %j', (length, used, expected) => {
    expect(rows(length, used)).toEqual(expected);
  });

  it('is "未知" without a fabric', () => {
    expect(usageStatusText(null)).toBe('未知');
  });
});

describe('a record row', () => {
  // Dated one minute before midnight, so a shift in time zone could show the wrong day. The
  // creation date is a different day, so a row that showed it by mistake would fail.
  const record = (usage: string | null, length: number) =>
    new UsageRecord({
      id: 'use',
      fabricId: 'fabric',
      length,
      usage,
      date: DateTime.local(2024, 3, 5, 23, 59),
      createdAt: DateTime.local(2024, 3, 6),
    });

  // An empty usage text counts as none, like null. Markup stays plain text, and 0.05 rounds up to
  // 0.1 rather than vanishing.
  it.each([
    ['做裙子', 1.5, { usage: '做裙子', date: '2024/03/05', length: '1.5米' }],
    [null, 2, { usage: null, date: '2024/03/05', length: '2.0米' }],
    ['', 3.25, { usage: null, date: '2024/03/05', length: '3.3米' }],
    ['<b>html</b>', 0.05, { usage: '<b>html</b>', date: '2024/03/05', length: '0.1米' }],
  ])('%j of %d', (usage, length, texts) => {
    expect(usageRecordRowTexts(record(usage, length))).toEqual(texts);
  });
});
