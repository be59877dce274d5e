/*
 * Runs the version 1 to version 2 database upgrade on the Node platform and checks that it loses
 * nothing, whether it completes, throws or is killed. Each test works on its own copy of the
 * fixture in a fresh temporary root. Results are checked from two sides: the fabrics as the data
 * source returns them, and the file's version, columns and indexes over a separate read-only
 * connection that bypasses the app's open and upgrade path. Installing a new platform over the
 * same root stands for starting the app again.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/index.ts';
import { createNodePlatform } from '../../platform/node/index.ts';
import type { NodePlatform } from '../../platform/node/index.ts';
import { AndroidDatabaseHelper } from './android-database-helper.ts';
import { FabricDataSource } from './fabric-data-source.ts';
import { interruptedUpgrade } from '../../test-support/interrupted-upgrade.ts';
import expected from '../../../fixtures/db/loomra-v1.expected.json';

const fixture = join(import.meta.dirname, '..', '..', '..', 'fixtures', 'db', 'loomra-v1.db');
const roots: string[] = [];

afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so a root is removed after its own
  // test and not again after later ones.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A device whose database is a copy of the version-1 fixture. */
function deviceWithV1File(): NodePlatform {
  const root = mkdtempSync(join(tmpdir(), 'loomra-upgrade-'));
  roots.push(root);
  const device = createNodePlatform({ rootDir: root });
  const file = device.realPath(AndroidDatabaseHelper.databasePath);
  // The new root is empty, and copying a file does not create its parent folders.
  mkdirSync(dirname(file), { recursive: true });
  copyFileSync(fixture, file);
  return device;
}

/** The version and the photo table's columns, read straight from the file. */
function fileShape(device: NodePlatform): { version: number; imageColumns: string[]; imageIndexes: string[] } {
  const db = new Database(device.realPath(AndroidDatabaseHelper.databasePath), { readonly: true });
  try {
    const version = Number(db.pragma('user_version', { simple: true }));
    const columns = db.prepare("SELECT name FROM pragma_table_info('fabric_images') ORDER BY cid").all() as { name: string }[];
    // Indexes that SQLite creates itself for PRIMARY KEY and UNIQUE constraints have a NULL sql,
    // so only those made by a CREATE INDEX statement are listed.
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE tbl_name = 'fabric_images' AND type = 'index' AND sql IS NOT NULL")
      .all() as { name: string }[];
    return { version, imageColumns: columns.map((column) => column.name), imageIndexes: indexes.map((index) => index.name) };
  } finally {
    db.close();
  }
}

const v1ImageColumns = ['id', 'fabric_id', 'f_pattern_id', 'f_work_id', 'data', 'is_main', 'created_at'];
const v1 = { version: 1, imageColumns: v1ImageColumns, imageIndexes: ['idx_fabric_images_fabric_id'] };

const injectedFailure = async () => {
  throw new Error('injected upgrade failure');
};

describe('a version-1 database file', () => {
  it('opens, upgrades to version 2 and reads back every fabric and every photo byte for byte', async () => {
    const device = deviceWithV1File();
    // Read before the app opens the file, this shows that the version 2 found below comes from the
    // upgrade and not from the fixture.
    expect(fileShape(device)).toEqual(v1);
    installPlatform(device);
    const source = new FabricDataSource();
    const fabrics = await source.getAllFabrics();
    expect(fabrics.map((fabric) => fabric.toJson())).toEqual(expected);
    expect(fileShape(device)).toEqual({
      version: 2,
      imageColumns: [...v1ImageColumns, 'thumbnail'],
      imageIndexes: ['idx_fabric_images_fabric_id', 'idx_fabric_images_list'],
    });
    expect((await source.getAllTags()).map((tag) => tag.name)).toEqual(['春夏', '零头布']);
    expect((await source.getAllMaterials()).map((material) => material.name)).toEqual(['棉麻']);
  });

  it('keeps version 1 whole when the upgrade fails, and the next open upgrades', async () => {
    const device = deviceWithV1File();
    installPlatform(interruptedUpgrade(device, injectedFailure));
    await expect(AndroidDatabaseHelper.instance.database).rejects.toThrow(/injected upgrade failure/);
    // Version, columns and indexes are compared together, so a half-applied upgrade, such as a
    // thumbnail column under version 1, fails here.
    expect(fileShape(device)).toEqual(v1);

    // ProcessScope drops its slots when the platform object changes, so state from the failed open
    // is not carried over.
    installPlatform(createNodePlatform({ rootDir: device.rootDir }));
    expect((await new FabricDataSource().getAllFabrics()).map((fabric) => fabric.toJson())).toEqual(expected);
    expect(fileShape(device).version).toBe(2);
  });

  it('keeps version 1 whole when the app is killed in the middle of the upgrade', async () => {
    const device = deviceWithV1File();
    // A separate process is needed because SIGKILL cannot be caught: no rollback or closing code
    // runs in it.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '..', '..', '..', 'scripts', 'crash-test', 'node-upgrade-process.ts'), device.rootDir],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Listening starts before the kill, so the exit cannot be missed; the signal is null when the
    // process ends by itself.
    const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('upgrading')) resolve();
      });
      // An exit before the marker fails the test with the collected stderr; after it the promise
      // is already settled, so the exit caused by the kill changes nothing.
      child.on('exit', () => reject(new Error(`the upgrading process ended on its own: ${errors}`)));
    });
    child.kill('SIGKILL');
    expect(await exited).toBe('SIGKILL');
    expect(fileShape(device)).toEqual(v1);

    installPlatform(createNodePlatform({ rootDir: device.rootDir }));
    expect((await new FabricDataSource().getAllFabrics()).map((fabric) => fabric.toJson())).toEqual(expected);
    expect(fileShape(device).version).toBe(2);
  });
});
