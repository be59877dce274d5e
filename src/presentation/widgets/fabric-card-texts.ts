import { FormatUtils } from '../../core/utils/index.ts';
import type { Fabric, Tag } from '../../domain/entities/index.ts';

/**
 * The texts and colours the two fabric cards derive from a fabric and from their lookups, kept
 * apart from the markup so the rules can be checked without a browser.
 */

/** The state of an asynchronous lookup as the cards see it. */
export type Lookup<T> = { status: 'pending' } | { status: 'success'; data: T } | { status: 'error' };

export const progressColors = {
  red: '#FF3B30',
  orange: '#FF9500',
  green: '#34C759',
} as const;

export function fabricDisplayName(fabric: Fabric): string {
  return fabric.name ?? '未命名布料';
}

export function lengthChipText(fabric: Fabric): string {
  return `${FormatUtils.formatDecimal(fabric.length)}米长`;
}

export function widthChipText(fabric: Fabric): string {
  return `${FormatUtils.formatDecimal(fabric.width)}米宽`;
}

/**
 * One decimal on the row card, none on the grid card; halves round away from zero. A fabric not quite
 * all used never reads 100% (beside a bar that is not yet red): it shows 99.9% or 99% until it is.
 */
export function percentageText(fabric: Fabric, decimals: 0 | 1): string {
  const percentage = fabric.usagePercentage;
  const shown = FormatUtils.formatFixed(percentage, decimals);
  if (percentage < 100 && Number(shown) >= 100) return `${FormatUtils.formatFixed(100 - 10 ** -decimals, decimals)}%`;
  return `${shown}%`;
}

/** One decimal, rounded as typed (2.25 m left shows 2.3) and never "-0.0". */
export function remainingText(fabric: Fabric): string {
  return `剩余${FormatUtils.formatFixed(fabric.calculatedRemainingLength, 1)}米`;
}

/** The fill of the progress bar, or null when nothing is used (only the track shows). */
export function progressFill(percentage: number): { widthPercent: number; color: string } | null {
  if (!(percentage > 0)) return null;
  const color = percentage >= 100 ? progressColors.red : percentage >= 80 ? progressColors.orange : progressColors.green;
  return { widthPercent: Math.min(percentage, 100), color };
}

/** The row card always shows the material chip. */
export function rowMaterialText(lookup: Lookup<string | null>): string {
  if (lookup.status === 'pending') return '加载中...';
  if (lookup.status === 'success' && lookup.data !== null) return lookup.data;
  return '未设置';
}

/** The grid card shows the pill only for a fabric with a material id, and not for an unknown name. */
export function gridMaterialText(materialId: string | null, lookup: Lookup<string | null>): string | null {
  if (materialId === null) return null;
  if (lookup.status === 'pending') return '加载中...';
  if (lookup.status === 'error') return '未知';
  return lookup.data;
}

/**
 * The tag chips: nothing while loading, the names once known, the ids themselves when the lookup
 * failed; `limit` caps how many the row card shows.
 */
export function tagChipTexts(tagIds: readonly string[], lookup: Lookup<readonly Pick<Tag, 'name'>[]>, limit?: number): string[] {
  if (tagIds.length === 0) return [];
  let texts: string[];
  if (lookup.status === 'pending') texts = [];
  else if (lookup.status === 'success') texts = lookup.data.map((tag) => tag.name);
  else texts = [...tagIds];
  return limit === undefined ? texts : texts.slice(0, limit);
}
