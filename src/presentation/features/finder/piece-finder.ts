import { FormatUtils, LengthUnits } from '../../../core/utils/index.ts';
import type { LengthUnit as CoreLengthUnit } from '../../../core/utils/index.ts';
import { DecimalArithmetic } from '../../../domain/entities/index.ts';
import type { Fabric } from '../../../domain/entities/index.ts';

/**
 * 够用吗: which pieces of the stash are big enough for a cut of a given length and, optionally, width.
 *
 * Everything is compared on the decimals the person typed (DecimalArithmetic), never on binary
 * doubles: a piece of 1.1 m with 0.2 m used has exactly 0.9 m left, and a cut of 0.9 m takes all of it.
 * One pass over the list and one sort of the fits: nothing here waits or reads storage.
 */

/** The units a needed size may be typed in, in the order the page offers them. */
export const lengthUnits = ['米', '厘米', '码', '英寸'] as const;
export type LengthUnit = (typeof lengthUnits)[number];

/** Needed sizes are worked in tenths of a millimetre, as `LengthUnits.toMetres` gives them. */
const metreDecimals = 4;

const unitCodes: Record<LengthUnit, CoreLengthUnit> = { 米: 'm', 厘米: 'cm', 码: 'yd', 英寸: 'in' };

/** `value` in `unit` as metres, exactly to 0.0001 m (`LengthUnits.toMetres`). */
export function toMetres(value: number, unit: LengthUnit): number {
  return LengthUnits.toMetres(value, unitCodes[unit]);
}

/** A needed size as the form holds it. */
export interface SizeInput {
  text: string;
  unit: LengthUnit;
}

/** A size read from its field: metres, nothing typed, or the message shown under the field. */
export type ReadSize = { kind: 'metres'; metres: number } | { kind: 'empty' } | { kind: 'fault'; message: string };

// No fabric is longer than 1000 m or wider than 100 m (the fabric form refuses more).
const sizeRules = {
  length: { label: '长度', max: 1000 },
  width: { label: '幅宽', max: 100 },
} as const;

/**
 * Reads the needed length or width, with the create form's reading of typed decimals. An empty
 * field is `empty` (a missing length is the page's to refuse, a missing width means any width); a
 * text that is no number, a size not above 0, or one that rounds to 0 m, is a fault.
 */
export function readSize(field: keyof typeof sizeRules, input: SizeInput): ReadSize {
  if (input.text.trim() === '') return { kind: 'empty' };
  const { label, max } = sizeRules[field];
  const value = FormatUtils.parseDecimal(input.text);
  if (value === null || !(value > 0)) return { kind: 'fault', message: `${label}必须是大于0的数字` };
  const metres = toMetres(value, input.unit);
  if (metres === 0) return { kind: 'fault', message: `${label}太小，至少0.0001米` };
  if (metres > max) return { kind: 'fault', message: `${label}不能超过${max}米` };
  return { kind: 'metres', metres };
}

/** What the person asks for, in metres, with the filters. */
export interface PieceRequest {
  length: number;
  /** Null: any width will do. */
  width: number | null;
  /** Only fabrics of this material; null for any. */
  materialId: string | null;
  /** Only fabrics with at least one of these tags (as the search page's tag search); none for any. */
  tagIds: readonly string[];
}

/** A piece big enough for the cut. */
export interface PieceFit {
  fabric: Fabric;
  /** Enough only turned by 90°: the needed length across the width, the needed width along the length. */
  turned: boolean;
  /** What remains of the piece's length after the cut, in metres. */
  leftover: number;
}

/** A piece that comes close: what it lacks along its length and across its width, in metres. */
export interface NearMiss {
  fabric: Fabric;
  turned: boolean;
  lengthShort: number;
  widthShort: number;
}

export interface PieceSearch {
  /** The pieces that are enough as they lie, least left over first, then those enough only turned. */
  fits: PieceFit[];
  /** Only when no piece is enough: the few that come closest, closest first. */
  nearMisses: NearMiss[];
}

/** How many near misses are shown when nothing is enough. */
export const nearMissCount = 3;

/**
 * The sign of a - b on the typed decimals. Lengths here are at most a few thousand metres with a few
 * decimals, so binary drift in a - b stays below 1e-9 of the larger value: a difference beyond that has
 * the right sign as it is, and only a near tie (1.1 - 0.2 against 0.9) needs the exact decimals.
 */
function compare(a: number, b: number): number {
  const rough = a - b;
  if (Math.abs(rough) > 1e-9 * Math.max(1, Math.abs(a), Math.abs(b))) return Math.sign(rough);
  return Math.sign(DecimalArithmetic.difference(a, b));
}
const shortfall = (needed: number, has: number): number => (compare(needed, has) > 0 ? DecimalArithmetic.difference(needed, has) : 0);

/** Width 0 (or anything not above 0) is a width nobody wrote down. */
const knownWidth = (fabric: Fabric): number | null => (Number.isFinite(fabric.width) && fabric.width > 0 ? fabric.width : null);

const collator = new Intl.Collator('zh-CN');

