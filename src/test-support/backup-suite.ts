/**
 * The backup behaviours, written once and run on every platform adapter (like the storage suite):
 * Node runs it from stash-backup.test.ts on real SQLite files, the browser from
 * stash-backup.browser.test.ts on OPFS with the archive written by its worker.
 */
import { expect, it, test } from 'vitest';
import { AppException } from '../core/errors/index.ts';
import { DateTime } from '../domain/entities/index.ts';
import { installPlatform, platform } from '../platform/index.ts';
import type { Platform, SqlDatabase, SqlExecutor } from '../platform/index.ts';
import { AndroidDatabaseHelper, FabricDataSource } from '../data/local/index.ts';
import { LocalStorageService } from '../data/services/index.ts';
import { editArchive, editManifest, recraftArchive } from './backup-archive-edit.ts';
import { deflatedRun } from './crafted-zip.ts';
import type { CraftedEntry } from './crafted-zip.ts';
import { readAllTables, writeBackupTestStash } from './backup-test-stash.ts';
import { StashBackupService } from '../data/backup/stash-backup-service.ts';
import { BackupFormat } from '../data/backup/backup-format.ts';
import { sha256Hex } from '../platform/sha256-hex.ts';

/** Every table and index of the file by name, and the table each belongs to (but the restore's own marker). */
async function schemaNames(db: SqlExecutor): Promise<{ type: string; name: string; table: string }[]> {
  // Sorting by type and name gives two snapshots the same order, so a plain toEqual shows whether
  // a replace lost, renamed or added a table or index.
  const rows = await db.query("SELECT type, name, tbl_name FROM sqlite_schema WHERE name != 'restore_marker' ORDER BY type, name");
  return rows.map((row) => ({ type: String(row['type']), name: String(row['name']), table: String(row['tbl_name']) }));
}

/**
 * What a platform adapter supplies so the suite can run on it; everything else goes through the
 * installed platform, so the tests themselves hold no platform-specific code.
 */
export interface BackupSuiteEnv {
  /** A new, empty device, installed. */
  newDevice(): Promise<Platform>;
  /** The fixture photos' bytes. */
  photos(): Promise<Uint8Array[]>;
}

/**
 * Kept as exact text because a refused backup must leave the settings file identical to the
 * character. After a restore it is compared as parsed JSON instead, since the restore adds
 * last_backup_at.
 */
const settingsText = '{"privacy_policy_accepted":true,"sort_type":"createdAt","theme_color":4294198070}';

async function database(): Promise<SqlDatabase> {
  return AndroidDatabaseHelper.instance.database;
}

/**
 * The order matters: the database is asked for only after the device is installed as the platform,
 * so the handle returned is the one for this device. Services created afterwards also work on it,
 * while a handle from an earlier call still belongs to the earlier device.
 */
async function switchTo(device: Platform): Promise<SqlDatabase> {
  installPlatform(device);
  return database();
}

/**
 * Gives null when the device has no settings file, which keeps "never written" apart from an empty
 * text.
 */
async function settingsOnDevice(): Promise<string | null> {
  const path = await LocalStorageService.filePath();
  return (await platform().fileSystem.exists(path)) ? platform().fileSystem.readText(path) : null;
}

/** A device holding the test stash and settings, with its backup. */
async function backedUpDevice(env: BackupSuiteEnv) {
  // The tables are read after the stash is written and before the backup is made, so `tables` is
  // what a restore of `backup` has to reproduce. The device stays installed on return; a test that
  // restores elsewhere must switch first.
  const device = await env.newDevice();
  const db = await switchTo(device);
  await writeBackupTestStash(db, await env.photos());
  const path = await LocalStorageService.filePath();
  // The folder is made first because a new device may not have it. It is the path up to its last
  // slash: "a/b/c.json" gives "a/b".
  await platform().fileSystem.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await platform().fileSystem.writeText(path, settingsText);
  const tables = await readAllTables(db);
  const backup = await new StashBackupService().createBackup();
  return { device, db, tables, backup };
}

