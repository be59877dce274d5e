/*
 * Exercises the finder's pure functions from typed text to displayed text: unit conversion,
 * reading a size field, searching a list of pieces, and wording what is left over or lacking. The
 * cases call these functions directly on fabrics built in memory, so no page, controller or
 * storage takes part and no test depends on another having run. Many sizes are picked because
 * binary doubles get them slightly wrong, and the expected values are the exact decimals. Most
 * search cases compare ordered lists of names, so ranking is checked together with membership.
 */
import { describe, expect, it } from 'vitest';
import { makeFabric } from '../../../dev/make-fabric.ts';
import type { Fabric } from '../../../domain/entities/index.ts';
import { findPieces, leftoverText, readSize, shortText, toMetres } from './piece-finder.ts';
import type { LengthUnit, PieceRequest } from './piece-finder.ts';

/**
 * The filters are spread last, so a case states only what it changes; left alone, a request
 * accepts any width, material and tags.
 */
const ask = (length: number, width: number | null = null, filters: Partial<PieceRequest> = {}): PieceRequest => ({
  length,
  width,
  materialId: null,
  tagIds: [],
  ...filters,
});

/**
 * Keeps the order `findPieces` gives, so a list compared with this also pins the ranking. The
 * suffix 需横放 marks a piece that is enough only turned.
 */
const fitNames = (fabrics: readonly Fabric[], request: PieceRequest) =>
  findPieces(fabrics, request).fits.map((fit) => `${fit.fabric.name ?? fit.fabric.id}${fit.turned ? ' 需横放' : ''}`);

describe('toMetres', () => {
  it.each<[number, LengthUnit, number]>([
    [1.5, '米', 1.5],
    [150, '厘米', 1.5],
    [12.345, '厘米', 0.1235],
    [0.004, '厘米', 0],
    [1, '码', 0.9144],
    [3, '码', 2.7432],
    // 1.1 × 0.9144 is 1.00584 exactly; in binary it is 1.0058400000000001.
    [1.1, '码', 1.0058],
    [1, '英寸', 0.0254],
    [36, '英寸', 0.9144],
    // 0.03175 exactly: a half, rounded up.
    [1.25, '英寸', 0.0318],
    // 0.04445 and 0.00145 exactly, halves again; binary gives 0.044449999… and 0.0014499….
    [1.75, '英寸', 0.0445],
    [0.145, '厘米', 0.0015],
    [59, '英寸', 1.4986],
  ])('%d %s is %d m', (value, unit, metres) => {
    // `toBe` allows no tolerance: a result of 1.0058400000000001 or an unrounded 0.12345 would
    // fail here.
    expect(toMetres(value, unit)).toBe(metres);
  });
});

describe('readSize', () => {
  // The checks run in order: positive number, then not rounded to zero, then the maximum. So 0.001
  // 厘米 is 0.00001 m, rounds to 0 and is called too small, while 1e300 is still a finite number and
  // gets as far as the maximum. `as const` keeps the field and unit literals narrow enough for
  // `readSize`.
  it.each([
    ['length', '', '米', { kind: 'empty' }],
    ['length', '   ', '米', { kind: 'empty' }],
    ['length', ' 1.5 ', '米', { kind: 'metres', metres: 1.5 }],
    ['length', '2', '码', { kind: 'metres', metres: 1.8288 }],
    ['length', '.5', '米', { kind: 'metres', metres: 0.5 }],
    ['length', 'abc', '米', { kind: 'fault', message: '长度必须是大于0的数字' }],
    ['length', '1,5', '米', { kind: 'fault', message: '长度必须是大于0的数字' }],
    ['length', '0', '米', { kind: 'fault', message: '长度必须是大于0的数字' }],
    ['length', '-1', '米', { kind: 'fault', message: '长度必须是大于0的数字' }],
    ['length', 'Infinity', '米', { kind: 'fault', message: '长度必须是大于0的数字' }],
    ['length', '1e999', '米', { kind: 'fault', message: '长度必须是大于0的数字' }],
    ['length', '0.001', '厘米', { kind: 'fault', message: '长度太小，至少0.0001米' }],
    ['length', '1001', '米', { kind: 'fault', message: '长度不能超过1000米' }],
    ['length', '1e300', '英寸', { kind: 'fault', message: '长度不能超过1000米' }],
    ['width', '', '米', { kind: 'empty' }],
    ['width', '58', '英寸', { kind: 'metres', metres: 1.4732 }],
    ['width', '宽', '米', { kind: 'fault', message: '幅宽必须是大于0的数字' }],
    ['width', '101', '米', { kind: 'fault', message: '幅宽不能超过100米' }],
  ] as const)('%s %j in %s', (field, text, unit, read) => {
    expect(readSize(field, { text, unit })).toEqual(read);
  });
});

