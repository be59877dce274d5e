/*
 * Checks the stash report's figures by building small fabrics, running the real compute on them
 * and comparing the result with numbers worked out by hand. The path is the same throughout: the
 * fabric helper makes the input, report runs compute with fixed name lists and a fixed present
 * moment, and bars shrinks the buckets to short strings where the months matter. A table covers
 * how dates fall into months and years; separate tests cover totals, money, incomplete fabrics and
 * what remains. The helpers share one running counter, which gives fabrics their ids.
 */
import { describe, expect, it, test } from 'vitest';
import { inTimeZone } from '../../test-support/time-zone.ts';
import { DateTime, Fabric, UsageRecord } from '../../domain/entities/index.ts';
import type { FabricFields } from '../../domain/entities/index.ts';
import { StashReport, unsetName } from './stash-report.ts';
import type { ReportPeriod, StashReportFigures } from './stash-report.ts';

// Months are the device's local months; these cases are those of a phone in China. Every date below
// is built inside a test, after the zone is set.
inTimeZone('Asia/Shanghai');

/**
 * Runs on through the whole file and is not reset between tests, so an expected id has to be
 * worked out from its current value and not written as a fixed number.
 */
let counter = 0;

/** A fabric bought on `bought` (local "YYYY-MM-DD", or null) with uses of [length, local date-time text]. */
function fabric(bought: string | null, uses: [number, string | DateTime][] = [], fields: Partial<FabricFields> = {}): Fabric {
  counter += 1;
  // Worked out before the fabric is built, because the usage records carry it as their fabricId.
  // It is also set again after the spread of fields, so an id passed as undefined cannot erase the
  // generated one.
  const id = fields.id ?? `f${counter}`;
  // A creation date mistaken for a purchase or usage date would put metres in 2020, a year no case
  // here expects.
  const at = DateTime.local(2020, 1, 1);
  // The defaults come before the spread, so a case states only what matters to it; 3 m for 30 is
  // the fabric when nothing is said. Passing usageRecords in fields would replace the ones built
  // from uses.
  return new Fabric({
    length: 3,
    width: 1.5,
    purchasePrice: 30,
    createdAt: at,
    updatedAt: at,
    purchaseDate: bought === null ? null : DateTime.parse(bought),
    usageRecords: uses.map(
      ([length, date], index) =>
        new UsageRecord({
          id: `${id}-u${index}`,
          fabricId: id,
          length,
          date: typeof date === 'string' ? DateTime.parse(date) : date,
          createdAt: at,
        }),
    ),
    ...fields,
    id,
  });
}

/**
 * Ids left out of these maps, such as 'gone' below, stand for a material or tag that no longer
 * exists.
 */
const names = {
  materialNames: new Map([['m1', '棉']]),
  tagNames: new Map([
    ['t1', '碎花'],
    ['t2', '格子'],
  ]),
};

/**
 * The default moment lies in June 2026, so the last 12 months run from 2025-07 to 2026-06.
 * Changing it shifts the expected bars of the cases that give no moment of their own.
 */
function report(fabrics: Fabric[], period: ReportPeriod, now = '2026-06-15T12:00:00'): StashReportFigures {
  return StashReport.compute(fabrics, { period, now: DateTime.parse(now), ...names });
}

/** The bars as "YYYY-MM bought/used/net" for the months with anything in them, plus how many bars there are. */
function bars(figures: StashReportFigures): { count: number; first: string; last: string; filled: string[] } {
  const label = (b: StashReportFigures['buckets'][number]) =>
    b.month === null ? `${b.year}` : `${b.year}-${String(b.month).padStart(2, '0')}`;
  // The first and last bar can be asserted to exist because compute returns at least the current
  // month or year. Only lengths decide what counts as filled: a month with money but 0 m bought
  // and used would be left out.
  return {
    count: figures.buckets.length,
    first: label(figures.buckets[0]!),
    last: label(figures.buckets.at(-1)!),
    filled: figures.buckets
      .filter((b) => b.boughtLength !== 0 || b.usedLength !== 0)
      .map((b) => `${label(b)} ${b.boughtLength}/${b.usedLength}/${b.netLength}`),
  };
}