/**
 * 16,777,216 bytes: a run of one repeated byte this long deflates to very little, so the archive
 * itself stays small.
 */
const sixteenMiB = 16 * 1024 * 1024;

type ManifestListing = { path: string; size: number; sha256: string }[];
/**
 * Column names are listed once per table and each row is an array in the same order, so a value is
 * reached by the position of its column in `columns`.
 */
type DataTables = Record<string, { columns: string[]; rows: unknown[][] }>;

/**
 * The entries with the one named `name` replaced by `bytes` and listed so in the manifest (its size and
 * hash), so only what the bytes hold can refuse the file; `editListing` may change the manifest further.
 */
async function relisted(
  entries: CraftedEntry[],
  name: string,
  bytes: Uint8Array,
  editListing: (manifest: Record<string, unknown>) => void = () => undefined,
) {
  // Hashed once before the map, because the map's callback is synchronous and cannot wait for the
  // digest.
  const hash = await sha256Hex(bytes);
  return entries.map((entry) => {
    if (entry.name === name) return { ...entry, bytes };
    if (entry.name !== 'manifest.json') return entry;
    const manifest = editManifest(entry.bytes, (m) => {
      // `name` must already be listed in the manifest; this helper replaces an entry and cannot
      // add one. A name that is not listed throws here, in the test's own setup, before any backup
      // is read.
      const listed = (m['entries'] as ManifestListing).find((item) => item.path === name)!;
      listed.size = bytes.byteLength;
      listed.sha256 = hash;
      // Runs after the new size and hash are set, so a caller that filters or rewrites the listing
      // keeps the corrected values.
      editListing(m);
    });
    return { ...entry, bytes: manifest };
  });
}

/** The backup's data.json with `change` applied to its tables, encoded again. */
function changedData(entries: CraftedEntry[], change: (tables: DataTables) => void): Uint8Array {
  // Works on a decoded copy: the given entries keep their old bytes, and the result must go
  // through `relisted`, or the manifest's size and hash would no longer match it.
  const data = entries.find((entry) => entry.name === 'data.json')!;
  const parsed = JSON.parse(new TextDecoder().decode(data.bytes)) as { tables: DataTables };
  change(parsed.tables);
  return new TextEncoder().encode(JSON.stringify(parsed));
}

/** The entries with the one at `path` unpacking to 16 MiB of spaces, its headers declaring `declaredSize`. */
async function bombAt(entries: CraftedEntry[], path: string, declaredSize: (entry: CraftedEntry) => number) {
  // 0x20 is the space character, which JSON allows as padding, so the content is not binary
  // rubbish. The entry is returned already compressed, without `bytes`, which lets its headers
  // declare a size that differs from what it unpacks to. `declaredSize` receives the original
  // entry, so a case can declare the honest length of the data it replaces.
  const compressed = await deflatedRun(0x20, sixteenMiB);
  return entries.map((entry) => (entry.name === path ? { name: path, compressed, declaredSize: declaredSize(entry) } : entry));
}

/** The first photo replaced by `bytes`, listed so in the manifest: only the size can refuse it. */
function photoReplacedBy(entries: CraftedEntry[], bytes: Uint8Array) {
  // Takes the first photo in archive order; the refusals that use this expect it to be
  // photo-floral-1.
  return relisted(entries, entries.find((entry) => entry.name.startsWith('photos/'))!.name, bytes);
}

/** The entries with data.json changed by `change` and listed so in the manifest: only its values can refuse it. */
function dataChanged(entries: CraftedEntry[], change: (tables: DataTables) => void) {
  return relisted(entries, 'data.json', changedData(entries, change));
}

