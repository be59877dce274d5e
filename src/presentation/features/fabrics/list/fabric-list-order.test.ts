/*
 * Pins down which fabrics a category keeps and in what order each sort type and direction puts
 * them, including missing values and unknown settings. Lists are compared by id only, so a failure
 * shows the order at a glance.
 */
import { describe, expect, it } from 'vitest';
import { makeFabric } from '../../../../dev/make-fabric.ts';
import { DateTime } from '../../../../domain/entities/index.ts';
import { filterFabrics, sortFabrics } from './fabric-list-order.ts';

const ids = (list: readonly { id: string }[]) => list.map((fabric) => fabric.id);

describe('filterFabrics', () => {
  const list = [
    makeFabric({ id: 'a', isFavorite: false }),
    makeFabric({ id: 'b', isFavorite: true }),
    makeFabric({ id: 'c', isFavorite: true }),
  ];

  // Only the exact text 收藏 filters; 其他 stands for a category without a rule of its own and keeps
  // the whole list, as 全部 does.
  it.each([
    ['收藏', ['b', 'c']],
    ['全部', ['a', 'b', 'c']],
    ['其他', ['a', 'b', 'c']],
  ])('category %s keeps %j', (category, expected) => {
    expect(ids(filterFabrics(list, category))).toEqual(expected);
  });
});

describe('sortFabrics', () => {
  const day = (d: number) => DateTime.local(2024, 5, d);
  // No two fabrics share a value under any sort key, so each expected order is the only right one.
  // The fabric 'none' covers both gaps: without a purchase date it counts as bought now, after May
  // 2024, and without a price it counts as 0, below the 0.5 of 'p01'. The used amounts 1, 1.8, 0
  // and 2 give the rising progress order p01, p10, none, zero.
  const list = [
    makeFabric({ id: 'p10', createdAt: day(2), purchaseDate: day(10), length: 5, width: 1.2, purchasePricePerUnit: 30, used: [1] }),
    makeFabric({ id: 'none', createdAt: day(4), purchaseDate: null, length: 2, width: 1.6, purchasePricePerUnit: null, used: [1.8] }),
    makeFabric({ id: 'p01', createdAt: day(1), purchaseDate: day(1), length: 8, width: 1.4, purchasePricePerUnit: 0.5, used: [] }),
    makeFabric({ id: 'zero', createdAt: day(3), purchaseDate: day(5), length: 1, width: 0.9, purchasePricePerUnit: 12, used: [2] }),
  ];

  it.each([
    ['createdAt', 'desc', ['none', 'zero', 'p10', 'p01']],
    ['createdAt', 'asc', ['p01', 'p10', 'zero', 'none']],
    ['purchaseDate', 'desc', ['none', 'p10', 'zero', 'p01']],
    ['purchaseDate', 'asc', ['p01', 'zero', 'p10', 'none']],
    ['length', 'asc', ['zero', 'none', 'p10', 'p01']],
    ['width', 'desc', ['none', 'p01', 'p10', 'zero']],
    ['unitPrice', 'asc', ['none', 'p01', 'zero', 'p10']],
    ['unitPrice', 'desc', ['p10', 'zero', 'p01', 'none']],
    ['usageProgress', 'desc', ['zero', 'none', 'p10', 'p01']],
    ['usageProgress', 'asc', ['p01', 'p10', 'none', 'zero']],
    // Unknown types sort by creation time, unknown orders descend.
    ['colour', 'asc', ['p01', 'p10', 'zero', 'none']],
    ['createdAt', 'sideways', ['none', 'zero', 'p10', 'p01']],
    ['unitPrice', '', ['p10', 'zero', 'p01', 'none']],
  ])('%s %s', (sortType, sortOrder, expected) => {
    expect(ids(sortFabrics(list, sortType, sortOrder))).toEqual(expected);
  });

  it('places a fabric without a unit price among those priced 0', () => {
    const priced = [
      makeFabric({ id: 'five', purchasePricePerUnit: 5 }),
      makeFabric({ id: 'zero', purchasePricePerUnit: 0 }),
      makeFabric({ id: 'missing', purchasePricePerUnit: null }),
    ];
    // Both keys are 0, so the comparison calls them equal. Sorting the first two ids as text
    // leaves their order among themselves open and asks only that both come before 'five'.
    const sorted = ids(sortFabrics(priced, 'unitPrice', 'asc'));
    expect(sorted.slice(0, 2).sort()).toEqual(['missing', 'zero']);
    expect(sorted[2]).toBe('five');
  });

  it('never reorders the given list', () => {
    const before = ids(list);
    // Rising length would move 'zero' from last to first, so an in-place sort would show. This
    // matters because filterFabrics returns the very list it was given for most categories, and
    // sorting that would reorder the caller's data.
    sortFabrics(list, 'length', 'asc');
    expect(ids(list)).toEqual(before);
  });
});
