import { AppException } from '../../core/errors/index.ts';
import { Fabric, FabricImage, UsageRecord } from '../../domain/entities/index.ts';
import type { SqlRow, SqlValue } from '../../platform/index.ts';
import { RowReaders } from './row-readers.ts';

/** The child rows of one fabric, each list in the order the rows were written. */
export interface FabricChildRows {
  tagRows: readonly SqlRow[];
  imageRows: readonly SqlRow[];
  usageRows: readonly SqlRow[];
  fworkRows: readonly SqlRow[];
}

export const fabricColumns = [
  'id',
  'name',
  'note',
  'material_id',
  'length',
  'width',
  'purchase_price',
  'purchase_price_per_unit',
  'purchase_date',
  'purchased_at',
  'purchase_channel_id',
  'is_favorite',
  'status',
  'created_at',
  'updated_at',
] as const;

export const imageColumns = ['id', 'fabric_id', 'f_pattern_id', 'f_work_id', 'data', 'is_main', 'created_at'] as const;

/** A photo row without its bytes: what the list reads. */
export const lightImageColumns = imageColumns.filter((column) => column !== 'data');

export const usageColumns = ['id', 'fabric_id', 'length', 'usage', 'date', 'fwork_id', 'created_at'] as const;

/** The lists a fabric is built with besides the fields of its own row or entry. */
export interface FabricParts {
  tagIds: readonly string[];
  images: readonly FabricImage[];
  usageRecords: readonly UsageRecord[];
  fworkIds: readonly string[];
}

/** A number written into a row must be finite; the message names the field as the screens do. */
function finite(value: number, label: string): number {
  if (!Number.isFinite(value)) throw new AppException(`${label}不是有效的数字`);
  return value;
}

function finiteOrNull(value: number | null, label: string): number | null {
  return value === null ? null : finite(value, label);
}

/**
 * Turns rows into records and records into rows, in exactly one place per record. A row that breaks
 * a reading rule raises, and the caller leaves that fabric out. The fallback file's entries use the
 * same snake_case keys and reading rules as the rows, so it reads them with `readFabric` and
 * `readFabricImage` too.
 */
export const FabricRowMapper = {
  /** The fabric of a row or entry, with the lists read from elsewhere. */
  readFabric(map: Record<string, unknown>, parts: FabricParts): Fabric {
    return new Fabric({
      id: RowReaders.text(map, 'id'),
      name: RowReaders.optionalText(map, 'name'),
      note: RowReaders.optionalText(map, 'note'),
      materialId: RowReaders.optionalText(map, 'material_id'),
      length: RowReaders.safeDouble(map['length']),
      width: RowReaders.safeDouble(map['width']),
      purchasePrice: RowReaders.safeNullableDouble(map['purchase_price']),
      purchasePricePerUnit: RowReaders.safeNullableDouble(map['purchase_price_per_unit']),
      purchaseDate: RowReaders.optionalDateTime(map, 'purchase_date'),
      purchasedAt: RowReaders.optionalDateTime(map, 'purchased_at'),
      purchaseChannelId: RowReaders.optionalText(map, 'purchase_channel_id'),
      ...parts,
      isFavorite: RowReaders.flag(map['is_favorite']),
      status: RowReaders.integer(map, 'status'),
      createdAt: RowReaders.dateTime(map, 'created_at'),
      updatedAt: RowReaders.dateTime(map, 'updated_at'),
    });
  },

  /**
   * A photo of a row or entry with the given bytes (null: not read); there is no updated_at, so it
   * reads as created_at.
   */
  readFabricImage(map: Record<string, unknown>, data: Uint8Array | null): FabricImage {
    const createdAt = RowReaders.dateTime(map, 'created_at');
    return new FabricImage({
      id: RowReaders.text(map, 'id'),
      fabricId: RowReaders.text(map, 'fabric_id'),
      fPatternId: RowReaders.optionalText(map, 'f_pattern_id'),
      fWorkId: RowReaders.optionalText(map, 'f_work_id'),
      data,
      isMain: RowReaders.flag(map['is_main']),
      createdAt,
      updatedAt: createdAt,
    });
  },

  mapToFabric(row: SqlRow, children: FabricChildRows): Fabric {
    return FabricRowMapper.readFabric(row, {
      tagIds: children.tagRows.map((tagRow) => RowReaders.text(tagRow, 'tag_id')),
      images: children.imageRows.map((imageRow) => FabricRowMapper.mapToFabricImage(imageRow)),
      usageRecords: children.usageRows.map((usageRow) => FabricRowMapper.mapToUsageRecord(usageRow)),
      fworkIds: children.fworkRows.map((fworkRow) => RowReaders.text(fworkRow, 'fwork_id')),
    });
  },

  /** Photo bytes as stored; NULL reads as no bytes, and a row read without its `data` column as not read. */
  mapToFabricImage(row: SqlRow): FabricImage {
    if (!('data' in row)) return FabricRowMapper.readFabricImage(row, null);
    const data = row['data'];
    if (data !== null && data !== undefined && !(data instanceof Uint8Array)) {
      throw new TypeError('data: expected bytes or null');
    }
    return FabricRowMapper.readFabricImage(row, data ?? new Uint8Array(0));
  },

  mapToUsageRecord(row: SqlRow): UsageRecord {
    return new UsageRecord({
      id: RowReaders.text(row, 'id'),
      fabricId: RowReaders.text(row, 'fabric_id'),
      length: RowReaders.safeDouble(row['length']),
      usage: RowReaders.optionalText(row, 'usage'),
      date: RowReaders.dateTime(row, 'date'),
      fworkId: RowReaders.optionalText(row, 'fwork_id'),
      createdAt: RowReaders.dateTime(row, 'created_at'),
    });
  },

  /** Values in the order of `fabricColumns`; sync_status is left to its default. Numbers must be finite. */
  fabricToDatabaseMap(fabric: Fabric): SqlValue[] {
    return [
      fabric.id,
      fabric.name,
      fabric.note,
      fabric.materialId,
      finite(fabric.length, '布长'),
      finite(fabric.width, '幅宽'),
      finiteOrNull(fabric.purchasePrice, '总价'),
      finiteOrNull(fabric.purchasePricePerUnit, '单价'),
      fabric.purchaseDate?.toIsoString() ?? null,
      fabric.purchasedAt?.toIsoString() ?? null,
      fabric.purchaseChannelId,
      fabric.isFavorite ? 1 : 0,
      Math.trunc(fabric.status),
      fabric.createdAt.toIsoString(),
      fabric.updatedAt.toIsoString(),
    ];
  },

  /** Values in the order of `imageColumns` and then the thumbnail; `data` must already be within the size limit. */
  fabricImageToMap(image: FabricImage, data: Uint8Array, thumbnail: Uint8Array | null): SqlValue[] {
    return [
      image.id,
      image.fabricId,
      image.fPatternId,
      image.fWorkId,
      data,
      image.isMain ? 1 : 0,
      image.createdAt.toIsoString(),
      thumbnail,
    ];
  },

  /** Values in the order of `usageColumns`. */
  usageRecordToMap(record: UsageRecord): SqlValue[] {
    return [
      record.id,
      record.fabricId,
      finite(record.length, '使用长度'),
      record.usage,
      record.date.toIsoString(),
      record.fworkId,
      record.createdAt.toIsoString(),
    ];
  },
} as const;
