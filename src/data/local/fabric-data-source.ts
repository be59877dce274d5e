import { AppException } from '../../core/errors/index.ts';
import { DecimalArithmetic } from '../../domain/entities/index.ts';
import type { Fabric, Material, PurchaseChannel, Tag } from '../../domain/entities/index.ts';
import type { DeletedFabric, FabricImport, ImportedFabrics, SavedFabric } from '../../domain/repositories/index.ts';
import { ProcessScope } from '../../platform/index.ts';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from '../../platform/index.ts';
import { DatabaseSchema } from './database-schema.ts';
import { DatabaseService } from './database-service.ts';
import { DictionaryKinds } from './dictionary-kind.ts';
import { DictionaryStore } from './dictionary-store.ts';
import { ExactColumnSums } from './exact-column-sums.ts';
import { executeRows } from './execute-rows.ts';
import { FabricFileFallback } from './fabric-file-fallback.ts';
import { FabricRowMapper, fabricColumns, imageColumns, lightImageColumns, usageColumns } from './fabric-row-mapper.ts';
import type { FabricChildRows } from './fabric-row-mapper.ts';
import { ImageDataLimit } from './image-data-limit.ts';
import { PhotoThumbnail } from './photo-thumbnail.ts';
import { recordingChanges } from './stash-change-recorder.ts';
import { StorageDamage } from './storage-damage.ts';

/**
 * The storage class of the app: fabrics with their tags, photos and usage, the three dictionaries and
 * the totals. It holds no state of its own. What it shares (the one connection, the file-mode flag and
 * the fallback cache) is process-wide, so any number of data sources behave as one.
 *
 * Reads of single records and totals never raise: a failure gives null or all-zero totals. The list
 * of all fabrics raises when nothing could be read at all, because an empty list would tell the
 * person that the stash is gone. Writes raise an AppException whose message names the operation and
 * carries the cause; into a damaged file they are refused (StorageDamage).
 */

const attempts = 3;
const retryPauseMs = 500;

// Set when the database could not be opened after all attempts; fabric reads then use the fallback
// file until the process ends.
const fileModeKey = Symbol('fileMode');
const fileMode = () => ProcessScope.get(fileModeKey, () => ({ on: false }));

export type Sleep = (milliseconds: number) => Promise<void>;

const realSleep: Sleep = (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds));

export interface FabricStatisticsMap {
  totalCount: number;
  totalCost: number;
  totalLength: number;
  usedLength: number;
  remainingLength: number;
}

const zeroStatistics = (): FabricStatisticsMap => ({
  totalCount: 0,
  totalCost: 0.0,
  totalLength: 0.0,
  usedLength: 0.0,
  remainingLength: 0.0,
});

