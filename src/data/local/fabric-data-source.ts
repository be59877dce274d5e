import { AppException } from '../../core/errors/index.ts';
import { DecimalArithmetic } from '../../domain/entities/index.ts';
import type { Fabric, Material, PurchaseChannel, Tag } from '../../domain/entities/index.ts';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from '../../platform/index.ts';
import { DatabaseService } from './database-service.ts';
import { DictionaryKinds } from './dictionary-kind.ts';
import { DictionaryStore } from './dictionary-store.ts';
import { ExactColumnSums } from './exact-column-sums.ts';
import { FabricFileFallback } from './fabric-file-fallback.ts';
import { FabricRowMapper, fabricColumns, imageColumns, usageColumns } from './fabric-row-mapper.ts';
import type { FabricChildRows } from './fabric-row-mapper.ts';
import { ImageDataLimit } from './image-data-limit.ts';
import { ProcessScope } from './process-scope.ts';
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
const insertImageSql = insertOrReplaceSql('fabric_images', imageColumns);
const insertUsageSql = insertOrReplaceSql('usage_records', usageColumns);

/** Children are read in rowid order, the order they were written, so tag chips keep the user's order. */
const childQueries = {
  tagRows: 'SELECT fabric_id, tag_id FROM fabric_tags',
  imageRows: `SELECT ${imageColumns.join(', ')} FROM fabric_images`,
  usageRows: `SELECT ${usageColumns.join(', ')} FROM usage_records`,
  fworkRows: 'SELECT fabric_id, fwork_id FROM fabric_fworks',
} as const;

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

  /** The database for a change: null as above, and a refusal when the file is damaged. */
  private async getWritableDatabase(): Promise<SqlDatabase | null> {
    const db = await this.getDatabaseWithRetry();
    if (db) StorageDamage.refuseWriteIfDamaged();
    return db;
  }

  /**
   * Whether the database file was found damaged (by its check at open or by a read or write that
   * met a malformed page). Opens the database first, so the check at open has run.
   */
  async isStorageDamaged(): Promise<boolean> {
    if (fileMode().on) return false;
    await this.getDatabaseWithRetry();
    return StorageDamage.isDamaged;
  }

  // Fabrics

  /**
   * Every fabric, newest first. The children of all fabrics are read with one query per child table
   * and grouped in memory, so the cost does not grow by a round trip per fabric. A fabric whose rows
   * break a reading rule is left out. When that bulk read fails (one damaged page fails the whole
   * query), the fabrics are read one by one and every one that can be read is given.
   */
  async getAllFabrics(): Promise<Fabric[]> {
    if (fileMode().on) return FabricFileFallback.getFabricsFromFile();
    const db = await this.getDatabaseWithRetry();
    if (!db) return FabricFileFallback.getFabricsFromFile();
    try {
      const rows = await db.query('SELECT * FROM fabrics ORDER BY created_at DESC');
      const tags = groupByFabric(await db.query(`${childQueries.tagRows} ORDER BY rowid`));
      const images = groupByFabric(await db.query(`${childQueries.imageRows} ORDER BY rowid`));
      const usage = groupByFabric(await db.query(`${childQueries.usageRows} ORDER BY rowid`));
      const fworks = groupByFabric(await db.query(`${childQueries.fworkRows} ORDER BY rowid`));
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
      return this.readFabricsOneByOne(db, StorageDamage.noteFailure(error));
    }
  }

  /**
   * The rescue read: the rowids come from an index (which lies in pages of its own), then each fabric
   * is read by its rowid with its children. A fabric with a row on a damaged page is left out; the
   * others are given. When not even the rowids can be had, or none of the fabrics reads, the read
   * failed and says so.
   */
  private async readFabricsOneByOne(db: SqlDatabase, bulkError: unknown): Promise<Fabric[]> {
    const rowids = await this.fabricRowids(db);
    if (!rowids) throw AppException.wrap('读取布料失败: ', bulkError);
    const fabrics: Fabric[] = [];
    for (const rowid of rowids) {
      try {
        const [row] = await db.query('SELECT * FROM fabrics WHERE rowid = ?', [rowid]);
        if (!row) continue;
        const id = row['id'];
        const children = await this.readChildren(db, typeof id === 'string' ? id : '');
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

  async getFabricById(id: string): Promise<Fabric | null> {
    if (fileMode().on) return FabricFileFallback.getFabricByIdFromFile(id);
    const db = await this.getDatabaseWithRetry();
    if (!db) return FabricFileFallback.getFabricByIdFromFile(id);
    try {
      const rows = await db.query('SELECT * FROM fabrics WHERE id = ?', [id]);
      const row = rows[0];
      if (!row) return null;
      return FabricRowMapper.mapToFabric(row, await this.readChildren(db, id));
    } catch {
      return null;
    }
  }

  private async readChildren(db: SqlExecutor, fabricId: string): Promise<FabricChildRows> {
    const where = ' WHERE fabric_id = ? ORDER BY rowid';
    return {
      tagRows: await db.query(childQueries.tagRows + where, [fabricId]),
      imageRows: await db.query(childQueries.imageRows + where, [fabricId]),
      usageRows: await db.query(childQueries.usageRows + where, [fabricId]),
      fworkRows: await db.query(childQueries.fworkRows + where, [fabricId]),
    };
  }

  /**
   * Replaces what is stored under the fabric's id (row, tag and work links, photos, usage) in one
   * transaction; any failure undoes all of it. Photos are brought within the size limit before the
   * transaction starts, so the connection is not held while pictures are re-encoded.
   */
  async saveFabric(fabric: Fabric): Promise<void> {
    try {
      const db = await this.getWritableDatabase();
      if (!db) throw new AppException('数据库连接失败');
      const imageRows: SqlValue[][] = [];
      for (const image of fabric.images) {
        const owned = image.copyWith({ fabricId: fabric.id });
        imageRows.push(FabricRowMapper.fabricImageToMap(owned, await ImageDataLimit.compressImageData(owned.data)));
      }
      await db.transaction(async (tx) => {
        await tx.execute(insertFabricSql, FabricRowMapper.fabricToDatabaseMap(fabric));
        await this.saveFabricTags(tx, fabric.id, fabric.tagIds);
        await this.saveFabricFworks(tx, fabric.id, fabric.fworkIds);
        await tx.execute('DELETE FROM fabric_images WHERE fabric_id = ?', [fabric.id]);
        for (const row of imageRows) await tx.execute(insertImageSql, row);
        await tx.execute('DELETE FROM usage_records WHERE fabric_id = ?', [fabric.id]);
        for (const record of fabric.usageRecords) {
          await tx.execute(insertUsageSql, FabricRowMapper.usageRecordToMap(record));
        }
      });
    } catch (error) {
      throw AppException.wrap('保存布料失败: ', StorageDamage.noteFailure(error));
    }
  }

  private saveFabricTags(tx: SqlExecutor, fabricId: string, tagIds: readonly string[]): Promise<void> {
    return replaceLinks(tx, 'fabric_tags', 'tag_id', fabricId, tagIds);
  }

  private saveFabricFworks(tx: SqlExecutor, fabricId: string, fworkIds: readonly string[]): Promise<void> {
    return replaceLinks(tx, 'fabric_fworks', 'fwork_id', fabricId, fworkIds);
  }

  /**
   * Removes the fabric and all its child rows in one transaction. Without a database there is
   * nothing that could be deleted (the fallback file is never written), so it completes quietly.
   */
  async deleteFabric(id: string): Promise<void> {
    try {
      const db = await this.getWritableDatabase();
      if (!db) return;
      await db.transaction(async (tx) => {
        await tx.execute('DELETE FROM fabric_tags WHERE fabric_id = ?', [id]);
        await tx.execute('DELETE FROM fabric_fworks WHERE fabric_id = ?', [id]);
        await tx.execute('DELETE FROM fabric_images WHERE fabric_id = ?', [id]);
        await tx.execute('DELETE FROM usage_records WHERE fabric_id = ?', [id]);
        await tx.execute('DELETE FROM fabrics WHERE id = ?', [id]);
      });
    } catch (error) {
      throw AppException.wrap('删除布料失败: ', StorageDamage.noteFailure(error));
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
