/*
 * Runs the shared backup suite on the Node platform, with each device in a temporary directory,
 * and adds cases that need real files, many rows or a restart. Installing a platform makes it the
 * current one, so database, settings and service calls after it work on that device, while an
 * earlier device object still gives the paths of its saved files. The last group imitates a killed
 * page by making one step of a restore fail, then resets the process state and opens the same
 * directory again.
 */
import { mkdtempSync, openAsBlob, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DevicePaths, installPlatform, platform, ProcessScope } from '../../platform/index.ts';
import { createNodePlatform } from '../../platform/node/index.ts';
import { AndroidDatabaseHelper } from '../local/index.ts';
import { LocalStorageService } from '../services/index.ts';
import { defineBackupSuite } from '../../test-support/backup-suite.ts';
import { readAllTables, writeBackupTestStash } from '../../test-support/backup-test-stash.ts';
import { StashBackupService } from './stash-backup-service.ts';

const roots: string[] = [];

afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function newDevice() {
  const root = mkdtempSync(join(tmpdir(), 'loomra-backup-'));
  roots.push(root);
  const device = createNodePlatform({ rootDir: root });
  installPlatform(device);
  return device;
}

const photoNames = ['floral-cream', 'denim', 'leopard'];
const photos = () =>
  photoNames.map((name) => new Uint8Array(readFileSync(join(import.meta.dirname, `../../../fixtures/photos/${name}.jpg`))));

defineBackupSuite({ newDevice: async () => newDevice(), photos: async () => photos() });

it('hands the backup over as a file that restores, and keeps no temporary archive once it is handed over', async () => {
  const device = newDevice();
  const db = await AndroidDatabaseHelper.instance.database;
  await writeBackupTestStash(db, photos());
  const tables = await readAllTables(db);
  const service = new StashBackupService();
  // Not awaited, so the next call meets a run in progress. It comes from another service instance,
  // which shows that the refusal is not kept per instance.
  const first = service.createBackup();
  await expect(new StashBackupService().createBackup()).rejects.toThrow('备份正在进行中，请稍候');
  await first;
  const backup = await service.createBackup();
  await service.saveBackup(backup);
  expect(device.savedFiles.map((path) => path.split('/').at(-1))).toEqual([backup.name]);
  // Two archives were made and only the second was saved, yet neither may remain.
  expect(readdirSync(device.realPath(`${DevicePaths.temporaryDirectory}/archives`))).toEqual([]);

  newDevice();
  const preview = await new StashBackupService().readBackup(await openAsBlob(device.savedFiles[0]!));
  await new StashBackupService().replaceStash(preview.handle);
  expect(await readAllTables(await AndroidDatabaseHelper.instance.database)).toEqual(tables);
});

it('restores a stash of 5,000 photos, whose manifest lists over ten thousand entries', async () => {
  newDevice();
  const db = await AndroidDatabaseHelper.instance.database;
  await writeBackupTestStash(db, photos());
  // Small pictures, many of them: the count is what matters here, not the bytes.
  const picture = (index: number) => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, index & 0xff, index >> 8]);
  // The last two bytes hold the index, low byte first: 4999 gives 0x87, 0x13. That makes every
  // added photo distinct, and the thumbnail takes the next index so that it differs from its own
  // photo; a swap of any two would show in the comparison.
  await db.transaction(async (tx) => {
    for (let index = 0; index < 5000; index++)
      await tx.execute(
        "INSERT INTO fabric_images (id, fabric_id, data, is_main, created_at, thumbnail) VALUES (?, 'fabric-plain', ?, 0, '2024-05-01T08:00:00.000', ?)",
        [`many-${index}`, picture(index), picture(index + 1)],
      );
  });
  const tables = await readAllTables(db);
  const backup = await new StashBackupService().createBackup();
  // The 5,000 rows added here and the three of the test stash. A photo and a thumbnail for each
  // added row already make 10,000 manifest entries, and data.json takes the list past that.
  expect(backup.counts.photos).toBe(5003);

  newDevice();
  const preview = await new StashBackupService().readBackup(backup.blob);
  await new StashBackupService().replaceStash(preview.handle);
  expect(await readAllTables(await AndroidDatabaseHelper.instance.database)).toEqual(tables);
}, 60_000);