async function thumbnails(db: SqlDatabase) {
  // Read apart from readAllTables, which does not show thumbnails: a restore without them still
  // equals the source tables. Bytes become plain number arrays so the comparison is by value
  // whichever byte array class a platform returns, and a missing thumbnail becomes null.
  const rows = await db.query('SELECT id, thumbnail FROM fabric_images ORDER BY rowid');
  return rows.map((row) => ({ id: row['id'], thumbnail: row['thumbnail'] instanceof Uint8Array ? Array.from(row['thumbnail']) : null }));
}

/** The backup as the previous format wrote it: no thumbnails beside the photos. */
function previousFormat(entries: CraftedEntry[]) {
  const kept = entries.filter((entry) => !entry.name.startsWith('thumbnails/'));
  const data = changedData(kept, (tables) => {
    const photos = tables['fabric_images']!;
    // The position is taken before the column is removed, because the same position must go from
    // each row to keep values under their columns: with columns id, thumbnail, path it is 1, and a
    // row of three values loses its middle one. The column has to be present, since an index of -1
    // would make splice drop the last value instead.
    const at = photos.columns.indexOf('thumbnail');
    photos.columns.splice(at, 1);
    for (const row of photos.rows) row.splice(at, 1);
  });
  // Three things must agree for the older file to be accepted: data.json listed with its new size
  // and hash, the format version set to 1, and no listing left for the thumbnail entries dropped
  // above.
  return relisted(kept, 'data.json', data, (m) => {
    m['formatVersion'] = 1;
    m['entries'] = (m['entries'] as ManifestListing).filter((item) => !item.path.startsWith('thumbnails/'));
  });
}

async function refusal(promise: Promise<unknown>): Promise<string> {
  // A promise that succeeds becomes null, which fails the instance check below, so an operation
  // that should have been refused cannot pass unnoticed. An error of another class fails there
  // too, and only an AppException's message is returned.
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(AppException);
  return (error as AppException).message;
}

/**
 * Registers the tests, so it is called while a test file is being collected. Each test builds its
 * own device, but the installed platform is shared state: the tests have to run one after another,
 * and a service acts on whichever device was installed last.
 */
