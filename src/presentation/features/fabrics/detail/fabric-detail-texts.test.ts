/*
 * Pins the texts and row visibility of the detail page, mostly through tables of inputs and
 * expected strings. A null in the last column of the first two tables means the row is hidden, so
 * its text is not checked. Remaining lengths carry one decimal, prices and submitted metres two.
 */
import { describe, expect, it } from 'vitest';
import { makeFabric } from '../../../../dev/make-fabric.ts';
import { DateTime } from '../../../../domain/entities/index.ts';
import {
  getCurrentRemainingLength,
  getCurrentUnitPrice,
  getStatusText,
  liveRemainingLength,
  liveUnitPrice,
  purchaseDateText,
  shouldShowRemainingLength,
  showsUnitPrice,
  submittedMeters,
  totalPriceText,
} from './fabric-detail-texts.ts';

describe('status and remaining length', () => {
  // Use decides the status before length does: length 0 is "未使用" with no records but "已用尽" after
  // one. Overuse is not clamped, so 5 - 6 reads -1.0米, and 2.5 - 0.25 = 2.25 rounds up to 2.3米.
  it.each([
    // length, used, status, "余长" row (null: not shown)
    [5, [], '未使用', null],
    [5, [2], '使用中', '3.0米'],
    [5, [5], '已用尽', '0.0米'],
    [5, [6], '已用尽', '-1.0米'],
    [5, [2, 3], '已用尽', '0.0米'],
    [0, [], '未使用', null],
    [0, [1], '已用尽', null],
    [2.5, [0.25], '使用中', '2.3米'],
    // Binary sums of typed decimals: 0.1 + 0.2 is just above 0.3, which must not read as -0.0.
    [0.3, [0.1, 0.2], '已用尽', '0.0米'],
  ])('length %d used %j', (length, used, status, remaining) => {
    const fabric = makeFabric({ length, used });
    expect(getStatusText(fabric)).toBe(status);
    expect(shouldShowRemainingLength(fabric)).toBe(remaining !== null);
    if (remaining !== null) expect(getCurrentRemainingLength(fabric)).toBe(remaining);
  });
});

describe('purchase rows', () => {
  // A missing per-unit price does not hide the row; it reads ¥0.00/米. The 2.675 case needs care:
  // its binary value lies just below the tie, so a bare toFixed(2) would give 2.67.
  it.each([
    // price, per unit, length, total, "单价" row (null: not shown)
    [null, null, 3, '未设置', null],
    [0, 0, 3, '¥0.00', null],
    [12.5, 4.1666, 3, '¥12.50', '¥4.17/米'],
    [30, 15, 2, '¥30.00', '¥15.00/米'],
    // The stored per-unit price is shown, not the quotient.
    [30, 14, 2, '¥30.00', '¥14.00/米'],
    [30, null, 2, '¥30.00', '¥0.00/米'],
    [30, 0, 0, '¥30.00', null],
    [2.675, 1, 1, '¥2.68', '¥1.00/米'],
  ])('price %s per unit %s length %d', (price, pricePerUnit, length, total, unit) => {
    const fabric = makeFabric({ purchasePrice: price, purchasePricePerUnit: pricePerUnit, length });
    expect(totalPriceText(fabric)).toBe(total);
    expect(showsUnitPrice(fabric)).toBe(unit !== null);
    if (unit !== null) expect(getCurrentUnitPrice(fabric)).toBe(unit);
  });

  it('writes the date with two-digit month and day', () => {
    expect(purchaseDateText(DateTime.local(2024, 3, 5, 14, 30), '未设置')).toBe('2024年03月05日');
    expect(purchaseDateText(DateTime.local(2023, 12, 25), '未设置')).toBe('2023年12月25日');
    // Without a date the caller's own placeholder comes back unchanged, so view and edit mode can
    // word it differently.
    expect(purchaseDateText(null, '未设置')).toBe('未设置');
    expect(purchaseDateText(null, '请选择日期')).toBe('请选择日期');
  });
});

describe('live values of edit mode', () => {
  it.each([
    // length input, used, remaining
    ['5', [2], '3.0米'],
    ['8', [2], '6.0米'],
    ['', [2], '-2.0米'],
    ['abc', [1.5], '-1.5米'],
    [' 4.25 ', [1], '3.3米'],
    ['0.3', [0.1, 0.2], '0.0米'],
  ])('length %j with %j used leaves %s', (input, used, remaining) => {
    // The fabric's own length stays 5 throughout, so '8' giving 6.0米 proves that the typed text is
    // used. Empty or unreadable text counts as 0.
    expect(liveRemainingLength(input, makeFabric({ length: 5, used }))).toBe(remaining);
  });

  // A zero, negative or unreadable length gives ¥0.00 instead of a division result. Exponents are
  // read: 1e3 / 2 = 500.
  it.each([
    ['4', '60', '¥15.00/米'],
    ['3', '10', '¥3.33/米'],
    ['0', '60', '¥0.00/米'],
    ['4', '', '¥0.00/米'],
    ['abc', '60', '¥0.00/米'],
    ['-2', '60', '¥0.00/米'],
    ['2', '1e3', '¥500.00/米'],
  ])('length %j price %j', (length, price, unit) => {
    expect(liveUnitPrice(length, price)).toBe(unit);
  });

  // Text that is not a number comes back untouched, and `EditInputRow` then skips its rewrite.
  it.each([
    ['2', '2.00'],
    [' 1.5 ', '1.50'],
    ['2.345', '2.35'],
    ['', ''],
    ['abc', 'abc'],
    ['1,5', '1,5'],
  ])('submitting %j in a metre field gives %j', (typed, shown) => {
    expect(submittedMeters(typed)).toBe(shown);
  });
});