it('checks each photo again as it restores: a file changed since its preview is refused and nothing changes', async () => {
  const device = newDevice();
  await writeBackupTestStash(await AndroidDatabaseHelper.instance.database, photos());
  const backup = await new StashBackupService().createBackup();
  await new StashBackupService().saveBackup(backup);
  const path = device.savedFiles[0]!;

  const target = newDevice();
  const db = await AndroidDatabaseHelper.instance.database;
  await db.execute(
    "INSERT INTO tags (id, name, order_index, created_at, updated_at) VALUES ('t-own', '自己的', 0, '2025-01-01T00:00:00.000', '2025-01-01T00:00:00.000')",
  );
  const before = await readAllTables(db);
  // openAsBlob leaves the bytes in the file instead of copying them into memory, so the change
  // made below can reach the restore.
  const preview = await new StashBackupService().readBackup(await openAsBlob(path));
  // The last photo's bytes change on disk, same size, after the preview was shown.
  const bytes = readFileSync(path);
  const photo = photos()[2]!;
  // Finds the photo's raw bytes only if the archive stores them uncompressed. Otherwise indexOf
  // gives -1, and the check below stops the test before it alters some unrelated byte.
  const at = bytes.indexOf(Buffer.from(photo.subarray(1000, 1064)));
  expect(at).toBeGreaterThan(0);
  // XOR with 0xff flips all eight bits, so the byte is certain to differ while the file keeps its
  // length.
  bytes[at + 10]! ^= 0xff;
  writeFileSync(path, bytes);

  await expect(new StashBackupService().replaceStash(preview.handle)).rejects.toThrow(/^恢复失败，当前数据未改变: Exception: /);
  expect(await readAllTables(db)).toEqual(before);
  expect(target.savedFiles).toEqual([]);
});

describe('stash and settings come from the same side of a restore', () => {
  // The device's own settings say name and the backup's say purchaseDate, so this one value tells
  // which side the settings came from.
  const ownSettings = '{"sort_type":"name"}';

  /** A device holding its own stash and settings, and a backup of another device's. */
  async function deviceBeforeRestore() {
    newDevice();
    await writeBackupTestStash(await AndroidDatabaseHelper.instance.database, photos());
    await LocalStorageService.setString('sort_type', 'purchaseDate');
    const backup = await new StashBackupService().createBackup();
    // Built by hand instead of through newDevice, because the restart needs the root path to open
    // the same files again.
    const root = mkdtempSync(join(tmpdir(), 'loomra-backup-'));
    roots.push(root);
    installPlatform(createNodePlatform({ rootDir: root }));
    const settingsPath = await LocalStorageService.filePath();
    await platform().fileSystem.createDirectory(settingsPath.slice(0, settingsPath.lastIndexOf('/')));
    await platform().fileSystem.writeText(settingsPath, ownSettings);
    const tables = await readAllTables(await AndroidDatabaseHelper.instance.database);
    const preview = await new StashBackupService().readBackup(backup.blob);
    return { root, settingsPath, tables, preview };
  }

  /** The same device started again, as after the page was killed. */
  async function restarted(root: string) {
    // Stands in for the end of the process. Without it, state kept from the first run could answer
    // the reads below, and the pending file might never be settled.
    await ProcessScope.reset();
    installPlatform(createNodePlatform({ rootDir: root }));
    // The order of these properties matters: the first read of a setting settles a pending file,
    // so the check for that file has to come last.
    return {
      sortType: await LocalStorageService.getString('sort_type'),
      tables: await readAllTables(await AndroidDatabaseHelper.instance.database),
      pending: await platform().fileSystem.exists(LocalStorageService.restoringPath(await LocalStorageService.filePath())),
    };
  }

  it('a run that ended after the stash was committed, before its settings were written, gets them at the next start', async () => {
    const { root, settingsPath, tables, preview } = await deviceBeforeRestore();
    const device = platform();
    installPlatform({
      ...device,
      fileSystem: {
        ...device.fileSystem,
        // Only the settings file itself refuses the write. The pending file has another path and
        // is written as usual, so the stash commits with its token while the old settings stay in
        // place.
        writeText: (path, text) => (path === settingsPath ? Promise.reject(new Error('killed')) : device.fileSystem.writeText(path, text)),
      },
    });
    await expect(new StashBackupService().replaceStash(preview.handle)).rejects.toThrow(/^布料数据已恢复，但设置未能恢复: /);

    const after = await restarted(root);
    expect(after.tables).not.toEqual(tables);
    expect([after.sortType, after.pending]).toEqual(['purchaseDate', false]);
  });

  it('a run that ended during the replace keeps its own settings with its own stash', async () => {
    const { root, tables, preview } = await deviceBeforeRestore();
    const device = platform();
    // Killed part-way: nothing after the failure runs, so the pending settings stay on disk.
    installPlatform({ ...device, fileSystem: { ...device.fileSystem, remove: () => Promise.reject(new Error('killed')) } });
    // The replace fails inside its transaction, so the token is rolled back together with the
    // rows.
    await expect(new StashBackupService({ failRestoreAfterRows: 5 }).replaceStash(preview.handle)).rejects.toThrow(
      /^恢复失败，当前数据未改变: /,
    );
    // Makes sure there is something to settle; with no pending file, the checks after the restart
    // would pass without testing anything.
    expect(await device.fileSystem.exists(LocalStorageService.restoringPath(await LocalStorageService.filePath()))).toBe(true);

    const after = await restarted(root);
    expect(after.tables).toEqual(tables);
    // No committed token matches the pending one, so settleInterruptedRestore drops the backup's
    // settings and leaves the file as it was.
    expect([after.sortType, after.pending]).toEqual(['name', false]);
  });
});