export function defineBackupSuite(env: BackupSuiteEnv): void {
  it('restores a backup onto an empty device equal row by row, value type by type, photo byte by photo byte', async () => {
    const { db, tables, backup } = await backedUpDevice(env);
    // Read from the source device before switching, as the thumbnails are compared separately from
    // the tables.
    const sourceThumbnails = await thumbnails(db);
    // Makes sure the source really has three thumbnails; otherwise the later comparison could pass
    // with nulls on both sides.
    expect(sourceThumbnails.filter((row) => row['thumbnail'] !== null)).toHaveLength(3);
    expect(backup.name).toMatch(/^绒帆备份-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(backup.counts).toEqual({ fabrics: 3, photos: 3, tags: 3, materials: 2, channels: 2, usageRecords: 2 });

    const empty = await switchTo(await env.newDevice());
    const service = new StashBackupService();
    const preview = await service.readBackup(backup.blob);
    expect(preview.counts).toEqual(backup.counts);
    expect(preview.createdAt).toBe(backup.createdAt);
    expect(preview.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
    // Asked after readBackup on purpose: reading gives a preview and a handle but writes nothing,
    // so the device still counts zero of everything until replaceStash.
    expect(await service.currentCounts()).toEqual({ fabrics: 0, photos: 0, tags: 0, materials: 0, channels: 0, usageRecords: 0 });
    const progress: number[] = [];
    await service.replaceStash(preview.handle, { onProgress: (done) => progress.push(done) });

    expect(await readAllTables(empty)).toEqual(tables);
    // The tag chips keep the chosen order, and the times their microseconds.
    const links = await empty.query("SELECT tag_id FROM fabric_tags WHERE fabric_id = 'fabric-floral' ORDER BY rowid");
    const names = await empty.query('SELECT id, name FROM tags');
    // Links are read in rowid order, the order they were inserted, and each id is then turned into
    // its tag's name. Sorting by id or name here would hide a restore that lost the chosen order.
    expect(links.map((link) => names.find((tag) => tag['id'] === link['tag_id'])?.['name'])).toEqual(['待洗', '夏天', '碎花']);
    expect((await empty.query("SELECT date FROM usage_records WHERE id = 'use-1'"))[0]).toEqual({ date: '2024-04-01T09:15:30.123456' });
    // The thumbnails come with it: the list needs no pass to make them again.
    expect(await thumbnails(empty)).toEqual(sourceThumbnails);
    // The settings come back with the restored backup as the stash's last backup.
    const restoredSettings = JSON.parse((await settingsOnDevice()) ?? 'null') as Record<string, unknown>;
    expect(restoredSettings).toEqual({ ...(JSON.parse(settingsText) as object), last_backup_at: expect.any(String) });
    // Compared as instants rather than as text, because the settings may write the time in another
    // form than the backup's, which carries a zone offset.
    expect(DateTime.parse(restoredSettings['last_backup_at'] as string).millisecondsSinceEpoch).toBe(Date.parse(backup.createdAt));
    // Progress must start at 0 and rise by exactly one, with no row skipped or reported twice.
    // Together with the next check this fixes the whole list: for 5 rows it would be 0, 1, 2, 3,
    // 4, 5.
    expect(progress).toEqual(Array.from({ length: progress.length }, (_, done) => done));
    expect(progress.at(-1)).toBe(Object.values(tables).reduce((sum, rows) => sum + rows.length, 0));
  });

  // Each case holds its name, a function that damages a good backup, and the exact message
  // expected. Cases that use editArchive leave the manifest's listing as it was, so a changed
  // entry disagrees with it; those that use recraftArchive can correct the listing or write false
  // headers, and so reach the checks that lie behind the size and hash.
  test.each([
    [
      'a truncated archive',
      async (blob: Blob) => new Blob([await blob.slice(0, Math.floor(blob.size / 2)).arrayBuffer()]),
      '备份文件不完整',
    ],
    [
      "one photo's bytes changed",
      (blob: Blob) =>
        editArchive(blob, (path, bytes) => {
          if (!path.startsWith('photos/photo-plain')) return bytes;
          const changed = bytes.slice();
          // Flipping all bits of the middle byte guarantees a different value (0x0f becomes 0xf0)
          // while the length stays the same. The archive is then written anew around the changed
          // bytes, so it is a valid zip and only the hash in the manifest can tell.
          changed[changed.length >> 1]! ^= 0xff;
          return changed;
        }),
      '备份文件已损坏：照片 photo-plain 与记录不符',
    ],
    [
      'a manifest of a newer format',
      (blob: Blob) =>
        editArchive(blob, (path, bytes) =>
          path === 'manifest.json' ? editManifest(bytes, (m) => (m['formatVersion'] = BackupFormat.formatVersion + 1)) : bytes,
        ),
      '备份来自更新版本的绒帆，请先更新应用',
    ],
    [
      'a manifest of a newer database',
      (blob: Blob) =>
        editArchive(blob, (path, bytes) => (path === 'manifest.json' ? editManifest(bytes, (m) => (m['schemaVersion'] = 99)) : bytes)),
      '备份来自更新版本的绒帆，请先更新应用',
    ],
    ['a file that is no zip', async () => new Blob([new TextEncoder().encode('名称,长度\r\n棉布,3\r\n')]), '这不是绒帆的备份文件'],
    [
      'a zip of something else',
      (blob: Blob) => editArchive(blob, (path, bytes) => (path === 'manifest.json' ? null : bytes)),
      '这不是绒帆的备份文件',
    ],
    [
      "data whose counts are not the manifest's",
      (blob: Blob) =>
        editArchive(blob, (path, bytes) =>
          path === 'manifest.json' ? editManifest(bytes, (m) => ((m['counts'] as Record<string, number>)['fabrics'] = 4)) : bytes,
        ),
      '备份文件已损坏：数据的条数与记录不符',
    ],
    [
      'an entry whose name points out of its folder',
      (blob: Blob) => recraftArchive(blob, (entries) => [...entries, { name: '../../x', bytes: new Uint8Array([1]) }]),
      '这不是绒帆的备份文件',
    ],
    [
      'a manifest that unpacks to 16 MiB of spaces',
      (blob: Blob) => recraftArchive(blob, (entries) => bombAt(entries, 'manifest.json', () => sixteenMiB)),
      '这不是绒帆的备份文件',
    ],
    [
      'a manifest that declares 2,774 bytes and unpacks to 16 MiB',
      (blob: Blob) => recraftArchive(blob, (entries) => bombAt(entries, 'manifest.json', () => 2774)),
      '备份文件已损坏：无法读取 manifest.json',
    ],
    [
      'data that declares its listed size and unpacks to 16 MiB',
      (blob: Blob) => recraftArchive(blob, (entries) => bombAt(entries, 'data.json', (entry) => entry.bytes.byteLength)),
      '备份文件已损坏：无法读取 data.json',
    ],
    [
      'a photo larger than a save accepts, listed with its true size and hash',
      (blob: Blob) => recraftArchive(blob, (entries) => photoReplacedBy(entries, new Uint8Array(1_048_577).fill(7))),
      '备份文件已损坏：无法读取 photos/photo-floral-1.jpg',
    ],
    [
      'a photo that is an SVG with a script, listed with its true size and hash',
      (blob: Blob) =>
        recraftArchive(blob, (entries) =>
          photoReplacedBy(entries, new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')),
        ),
      '备份文件已损坏：照片 photo-floral-1 不是图片',
    ],
    [
      'a purchase date no calendar has',
      (blob: Blob) =>
        recraftArchive(blob, (entries) =>
          dataChanged(entries, (tables) => {
            const fabrics = tables['fabrics']!;
            // Row index 2 is the third fabric, which the message counts from 1 as 第 3 块. The text
            // has the shape of a date, so a check of the pattern alone would let it through.
            fabrics.rows[2]![fabrics.columns.indexOf('purchase_date')] = '9999-99-99';
          }),
        ),
      '备份中第 3 块布料的购买日期无法识别',
    ],
    [
      'a photo missing',
      (blob: Blob) => editArchive(blob, (path, bytes) => (path.startsWith('photos/photo-floral-1') ? null : bytes)),
      '备份文件不完整：缺少 photos/photo-floral-1.jpg',
    ],
  ])('refuses %s before anything changes', async (_case, damage, message) => {
    const { db, tables, backup } = await backedUpDevice(env);
    const damaged = await damage(backup.blob);
    // Only readBackup is called: the refusal has to come while reading, before there is a handle
    // that could be passed to replaceStash.
    expect(
      await refusal(
        new StashBackupService().readBackup(damaged instanceof Blob ? damaged : new Blob([damaged as Uint8Array<ArrayBuffer>])),
      ),
    ).toBe(message);
    // Checked on the device that made the backup, which holds data and settings, so a partial
    // write or a cleared table would show.
    expect(await readAllTables(db)).toEqual(tables);
    expect(await settingsOnDevice()).toBe(settingsText);
  });

  it('restores a backup of the previous format, without thumbnails, and the background pass makes them afterwards', async () => {
    const { tables, backup } = await backedUpDevice(env);
    const older = await recraftArchive(backup.blob, previousFormat);
    const empty = await switchTo(await env.newDevice());
    const service = new StashBackupService();
    await service.replaceStash((await service.readBackup(new Blob([older]))).handle);
    expect(await readAllTables(empty)).toEqual(tables);
    expect((await thumbnails(empty)).map((row) => row.thumbnail)).toEqual([null, null, null]);
    // The pass returns how many thumbnails it dealt with, and one call need not cover them all, so
    // it is repeated until it reports 0.
    while ((await new FabricDataSource().fillMissingThumbnails()) > 0);
    expect((await thumbnails(empty)).every((row) => row.thumbnail !== null)).toBe(true);
  });

  it('leaves the stash as it was when the replace fails half-way, and restores it on a second try', async () => {
    const { db, tables, backup } = await backedUpDevice(env);
    // The device changes after the backup: the replace must give back this state when it fails.
    await db.execute("DELETE FROM fabrics WHERE id = 'fabric-bare'");
    await db.execute("UPDATE tags SET name = '冬天' WHERE name = '夏天'");
    await db.execute(
      "INSERT INTO materials (id, name, order_index, created_at, updated_at) VALUES ('m-new', '丝', 9, '2025-01-01T00:00:00.000', '2025-01-01T00:00:00.000')",
    );
    // `changed` is what a failed or cancelled replace must give back, while `tables` is the
    // backup's content. The edits above remove, rename and add rows so that the two states cannot
    // be mistaken for each other.
    const changed = await readAllTables(db);
    const schema = await schemaNames(db);
    // Guards the schema comparisons below: if this index were missing from the start, two equal
    // snapshots would prove nothing about it surviving.
    expect(schema).toContainEqual({ type: 'index', name: 'idx_fabric_images_list', table: 'fabric_images' });
    // Counted from the backup's tables, not the changed device, because the failure point is
    // measured in rows restored. With 21 rows the replace would stop after row 10, when some rows
    // are already written and must be undone.
    const total = Object.values(tables).reduce((sum, rows) => sum + rows.length, 0);

    // This one handle serves all three replaces below, each on a new service, so it must outlive
    // both a failure and a cancellation and may not depend on the instance that read it.
    const preview = await new StashBackupService().readBackup(backup.blob);
    const message = await refusal(new StashBackupService({ failRestoreAfterRows: Math.floor(total / 2) }).replaceStash(preview.handle));
    expect(message).toBe(`恢复失败，当前数据未改变: Exception: 写入第 ${Math.floor(total / 2)} 行后中断`);
    expect(await readAllTables(db)).toEqual(changed);
    expect(await schemaNames(db)).toEqual(schema);

    const cancel = new AbortController();
    const cancelled = new StashBackupService().replaceStash(preview.handle, {
      signal: cancel.signal,
      // Progress counts up one row at a time, so 3 is reached for certain and the abort arrives in
      // the middle of the writing, not before it starts.
      onProgress: (done) => done === 3 && cancel.abort(),
    });
    expect(await refusal(cancelled)).toBe('已取消恢复，当前数据未改变');
    // The same state as after the failure: both ways of stopping have to roll back completely, or
    // the second attempt would start from a mixed stash.
    expect(await readAllTables(db)).toEqual(changed);

    await new StashBackupService().replaceStash(preview.handle);
    // The material added after the backup must be gone and the deleted fabric back: a restore
    // replaces the stash and does not merge into it.
    expect(await readAllTables(db)).toEqual(tables);
    // The photo table is rebuilt by the replace: under its own name, with every index it had.
    expect(await schemaNames(db)).toEqual(schema);
    // SQLite answers with a single row reading "ok" when it finds no damage; otherwise the rows
    // describe the problems. This covers the file's structure, which comparing rows cannot show.
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('cancels a backup part-way without a file left behind, and the next backup still works', async () => {
    const { backup } = await backedUpDevice(env);
    const cancel = new AbortController();
    // Aborts at the first reported step, when the backup has begun but is not finished, so there
    // is partial output to clean up.
    const cancelled = new StashBackupService().createBackup({ signal: cancel.signal, onProgress: (done) => done === 1 && cancel.abort() });
    expect(await refusal(cancelled)).toBe('已取消备份');
    // The earlier backup's temporary file went when this one began; this one left nothing.
    await expect(backup.blob.arrayBuffer()).rejects.toThrow();
    const again = await new StashBackupService().createBackup();
    // Reading the new archive back shows it is complete and that the cancelled run left nothing
    // that blocks or spoils the next one.
    expect((await new StashBackupService().readBackup(again.blob)).counts).toEqual(backup.counts);
  });
}
