import { DateTime, Fabric, FabricImage, UsageRecord } from '../domain/entities/index.ts';
import type { SqlExecutor, SqlValue } from '../platform/index.ts';
import { FabricDataSource } from '../data/local/index.ts';
import { stashTables } from '../data/backup/stash-data.ts';

/**
 * Test support for the backup tests on both adapters: a small stash with every kind of row a backup
 * must carry (the three dictionaries, tags in a chosen order, photos, usage at microsecond times, a
 * fabric without material, a work link), and every table read back as stored, for comparison.
 */

const at = (text: string) => DateTime.parse(text);

/** Writes the stash through the store as the screens do; the work rows, which no screen writes, by SQL. */
export async function writeBackupTestStash(db: SqlExecutor, photos: readonly Uint8Array[]): Promise<void> {
  const store = new FabricDataSource();
  for (const name of ['夏天', '碎花', '待洗']) await store.addTag(name);
  for (const name of ['棉', '亚麻']) await store.addMaterial(name);
  for (const name of ['淘宝', '布料市场']) await store.addPurchaseChannel(name);
  const tags = await store.getAllTags();
  const [cotton] = await store.getAllMaterials();
  const [shop] = await store.getAllChannels();
  const tagId = (name: string) => tags.find((tag) => tag.name === name)!.id;
  await db.execute(
    `INSERT INTO f_works (id, name, notes, progress_num, cost_price, time_count, started_at, created_at, updated_at)
     VALUES ('work-1', '夏日连衣裙', NULL, 40, 88.5, 3, '2024-04-01T09:00:00.000001', '2024-04-01T09:00:00.000', '2024-04-02T10:30:00.250')`,
  );
  const image = (fabricId: string, id: string, data: Uint8Array, isMain: boolean, created: string) =>
    new FabricImage({ id, fabricId, data: data.slice(), isMain, createdAt: at(created), updatedAt: at(created) });
  const fabrics = [
    new Fabric({
      id: 'fabric-floral',
      name: '奶油碎花棉布',
      note: '=SUM(A1) 不是公式',
      materialId: cotton!.id,
      purchaseChannelId: shop!.id,
      length: 3,
      width: 1.45,
      purchasePrice: 12.5,
      purchasePricePerUnit: 4.166666666666667,
      purchaseDate: at('2024-03-05T00:00:00.000'),
      tagIds: [tagId('待洗'), tagId('夏天'), tagId('碎花')],
      fworkIds: ['work-1'],
      images: [
        image('fabric-floral', 'photo-floral-1', photos[0]!, false, '2024-03-05T10:00:00.000'),
        image('fabric-floral', 'photo-floral-2', photos[1 % photos.length]!, true, '2024-03-05T10:00:01.500'),
      ],
      usageRecords: [
        new UsageRecord({
          id: 'use-1',
          fabricId: 'fabric-floral',
          length: 0.75,
          usage: '连衣裙',
          date: at('2024-04-01T09:15:30.123456'),
          createdAt: at('2024-04-01T09:15:30.654321'),
        }),
      ],
      isFavorite: true,
      createdAt: at('2024-03-05T10:00:00.123457'),
      updatedAt: at('2024-03-06T11:00:00.000001'),
    }),
    new Fabric({
      id: 'fabric-plain',
      name: '无材质的布',
      length: 2,
      width: 1,
      tagIds: [tagId('碎花')],
      images: [image('fabric-plain', 'photo-plain', photos[2 % photos.length]!, true, '2024-05-01T08:00:00.000')],
      usageRecords: [
        new UsageRecord({
          id: 'use-2',
          fabricId: 'fabric-plain',
          length: 1,
          date: at('2024-05-02T08:00:00.000'),
          createdAt: at('2024-05-02T08:00:00.000'),
        }),
      ],
      createdAt: at('2024-05-01T08:00:00.000'),
      updatedAt: at('2024-05-01T08:00:00.000'),
    }),
    new Fabric({
      id: 'fabric-bare',
      length: 0.5,
      width: 1.5,
      createdAt: at('2024-06-01T08:00:00.000'),
      updatedAt: at('2024-06-01T08:00:00.000'),
    }),
  ];
  for (const fabric of fabrics) await store.saveFabric(fabric);
}

/** One stored value with SQLite's own type of it, so 2 stored as REAL differs from 2 stored as INTEGER. */
export type TypedValue = [value: SqlValue | number[], type: string];

/**
 * Every table's rows in rowid order, each value with its stored type; bytes as plain arrays so that
 * equality compares them byte by byte. Thumbnails are left out: a restore leaves them to be made again.
 */
export async function readAllTables(db: SqlExecutor): Promise<Record<string, Record<string, TypedValue>[]>> {
  const tables: Record<string, Record<string, TypedValue>[]> = {};
  for (const table of stashTables) {
    const columns = (await db.query(`PRAGMA table_info(${table})`))
      .map((row) => String(row['name']))
      .filter((name) => name !== 'thumbnail');
    const select = columns.flatMap((column) => [`"${column}"`, `typeof("${column}") AS "${column}:type"`]);
    const rows = await db.query(`SELECT ${select.join(', ')} FROM ${table} ORDER BY rowid`);
    tables[table] = rows.map((row) =>
      Object.fromEntries(
        columns.map((column) => {
          const value = row[column] ?? null;
          return [column, [value instanceof Uint8Array ? Array.from(value) : value, String(row[`${column}:type`])]];
        }),
      ),
    );
  }
  return tables;
}
