/**
 * Backup and restore of the whole stash: every table, every photo's bytes and the settings file in one
 * zip archive (BackupFormat), and back again.
 *
 * A backup is read inside one transaction, so the archive holds one state of the stash however long
 * it takes; photos are read a few at a time by rowid and handed to the archive as they come, so only
 * a few MiB of them are in memory at any moment. A restore checks the whole file first (readBackup:
 * nothing changes before the person has seen what it holds; the archive's worker reads and hashes each
 * entry, its bytes never pass through the page), then replaces everything in one transaction
 * (replaceStash), checking each photo again as it is read, since the file may have changed since.
 */
import { AppException } from '../../core/errors/index.ts';
import { DateTime } from '../../domain/entities/index.ts';
import { platform, ProcessScope, zipReadErrorNames } from '../../platform/index.ts';
import type { FileInFolder, SavedFileLocation, SqlDatabase, SqlValue, ZipReadSession, ZipWriteSession } from '../../platform/index.ts';
import { DatabaseSchema, DatabaseService, executeRows, ImageDataLimit } from '../local/index.ts';
import { BackupRecord, LocalStorageService } from '../services/index.ts';
import { BackupFormat } from './backup-format.ts';
import type { BackupCounts, BackupEntry, BackupManifest } from './backup-format.ts';
import { BackupRefusal } from './backup-refusal.ts';
import { startFreshTable } from './fresh-table.ts';
import { isStoredPictureKind, pictureSignatureBytes } from './picture-kind.ts';
import { withReadAhead } from './read-ahead.ts';
import { stashValueFaults, valueFaultsText } from './stash-values-check.ts';
import { clearPendingSettings, markRestoreCommitted, writePendingSettings } from './interrupted-restore.ts';
import {
  countsOf,
  decodeValue,
  parseStashData,
  photoPathColumns,
  photoTable,
  readStashRows,
  stashTables,
  tableColumns,
} from './stash-data.ts';
import type { StashData } from './stash-data.ts';

export type BackupProgress = (done: number, total: number) => void;

export interface BackupRunOptions {
  signal?: AbortSignal;
  onProgress?: BackupProgress;
}

/** A finished backup, ready to be handed to the person. */
export interface BackupFile {
  name: string;
  /** Backed by a temporary file, which stays until the next backup begins. */
  blob: Blob;
  createdAt: string;
  counts: BackupCounts;
  /** The photos' bytes in all, stored in the archive as they are. */
  photoBytes: number;
}

/** What a checked backup holds, with the handle that restores it. */
export interface BackupPreview {
  createdAt: string;
  appVersion: string;
  counts: BackupCounts;
  handle: BackupHandle;
}

/** A backup file that has passed every check, open for `replaceStash`. */
export class BackupHandle {
  /** @internal Made by readBackup only. */
  constructor(
    readonly manifest: BackupManifest,
    readonly data: StashData,
    readonly settingsText: string,
    private archive: ZipReadSession,
    private readonly file: Blob,
  ) {}

  private closed = false;
  private entries: Map<string, BackupEntry> | null = null;

  /** One entry's bytes, refused unless they are still the ones the manifest lists. */
  async readChecked(path: string, refusal: () => AppException): Promise<Uint8Array> {
    this.entries ??= new Map(this.manifest.entries.map((listed) => [listed.path, listed]));
    const entry = this.entries.get(path);
    if (!entry) throw BackupRefusal.incomplete(` ${path}`);
    return readEntry(this.archive, entry, refusal);
  }

  /**
   * Opens the file afresh for the replace, so what it writes is what the file holds now (each entry
   * checked again as it is read), not what a read of the check kept.
   */
  async reopen(): Promise<void> {
    if (this.closed) throw new AppException('备份文件已关闭');
    let fresh: ZipReadSession;
    try {
      fresh = await platform().zipArchive.open(this.file);
    } catch (error) {
      // A file-backed Blob refuses to be read once the file under it has changed.
      throw new AppException('备份文件在检查之后已被改动，请重新选择', { cause: error });
    }
    await this.archive.close().catch(() => undefined);
    this.archive = fresh;
  }

  /** True once let go of, which a restore does as soon as its stash is written. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Lets go of the file; a handle that has restored its stash is closed already. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.archive.close().catch(() => undefined);
  }
}

export interface StashBackupServiceOptions {
  databaseService?: DatabaseService;
  /** For tests of an interrupted restore: the replace fails once this many rows are written. */
  failRestoreAfterRows?: number | null;
  /** For tests of a backup stopped part-way: awaited before each photo is written into the archive. */
  beforePhoto?: (index: number, signal: AbortSignal | undefined) => Promise<void>;
  /** For tests of a restore cut off after its commit: awaited before the settings file is written. */
  beforeSettingsWrite?: () => Promise<void>;
}

