import { DateTime, FabricStatistics, UsageRecord } from '../../domain/entities/index.ts';
import type { Fabric } from '../../domain/entities/index.ts';
import type { DeletedFabric, FabricImport, FabricRepository, ImportedFabrics, SavedFabric } from '../../domain/repositories/index.ts';
import { FabricDataSource } from '../local/index.ts';

function readInteger(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key}: expected an integer`);
  return value;
}

function readDouble(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0.0;
  if (typeof value !== 'number') throw new TypeError(`${key}: expected a number`);
  return value;
}

/**
 * Fabric operations on the store. Every save is stamped with the current `updatedAt`; usage and
 * favourite changes read the stored fabric (without its photos' bytes, which the save keeps), change
 * it and save the whole fabric again. Store errors
 * pass through unchanged. A read-change-save is not atomic, so two of them on the same fabric should
 * not run at once.
 */
export class FabricRepositoryImpl implements FabricRepository {
  constructor(private readonly dataSource: FabricDataSource = new FabricDataSource()) {}

  getFabrics(): Promise<Fabric[]> {
    return this.dataSource.getAllFabrics();
  }

  getFabricsForList(): Promise<Fabric[]> {
    return this.dataSource.getFabricsForList();
  }

  getFabricById(id: string): Promise<Fabric | null> {
    return this.dataSource.getFabricById(id);
  }

  getImageBytes(imageId: string, kind: 'thumbnail' | 'photo'): Promise<Uint8Array | null> {
    return this.dataSource.getImageBytes(imageId, kind);
  }

  fillMissingThumbnails(): Promise<number> {
    return this.dataSource.fillMissingThumbnails();
  }

  /** The stored fabric for a change of its usage or favourite flag: its photos' bytes stay where they are. */
  private storedForChange(id: string): Promise<Fabric | null> {
    return this.dataSource.getFabricById(id, { photoBytes: false });
  }

  isStorageDamaged(): Promise<boolean> {
    return this.dataSource.isStorageDamaged();
  }

  saveFabric(fabric: Fabric, options: { tagNames?: readonly string[] } = {}): Promise<SavedFabric> {
    return this.dataSource.saveFabric(fabric.copyWith({ updatedAt: DateTime.now() }), options);
  }

  importFabrics(items: readonly FabricImport[], onProgress?: (done: number, total: number) => void): Promise<ImportedFabrics> {
    return this.dataSource.importFabrics(items, onProgress);
  }

  removeImportedFabrics(imported: ImportedFabrics): Promise<void> {
    return this.dataSource.removeImportedFabrics(imported);
  }

  deleteFabric(id: string): Promise<DeletedFabric | null> {
    return this.dataSource.deleteFabric(id);
  }

  /** As given: a taken-back delete is no change of the fabric, so `updatedAt` is not stamped. */
  restoreFabric(deleted: DeletedFabric): Promise<Fabric> {
    return this.dataSource.restoreFabric(deleted);
  }

  async addUsageRecord(
    fabricId: string,
    usage: string | null,
    fworkId: string | null,
    length: number,
    date: DateTime,
  ): Promise<UsageRecord | null> {
    const fabric = await this.storedForChange(fabricId);
    if (!fabric) return null;
    const record = new UsageRecord({
      id: crypto.randomUUID(),
      fabricId,
      length,
      usage,
      date,
      fworkId,
      createdAt: DateTime.now(),
    });
    await this.saveFabric(fabric.copyWith({ usageRecords: [...fabric.usageRecords, record] }));
    return record;
  }

  async updateUsageRecord(fabricId: string, record: UsageRecord): Promise<void> {
    const fabric = await this.storedForChange(fabricId);
    if (!fabric) return;
    const usageRecords = fabric.usageRecords.map((stored) => (stored.id === record.id ? record : stored));
    await this.saveFabric(fabric.copyWith({ usageRecords }));
  }

  async deleteUsageRecord(fabricId: string, usageRecordId: string): Promise<void> {
    const fabric = await this.storedForChange(fabricId);
    if (!fabric) return;
    await this.saveFabric(fabric.copyWith({ usageRecords: fabric.usageRecords.filter((r) => r.id !== usageRecordId) }));
  }

  async toggleFavorite(fabricId: string): Promise<void> {
    const fabric = await this.storedForChange(fabricId);
    if (!fabric) return;
    await this.saveFabric(fabric.copyWith({ isFavorite: !fabric.isFavorite }));
  }

  async getFabricStatistics(): Promise<FabricStatistics> {
    const map = (await this.dataSource.getFabricStatistics()) as unknown as Record<string, unknown>;
    const totalCount = readInteger(map, 'totalCount');
    const totalCost = readDouble(map, 'totalCost');
    // Read for its kind like the others, though the record does not keep it.
    readDouble(map, 'totalLength');
    const usedLength = readDouble(map, 'usedLength');
    const remainingLength = readDouble(map, 'remainingLength');
    return new FabricStatistics({ totalCount, totalCost, usedLength, remainingLength });
  }
}
