/*
 * Checks the reset of the app's state on real files in temporary folders. A second device is
 * filled through an ordinary run of its own, and its tables and settings file are then copied over
 * the first device while that one's run is still alive. The tests reset the state and read through
 * the same run's providers, so a value held over from before shows up as the old name, colour or
 * photo. The copy has to come before the reset, because the reset makes the next reads go to
 * storage again.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { QueryObserver } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeFabric } from '../../dev/make-fabric.ts';
import { BackupRecord, LocalStorageService } from '../../data/services/index.ts';
import { DateTime, FabricImage } from '../../domain/entities/index.ts';
import { readDeviceFile, settingsFile, startTestRun, writeDeviceFile } from '../../test-support/start-test-run.ts';

/**
 * Joined under a device's root, the leading slash does not escape it: '/tmp/x' gives
 * '/tmp/x/data/data/...'.
 */
const databaseFile = '/data/data/com.quillfen.loomra/databases/loomra.db';

/**
 * Every folder the current test made, so that afterEach can remove them even when the test fails
 * half-way.
 */
let roots: string[] = [];

function newDevice(): string {
  const root = mkdtempSync(join(tmpdir(), 'loomra-restart-'));
  roots.push(root);
  return root;
}

beforeEach(() => {
  roots = [];
});

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

const photo = (fabricId: string, bytes: number[]) =>
  new FabricImage({
    // The same photo id on both devices, with other bytes: only a cache kept over the reset would show the old ones.
    id: 'photo-shared-id',
    fabricId,
    data: new Uint8Array(bytes),
    isMain: true,
    createdAt: DateTime.local(2024, 1, 1),
    updatedAt: DateTime.local(2024, 1, 1),
  });

/**
 * What a restore does on this device: every table replaced, in one transaction on a connection of its
 * own, with the rows of the other device's file; and the other device's settings file written over.
 */
