import { mkdtempSync, openAsBlob, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DevicePaths, installPlatform } from '../../platform/index.ts';
import { createNodePlatform } from '../../platform/node/index.ts';
import { AndroidDatabaseHelper } from '../local/index.ts';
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

it('hands the backup over as a file that restores, and keeps no more than one temporary archive', async () => {
  const device = newDevice();
  const db = await AndroidDatabaseHelper.instance.database;
  await writeBackupTestStash(db, photos());
  const tables = await readAllTables(db);
  const service = new StashBackupService();
  const first = service.createBackup();
  await expect(new StashBackupService().createBackup()).rejects.toThrow('备份正在进行中，请稍候');
  await first;
  const backup = await service.createBackup();
  await service.saveBackup(backup);
  expect(device.savedFiles.map((path) => path.split('/').at(-1))).toEqual([backup.name]);
  expect(readdirSync(device.realPath(`${DevicePaths.temporaryDirectory}/archives`))).toHaveLength(1);

  newDevice();
  const preview = await new StashBackupService().readBackup(await openAsBlob(device.savedFiles[0]!));
  await new StashBackupService().replaceStash(preview.handle);
  expect(await readAllTables(await AndroidDatabaseHelper.instance.database)).toEqual(tables);
});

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
  const preview = await new StashBackupService().readBackup(await openAsBlob(path));
  // The last photo's bytes change on disk, same size, after the preview was shown.
  const bytes = readFileSync(path);
  const photo = photos()[2]!;
  const at = bytes.indexOf(Buffer.from(photo.subarray(1000, 1064)));
  expect(at).toBeGreaterThan(0);
  bytes[at + 10]! ^= 0xff;
  writeFileSync(path, bytes);

  await expect(new StashBackupService().replaceStash(preview.handle)).rejects.toThrow(/^恢复失败，当前数据未改变: Exception: /);
  expect(await readAllTables(db)).toEqual(before);
  expect(target.savedFiles).toEqual([]);
});
