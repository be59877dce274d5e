import type { DateTime } from './date-time.ts';
import { DecimalArithmetic } from './decimal-arithmetic.ts';
import type { FabricImage } from './fabric-image.ts';
import type { UsageRecord } from './usage-record.ts';
import { ValueEquality } from './value-equality.ts';

export interface FabricFields {
  id: string;
  name?: string | null;
  note?: string | null;
  materialId?: string | null;
  length: number;
  width: number;
  purchasePrice?: number | null;
  purchasePricePerUnit?: number | null;
  purchaseDate?: DateTime | null;
  purchasedAt?: DateTime | null;
  purchaseChannelId?: string | null;
  tagIds?: readonly string[];
  images?: readonly FabricImage[];
  usageRecords?: readonly UsageRecord[];
  fworkIds?: readonly string[];
  isFavorite?: boolean;
  status?: number;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/** The fields `copyWith` may change; `id`, `purchasedAt`, `fworkIds` and `status` never change. */
export interface FabricChanges {
  name?: string | null;
  note?: string | null;
  materialId?: string | null;
  length?: number | null;
  width?: number | null;
  purchasePrice?: number | null;
  purchasePricePerUnit?: number | null;
  purchaseDate?: DateTime | null;
  purchaseChannelId?: string | null;
  tagIds?: readonly string[] | null;
  images?: readonly FabricImage[] | null;
  usageRecords?: readonly UsageRecord[] | null;
  isFavorite?: boolean | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
}

interface DerivedLengths {
  remaining: number;
  used: number;
  percentage: number;
}

const derivedLengthsCache = new WeakMap<Fabric, DerivedLengths>();

function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (!list) return Object.freeze([]);
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** One piece of fabric in the stash, with its photos and usage records. */
export class Fabric {
  readonly id: string;
  readonly name: string | null;
  readonly note: string | null;
  readonly materialId: string | null;
  readonly length: number;
  readonly width: number;
  readonly purchasePrice: number | null;
  readonly purchasePricePerUnit: number | null;
  readonly purchaseDate: DateTime | null;
  readonly purchasedAt: DateTime | null;
  readonly purchaseChannelId: string | null;
  readonly tagIds: readonly string[];
  readonly images: readonly FabricImage[];
  readonly usageRecords: readonly UsageRecord[];
  readonly fworkIds: readonly string[];
  readonly isFavorite: boolean;
  readonly status: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: FabricFields) {
    this.id = fields.id;
    this.name = fields.name ?? null;
    this.note = fields.note ?? null;
    this.materialId = fields.materialId ?? null;
    this.length = fields.length;
    this.width = fields.width;
    this.purchasePrice = fields.purchasePrice ?? null;
    this.purchasePricePerUnit = fields.purchasePricePerUnit ?? null;
    this.purchaseDate = fields.purchaseDate ?? null;
    this.purchasedAt = fields.purchasedAt ?? null;
    this.purchaseChannelId = fields.purchaseChannelId ?? null;
    // The record keeps frozen lists of its own, so a caller changing its array later changes nothing
    // here; copies made by copyWith share these frozen lists.
    this.tagIds = frozenList(fields.tagIds);
    this.images = frozenList(fields.images);
    this.usageRecords = frozenList(fields.usageRecords);
    this.fworkIds = frozenList(fields.fworkIds);
    this.isFavorite = fields.isFavorite ?? false;
    this.status = fields.status ?? 0;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** Given, non-null values replace; an omitted or null value keeps the current one. */
  copyWith(changes: FabricChanges = {}): Fabric {
    return new Fabric({
      id: this.id,
      name: changes.name ?? this.name,
      note: changes.note ?? this.note,
      materialId: changes.materialId ?? this.materialId,
      length: changes.length ?? this.length,
      width: changes.width ?? this.width,
      purchasePrice: changes.purchasePrice ?? this.purchasePrice,
      purchasePricePerUnit: changes.purchasePricePerUnit ?? this.purchasePricePerUnit,
      purchaseDate: changes.purchaseDate ?? this.purchaseDate,
      purchasedAt: this.purchasedAt,
      purchaseChannelId: changes.purchaseChannelId ?? this.purchaseChannelId,
      tagIds: changes.tagIds ?? this.tagIds,
      images: changes.images ?? this.images,
      usageRecords: changes.usageRecords ?? this.usageRecords,
      fworkIds: this.fworkIds,
      isFavorite: changes.isFavorite ?? this.isFavorite,
      status: this.status,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /**
   * Length less the usage; negative when usage exceeds the length. The lengths are summed as the
   * decimals they were typed as, so 0.3 less 0.1 and 0.2 is exactly 0 and never -0.0.
   */
  get calculatedRemainingLength(): number {
    return this.derivedLengths.remaining;
  }

  /** The sum of the usage lengths, which is length − remaining on the typed decimals. */
  get calculatedUsedLength(): number {
    return this.derivedLengths.used;
  }

  /** Percent of the length used; 0 for a zero length, above 100 when usage exceeds the length. */
  get usagePercentage(): number {
    return this.derivedLengths.percentage;
  }

  /**
   * Exact decimal sums cost microseconds, and sorting by usage asks for the percentage of the same
   * fabric again and again; the record never changes, so the three are worked out once.
   */
  private get derivedLengths(): DerivedLengths {
    let derived = derivedLengthsCache.get(this);
    if (!derived) {
      const usageLengths = this.usageRecords.map((record) => record.length);
      const used = DecimalArithmetic.sum(usageLengths);
      derived = {
        used,
        remaining: DecimalArithmetic.total([this.length], usageLengths),
        percentage: this.length > 0 ? DecimalArithmetic.percentage(used, this.length) : 0,
      };
      derivedLengthsCache.set(this, derived);
    }
    return derived;
  }

  /** The first photo marked main, else the first photo, else null. */
  get mainImage(): FabricImage | null {
    return this.images.find((image) => image.isMain) ?? this.images[0] ?? null;
  }

  get hasImages(): boolean {
    return this.images.length > 0;
  }

  private get equalityValues(): unknown[] {
    return [
      this.id,
      this.name,
      this.note,
      this.materialId,
      this.length,
      this.width,
      this.purchasePrice,
      this.purchasePricePerUnit,
      this.purchaseDate,
      this.purchasedAt,
      this.purchaseChannelId,
      this.tagIds,
      this.images,
      this.usageRecords,
      this.fworkIds,
      this.isFavorite,
      this.status,
      this.createdAt,
      this.updatedAt,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof Fabric && ValueEquality.equalValues(this.equalityValues, other.equalityValues);
  }

  get hashCode(): number {
    return ValueEquality.hashValues(this.equalityValues);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      note: this.note,
      materialId: this.materialId,
      length: this.length,
      width: this.width,
      purchasePrice: this.purchasePrice,
      purchasePricePerUnit: this.purchasePricePerUnit,
      purchaseDate: this.purchaseDate?.toIsoString() ?? null,
      purchasedAt: this.purchasedAt?.toIsoString() ?? null,
      purchaseChannelId: this.purchaseChannelId,
      tagIds: [...this.tagIds],
      images: this.images.map((image) => image.toJson()),
      usageRecords: this.usageRecords.map((record) => record.toJson()),
      fworkIds: [...this.fworkIds],
      isFavorite: this.isFavorite,
      status: this.status,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
    };
  }
}