/**
 * The largest each entry may be, checked by the central directory before it is read and again while
 * it is unpacked: far above what the app writes (the data of tens of thousands of fabrics takes a few
 * dozen MiB), far below what would exhaust a phone's memory. A photo may be what a save accepts.
 */
const entryLimits = {
  // The manifest lists every entry (a photo and its thumbnail, about 150 bytes each): it may list as
  // many as the data can name, so it has the data's limit. At 1 MiB a stash of 3,500 photos was refused.
  manifest: 64 * 1024 * 1024,
  settings: 1024 * 1024,
  data: 64 * 1024 * 1024,
  photo: ImageDataLimit.maxBytes,
  other: 1024 * 1024,
} as const;

function entryLimit(path: string): number {
  if (path === BackupFormat.manifestPath) return entryLimits.manifest;
  if (path === BackupFormat.settingsPath) return entryLimits.settings;
  if (path === BackupFormat.dataPath) return entryLimits.data;
  const picture = path.startsWith(BackupFormat.photosFolder) || path.startsWith(BackupFormat.thumbnailsFolder);
  return picture ? entryLimits.photo : entryLimits.other;
}

const backupRunningKey = Symbol('backupRunning');
const backupRunning = () => ProcessScope.get(backupRunningKey, () => ({ on: false }));

const textDecoder = new TextDecoder('utf-8', { fatal: true });
const textEncoder = new TextEncoder();

// A batch of rows written in one request: a few MiB of photos at most, so few wait in memory.
const batchRows = 256;
/** Photos a backup asks SQLite for at once: a few MiB at most, as the largest photo kept is 1 MiB. */
const photoBatchRows = 8;
const batchBytesLimit = 4 * 1024 * 1024;

// Entries asked for ahead of the one being checked or written: enough to hide a file read's latency,
// few enough that at most this many photos (each under the entry limit) wait in memory.
const readAheadDepth = 4;

async function readEntry(archive: ZipReadSession, entry: BackupEntry, refusal: () => AppException): Promise<Uint8Array> {
  const bytes = await entryRead(() => archive.read(entry.path, { maxBytes: entryLimit(entry.path), sha256: entry.sha256 }), entry, refusal);
  if (bytes.byteLength !== entry.size) throw refusal();
  return bytes;
}

/** Checks one entry where the archive is read (its bytes stay there); gives its first bytes, which tell a picture's kind. */
function checkEntry(archive: ZipReadSession, entry: BackupEntry, refusal: () => AppException): Promise<Uint8Array> {
  const options = { maxBytes: entryLimit(entry.path), sha256: entry.sha256, headBytes: pictureSignatureBytes };
  return entryRead(() => archive.check(entry.path, options), entry, refusal);
}

async function entryRead(read: () => Promise<Uint8Array>, entry: BackupEntry, refusal: () => AppException): Promise<Uint8Array> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof Error && error.name === zipReadErrorNames.differs) throw refusal();
    throw new AppException(BackupRefusal.unreadable(entry.path).message, { cause: error });
  }
}

function decodeText(bytes: Uint8Array, path: string): string {
  try {
    return textDecoder.decode(bytes);
  } catch {
    throw BackupRefusal.unreadable(path);
  }
}

function cancelled(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}

export class StashBackupService {
  private readonly databaseService: DatabaseService;
  private readonly failRestoreAfterRows: number | null;
  private readonly beforePhoto: StashBackupServiceOptions['beforePhoto'];
  private readonly beforeSettingsWrite: StashBackupServiceOptions['beforeSettingsWrite'];

  constructor(options: StashBackupServiceOptions = {}) {
    this.databaseService = options.databaseService ?? DatabaseService.create();
    this.failRestoreAfterRows = options.failRestoreAfterRows ?? null;
    this.beforePhoto = options.beforePhoto;
    this.beforeSettingsWrite = options.beforeSettingsWrite;
  }

  private async database(prefix: string): Promise<SqlDatabase> {
    try {
      return await this.databaseService.database;
    } catch (error) {
      throw AppException.wrap(prefix, error);
    }
  }

