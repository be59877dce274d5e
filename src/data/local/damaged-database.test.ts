/*
 * Overwrites one page of a real database file with noise and checks what the repository still
 * lists, reports and refuses. The usual path is to save a stash through one device, find a page
 * with SQLite's `dbstat`, damage it on disk, and install a second device on the same folder, so
 * that the file is opened again. The row count of the damaged page then tells how many fabrics
 * must be missing. Further cases cover damage that only a full read meets, a sound file, and a
 * connection that fails without any damage.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FabricImage, Material } from '../../domain/entities/index.ts';
import type { Fabric } from '../../domain/entities/index.ts';
import { installPlatform } from '../../platform/index.ts';
import type { SqlDatabase } from '../../platform/index.ts';
import { createNodePlatform } from '../../platform/node/index.ts';
import type { NodePlatform } from '../../platform/node/index.ts';
import { FabricRepositoryImpl } from '../repositories/index.ts';
import { AndroidDatabaseHelper } from './android-database-helper.ts';
import { damageTestBase as base, damageTestStash as stash, noise } from '../../test-support/damage-test-stash.ts';
import { FabricDataSource } from './fabric-data-source.ts';

/**
 * A database file with one damaged page, as a failing flash cell or a torn copy leaves it: the stash
 * must still show every fabric that can be read, say that the file is damaged, and stop writing into it.
 */

const roots: string[] = [];
/**
 * Must equal the page size of the database file, since the offset and length of the damage are
 * both computed from it.
 */
const pageSize = 4096;

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Called without a folder it starts a new, empty device; called with the `rootDir` of an earlier
 * one it restarts the app on the same files.
 */
function device(root = mkdtempSync(join(tmpdir(), 'loomra-damaged-'))): NodePlatform {
  if (!roots.includes(root)) roots.push(root);
  const p = createNodePlatform({ rootDir: root });
  installPlatform(p);
  return p;
}

interface DamagedPage {
  pageno: number;
  ncell: number;
}

/** The second leaf page of `table` (not its root), read from the file by SQLite's own page statistics. */
function leafPageOf(file: string, table: string): DamagedPage {
  const db = new Database(file, { readonly: true });
  try {
    // A table's leaf page holds one cell per row, so `ncell` is the number of rows lost when that
    // page is destroyed.
    const pages = db
      .prepare("SELECT pageno, ncell FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno")
      .all(table) as DamagedPage[];
    // With more than two leaves the root is not itself a leaf, and the second one has readable
    // rows both before and after it.
    expect(pages.length).toBeGreaterThan(2);
    return pages[1]!;
  } finally {
    db.close();
  }
}

function damagePage(file: string, pageno: number): void {
  const bytes = readFileSync(file);
  // SQLite counts pages from 1, so page 5 starts at byte 4 × 4096 = 16384.
  bytes.set(noise(pageSize, 0x5eed + pageno), (pageno - 1) * pageSize);
  writeFileSync(file, bytes);
}

/** Saves the stash, damages one leaf page of `table` and starts the app again on the same folder. */
async function damagedDevice(table: string): Promise<{ p: NodePlatform; saved: Fabric[]; page: DamagedPage; file: string }> {
  const first = device();
  const saved = stash();
  const source = new FabricDataSource();
  for (const fabric of saved) await source.saveFabric(fabric);
  const file = first.realPath(AndroidDatabaseHelper.databasePath);
  // Looked up only after the last save, because further rows could move cells and change both the
  // page number and `ncell`.
  const page = leafPageOf(file, table);
  damagePage(file, page.pageno);
  return { p: device(first.rootDir), saved, page, file };
}

