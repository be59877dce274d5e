import { DecimalArithmetic } from '../../domain/entities/index.ts';
import type { DateTime, Fabric } from '../../domain/entities/index.ts';

/**
 * The figures of the report page: what came into the stash and what went out, month by month, and
 * what is left by material and by tag. Plain arithmetic on the fabrics the list already holds (no
 * photo bytes needed), with the exact decimal sums the cards and the header use, so a report total
 * and the header's total of the same fabrics never differ by a binary rounding.
 *
 * Months are those of the device's local time zone: a use at 00:30 on the 1st in Shanghai belongs
 * to that month, whatever the date-time's UTC flag says.
 */

export type ReportPeriod = '近12个月' | '今年' | '去年' | '全部';

export const reportPeriods: readonly ReportPeriod[] = ['近12个月', '今年', '去年', '全部'];

/** The name a group gets when the fabrics in it have no material, or no tag. */
export const unsetName = '未设置';

/** One bar of the month charts: a calendar month, or a whole year when "全部" spans many years. */
export interface ReportBucket {
  year: number;
  /** 1 to 12; null for a bucket of a whole year. */
  month: number | null;
  boughtLength: number;
  usedLength: number;
  netLength: number;
  spent: number;
  /** The usage's worth at its fabric's price per metre. */
  usedValue: number;
  netValue: number;
}

/** A share of what remains: one material, or one tag. */
export interface RemainingShare {
  name: string;
  fabricCount: number;
  remainingLength: number;
  /** Percent of all that remains; the tags' shares may add up to more, as a fabric may have several. */
  share: number;
}

export interface MostUsedFabric {
  fabric: Fabric;
  usedLength: number;
}

export interface StashReportFigures {
  period: ReportPeriod;
  bucket: 'month' | 'year';
  buckets: ReportBucket[];
  fabricsBought: number;
  boughtLength: number;
  usedLength: number;
  netLength: number;
  spent: number;
  /** Money ÷ metres over the fabrics bought in the period with a price and a length; null when none has both. */
  averagePricePerMeter: number | null;
  mostUsed: MostUsedFabric | null;
  /** Fabrics without a purchase date: in the totals of "全部" only, and never in a month's bar. */
  undated: { count: number; length: number; spent: number };
  /** Fabrics counted as bought in the period whose length is 0 or whose price is not set. */
  zeroLengthCount: number;
  unpricedCount: number;
  remainingLength: number;
  byMaterial: RemainingShare[];
  byTag: RemainingShare[];
}

export interface StashReportInput {
  period: ReportPeriod;
  now: DateTime;
  materialNames: ReadonlyMap<string, string>;
  tagNames: ReadonlyMap<string, string>;
}

/** "全部" draws a bar per year once it spans more months than fit side by side on a phone. */
const maxMonthBuckets = 24;

interface MonthIndex {
  year: number;
  month: number;
}

const ordinal = (m: MonthIndex): number => m.year * 12 + (m.month - 1);

/**
 * The local month of a moment as an ordinal (year × 12 + month − 1). One Date per moment: the report
 * places tens of thousands of usage records, and each calendar field of a DateTime makes a Date of its own.
 */
function localMonthOrdinal(date: DateTime): number {
  const calendar = new Date(date.millisecondsSinceEpoch);
  return calendar.getFullYear() * 12 + calendar.getMonth();
}
const fromOrdinal = (n: number): MonthIndex => ({ year: Math.floor(n / 12), month: (n % 12) + 1 });

/** The first and last month of a period, as ordinals; null for "全部" (it follows the data). */
function periodRange(period: ReportPeriod, now: MonthIndex): { first: number; last: number } | null {
  switch (period) {
    case '近12个月':
      return { first: ordinal(now) - 11, last: ordinal(now) };
    case '今年':
      return { first: ordinal({ year: now.year, month: 1 }), last: ordinal({ year: now.year, month: 12 }) };
    case '去年':
      return { first: ordinal({ year: now.year - 1, month: 1 }), last: ordinal({ year: now.year - 1, month: 12 }) };
    case '全部':
      return null;
  }
}

/** Summands of one bar, summed exactly at the end. */
interface BucketTerms {
  bought: number[];
  used: number[];
  spent: number[];
  usedValue: number[];
}

const newTerms = (): BucketTerms => ({ bought: [], used: [], spent: [], usedValue: [] });