  /** What the device holds now, counted as a backup counts it. */
  async currentCounts(): Promise<BackupCounts> {
    const db = await this.database('读取数据失败: ');
    const count = async (sql: string) => Number((await db.query(sql))[0]?.['n'] ?? 0);
    return {
      fabrics: await count('SELECT COUNT(*) AS n FROM fabrics'),
      photos: await count('SELECT COUNT(*) AS n FROM fabric_images WHERE data IS NOT NULL'),
      tags: await count('SELECT COUNT(*) AS n FROM tags'),
      materials: await count('SELECT COUNT(*) AS n FROM materials'),
      channels: await count('SELECT COUNT(*) AS n FROM purchase_channels'),
      usageRecords: await count('SELECT COUNT(*) AS n FROM usage_records'),
    };
  }

  /**
   * Writes the whole stash into a new archive. A cancel or a failure deletes what was written; the
   * stash is only read.
   */
  async createBackup(options: BackupRunOptions = {}): Promise<BackupFile> {
    // A second backup would delete the first one's file as it begins: one at a time.
    const running = backupRunning();
    if (running.on) throw new AppException('备份正在进行中，请稍候');
    running.on = true;
    try {
      return await this.writeBackup(options);
    } finally {
      running.on = false;
    }
  }

  private async writeBackup(options: BackupRunOptions): Promise<BackupFile> {
    const { signal, onProgress } = options;
    const db = await this.database('备份失败: ');
    const at = new Date();
    const createdAt = BackupFormat.createdAt(at);
    let archive: ZipWriteSession | null = null;
    try {
      const appVersion = (await platform().app.packageInfo()).version;
      const settingsText = await readSettingsText();
      archive = await platform().zipArchive.create();
      const writing = archive;
      const entries: BackupEntry[] = [];
      const add = async (path: string, bytes: Uint8Array, compress: boolean) => {
        // Read before the add: the bytes are handed over to the archive.
        const size = bytes.byteLength;
        entries.push({ path, size, sha256: await writing.add(path, bytes, { compress }) });
      };
      const counts = await db.transaction(async (tx) => {
        const { data, photos } = await readStashRows(tx);
        const { photoAt, thumbnailAt } = photoPathColumns(data.tables[photoTable]!.columns);
        const total = photos.length + 2;
        onProgress?.(0, total);
        // Photos come from SQLite a few at a time, the next few read while these go into the archive.
        const batches: (typeof photos)[] = [];
        for (let at = 0; at < photos.length; at += photoBatchRows) batches.push(photos.slice(at, at + photoBatchRows));
        let index = 0;
        await withReadAhead(
          batches,
          2,
          async (batch) => {
            const rows = await tx.query(
              `SELECT rowid AS backup_rowid, data, thumbnail FROM fabric_images WHERE rowid IN (${batch.map(() => '?').join(', ')})`,
              batch.map((photo) => photo.rowid),
            );
            return new Map(rows.map((row) => [Number(row['backup_rowid']), row]));
          },
          async (rows, batch) => {
            for (const photo of batch) {
              await this.beforePhoto?.(index, signal);
              signal?.throwIfAborted();
              const row = rows.get(photo.rowid);
              const bytes = row?.['data'];
              if (!(bytes instanceof Uint8Array)) throw new AppException(`照片 ${photo.imageId} 无法读取`);
              const path = BackupFormat.photoPath(photo.imageId, index, bytes);
              photo.row[photoAt] = path;
              await add(path, bytes, false);
              const thumbnail = row?.['thumbnail'];
              if (thumbnail instanceof Uint8Array && thumbnail.byteLength > 0) {
                const thumbnailPath = BackupFormat.thumbnailPath(path);
                photo.row[thumbnailAt] = thumbnailPath;
                await add(thumbnailPath, thumbnail, false);
              }
              index += 1;
              onProgress?.(index, total);
            }
          },
        );
        signal?.throwIfAborted();
        await add(BackupFormat.dataPath, textEncoder.encode(JSON.stringify(data)), true);
        await add(BackupFormat.settingsPath, textEncoder.encode(settingsText), true);
        onProgress?.(total, total);
        return countsOf(data);
      });
      signal?.throwIfAborted();
      const manifest: BackupManifest = {
        format: BackupFormat.format,
        formatVersion: BackupFormat.formatVersion,
        appVersion,
        schemaVersion: DatabaseSchema.version,
        createdAt,
        counts,
        entries,
      };
      await archive.add(BackupFormat.manifestPath, textEncoder.encode(JSON.stringify(manifest, null, 2)), { compress: true });
      const blob = await archive.finish();
      const photoBytes = entries.reduce((sum, entry) => sum + (entry.path.startsWith(BackupFormat.photosFolder) ? entry.size : 0), 0);
      return { name: BackupFormat.fileName(at), blob, createdAt, counts, photoBytes };
    } catch (error) {
      await archive?.discard().catch(() => undefined);
      if (cancelled(signal)) throw new AppException('已取消备份', { cause: error });
      throw AppException.wrap('备份失败: ', error);
    }
  }