async function restoreBehindTheApp(from: string, onto: string): Promise<void> {
  // A restore takes its time; the record of the last change made before it has long been written.
  await BackupRecord.read();
  // A second connection, so the app's own connection and caches hear nothing of the change.
  const db = new Database(join(onto, databaseFile));
  try {
    // As the app's own connection: the declared foreign keys are not enforced.
    db.pragma('foreign_keys = OFF');
    // Attaching the other file under the name backup lets one connection copy between both
    // databases.
    db.prepare('ATTACH DATABASE ? AS backup').run(join(from, databaseFile));
    // The names starting with sqlite_ belong to SQLite itself and cannot be handled like ordinary
    // tables, so they are left out.
    const tables = db.prepare("SELECT name FROM backup.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[];
    // better-sqlite3 returns a function here, and the call at the end runs it: it commits on
    // return and rolls back when a statement throws, so a half-copied stash is not left behind.
    db.transaction(() => {
      for (const { name } of tables) {
        // A table name cannot be a bound parameter, hence the quoted text. SELECT * copies by
        // position, so both files need the same columns in the same order.
        db.exec(`DELETE FROM main."${name}"; INSERT INTO main."${name}" SELECT * FROM backup."${name}";`);
      }
    })();
    // Has to follow the commit, as SQLite refuses to detach a database inside a transaction.
    db.exec('DETACH DATABASE backup');
  } finally {
    db.close();
  }
  // Needs the settings file to exist on the other device; prepareBackupDevice writes one before
  // its run starts.
  writeDeviceFile(onto, settingsFile, readFileSync(join(from, settingsFile), 'utf8'));
}

/** The other device: three fabrics, its own sort and colour. */
async function prepareBackupDevice(): Promise<string> {
  const root = newDevice();
  writeDeviceFile(
    root,
    settingsFile,
    JSON.stringify({ privacy_policy_accepted: true, fabric_sort_type: 'length', fabric_sort_order: 'asc', theme_color: 0xffd81b60 }),
  );
  const run = await startTestRun(root);
  const notifier = run.fabricNotifier;
  await notifier.addFabric(makeFabric({ id: 'b-1', name: '新布一', length: 5, images: [photo('b-1', [0xff, 0xd8, 2, 2, 2])] }));
  await notifier.addFabric(makeFabric({ id: 'b-2', name: '新布二', length: 1 }));
  await notifier.addFabric(makeFabric({ id: 'b-3', name: '新布三', length: 3 }));
  return root;
}

describe('restartStashState', () => {
  it('after a restore wrote the database and the settings file, every entry reads the restored stash and settings', async () => {
    const backup = await prepareBackupDevice();
    const device = newDevice();
    const run = await startTestRun(device);
    // An observer keeps the list entry in use during the reset, as a mounted screen would.
    const stopWatching = new QueryObserver(run.queryClient, run.fabricNotifierProvider).subscribe(() => undefined);
    await run.queryClient.fetchQuery(run.fabricNotifierProvider);
    await run.fabricNotifier.addFabric(makeFabric({ id: 'a-1', name: '旧布', images: [photo('a-1', [0xff, 0xd8, 1, 1, 1])] }));
    const sortBefore = run.readEntry(run.sortServiceProvider);
    await sortBefore.initialize();
    const themeBefore = run.readEntry(run.themeServiceProvider);
    await themeBefore.initialize();
    // Reading the count and the photo now fills any cache behind them, which gives the checks
    // after the reset something stale to catch.
    expect((await run.queryClient.fetchQuery(run.fabricStatisticsProvider)).totalCount).toBe(1);
    expect(Array.from((await run.readEntry(run.fabricRepositoryProvider).getImageBytes('photo-shared-id', 'photo'))!)).toEqual([
      0xff, 0xd8, 1, 1, 1,
    ]);

    await restoreBehindTheApp(backup, device);
    // Before the reset the state still holds what it had read.
    expect(run.queryClient.getQueryData(run.fabricNotifierProvider.queryKey)!.map((fabric) => fabric.name)).toEqual(['旧布']);

    await run.restartStashState();
    // The screens of before let go of their entries as they start again.
    stopWatching();

    const list = await run.queryClient.fetchQuery(run.fabricNotifierProvider);
    // Sorted by id because only the set of rows matters here, not the order the restored sort
    // settings give.
    expect(list.map((fabric) => fabric.id).sort()).toEqual(['b-1', 'b-2', 'b-3']);
    expect((await run.queryClient.fetchQuery(run.fabricStatisticsProvider)).totalCount).toBe(3);
    expect(await run.queryClient.fetchQuery(run.fabricByIdProvider('a-1'))).toBeNull();
    // The same id now has to give the bytes ending in 2, 2, 2; 1, 1, 1 would mean that the old
    // photo was still held.
    expect(Array.from((await run.readEntry(run.fabricRepositoryProvider).getImageBytes('photo-shared-id', 'photo'))!)).toEqual([
      0xff, 0xd8, 2, 2, 2,
    ]);

    const sort = run.readEntry(run.sortServiceProvider);
    // A new instance is required, not the old one reloaded; it then needs its own initialize
    // before it shows the stored sort.
    expect(sort).not.toBe(sortBefore);
    await sort.initialize();
    expect([sort.sortType, sort.sortOrder]).toEqual(['length', 'asc']);
    const theme = run.readEntry(run.themeServiceProvider);
    expect(theme).not.toBe(themeBefore);
    await theme.initialize();
    expect(theme.themeColor).toBe(0xffd81b60);
    expect(await run.queryClient.fetchQuery(run.primaryColorProvider)).toBe(0xffd81b60);
  });

  it('closes the old connection and opens the file afresh, so later changes land in the restored stash', async () => {
    const backup = await prepareBackupDevice();
    const device = newDevice();
    const run = await startTestRun(device);
    const { AndroidDatabaseHelper } = await import('../../data/local/index.ts');
    // Held by reference so that the test can still ask this very connection after the reset.
    const before = await AndroidDatabaseHelper.instance.database;
    await restoreBehindTheApp(backup, device);

    await run.restartStashState();

    await expect(before.query('SELECT 1')).rejects.toThrow();
    await run.fabricNotifier.addFabric(makeFabric({ id: 'c-1', name: '之后加的' }));
    // A further run on the same folder shows that the new fabric reached the file, not just the
    // memory of the first run.
    const next = await startTestRun(device);
    const names = (await next.queryClient.fetchQuery(next.fabricNotifierProvider)).map((fabric) => fabric.name);
    expect(names.sort()).toEqual(['之后加的', '新布一', '新布三', '新布二'].sort());
  });

  it('lets no settings write of the state before it land over the settings file a restore wrote', async () => {
    const device = newDevice();
    const run = await startTestRun(device);
    // Writes on their way when the restore ends: a setting still reading the file first, and the record of a change.
    const choice = LocalStorageService.setString('fabric_sort_type', 'width');
    // Neither promise is awaited yet: both must still be pending when the reset begins, or the
    // test would prove nothing.
    const noted = BackupRecord.noteStashChanged();
    await run.restartStashState();
    writeDeviceFile(device, settingsFile, JSON.stringify({ fabric_sort_type: 'length', fabric_sort_order: 'desc' }));
    await Promise.all([choice, noted]);
    // Leaves time for a write that was started but not awaited by either promise to reach the
    // file.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The whole object is compared, so a stray 'width' fails the test, and so does an extra key
    // added by the record of the change.
    expect(JSON.parse(readDeviceFile(device, settingsFile))).toEqual({ fabric_sort_type: 'length', fabric_sort_order: 'desc' });
    const restored = run.readEntry(run.sortServiceProvider);
    await restored.initialize();
    expect([restored.sortType, restored.sortOrder]).toEqual(['length', 'desc']);
  });

  it('tells the screens once the new state is ready to be read', async () => {
    const run = await startTestRun(newDevice());
    const { ProcessScope } = await import('../../platform/index.ts');
    const generation = ProcessScope.generation;
    const heard: number[] = [];
    // The number is read inside the listener, so the expected single entry proves both that it was
    // called once and that the generation had already gone up by then.
    const stop = ProcessScope.subscribe(() => heard.push(ProcessScope.generation));
    await run.restartStashState();
    stop();
    expect(heard).toEqual([generation + 1]);
  });
});