describe('findPieces', () => {
  it('compares what is left after the usage records as exact decimals', () => {
    const fabrics = [
      // 1.1 - 0.2 is 0.9 exactly (0.9000000000000001 in binary).
      makeFabric({ name: '刚好', length: 1.1, used: [0.2] }),
      // 0.3 - 0.1 - 0.2 is 0 exactly (-2.8e-17 in binary): nothing left, not even a near miss.
      makeFabric({ name: '用完', length: 0.3, used: [0.1, 0.2] }),
      makeFabric({ name: '差一点', length: 1, used: [0.15, 0.05] }),
    ];
    const search = findPieces(fabrics, ask(0.9));
    expect(search.fits.map((fit) => [fit.fabric.name, fit.leftover])).toEqual([['刚好', 0]]);
    // A leftover of exactly 0 is shown as 0米; only non-zero values under 0.005 get the longer
    // decimals.
    expect(leftoverText(search.fits[0]!)).toBe('剪后剩 0米');
    // One centimetre more than 刚好 has left, so nothing fits and near misses are looked for: 0.91 -
    // 0.9 is 0.01 and 0.91 - 0.8 is 0.11.
    const none = findPieces(fabrics, ask(0.91));
    expect(none.fits).toEqual([]);
    expect(none.nearMisses.map((miss) => [miss.fabric.name, miss.lengthShort, shortText(miss)])).toEqual([
      ['刚好', 0.01, '还差 0.01米'],
      ['差一点', 0.11, '还差 0.11米'],
    ]);
  });

  it('takes a size given in yards or inches as the metres it is', () => {
    // 1 码 is 0.9144 m: a piece of exactly that is enough for 1 码 and not for 1.01 码.
    const fabrics = [makeFabric({ name: '一码', length: 0.9144, width: 1.4732 })];
    expect(fitNames(fabrics, ask(toMetres(1, '码'), toMetres(58, '英寸')))).toEqual(['一码']);
    // 1.01 码 rounds to 0.9235 m, more than the 0.9144 m there is.
    expect(fitNames(fabrics, ask(toMetres(1.01, '码')))).toEqual([]);
    // The length is exactly enough here; the width fails, since 58.01 英寸 rounds to 1.4735 m
    // against 1.4732 m.
    expect(fitNames(fabrics, ask(toMetres(91.44, '厘米'), toMetres(58.01, '英寸')))).toEqual([]);
  });

  // A width of 0 stands for one that was not recorded.
  const sized = (name: string, length: number, width: number, used: number[] = []) => makeFabric({ name, length, width, used });

  // Remaining length x width; 'used' is 3 m long with 1.55 m used.
  const pieces = [
    sized('long', 2, 1.1),
    sized('b-wide', 1.2, 1.5),
    sized('a-wide', 1.2, 1.5),
    sized('narrower', 1.2, 1.4),
    sized('unknown', 1.2, 0),
    sized('used', 3, 1.45, [1.55]),
  ];

  // b-wide stands before a-wide in the fixture, so only the tie-break by name can put a-wide
  // first. In the turned case, narrower passes with nothing to spare: its width 1.4 takes the
  // length 1.4 and its length 1.2 takes the width 1.2.
  it.each<[string, PieceRequest, string[]]>([
    ['least left over first, then least width over, then name', ask(1, 1), ['narrower', 'a-wide', 'b-wide', 'used', 'long']],
    ['no width asked: ties by width, unknown widths last', ask(1.2), ['narrower', 'a-wide', 'b-wide', 'unknown', 'used', 'long']],
    ['a width is asked: a piece of unknown width is never enough', ask(1.2, 0.1), ['narrower', 'a-wide', 'b-wide', 'used', 'long']],
    [
      'enough only turned: after those enough as they lie, marked',
      ask(1.4, 1.2),
      ['used', 'narrower 需横放', 'a-wide 需横放', 'b-wide 需横放'],
    ],
    ['enough either way: listed once, as it lies', ask(1.1, 1.1), ['narrower', 'a-wide', 'b-wide', 'used', 'long']],
    // Turned, 'used' would take 1.5 m along its 3 m length, but only 1.45 m of it is left.
    ['a turned piece is measured on its remaining length', ask(1.45, 1.5), []],
  ])('%s', (_, request, names) => {
    expect(fitNames(pieces, request)).toEqual(names);
  });

  it('says what a turned piece leaves along its length', () => {
    // Too short as it lies (1.2 against 1.8), but 2 m wide. Turned, the cut uses its 0.5 m width
    // along the piece's length, so 1.2 - 0.5 leaves 0.7.
    const search = findPieces([sized('横放', 1.2, 2)], ask(1.8, 0.5));
    expect(search.fits.map((fit) => [fit.turned, leftoverText(fit)])).toEqual([[true, '剪后剩 0.7米']]);
  });

  it('offers the three closest near misses only when nothing is enough, the better way of laying each', () => {
    const fabrics = [
      sized('短 0.5', 0.5, 1.5),
      sized('短 0.8', 0.8, 1.5),
      sized('窄', 2, 0.9),
      sized('横放差一点', 0.95, 2.5),
      sized('不知幅宽', 5, 0),
      sized('用完了', 2, 1.5, [2]),
    ];
    // Total lacks, each the better way round, are 0.05, 0.1, 0.7 and 1.0, so 短 0.5 falls outside
    // the three. The piece of unknown width is skipped because a width is asked, and the used-up
    // one has nothing to offer.
    const search = findPieces(fabrics, ask(2, 1));
    expect(search.fits).toEqual([]);
    expect(search.nearMisses.map((miss) => [miss.fabric.name, miss.turned, shortText(miss)])).toEqual([
      ['横放差一点', true, '还差 0.05米'],
      ['窄', false, '幅宽还差 0.1米'],
      // Laid as it lies it lacks 1.2 m; turned, 0.2 m along and 0.5 m across.
      ['短 0.8', true, '还差 0.2米，幅宽还差 0.5米'],
    ]);
    // A single piece that is enough empties the near misses, however close the others come.
    expect(findPieces([...fabrics, sized('够', 2, 1)], ask(2, 1)).nearMisses).toEqual([]);
    // As it lies it lacks 0.5 + 0.2 = 0.7; turned it would lack 1.2 across its width, so it stays
    // unturned and both lacks are named.
    const both = findPieces([sized('又短又窄', 1.5, 0.8)], ask(2, 1)).nearMisses;
    expect(both.map(shortText)).toEqual(['还差 0.5米，幅宽还差 0.2米']);
  });

  it('filters by material and by any of the chosen tags', () => {
    const fabrics = [
      makeFabric({ name: '棉 春夏', materialId: 'm-cotton', tagIds: ['t-spring'] }),
      makeFabric({ name: '棉 无标签', materialId: 'm-cotton', tagIds: [] }),
      makeFabric({ name: '麻 春夏 待洗', materialId: 'm-linen', tagIds: ['t-wash', 't-spring'] }),
      makeFabric({ name: '无材质 待洗', materialId: null, tagIds: ['t-wash'] }),
    ];
    // Sorting both sides the same plain way keeps the Chinese collation order out of these filter
    // checks.
    const names = (filters: Partial<PieceRequest>) => fitNames(fabrics, ask(1, null, filters)).sort();
    // Without filters all four are enough for 1 m, so a name absent below was removed by a filter
    // and not by its size.
    expect(names({})).toHaveLength(4);
    expect(names({ materialId: 'm-cotton' })).toEqual(['棉 无标签', '棉 春夏'].sort());
    expect(names({ tagIds: ['t-wash'] })).toEqual(['无材质 待洗', '麻 春夏 待洗'].sort());
    // Several tags widen the result, and the piece carrying both is still listed once.
    expect(names({ tagIds: ['t-wash', 't-spring'] })).toEqual(['无材质 待洗', '棉 春夏', '麻 春夏 待洗'].sort());
    // Material and tags must both match: cotton pieces exist and washed-tag pieces exist, but none
    // is both.
    expect(names({ materialId: 'm-cotton', tagIds: ['t-wash'] })).toEqual([]);
    // Near misses come from the filtered pieces only.
    expect(findPieces(fabrics, ask(5, null, { materialId: 'm-linen' })).nearMisses.map((miss) => miss.fabric.name)).toEqual([
      '麻 春夏 待洗',
    ]);
  });

  it('shows a tiny remainder or lack as what it is, not as 0米', () => {
    const search = findPieces([sized('细', 1.0032, 1)], ask(1));
    expect(leftoverText(search.fits[0]!)).toBe('剪后剩 0.0032米');
    // Four decimals give 0.0030, and the trailing zero is cut off; two decimals would have shown
    // no lack at all.
    expect(shortText(findPieces([sized('细', 1, 1)], ask(1.003)).nearMisses[0]!)).toBe('还差 0.003米');
  });
});