/** The fabric's price per metre: the stored one, else its price over its length; null without a price. */
function pricePerMeter(fabric: Fabric): number | null {
  if (fabric.purchasePricePerUnit !== null && Number.isFinite(fabric.purchasePricePerUnit)) return fabric.purchasePricePerUnit;
  if (fabric.purchasePrice !== null && fabric.length > 0) return fabric.purchasePrice / fabric.length;
  return null;
}

/** Money is shown to the fen; each use's worth is rounded there before it is summed. */
const toFen = (value: number): number => Math.round(value * 100) / 100 || 0;

function sharesOf(groups: Map<string, { fabrics: number; terms: number[] }>, total: number): RemainingShare[] {
  const rows = [...groups].map(([name, group]) => {
    const remainingLength = DecimalArithmetic.sum(group.terms);
    return {
      name,
      fabricCount: group.fabrics,
      remainingLength,
      share: total > 0 ? DecimalArithmetic.percentage(remainingLength, total) : 0,
    };
  });
  // The largest first; "未设置" last, as it is not a choice the user made.
  return rows.sort((a, b) => {
    if ((a.name === unsetName) !== (b.name === unsetName)) return a.name === unsetName ? 1 : -1;
    return b.remainingLength - a.remainingLength || a.name.localeCompare(b.name, 'zh-CN');
  });
}

function addToGroup(groups: Map<string, { fabrics: number; terms: number[] }>, name: string, remaining: number): void {
  let group = groups.get(name);
  if (!group) {
    group = { fabrics: 0, terms: [] };
    groups.set(name, group);
  }
  group.fabrics += 1;
  group.terms.push(remaining);
}