/** Named before unnamed, names in Chinese order, then by id so every run gives one order. */
function byName(a: Fabric, b: Fabric): number {
  if (a.name !== null && b.name !== null) return collator.compare(a.name, b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  if (a.name !== null) return -1;
  if (b.name !== null) return 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function matchesFilters(fabric: Fabric, request: PieceRequest, tagIds: ReadonlySet<string>): boolean {
  if (request.materialId !== null && fabric.materialId !== request.materialId) return false;
  return tagIds.size === 0 || fabric.tagIds.some((id) => tagIds.has(id));
}

/**
 * An entry with its sort keys. For fits the keys are the remaining length and the width themselves:
 * what is left over is each less the same needed size, so they order alike, and equal decimals are
 * equal doubles; the exact leftover is worked out once, for the card.
 */
interface Ranked<T> {
  item: T;
  first: number;
  second: number;
}

function ranked<T extends { fabric: Fabric }>(entries: Ranked<T>[]): T[] {
  return entries
    .sort((a, b) => a.first - b.first || a.second - b.second || byName(a.item.fabric, b.item.fabric))
    .map((entry) => entry.item);
}

/**
 * The pieces of `fabrics` that are enough for `request`, and when none is, the closest near misses.
 *
 * A piece is enough as it lies when its remaining length (after its usage records) is at least the
 * needed length and, when a width is asked, its width at least the needed width; turned by 90° when
 * its width takes the needed length and its remaining length the needed width. A piece whose width
 * is unknown (0) is enough only when no width is asked: nobody can say it is wide enough. Fits are
 * ordered by what is left over along the length, then across the width (unknown widths last), then
 * by name. Near misses are the pieces with something left whose total lack, in the better of the two
 * ways of laying the cut, is least; they are looked for only when nothing is enough.
 */
export function findPieces(fabrics: readonly Fabric[], request: PieceRequest): PieceSearch {
  const tagIds = new Set(request.tagIds);
  const straight: Ranked<PieceFit>[] = [];
  const turned: Ranked<PieceFit>[] = [];
  const candidates: Fabric[] = [];
  const needLength = request.length;
  const needWidth = request.width;
  for (const fabric of fabrics) {
    if (!matchesFilters(fabric, request, tagIds)) continue;
    const remaining = fabric.calculatedRemainingLength;
    const width = knownWidth(fabric);
    // A width is asked: a piece of unknown width is neither enough nor measurably close.
    if (needWidth !== null && width === null) continue;
    if (compare(remaining, needLength) >= 0 && (needWidth === null || compare(width!, needWidth) >= 0)) {
      const leftover = DecimalArithmetic.difference(remaining, needLength);
      straight.push({ item: { fabric, turned: false, leftover }, first: remaining, second: width ?? Infinity });
    } else if (needWidth !== null && compare(width!, needLength) >= 0 && compare(remaining, needWidth) >= 0) {
      const leftover = DecimalArithmetic.difference(remaining, needWidth);
      turned.push({ item: { fabric, turned: true, leftover }, first: remaining, second: width! });
    } else if (remaining > 0) {
      candidates.push(fabric);
    }
  }
  const fits = [...ranked(straight), ...ranked(turned)];
  return { fits, nearMisses: fits.length > 0 ? [] : nearMisses(candidates, needLength, needWidth) };
}

/** The closest of the pieces that are not enough, each laid the way it lacks least. */
function nearMisses(candidates: readonly Fabric[], needLength: number, needWidth: number | null): NearMiss[] {
  const misses: Ranked<NearMiss>[] = candidates.map((fabric) => {
    const remaining = fabric.calculatedRemainingLength;
    if (needWidth === null) {
      const lengthShort = shortfall(needLength, remaining);
      return { item: { fabric, turned: false, lengthShort, widthShort: 0 }, first: lengthShort, second: 0 };
    }
    const width = fabric.width;
    const asLies = { lengthShort: shortfall(needLength, remaining), widthShort: shortfall(needWidth, width) };
    const asTurned = { lengthShort: shortfall(needWidth, remaining), widthShort: shortfall(needLength, width) };
    const lieLack = DecimalArithmetic.sum([asLies.lengthShort, asLies.widthShort]);
    const turnLack = DecimalArithmetic.sum([asTurned.lengthShort, asTurned.widthShort]);
    const better = turnLack < lieLack ? { ...asTurned, turned: true, lack: turnLack } : { ...asLies, turned: false, lack: lieLack };
    return {
      item: { fabric, turned: better.turned, lengthShort: better.lengthShort, widthShort: better.widthShort },
      first: better.lack,
      second: 0,
    };
  });
  return ranked(misses).slice(0, nearMissCount);
}

/**
 * A length in metres as the cards show it: two decimals at most, as everywhere else, but never a
 * lack or a remainder that is not 0 shown as "0米" (0.003 shows as 0.003米).
 */
export function metresText(value: number): string {
  if (value !== 0 && Math.abs(value) < 0.005) return `${FormatUtils.formatFixed(value, metreDecimals).replace(/0+$/, '')}米`;
  return FormatUtils.formatMeters(value);
}

/** "剪后剩 0.6米" under a piece that is enough. */
export function leftoverText(fit: PieceFit): string {
  return `剪后剩 ${metresText(fit.leftover)}`;
}

/** "还差 0.3米" under a near miss; its width named when that falls short too (or only that does). */
export function shortText(miss: NearMiss): string {
  const parts: string[] = [];
  if (miss.lengthShort > 0) parts.push(`还差 ${metresText(miss.lengthShort)}`);
  if (miss.widthShort > 0) parts.push(`幅宽还差 ${metresText(miss.widthShort)}`);
  return parts.join('，');
}
