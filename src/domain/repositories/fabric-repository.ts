import type { DateTime, Fabric, FabricStatistics, Material, PurchaseChannel, Tag, UsageRecord } from '../entities/index.ts';

/** A fabric as a save stored it (its tags resolved), and the tags the save added to the dictionary. */
export interface SavedFabric {
  fabric: Fabric;
  addedTags: Tag[];
}

/**
 * A fabric as it was stored when it was deleted: the record with its photos' bytes, and each photo's
 * stored thumbnail by photo id (null where none had been made yet). Held in memory so that the delete
 * can be taken back, and written back exactly as it is.
 */
export interface DeletedFabric {
  fabric: Fabric;
  thumbnails: ReadonlyMap<string, Uint8Array | null>;
}

/**
 * One fabric brought in from a sheet: the fabric without dictionary ids, and the names of its
 * material, shop and tags, which the import finds or adds.
 */
export interface FabricImport {
  fabric: Fabric;
  materialName: string | null;
  channelName: string | null;
  tagNames: readonly string[];
}

/** What an import stored: the fabrics as stored, and the dictionary entries it had to add. */
export interface ImportedFabrics {
  fabrics: Fabric[];
  added: { tags: Tag[]; materials: Material[]; channels: PurchaseChannel[] };
}

/** How the application state reaches stored fabrics. Store errors pass through unchanged. */
export interface FabricRepository {
  /** Every fabric, newest first, with its photos' bytes (backups, exports, checks). */
  getFabrics(): Promise<Fabric[]>;
  /**
   * Every fabric as `getFabrics` gives it, but its photos without their bytes (`data` null): what
   * the list holds. Whoever shows a photo reads its bytes by id (`getImageBytes`).
   */
  getFabricsForList(): Promise<Fabric[]>;
  getFabricById(id: string): Promise<Fabric | null>;
  /**
   * The stored bytes of one photo: its small thumbnail for the cards (the photo itself while none has
   * been made), or the photo; null when no such photo is stored. A failed read raises.
   */
  getImageBytes(imageId: string, kind: 'thumbnail' | 'photo'): Promise<Uint8Array | null>;
  /**
   * Makes the thumbnails of a few stored photos that have none yet, in one small transaction; gives
   * how many it looked at, 0 when none is left to make.
   */
  fillMissingThumbnails(): Promise<number>;
  /**
   * Whether the stored data was found damaged: the list then holds only the fabrics that could be
   * read, and every change is refused.
   */
  isStorageDamaged(): Promise<boolean>;
  /**
   * Stamps `updatedAt` with the current time and stores the fabric with all its children, in one
   * transaction. Photos given without their bytes keep what is stored under their ids. With
   * `tagNames` the fabric's tags are those names, in order: stored tags found by name, missing ones
   * added in the same transaction.
   */
  saveFabric(fabric: Fabric, options?: { tagNames?: readonly string[] }): Promise<SavedFabric>;
  /**
   * Deletes the fabric with all it holds, in one transaction, and gives it as it was stored (read in
   * that transaction); null when no such fabric was stored or its row could not be read.
   */
  deleteFabric(id: string): Promise<DeletedFabric | null>;
  /**
   * Writes a deleted fabric back as given, in one transaction: no `updatedAt` stamp, the photos with
   * their bytes and thumbnails as they were, the dictionary ids as they were, except tags deleted
   * since, which are left out. Gives the fabric as stored. Raises when the id is stored again.
   */
  restoreFabric(deleted: DeletedFabric): Promise<Fabric>;
  /**
   * Stores all the fabrics or none, in one transaction: their materials, shops and tags found by
   * name, the missing ones added within it. `onProgress` hears how many are written.
   */
  importFabrics(items: readonly FabricImport[], onProgress?: (done: number, total: number) => void): Promise<ImportedFabrics>;
  /**
   * Takes an import back, in one transaction: its fabrics with all they hold, and the dictionary
   * entries it added that no fabric uses any more.
   */
  removeImportedFabrics(imported: ImportedFabrics): Promise<void>;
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
