/*
 * Checks the texts and bar colours of the two fabric cards as plain functions, with nothing
 * rendered. Fabrics are built from a length and a list of used lengths, so the percentage and the
 * remainder come from the entity, and the functions under test decide only rounding, cut-offs and
 * wording. Lookups are written out by hand as pending, success or error. Row and grid results
 * stand side by side in the tables, since the two cards can answer the same data differently.
 */
import { describe, expect, it } from 'vitest';
import { makeFabric } from '../../dev/make-fabric.ts';
import { Tag } from '../../domain/entities/index.ts';
import {
  fabricDisplayName,
  gridMaterialText,
  lengthChipText,
  percentageText,
  progressColors,
  progressFill,
  remainingText,
  rowMaterialText,
  tagChipTexts,
  widthChipText,
} from './fabric-card-texts.ts';

describe('usage texts and progress', () => {
  // With 999.9 of 1000 used the percentage is 99.99. One decimal would round it to 100.0, so the
  // text falls back to 100 - 0.1 = 99.9%, and without decimals to 100 - 1 = 99%. The colour
  // follows the unrounded number: 7.99 of 10 is 79.9, below 80 and so green, although the grid
  // text reads 80%.
  it.each([
    // length, used, row %, grid %, remaining, fill
    [3, [1], '33.3%', '33%', '剩余2.0米', { widthPercent: 100 / 3, color: progressColors.green }],
    [8, [6.4], '80.0%', '80%', '剩余1.6米', { widthPercent: 80, color: progressColors.orange }],
    [8, [9], '112.5%', '113%', '剩余-1.0米', { widthPercent: 100, color: progressColors.red }],
    [4, [2, 2], '100.0%', '100%', '剩余0.0米', { widthPercent: 100, color: progressColors.red }],
    [0, [1], '0.0%', '0%', '剩余-1.0米', null],
    [5, [], '0.0%', '0%', '剩余5.0米', null],
    [2, [-1], '-50.0%', '-50%', '剩余3.0米', null],
    [10, [7.99], '79.9%', '80%', '剩余2.0米', { widthPercent: 79.9, color: progressColors.green }],
    // Typed decimals: binary doubles would give "剩余-0.0米", "100.0%" from 100.00000000000001 and 0.19999999999999998.
    [0.3, [0.1, 0.2], '100.0%', '100%', '剩余0.0米', { widthPercent: 100, color: progressColors.red }],
    [0.7, [0.7], '100.0%', '100%', '剩余0.0米', { widthPercent: 100, color: progressColors.red }],
    [0.7, [0.1, 0.2, 0.4], '100.0%', '100%', '剩余0.0米', { widthPercent: 100, color: progressColors.red }],
    [0.7, [0.56], '80.0%', '80%', '剩余0.1米', { widthPercent: 80, color: progressColors.orange }],
    [0.3, [0.1], '33.3%', '33%', '剩余0.2米', { widthPercent: 100 / 3, color: progressColors.green }],
    // Halves round away from zero on the typed value: 2.25 left and 12.5%.
    [2.5, [0.25], '10.0%', '10%', '剩余2.3米', { widthPercent: 10, color: progressColors.green }],
    [8, [1], '12.5%', '13%', '剩余7.0米', { widthPercent: 12.5, color: progressColors.green }],
    [1, [1.15], '115.0%', '115%', '剩余-0.2米', { widthPercent: 100, color: progressColors.red }],
    // Not quite all used: never 100% beside a bar that is not red.
    [1000, [999.9], '99.9%', '99%', '剩余0.1米', { widthPercent: 99.99, color: progressColors.orange }],
    [200, [199], '99.5%', '99%', '剩余1.0米', { widthPercent: 99.5, color: progressColors.orange }],
    [100, [99.4], '99.4%', '99%', '剩余0.6米', { widthPercent: 99.4, color: progressColors.orange }],
  ])('length %d used %j', (length, used, rowPercent, gridPercent, remaining, fill) => {
    const fabric = makeFabric({ length, used });
    expect(percentageText(fabric, 1)).toBe(rowPercent);
    expect(percentageText(fabric, 0)).toBe(gridPercent);
    expect(remainingText(fabric)).toBe(remaining);
    const actual = progressFill(fabric.usagePercentage);
    // A null fill belongs to a percentage of zero or below: nothing used, a length of 0, or a
    // negative use.
    if (fill === null) expect(actual).toBeNull();
    else {
      expect(actual?.color).toBe(fill.color);
      // 100 / 3 and the entity's own arithmetic may differ in the last bits, so the width is
      // compared to six decimals, while the texts and the colour must match exactly.
      expect(actual?.widthPercent).toBeCloseTo(fill.widthPercent, 6);
    }
  });

  it('names and size chips', () => {
    expect(fabricDisplayName(makeFabric({ name: null }))).toBe('未命名布料');
    expect(fabricDisplayName(makeFabric({ name: '蓝格子' }))).toBe('蓝格子');
    // 1.456 is rounded to 1.46, while 2.5 and the 3 further down get no padding zeros.
    const fabric = makeFabric({ length: 2.5, width: 1.456 });
    expect(lengthChipText(fabric)).toBe('2.5米长');
    expect(widthChipText(fabric)).toBe('1.46米宽');
    expect(lengthChipText(makeFabric({ length: 3 }))).toBe('3米长');
  });
});

describe('material texts', () => {
  // The last two columns are the row text and the grid text. A failed lookup reads 未设置 on the row
  // but 未知 on the grid; a successful one without a name keeps the row's chip at 未设置 and gives the
  // grid null, meaning no pill.
  it.each([
    ['m1', { status: 'pending' } as const, '加载中...', '加载中...'],
    ['m1', { status: 'success', data: '纯棉' } as const, '纯棉', '纯棉'],
    ['m1', { status: 'success', data: null } as const, '未设置', null],
    ['m1', { status: 'error' } as const, '未设置', '未知'],
    [null, { status: 'success', data: null } as const, '未设置', null],
  ])('material id %s, lookup %j', (materialId, lookup, row, grid) => {
    expect(rowMaterialText(lookup)).toBe(row);
    expect(gridMaterialText(materialId, lookup)).toBe(grid);
  });
});

describe('tag chips', () => {
  // The ids t0 to t4 look nothing like the names, so a result shows which of the two was used.
  const tags = ['春夏', '待洗', '做裙子', '格纹', '碎花'].map((name, index) => new Tag({ id: `t${index}`, name }));
  const tagIds = tags.map((tag) => tag.id);

  // The limit cuts ids as well as names: a failed lookup with limit 3 gives t0, t1, t2. An
  // undefined limit keeps all five.
  it.each([
    ['pending', { status: 'pending' } as const, 3, []],
    ['five tags, row card', { status: 'success', data: tags } as const, 3, ['春夏', '待洗', '做裙子']],
    ['five tags, grid card', { status: 'success', data: tags } as const, undefined, ['春夏', '待洗', '做裙子', '格纹', '碎花']],
    ['failed, row card', { status: 'error' } as const, 3, ['t0', 't1', 't2']],
    ['failed, grid card', { status: 'error' } as const, undefined, tagIds],
  ])('%s', (_label, lookup, limit, expected) => {
    expect(tagChipTexts(tagIds, lookup, limit)).toEqual(expected);
  });

  it('shows nothing for a fabric without tags', () => {
    // An empty id list returns before the lookup is looked at, so its failure cannot produce a
    // chip.
    expect(tagChipTexts([], { status: 'error' }, 3)).toEqual([]);
  });
});
