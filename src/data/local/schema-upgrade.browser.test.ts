import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform/index.ts';
import { AndroidDatabaseHelper } from './android-database-helper.ts';
import { FabricDataSource } from './fabric-data-source.ts';
import { interruptedUpgrade } from '../../test-support/interrupted-upgrade.ts';
import { WebTestDevices } from '../../test-support/web-test-devices.ts';
import expected from '../../../fixtures/db/loomra-v1.expected.json';
import fixtureUrl from '../../../fixtures/db/loomra-v1.db?url';

/**
 * The version-1 fixture on the web adapter. The OPFS pool keeps its files in a format of its own, so
 * the fixture's pages are written into an empty database of the pool through SQLite's page table
 * (sqlite_dbpage); the app then starts on that namespace and finds a version-1 file.
 */

const devices = new WebTestDevices();
const start = (namespace: string) => devices.start(namespace);
const namespaces: string[] = [];

afterEach(async () => {
  await devices.stopAll();
  const root = await navigator.storage.getDirectory();
  for (const namespace of namespaces.splice(0)) await root.removeEntry(namespace, { recursive: true }).catch(() => undefined);
});

/** A namespace whose database file holds the fixture's bytes, page by page. */
async function namespaceWithV1File(): Promise<string> {
  const namespace = `test-upgrade-${crypto.randomUUID()}`;
  namespaces.push(namespace);
  const bytes = new Uint8Array(await (await fetch(fixtureUrl)).arrayBuffer());
  const pageSize = (bytes[16]! << 8) | bytes[17]!;
  start(namespace);
  // Version 0 asks for no schema: the file stays empty until the pages are written.
  const raw = await platform().sqlite.open(AndroidDatabaseHelper.databasePath, {
    version: 0,
    onCreate: async () => undefined,
    onUpgrade: async () => undefined,
  });
  await raw.execute(`PRAGMA page_size = ${pageSize}`);
  await raw.execute('VACUUM');
  const pages = bytes.length / pageSize;
  const pageAt = (page: number) => bytes.slice((page - 1) * pageSize, page * pageSize);
  // The header on page 1 goes last: once it is written, SQLite reads the file by the fixture's schema.
  await raw.transaction(async (tx) => {
    for (let page = 2; page <= pages; page++) {
      await tx.execute('INSERT INTO sqlite_dbpage (pgno, data) VALUES (?, ?)', [page, pageAt(page)]);
    }
    await tx.execute('INSERT INTO sqlite_dbpage (pgno, data) VALUES (?, ?)', [1, pageAt(1)]);
  });
  await devices.stopAll();
  return namespace;
}

async function imageColumns(): Promise<string[]> {
  const db = await AndroidDatabaseHelper.instance.database;
  const rows = await db.query("SELECT name FROM pragma_table_info('fabric_images') ORDER BY cid");
  return rows.map((row) => String(row['name']));
}

async function version(): Promise<number> {
  const db = await AndroidDatabaseHelper.instance.database;
  return Number((await db.query('PRAGMA user_version'))[0]!['user_version']);
}

describe('a version-1 database file on the web adapter', () => {
  it('opens, upgrades to version 2 and reads back every fabric and every photo byte for byte', async () => {
    start(await namespaceWithV1File());
    const fabrics = await new FabricDataSource().getAllFabrics();
    expect(fabrics.map((fabric) => fabric.toJson())).toEqual(expected);
    expect(await version()).toBe(2);
    expect(await imageColumns()).toContain('thumbnail');
  });

  it('keeps version 1 whole when the upgrade fails, and the next open upgrades', async () => {
    const namespace = await namespaceWithV1File();
    const failing = start(namespace);
    installPlatform(
      interruptedUpgrade(failing, async () => {
        throw new Error('injected upgrade failure');
      }),
    );
    await expect(AndroidDatabaseHelper.instance.database).rejects.toThrow(/injected upgrade failure/);
    const raw = await failing.sqlite.open(AndroidDatabaseHelper.databasePath, {
      version: 0,
      onCreate: async () => undefined,
      onUpgrade: async () => undefined,
    });
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const columns = await raw.query("SELECT name FROM pragma_table_info('fabric_images')");
    expect(columns.map((row) => row['name'])).not.toContain('thumbnail');
    await devices.stopAll();

    start(namespace);
    expect((await new FabricDataSource().getAllFabrics()).map((fabric) => fabric.toJson())).toEqual(expected);
    expect(await version()).toBe(2);
  });
});
