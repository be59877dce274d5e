/*
 * Runs the shared storage suite on the node adapter, then the cases that need a direct hand on the
 * disk: a blocked database path, a hand-written fallback JSON file, a half-made schema, an
 * oversize photo. Those cases start with `device()`, which installs a platform over a fresh
 * temporary folder, and spoil the folder before the store first touches it, because the outcome of
 * that first open decides between database and file mode. File mode, the helper and the file cache
 * belong to the running process, not to one `FabricDataSource`, so a case starts clean by
 * installing a platform again. The real folders are removed after each case.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { DateTime, Fabric, FabricImage } from '../../domain/entities/index.ts';
import { DevicePaths, installPlatform, platform } from '../../platform/index.ts';
import { createNodePlatform } from '../../platform/node/index.ts';
import type { NodePlatform } from '../../platform/node/index.ts';
import { FabricRepositoryImpl } from '../repositories/index.ts';
import { AndroidDatabaseHelper } from './android-database-helper.ts';
import { AndroidDatabaseService } from './android-database-service.ts';
import { DatabaseService } from './database-service.ts';
import { FabricDataSource } from './fabric-data-source.ts';
import { defineStorageSuite } from '../../test-support/storage-suite.ts';

/**
 * Folders made since the last cleanup. A case may make several, as the restart cases do, so this
 * is a list.
 */
const roots: string[] = [];

function newRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'loomra-store-'));
  roots.push(root);
  return root;
}

// `splice(0)` hands over the folders and empties the list in one step, so the next case does not
// try to remove them again. `force` keeps a folder that is already gone from failing the cleanup.
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

defineStorageSuite({
  name: 'the node adapter',
  async createPlatform() {
    return createNodePlatform({ rootDir: newRoot() });
  },
  // A restart is a second platform over the same folder: what the first wrote to disk is there,
  // what it held in memory is not. The cast holds because `createPlatform` above makes nothing but
  // node platforms.
  async restartPlatform(previous) {
    return createNodePlatform({ rootDir: (previous as NodePlatform).rootDir });
  },
});

/**
 * Installs the platform as the current one, which the store and helper then use. Called with the
 * root of an earlier device it plays a restart: the files stay, while file mode is off again and
 * the fallback file is read anew.
 */
function device(root = newRoot()): NodePlatform {
  const p = createNodePlatform({ rootDir: root });
  installPlatform(p);
  return p;
}

/** A directory where the database file should be: SQLite cannot open it. */
function blockDatabase(p: NodePlatform): void {
  mkdirSync(p.realPath(AndroidDatabaseHelper.databasePath), { recursive: true });
}

/**
 * A string is written as it stands, so a case can supply an empty file or broken JSON; anything
 * else is serialised. `JSON.stringify` drops keys whose value is undefined, so `entry({
 * created_at: undefined })` gives an entry with no such key at all.
 */
