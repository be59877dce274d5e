import { Base64 } from './base64.ts';
import type { DateTime } from './date-time.ts';
import { ValueEquality } from './value-equality.ts';

export interface FabricImageFields {
  id: string;
  fabricId: string;
  fPatternId?: string | null;
  fWorkId?: string | null;
  /** The picture's bytes; null when they were not read (they stay in the store, readable by id). */
  data: Uint8Array | null;
  isMain: boolean;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/**
 * One photo of a fabric: the encoded picture bytes and whether it is the main photo. The list reads
 * photos without their bytes (`data` null): a photo's bytes never change under its id, so whoever
 * shows the picture reads them by id, and a save keeps the stored bytes of a photo it was given
 * without them.
 */
export class FabricImage {
  readonly id: string;
  readonly fabricId: string;
  readonly fPatternId: string | null;
  readonly fWorkId: string | null;
  readonly data: Uint8Array | null;
  readonly isMain: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: FabricImageFields) {
    this.id = fields.id;
    this.fabricId = fields.fabricId;
    this.fPatternId = fields.fPatternId ?? null;
    this.fWorkId = fields.fWorkId ?? null;
    this.data = fields.data;
    this.isMain = fields.isMain;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** Given, non-null values replace; everything else is carried over. */
  copyWith(changes: { fabricId?: string | null; isMain?: boolean | null } = {}): FabricImage {
    return new FabricImage({
      ...this.fields(),
      fabricId: changes.fabricId ?? this.fabricId,
      isMain: changes.isMain ?? this.isMain,
    });
  }

  /** The same photo without its bytes in memory, as the list holds it. */
  withoutData(): FabricImage {
    return this.data === null ? this : new FabricImage({ ...this.fields(), data: null });
  }

  private fields(): FabricImageFields {
    return {
      id: this.id,
      fabricId: this.fabricId,
      fPatternId: this.fPatternId,
      fWorkId: this.fWorkId,
      data: this.data,
      isMain: this.isMain,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  private get equalityValues(): unknown[] {
    return [this.id, this.fabricId, this.fPatternId, this.fWorkId, this.data, this.isMain, this.createdAt, this.updatedAt];
  }

  equals(other: unknown): boolean {
    return other instanceof FabricImage && ValueEquality.equalValues(this.equalityValues, other.equalityValues);
  }

  get hashCode(): number {
    return ValueEquality.hashValues(this.equalityValues);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      fabricId: this.fabricId,
      fPatternId: this.fPatternId,
      fWorkId: this.fWorkId,
      data: this.data === null ? null : Base64.encode(this.data),
      isMain: this.isMain,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
    };
  }
}