describe('StashReport.compute, month by month', () => {
  test.each<{
    name: string;
    fabrics: () => Fabric[];
    period: ReportPeriod;
    now?: string;
    count: number;
    first: string;
    last: string;
    filled: string[];
  }>([
    {
      name: 'months with no purchase are bars of 0, not gaps',
      fabrics: () => [fabric('2026-03-10')],
      period: '近12个月',
      count: 12,
      first: '2025-07',
      last: '2026-06',
      filled: ['2026-03 3/0/3'],
    },
    {
      name: 'a use dated before the purchase counts in the month it is dated',
      // The use is not moved to the purchase month, so April goes below zero: 0 − 1 = −1.
      fabrics: () => [fabric('2026-05-20', [[1, '2026-04-02T09:00:00']])],
      period: '今年',
      count: 6,
      first: '2026-01',
      last: '2026-06',
      filled: ['2026-04 0/1/-1', '2026-05 3/0/3'],
    },
    {
      name: 'bought and used in the same month, summed as the decimals typed',
      // Plain floating-point addition gives 0.3 + 0.1 + 0.2 = 0.6000000000000001, which would show
      // in the string; the decimal sum gives 0.6, and 2.5 − 0.6 = 1.9.
      fabrics: () => [
        fabric(
          '2026-02-01',
          [
            [0.3, '2026-02-03T10:00:00'],
            [0.1, '2026-02-04T10:00:00'],
            [0.2, '2026-02-28T23:59:00'],
          ],
          { length: 2.5 },
        ),
      ],
      period: '今年',
      count: 6,
      first: '2026-01',
      last: '2026-06',
      filled: ['2026-02 2.5/0.6/1.9'],
    },
    {
      name: 'the year boundary: the last minute of December is last year, midnight is this year',
      fabrics: () => [
        fabric('2025-12-31', [
          [1, '2025-12-31T23:59:59'],
          [2, '2026-01-01T00:00:00'],
        ]),
      ],
      period: '去年',
      count: 12,
      first: '2025-01',
      last: '2025-12',
      filled: ['2025-12 3/1/2'],
    },
    {
      name: 'the year boundary seen from this year',
      // Same fabric as above, but now the purchase is outside the period and only the 2 m use
      // counts, hence 0 − 2 = −2.
      fabrics: () => [
        fabric('2025-12-31', [
          [1, '2025-12-31T23:59:59'],
          [2, '2026-01-01T00:00:00'],
        ]),
      ],
      period: '今年',
      count: 6,
      first: '2026-01',
      last: '2026-06',
      filled: ['2026-01 0/2/-2'],
    },
    {
      name: 'the last 12 months across a new year',
      // January 2026 is ordinal 2026 × 12 + 0 = 24312, and 11 less is 24301, February 2025. The
      // use on 31 January 2025 has ordinal 24300, one too early, so it is dropped.
      fabrics: () => [fabric('2025-02-01', [[1, '2025-01-31T23:00:00']]), fabric('2026-01-05')],
      period: '近12个月',
      now: '2026-01-10T08:00:00',
      count: 12,
      first: '2025-02',
      last: '2026-01',
      filled: ['2025-02 3/0/3', '2026-01 3/0/3'],
    },
    {
      name: 'a use at 00:30 on the 1st in Shanghai, written as local time, belongs to that month',
      // Read in UTC, both uses would fall on 28 February and give one bar of 1.5 m.
      fabrics: () => [
        fabric('2026-01-15', [
          [1, '2026-03-01T00:30:00'],
          [0.5, '2026-02-28T23:30:00'],
        ]),
      ],
      period: '今年',
      count: 6,
      first: '2026-01',
      last: '2026-06',
      filled: ['2026-01 3/0/3', '2026-02 0/0.5/-0.5', '2026-03 0/1/-1'],
    },
    {
      name: 'the same moment as a UTC date-time (16:30 on the 28th UTC) still belongs to March in Shanghai',
      fabrics: () => [fabric('2026-01-15', [[1, DateTime.utc(2026, 2, 28, 16, 30)]])],
      period: '今年',
      count: 6,
      first: '2026-01',
      last: '2026-06',
      filled: ['2026-01 3/0/3', '2026-03 0/1/-1'],
    },
    {
      name: 'this year goes on past the current month when something is dated later',
      // The period itself reaches to December, so September is accepted; the bars then stretch
      // from June to the latest month that holds data.
      fabrics: () => [fabric('2026-09-01')],
      period: '今年',
      count: 9,
      first: '2026-01',
      last: '2026-09',
      filled: ['2026-09 3/0/3'],
    },
    {
      name: '全部 runs from the first dated month to now',
      // From ordinal 24310 to 24317 is 8 months, within the limit of 24, so the bars stay monthly.
      fabrics: () => [fabric('2025-11-30', [[1, '2026-01-01T00:30:00']])],
      period: '全部',
      count: 8,
      first: '2025-11',
      last: '2026-06',
      filled: ['2025-11 3/0/3', '2026-01 0/1/-1'],
    },
    {
      name: '全部 over more than two years has a bar per year',
      // March 2022 to June 2026 is 52 months, over the limit of 24. The empty years 2023 and 2025
      // still get their bars, which makes 5.
      fabrics: () => [fabric('2022-03-01', [[1, '2024-07-01T10:00:00']]), fabric('2026-02-01')],
      period: '全部',
      count: 5,
      first: '2022',
      last: '2026',
      filled: ['2022 3/0/3', '2024 0/1/-1', '2026 3/0/3'],
    },
  ])('$name', ({ fabrics, period, now, count, first, last, filled }) => {
    // The fabrics are built only here, and a case without a moment passes undefined, which lets
    // report use its default.
    expect(bars(report(fabrics(), period, now))).toEqual({ count, first, last, filled });
  });

  it('counts the usage only of the fabrics it is given, each under its own fabric', () => {
    const kept = fabric('2026-03-01', [[1, '2026-03-02T10:00:00']]);
    const deleted = fabric('2026-03-01', [[2, '2026-03-02T10:00:00']]);
    expect(report([kept, deleted], '今年').usedLength).toBe(3);
    expect(report([kept], '今年').usedLength).toBe(1);
  });
});

