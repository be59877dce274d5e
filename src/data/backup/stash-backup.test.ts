/*
 * Runs the shared backup suite on the Node platform, then adds a test that follows one backup
 * through real files on disk. Each device is a fresh temporary folder installed as the current
 * platform, so a test moves to another device by calling newDevice() again.
 */
import { mkdtempSync, openAsBlob, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DevicePaths, installPlatform } from '../../platform/index.ts';
import { createNodePlatform } from '../../platform/node/index.ts';
import { AndroidDatabaseHelper } from '../local/index.ts';
import { defineBackupSuite } from './backup-suite.ts';
import { readAllTables, writeBackupTestStash } from './backup-test-stash.ts';
import { StashBackup } from './stash-backup.ts';

const roots: string[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands over the roots, so the next test's cleanup starts from
  // none.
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
const photos = () => photoNames.map((name) => new Uint8Array(readFileSync(join(import.meta.dirname, `../../../fixtures/photos/${name}.jpg`))));

defineBackupSuite({ newDevice: async () => newDevice(), photos: async () => photos() });

it('hands the backup over as a file that restores, and keeps no more than one temporary archive', async () => {
  const device = newDevice();
  const db = await AndroidDatabaseHelper.instance.database;
  await writeBackupTestStash(db, photos());
  const tables = await readAllTables(db);
  const service = new StashBackup();
  await service.createBackup();
  // Run twice on purpose: two backups with one archive left below shows that the first one's file
  // went.
  const backup = await service.createBackup();
  await service.saveBackup(backup);
  expect(device.savedFiles.map((path) => path.split('/').at(-1))).toEqual([backup.name]);
  expect(readdirSync(device.realPath(`${DevicePaths.temporaryDirectory}/archives`))).toHaveLength(1);

  // The restore goes into a second device, so the rows compared can't be the original ones. The
  // first device's folder must outlive it, as openAsBlob reads the saved file on demand.
  newDevice();
  const preview = await new StashBackup().readBackup(await openAsBlob(device.savedFiles[0]!));
  await new StashBackup().replaceStash(preview.handle);
  expect(await readAllTables(await AndroidDatabaseHelper.instance.database)).toEqual(tables);
});
