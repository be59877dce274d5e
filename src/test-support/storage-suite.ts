/**
 * The storage behaviours, written once and run on every platform adapter:
 *
 *   export function defineStorageSuite(env: StorageSuiteEnv): void
 *
 *   interface StorageSuiteEnv {
 *     name: string;                                          // shown in the describe title
 *     createPlatform(): Promise<Platform>;                   // a new, empty, isolated device
 *     restartPlatform(previous: Platform): Promise<Platform>; // the same storage, the app started again
 *     disposePlatform?(platform: Platform): Promise<void>;   // after each test, for every platform made
 *   }
 *
 * Node runs it from fabric-data-source.test.ts on the node adapter; the browser runs it from a
 * *.browser.test.ts on the web adapter. It reaches storage through the ports only (no node:fs), so
 * cases that need the real file tree live in the node tests. The process-wide storage state belongs to
 * the installed platform, so installing the restarted platform is a new start of the app.
 */
import { afterEach, describe, expect, it, test } from 'vitest';
import { DateTime, Fabric, FabricImage, Material, PurchaseChannel, Tag, UsageRecord } from '../domain/entities/index.ts';
import type { DictionaryEntry, FabricFields } from '../domain/entities/index.ts';
import { installPlatform, platform } from '../platform/index.ts';
import type { Platform, SqlDatabase, SqlExecutor, SqlValue } from '../platform/index.ts';
import { FabricRepositoryImpl } from '../data/repositories/index.ts';
import { AndroidDatabaseHelper } from '../data/local/android-database-helper.ts';
import { FabricDataSource } from '../data/local/fabric-data-source.ts';

/**
 * The suite remembers each platform it gets from `createPlatform` and `restartPlatform` and hands
 * all of them to `disposePlatform` when the test ends. After a restart that means two platforms
 * over one storage, the previous one first, so an adapter's disposal must bear being called for
 * both.
 */
export interface StorageSuiteEnv {
  name: string;
  createPlatform(): Promise<Platform>;
  restartPlatform(previous: Platform): Promise<Platform>;
  disposePlatform?(platform: Platform): Promise<void>;
}

/**
 * Compared in order with the schema's own listing, so the position of a name is part of the
 * expectation: tables are listed in the order they are created, and all of them come before the
 * first index. A new table needs an entry here, one in `expectedColumns`, and a higher statement
 * count in the first schema test.
 */
const expectedTables = [
  'tags',
  'materials',
  'purchase_channels',
  'f_works',
  'f_patterns',
  'fabrics',
  'fabric_images',
  'usage_records',
  'w_sizes',
  'fabric_tags',
  'fabric_fworks',
  'fpattern_fworks',
];

/**
 * Also in creation order. Each name needs its table and columns in `expectedIndexColumns` as well,
 * because that record, not this list, drives the check of what an index covers.
 */
const expectedIndexes = [
  'idx_fabrics_material_id',
  'idx_fabrics_purchase_channel_id',
  'idx_fabrics_status',
  'idx_fabrics_created_at',
  'idx_usage_records_fabric_id',
  'idx_fabric_images_fabric_id',
  'idx_fabric_images_list',
];

/**
 * Tables whose rows belong to a fabric through a `fabric_id` column, which `countRows` depends on.
 * Tests put 'fabrics' before them and compare plain arrays of counts, so the order matters: [1, 2,
 * 0, 2, 2] means one fabric, two tags, no works, two photos, two usage records.
 */
const childTables = ['fabric_tags', 'fabric_fworks', 'fabric_images', 'usage_records'] as const;

/**
 * Shared by the three dictionary tables. The id carries no NOT NULL because SQLite reports that
 * flag only where it is declared, and a TEXT primary key does not imply it.
 */
const dictionaryColumns = [
  'id TEXT PK1',
  'name TEXT NOT NULL',
  'order_index INTEGER NOT NULL DEFAULT 0',
  'created_at TEXT NOT NULL',
  'updated_at TEXT NOT NULL',
];

/** Every column as "name TYPE [NOT NULL] [DEFAULT value] [PKn]", and every foreign key as "column -> table (column)". */
const expectedColumns: Record<string, { columns: string[]; foreignKeys: string[] }> = {
  tags: { columns: dictionaryColumns, foreignKeys: [] },
  materials: { columns: dictionaryColumns, foreignKeys: [] },
  purchase_channels: { columns: dictionaryColumns, foreignKeys: [] },
  f_works: {
    columns: [
      'id TEXT PK1',
      'name TEXT NOT NULL',
      'notes TEXT',
      'progress_num INTEGER NOT NULL DEFAULT 0',
      'status INTEGER NOT NULL DEFAULT 0',
      'works_num INTEGER NOT NULL DEFAULT 1',
      'cost_price REAL NOT NULL DEFAULT 0.0',
      'sell_price REAL NOT NULL DEFAULT 0.0',
      'sell_per_price REAL NOT NULL DEFAULT 0.0',
      'time_count REAL NOT NULL DEFAULT 0.0',
      'started_at TEXT',
      'finished_at TEXT',
      'completed_at TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
    ],
    foreignKeys: [],
  },
  f_patterns: {
    columns: [
      'id TEXT PK1',
      'name TEXT',
      'attribute TEXT',
      'notes TEXT',
      'pattern_counts INTEGER NOT NULL DEFAULT 1',
      'price REAL',
      'size_desc TEXT NOT NULL',
      'status INTEGER NOT NULL DEFAULT 0',
      'is_favorite INTEGER NOT NULL DEFAULT 0',
      'purchased_at TEXT',
      'purchase_channel_id TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
    ],
    foreignKeys: ['purchase_channel_id -> purchase_channels (id)'],
  },
  fabrics: {
    columns: [
      'id TEXT PK1',
      'name TEXT',
      'note TEXT',
      'material_id TEXT',
      'length REAL NOT NULL',
      'width REAL NOT NULL',
      'purchase_price REAL',
      'purchase_price_per_unit REAL',
      'purchase_date TEXT',
      'purchased_at TEXT',
      'purchase_channel_id TEXT',
      'is_favorite INTEGER NOT NULL DEFAULT 0',
      'status INTEGER NOT NULL DEFAULT 0',
      'sync_status INTEGER NOT NULL DEFAULT 0',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
    ],
    foreignKeys: ['material_id -> materials (id)', 'purchase_channel_id -> purchase_channels (id)'],
  },
  fabric_images: {
    columns: [
      'id TEXT PK1',
      'fabric_id TEXT NOT NULL',
      'f_pattern_id TEXT',
      'f_work_id TEXT',
      'data BLOB',
      'is_main INTEGER NOT NULL DEFAULT 0',
      'created_at TEXT NOT NULL',
      'thumbnail BLOB',
    ],
    foreignKeys: ['fabric_id -> fabrics (id)', 'f_pattern_id -> f_patterns (id)', 'f_work_id -> f_works (id)'],
  },
  usage_records: {
    columns: [
      'id TEXT PK1',
      'fabric_id TEXT NOT NULL',
      'length REAL NOT NULL',
      'usage TEXT',
      'date TEXT NOT NULL',
      'fwork_id TEXT',
      'created_at TEXT NOT NULL',
    ],
    foreignKeys: ['fabric_id -> fabrics (id)', 'fwork_id -> f_works (id)'],
  },
  w_sizes: {
    columns: [
      'id TEXT PK1',
      'name TEXT NOT NULL',
      'description TEXT',
      'value REAL',
      'unit TEXT',
      'order_index INTEGER NOT NULL DEFAULT 0',
      'fabric_id TEXT',
      'f_pattern_id TEXT',
      'f_work_id TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
    ],
    foreignKeys: ['fabric_id -> fabrics (id)', 'f_pattern_id -> f_patterns (id)', 'f_work_id -> f_works (id)'],
  },
  fabric_tags: {
    columns: ['fabric_id TEXT NOT NULL PK1', 'tag_id TEXT NOT NULL PK2'],
    foreignKeys: ['fabric_id -> fabrics (id)', 'tag_id -> tags (id)'],
  },
  fabric_fworks: {
    columns: ['fabric_id TEXT NOT NULL PK1', 'fwork_id TEXT NOT NULL PK2'],
    foreignKeys: ['fabric_id -> fabrics (id)', 'fwork_id -> f_works (id)'],
  },
  fpattern_fworks: {
    columns: ['fpattern_id TEXT NOT NULL PK1', 'fwork_id TEXT NOT NULL PK2'],
    foreignKeys: ['fpattern_id -> f_patterns (id)', 'fwork_id -> f_works (id)'],
  },
};

/**
 * The text up to the first space is read as the table name, so the form "table (column, column)"
 * must be kept. The last index holds every column the fabric list needs of a photo row, which lets
 * the list be read without touching the rows that hold the photo bytes.
 */
const expectedIndexColumns: Record<string, string> = {
  idx_fabrics_material_id: 'fabrics (material_id)',
  idx_fabrics_purchase_channel_id: 'fabrics (purchase_channel_id)',
  idx_fabrics_status: 'fabrics (status)',
  idx_fabrics_created_at: 'fabrics (created_at)',
  idx_usage_records_fabric_id: 'usage_records (fabric_id)',
  idx_fabric_images_fabric_id: 'fabric_images (fabric_id)',
  idx_fabric_images_list: 'fabric_images (fabric_id, id, is_main, created_at, f_pattern_id, f_work_id)',
};