  /**
   * Hands a finished backup to the person (a download on the web, Documents/绒帆 in the Android app)
   * and says where it went: `notSaved` when the share sheet, the only way left, was closed without a
   * choice.
   */
  async saveBackup(file: BackupFile): Promise<SavedFileLocation> {
    try {
      return await platform().fileSave.saveBlob(file.name, BackupFormat.mimeType, file.blob);
    } catch (error) {
      throw AppException.wrap('保存备份文件失败: ', error);
    } finally {
      // Handed over or not, the phone keeps no second copy of the stash.
      await platform()
        .zipArchive.releaseFinished(file.blob)
        .catch(() => undefined);
    }
  }

  /** Offers a backup saved in the device's folder to the share sheet; false when the sheet was left. */
  async shareBackup(file: FileInFolder): Promise<boolean> {
    const share = platform().fileSave.share;
    if (!share) return false;
    try {
      return await share(file);
    } catch (error) {
      throw AppException.wrap('分享备份文件失败: ', error);
    }
  }

  /** Removes the archives an earlier run left behind (a backup killed part-way); called once at start. */
  static async removeLeftoverArchives(): Promise<void> {
    await platform()
      .zipArchive.removeLeftovers()
      .catch(() => undefined);
  }

  /**
   * Checks everything in `file` before anything changes: a zip by its central directory, our manifest
   * in a version we read, every entry there with its size and hash, the data readable with the counts
   * the manifest gives, every photo the data refers to present. Raises a refusal in plain words.
   */
  async readBackup(file: Blob, options: BackupRunOptions = {}): Promise<BackupPreview> {
    const { signal, onProgress } = options;
    let head: Uint8Array;
    try {
      head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
    } catch (error) {
      throw AppException.wrap('读取备份失败: ', error);
    }
    // A file that starts as a zip but has no central directory was cut short.
    const startsAsZip = head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04;
    let archive: ZipReadSession;
    try {
      archive = await platform().zipArchive.open(file);
    } catch (error) {
      // A name that points out of its folder is no backup this app wrote, complete or not.
      const unsafe = error instanceof Error && error.name === zipReadErrorNames['unsafe-name'];
      throw new AppException((startsAsZip && !unsafe ? BackupRefusal.incomplete() : BackupRefusal.notBackup()).message, { cause: error });
    }
    try {
      const listed = new Map(archive.entries.map((entry) => [entry.path, entry.size]));
      const manifestSize = listed.get(BackupFormat.manifestPath);
      // A manifest far larger than ours is not ours; it is not unpacked to find that out.
      if (manifestSize === undefined || manifestSize > entryLimits.manifest) throw BackupRefusal.notBackup();
      const manifestBytes = await archive.read(BackupFormat.manifestPath, { maxBytes: entryLimits.manifest }).catch((error: unknown) => {
        throw new AppException(BackupRefusal.unreadable(BackupFormat.manifestPath).message, { cause: error });
      });
      const manifest = BackupFormat.parseManifest(decodeText(manifestBytes, BackupFormat.manifestPath), {
        schemaVersion: DatabaseSchema.version,
      });
      const entries = new Map(manifest.entries.map((entry) => [entry.path, entry]));
      for (const entry of manifest.entries) {
        const size = listed.get(entry.path);
        if (size === undefined) throw BackupRefusal.incomplete(` ${entry.path}`);
        if (size !== entry.size) throw BackupRefusal.entryDiffers(entry.path);
        // Every entry is read whole; one larger than any the app writes is not read at all.
        if (size > entryLimit(entry.path)) throw BackupRefusal.unreadable(entry.path);
      }
      const required = (path: string) => {
        const entry = entries.get(path);
        if (!entry) throw BackupRefusal.incomplete(` ${path}`);
        return entry;
      };
      const dataBytes = await readEntry(archive, required(BackupFormat.dataPath), () => BackupRefusal.entryDiffers(BackupFormat.dataPath));
      const settingsEntry = required(BackupFormat.settingsPath);
      const settingsText = decodeText(
        await readEntry(archive, settingsEntry, () => BackupRefusal.entryDiffers(BackupFormat.settingsPath)),
        BackupFormat.settingsPath,
      );
      const db = await this.database('读取备份失败: ');
      const data = parseStashData(decodeText(dataBytes, BackupFormat.dataPath), await tableColumns(db));
      const faults = stashValueFaults(data);
      if (faults.length > 0) throw BackupRefusal.valuesWrong(valueFaultsText(faults));
      const counts = countsOf(data);
      if (BackupFormat.countNames.some((name) => counts[name] !== manifest.counts[name])) throw BackupRefusal.countsDiffer();

      const photoIds = new Map<string, string>();
      for (const photo of photoEntries(data)) {
        if (!entries.has(photo.path)) throw BackupRefusal.incomplete(`照片 ${photo.imageId}`);
        photoIds.set(photo.path, photo.imageId);
        if (photo.thumbnailPath === null) continue;
        if (!entries.has(photo.thumbnailPath)) throw BackupRefusal.incomplete(`照片 ${photo.imageId} 的缩略图`);
        photoIds.set(photo.thumbnailPath, photo.imageId);
      }
      // Every other listed entry is checked too, photos by the id of the record they belong to.
      const rest = manifest.entries.filter((entry) => entry.path !== BackupFormat.dataPath && entry.path !== BackupFormat.settingsPath);
      signal?.throwIfAborted();
      await withReadAhead(
        rest,
        readAheadDepth,
        (entry) => {
          const imageId = photoIds.get(entry.path);
          return checkEntry(archive, entry, () => (imageId ? BackupRefusal.photoDiffers(imageId) : BackupRefusal.entryDiffers(entry.path)));
        },
        (head, entry, index) => {
          const imageId = photoIds.get(entry.path);
          if (imageId && !isStoredPictureKind(head)) throw BackupRefusal.notPicture(imageId);
          signal?.throwIfAborted();
          onProgress?.(index + 1, rest.length);
        },
      );
      return {
        createdAt: manifest.createdAt,
        appVersion: manifest.appVersion,
        counts,
        handle: new BackupHandle(manifest, data, settingsText, archive, file),
      };
    } catch (error) {
      await archive.close().catch(() => undefined);
      if (cancelled(signal)) throw new AppException('已取消读取备份', { cause: error });
      if (error instanceof AppException) throw error;
      throw AppException.wrap('读取备份失败: ', error);
    }
  }

