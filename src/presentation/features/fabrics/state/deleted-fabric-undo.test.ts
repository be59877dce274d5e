/*
 * Runs the delete and undo path against a real database in a temporary directory, with the
 * providers, store and backup service loaded for each run. A test saves fabrics through the store,
 * deletes through the notifier, and uses the returned note to undo. Results are checked at two
 * levels: the raw rows in storage and the watched queries that feed the screens. A second run
 * started on the same directory stands for an app restart, since it shares the stored data but not
 * the memory.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QueryObserver } from '@tanstack/query-core';
import type { QueryKey } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fabric as FabricType } from '../../../../domain/entities/index.ts';
import type { QueryEntry } from '../../../providers/index.ts';
import type { SqlExecutor } from '../../../../platform/index.ts';
import { startTestRun } from '../../../../test-support/start-test-run.ts';
import { waitForState } from '../../../../test-support/wait-for-state.ts';

/** Deleting a fabric keeps it in memory while its note offers 撤销; 撤销 writes it back exactly. */

let rootDir: string;
/**
 * Replaced by the restart test halfway through, so helpers read it when called instead of keeping
 * an old run's objects.
 */
let run: Awaited<ReturnType<typeof startRun>>;
/**
 * Unsubscribe functions of the observers opened by `watch`, emptied after each test and before a
 * restart.
 */
const watches: (() => void)[] = [];

/**
 * `readFileSync` returns a Buffer; the copy makes it a plain `Uint8Array`.
 */
const photoBytes = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, '../../../../../fixtures/photos', name)));

async function startRun() {
  const providers = await startTestRun(rootDir);
  const entities = await import('../../../../domain/entities/index.ts');
  const { AndroidDatabaseHelper, FabricDataSource } = await import('../../../../data/local/index.ts');
  const { StashBackupService } = await import('../../../../data/backup/index.ts');
  const store = new FabricDataSource();
  const db = () => AndroidDatabaseHelper.instance.database;
  return { ...providers, ...entities, store, db, StashBackupService };
}

/**
 * Subscribes to a query as a mounted screen would, so it loads and stays active. The returned
 * function waits until the query has succeeded and no fetch is under way, then gives its data;
 * calling it again later reads the newer state.
 */
function watch<T, K extends QueryKey>(entry: QueryEntry<T, K>) {
  const observer = new QueryObserver(run.queryClient, entry);
  watches.push(observer.subscribe(() => undefined));
  return async () => {
    await waitForState(() => {
      const result = observer.getCurrentResult();
      expect(result.status).toBe('success');
      expect(result.fetchStatus).toBe('idle');
    });
    return observer.getCurrentResult().data as T;
  };
}

/**
 * Every stored row of one fabric, table by table in rowid order, each value with SQLite's type of it
 * and bytes as plain arrays (thumbnails included), so equality is byte for byte.
 */
async function storedRows(db: SqlExecutor, fabricId: string) {
  const tables = [
    ['fabrics', 'id'],
    ['fabric_tags', 'fabric_id'],
    ['fabric_fworks', 'fabric_id'],
    ['fabric_images', 'fabric_id'],
    ['usage_records', 'fabric_id'],
  ] as const;
  const result: Record<string, unknown[]> = {};
  for (const [table, key] of tables) {
    // The columns come from the table itself, so a column added to the schema is compared without
    // a change here.
    const columns = (await db.query(`PRAGMA table_info(${table})`)).map((row) => String(row['name']));
    // JavaScript has one number type, so an integer 3 and a real 3.0 would look alike once read;
    // `typeof` in SQL keeps them apart.
    const select = columns.flatMap((column) => [`"${column}"`, `typeof("${column}") AS "${column}:type"`]);
    const rows = await db.query(`SELECT ${select.join(', ')} FROM ${table} WHERE ${key} = ? ORDER BY rowid`, [fabricId]);
    result[table] = rows.map((row) =>
      Object.fromEntries(
        columns.map((column) => {
          const value = row[column] ?? null;
          return [column, [value instanceof Uint8Array ? Array.from(value) : value, row[`${column}:type`]]];
        }),
      ),
    );
  }
  return result;
}