/** A stored row with the same primary key is replaced. */
const insertOrReplaceSql = (table: string, columns: readonly string[]) =>
  `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

const insertFabricSql = insertOrReplaceSql('fabrics', fabricColumns);
/** An imported fabric is new: a plain INSERT, so an id already stored fails the import instead of overwriting. */
const importFabricSql = `INSERT INTO fabrics (${fabricColumns.join(', ')}) VALUES (${fabricColumns.map(() => '?').join(', ')})`;
/** Fabrics an import writes per request, between which its progress is told. */
const importBatch = 500;
const insertImageSql = insertOrReplaceSql('fabric_images', [...imageColumns, 'thumbnail']);
const insertUsageSql = insertOrReplaceSql('usage_records', usageColumns);

/** Children are read in rowid order, the order they were written, so tag chips keep the user's order. */
const childQueries = {
  tagRows: 'SELECT fabric_id, tag_id FROM fabric_tags',
  usageRows: `SELECT ${usageColumns.join(', ')} FROM usage_records`,
  fworkRows: 'SELECT fabric_id, fwork_id FROM fabric_fworks',
} as const;

/**
 * Whether a read brings the photos' bytes. The list reads without them: with thousands of photos they
 * would fill the page's memory, and a card reads its thumbnail by the photo's id instead.
 */
export interface FabricReadOptions {
  photoBytes: boolean;
}

const withPhotoBytes: FabricReadOptions = { photoBytes: true };

const imageQuery = (options: FabricReadOptions) =>
  `SELECT ${(options.photoBytes ? imageColumns : lightImageColumns).join(', ')} FROM fabric_images`;

/**
 * The photo rows of every fabric for the list, from the index that holds them without their bytes:
 * SQLite does not choose it by itself (the rowid order comes free with the table), and the table's
 * columns after the photo cannot be read without reading the photo's pages.
 */
const listImagesQuery = `SELECT ${lightImageColumns.join(', ')} FROM fabric_images INDEXED BY ${DatabaseSchema.listImagesIndexName} ORDER BY rowid`;

/** Which stored bytes of a photo: its small JPEG for the cards, or the photo itself. */
export type ImageBytesKind = 'thumbnail' | 'photo';

/** Photos whose thumbnails are made in one small transaction of the background pass. */
const thumbnailBatch = 4;

// Photos whose thumbnail could not be made (bytes that do not decode): not tried again in this process.
const thumbnailFailuresKey = Symbol('thumbnailFailures');
const thumbnailFailures = () => ProcessScope.get(thumbnailFailuresKey, () => new Set<string>());

/** One fabric from its row and child rows; null when the rows break a reading rule. */
function mapRow(row: SqlRow, children: (fabricId: string) => FabricChildRows): Fabric | null {
  try {
    const id = row['id'];
    return FabricRowMapper.mapToFabric(row, children(typeof id === 'string' ? id : ''));
  } catch {
    // A row that cannot be read is left out; the others still show.
    return null;
  }
}

function groupByFabric(rows: SqlRow[]): Map<string, SqlRow[]> {
  const groups = new Map<string, SqlRow[]>();
  for (const row of rows) {
    const fabricId = row['fabric_id'];
    if (typeof fabricId !== 'string') continue;
    let group = groups.get(fabricId);
    if (!group) groups.set(fabricId, (group = []));
    group.push(row);
  }
  return groups;
}

/**
 * Replaces a fabric's rows in a link table, one per id in list order. A plain INSERT per id: the
 * same id twice breaks the primary key and fails the save.
 */
async function replaceLinks(
  tx: SqlExecutor,
  table: 'fabric_tags' | 'fabric_fworks',
  column: 'tag_id' | 'fwork_id',
  fabricId: string,
  ids: readonly string[],
): Promise<void> {
  await tx.execute(`DELETE FROM ${table} WHERE fabric_id = ?`, [fabricId]);
  for (const id of ids) {
    await tx.execute(`INSERT INTO ${table} (fabric_id, ${column}) VALUES (?, ?)`, [fabricId, id]);
  }
}

export interface FabricDataSourceOptions {
  databaseService?: DatabaseService;
  /** How the retry waits; tests pass a recording sleep to run fast. */
  sleep?: Sleep;
}

export class FabricDataSource {
  private readonly databaseService: DatabaseService;
  private readonly sleep: Sleep;
  private readonly tags: DictionaryStore<Tag>;
  private readonly materials: DictionaryStore<Material>;
  private readonly channels: DictionaryStore<PurchaseChannel>;

  constructor(options: FabricDataSourceOptions = {}) {
    this.databaseService = options.databaseService ?? DatabaseService.create();
    this.sleep = options.sleep ?? realSleep;
    const access = { read: () => this.getDatabaseWithRetry(), write: () => this.getWritableDatabase() };
    this.tags = new DictionaryStore(DictionaryKinds.tags, access);
    this.materials = new DictionaryStore(DictionaryKinds.materials, access);
    this.channels = new DictionaryStore(DictionaryKinds.purchaseChannels, access);
  }

  /** Whether this process has given up on the database and reads fabrics from the fallback file. */
  static get isFileMode(): boolean {
    return fileMode().on;
  }

  /**
   * Three attempts with a pause after each of the first two failures; after the third, file mode is
   * entered and null returned. The failures themselves only decide that another attempt is made.
   */
  private async getDatabaseWithRetry(): Promise<SqlDatabase | null> {
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        return await this.databaseService.database;
      } catch {
        if (attempt < attempts) await this.sleep(retryPauseMs);
      }
    }
    fileMode().on = true;
    return null;
  }

  /**
   * The database for a change: null as above, and a refusal when the file is damaged. A change of
   * the stash records its time once it has succeeded; the thumbnail pass changes nothing the person
   * made, so it asks for the plain connection.
   */
  private async getWritableDatabase(change: 'stash' | 'thumbnails' = 'stash'): Promise<SqlDatabase | null> {
    const db = await this.getDatabaseWithRetry();
    if (!db) return null;
    await StorageDamage.refuseWriteIfDamaged();
    return change === 'stash' ? recordingChanges(db) : db;
  }

  /**
   * Whether the database file was found damaged (by its check at open or by a read or write that
   * met a malformed page). Opens the database first, so the check at open has run.
   */
  async isStorageDamaged(): Promise<boolean> {
    if (fileMode().on) return false;
    await this.getDatabaseWithRetry();
    return StorageDamage.isDamagedSettled();
  }

  // Fabrics

  /**
   * Every fabric, newest first, with every photo's bytes (for backups, exports and checks). The
   * children of all fabrics are read with one query per child table and grouped in memory, so the
   * cost does not grow by a round trip per fabric. A fabric whose rows break a reading rule is left
   * out. When that bulk read fails (one damaged page fails the whole query), the fabrics are read one
   * by one and every one that can be read is given.
   */
  getAllFabrics(): Promise<Fabric[]> {
    return this.readFabrics(withPhotoBytes);
  }

  /** Every fabric as `getAllFabrics` gives it, but photos without their bytes (`data` null): the list's read. */
  getFabricsForList(): Promise<Fabric[]> {
    return this.readFabrics({ photoBytes: false });
  }

  private async readFabrics(options: FabricReadOptions): Promise<Fabric[]> {
    if (fileMode().on) return FabricFileFallback.getFabricsFromFile();
    const db = await this.getDatabaseWithRetry();
    if (!db) return FabricFileFallback.getFabricsFromFile();
    try {
      // Asked all at once: the worker runs each next query while the page takes in the one before.
      const [rows, tagRows, imageRows, usageRows, fworkRows] = await Promise.all([
        db.query('SELECT * FROM fabrics ORDER BY created_at DESC'),
        db.query(`${childQueries.tagRows} ORDER BY rowid`),
        db.query(options.photoBytes ? `${imageQuery(options)} ORDER BY rowid` : listImagesQuery),
        db.query(`${childQueries.usageRows} ORDER BY rowid`),
        db.query(`${childQueries.fworkRows} ORDER BY rowid`),
      ]);
      const tags = groupByFabric(tagRows);
      const images = groupByFabric(imageRows);
      const usage = groupByFabric(usageRows);
      const fworks = groupByFabric(fworkRows);
      const fabrics: Fabric[] = [];
      for (const row of rows) {
        const fabric = mapRow(row, (key) => ({
          tagRows: tags.get(key) ?? [],
          imageRows: images.get(key) ?? [],
          usageRows: usage.get(key) ?? [],
          fworkRows: fworks.get(key) ?? [],
        }));
        if (fabric) fabrics.push(fabric);
      }
      return fabrics;
    } catch (error) {
      return this.readFabricsOneByOne(db, StorageDamage.noteFailure(error), options);
    }
  }

  /**
   * The rescue read: the rowids come from an index (which lies in pages of its own), then each fabric
   * is read by its rowid with its children. A fabric with a row on a damaged page is left out; the
   * others are given. When not even the rowids can be had, or none of the fabrics reads, the read
   * failed and says so.
   */
  private async readFabricsOneByOne(db: SqlDatabase, bulkError: unknown, options: FabricReadOptions): Promise<Fabric[]> {
    const rowids = await this.fabricRowids(db);
    if (!rowids) throw AppException.wrap('读取布料失败: ', bulkError);
    const fabrics: Fabric[] = [];
    for (const rowid of rowids) {
      try {
        const [row] = await db.query('SELECT * FROM fabrics WHERE rowid = ?', [rowid]);
        if (!row) continue;
        const id = row['id'];
        const children = await this.readChildren(db, typeof id === 'string' ? id : '', options);
        const fabric = mapRow(row, () => children);
        if (fabric) fabrics.push(fabric);
      } catch (error) {
        StorageDamage.noteFailure(error);
      }
    }
    if (rowids.length > 0 && fabrics.length === 0) throw AppException.wrap('读取布料失败: ', bulkError);
    return fabrics.sort((a, b) => b.createdAt.compareTo(a.createdAt));
  }

  /** Every fabric rowid, from the first of the table's indexes that still reads; null when none does. */
  private async fabricRowids(db: SqlDatabase): Promise<number[] | null> {
    for (const index of ['sqlite_autoindex_fabrics_1', 'idx_fabrics_created_at']) {
      try {
        const rows = await db.query(`SELECT rowid AS r FROM fabrics INDEXED BY ${index}`);
        return rows.map((row) => Number(row['r']));
      } catch (error) {
        StorageDamage.noteFailure(error);
      }
    }
    return null;
  }

  /** One fabric; without its photos' bytes when `photoBytes` is false (a change that keeps them). */
  async getFabricById(id: string, options: FabricReadOptions = withPhotoBytes): Promise<Fabric | null> {
    if (fileMode().on) return FabricFileFallback.getFabricByIdFromFile(id);
    const db = await this.getDatabaseWithRetry();
    if (!db) return FabricFileFallback.getFabricByIdFromFile(id);
    try {
      const rows = await db.query('SELECT * FROM fabrics WHERE id = ?', [id]);
      const row = rows[0];
      if (!row) return null;
      return FabricRowMapper.mapToFabric(row, await this.readChildren(db, id, options));
    } catch {
      return null;
    }
  }

  private async readChildren(db: SqlExecutor, fabricId: string, options: FabricReadOptions): Promise<FabricChildRows> {
    const where = ' WHERE fabric_id = ? ORDER BY rowid';
    return {
      tagRows: await db.query(childQueries.tagRows + where, [fabricId]),
      imageRows: await db.query(imageQuery(options) + where, [fabricId]),
      usageRows: await db.query(childQueries.usageRows + where, [fabricId]),
      fworkRows: await db.query(childQueries.fworkRows + where, [fabricId]),
    };
  }

  /**
   * The stored bytes of one photo: its thumbnail, or the photo itself when asked for, or when no
   * thumbnail has been made yet (the card shrinks it then); null when no such photo is stored. A
   * read that fails raises. In file mode the fallback file's photos carry no picture, so null.
   */
  async getImageBytes(imageId: string, kind: ImageBytesKind): Promise<Uint8Array | null> {
    if (fileMode().on) return null;
    const db = await this.getDatabaseWithRetry();
    if (!db) return null;
    try {
      const sql =
        kind === 'photo'
          ? 'SELECT data FROM fabric_images WHERE id = ?'
          : 'SELECT thumbnail, CASE WHEN thumbnail IS NULL THEN data END AS data FROM fabric_images WHERE id = ?';
      const [row] = await db.query(sql, [imageId]);
      if (!row) return null;
      const bytes = row['thumbnail'] ?? row['data'] ?? null;
      return bytes instanceof Uint8Array ? bytes : null;
    } catch (error) {
      throw AppException.wrap('读取图片失败: ', StorageDamage.noteFailure(error));
    }
  }

  /**
   * Stores the fabric under its id (row, tag and work links, photos, usage) in one transaction; any
   * failure undoes all of it. A photo's bytes never change under its id, so photos already stored
   * are not written again (only a moved main-photo star is), photos no longer in the record are
   * deleted, and new photos are inserted with a thumbnail. A photo given without its bytes that is
   * not stored has nothing to write and is skipped. New photos are brought within the size limit and
   * get their thumbnails before the transaction starts, so the connection is not held while
   * pictures are re-encoded.
   */
  /**
   * Stores the fabric with all its children in one transaction and gives it as stored. With
   * `tagNames`, its tags are those names, in that order: stored tags by name, the others added in
   * the same transaction, so a save that fails leaves no new tag behind.
   */
  async saveFabric(fabric: Fabric, options: { tagNames?: readonly string[] } = {}): Promise<SavedFabric> {
    try {
      const db = await this.getWritableDatabase();
      if (!db) throw new AppException('数据库连接失败');
      const storedBefore = await this.storedImageIds(db, fabric.id);
      const newRows = new Map<string, SqlValue[]>();
      for (const image of fabric.images) {
        if (image.data === null || storedBefore.has(image.id)) continue;
        const data = await ImageDataLimit.compressImageData(image.data);
        const row = FabricRowMapper.fabricImageToMap(image.copyWith({ fabricId: fabric.id }), data, await PhotoThumbnail.make(data));
        newRows.set(image.id, row);
      }
      return await db.transaction(async (tx) => {
        const tags = options.tagNames ? await this.tags.idsForNames(tx, options.tagNames) : { ids: fabric.tagIds, added: [] };
        const stored = tags.ids === fabric.tagIds ? fabric : fabric.copyWith({ tagIds: tags.ids });
        await tx.execute(insertFabricSql, FabricRowMapper.fabricToDatabaseMap(stored));
        await this.saveFabricTags(tx, stored.id, stored.tagIds);
        await this.saveFabricFworks(tx, stored.id, stored.fworkIds);
        await this.saveFabricImages(tx, stored, newRows);
        await tx.execute('DELETE FROM usage_records WHERE fabric_id = ?', [stored.id]);
        for (const record of stored.usageRecords) {
          await tx.execute(insertUsageSql, FabricRowMapper.usageRecordToMap(record));
        }
        return { fabric: stored, addedTags: tags.added };
      });
    } catch (error) {
      throw AppException.wrap('保存布料失败: ', StorageDamage.noteFailure(error));
    }
  }

  private async storedImageIds(db: SqlExecutor, fabricId: string): Promise<Set<string>> {
    const rows = await db.query('SELECT id FROM fabric_images WHERE fabric_id = ?', [fabricId]);
    return new Set(rows.map((row) => String(row['id'])));
  }

  /**
   * Brings the fabric's photo rows to the record's photos without touching a stored photo's bytes.
   * The stored ids are read again inside the transaction: another save may have run since the
   * new rows were prepared. A new photo whose row was not prepared then (it was stored at that
   * time) is written here without a thumbnail; the background pass makes it.
   */
  private async saveFabricImages(tx: SqlExecutor, fabric: Fabric, newRows: Map<string, SqlValue[]>): Promise<void> {
    const stored = await this.storedImageIds(tx, fabric.id);
    const kept = new Set(fabric.images.map((image) => image.id));
    for (const id of stored) {
      if (!kept.has(id)) await tx.execute('DELETE FROM fabric_images WHERE id = ?', [id]);
    }
    for (const image of fabric.images) {
      if (stored.has(image.id)) {
        await tx.execute('UPDATE fabric_images SET is_main = ? WHERE id = ? AND is_main IS NOT ?', [
          image.isMain ? 1 : 0,
          image.id,
          image.isMain ? 1 : 0,
        ]);
        continue;
      }
      if (image.data === null) continue;
      const row =
        newRows.get(image.id) ??
        FabricRowMapper.fabricImageToMap(image.copyWith({ fabricId: fabric.id }), await ImageDataLimit.compressImageData(image.data), null);
      await tx.execute(insertImageSql, row);
    }
  }

  /**
   * Makes the thumbnails of a few stored photos that have none yet (photos stored before thumbnails
   * were kept), each batch in a small transaction of its own so that saves never wait long; gives
   * how many photos it looked at, 0 when none is left. Pictures are decoded outside the transaction.
   * Photos that do not decode are left without and not tried again in this process.
   */
  async fillMissingThumbnails(limit: number = thumbnailBatch): Promise<number> {
    if (fileMode().on) return 0;
    const db = await this.getWritableDatabase('thumbnails');
    if (!db) return 0;
    const failed = thumbnailFailures();
    const rows = await db.query('SELECT id FROM fabric_images WHERE thumbnail IS NULL AND data IS NOT NULL ORDER BY rowid');
    const ids = rows
      .map((row) => String(row['id']))
      .filter((id) => !failed.has(id))
      .slice(0, limit);
    const made: [string, Uint8Array][] = [];
    for (const id of ids) {
      const data = await this.getImageBytes(id, 'photo');
      const thumbnail = data && (await PhotoThumbnail.make(data));
      if (thumbnail) made.push([id, thumbnail]);
      else failed.add(id);
    }
    if (made.length > 0) {
      await db.transaction(async (tx) => {
        for (const [id, thumbnail] of made) {
          await tx.execute('UPDATE fabric_images SET thumbnail = ? WHERE id = ? AND thumbnail IS NULL', [thumbnail, id]);
        }
      });
    }
    return ids.length;
  }

  private saveFabricTags(tx: SqlExecutor, fabricId: string, tagIds: readonly string[]): Promise<void> {
    return replaceLinks(tx, 'fabric_tags', 'tag_id', fabricId, tagIds);
  }

  private saveFabricFworks(tx: SqlExecutor, fabricId: string, fworkIds: readonly string[]): Promise<void> {
    return replaceLinks(tx, 'fabric_fworks', 'fwork_id', fabricId, fworkIds);
  }

  /**
   * Removes the fabric and all its child rows in one transaction, and gives it as it was stored, read
   * in the same transaction (photos with their bytes and thumbnails), so that the delete can be taken
   * back; null when it was not stored, or its row breaks a reading rule (it is deleted all the same).
   * Without a database there is nothing that could be deleted (the fallback file is never written),
   * so it completes quietly with null.
   */
  async deleteFabric(id: string): Promise<DeletedFabric | null> {
    try {
      const db = await this.getWritableDatabase();
      if (!db) return null;
      return await db.transaction(async (tx) => {
        const deleted = await this.readDeletedFabric(tx, id);
        await tx.execute('DELETE FROM fabric_tags WHERE fabric_id = ?', [id]);
        await tx.execute('DELETE FROM fabric_fworks WHERE fabric_id = ?', [id]);
        await tx.execute('DELETE FROM fabric_images WHERE fabric_id = ?', [id]);
        await tx.execute('DELETE FROM usage_records WHERE fabric_id = ?', [id]);
        await tx.execute('DELETE FROM fabrics WHERE id = ?', [id]);
        return deleted;
      });
    } catch (error) {
      throw AppException.wrap('删除布料失败: ', StorageDamage.noteFailure(error));
    }
  }

  private async readDeletedFabric(tx: SqlExecutor, id: string): Promise<DeletedFabric | null> {
    const [row] = await tx.query('SELECT * FROM fabrics WHERE id = ?', [id]);
    if (!row) return null;
    const children = await this.readChildren(tx, id, withPhotoBytes);
    const thumbnailRows = await tx.query('SELECT id, thumbnail FROM fabric_images WHERE fabric_id = ? ORDER BY rowid', [id]);
    let fabric: Fabric;
    try {
      fabric = FabricRowMapper.mapToFabric(row, children);
    } catch {
      return null;
    }
    const thumbnails = new Map<string, Uint8Array | null>();
    for (const thumbnailRow of thumbnailRows) {
      const thumbnail = thumbnailRow['thumbnail'];
      thumbnails.set(String(thumbnailRow['id']), thumbnail instanceof Uint8Array ? thumbnail : null);
    }
    return { fabric, thumbnails };
  }

  /**
   * Writes a deleted fabric back exactly as given, in one transaction: its row (its `updatedAt`
   * unchanged), tag and work links, photos with the bytes and thumbnails it had, and usage records,
   * each list in its order. The photos are not brought within the size limit again: they were
   * stored so. Its material and shop ids are kept as they are (a deleted one reads as not set, as
   * for any fabric); a tag deleted meanwhile is left out, since a link to no tag would show its id.
   * A plain INSERT: a fabric stored under the id again is not overwritten, the write fails.
   */
  async restoreFabric({ fabric, thumbnails }: DeletedFabric): Promise<Fabric> {
    try {
      const db = await this.getWritableDatabase();
      if (!db) throw new AppException('数据库连接失败');
      return await db.transaction(async (tx) => {
        const storedTags = new Set<string>();
        if (fabric.tagIds.length > 0) {
          const rows = await tx.query(`SELECT id FROM tags WHERE id IN (${fabric.tagIds.map(() => '?').join(', ')})`, [...fabric.tagIds]);
          for (const row of rows) storedTags.add(String(row['id']));
        }
        const tagIds = fabric.tagIds.filter((tagId) => storedTags.has(tagId));
        const stored = tagIds.length === fabric.tagIds.length ? fabric : fabric.copyWith({ tagIds });
        await tx.execute(importFabricSql, FabricRowMapper.fabricToDatabaseMap(stored));
        await this.saveFabricTags(tx, stored.id, stored.tagIds);
        await this.saveFabricFworks(tx, stored.id, stored.fworkIds);
        for (const image of stored.images) {
          const row = FabricRowMapper.fabricImageToMap(image, image.data ?? new Uint8Array(0), thumbnails.get(image.id) ?? null);
          await tx.execute(
            `INSERT INTO fabric_images (${[...imageColumns, 'thumbnail'].join(', ')}) VALUES (${row.map(() => '?').join(', ')})`,
            row,
          );
        }
        for (const record of stored.usageRecords) {
          await tx.execute(
            `INSERT INTO usage_records (${usageColumns.join(', ')}) VALUES (${usageColumns.map(() => '?').join(', ')})`,
            FabricRowMapper.usageRecordToMap(record),
          );
        }
        return stored;
      });
    } catch (error) {
      throw AppException.wrap('恢复布料失败: ', StorageDamage.noteFailure(error));
    }
  }

  /**
   * Stores imported fabrics, all or none, in one transaction. The names of their materials, shops
   * and tags are resolved in one query per kind, the missing ones added in the same transaction, so
   * a failure anywhere (the last row too) leaves the stash and the dictionaries as they were.
   */
  async importFabrics(items: readonly FabricImport[], onProgress?: (done: number, total: number) => void): Promise<ImportedFabrics> {
    try {
      const db = await this.getWritableDatabase();
      if (!db) throw new AppException('数据库连接失败');
      return await db.transaction(async (tx) => {
        const byName = async <T extends { id: string }>(
          store: { idsForNames(tx: SqlExecutor, names: readonly string[]): Promise<{ ids: string[]; added: T[] }> },
          names: readonly string[],
        ) => {
          const wanted = [...new Set(names)];
          const { ids, added } = await store.idsForNames(tx, wanted);
          return { idOf: new Map(wanted.map((name, index) => [name, ids[index]!])), added };
        };
        const materials = await byName(
          this.materials,
          items.flatMap((item) => item.materialName ?? []),
        );
        const channels = await byName(
          this.channels,
          items.flatMap((item) => item.channelName ?? []),
        );
        const tags = await byName(
          this.tags,
          items.flatMap((item) => item.tagNames),
        );
        const fabrics = items.map(({ fabric, materialName, channelName, tagNames }) =>
          fabric.copyWith({
            materialId: materialName === null ? null : materials.idOf.get(materialName),
            purchaseChannelId: channelName === null ? null : channels.idOf.get(channelName),
            tagIds: [...new Set(tagNames)].map((name) => tags.idOf.get(name)!),
          }),
        );
        for (let start = 0; start < fabrics.length; start += importBatch) {
          const batch = fabrics.slice(start, start + importBatch);
          await executeRows(
            tx,
            importFabricSql,
            batch.map((fabric) => FabricRowMapper.fabricToDatabaseMap(fabric)),
          );
          await executeRows(
            tx,
            'INSERT INTO fabric_tags (fabric_id, tag_id) VALUES (?, ?)',
            batch.flatMap((fabric) => fabric.tagIds.map((tagId) => [fabric.id, tagId])),
          );
          onProgress?.(start + batch.length, fabrics.length);
        }
        return { fabrics, added: { tags: tags.added, materials: materials.added, channels: channels.added } };
      });
    } catch (error) {
      throw AppException.wrap('导入布料失败: ', StorageDamage.noteFailure(error));
    }
  }

  /**
   * Takes an import back in one transaction: its fabrics with everything they hold (a usage record
   * or a photo added since goes with them), then each dictionary entry the import added that no
   * fabric refers to any more.
   */
  async removeImportedFabrics(imported: ImportedFabrics): Promise<void> {
    try {
      const db = await this.getWritableDatabase();
      if (!db) return;
      await db.transaction(async (tx) => {
        const ids = imported.fabrics.map((fabric) => [fabric.id]);
        for (const table of ['fabric_tags', 'fabric_fworks', 'fabric_images', 'usage_records']) {
          await executeRows(tx, `DELETE FROM ${table} WHERE fabric_id = ?`, ids);
        }
        await executeRows(tx, 'DELETE FROM fabrics WHERE id = ?', ids);
        // Each query names the entry's id once per place it may be used.
        const unused = async (entries: readonly { id: string }[], table: string, usedBy: readonly string[]) =>
          executeRows(
            tx,
            `DELETE FROM ${table} WHERE id = ? AND NOT EXISTS (${usedBy.join(' UNION ALL ')})`,
            entries.map((entry) => [entry.id, ...usedBy.map(() => entry.id)]),
          );
        await unused(imported.added.tags, 'tags', ['SELECT 1 FROM fabric_tags WHERE tag_id = ?']);
        await unused(imported.added.materials, 'materials', ['SELECT 1 FROM fabrics WHERE material_id = ?']);
        await unused(imported.added.channels, 'purchase_channels', [
          'SELECT 1 FROM fabrics WHERE purchase_channel_id = ?',
          'SELECT 1 FROM f_patterns WHERE purchase_channel_id = ?',
        ]);
      });
    } catch (error) {
      throw AppException.wrap('撤销导入失败: ', StorageDamage.noteFailure(error));
    }
  }

  // Statistics

  /**
   * Totals over the whole stash; all zero on any failure. SQL's SUM adds the REAL values in binary
   * (0.1 + 0.2 + ... drifts, and the remaining total can come out as -0), so the totals are summed
   * as the decimals that were typed, one aggregate query per table (ExactColumnSums).
   */
  async getFabricStatistics(): Promise<FabricStatisticsMap> {
    if (fileMode().on) return this.getFileStatistics();
    const db = await this.getDatabaseWithRetry();
    if (!db) return this.getFileStatistics();
    // The totals of a damaged file are those of the fabrics that can be read, as the list shows them.
    if (StorageDamage.isDamaged) return this.totalsOf(() => this.getAllFabrics());
    try {
      const fabrics = await ExactColumnSums.read(db, 'fabrics', ['purchase_price', 'length']);
      const usage = await ExactColumnSums.read(db, 'usage_records', ['length']);
      const lengths = fabrics.terms.get('length')!;
      const usedLengths = usage.terms.get('length')!;
      return {
        totalCount: fabrics.rowCount,
        totalCost: DecimalArithmetic.sum(fabrics.terms.get('purchase_price')!),
        totalLength: DecimalArithmetic.sum(lengths),
        usedLength: DecimalArithmetic.sum(usedLengths),
        remainingLength: DecimalArithmetic.total(lengths, usedLengths),
      };
    } catch (error) {
      if (StorageDamage.isCorruption(error)) {
        StorageDamage.markDamaged();
        return this.totalsOf(() => this.getAllFabrics());
      }
      return zeroStatistics();
    }
  }

  /**
   * The same totals over the fallback file. The used length is the sum of every usage length, which
   * is each fabric's length less its remaining length; the file carries no usage, so it is 0.
   */
  private getFileStatistics(): Promise<FabricStatisticsMap> {
    return this.totalsOf(() => FabricFileFallback.getFabricsFromFile());
  }

  /** The totals over a list of fabrics read in memory; all zero when it cannot be had. */
  private async totalsOf(read: () => Promise<Fabric[]>): Promise<FabricStatisticsMap> {
    try {
      const fabrics = await read();
      const lengths = fabrics.map((fabric) => fabric.length);
      const usedLengths = fabrics.flatMap((fabric) => fabric.usageRecords.map((record) => record.length));
      return {
        totalCount: fabrics.length,
        totalCost: DecimalArithmetic.sum(fabrics.map((fabric) => fabric.purchasePrice ?? 0)),
        totalLength: DecimalArithmetic.sum(lengths),
        usedLength: DecimalArithmetic.sum(usedLengths),
        remainingLength: DecimalArithmetic.total(lengths, usedLengths),
      };
    } catch {
      return zeroStatistics();
    }
  }

  // Tags

  getTags(): Promise<Tag[]> {
    return this.tags.list();
  }

  getAllTags(): Promise<Tag[]> {
    return this.tags.list();
  }

  addTag(name: string): Promise<void> {
    return this.tags.add(name);
  }

  updateTag(tag: Tag): Promise<void> {
    return this.tags.update(tag);
  }

  deleteTag(id: string): Promise<void> {
    return this.tags.delete(id);
  }

  // Materials

  getMaterials(): Promise<Material[]> {
    return this.materials.list();
  }

  getAllMaterials(): Promise<Material[]> {
    return this.materials.list();
  }

  addMaterial(name: string): Promise<void> {
    return this.materials.add(name);
  }

  updateMaterial(material: Material): Promise<void> {
    return this.materials.update(material);
  }

  deleteMaterial(id: string): Promise<void> {
    return this.materials.delete(id);
  }

  // Purchase channels

  getPurchaseChannels(): Promise<PurchaseChannel[]> {
    return this.channels.list();
  }

  getAllChannels(): Promise<PurchaseChannel[]> {
    return this.channels.list();
  }

  addPurchaseChannel(name: string): Promise<void> {
    return this.channels.add(name);
  }

  updatePurchaseChannel(channel: PurchaseChannel): Promise<void> {
    return this.channels.update(channel);
  }

  deletePurchaseChannel(id: string): Promise<void> {
    return this.channels.delete(id);
  }
}