describe('StashReport.compute, the figures', () => {
  it('adds up what came in and went out in the period, with money and the price per metre', () => {
    const figures = report(
      [
        fabric('2026-03-01', [[1.2, '2026-03-05T10:00:00']], { length: 2, purchasePrice: 50.1, purchasePricePerUnit: 25.05 }),
        fabric(
          '2026-04-01',
          [
            [0.1, '2026-04-05T10:00:00'],
            [0.2, '2026-05-05T10:00:00'],
          ],
          { length: 1, purchasePrice: 20.2 },
        ),
        fabric('2026-05-01', [], { length: 1.5, purchasePrice: null }),
        // Bought before the period: only its use in the period counts.
        fabric(
          '2024-01-01',
          [
            [0.7, '2026-02-01T10:00:00'],
            [5, '2024-02-01T10:00:00'],
          ],
          { length: 6, purchasePrice: 60 },
        ),
      ],
      '今年',
    );
    // Bought is 2 + 1 + 1.5 = 4.5, used is 1.2 + 0.1 + 0.2 + 0.7 = 2.2, and spent is 50.1 + 20.2 =
    // 70.3. The 5 m used in 2024 stay out, and the unpriced fabric adds its length but no money.
    expect(figures).toMatchObject({
      fabricsBought: 3,
      boughtLength: 4.5,
      usedLength: 2.2,
      netLength: 2.3,
      spent: 70.3,
      unpricedCount: 1,
      zeroLengthCount: 0,
    });
    // Price over length of the priced fabrics: 70.3 / 3.
    expect(figures.averagePricePerMeter).toBeCloseTo(70.3 / 3, 10);
    // Four fabrics were just made, so counter − 3 is the first. The last one has 5.7 m of use in
    // all but only 0.7 m this year, so it would win if the period were ignored.
    expect(figures.mostUsed?.fabric.id).toBe(`f${counter - 3}`);
    expect(figures.mostUsed?.usedLength).toBe(1.2);
    // March: 1.2 m used of a fabric at 25.05 a metre is ¥30.06 of it.
    const march = figures.buckets.find((b) => b.month === 3)!;
    expect(march).toMatchObject({ spent: 50.1, usedValue: 30.06, netValue: 20.04 });
    // April: 0.1 m of a fabric of 1 m for ¥20.2 (no stored price per metre) is ¥2.02.
    expect(figures.buckets.find((b) => b.month === 4)).toMatchObject({ spent: 20.2, usedValue: 2.02 });
  });

  it('keeps fabrics without a purchase date, with length 0 or no price, and says how many', () => {
    const stash = [
      fabric(null, [[0.5, '2026-06-01T10:00:00']], { length: 2, purchasePrice: 12 }),
      fabric('2026-06-02', [], { length: 0, purchasePrice: 5 }),
      fabric('2026-06-03', [], { length: 1, purchasePrice: null }),
    ];
    // The undated fabric stays out of the purchases, yet its use counts by its own date. The
    // average is null because one of the two June fabrics has no length and the other no price.
    const year = report(stash, '近12个月');
    expect(year).toMatchObject({
      fabricsBought: 2,
      boughtLength: 1,
      spent: 5,
      usedLength: 0.5,
      zeroLengthCount: 1,
      unpricedCount: 1,
      undated: { count: 1, length: 2, spent: 12 },
      averagePricePerMeter: null,
    });
    const all = report(stash, '全部');
    expect(all).toMatchObject({ fabricsBought: 3, boughtLength: 3, spent: 17, usedLength: 0.5, undated: { count: 1 } });
    // Only the fabric with both a price and a length enters the average: 12 / 2 = 6. The 5 paid
    // for the fabric of length 0 is in spent but not here.
    expect(all.averagePricePerMeter).toBe(6);
    // No bar holds the undated fabric; its use still has its month.
    expect(bars(all).filled).toEqual(['2026-06 1/0.5/0.5']);
  });

  it('gives an empty stash one bar of the current month and no most-used fabric', () => {
    const figures = report([], '全部');
    // With no data, the current month is both the first and the last bar.
    expect(bars(figures)).toEqual({ count: 1, first: '2026-06', last: '2026-06', filled: [] });
    expect(figures).toMatchObject({
      fabricsBought: 0,
      mostUsed: null,
      averagePricePerMeter: null,
      byMaterial: [],
      byTag: [],
      remainingLength: 0,
    });
  });
});