describe('a database file with one damaged page', () => {
  it.each(['fabrics', 'fabric_images', 'usage_records'])(
    'damage in %s: every fabric that can be read is listed, whole and newest first',
    async (table) => {
      const { saved, page } = await damagedDevice(table);
      const repository = new FabricRepositoryImpl();
      const listed = await repository.getFabrics();
      // Each damaged row belongs to a different fabric: exactly those are missing.
      expect(listed).toHaveLength(saved.length - page.ncell);
      const byId = new Map(saved.map((fabric) => [fabric.id, fabric]));
      // Matched by id, since the missing fabrics shift positions. Full equality also catches a
      // fabric listed with part of its data lost.
      for (const fabric of listed) expect(fabric.equals(byId.get(fabric.id)!)).toBe(true);
      const times = listed.map((fabric) => fabric.createdAt.toIsoString());
      // Only the times are compared, so fabrics created at the same moment may come in either
      // order.
      expect(times).toEqual([...times].sort().reverse());
      expect(await repository.isStorageDamaged()).toBe(true);
    },
  );

  it('is found damaged when it is opened, before any fabric is read', async () => {
    await damagedDevice('fabrics');
    // The helper runs `StorageDamage.check` while opening the connection, so the answer does not
    // need a list read first.
    expect(await new FabricRepositoryImpl().isStorageDamaged()).toBe(true);
  });

  it('refuses every write with a plain message and leaves the file as it was; reads go on', async () => {
    const { saved, file } = await damagedDevice('fabric_images');
    // The repository is given this same source, because the tag, material and channel writes below
    // go straight to the source.
    const source = new FabricDataSource();
    const repository = new FabricRepositoryImpl(source);
    const listed = await repository.getFabrics();
    // Taken after the file was opened and listed, so the later comparison covers the refused
    // writes alone.
    const before = readFileSync(file);
    // Favourite and usage have no prefix of their own here; they too must fail under one of these.
    const refused = /^(保存布料失败|删除布料失败|添加标签失败|更新材质失败|删除购买渠道失败): Exception: 数据文件已损坏/;
    const writes: [string, () => Promise<unknown>][] = [
      ['save', () => repository.saveFabric(saved[0]!.copyWith({ name: '新名字' }))],
      ['favourite', () => repository.toggleFavorite(listed[0]!.id)],
      ['usage', () => repository.addUsageRecord(listed[0]!.id, null, null, 0.1, base)],
      ['delete', () => repository.deleteFabric(listed[0]!.id)],
      ['add tag', () => source.addTag('夏')],
      ['rename material', () => source.updateMaterial(new Material({ id: 'm', name: '棉' }))],
      ['delete channel', () => source.deletePurchaseChannel('c')],
    ];
    for (const [, write] of writes) await expect(write()).rejects.toThrow(refused);
    expect(readFileSync(file).equals(before)).toBe(true);
    expect((await repository.getFabrics()).map((f) => f.id)).toEqual(listed.map((f) => f.id));
    expect((await repository.getFabricById(listed[0]!.id))?.equals(listed[0]!)).toBe(true);
  });

  it('damage in a page of photo bytes is found when that photo is read, not at open', async () => {
    const first = device();
    // A photo of 20,000 bytes cannot fit in a 4096-byte page, so SQLite continues it on overflow
    // pages, which are what this case damages.
    const saved = stash().map((fabric, i) =>
      fabric.copyWith({ images: fabric.images.map((image) => new FabricImage({ ...image, data: noise(20_000, i + 1) })) }),
    );
    for (const fabric of saved) await new FabricDataSource().saveFabric(fabric);
    const file = first.realPath(AndroidDatabaseHelper.databasePath);
    const db = new Database(file, { readonly: true });
    const overflow = db
      .prepare("SELECT pageno FROM dbstat WHERE name = 'fabric_images' AND pagetype = 'overflow' ORDER BY pageno")
      .all() as { pageno: number }[];
    db.close();
    // An overflow page belongs to a single row, so exactly one photo, and with it one fabric,
    // becomes unreadable. With 40 such pages this takes index 20.
    damagePage(file, overflow[Math.floor(overflow.length / 2)]!.pageno);
    device(first.rootDir);

    // Opening and the list read no photo bytes, so a large stash opens without reading all its photos.
    const repository = new FabricRepositoryImpl();
    expect(await repository.getFabricsForList()).toHaveLength(saved.length);
    expect(await repository.isStorageDamaged()).toBe(false);
    // The full read meets the damaged page: that fabric is left out, and writes stop from then on.
    expect(await repository.getFabrics()).toHaveLength(saved.length - 1);
    expect(await repository.isStorageDamaged()).toBe(true);
    // The refusal holds for the whole file: the fabric changed here need not be the one whose
    // photo was hit.
    await expect(repository.toggleFavorite(saved[0]!.id)).rejects.toThrow(/数据文件已损坏/);
  });

  it('the totals count what can be read, so the header agrees with the list', async () => {
    const { saved, page } = await damagedDevice('fabrics');
    const stats = await new FabricRepositoryImpl().getFabricStatistics();
    // The same count as the list gives for this damage: the saved fabrics less the rows on the
    // lost page.
    expect(stats.totalCount).toBe(saved.length - page.ncell);
  });

  // The counterpart to the cases above: it would fail if the check reported every file, or if a
  // damage mark outlived the device it belonged to.
  it('a sound file is not reported damaged and takes writes', async () => {
    device();
    const repository = new FabricRepositoryImpl();
    await repository.saveFabric(stash()[0]!);
    expect(await repository.isStorageDamaged()).toBe(false);
    expect(await repository.getFabrics()).toHaveLength(1);
  });
});

describe('a read that fails', () => {
  it('is an error, not an empty stash', async () => {
    device();
    // The device really holds a fabric, so an empty list would be a false answer here.
    await new FabricDataSource().saveFabric(stash()[0]!);
    // Stands for a connection whose engine has gone: each statement rejects with an error that
    // says nothing about the file's contents.
    const dead: SqlDatabase = {
      execute: () => Promise.reject(new Error('SQLite worker stopped')),
      query: () => Promise.reject(new Error('SQLite worker stopped')),
      transaction: () => Promise.reject(new Error('SQLite worker stopped')),
      close: () => Promise.resolve(),
    };
    // Passing the service in bypasses the helper, so the read meets the dead connection directly
    // and no check at opening comes before it.
    const source = new FabricDataSource({ databaseService: { database: Promise.resolve(dead) } });
    await expect(source.getAllFabrics()).rejects.toThrow('读取布料失败: Error: SQLite worker stopped');
    // A failed read is no sign of a damaged file.
    expect(await new FabricRepositoryImpl(source).isStorageDamaged()).toBe(false);
  });
});
