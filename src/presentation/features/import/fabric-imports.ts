import type { ImportedFabricRow } from '../../../core/import/index.ts';
import { Fabric } from '../../../domain/entities/index.ts';
import type { DateTime } from '../../../domain/entities/index.ts';
import type { FabricImport } from '../../../domain/repositories/index.ts';

/**
 * The accepted rows as new fabrics to store: new ids, stamped with the import's moment, their
 * dictionary entries by name. Unless the sheet says when a fabric was created, it was created at the
 * import, each row a microsecond before the one above it: the list, newest first, then shows them in
 * the sheet's order, after every reload too.
 */
export function fabricImportsOf(rows: readonly ImportedFabricRow[], now: DateTime, newId: () => string): FabricImport[] {
  return rows.map((row, index) => ({
    fabric: new Fabric({
      id: newId(),
      name: row.name,
      note: row.note,
      materialId: null,
      length: row.length,
      width: row.width,
      purchasePrice: row.purchasePrice,
      purchasePricePerUnit: row.purchasePricePerUnit,
      purchaseDate: row.purchaseDate,
      purchasedAt: row.purchaseDate,
      purchaseChannelId: null,
      tagIds: [],
      images: [],
      usageRecords: [],
      fworkIds: [],
      isFavorite: row.isFavorite,
      status: 0,
      createdAt: row.createdAt ?? now.addMicroseconds(-index),
      updatedAt: now,
    }),
    materialName: row.materialName,
    channelName: row.shopName,
    tagNames: row.tagNames,
  }));
}
