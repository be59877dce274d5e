import { DecimalArithmetic } from '../../../domain/entities/index.ts';
import type { Fabric, UsageRecord } from '../../../domain/entities/index.ts';

/**
 * What a use may take: the remaining length, and on the edit page also the length of the record
 * being edited, which its new length replaces. Added as typed decimals, so 0.1 left and a record of
 * 0.2 offer exactly 0.3, and using 0.3 is not refused.
 */
export function availableLength(fabric: Fabric, editing: UsageRecord | null = null): number {
  const remaining = fabric.calculatedRemainingLength;
  return editing === null ? remaining : DecimalArithmetic.sum([remaining, editing.length]);
}