  /**
   * Replaces the whole stash with the backup's, in one transaction: every row deleted, every row of
   * the backup written with its photo's bytes (read and checked one at a time), thumbnails left to the
   * background pass. A failure, a cancel or a crash part-way leaves the stash exactly as it was.
   *
   * The settings file is written after the commit: written first, a failed replace would leave the
   * old stash with the backup's settings. Should that one write fail, the stash is restored and the
   * error says the settings were not. Afterwards the caller makes every screen read storage again.
   */
  async replaceStash(handle: BackupHandle, options: BackupRunOptions = {}): Promise<void> {
    const { signal, onProgress } = options;
    const db = await this.database('恢复失败，当前数据未改变: ');
    const { data } = handle;
    const total = stashTables.reduce((sum, table) => sum + (data.tables[table]?.rows.length ?? 0), 0);
    // Rows handed to the batch, and rows SQLite has written.
    let queued = 0;
    let written = 0;
    const settingsPath = await LocalStorageService.filePath();
    const backupMadeAt = DateTime.tryParse(handle.manifest.createdAt);
    const settingsText = backupMadeAt ? BackupRecord.settingsAfterRestore(handle.settingsText, backupMadeAt) : handle.settingsText;
    // The settings travel with the stash's transaction: a run killed after its commit still gets them.
    const token = crypto.randomUUID();
    // What the first screen kept of the old stash must never be shown over the new one, even when
    // this run ends before the state starts afresh.
    ProcessScope.retire();
    platform().startSnapshot.remove();
    try {
      await handle.reopen();
      await writePendingSettings(settingsPath, settingsText, token);
      await db.transaction(async (tx) => {
        // Children first, so nothing is ever left pointing at a deleted row, were foreign keys enforced.
        // The photos, nearly all of the bytes, go into a table of their own that then takes the old one's place.
        for (const table of [...stashTables].reverse()) if (table !== photoTable) await tx.execute(`DELETE FROM ${table}`);
        const freshPhotos = await startFreshTable(tx, photoTable);
        onProgress?.(0, total);
        for (const table of stashTables) {
          const content = data.tables[table];
          if (!content || content.rows.length === 0) continue;
          const { photoAt, thumbnailAt } = table === photoTable ? photoPathColumns(content.columns) : { photoAt: -1, thumbnailAt: -1 };
          const idAt = content.columns.indexOf('id');
          const columns = content.columns.map((column, at) => (at === photoAt ? 'data' : column));
          const target = table === photoTable ? freshPhotos.name : table;
          const sql = `INSERT INTO ${target} (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
          const readPictures = async (row: unknown[]): Promise<{ photo: Uint8Array | null; thumbnail: Uint8Array | null }> => {
            const read = async (path: unknown) => {
              if (typeof path !== 'string') return null;
              const imageId = String(row[idAt]);
              return handle.readChecked(path, () => BackupRefusal.photoDiffers(imageId));
            };
            return {
              photo: photoAt >= 0 ? await read(row[photoAt]) : null,
              thumbnail: thumbnailAt >= 0 ? await read(row[thumbnailAt]) : null,
            };
          };
          // Rows go to SQLite a batch at a time: one request for many rows, photos handed over, not copied.
          // One batch is written while the next is read from the file.
          let batch: SqlValue[][] = [];
          let batchBytes = 0;
          let writing: Promise<void> | null = null;
          const settle = async () => {
            const pending = writing;
            writing = null;
            await pending;
          };
          const flush = async () => {
            await settle();
            if (batch.length === 0) return;
            const rows = batch;
            batch = [];
            batchBytes = 0;
            const write = async () => {
              await executeRows(tx, sql, rows);
              written += rows.length;
            };
            writing = write();
            // Seen at the next flush; until then it must not count as unhandled.
            writing.catch(() => undefined);
          };
          try {
            await withReadAhead(content.rows, readAheadDepth, readPictures, async ({ photo, thumbnail }, row) => {
              signal?.throwIfAborted();
              if (this.failRestoreAfterRows !== null && queued >= this.failRestoreAfterRows) {
                await flush();
                await settle();
                throw new AppException(`写入第 ${written} 行后中断`);
              }
              const values = row.map((value) => decodeValue(value));
              if (photoAt >= 0) values[photoAt] = photo;
              if (thumbnailAt >= 0) values[thumbnailAt] = thumbnail;
              batch.push(values);
              batchBytes += (photo?.byteLength ?? 0) + (thumbnail?.byteLength ?? 0);
              queued += 1;
              onProgress?.(queued, total);
              if (batch.length >= batchRows || batchBytes >= batchBytesLimit) await flush();
            });
            await flush();
            await settle();
          } catch (error) {
            // The transaction ends only once its last write has answered.
            await settle().catch(() => undefined);
            throw error;
          }
        }
        signal?.throwIfAborted();
        await freshPhotos.finish();
        await markRestoreCommitted(tx, token);
      });
    } catch (error) {
      await clearPendingSettings(settingsPath);
      if (cancelled(signal)) throw new AppException('已取消恢复，当前数据未改变', { cause: error });
      throw AppException.wrap('恢复失败，当前数据未改变: ', error);
    }
    await handle.close();
    await this.beforeSettingsWrite?.();
    try {
      await platform().fileSystem.writeText(settingsPath, settingsText);
    } catch (error) {
      // Still pending: the next start writes them.
      throw AppException.wrap('布料数据已恢复，但设置未能恢复: ', error);
    }
    await clearPendingSettings(settingsPath);
  }
}

/** The settings file's text as stored; a device that never saved a setting has "{}". */
async function readSettingsText(): Promise<string> {
  const path = await LocalStorageService.filePath();
  const fileSystem = platform().fileSystem;
  return (await fileSystem.exists(path)) ? fileSystem.readText(path) : '{}';
}

/** The photos the data refers to: the image id, the path of its bytes and of its thumbnail's (format 2). */
function photoEntries(data: StashData): { imageId: string; path: string; thumbnailPath: string | null }[] {
  const table = data.tables[photoTable];
  if (!table) return [];
  const { photoAt, thumbnailAt } = photoPathColumns(table.columns);
  const idAt = table.columns.indexOf('id');
  return table.rows.flatMap((row) => {
    const path = row[photoAt];
    if (typeof path !== 'string') return [];
    const thumbnail = thumbnailAt >= 0 ? row[thumbnailAt] : null;
    return [{ imageId: String(row[idAt]), path, thumbnailPath: typeof thumbnail === 'string' ? thumbnail : null }];
  });
}