/**
 * Three times in rising order. The first has whole milliseconds and is stored with three decimals;
 * the other two have microseconds and are stored with six. t1 is only 457 microseconds after t0,
 * so a reader or writer that drops microseconds makes the two equal and fails the round-trip
 * tests.
 */
const t0 = DateTime.parse('2024-03-05T14:07:09.120');
const t1 = DateTime.parse('2024-03-05T14:07:09.120457');
const t2 = DateTime.parse('2024-04-01T09:00:00.000001');

/** Counts what the store asks of the connection, to hold `getAllFabrics` to a fixed number of queries. */
interface CountingPlatform {
  /**
   * The wrapper to install in place of the base platform. Its storage is the base's own, so a test
   * may install the base first and switch to this one before anything is opened.
   */
  platform: Platform;
  /**
   * SQL texts in the order they were asked, in one array for the whole life of the wrapper. Tests
   * empty it with `length = 0`; assigning a new array would leave the wrapper pushing into the old
   * one.
   */
  queries: string[];
  /**
   * Filled only when the database is created. It stays empty when an existing database is opened,
   * which is how the restart test sees that the schema is not built twice.
   */
  onCreateStatements: string[];
}

/**
 * Wraps `sqlite.open` alone and leaves the rest of the platform as it is. Queries on the opened
 * connection and statements run by `onCreate` are noted and then passed on, so the results are
 * those of the real adapter. `rawDatabase()` goes through the wrapper too while it is installed,
 * so a test must reset or read the counts before making its own queries.
 */
function counting(base: Platform): CountingPlatform {
  const queries: string[] = [];
  const onCreateStatements: string[] = [];
  const countExecutor = (executor: SqlExecutor): SqlExecutor => ({
    execute: (sql, params) => executor.execute(sql, params),
    query: (sql, params) => {
      queries.push(sql);
      return executor.query(sql, params);
    },
  });
  const countDatabase = (db: SqlDatabase): SqlDatabase => ({
    ...countExecutor(db),
    // The work gets the adapter's own executor, not a counting one, so queries inside a
    // transaction are not counted. A list read that moved into a transaction would show zero
    // queries here and make the fixed-number test pass for nothing.
    transaction: (work) => db.transaction(work),
    close: () => db.close(),
  });
  const wrapped: Platform = {
    ...base,
    sqlite: {
      async open(path, options) {
        const db = await base.sqlite.open(path, {
          ...options,
          // Placed after the spread so that it replaces the caller's `onCreate`; the other options
          // reach the adapter unchanged. The caller's function still does the work, only through
          // an executor that notes each statement.
          onCreate: (tx, version) =>
            options.onCreate(
              {
                execute: (sql, params) => {
                  // Noted before it runs, so a statement that fails is in the list as well.
                  onCreateStatements.push(sql);
                  return tx.execute(sql, params);
                },
                query: (sql, params) => tx.query(sql, params),
              },
              version,
            ),
        });
        return countDatabase(db);
      },
    },
  };
  return { platform: wrapped, queries, onCreateStatements };
}

/**
 * The 256 remainders of the CRC-32 that PNG uses, in its bit-reversed form: eight steps per byte
 * value, each shifting right and mixing in the polynomial when the bit shifted out was 1. For n =
 * 128, seven steps only shift, down to 1, and the eighth gives 0xedb88320. XOR yields a signed
 * number in JavaScript, hence the `>>> 0` when the value is stored.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG readers expect; no bytes at all give 0. The
 * unsigned shift matters because the running value can be negative after an XOR, and `>> 8` would
 * pull in copies of the sign bit. The last `>>> 0` makes the result a plain number from 0 to
 * 4294967295.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG of coloured noise, written with uncompressed deflate blocks so no codec is needed to make
 * it: about width x height x 3 bytes, and noise stays large when encoded again as JPEG.
 */
function noisePng(width: number, height: number, seed = 1): Uint8Array {
  // One extra byte per row holds the row's filter number. A 48 x 40 picture takes (48 * 3 + 1) *
  // 40 = 5,800 bytes, and a 700 x 700 one 1,470,700, which is already above the 1,048,576 bytes a
  // stored photo may have.
  const raw = new Uint8Array((width * 3 + 1) * height);
  let state = seed;
  for (let i = 0; i < raw.length; i++) {
    if (i % (width * 3 + 1) === 0) continue; // filter byte 0 for each scanline
    // `Math.imul` keeps the low 32 bits of the product, where a plain multiplication would lose
    // them to rounding. The pixel takes the top byte of the state. The same seed gives the same
    // picture on every run and platform, so tests call the function again to get the expected
    // bytes instead of keeping them.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    raw[i] = state >>> 24;
  }
  // The two-byte zlib header that must come before the deflate blocks inside IDAT.
  const blocks: number[] = [0x78, 0x01];
  // A stored block gives its length in 16 bits, so the data is cut every 65,535 bytes. The 5,800
  // bytes of a small photo fit one block; the 1,470,700 of the large one need 23, the last holding
  // 28,930.
  for (let offset = 0; offset < raw.length; offset += 65535) {
    const size = Math.min(65535, raw.length - offset);
    // The first byte is 1 on the last block and 0 before it. Then come the length and its bitwise
    // complement, low byte first. For 5,800 (0x16a8) in a single block the five bytes are 01 a8 16
    // 57 e9. Decoders reject a block whose two lengths do not match.
    blocks.push(offset + size >= raw.length ? 1 : 0, size & 255, size >> 8, ~size & 255, (~size >> 8) & 255);
    for (let i = 0; i < size; i++) blocks.push(raw[offset + i]!);
  }
  // Adler-32, the checksum that ends a zlib stream. It runs over the unpacked bytes, filter bytes
  // included and block headers not, and is written high byte first with b before a, the opposite
  // of the byte order of the block lengths.
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  blocks.push(b >> 8, b & 255, a >> 8, a & 255);
  // A PNG chunk: data length, four-letter type, data, CRC. The length counts the data only, while
  // the CRC covers type and data, which is why both are joined in `body` first. The result is a
  // plain array, so that one `flat()` can join all the parts; a chunk is always 12 bytes longer
  // than its data.
  const chunk = (type: string, data: Uint8Array): number[] => {
    const body = new Uint8Array(4 + data.length);
    for (let i = 0; i < 4; i++) body[i] = type.charCodeAt(i);
    body.set(data, 4);
    const crc = crc32(body);
    const n = data.length;
    return [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255, ...body, crc >>> 24, (crc >> 16) & 255, (crc >> 8) & 255, crc & 255];
  };
  // DataView writes high byte first unless told otherwise, which is the order PNG wants for width
  // and height. The five bytes after them are the bit depth, the colour type and three zeros for
  // compression, filter and interlace.
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const parts = [
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(blocks)),
    chunk('IEND', new Uint8Array(0)),
  ];
  // A 48 x 40 picture comes to 5,868 bytes: 8 for the signature, 25 for the header chunk, 5,823
  // for the data chunk and 12 for the end chunk. Nothing is compressed, so the size depends on
  // width and height alone and is the same for every seed.
  return new Uint8Array(parts.flat());
}

/**
 * A photo of a few given bytes that no codec can decode; for a real picture the tests use
 * `noisePng`. `updatedAt` equals `createdAt` because the photo table has no column for it and a
 * photo read back gets its creation time there. With two different times the comparison after
 * reading would fail.
 */
function image(id: string, fabricId: string, bytes: number[], isMain = false, createdAt = t1): FabricImage {
  return new FabricImage({ id, fabricId, data: new Uint8Array(bytes), isMain, createdAt, updatedAt: createdAt });
}

/**
 * Both times carry microseconds, and the date is later than the creation time, so mixed-up columns
 * would show. Leaving out the text gives '裙子', while an explicit null stays null, since a default
 * applies to undefined only.
 */
function usage(id: string, fabricId: string, length: number, text: string | null = '裙子'): UsageRecord {
  return new UsageRecord({ id, fabricId, length, usage: text, date: t2, createdAt: t1 });
}

/**
 * A fabric with every scalar field filled, overrides last so that they win, explicit nulls
 * included. The ids 'm1' and 'c1' are not stored in any dictionary, and the tests save such
 * fabrics all the same: the suite needs connections on which the declared foreign keys are not
 * enforced.
 */
function makeFabric(overrides: Partial<FabricFields> & { id: string }): Fabric {
  return new Fabric({
    name: '碎花棉布',
    note: '适合做连衣裙',
    materialId: 'm1',
    length: 3,
    width: 1.5,
    purchasePrice: 45.5,
    purchasePricePerUnit: 15.1666,
    purchaseDate: t0,
    purchasedAt: t0,
    purchaseChannelId: 'c1',
    isFavorite: false,
    status: 0,
    createdAt: t1,
    updatedAt: t1,
    ...overrides,
  });
}

