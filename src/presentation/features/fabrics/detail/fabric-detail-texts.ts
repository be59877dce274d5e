import type { UseQueryResult } from '@tanstack/react-query';
import { FormatUtils } from '../../../../core/utils/index.ts';
import { DecimalArithmetic } from '../../../../domain/entities/index.ts';
import type { DateTime, Fabric } from '../../../../domain/entities/index.ts';

/** The texts and row rules of the fabric detail page, in view and in edit mode. */

/** "未使用", "使用中" or "已用尽". */
export function getStatusText(fabric: Fabric): string {
  const used = fabric.calculatedUsedLength;
  if (used === 0) return '未使用';
  if (used >= fabric.length) return '已用尽';
  return '使用中';
}

/** Whether the "余长" row shows: never before any use; for a used-up piece only when it had a length. */
export function shouldShowRemainingLength(fabric: Fabric): boolean {
  const used = fabric.calculatedUsedLength;
  if (used === 0) return false;
  if (used >= fabric.length && fabric.length > 0) return true;
  return fabric.calculatedRemainingLength > 0;
}

/** The stored remaining length, one decimal: 2.5米, -0.5米 when overdrawn. */
export function getCurrentRemainingLength(fabric: Fabric): string {
  return `${FormatUtils.formatFixed(fabric.calculatedRemainingLength, 1)}米`;
}

/** The "单价" row shows only for a piece with a price and a length. */
export function showsUnitPrice(fabric: Fabric): boolean {
  return (fabric.purchasePrice ?? 0) > 0 && fabric.length > 0;
}

/** The stored price per metre, not computed again: ¥15.00/米. */
export function getCurrentUnitPrice(fabric: Fabric): string {
  return `¥${FormatUtils.formatFixed(fabric.purchasePricePerUnit ?? 0, 2)}/米`;
}

/** A dictionary name as a row shows it: the name, "加载中..." while it loads, else `none` (also on failure). */
export function nameText(name: Pick<UseQueryResult<string | null>, 'isPending' | 'data'>, none: string): string {
  if (name.isPending) return '加载中...';
  return name.data ?? none;
}

export function metersText(value: number): string {
  return `${FormatUtils.formatDecimal(value)}米`;
}

/** ¥12.50, or "未设置" without a price. */
export function totalPriceText(fabric: Fabric): string {
  return fabric.purchasePrice === null ? '未设置' : `¥${FormatUtils.formatFixed(fabric.purchasePrice, 2)}`;
}

/** 2024年03月05日 for a date, `none` without one. */
export function purchaseDateText(date: DateTime | null, none: string): string {
  return date === null ? none : FormatUtils.formatDateChinesePadded(date.toLocal());
}

/** A typed number, 0 when the text does not read as one. */
function typedNumber(text: string): number {
  return FormatUtils.parseDecimal(text) ?? 0;
}

/** Edit mode: the typed length less what has been used, one decimal. */
export function liveRemainingLength(lengthInput: string, fabric: Fabric): string {
  return `${FormatUtils.formatFixed(DecimalArithmetic.difference(typedNumber(lengthInput), fabric.calculatedUsedLength), 1)}米`;
}

/** Edit mode: the typed price over the typed length, "¥0.00/米" unless both are above 0. */
export function liveUnitPrice(lengthInput: string, priceInput: string): string {
  const length = typedNumber(lengthInput);
  const price = typedNumber(priceInput);
  return length > 0 && price > 0 ? `¥${FormatUtils.formatFixed(price / length, 2)}/米` : '¥0.00/米';
}

/** A length or width submitted in its field: a number gets exactly two decimals, other text stays. */
export function submittedMeters(text: string): string {
  if (text === '') return text;
  const value = FormatUtils.parseDecimal(text);
  return value === null ? text : FormatUtils.formatFixed(value, 2);
}