/** A fabric with all a fabric can hold: two photos (the second the main one), tags out of id order, usage, dates. */
function fullFabric(id: string, name: string, createdDay: number, tagIds: string[]): FabricType {
  // The classes come from the current run, the same import its store was created with; at the top
  // of the file `Fabric` is imported only as a type.
  const { DateTime, Fabric, FabricImage, UsageRecord } = run;
  // The day is put after a literal 0, so `createdDay` must be a single digit from 1 to 9. The six
  // fraction digits check that more than milliseconds survives storage.
  const createdAt = DateTime.parse(`2026-03-0${createdDay}T09:15:30.123456`);
  // The second photo is the main one, so a restore that simply made the first photo main would
  // show up.
  const image = (n: number, file: string) =>
    new FabricImage({ id: `${id}-p${n}`, fabricId: id, data: photoBytes(file), isMain: n === 2, createdAt, updatedAt: createdAt });
  // The two usages are 0.8 and 0.4, which is the 1.2 of used length each fabric adds to the
  // statistics.
  const usage = (n: number, length: number) =>
    new UsageRecord({
      id: `${id}-u${n}`,
      fabricId: id,
      length,
      usage: n === 1 ? '裙子' : null,
      date: DateTime.local(2026, 4, n),
      createdAt: DateTime.local(2026, 4, n, 8),
    });
  return new Fabric({
    id,
    name,
    note: '做一条裙子',
    length: 3,
    width: 1.5,
    purchasePrice: 45,
    purchasePricePerUnit: 15,
    purchaseDate: DateTime.local(2025, 12, 24),
    tagIds,
    images: [image(1, 'floral-cream.jpg'), image(2, 'denim.jpg')],
    usageRecords: [usage(1, 0.8), usage(2, 0.4)],
    isFavorite: true,
    createdAt,
    updatedAt: DateTime.parse('2026-03-20T18:00:00.5'),
  });
}

beforeEach(async () => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-undo-delete-'));
  run = await startRun();
  await run.store.addTag('春夏');
  await run.store.addTag('碎花');
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its contents, so no observer is
  // stopped twice. They stop before the directory is removed.
  watches.splice(0).forEach((stop) => stop());
  rmSync(rootDir, { recursive: true, force: true });
});

async function tagIds(): Promise<string[]> {
  // Chosen in the order opposite to the ids', which a read by key would reshuffle.
  return (await run.store.getAllTags())
    .map((tag) => tag.id)
    .sort()
    .reverse();
}