describe('StashReport.compute, what remains', () => {
  it('groups the remaining metres by material and by tag, a tag counting each fabric once', () => {
    // Everything here is dated 2026 while the period is last year, which shows that what remains
    // does not depend on the period. The fabrics have 3, 2, 1 and 0 m left.
    const figures = report(
      [
        fabric('2026-01-01', [[1, '2026-01-02T10:00:00']], { length: 4, materialId: 'm1', tagIds: ['t1', 't2', 't1'] }),
        fabric('2026-01-01', [], { length: 2, materialId: null, tagIds: ['t1'] }),
        // A material or tag that is no longer in its list counts as not set.
        fabric('2026-01-01', [], { length: 1, materialId: 'gone', tagIds: ['gone'] }),
        fabric('2026-01-01', [[0.5, '2026-01-02T10:00:00']], { length: 0.5, materialId: 'm1' }),
      ],
      '去年',
    );
    expect(figures.remainingLength).toBe(6);
    // Both groups hold 3 m, and the unset group still comes second. A used-up fabric adds 0 m but
    // is counted.
    expect(figures.byMaterial).toEqual([
      { name: '棉', fabricCount: 2, remainingLength: 3, share: 50 },
      { name: unsetName, fabricCount: 2, remainingLength: 3, share: 50 },
    ]);
    // The first fabric's 3 m count under both of its tags, and its repeated t1 only once, so the
    // shares add up to 150 percent.
    expect(figures.byTag).toEqual([
      { name: '碎花', fabricCount: 2, remainingLength: 5, share: 500 / 6 },
      { name: '格子', fabricCount: 1, remainingLength: 3, share: 50 },
      { name: unsetName, fabricCount: 2, remainingLength: 1, share: 100 / 6 },
    ]);
  });

  it('sums the remaining metres exactly, as the header does', () => {
    const figures = report(
      [
        fabric(
          null,
          [
            [0.1, '2026-01-01T10:00:00'],
            [0.2, '2026-01-01T11:00:00'],
          ],
          { length: 0.3 },
        ),
      ],
      '全部',
    );
    // Binary subtraction of 0.1 and 0.2 from 0.3 leaves a tiny negative number instead of 0.
    expect(figures.remainingLength).toBe(0);
    // Object.is also rejects −0, which a comparison with === would let through.
    expect(Object.is(figures.byMaterial[0]!.remainingLength, 0)).toBe(true);
    // With a total of 0 the share is set to 0, as dividing 0 by 0 would give NaN.
    expect(figures.byMaterial[0]!.share).toBe(0);
  });
});
