/**
 * Test support for the backup and restore flows: a device in a temporary folder on the node platform,
 * holding the backup tests' stash when asked, with its photos from the fixtures.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AndroidDatabaseHelper } from '../data/local/index.ts';
import { readAllTables, writeBackupTestStash } from './backup-test-stash.ts';
import { installPlatform } from '../platform/index.ts';
import { createNodePlatform } from '../platform/node/index.ts';
import type { NodePlatform } from '../platform/node/index.ts';

const roots: string[] = [];

export function removeTestDevices(): void {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
}

const photoNames = ['floral-cream', 'denim', 'leopard'];
const photos = () => photoNames.map((name) => new Uint8Array(readFileSync(join(import.meta.dirname, `../../fixtures/photos/${name}.jpg`))));

/** A new device, installed as the platform; with the test stash unless `empty`. */
export async function newTestDevice(options: { empty?: boolean } = {}): Promise<NodePlatform> {
  const root = mkdtempSync(join(tmpdir(), 'loomra-flow-'));
  roots.push(root);
  const device = createNodePlatform({ rootDir: root });
  installPlatform(device);
  if (!options.empty) await writeBackupTestStash(await AndroidDatabaseHelper.instance.database, photos());
  return device;
}

/** Every table of the installed device, as stored. */
export async function deviceTables() {
  return readAllTables(await AndroidDatabaseHelper.instance.database);
}