function compute(fabrics: readonly Fabric[], input: StashReportInput): StashReportFigures {
  const now = fromOrdinal(localMonthOrdinal(input.now));
  const range = periodRange(input.period, now);
  const inPeriod = (n: number) => range === null || (n >= range.first && n <= range.last);

  const terms = new Map<number, BucketTerms>();
  const termsAt = (n: number): BucketTerms => {
    let t = terms.get(n);
    if (!t) {
      t = newTerms();
      terms.set(n, t);
    }
    return t;
  };

  let fabricsBought = 0;
  let zeroLengthCount = 0;
  let unpricedCount = 0;
  const undated = { count: 0, length: [] as number[], spent: [] as number[] };
  const pricedSpent: number[] = [];
  const pricedLength: number[] = [];
  let mostUsed: MostUsedFabric | null = null;
  const remainingTerms: number[] = [];
  const byMaterial = new Map<string, { fabrics: number; terms: number[] }>();
  const byTag = new Map<string, { fabrics: number; terms: number[] }>();

  for (const fabric of fabrics) {
    // What remains now, whatever the period.
    const remaining = fabric.calculatedRemainingLength;
    remainingTerms.push(remaining);
    const materialName = (fabric.materialId !== null ? input.materialNames.get(fabric.materialId) : undefined) ?? unsetName;
    addToGroup(byMaterial, materialName, remaining);
    const tagNames = new Set<string>();
    for (const tagId of fabric.tagIds) {
      const name = input.tagNames.get(tagId);
      if (name !== undefined) tagNames.add(name);
    }
    if (tagNames.size === 0) tagNames.add(unsetName);
    for (const name of tagNames) addToGroup(byTag, name, remaining);

    // What came in.
    const bought = fabric.purchaseDate === null ? null : localMonthOrdinal(fabric.purchaseDate);
    const price = fabric.purchasePrice ?? 0;
    if (bought === null) {
      undated.count += 1;
      undated.length.push(fabric.length);
      undated.spent.push(price);
    } else if (inPeriod(bought)) {
      const t = termsAt(bought);
      t.bought.push(fabric.length);
      t.spent.push(price);
    }
    if (bought === null ? range === null : inPeriod(bought)) {
      fabricsBought += 1;
      if (fabric.length === 0) zeroLengthCount += 1;
      if (fabric.purchasePrice === null) unpricedCount += 1;
      else if (fabric.length > 0) {
        pricedSpent.push(fabric.purchasePrice);
        pricedLength.push(fabric.length);
      }
    }

    // What went out, by the date of each use (a use dated before the purchase still counts in its month).
    const unitPrice = pricePerMeter(fabric);
    const usedHere: number[] = [];
    for (const record of fabric.usageRecords) {
      const used = localMonthOrdinal(record.date);
      if (!inPeriod(used)) continue;
      const t = termsAt(used);
      t.used.push(record.length);
      if (unitPrice !== null) t.usedValue.push(toFen(record.length * unitPrice));
      usedHere.push(record.length);
    }
    if (usedHere.length > 0) {
      // All of the fabric's usage in the period is its used length, which the record has worked out already.
      const usedLength = usedHere.length === fabric.usageRecords.length ? fabric.calculatedUsedLength : DecimalArithmetic.sum(usedHere);
      if (usedLength > 0 && (mostUsed === null || usedLength > mostUsed.usedLength)) mostUsed = { fabric, usedLength };
    }
  }

  // The bars: every month of the period, empty ones included, so a month without purchases shows as 0.
  let first: number;
  let last: number;
  if (range !== null) {
    first = range.first;
    // This year's bars stop at the current month unless something is dated later.
    last = input.period === '今年' ? Math.max(ordinal(now), ...[...terms.keys()]) : range.last;
  } else {
    const keys = [...terms.keys()];
    first = Math.min(ordinal(now), ...keys);
    last = Math.max(ordinal(now), ...keys);
  }
  const byYear = range === null && last - first + 1 > maxMonthBuckets;
  const buckets: ReportBucket[] = [];
  const bucketOf = new Map<number, BucketTerms>();
  if (byYear) {
    for (let year = fromOrdinal(first).year; year <= fromOrdinal(last).year; year++) bucketOf.set(year, newTerms());
    for (const [n, t] of terms) {
      const target = bucketOf.get(fromOrdinal(n).year)!;
      target.bought.push(...t.bought);
      target.used.push(...t.used);
      target.spent.push(...t.spent);
      target.usedValue.push(...t.usedValue);
    }
  }
  const keys = byYear ? [...bucketOf.keys()] : Array.from({ length: last - first + 1 }, (_, k) => first + k);
  for (const key of keys) {
    const t = (byYear ? bucketOf.get(key) : terms.get(key)) ?? newTerms();
    const boughtLength = DecimalArithmetic.sum(t.bought);
    const usedLength = DecimalArithmetic.sum(t.used);
    const spent = DecimalArithmetic.sum(t.spent);
    const usedValue = DecimalArithmetic.sum(t.usedValue);
    buckets.push({
      year: byYear ? key : fromOrdinal(key).year,
      month: byYear ? null : fromOrdinal(key).month,
      boughtLength,
      usedLength,
      netLength: DecimalArithmetic.difference(boughtLength, usedLength),
      spent,
      usedValue,
      netValue: DecimalArithmetic.difference(spent, usedValue),
    });
  }
  // The totals and differences are taken of the bars' sums, each the exact sum of its terms rounded
  // once. Typed lengths and prices have so few digits that the rounding loses nothing, so this is the
  // exact sum of every term at a fraction of the cost: the bars hold tens of thousands of uses.
  const periodSum = (key: 'boughtLength' | 'usedLength' | 'spent') => buckets.map((bucket) => bucket[key]);
  // "全部" counts the undated fabrics in its totals; no bar can hold them.
  const undatedLength = DecimalArithmetic.sum(undated.length);
  const undatedSpent = DecimalArithmetic.sum(undated.spent);
  const boughtLength = DecimalArithmetic.sum([...periodSum('boughtLength'), ...(range === null ? [undatedLength] : [])]);
  const usedLength = DecimalArithmetic.sum(periodSum('usedLength'));
  const spent = DecimalArithmetic.sum([...periodSum('spent'), ...(range === null ? [undatedSpent] : [])]);

  const pricedLengthSum = DecimalArithmetic.sum(pricedLength);
  const remainingLength = DecimalArithmetic.sum(remainingTerms);
  return {
    period: input.period,
    bucket: byYear ? 'year' : 'month',
    buckets,
    fabricsBought,
    boughtLength,
    usedLength,
    netLength: DecimalArithmetic.difference(boughtLength, usedLength),
    spent,
    averagePricePerMeter: pricedLengthSum > 0 ? DecimalArithmetic.sum(pricedSpent) / pricedLengthSum : null,
    mostUsed,
    undated: { count: undated.count, length: undatedLength, spent: undatedSpent },
    zeroLengthCount,
    unpricedCount,
    remainingLength,
    byMaterial: sharesOf(byMaterial, remainingLength),
    byTag: sharesOf(byTag, remainingLength),
  };
}

export const StashReport = { compute } as const;
