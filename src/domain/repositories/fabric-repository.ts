import type { DateTime, Fabric, FabricStatistics, UsageRecord } from '../entities/index.ts';

/** How the application state reaches stored fabrics. Store errors pass through unchanged. */
export interface FabricRepository {
  /** Every fabric, newest first. */
  getFabrics(): Promise<Fabric[]>;
  getFabricById(id: string): Promise<Fabric | null>;
  /**
   * Whether the stored data was found damaged: the list then holds only the fabrics that could be
   * read, and every change is refused.
   */
  isStorageDamaged(): Promise<boolean>;
  /** Stamps `updatedAt` with the current time and stores the fabric with all its children. */
  saveFabric(fabric: Fabric): Promise<void>;
  deleteFabric(id: string): Promise<void>;
  /** Appends a new usage record; null when the fabric is not stored. */
  addUsageRecord(
    fabricId: string,
    usage: string | null,
    fworkId: string | null,
    length: number,
    date: DateTime,
  ): Promise<UsageRecord | null>;
  updateUsageRecord(fabricId: string, record: UsageRecord): Promise<void>;
  deleteUsageRecord(fabricId: string, usageRecordId: string): Promise<void>;
  toggleFavorite(fabricId: string): Promise<void>;
  getFabricStatistics(): Promise<FabricStatistics>;
}