/**
 * The connection the store itself uses, for looking at rows and for breaking things on purpose.
 * Ask again after another platform is installed instead of keeping the result, as it belongs to
 * the platform that was installed when it was opened.
 */
async function rawDatabase(): Promise<SqlDatabase> {
  return AndroidDatabaseHelper.instance.database;
}

/**
 * The table name goes into the SQL text because names cannot be bound as parameters, so pass only
 * names written in the tests. Any table other than 'fabrics' must have a `fabric_id` column.
 */
async function countRows(table: string, fabricId: string): Promise<number> {
  const column = table === 'fabrics' ? 'id' : 'fabric_id';
  const rows = await (await rawDatabase()).query(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, [fabricId]);
  return rows[0]!['n'] as number;
}

/**
 * Registers the tests and runs nothing itself. Every test starts by making and installing a device
 * of its own, so no rows pass from one to the next. The installed platform is process-wide, so
 * these tests must run one after another; in parallel they would replace each other's platform
 * halfway through.
 */
export function defineStorageSuite(env: StorageSuiteEnv): void {
  describe(`storage on ${env.name}`, () => {
    const made: Platform[] = [];

    // Remembered before it is installed, so that it is disposed even if installing throws.
    async function freshDevice(): Promise<Platform> {
      const device = await env.createPlatform();
      made.push(device);
      installPlatform(device);
      return device;
    }

    // Closes nothing itself: leaving the previous start behind is up to `restartPlatform` and
    // `installPlatform`. Data sources made before the call belong to the earlier start, so tests
    // make new ones afterwards.
    async function restart(previous: Platform): Promise<Platform> {
      const device = await env.restartPlatform(previous);
      made.push(device);
      installPlatform(device);
      return device;
    }

    afterEach(async () => {
      // `splice(0)` empties the list and returns what it held, so a device is disposed once even
      // though the list lives across all tests. Disposal goes in the order of creation, one at a
      // time, and is skipped when the adapter defines none.
      for (const device of made.splice(0)) await env.disposePlatform?.(device);
    });

    describe('schema and connection', () => {
      it('creates the twelve tables and seven indexes in order with version 2, once', async () => {
        const base = await freshDevice();
        // The wrapper has to be installed before the first read, as that read opens the database
        // and runs `onCreate`. Opened through the bare platform, the database would already exist
        // and no statement would be noted.
        const first = counting(base);
        installPlatform(first.platform);
        expect(await new FabricDataSource().getAllFabrics()).toEqual([]);
        // Twelve tables and seven indexes, one statement each.
        expect(first.onCreateStatements).toHaveLength(19);
        const db = await rawDatabase();
        // Rows of `sqlite_master` are added as objects are created, so rowid order is creation
        // order. The name filter drops the indexes SQLite makes by itself for the TEXT primary
        // keys.
        const objects = await db.query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid");
        expect(objects.map((o) => o['name'])).toEqual([...expectedTables, ...expectedIndexes]);
        expect(objects.map((o) => o['type'])).toEqual([...expectedTables.map(() => 'table'), ...expectedIndexes.map(() => 'index')]);
        const imagesSql = objects.find((o) => o['name'] === 'fabric_images')!['sql'] as string;
        // SQLite keeps a CREATE statement as it was written, so the wording inside it is part of
        // the stored schema, and changing it makes new databases differ from existing ones.
        expect(imagesSql).toContain('图片二进制数据，压缩后存储');
        expect((await db.query('PRAGMA user_version'))[0]!['user_version']).toBe(2);
        const fabricColumns = await db.query("SELECT name FROM pragma_table_info('fabrics') ORDER BY cid");
        expect(fabricColumns.map((c) => c['name'])).toContain('sync_status');

        await new FabricDataSource().saveFabric(makeFabric({ id: 'kept' }));
        // `restart` is not used here because it would install the bare platform. The new device
        // must be wrapped first, so the test adds it to `made` by hand. The restart is given
        // `base`, the adapter's own platform, and not the wrapper around it.
        const restarted = await env.restartPlatform(base);
        made.push(restarted);
        const second = counting(restarted);
        installPlatform(second.platform);
        expect((await new FabricDataSource().getAllFabrics()).map((f) => f.id)).toEqual(['kept']);
        expect(second.onCreateStatements).toEqual([]);
      });

      it('gives every table its columns, constraints, defaults and foreign keys, and every index its column', async () => {
        await freshDevice();
        await new FabricDataSource().getAllFabrics();
        const db = await rawDatabase();
        for (const [table, expected] of Object.entries(expectedColumns)) {
          const columns = await db.query(`SELECT * FROM pragma_table_info('${table}') ORDER BY cid`);
          // Builds the same text as the expected list, leaving out the parts that do not apply:
          // `is_favorite` becomes 'is_favorite INTEGER NOT NULL DEFAULT 0'. SQLite's `pk` is the
          // column's place in the key, counted from 1, so the link tables give PK1 and PK2 and a
          // swapped key order is noticed.
          const described = columns.map((c) =>
            [
              c['name'],
              c['type'],
              c['notnull'] === 1 ? 'NOT NULL' : null,
              c['dflt_value'] === null ? null : `DEFAULT ${String(c['dflt_value'])}`,
              c['pk'] === 0 ? null : `PK${String(c['pk'])}`,
            ]
              .filter((part) => part !== null)
              .join(' '),
          );
          const keys = await db.query(`SELECT * FROM pragma_foreign_key_list('${table}') ORDER BY id`);
          const foreignKeys = keys.map((k) => `${String(k['from'])} -> ${String(k['table'])} (${String(k['to'])})`);
          // Both lists of keys are sorted because SQLite numbers foreign keys in an order of its
          // own. The table name is part of the compared object only so that a failure says which
          // table it is about.
          expect({ table, columns: described, foreignKeys: [...foreignKeys].sort() }).toEqual({
            table,
            columns: expected.columns,
            foreignKeys: [...expected.foreignKeys].sort(),
          });
        }
        for (const [index, on] of Object.entries(expectedIndexColumns)) {
          const [table] = on.split(' ');
          const indexed = await db.query(`SELECT name FROM pragma_index_info('${index}')`);
          const owner = await db.query('SELECT tbl_name FROM sqlite_master WHERE name = ?', [index]);
          // With a missing index the optional access gives 'undefined ()', so the test fails with
          // a readable difference instead of a TypeError.
          expect(`${String(owner[0]?.['tbl_name'])} (${indexed.map((c) => c['name']).join(', ')})`).toBe(on);
          expect(owner[0]?.['tbl_name']).toBe(table);
        }
      });

      it('shares one connection between data sources, also when they open it together', async () => {
        await freshDevice();
        const [a, b] = [new FabricDataSource(), new FabricDataSource()];
        // Neither source has opened the database yet, so both saves ask for the connection at the
        // same moment. Sharing must hold while the first opening is still under way, not only
        // after it. 'b' is listed first because its creation time is later.
        await Promise.all([a.saveFabric(makeFabric({ id: 'a' })), b.saveFabric(makeFabric({ id: 'b', createdAt: t2 }))]);
        expect((await new FabricDataSource().getAllFabrics()).map((f) => f.id)).toEqual(['b', 'a']);
        expect(FabricDataSource.isFileMode).toBe(false);
      });
    });

    describe('fabrics', () => {
      it('reads back what was saved, children in written order, date-time text unchanged', async () => {
        const device = await freshDevice();
        const fabric = makeFabric({
          id: 'f1',
          tagIds: ['t-zeta', 't-alpha', 't-mid'],
          fworkIds: ['w2', 'w1'],
          images: [image('img-b', 'other', [9, 8, 7]), image('img-a', 'f1', [1, 2, 3], true, t2)],
          usageRecords: [usage('u-2', 'f1', 0.5), usage('u-1', 'f1', 1.25, null)],
          isFavorite: true,
          status: 3,
        });
        const source = new FabricDataSource();
        await source.saveFabric(fabric);
        // The store owns the photos: each is written under the fabric's id.
        const expected = fabric.copyWith({ images: fabric.images.map((i) => i.copyWith({ fabricId: 'f1' })) });
        expect((await source.getFabricById('f1'))?.equals(expected)).toBe(true);
        const [listed] = await source.getAllFabrics();
        expect(listed?.equals(expected)).toBe(true);
        expect(listed?.tagIds).toEqual(['t-zeta', 't-alpha', 't-mid']);

        // Reads the text itself, since equal DateTime values would not show a change of format.
        // Microseconds give six decimals and whole milliseconds three, exactly as the fixed times
        // were written.
        const row = (await (await rawDatabase()).query('SELECT created_at, updated_at, purchase_date FROM fabrics'))[0]!;
        expect(row).toEqual({
          created_at: '2024-03-05T14:07:09.120457',
          updated_at: '2024-03-05T14:07:09.120457',
          purchase_date: '2024-03-05T14:07:09.120',
        });

        // A new start reads from storage alone, so nothing held in memory by the first run can
        // make the comparison pass. The usage ids are in falling order, which shows that children
        // come back as written and not sorted by id.
        await restart(device);
        const reread = await new FabricDataSource().getFabricById('f1');
        expect(reread?.equals(expected)).toBe(true);
        expect(reread?.usageRecords.map((r) => r.id)).toEqual(['u-2', 'u-1']);
      });

      it('saving again replaces the row and every child set', async () => {
        await freshDevice();
        const source = new FabricDataSource();
        const fabric = makeFabric({
          id: 'f1',
          tagIds: ['a', 'b'],
          images: [image('i1', 'f1', [1]), image('i2', 'f1', [2])],
          usageRecords: [usage('u1', 'f1', 1), usage('u2', 'f1', 2)],
        });
        await source.saveFabric(fabric);
        await source.saveFabric(fabric);
        // The same fabric is saved twice before counting. The counts match one save, so the second
        // neither doubled the child rows nor failed on their existing ids.
        expect(await Promise.all(['fabrics', ...childTables].map((t) => countRows(t, 'f1')))).toEqual([1, 2, 0, 2, 2]);

        // Leaves one entry in each child set, so rows that are no longer in the fabric have to go,
        // not merely the given ones be written.
        const smaller = fabric.copyWith({ images: [fabric.images[1]!], usageRecords: [fabric.usageRecords[0]!], tagIds: ['b'] });
        await source.saveFabric(smaller);
        const read = await source.getFabricById('f1');
        expect(read?.images.map((i) => i.id)).toEqual(['i2']);
        expect(read?.usageRecords.map((u) => u.id)).toEqual(['u1']);
        expect(read?.tagIds).toEqual(['b']);
        expect(read?.equals(smaller)).toBe(true);
      });

      it('a failing save leaves the stored fabric exactly as it was', async () => {
        await freshDevice();
        const source = new FabricDataSource();
        const stored = makeFabric({ id: 'f1', tagIds: ['a'], images: [image('i1', 'f1', [1, 2])], usageRecords: [usage('u1', 'f1', 1)] });
        await source.saveFabric(stored);
        // The tag 'x' given twice breaks the key of `fabric_tags`, which is fabric and tag
        // together. The new name and the emptied lists belong to the same save, so all of them
        // must be rolled back with it.
        const broken = stored.copyWith({ name: '改了', tagIds: ['x', 'y', 'x'], usageRecords: [], images: [] });
        // Turns the rejection into a value so that several things can be checked on it. If the
        // save went through, `error` would be undefined and the next line would fail.
        const error = await source.saveFabric(broken).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(Error);
        expect((error as Error).message).toMatch(/^保存布料失败: /);
        expect((error as Error).message).toMatch(/UNIQUE|constraint/i);
        expect((await source.getFabricById('f1'))?.equals(stored)).toBe(true);
      });

      it('stores photo data of exactly 1,048,576 bytes unchanged', async () => {
        await freshDevice();
        const data = new Uint8Array(1_048_576);
        // Since 31 is odd, each run of 256 bytes holds every byte value once, starting 7, 38, 69.
        // The data is no picture, so the save can succeed only if bytes exactly at the limit are
        // stored without being decoded.
        for (let i = 0; i < data.length; i++) data[i] = (i * 31 + 7) & 255;
        const source = new FabricDataSource();
        await source.saveFabric(
          makeFabric({
            id: 'f1',
            images: [new FabricImage({ id: 'i', fabricId: 'f1', data, isMain: true, createdAt: t0, updatedAt: t0 })],
          }),
        );
        const stored = (await (await rawDatabase()).query('SELECT data FROM fabric_images'))[0]!['data'] as Uint8Array;
        expect(stored.length).toBe(1_048_576);
        expect(stored.every((byte, i) => byte === data[i])).toBe(true);
      });

      it('scales and re-encodes an oversize picture until it fits, and it still decodes', async () => {
        const device = await freshDevice();
        // This PNG has 1,470,878 bytes, about 1.4 times the limit, and noise hardly shrinks as a
        // JPEG, so the store has to do real work to make it fit.
        const data = noisePng(700, 700);
        expect(data.length).toBeGreaterThan(1_048_576);
        expect(await device.imageCodec.measure(data)).toEqual({ width: 700, height: 700 });
        const source = new FabricDataSource();
        const big = new FabricImage({ id: 'big', fabricId: 'f1', data, isMain: true, createdAt: t0, updatedAt: t0 });
        await source.saveFabric(makeFabric({ id: 'f1', images: [big, image('small', 'f1', [1, 2, 3])] }));
        const [stored, small] = (await source.getFabricById('f1'))!.images.map((read) => read.data!);
        expect(stored!.length).toBeLessThanOrEqual(1_048_576);
        // The start of a JPEG: the stored bytes are a new encoding and not a cut-off PNG. The
        // picture was square, so equal sides below show that scaling kept the proportions. The
        // bounds are loose because each adapter has its own codec and may end at another size.
        expect([stored![0], stored![1], stored![2]]).toEqual([0xff, 0xd8, 0xff]);
        const size = await device.imageCodec.measure(stored!);
        expect(size.width).toBe(size.height);
        expect(size.width).toBeGreaterThan(50);
        expect(size.width).toBeLessThanOrEqual(700);
        expect(Array.from(small!)).toEqual([1, 2, 3]);
      }, 60_000);

      it('fails the save of oversize data that is not a picture and keeps what was stored', async () => {
        await freshDevice();
        const source = new FabricDataSource();
        const stored = makeFabric({ id: 'f1', images: [image('i1', 'f1', [5, 6])] });
        await source.saveFabric(stored);
        // One byte above the limit, so it has to be decoded in order to be made smaller, and a run
        // of equal bytes is no picture. The limit is therefore inclusive: 1,048,576 is stored as
        // given, 1,048,577 is not.
        const junk = new Uint8Array(1_048_577).fill(0x41);
        const oversize = stored.copyWith({
          images: [new FabricImage({ id: 'i2', fabricId: 'f1', data: junk, isMain: true, createdAt: t0, updatedAt: t0 })],
        });
        await expect(source.saveFabric(oversize)).rejects.toThrow(/^保存布料失败: Exception: 图片数据超过1048576字节且无法解码: /);
        expect((await source.getFabricById('f1'))?.equals(stored)).toBe(true);
      });

      it('deletes the fabric and all its child rows; an unknown id is fine', async () => {
        await freshDevice();
        const source = new FabricDataSource();
        // Both fabrics use the same tag and the same work, so a delete that matched on those
        // instead of the fabric's id would also take rows of 'kept'. The photos get different ids
        // because a photo id is unique over all fabrics.
        const child = { tagIds: ['a'], fworkIds: ['w'], images: [image('i', 'x', [1])] };
        await source.saveFabric(makeFabric({ id: 'gone', ...child, usageRecords: [usage('u', 'gone', 1)] }));
        await source.saveFabric(
          makeFabric({ id: 'kept', ...child, images: [image('j', 'x', [1])], usageRecords: [usage('v', 'kept', 1)] }),
        );
        await source.deleteFabric('gone');
        await source.deleteFabric('never-stored');
        expect(await Promise.all(['fabrics', ...childTables].map((t) => countRows(t, 'gone')))).toEqual([0, 0, 0, 0, 0]);
        expect(await Promise.all(['fabrics', ...childTables].map((t) => countRows(t, 'kept')))).toEqual([1, 1, 1, 1, 1]);
        expect(await source.getFabricById('gone')).toBeNull();
      });

      it('a failing delete deletes nothing', async () => {
        await freshDevice();
        const source = new FabricDataSource();
        await source.saveFabric(makeFabric({ id: 'f1', tagIds: ['a'] }));
        // Makes the delete fail at one of its tables. The two counts at the end show that the rows
        // in the other tables are still there, whichever of them the delete had reached by then.
        await (await rawDatabase()).execute('DROP TABLE usage_records');
        await expect(source.deleteFabric('f1')).rejects.toThrow(/^删除布料失败: .*usage_records/);
        expect([await countRows('fabrics', 'f1'), await countRows('fabric_tags', 'f1')]).toEqual([1, 1]);
      });

      it('lists newest first and reads all children in a fixed number of queries', async () => {
        const base = await freshDevice();
        const probe = counting(base);
        installPlatform(probe.platform);
        const source = new FabricDataSource();
        const countFor = async () => {
          probe.queries.length = 0;
          const fabrics = await source.getAllFabrics();
          return { n: probe.queries.length, ids: fabrics.map((f) => f.id) };
        };
        await source.saveFabric(makeFabric({ id: 'old', createdAt: t0, tagIds: ['b', 'a'] }));
        // Counted after a save, so the connection is already open and the queries of opening it
        // are not included.
        const one = await countFor();
        for (let i = 0; i < 6; i++) {
          await source.saveFabric(
            makeFabric({
              id: `n${i}`,
              createdAt: t2.addMilliseconds(i),
              tagIds: ['z', 'y'],
              images: [image(`i${i}`, 'x', [i])],
              usageRecords: [usage(`u${i}`, `n${i}`, 1)],
            }),
          );
        }
        const seven = await countFor();
        // Seven fabrics must cost as many queries as one. A query per fabric would make this
        // number grow with the stash. The bound of five leaves room for the fabrics and one query
        // for each of the four child tables.
        expect(seven.n).toBe(one.n);
        expect(one.n).toBeLessThanOrEqual(5);
        expect(seven.ids).toEqual(['n5', 'n4', 'n3', 'n2', 'n1', 'n0', 'old']);
        expect((await source.getAllFabrics()).every((f) => (f.id === 'old' ? f.tagIds.join() === 'b,a' : f.tagIds.join() === 'z,y'))).toBe(
          true,
        );
      });
    });

    describe('reading rules', () => {
      // Writes a row by SQL, past the store, to get values into the file that the store would not
      // write. The defaults are the required columns only, and the id is 'r' unless given. Names
      // and parameters both come from `columns`, which keeps them in step.
      const insertRow = async (values: Record<string, SqlValue>) => {
        const row: Record<string, SqlValue> = {
          id: 'r',
          length: 1,
          width: 1,
          is_favorite: 0,
          status: 0,
          created_at: '2024-03-05T14:07:09.120',
          updated_at: '2024-03-05T14:07:09.120',
          ...values,
        };
        const columns = Object.keys(row);
        await (
          await rawDatabase()
        ).execute(
          `INSERT INTO fabrics (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((c) => row[c]!),
        );
      };

      // Each case names a stored value, the field to look at and what it must read as. SQLite
      // turns text that is wholly a number into a number in a REAL column, but keeps 'abc' and
      // bytes as they are. Those read as 0 in a required length or width and as null in an
      // optional price. Only 1 counts as a favourite, so 2 reads as false.
      test.each<[string, Record<string, SqlValue>, (f: Fabric) => unknown, unknown]>([
        ['length text "2.5"', { length: '2.5' }, (f) => f.length, 2.5],
        ['length text " 4 "', { length: ' 4 ' }, (f) => f.length, 4],
        ['length text "abc"', { length: 'abc' }, (f) => f.length, 0],
        ['width integer 2', { width: 2 }, (f) => f.width, 2],
        ['width bytes', { width: new Uint8Array([1]) }, (f) => f.width, 0],
        ['purchase_price "abc"', { purchase_price: 'abc' }, (f) => f.purchasePrice, null],
        ['purchase_price "12.5"', { purchase_price: '12.5' }, (f) => f.purchasePrice, 12.5],
        ['purchase_price NULL', { purchase_price: null }, (f) => f.purchasePrice, null],
        ['purchase_price_per_unit 3', { purchase_price_per_unit: 3 }, (f) => f.purchasePricePerUnit, 3],
        ['is_favorite 2', { is_favorite: 2 }, (f) => f.isFavorite, false],
        ['is_favorite 1', { is_favorite: 1 }, (f) => f.isFavorite, true],
        ['status 7', { status: 7 }, (f) => f.status, 7],
        [
          'date-time text with microseconds',
          { created_at: '2024-03-05T14:07:09.120457' },
          (f) => f.createdAt.toIsoString(),
          '2024-03-05T14:07:09.120457',
        ],
        ['a date alone', { purchase_date: '2024-03-05' }, (f) => f.purchaseDate?.toIsoString(), '2024-03-05T00:00:00.000'],
      ])('%s', async (_, values, pick, expected) => {
        await freshDevice();
        await insertRow(values);
        const source = new FabricDataSource();
        const [listed] = await source.getAllFabrics();
        // If the row was left out of the list, `listed` is undefined and the comparison fails,
        // also where null is expected. The list and the read by id are separate calls, so each
        // case is checked through both.
        expect(listed && pick(listed)).toEqual(expected);
        expect(pick((await source.getFabricById('r'))!)).toEqual(expected);
      });

      // Unlike a stray number, a broken date, name or status is not replaced by a default: the
      // whole fabric is dropped. 30 February has the form of a date but is no day, and 2.5 stays
      // 2.5 in an INTEGER column because it cannot be converted without loss.
      test.each<[string, Record<string, SqlValue>]>([
        ['created_at is not a date-time', { created_at: 'gestern' }],
        ['updated_at is not text', { updated_at: 5 }],
        ['name is not text', { name: new Uint8Array([1]) }],
        ['status is not an integer', { status: 2.5 }],
        ['purchase_date is unreadable', { purchase_date: '2024-02-30' }],
      ])('a row whose %s is left out, and by id is null', async (_, values) => {
        await freshDevice();
        await insertRow(values);
        // Older than the broken row and so after it in the list. A reader that stopped at the
        // first unreadable row would lose this one too.
        await insertRow({ id: 'good', created_at: '2020-01-01T00:00:00.000' });
        const source = new FabricDataSource();
        expect((await source.getAllFabrics()).map((f) => f.id)).toEqual(['good']);
        expect(await source.getFabricById('r')).toBeNull();
      });

      it('a fabric whose child row is unreadable is left out', async () => {
        await freshDevice();
        await insertRow({});
        await insertRow({ id: 'good' });
        // The fabric row itself is fine; only the usage date is not. The fabric disappears as a
        // whole instead of being shown without the record, which would give a wrong remaining
        // length.
        await (
          await rawDatabase()
        ).execute("INSERT INTO usage_records (id, fabric_id, length, date, created_at) VALUES ('u', 'r', 1, 'bad', '2024-01-01')");
        const source = new FabricDataSource();
        expect((await source.getAllFabrics()).map((f) => f.id)).toEqual(['good']);
        expect(await source.getFabricById('r')).toBeNull();
      });

      it('photo data NULL reads as empty bytes and updatedAt as createdAt', async () => {
        await freshDevice();
        await insertRow({});
        await (
          await rawDatabase()
        ).execute(
          "INSERT INTO fabric_images (id, fabric_id, data, is_main, created_at) VALUES ('i', 'r', NULL, 2, '2024-01-02T03:04:05.000006')",
        );
        const read = (await new FabricDataSource().getFabricById('r'))!.images[0]!;
        // A full read gives empty bytes for stored NULL, whereas the list gives null for photos it
        // did not load. The flag 2 reads as false here as well, and the 6 is the last digit of the
        // microseconds.
        expect([read.data!.length, read.isMain, read.updatedAt.equals(read.createdAt), read.createdAt.microsecond]).toEqual([
          0,
          false,
          true,
          6,
        ]);
      });
    });

    describe('statistics', () => {
      it('gives all zeros for an empty stash', async () => {
        await freshDevice();
        expect(await new FabricDataSource().getFabricStatistics()).toEqual({
          totalCount: 0,
          totalCost: 0,
          totalLength: 0,
          usedLength: 0,
          remainingLength: 0,
        });
        const stats = await new FabricRepositoryImpl().getFabricStatistics();
        expect([stats.totalCount, stats.totalCost, stats.usedLength, stats.remainingLength]).toEqual([0, 0, 0, 0]);
      });

      it('sums counts, prices and lengths over all rows', async () => {
        await freshDevice();
        const source = new FabricDataSource();
        await source.saveFabric(makeFabric({ id: 'a', length: 3.0, purchasePrice: 100, usageRecords: [usage('u1', 'a', 1.5)] }));
        await source.saveFabric(makeFabric({ id: 'b', length: 2.0, purchasePrice: null, usageRecords: [usage('u2', 'b', 4.0)] }));
        // Used length may exceed what was bought: 5 - 5.5 gives -0.5, and the total is not held at
        // zero. A null price adds nothing to the cost, but the fabric still counts.
        expect(await source.getFabricStatistics()).toEqual({
          totalCount: 2,
          totalCost: 100,
          totalLength: 5,
          usedLength: 5.5,
          remainingLength: -0.5,
        });
        await source.saveFabric(makeFabric({ id: 'c', length: 1, purchasePrice: 0 }));
        const stats = await new FabricRepositoryImpl(source).getFabricStatistics();
        expect([stats.totalCount, stats.totalCost, stats.usedLength, stats.remainingLength]).toEqual([3, 100, 5.5, 0.5]);
      });

      it('sums typed decimals exactly, where SQL SUM over REAL would drift', async () => {
        await freshDevice();
        const source = new FabricDataSource();
        await source.saveFabric(
          makeFabric({ id: 'a', length: 0.3, purchasePrice: 0.1, usageRecords: [usage('u1', 'a', 0.1), usage('u2', 'a', 0.2)] }),
        );
        // In binary numbers 0.1 + 0.2 is 0.30000000000000004, which would leave a remainder
        // slightly below zero from 0.3. The sums have to be made on the decimal digits for these
        // values to come out exact.
        const first = await source.getFabricStatistics();
        expect(first).toEqual({ totalCount: 1, totalCost: 0.1, totalLength: 0.3, usedLength: 0.3, remainingLength: 0 });
        // The header would show "-0米" for a remaining total just below zero or a negative zero.
        expect(Object.is(first.remainingLength, 0)).toBe(true);
        await source.saveFabric(makeFabric({ id: 'b', length: 0.7, purchasePrice: 0.2, usageRecords: [usage('u3', 'b', 0.7)] }));
        await source.saveFabric(makeFabric({ id: 'c', length: 0.1, purchasePrice: null }));
        await source.saveFabric(
          makeFabric({ id: 'd', length: 1.1, purchasePrice: 12.35, usageRecords: [usage('u4', 'd', 0.55), usage('u5', 'd', 0.45)] }),
        );
        // By hand: cost 0.1 + 0.2 + 12.35 = 12.65, length 0.3 + 0.7 + 0.1 + 1.1 = 2.2, used 0.1 +
        // 0.2 + 0.7 + 0.55 + 0.45 = 2, remaining 0.2.
        expect(await source.getFabricStatistics()).toEqual({
          totalCount: 4,
          totalCost: 12.65,
          totalLength: 2.2,
          usedLength: 2,
          remainingLength: 0.2,
        });
        const stats = await new FabricRepositoryImpl(source).getFabricStatistics();
        expect([stats.totalCount, stats.totalCost, stats.usedLength, stats.remainingLength]).toEqual([4, 12.65, 2, 0.2]);
      });

      it('sums amounts with many decimals or of a million and more exactly too', async () => {
        await freshDevice();
        const source = new FabricDataSource();
        await source.saveFabric(
          makeFabric({
            id: 'a',
            length: 2500000.25,
            purchasePrice: 1234567.891,
            usageRecords: [usage('u1', 'a', 0.1234567), usage('u2', 'a', 1e-7)],
          }),
        );
        await source.saveFabric(
          makeFabric({ id: 'b', length: 0.3, purchasePrice: 0.1, usageRecords: [usage('u3', 'b', 0.1), usage('u4', 'b', 0.2)] }),
        );
        await source.saveFabric(makeFabric({ id: 'c', length: 1 / 3, purchasePrice: -0.3, usageRecords: [usage('u5', 'c', 1 / 3)] }));
        // Each amount counts with the digits it prints with, so 1 / 3 adds 0.3333333333333333 on
        // both sides and cancels in the remainder, leaving 2500000.1265432. The value 1e-7 prints
        // with an exponent, so the sum must read that form as well. The cost is 1234567.891 + 0.1
        // - 0.3.
        expect(await source.getFabricStatistics()).toEqual({
          totalCount: 3,
          totalCost: 1234567.691,
          totalLength: Number('2500000.8833333333333333'),
          usedLength: Number('0.7567901333333333'),
          remainingLength: 2500000.1265432,
        });
      });

      it('reads stray text in a number column as SQL SUM did', async () => {
        await freshDevice();
        const source = new FabricDataSource();
        await source.saveFabric(makeFabric({ id: 'a', length: 1, purchasePrice: 2, usageRecords: [usage('u1', 'a', 0.25)] }));
        const db = await rawDatabase();
        // Changed by SQL because the store writes numbers. The price 'abc' adds 0 instead of
        // spoiling the sum, and the lengths count as 2.5 and 0.75.
        await db.execute("UPDATE fabrics SET length = '2.5', purchase_price = 'abc' WHERE id = 'a'");
        await db.execute("UPDATE usage_records SET length = '0.75' WHERE id = 'u1'");
        expect(await source.getFabricStatistics()).toEqual({
          totalCount: 1,
          totalCost: 0,
          totalLength: 2.5,
          usedLength: 0.75,
          remainingLength: 1.75,
        });
      });

      it('gives all zeros when a query fails', async () => {
        await freshDevice();
        const source = new FabricDataSource();
        await source.saveFabric(makeFabric({ id: 'a' }));
        // Saving and deleting reject when a statement fails, but the statistics resolve to zeros.
        // Even the count is 0, although the fabrics table can still be read: the result is all or
        // nothing.
        await (await rawDatabase()).execute('DROP TABLE usage_records');
        expect(await source.getFabricStatistics()).toEqual({
          totalCount: 0,
          totalCost: 0,
          totalLength: 0,
          usedLength: 0,
          remainingLength: 0,
        });
      });
    });

    // Runs the same cases on the three dictionaries. The method names are listed as text because
    // they follow no common pattern (`getAllChannels` beside `getPurchaseChannels`). The entries
    // of `texts` are taken by position: add, update, delete.
    describe.each([
      {
        kind: 'tags',
        EntryClass: Tag,
        list: 'getTags',
        all: 'getAllTags',
        add: 'addTag',
        update: 'updateTag',
        remove: 'deleteTag',
        texts: ['添加标签失败: ', '更新标签失败: ', '删除标签失败: '],
      },
      {
        kind: 'materials',
        EntryClass: Material,
        list: 'getMaterials',
        all: 'getAllMaterials',
        add: 'addMaterial',
        update: 'updateMaterial',
        remove: 'deleteMaterial',
        texts: ['添加材质失败: ', '更新材质失败: ', '删除材质失败: '],
      },
      {
        kind: 'purchase_channels',
        EntryClass: PurchaseChannel,
        list: 'getPurchaseChannels',
        all: 'getAllChannels',
        add: 'addPurchaseChannel',
        update: 'updatePurchaseChannel',
        remove: 'deletePurchaseChannel',
        texts: ['添加购买渠道失败: ', '更新购买渠道失败: ', '删除购买渠道失败: '],
      },
    ] as const)('dictionary $kind', ({ kind, EntryClass, list, all, add, update, remove, texts }) => {
      type Ops = {
        list(): Promise<DictionaryEntry[]>;
        all(): Promise<DictionaryEntry[]>;
        add(name: string): Promise<void>;
        update(entry: DictionaryEntry): Promise<void>;
        remove(id: string): Promise<void>;
      };
      // Gives the three families one set of calls. The methods are looked up by name, so
      // `call(source)` is needed to keep their `this`. The cast switches off type checking, so a
      // name that does not exist shows only when the test runs.
      const ops = (source: FabricDataSource): Ops => {
        const s = source as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
        return {
          list: () => s[list]!.call(source) as Promise<DictionaryEntry[]>,
          all: () => s[all]!.call(source) as Promise<DictionaryEntry[]>,
          add: (name) => s[add]!.call(source, name) as Promise<void>,
          update: (entry) => s[update]!.call(source, entry) as Promise<void>,
          remove: (id) => s[remove]!.call(source, id) as Promise<void>,
        };
      };

      it('adds entries, the same or an empty name as often as asked', async () => {
        await freshDevice();
        const dictionary = ops(new FabricDataSource());
        const before = DateTime.now();
        await dictionary.add('棉');
        await dictionary.add('棉');
        await dictionary.add('');
        const entries = await dictionary.list();
        expect(entries.map((e) => e.name)).toEqual(['棉', '棉', '']);
        // Every new entry gets the order index 0, so the index cannot tell entries apart, and the
        // list still has to give them in the order they were added. Names may repeat; the ids are
        // what is unique.
        expect(entries.every((e) => e instanceof EntryClass && e.orderIndex === 0)).toBe(true);
        expect(new Set(entries.map((e) => e.id)).size).toBe(3);
        expect(entries[0]!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
        // Written as "not before" because the clock may not have moved between the two readings.
        expect(entries[0]!.createdAt!.isBefore(before)).toBe(false);
        expect(entries[0]!.createdAt!.equals(entries[0]!.updatedAt)).toBe(true);
        expect((await dictionary.all()).map((e) => e.id)).toEqual(entries.map((e) => e.id));
      });

      it('renames in place and deletes by id; unknown ids change nothing', async () => {
        await freshDevice();
        const dictionary = ops(new FabricDataSource());
        await dictionary.add('旧名');
        await dictionary.add('别的');
        const [entry, other] = await dictionary.list();
        const renamed = entry!.copyWith({ name: '新名', updatedAt: t2 });
        await dictionary.update(renamed);
        // An update of an id that is not stored must not insert it; the list afterwards still has
        // exactly the two entries.
        await dictionary.update(new EntryClass({ id: 'missing', name: 'x', createdAt: t0, updatedAt: t0 }));
        await dictionary.remove('missing');
        const after = await dictionary.list();
        expect(after.map((e) => e.id)).toEqual([entry!.id, other!.id]);
        expect(after[0]!.equals(renamed)).toBe(true);
        expect(after[0]!.createdAt!.equals(entry!.createdAt)).toBe(true);
        const row = (await (await rawDatabase()).query(`SELECT * FROM ${kind} WHERE id = ?`, [entry!.id]))[0];
        expect(row?.['updated_at']).toBe('2024-04-01T09:00:00.000001');
        await dictionary.remove(entry!.id);
        expect((await dictionary.list()).map((e) => e.id)).toEqual([other!.id]);
      });

      it('raises the family texts when a statement fails, and lists nothing', async () => {
        await freshDevice();
        const dictionary = ops(new FabricDataSource());
        await dictionary.add('a');
        const [entry] = await dictionary.list();
        // created_at is NOT NULL: an entry without one cannot be written.
        await expect(dictionary.update(new EntryClass({ id: entry!.id, name: 'b' }))).rejects.toThrow(new RegExp(`^${texts[1]}.*NOT NULL`));
        // Done after the entry was read and the update checked, as both need the table. From here
        // on, adding and deleting reject with their own text, while the list resolves to an empty
        // array.
        await (await rawDatabase()).execute(`DROP TABLE ${kind}`);
        await expect(dictionary.add('c')).rejects.toThrow(new RegExp(`^${texts[0]}`));
        await expect(dictionary.remove(entry!.id)).rejects.toThrow(new RegExp(`^${texts[2]}`));
        expect(await dictionary.list()).toEqual([]);
      });

      it('an unreadable row empties the whole list', async () => {
        await freshDevice();
        const dictionary = ops(new FabricDataSource());
        await dictionary.add('a');
        await (
          await rawDatabase()
        ).execute(`INSERT INTO ${kind} (id, name, order_index, created_at, updated_at) VALUES ('x', 'b', 0, 'never', 'never')`);
        // Stricter than for fabrics, where only the unreadable one is left out: here the readable
        // entry 'a' is gone from the list too.
        expect(await dictionary.list()).toEqual([]);
      });
    });

    it('deleting a tag or material in use leaves the fabrics unchanged', async () => {
      await freshDevice();
      const source = new FabricDataSource();
      await source.addTag('夏');
      await source.addMaterial('麻');
      const [tag] = await source.getTags();
      const [material] = await source.getMaterials();
      const fabric = makeFabric({ id: 'f', tagIds: [tag!.id], materialId: material!.id });
      await source.saveFabric(fabric);
      await source.deleteTag(tag!.id);
      await source.deleteMaterial(material!.id);
      // The fabric keeps the ids of the deleted entries, and its tag rows stay. Code that shows a
      // fabric must therefore cope with a tag or material id that is in no dictionary.
      expect((await source.getFabricById('f'))?.equals(fabric)).toBe(true);
      expect(await source.getTags()).toEqual([]);
    });

    describe('photos kept by saves', () => {
      // Real pictures, so each gets a thumbnail, and well below the limit, so they are stored
      // unchanged. The seed makes the bytes differ from photo to photo.
      const photo = (id: string, seed: number, isMain = false) =>
        new FabricImage({ id, fabricId: 'f', data: noisePng(48, 40, seed), isMain, createdAt: t1, updatedAt: t1 });

      /** Every photo row, bytes as hex, in rowid order. */
      async function imageRows(): Promise<{ id: string; is_main: number; data: string; thumbnail: string | null }[]> {
        // Hex text lets a plain comparison of rows cover the bytes. SQLite gives an empty text for
        // the hex of NULL, so the `iif` keeps a missing thumbnail as null.
        const rows = await (
          await rawDatabase()
        ).query(
          'SELECT id, is_main, hex(data) AS data, iif(thumbnail IS NULL, NULL, hex(thumbnail)) AS thumbnail FROM fabric_images ORDER BY rowid',
        );
        return rows as unknown as { id: string; is_main: number; data: string; thumbnail: string | null }[];
      }

      /** Records every row the app inserts, updates or deletes in fabric_images from now on. */
      async function watchImageWrites(): Promise<() => Promise<string[]>> {
        // TEMP triggers fire only for the connection that made them, so the record works because
        // the store writes through this same connection. An update is noted even when it sets the
        // values a row already has, so an empty record means that no statement wrote a photo row
        // at all.
        const db = await rawDatabase();
        await db.execute('CREATE TEMP TABLE IF NOT EXISTS image_writes (what TEXT)');
        // A deleted row can be seen only as `old` and an inserted one only as `new`. The records
        // read like 'UPDATE a'.
        for (const [event, row] of [
          ['INSERT', 'new'],
          ['UPDATE', 'new'],
          ['DELETE', 'old'],
        ] as const) {
          await db.execute(
            `CREATE TEMP TRIGGER IF NOT EXISTS watch_image_${event.toLowerCase()} AFTER ${event} ON main.fabric_images ` +
              `BEGIN INSERT INTO image_writes VALUES ('${event} ' || ${row}.id); END`,
          );
        }
        // Returns a reader and not the records, so the test can make its change first and read the
        // log afterwards.
        return async () => (await db.query('SELECT what FROM image_writes ORDER BY rowid')).map((row) => String(row['what']));
      }

      /** A stored fabric with three photos, and the list's version of it (no photo bytes). */
      async function storedLight(): Promise<{ repository: FabricRepositoryImpl; light: Fabric }> {
        await freshDevice();
        // Saved before a test starts `watchImageWrites`, so these three inserts do not appear in
        // its record.
        await new FabricDataSource().saveFabric(makeFabric({ id: 'f', images: [photo('a', 1, true), photo('b', 2), photo('c', 3)] }));
        const repository = new FabricRepositoryImpl();
        const [light] = await repository.getFabricsForList();
        return { repository, light: light! };
      }

      it('the list reads every fabric as the full read does, but without photo bytes', async () => {
        const { repository, light } = await storedLight();
        const full = (await repository.getFabrics())[0]!;
        expect(light.images.map((read) => read.data)).toEqual([null, null, null]);
        // The list's fabric is the one screens edit and save again, so it must match the full one
        // in everything except the bytes. A field that was dropped here would be lost at the next
        // save.
        expect(light.equals(full.copyWith({ images: full.images.map((read) => new FabricImage({ ...read, data: null })) }))).toBe(true);
        expect(full.images.map((read) => read.data!.length)).toEqual([0, 1, 2].map((i) => photo('x', i + 1).data!.length));
      });

      it('reads the photo rows for the list from their index, never from the table whose rows hold the photos', async () => {
        const base = await freshDevice();
        await new FabricDataSource().saveFabric(makeFabric({ id: 'f', images: [photo('a', 1, true)] }));
        const watched = counting(base);
        installPlatform(watched.platform);
        // The open's check of the file reads the photos' table too; only the list's own reads count here.
        await new FabricDataSource().isStorageDamaged();
        watched.queries.length = 0;
        expect((await new FabricDataSource().getFabricsForList())[0]!.images.map((read) => read.id)).toEqual(['a']);
        const imageReads = watched.queries.filter((sql) => sql.includes('FROM fabric_images'));
        expect(imageReads).toHaveLength(1);
        // Explains the very SQL the list sent and not a copy, so the check follows the query when
        // it changes.
        const plan = await (await rawDatabase()).query(`EXPLAIN QUERY PLAN ${imageReads[0]!}`);
        // A covering index answers the query by itself. A photo column added to the list's query
        // must therefore be added to this index as well, or SQLite goes back to the table rows and
        // this line fails.
        expect(plan.map((step) => String(step['detail']))).toContain('SCAN fabric_images USING COVERING INDEX idx_fabric_images_list');
      });

      it('saves a thumbnail with each new photo, and reads photo and thumbnail by id', async () => {
        const { repository } = await storedLight();
        const [row] = await imageRows();
        expect(row!.thumbnail).not.toBeNull();
        const thumbnail = (await repository.getImageBytes('a', 'thumbnail'))!;
        expect([thumbnail[0], thumbnail[1]]).toEqual([0xff, 0xd8]);
        // The photo is small already, so its thumbnail keeps the size 48 x 40 and is only encoded
        // anew as a JPEG. The photo itself stays the PNG that was saved.
        expect(await platform().imageCodec.measure(thumbnail)).toEqual({ width: 48, height: 40 });
        expect(Array.from((await repository.getImageBytes('a', 'photo'))!)).toEqual(Array.from(photo('a', 1).data!));
        expect(await repository.getImageBytes('missing', 'photo')).toBeNull();
        await (await rawDatabase()).execute("UPDATE fabric_images SET thumbnail = NULL WHERE id = 'b'");
        // Without a thumbnail yet, the card is given the photo itself.
        expect(Array.from((await repository.getImageBytes('b', 'thumbnail'))!)).toEqual(Array.from(photo('b', 2).data!));
      });

      type Change = (repository: FabricRepositoryImpl, light: Fabric) => Promise<unknown>;
      // Each of these saves a fabric although no photo was changed. The second one saves the
      // list's version, whose photos have null data, and that null must mean "unchanged" and not
      // "erase". Deleting a record id that does not exist counts too, since it goes through a save
      // all the same.
      test.each<[string, Change]>([
        ['marking it a favourite', (repository) => repository.toggleFavorite('f')],
        ['editing its name', (repository, light) => repository.saveFabric(light.copyWith({ name: '改过的名字' }))],
        ['adding a usage record', (repository) => repository.addUsageRecord('f', '口袋', null, 0.5, t2)],
        ['deleting a usage record', (repository) => repository.deleteUsageRecord('f', 'none')],
      ])('%s leaves every photo row as it was, unwritten', async (_name, change) => {
        const { repository, light } = await storedLight();
        const before = await imageRows();
        const writes = await watchImageWrites();
        await change(repository, light);
        expect(await imageRows()).toEqual(before);
        expect(await writes()).toEqual([]);
      });

      it('removing a photo deletes only its row', async () => {
        const { repository, light } = await storedLight();
        const before = await imageRows();
        const writes = await watchImageWrites();
        await repository.saveFabric(light.copyWith({ images: light.images.filter((read) => read.id !== 'b') }));
        expect(await imageRows()).toEqual(before.filter((row) => row.id !== 'b'));
        // One delete and nothing else: the photos that stay are neither removed and inserted again
        // nor updated.
        expect(await writes()).toEqual(['DELETE b']);
      });

      it('moving the star changes only the two flags, keeping the bytes', async () => {
        const { repository, light } = await storedLight();
        const before = await imageRows();
        const writes = await watchImageWrites();
        await repository.saveFabric(light.copyWith({ images: light.images.map((read) => read.copyWith({ isMain: read.id === 'c' })) }));
        expect(await imageRows()).toEqual(before.map((row) => ({ ...row, is_main: row.id === 'c' ? 1 : 0 })));
        // Only the old and the new main photo are written. 'b' had no star before or after, so it
        // must not appear, and since the saved photos had no bytes, the row comparison above also
        // shows that the data was kept.
        expect(await writes()).toEqual(['UPDATE a', 'UPDATE c']);
        expect((await repository.getFabricById('f'))!.mainImage!.id).toBe('c');
      });

      it('adding a photo inserts it with its thumbnail and leaves the others unwritten', async () => {
        const { repository, light } = await storedLight();
        const before = await imageRows();
        const writes = await watchImageWrites();
        await repository.saveFabric(light.copyWith({ images: [...light.images, photo('d', 4)] }));
        const after = await imageRows();
        // The stored rows come first and are unchanged, so the new photo takes the last place,
        // after the existing ones.
        expect(after.slice(0, 3)).toEqual(before);
        expect(after.map((row) => row.id)).toEqual(['a', 'b', 'c', 'd']);
        expect(after[3]!.thumbnail).toMatch(/^FFD8/);
        expect(await writes()).toEqual(['INSERT d']);
        const read = (await repository.getFabricById('f'))!;
        expect(Array.from(read.images[3]!.data!)).toEqual(Array.from(photo('d', 4).data!));
      });

      it('skips a photo without bytes that is not stored, and keeps a photo whose bytes do not decode', async () => {
        const { repository, light } = await storedLight();
        // An unknown id without bytes gives the store nothing to write, so it is left out and the
        // save goes on. The photo 'junk' has bytes, so it is kept, with no thumbnail as it cannot
        // be decoded; its size is below the limit, where data is not required to be a picture.
        const unread = new FabricImage({ id: 'ghost', fabricId: 'f', data: null, isMain: false, createdAt: t1, updatedAt: t1 });
        await repository.saveFabric(light.copyWith({ images: [...light.images, unread, image('junk', 'f', [1, 2, 3])] }));
        const after = await imageRows();
        expect(after.map((row) => [row.id, row.data.length > 0, row.thumbnail])).toEqual([
          ['a', true, expect.stringMatching(/^FFD8/)],
          ['b', true, expect.stringMatching(/^FFD8/)],
          ['c', true, expect.stringMatching(/^FFD8/)],
          ['junk', true, null],
        ]);
      });

      it('the background pass makes the missing thumbnails a few at a time and stops at photos that do not decode', async () => {
        const { repository, light } = await storedLight();
        await repository.saveFabric(
          light.copyWith({ images: [...light.images, photo('d', 4), photo('e', 5), image('junk', 'f', [1, 2, 3])] }),
        );
        await (await rawDatabase()).execute('UPDATE fabric_images SET thumbnail = NULL');
        const looked: number[] = [];
        // The cap of ten rounds ends the test even if the count never reached 0.
        for (let round = 0; round < 10; round++) {
          const count = await repository.fillMissingThumbnails();
          looked.push(count);
          if (count === 0) break;
        }
        // Six photos lack a thumbnail: four are looked at in the first round and two in the
        // second, 'junk' among them. It still has none afterwards, so the pass has to remember
        // that it was tried; otherwise it would be found again each time and a caller looping
        // until 0 would never stop.
        expect(looked).toEqual([4, 2, 0]);
        const after = await imageRows();
        expect(after.filter((row) => row.thumbnail === null).map((row) => row.id)).toEqual(['junk']);
        const original = (await repository.getFabrics())[0]!.images.map((read) => read.data!.length);
        expect(original).toEqual([0, 1, 2, 3, 4].map((i) => photo('x', i + 1).data!.length).concat([3]));
      });
    });

    describe('repository', () => {
      // Saved through the data source because the repository would replace `updatedAt` with the
      // current time, and several tests compare against the time given here.
      async function stored(fabric: Fabric): Promise<FabricRepositoryImpl> {
        await freshDevice();
        await new FabricDataSource().saveFabric(fabric);
        return new FabricRepositoryImpl();
      }

      it('saveFabric stamps updatedAt and keeps createdAt', async () => {
        const repository = await stored(makeFabric({ id: 'x' }));
        const before = DateTime.now();
        await repository.saveFabric(makeFabric({ id: 'f', createdAt: t0, updatedAt: t0 }));
        const read = (await repository.getFabricById('f'))!;
        expect(read.createdAt.equals(t0)).toBe(true);
        expect(read.updatedAt.isBefore(before)).toBe(false);
        // 'x' was created at t1 and 'f' at t0, so 'f' comes last although it was saved later: the
        // order follows the creation time, not the time of saving.
        expect((await repository.getFabrics()).map((f) => f.id)).toEqual(['x', 'f']);
      });

      it('addUsageRecord appends a new record with the given values and returns it', async () => {
        const repository = await stored(makeFabric({ id: 'f', usageRecords: [usage('u1', 'f', 1), usage('u2', 'f', 0.5)] }));
        const record = await repository.addUsageRecord('f', '围裙', null, 0.75, t0);
        const read = (await repository.getFabricById('f'))!;
        expect(read.usageRecords.map((r) => r.id)).toEqual(['u1', 'u2', record!.id]);
        expect(read.usageRecords[2]!.equals(record)).toBe(true);
        expect([record!.fabricId, record!.usage, record!.length, record!.fworkId]).toEqual(['f', '围裙', 0.75, null]);
        expect(record!.date.equals(t0)).toBe(true);
        expect(record!.id).not.toMatch(/^u[12]$/);
        // 3 - (1 + 0.5 + 0.75) = 0.75.
        expect(read.calculatedRemainingLength).toBeCloseTo(0.75, 12);
      });

      it('updateUsageRecord replaces by id, or refreshes only updatedAt for an unknown id', async () => {
        const repository = await stored(makeFabric({ id: 'f', usageRecords: [usage('u1', 'f', 1), usage('u2', 'f', 2)] }));
        await repository.updateUsageRecord('f', usage('u2', 'f', 0.2, '口袋'));
        const first = (await repository.getFabricById('f'))!;
        expect(first.usageRecords.map((r) => [r.id, r.length, r.usage])).toEqual([
          ['u1', 1, '裙子'],
          ['u2', 0.2, '口袋'],
        ]);
        await repository.updateUsageRecord('f', usage('nope', 'f', 9));
        const second = (await repository.getFabricById('f'))!;
        expect(second.usageRecords).toEqual(first.usageRecords);
        // Two saves in quick succession may get the same clock reading, so equal times are
        // accepted. The line after it shows that the stored time was replaced at all.
        expect(second.updatedAt.isAfter(first.updatedAt) || second.updatedAt.equals(first.updatedAt)).toBe(true);
        expect(second.updatedAt.isAfter(t1)).toBe(true);
      });

      it('deleteUsageRecord keeps the others in order', async () => {
        const repository = await stored(
          makeFabric({ id: 'f', usageRecords: [usage('u1', 'f', 1), usage('u2', 'f', 2), usage('u3', 'f', 3)] }),
        );
        await repository.deleteUsageRecord('f', 'u2');
        expect((await repository.getFabricById('f'))!.usageRecords.map((r) => r.id)).toEqual(['u1', 'u3']);
      });

      it('toggleFavorite twice restores the flag, refreshing updatedAt each time', async () => {
        const repository = await stored(makeFabric({ id: 'f', updatedAt: t0 }));
        await repository.toggleFavorite('f');
        const on = (await repository.getFabricById('f'))!;
        await repository.toggleFavorite('f');
        const off = (await repository.getFabricById('f'))!;
        // The flag is read back after each call, so two calls that did nothing would not pass for
        // a flag restored.
        expect([on.isFavorite, off.isFavorite]).toEqual([true, false]);
        expect(on.updatedAt.isAfter(t0)).toBe(true);
        expect(off.updatedAt.isBefore(on.updatedAt)).toBe(false);
        expect(off.createdAt.equals(t1)).toBe(true);
      });

      it('changes to a fabric that is not stored have no effect', async () => {
        const repository = await stored(makeFabric({ id: 'f' }));
        // Adding to an unknown fabric gives null, and the other three calls resolve without an
        // error. None of them may create the fabric, which the list and the read by id confirm.
        expect(await repository.addUsageRecord('missing', null, null, 1, t0)).toBeNull();
        await repository.updateUsageRecord('missing', usage('u', 'missing', 1));
        await repository.deleteUsageRecord('missing', 'u');
        await repository.toggleFavorite('missing');
        expect((await repository.getFabrics()).map((f) => f.id)).toEqual(['f']);
        expect(await repository.getFabricById('missing')).toBeNull();
      });
    });
  });
}