function writeFallback(p: NodePlatform, content: unknown, path = '/tmp/loomra/fabrics.json'): void {
  const file = p.realPath(path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
}

/**
 * Stands in for the pause between attempts: it notes the length and resolves at once, so retries
 * cost no time. The closure holds this very array, so a case that wants a fresh count must empty
 * it in place rather than assign a new one.
 */
function recordingSleep(): { pauses: number[]; sleep: (ms: number) => Promise<void> } {
  const pauses: number[] = [];
  return { pauses, sleep: async (ms) => void pauses.push(ms) };
}

/**
 * One readable entry of the fallback file, in its snake_case keys. Overrides are spread last and
 * so win. `updated_at` carries microseconds on purpose: a reader that kept just milliseconds would
 * lose the final 457.
 */
const entry = (overrides: Record<string, unknown> = {}) => ({
  id: 'e1',
  name: '牛仔布',
  length: 2,
  width: 1.4,
  created_at: '2024-03-05T14:07:09.120',
  updated_at: '2024-03-05T14:07:09.120457',
  ...overrides,
});

/**
 * A fabric with little more than the required values, shared by the cases; one that needs more
 * takes a `copyWith` of it.
 */
const sample = new Fabric({
  id: 's',
  length: 1,
  width: 1,
  createdAt: DateTime.parse('2024-01-01T00:00:00.000'),
  updatedAt: DateTime.parse('2024-01-01T00:00:00.000'),
});

describe('opening the database on the node adapter', () => {
  it('creates the databases directory and loomra.db on an empty device', async () => {
    const p = device();
    // Checked before the first read, so that the directory found afterwards must come from opening
    // the database and not from installing the platform.
    expect(existsSync(p.realPath(DevicePaths.databasesDirectory))).toBe(false);
    await new FabricDataSource().getAllFabrics();
    expect(statSync(p.realPath('/data/data/com.quillfen.loomra/databases/loomra.db')).isFile()).toBe(true);
    expect(AndroidDatabaseHelper.instance.isSqliteInitialized).toBe(true);
  });

  it('reports a databases directory that cannot be made', async () => {
    const p = device();
    mkdirSync(p.realPath('/data/data'), { recursive: true });
    // A plain file where the app's folder belongs: no databases directory can be made beneath it.
    // The pattern below is left open at its end because the rest of the message comes from the
    // operating system.
    writeFileSync(p.realPath(DevicePaths.appRoot), 'not a folder');
    await expect(AndroidDatabaseHelper.instance.database).rejects.toThrow(
      /^Android系统数据库初始化失败: Exception: 无法获取数据库路径: Error: /,
    );
  });

  it('a failed schema creation leaves no version behind, and a later open tries again', async () => {
    const p = device();
    const file = p.realPath(AndroidDatabaseHelper.databasePath);
    mkdirSync(dirname(file), { recursive: true });
    // A file whose version is still 0 but which already has a `fabrics` table. Creation therefore
    // starts, makes tags, materials, purchase_channels, f_works and f_patterns, and fails at the
    // sixth statement.
    const blocker = new Database(file);
    blocker.exec('CREATE TABLE fabrics (x)');
    blocker.close();
    await expect(AndroidDatabaseHelper.instance.database).rejects.toThrow(
      /^Android系统数据库初始化失败: Exception: android系统创建数据库表结构失败: SqliteError: table fabrics already exists/,
    );
    const check = new Database(file);
    expect(check.pragma('user_version', { simple: true })).toBe(0);
    // The five tables made before the failure must be gone, leaving the blocker's own. If they
    // stayed, the next attempt would stop at `CREATE TABLE tags`.
    expect(check.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([{ name: 'fabrics' }]);
    check.exec('DROP TABLE fabrics');
    check.close();
    // Works only if the helper does not hold on to the failed open; a remembered rejection would
    // fail this save too.
    await new FabricDataSource().saveFabric(sample);
    expect((await new FabricDataSource().getAllFabrics()).map((f) => f.id)).toEqual(['s']);
  });
});

describe('process-wide state', () => {
  it('every service reaches the one helper of the running process', async () => {
    const first = device();
    const service = DatabaseService.create();
    expect(service).toBeInstanceOf(AndroidDatabaseService);
    expect(await service.database).toBe(await AndroidDatabaseHelper.instance.database);
    expect(await DatabaseService.create().database).toBe(await service.database);
    // The service made before the new platform must follow to the new helper's connection, so it
    // may not keep the one it gave out earlier.
    device(first.rootDir);
    expect(await service.database).toBe(await AndroidDatabaseHelper.instance.database);
  });

  it('a restart by fresh modules over the same folder starts with file mode off and the data kept', async () => {
    const p = device();
    await new FabricDataSource().saveFabric(sample);
    const broken = device();
    blockDatabase(broken);
    await new FabricDataSource({ sleep: recordingSleep().sleep }).getAllFabrics();
    expect(FabricDataSource.isFileMode).toBe(true);
    // Drops the loaded modules, so the imports below evaluate them afresh with their own
    // process-wide state. The platform has to be installed through the fresh platform module: the
    // one imported at the top is a separate instance that the fresh store does not see.
    vi.resetModules();
    const platformModule = await import('../../platform/index.ts');
    const nodeModule = await import('../../platform/node/index.ts');
    const local = await import('./index.ts');
    platformModule.installPlatform(nodeModule.createNodePlatform({ rootDir: p.rootDir }));
    expect(local.FabricDataSource.isFileMode).toBe(false);
    expect((await new local.FabricDataSource().getAllFabrics()).map((f) => f.id)).toEqual(['s']);
  });
});

describe('when the database cannot be opened', () => {
  it('tries three times with two pauses of 500 ms, then stays in file mode', async () => {
    const p = device();
    blockDatabase(p);
    writeFallback(p, [entry()]);
    const { pauses, sleep } = recordingSleep();
    const source = new FabricDataSource({ sleep });
    expect((await source.getAllFabrics()).map((f) => f.id)).toEqual(['e1']);
    // Pauses lie between attempts, so three attempts make two, with none after the last.
    expect(pauses).toEqual([500, 500]);
    expect(FabricDataSource.isFileMode).toBe(true);

    // File mode lasts for the process even once the database could be opened.
    rmSync(p.realPath(AndroidDatabaseHelper.databasePath), { recursive: true });
    pauses.length = 0;
    expect((await source.getFabricById('e1'))?.name).toBe('牛仔布');
    expect((await source.getAllFabrics()).map((f) => f.id)).toEqual(['e1']);
    expect(pauses).toEqual([]);
  });

  it('waits for real between attempts by default', async () => {
    const p = device();
    blockDatabase(p);
    const started = Date.now();
    expect(await new FabricDataSource().getAllFabrics()).toEqual([]);
    const elapsed = Date.now() - started;
    // Two pauses of 500 ms make 1000; the bound is 10 ms lower to allow for timers that fire
    // slightly early.
    expect(elapsed).toBeGreaterThanOrEqual(990);
    expect(elapsed).toBeLessThan(3000);
  });

  it('saves fail with the nested message, deletes complete, dictionaries are empty and unchanged', async () => {
    const p = device();
    blockDatabase(p);
    // The second length is text and must still count: 2 + 1.5 gives the 3.5 expected below. Its
    // later `created_at` puts e2 ahead of e1 in the repository's list, against the file order.
    writeFallback(p, [entry({ purchase_price: 30 }), entry({ id: 'e2', length: '1.5', created_at: '2024-05-01T00:00:00.000' })]);
    const { pauses, sleep } = recordingSleep();
    const source = new FabricDataSource({ sleep });
    const error = await source.saveFabric(sample).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: 保存布料失败: Exception: 数据库连接失败');
    expect(FabricDataSource.isFileMode).toBe(true);
    // Nothing was deleted, so there is nothing to take back.
    await expect(source.deleteFabric('e1')).resolves.toBeNull();
    await expect(source.addTag('夏')).resolves.toBeUndefined();
    await expect(
      source.updateMaterial(new (await import('../../domain/entities/index.ts')).Material({ id: 'm', name: 'x' })),
    ).resolves.toBeUndefined();
    await expect(source.deletePurchaseChannel('c')).resolves.toBeUndefined();
    // These three lists complete eight calls, after the save, the delete, the tag, the material
    // and the channel. At two pauses each that makes sixteen, so file mode, on since the save,
    // does not shorten them.
    expect([await source.getTags(), await source.getAllMaterials(), await source.getAllChannels()]).toEqual([[], [], []]);
    // Every one of those calls spent its own three attempts.
    expect(pauses).toHaveLength(2 * 8);

    const stats = await source.getFabricStatistics();
    expect(stats).toEqual({ totalCount: 2, totalCost: 30, totalLength: 3.5, usedLength: 0, remainingLength: 3.5 });
    const repository = new FabricRepositoryImpl(source);
    expect((await repository.getFabrics()).map((f) => f.id)).toEqual(['e2', 'e1']);
    // `toThrow` matches the message alone, without the leading "Exception: " that `String(error)`
    // shows above. The anchors also prove that the repository does not wrap the store's error a
    // second time.
    await expect(repository.toggleFavorite('e1')).rejects.toThrow(/^保存布料失败: Exception: 数据库连接失败$/);
  });

  it('dictionary operations still reach a database that opens later', async () => {
    const p = device();
    blockDatabase(p);
    const source = new FabricDataSource({ sleep: recordingSleep().sleep });
    // This read switches file mode on. The database is unblocked right after it, so what follows
    // separates calls that try the database each time from fabric reads, which obey the flag.
    expect(await source.getAllFabrics()).toEqual([]);
    rmSync(p.realPath(AndroidDatabaseHelper.databasePath), { recursive: true });
    await source.addTag('夏');
    expect((await source.getTags()).map((t) => t.name)).toEqual(['夏']);
    await source.saveFabric(sample);
    // Fabric reads stay on the file for the rest of the process.
    expect(await source.getAllFabrics()).toEqual([]);
  });
});

describe('the fallback file', () => {
  async function readFile(content: unknown): Promise<Fabric[]> {
    const p = device();
    blockDatabase(p);
    // Undefined means that no file is written, which is a different case from the empty string, an
    // existing file of no bytes.
    if (content !== undefined) writeFallback(p, content);
    return new FabricDataSource({ sleep: recordingSleep().sleep }).getAllFabrics();
  }

  test.each([
    ['no file', undefined],
    ['an empty file', ''],
    ['an empty array', []],
    ['an object at the top', { fabrics: [entry()] }],
    ['text that is not JSON', '[{"id":'],
  ])('%s gives an empty list and zero totals', async (_, content) => {
    expect(await readFile(content)).toEqual([]);
    expect(await new FabricDataSource({ sleep: recordingSleep().sleep }).getFabricStatistics()).toEqual({
      totalCount: 0,
      totalCost: 0,
      totalLength: 0,
      usedLength: 0,
      remainingLength: 0,
    });
  });

  it('sums the totals of the file as typed decimals', async () => {
    const p = device();
    blockDatabase(p);
    writeFallback(p, [
      entry({ id: 'a', length: 0.1, purchase_price: 0.1 }),
      entry({ id: 'b', length: 0.2, purchase_price: 0.2 }),
      entry({ id: 'c', length: 0.4, purchase_price: null }),
    ]);
    // Binary addition would give 0.30000000000000004 for the cost and 0.7000000000000001 for the
    // length; `toEqual` compares exactly, so either would fail. The null price adds nothing.
    const stats = await new FabricDataSource({ sleep: recordingSleep().sleep }).getFabricStatistics();
    expect(stats).toEqual({ totalCount: 3, totalCost: 0.3, totalLength: 0.7, usedLength: 0, remainingLength: 0.7 });
  });

  it('skips entries that cannot be read and keeps the others, newest first', async () => {
    // Each bad entry has a single fault, so each rule is tried by itself. A wrong type inside a
    // list, like the 3 in `tag_ids`, costs the whole entry, whereas the contents of `tags` are not
    // checked beyond its being an array.
    const fabrics = await readFile([
      entry({ id: 'old', created_at: '2023-01-01T00:00:00.000' }),
      entry({ id: 'no-created', created_at: undefined }),
      entry({ id: 'bad-date', created_at: 'gestern' }),
      entry({ id: 'bad-name', name: 5 }),
      entry({ id: 'bad-tags', tag_ids: ['a', 3] }),
      entry({ id: 'tags-object', tags: {} }),
      entry({ id: 'images-object', images: {} }),
      'not an object',
      [entry({ id: 'nested' })],
      entry({ id: 'new', created_at: '2024-06-01T00:00:00.000', tag_ids: ['t2', 't1'], tags: [{ any: 'thing' }] }),
    ]);
    expect(fabrics.map((f) => f.id)).toEqual(['new', 'old']);
    expect(fabrics[0]!.tagIds).toEqual(['t2', 't1']);
    expect([fabrics[0]!.usageRecords, fabrics[0]!.fworkIds]).toEqual([[], []]);
  });

  // Just the number 1 means favourite; JSON true and the text "1" do not. Numeric text is parsed,
  // and what cannot be parsed becomes 0 for the required length but null for the optional price.
  test.each([
    [{ is_favorite: 1 }, (f: Fabric) => f.isFavorite, true],
    [{ is_favorite: true }, (f: Fabric) => f.isFavorite, false],
    [{ is_favorite: '1' }, (f: Fabric) => f.isFavorite, false],
    [{ length: '2.5' }, (f: Fabric) => f.length, 2.5],
    [{ length: 'abc' }, (f: Fabric) => f.length, 0],
    [{ length: null }, (f: Fabric) => f.length, 0],
    [{ length: true }, (f: Fabric) => f.length, 0],
    [{ purchase_price: 'abc' }, (f: Fabric) => f.purchasePrice, null],
    [{ purchase_price: '9.9' }, (f: Fabric) => f.purchasePrice, 9.9],
    [{ status: null }, (f: Fabric) => f.status, 0],
    [{ status: 4 }, (f: Fabric) => f.status, 4],
    [{ purchase_date: '2024-03-05' }, (f: Fabric) => f.purchaseDate?.toIsoString(), '2024-03-05T00:00:00.000'],
    [{}, (f: Fabric) => f.updatedAt.toIsoString(), '2024-03-05T14:07:09.120457'],
  ])('%j reads by the file rules', async (values, pick, expected) => {
    const [fabric] = await readFile([entry(values)]);
    expect(pick(fabric!)).toEqual(expected);
  });

  it('drops an image without fabric_id and keeps the rest, all without picture data', async () => {
    // Unlike a bad tag id, a bad image costs only itself and the fabric stays. Picture data comes
    // back as an empty array, not null, and an image without `updated_at` takes its `created_at`.
    const [fabric] = await readFile([
      entry({
        images: [
          { id: 'i1', fabric_id: 'e1', is_main: 1, created_at: '2024-01-01T00:00:00.000' },
          { id: 'i2', created_at: '2024-01-01T00:00:00.000' },
          'not an image',
          { id: 'i3', fabric_id: 'e1', is_main: true, f_pattern_id: 'p', created_at: '2024-01-02T00:00:00.000001' },
        ],
      }),
    ]);
    expect(fabric!.images.map((i) => [i.id, i.isMain, i.data!.length, i.fPatternId])).toEqual([
      ['i1', true, 0, null],
      ['i3', false, 0, 'p'],
    ]);
    expect(fabric!.images[1]!.updatedAt.equals(fabric!.images[1]!.createdAt)).toBe(true);
  });

  it('is read once; later reads are separate copies from the cache', async () => {
    const p = device();
    blockDatabase(p);
    writeFallback(p, [entry(), entry({ id: 'e2' })]);
    const source = new FabricDataSource({ sleep: recordingSleep().sleep });
    const first = await source.getAllFabrics();
    // Changes the file behind the cache. A second read of the file would show "changed", which the
    // last check also rules out for the lookup by id.
    writeFallback(p, [entry({ id: 'changed' })]);
    const second = await source.getAllFabrics();
    expect(second.map((f) => f.id)).toEqual(first.map((f) => f.id));
    expect(second).not.toBe(first);
    // Shortens the caller's array; the next read must still give two, so the cached list is not
    // the one handed out.
    second.pop();
    expect((await source.getAllFabrics()).length).toBe(2);
    expect((await source.getFabricById('e2'))?.id).toBe('e2');
    expect(await source.getFabricById('changed')).toBeNull();
  });

  it('a missing file is looked for again on the next read', async () => {
    const p = device();
    blockDatabase(p);
    const source = new FabricDataSource({ sleep: recordingSleep().sleep });
    // An absent file must not be cached as an empty list, or the file written below would stay
    // unseen until a restart.
    expect(await source.getAllFabrics()).toEqual([]);
    expect(existsSync(p.realPath('/tmp/loomra'))).toBe(true);
    writeFallback(p, [entry()]);
    expect((await source.getAllFabrics()).map((f) => f.id)).toEqual(['e1']);
  });

  it('falls back to the temporary directory when /tmp/loomra cannot be made', async () => {
    const p = device();
    blockDatabase(p);
    mkdirSync(p.realPath('/tmp'), { recursive: true });
    // A file with the folder's name makes creating the folder fail, which sends the read to the
    // temporary directory.
    writeFileSync(p.realPath('/tmp/loomra'), 'a file, not a folder');
    writeFallback(p, [entry({ id: 'from-cache-dir' })], `${DevicePaths.temporaryDirectory}/fabrics.json`);
    const source = new FabricDataSource({ sleep: recordingSleep().sleep });
    expect((await source.getAllFabrics()).map((f) => f.id)).toEqual(['from-cache-dir']);
  });

  it('a new start reads the file again', async () => {
    const p = device();
    blockDatabase(p);
    writeFallback(p, [entry()]);
    expect((await new FabricDataSource({ sleep: recordingSleep().sleep }).getAllFabrics()).map((f) => f.id)).toEqual(['e1']);
    writeFallback(p, [entry({ id: 'after-restart' })]);
    // The database path is still blocked, so after this restart the store fails its attempts again
    // and re-enters file mode, now with an empty cache.
    device(p.rootDir);
    expect(FabricDataSource.isFileMode).toBe(false);
    expect((await new FabricDataSource({ sleep: recordingSleep().sleep }).getAllFabrics()).map((f) => f.id)).toEqual(['after-restart']);
  });
});

describe('oversize photos on the node adapter', () => {
  it('scales and re-encodes a large photo until it fits, and it still decodes', async () => {
    device();
    const data = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../fixtures/photos/oversize-floral.jpg')));
    // Guards the fixture: a photo already within 1,048,576 bytes (1024 × 1024) could be stored
    // untouched and the case would prove nothing.
    expect(data.length).toBeGreaterThan(1_048_576);
    const fabric = sample.copyWith({
      images: [new FabricImage({ id: 'big', fabricId: 's', data, isMain: true, createdAt: sample.createdAt, updatedAt: sample.createdAt })],
    });
    const source = new FabricDataSource();
    await source.saveFabric(fabric);
    const stored = (await source.getFabricById('s'))!.images[0]!.data!;
    expect(stored.length).toBeLessThanOrEqual(1_048_576);
    // FF D8 opens every JPEG file, so the stored bytes are still a JPEG and not one cut off at the
    // front.
    expect([stored[0], stored[1]]).toEqual([0xff, 0xd8]);
    const size = await platform().imageCodec.measure(stored);
    expect(size.width).toBeGreaterThan(100);
    // With one decimal the ratio may differ from 1 by less than 0.05, which leaves room for sides
    // rounded while scaling but not for a stretched picture.
    expect(size.width / size.height).toBeCloseTo(1, 1);
  }, 60_000);
});
