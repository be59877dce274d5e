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

export const usageColumns = ['id', 'fabric_id', 'length', 'usage', 'date', 'fwork_id', 'created_at'] as const;

/**
 * Turns rows into records and records into rows, in exactly one place per record. A row that breaks
 * a reading rule raises, and the caller leaves that fabric out.
 */
export const FabricRowMapper = {
  mapToFabric(row: SqlRow, children: FabricChildRows): Fabric {
    return new Fabric({
      id: RowReaders.text(row, 'id'),
      name: RowReaders.optionalText(row, 'name'),
      note: RowReaders.optionalText(row, 'note'),
      materialId: RowReaders.optionalText(row, 'material_id'),
      length: RowReaders.safeDouble(row['length']),
      width: RowReaders.safeDouble(row['width']),
      purchasePrice: RowReaders.safeNullableDouble(row['purchase_price']),
      purchasePricePerUnit: RowReaders.safeNullableDouble(row['purchase_price_per_unit']),
      purchaseDate: RowReaders.optionalDateTime(row, 'purchase_date'),
      purchasedAt: RowReaders.optionalDateTime(row, 'purchased_at'),
      purchaseChannelId: RowReaders.optionalText(row, 'purchase_channel_id'),
      tagIds: children.tagRows.map((tagRow) => RowReaders.text(tagRow, 'tag_id')),
      images: children.imageRows.map((imageRow) => FabricRowMapper.mapToFabricImage(imageRow)),
      usageRecords: children.usageRows.map((usageRow) => FabricRowMapper.mapToUsageRecord(usageRow)),
      fworkIds: children.fworkRows.map((fworkRow) => RowReaders.text(fworkRow, 'fwork_id')),
      isFavorite: RowReaders.flag(row['is_favorite']),
      status: RowReaders.integer(row, 'status'),
      createdAt: RowReaders.dateTime(row, 'created_at'),
      updatedAt: RowReaders.dateTime(row, 'updated_at'),
    });
  },

  /** The table has no updated_at: a photo read back has `updatedAt` equal to `createdAt`. */
  mapToFabricImage(row: SqlRow): FabricImage {
    const data = row['data'];
    if (data !== null && data !== undefined && !(data instanceof Uint8Array)) {
      throw new TypeError('data: expected bytes or null');
    }
    const createdAt = RowReaders.dateTime(row, 'created_at');
    return new FabricImage({
      id: RowReaders.text(row, 'id'),
      fabricId: RowReaders.text(row, 'fabric_id'),
      fPatternId: RowReaders.optionalText(row, 'f_pattern_id'),
      fWorkId: RowReaders.optionalText(row, 'f_work_id'),
      data: data ?? new Uint8Array(0),
      isMain: RowReaders.flag(row['is_main']),
      createdAt,
      updatedAt: createdAt,
    });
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

  /** Values in the order of `fabricColumns`; sync_status is left to its default. */
  fabricToDatabaseMap(fabric: Fabric): SqlValue[] {
    return [
      fabric.id,
      fabric.name,
      fabric.note,
      fabric.materialId,
      fabric.length,
      fabric.width,
      fabric.purchasePrice,
      fabric.purchasePricePerUnit,
      fabric.purchaseDate?.toIsoString() ?? null,
      fabric.purchasedAt?.toIsoString() ?? null,
      fabric.purchaseChannelId,
      fabric.isFavorite ? 1 : 0,
      Math.trunc(fabric.status),
      fabric.createdAt.toIsoString(),
      fabric.updatedAt.toIsoString(),
    ];
  },

  /** Values in the order of `imageColumns`; `data` must already be within the size limit. */
  fabricImageToMap(image: FabricImage, data: Uint8Array): SqlValue[] {
    return [image.id, image.fabricId, image.fPatternId, image.fWorkId, data, image.isMain ? 1 : 0, image.createdAt.toIsoString()];
  },

  /** Values in the order of `usageColumns`. */
  usageRecordToMap(record: UsageRecord): SqlValue[] {
    return [
      record.id,
      record.fabricId,
      record.length,
      record.usage,
      record.date.toIsoString(),
      record.fworkId,
      record.createdAt.toIsoString(),
    ];
  },
} as const;
