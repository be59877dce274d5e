import type { Fabric, UsageRecord } from '../../../domain/entities/index.ts';
import { decimalTotal } from './decimal-stopgap.ts';

/**
 * The lengths the usage pages show and check, summed as the decimals a person typed: a 0.3 m piece
 * with 0.1 used has exactly 0.2 left, so using 0.2 is allowed and leaves 0.0, never -0.0.
 *
 * TODO: `remainingLength` is `fabric.calculatedRemainingLength` once that sums typed decimals.
 */

function usageLengths(fabric: Fabric): number[] {
  return fabric.usageRecords.map((record) => record.length);
}

/** The fabric's length less all its usage. */
export function remainingLength(fabric: Fabric): number {
  return decimalTotal([fabric.length], usageLengths(fabric));
}

/** Length − remaining: the sum of the usage lengths. */
export function usedLength(fabric: Fabric): number {
  return decimalTotal(usageLengths(fabric));
}

/**
 * What a use may take: the remaining length, and on the edit page also the length of the record
 * being edited, which its new length replaces.
 */
export function availableLength(fabric: Fabric, editing: UsageRecord | null = null): number {
  return editing === null ? remainingLength(fabric) : decimalTotal([remainingLength(fabric), editing.length]);
}