describe('deleting a fabric and 撤销', () => {
  it('撤销 writes the fabric back byte for byte, after a reload too; meanwhile no total, list or backup holds it', async () => {
    const kept = fullFabric('kept', '留下的布', 1, []);
    const gone = fullFabric('gone', '碎花棉布', 2, await tagIds());
    await run.store.saveFabric(kept);
    await run.store.saveFabric(gone);
    const db = await run.db();
    // Taken before the delete, as the reference the restored rows are compared with.
    const before = await storedRows(db, 'gone');
    // Both photos carry thumbnails: the restore must bring those back too, not leave them to be made.
    expect(before['fabric_images']!.map((row) => (row as { thumbnail: [unknown, string] }).thumbnail[1])).toEqual(['blob', 'blob']);
    const list = watch(run.fabricNotifierProvider);
    const statistics = watch(run.fabricStatisticsProvider);
    expect((await list()).map((fabric) => fabric.id)).toEqual(['gone', 'kept']);
    // Each fabric costs 45, so two make 90.
    expect(await statistics()).toMatchObject({ totalCount: 2, totalCost: 90 });

    const note = await run.fabricNotifier.deleteFabric('gone');
    expect(note).toMatchObject({ fabricId: 'gone', name: '碎花棉布' });
    // `toBe` checks identity: the state must hold the very note returned, because the kept copy is
    // looked up by that object and not by the fabric's id.
    expect(run.deletedFabrics.getState()).toBe(note);
    expect(await storedRows(db, 'gone')).toEqual({ fabrics: [], fabric_tags: [], fabric_fworks: [], fabric_images: [], usage_records: [] });
    // Polled because the statistics may still settle on their old value just after the delete.
    // Only the other fabric's 45 and 1.2 should remain.
    await waitForState(async () => expect(await statistics()).toMatchObject({ totalCount: 1, totalCost: 45, usedLength: 1.2 }));
    expect((await list()).map((fabric) => fabric.id)).toEqual(['kept']);
    // What a backup taken now holds.
    const backup = await new run.StashBackupService().createBackup();
    // The two photos are those of the fabric that was kept; the deleted one's would make four.
    expect(backup.counts).toMatchObject({ fabrics: 1, photos: 2 });
    // The list read again from storage, as pull-to-refresh does.
    await run.refreshFabricList();
    expect((await list()).map((fabric) => fabric.id)).toEqual(['kept']);

    expect(await run.fabricNotifier.undoDelete(note!)).toBe(true);
    // Compares values, SQLite types, row order and thumbnail bytes in all five tables at once.
    expect(await storedRows(db, 'gone')).toEqual(before);
    expect(run.deletedFabrics.getState()).toBeNull();
    const listed = await list();
    expect(listed.map((fabric) => fabric.id)).toEqual(['gone', 'kept']);
    // The list's version is the stored one without the photo bytes, dates and all.
    const stored = (await run.store.getFabricById('gone'))!;
    expect(stored.equals(gone)).toBe(true);
    expect(listed[0]!.images.map((image) => image.data)).toEqual([null, null]);
    // The stored fabric carries photo bytes and the listed one does not, so the bytes are removed
    // from a copy before comparing.
    expect(listed[0]!.equals(stored.copyWith({ images: stored.images.map((image) => image.withoutData()) }))).toBe(true);
    await waitForState(async () => expect(await statistics()).toMatchObject({ totalCount: 2, totalCost: 90, usedLength: 2.4 }));

    // A second 撤销 does nothing.
    expect(await run.fabricNotifier.undoDelete(note!)).toBe(false);
    expect(await storedRows(db, 'gone')).toEqual(before);
    expect((await list()).map((fabric) => fabric.id)).toEqual(['gone', 'kept']);
  });

  it('each note takes back its own delete; one whose note has ended, or from before a restart, stays deleted', async () => {
    await run.store.saveFabric(fullFabric('a', '第一块', 1, []));
    await run.store.saveFabric(fullFabric('b', '第二块', 2, []));
    await run.store.saveFabric(fullFabric('c', '第三块', 3, []));
    const list = watch(run.fabricNotifierProvider);
    await list();
    // Two deletes in a row leave two kept copies, while the state shows only the newer note.
    const first = (await run.fabricNotifier.deleteFabric('a'))!;
    const second = (await run.fabricNotifier.deleteFabric('b'))!;
    expect(run.deletedFabrics.getState()).toBe(second);

    // Ends the first note only. Undoing it then returns false without raising, and the second note
    // can still be undone.
    run.fabricNotifier.forgetDeleted(first);
    expect(await run.fabricNotifier.undoDelete(first)).toBe(false);
    expect(await run.fabricNotifier.undoDelete(second)).toBe(true);
    // The later creation day comes first: `c` is from day 3 and `b` from day 2.
    expect((await list()).map((fabric) => fabric.id)).toEqual(['c', 'b']);
    expect(await run.store.getFabricById('a')).toBeNull();

    // The app closed while a note showed: the kept copy went with it.
    const third = (await run.fabricNotifier.deleteFabric('c'))!;
    // The old run's observers are stopped before `run` is replaced, since they belong to its query
    // client.
    watches.splice(0).forEach((stop) => stop());
    // The same `rootDir` is used again, so the new run opens the stored data of the old one but
    // starts with no kept fabrics.
    run = await startRun();
    expect(run.deletedFabrics.getState()).toBeNull();
    expect(await run.fabricNotifier.undoDelete(third)).toBe(false);
    expect((await run.store.getAllFabrics()).map((fabric) => fabric.id)).toEqual(['b']);
  });

  it('a tag deleted while the note shows is left out, the other tags keep their order; material and shop ids stay', async () => {
    // The ids come in descending order, so `later` is the greater one and stands first in the
    // fabric's tags.
    const [later, earlier] = await tagIds();
    await run.store.addMaterial('纯棉');
    const materialId = (await run.store.getAllMaterials())[0]!.id;
    // No shop with the id `shop-gone` is ever added, so the undo has to keep an id that points to
    // nothing.
    const fabric = fullFabric('f', '碎花棉布', 1, [later!, earlier!]).copyWith({ materialId, purchaseChannelId: 'shop-gone' });
    await run.store.saveFabric(fabric);
    const note = (await run.fabricNotifier.deleteFabric('f'))!;
    await run.store.deleteTag(later!);
    await run.store.deleteMaterial(materialId);

    // The missing tag and material do not make the undo fail; it still reports true.
    expect(await run.fabricNotifier.undoDelete(note)).toBe(true);
    const stored = (await run.store.getFabricById('f'))!;
    expect(stored.tagIds).toEqual([earlier]);
    expect(stored.equals(fabric.copyWith({ tagIds: [earlier!] }))).toBe(true);
  });

  it('a failed write of 撤销 raises and leaves the fabric deleted', async () => {
    await run.store.saveFabric(fullFabric('f', '碎花棉布', 1, []));
    const note = (await run.fabricNotifier.deleteFabric('f'))!;
    // Stored again under the same id meanwhile: the restore must not overwrite it.
    await run.store.saveFabric(fullFabric('f', '另一块', 1, []));
    // A failed write rejects, whereas a note with no kept copy gives false, so a caller can tell
    // the two apart.
    await expect(run.fabricNotifier.undoDelete(note)).rejects.toThrow(/^恢复布料失败: /);
    expect((await run.store.getFabricById('f'))!.name).toBe('另一块');
  });
});
