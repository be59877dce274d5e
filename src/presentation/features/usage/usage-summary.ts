import { FormatUtils } from '../../../core/utils/index.ts';
import type { Fabric, UsageRecord } from '../../../domain/entities/index.ts';

/** The texts of the usage records page: its current-state rows and one row per record. */

export type StatusRowKind = 'status' | 'used' | 'remaining';

export interface StatusRow {
  kind: StatusRowKind;
  label: string;
  value: string;
  /** A thin line below the row. */
  divider: boolean;
}

/** One decimal and the unit: 1.5米, 3.3米 for 3.25. */
export function metersText(value: number): string {
  return `${FormatUtils.formatFixed(value, 1)}米`;
}

/** "未知" without a fabric, else "未使用", "使用中" or "已用尽" by the length used. */
export function usageStatusText(fabric: Fabric | null): string {
  if (fabric === null) return '未知';
  const used = fabric.calculatedUsedLength;
  if (used === 0) return '未使用';
  if (used >= fabric.length) return '已用尽';
  return '使用中';
}

/** "状态" always; "总用量" and "剩余布长" only once some of the fabric is used. */
export function usageStatusRows(fabric: Fabric): StatusRow[] {
  const used = fabric.calculatedUsedLength;
  const status: StatusRow = { kind: 'status', label: '状态', value: usageStatusText(fabric), divider: used > 0 };
  if (!(used > 0)) return [status];
  return [
    status,
    { kind: 'used', label: '总用量', value: metersText(used), divider: true },
    { kind: 'remaining', label: '剩余布长', value: metersText(fabric.calculatedRemainingLength), divider: false },
  ];
}

export interface UsageRecordRowTexts {
  /** What the fabric was used for; null when the record has no text, and the row shows only its date. */
  usage: string | null;
  /** 2024/03/05 */
  date: string;
  /** 1.5米 */
  length: string;
}

export function usageRecordRowTexts(record: UsageRecord): UsageRecordRowTexts {
  return {
    usage: record.usage === null || record.usage === '' ? null : record.usage,
    date: FormatUtils.formatDateSlashed(record.date),
    length: metersText(record.length),
  };
}
