import { DateTime } from '../../../../domain/entities/index.ts';
import type { Fabric } from '../../../../domain/entities/index.ts';

/**
 * How the list page narrows and orders the stash. Both work on copies: the list held by the state is
 * never reordered.
 */

/** "收藏" keeps the favourites in their given order; any other category keeps every fabric. */
export function filterFabrics(list: readonly Fabric[], category: string): readonly Fabric[] {
  if (category === '收藏') return list.filter((fabric) => fabric.isFavorite);
  return list;
}

type SortKey = (fabric: Fabric) => number;

// Times compare by their instant; a missing purchase date counts as the moment of the comparison,
// so fabrics without one sit among the newest purchases.
const sortKeys: Record<string, SortKey> = {
  createdAt: (fabric) => fabric.createdAt.microsecondsSinceEpoch,
  purchaseDate: (fabric) => (fabric.purchaseDate ?? DateTime.now()).microsecondsSinceEpoch,
  length: (fabric) => fabric.length,
  width: (fabric) => fabric.width,
  unitPrice: (fabric) => fabric.purchasePricePerUnit ?? 0,
  usageProgress: (fabric) => fabric.usagePercentage,
};

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** Sorted copy by the sort type (unknown types by creation time); any order but "asc" is descending. */
export function sortFabrics(list: readonly Fabric[], sortType: string, sortOrder: string): Fabric[] {
  const key = Object.hasOwn(sortKeys, sortType) ? sortKeys[sortType]! : sortKeys.createdAt!;
  const direction = sortOrder === 'asc' ? 1 : -1;
  return [...list].sort((a, b) => direction * compareNumbers(key(a), key(b)));
}
