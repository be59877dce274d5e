/*
 * Holds one immutable use of a fabric's length and hands out changed copies instead of being
 * edited. The constructor turns an omitted usage or fworkId into null, so comparison, hashing and
 * JSON see one form of "none". Lengths are stored as given, with no range check here.
 */
import type { DateTime } from './date-time.ts';
import { ValueEquality } from './value-equality.ts';

export interface UsageRecordFields {
  id: string;
  fabricId: string;
  length: number;
  usage?: string | null;
  date: DateTime;
  fworkId?: string | null;
  createdAt: DateTime;
}

/** One use of some length of a fabric. */
export class UsageRecord {
  readonly id: string;
  readonly fabricId: string;
  readonly length: number;
  readonly usage: string | null;
  readonly date: DateTime;
  readonly fworkId: string | null;
  readonly createdAt: DateTime;

  constructor(fields: UsageRecordFields) {
    this.id = fields.id;
    this.fabricId = fields.fabricId;
    this.length = fields.length;
    this.usage = fields.usage ?? null;
    this.date = fields.date;
    this.fworkId = fields.fworkId ?? null;
    this.createdAt = fields.createdAt;
    // Fabric works out its used and remaining lengths once per instance and caches them, so a
    // record length changed in place would leave those totals stale.
    Object.freeze(this);
  }

  /** Given, non-null values replace; `fabricId`, `fworkId` and `createdAt` are always carried over. */
  copyWith(changes: { id?: string | null; length?: number | null; usage?: string | null; date?: DateTime | null } = {}): UsageRecord {
    // Only null and undefined fall back, so a length of 0 or an empty usage does replace, while a
    // usage once set cannot return to null through a copy.
    return new UsageRecord({
      id: changes.id ?? this.id,
      fabricId: this.fabricId,
      length: changes.length ?? this.length,
      usage: changes.usage ?? this.usage,
      date: changes.date ?? this.date,
      fworkId: this.fworkId,
      createdAt: this.createdAt,
    });
  }

  /**
   * Feeds both equals and hashCode, so equal records hash alike; a field left out would be ignored
   * by both.
   */
  private get equalityValues(): unknown[] {
    return [this.id, this.fabricId, this.length, this.usage, this.date, this.fworkId, this.createdAt];
  }

  equals(other: unknown): boolean {
    return other instanceof UsageRecord && ValueEquality.equalValues(this.equalityValues, other.equalityValues);
  }

  get hashCode(): number {
    return ValueEquality.hashValues(this.equalityValues);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      fabricId: this.fabricId,
      length: this.length,
      usage: this.usage,
      date: this.date.toIsoString(),
      fworkId: this.fworkId,
      createdAt: this.createdAt.toIsoString(),
    };
  }
}
