/*
 * Runs the web SQLite port end to end: statements go from the page to a worker, which keeps the
 * database in the browser's private file storage. Most tests open a platform on a namespace of
 * their own; those that play a restart or a second tab put two platforms on one namespace, where
 * the first must be disposed before the other can open the database. The value tests share one
 * database and clear its table before they write. The last group keeps hold of the workers it
 * starts, so it can stall, terminate or crash them and see what survives.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlExecutor, SqliteOpenOptions, SqlValue } from '../ports.ts';
import { createWebPlatform, type WebPlatform } from './create-web-platform.ts';
import { waitForState } from '../../test-support/wait-for-state.ts';

/**
 * Absolute, because open refuses relative paths. All tests can use the same path since each
 * namespace has its own storage.
 */
const DB = '/data/data/com.quillfen.loomra/databases/loomra.db';
const platforms: WebPlatform[] = [];

/**
 * Takes the namespace from the caller, so a test can put a second platform on the storage of the
 * first.
 */
function platformOn(namespace: string): WebPlatform {
  const created = createWebPlatform({ namespace });
  platforms.push(created);
  return created;
}
const freshNamespace = () => `test-sql-${crypto.randomUUID()}`;

afterEach(async () => {
  // Tests that dispose a platform themselves leave it in the list, so dispose has to bear being
  // called a second time.
  for (const p of platforms.splice(0)) await p.dispose();
});

/**
 * The hooks log into the array passed in. Handing the same array to two opens shows whether the
 * second one ran a hook again.
 */
function schema(created: string[] = []): SqliteOpenOptions {
  return {
    version: 1,
    async onCreate(db, version) {
      created.push(`create ${version}`);
      await db.execute('CREATE TABLE items (id TEXT PRIMARY KEY, n INTEGER, r REAL, data BLOB, note TEXT)');
    },
    async onUpgrade(_db, from, to) {
      created.push(`upgrade ${from}->${to}`);
    },
  };
}

/**
 * Accepts a database or a transaction, as both can execute statements. The id is the primary key,
 * so inserting the same one twice is the simplest way to make SQLite fail.
 */
const insert = (db: SqlExecutor, id: string, n = 1) =>
  db.execute('INSERT INTO items (id, n, r, data, note) VALUES (?, ?, ?, ?, ?)', [id, n, 2.5, null, null]);

describe('web SQLite', () => {
  it('creates the schema once, reads every kind of value back, and keeps the data across a restart', async () => {
    const namespace = freshNamespace();
    const calls: string[] = [];
    const first = platformOn(namespace);
    const db = await first.sqlite.open(DB, schema(calls));
    // The pattern repeats every 251 bytes, which does not divide a page size. A block shifted by
    // 4096 bytes would be off by 80 places in the pattern (4096 % 251) and show up in the
    // comparison.
    const photo = new Uint8Array(1_500_000).map((_, i) => i % 251);
    // The 2 for r is a whole number, but the REAL column converts it, which the typeof in the
    // later query confirms.
    await db.execute('INSERT INTO items VALUES (?, ?, ?, ?, ?)', ['a', 7, 2, photo, '绒帆 🧵']);
    await db.execute('INSERT INTO items VALUES (?, ?, ?, ?, ?)', ['b', 9007199254740991, 0.1, new Uint8Array(0), null]);
    // A text over many pages, which SQLite gathers into memory of its own to hand it out.
    const longNote = '布'.repeat(300_000);
    await db.execute('INSERT INTO items VALUES (?, ?, ?, ?, ?)', ['c', 1, 1, null, longNote]);
    // The schema version is stored in the database file itself, so the next open can tell that no
    // creation is due.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await first.dispose();

    const second = platformOn(namespace);
    const reopened = await second.sqlite.open(DB, schema(calls));
    // Still a single entry after two opens with the same log: the second ran neither the creation
    // nor an upgrade.
    expect(calls).toEqual(['create 1']);
    const rows = await reopened.query('SELECT id, n, r, data, note, typeof(r) AS rt FROM items ORDER BY rowid');
    expect(rows[0]).toEqual({ id: 'a', n: 7, r: 2, data: expect.any(Uint8Array), note: '绒帆 🧵', rt: 'real' });
    // Compared byte by byte here: a deep equality over 1.5 million elements takes seconds on a busy machine.
    const data = rows[0]!.data as Uint8Array;
    expect(data.length).toBe(photo.length);
    expect(data.findIndex((byte, i) => byte !== photo[i])).toBe(-1);
    expect(rows[1]).toMatchObject({ id: 'b', n: 9007199254740991, r: 0.1, note: null });
    // A zero-length BLOB has to come back as an empty array and stay distinct from NULL, which
    // this same row holds in note.
    expect(Array.from(rows[1]!.data as Uint8Array)).toEqual([]);
    expect(rows[2]!.note === longNote).toBe(true);
  });

  it('runs the upgrade, not the creation, when the stored version is older', async () => {
    const namespace = freshNamespace();
    const calls: string[] = [];
    await platformOn(namespace).sqlite.open(DB, schema(calls));
    // Index 0 is the platform opened just above, because the hook after each test empties the
    // list. It must let go of the files before the next platform opens them.
    await platforms[0]!.dispose();
    const db = await platformOn(namespace).sqlite.open(DB, { ...schema(calls), version: 3 });
    // Going from 1 to 3 is one call with both versions, not one call per step, so an onUpgrade has
    // to handle the whole span itself.
    expect(calls).toEqual(['create 1', 'upgrade 1->3']);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('leaves neither tables nor version after a failed creation, and the next open tries again', async () => {
    const namespace = freshNamespace();
    const p = platformOn(namespace);
    const failing: SqliteOpenOptions = {
      ...schema(),
      // The first statement succeeds and the second is cut short. Unless both are undone, the
      // items table would remain and the next creation would fail on a table that already exists.
      async onCreate(db) {
        await db.execute('CREATE TABLE items (id TEXT PRIMARY KEY)');
        await db.execute('CREATE TABLE broken (');
      },
    };
    await expect(p.sqlite.open(DB, failing)).rejects.toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_ERROR',
      message: 'incomplete input',
    });
    const calls: string[] = [];
    const db = await p.sqlite.open(DB, schema(calls));
    expect(calls).toEqual(['create 1']);
    // The filter on tables leaves out the index that SQLite adds by itself for a TEXT primary key.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'items' }]);
  });

  it('hands concurrent callers one shared connection per path', async () => {
    const p = platformOn(freshNamespace());
    const calls: string[] = [];
    // The second path resolves to the first one, and both calls start before either has finished.
    // The later caller must join the opening under way instead of creating the schema again.
    const [one, two] = await Promise.all([p.sqlite.open(DB, schema(calls)), p.sqlite.open(`${DB}/../loomra.db`, schema(calls))]);
    expect(one).toBe(two);
    expect(calls).toEqual(['create 1']);
  });

  // Constraint failures carry SQLite's extended code, which tells a duplicate key from a missing
  // value; the missing table has just the general code.
  it.each([
    { what: 'a missing table', sql: 'SELECT * FROM missing', message: 'no such table: missing', code: 'SQLITE_ERROR' },
    {
      what: 'a duplicate key',
      sql: "INSERT INTO items (id) VALUES ('a')",
      message: 'UNIQUE constraint failed: items.id',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    },
    {
      what: 'a missing value',
      sql: 'INSERT INTO items (id) VALUES (NULL)',
      message: 'NOT NULL constraint failed: items.id',
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    },
  ])("reports SQLite's own message for $what", async ({ sql, message, code }) => {
    const p = platformOn(freshNamespace());
    const db = await p.sqlite.open(DB, {
      ...schema(),
      // NOT NULL is spelled out because SQLite otherwise accepts NULL in a TEXT primary key, and
      // the missing-value case would not fail.
      onCreate: (tx) => tx.execute('CREATE TABLE items (id TEXT PRIMARY KEY NOT NULL)'),
    });
    await db.execute("INSERT INTO items (id) VALUES ('a')");
    await expect(db.execute(sql)).rejects.toMatchObject({ name: 'SqliteError', message, code });
    // The same statement goes through query as well, since both routes have to report errors
    // alike, even for an INSERT that returns no rows.
    await expect(db.query(sql)).rejects.toMatchObject({ message, code });
    // The connection is fine afterwards.
    expect(await db.query('SELECT count(*) AS c FROM items')).toEqual([{ c: 1 }]);
  });

  it('lets a transaction own the connection: other statements wait until it has committed', async () => {
    const db = await platformOn(freshNamespace()).sqlite.open(DB, schema());
    let release!: () => void;
    // The transaction's callback stops at this promise until the test calls release, which keeps
    // the transaction open for as long as the test needs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await insert(t, 'in-tx');
      order.push('tx inserted');
      await gate;
      order.push('tx done');
      return 'result';
    });
    // The transaction holds the connection once its insert is in; on a busy machine that takes a while.
    await waitForState(() => expect(order).toEqual(['tx inserted']));
    // Asked of db, not of the transaction's own executor, so it has to queue behind the
    // transaction.
    const outside = db.query('SELECT id FROM items ORDER BY rowid').then((rows) => {
      order.push('outside read');
      return rows;
    });
    // Gives the outside query time to slip through if nothing held it back; an unchanged order
    // afterwards shows that it is waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(order).toEqual(['tx inserted']);
    release();
    expect(await tx).toBe('result');
    // Seeing the row proves that the read ran after the commit and not merely after the callback.
    expect(await outside).toEqual([{ id: 'in-tx' }]);
    expect(order).toEqual(['tx inserted', 'tx done', 'outside read']);
  });

  it('rolls a failed transaction back entirely and stays usable', async () => {
    const db: SqlDatabase = await platformOn(freshNamespace()).sqlite.open(DB, schema());
    await insert(db, 'kept');
    const failure = new Error('stop here');
    await expect(
      db.transaction(async (t) => {
        await t.execute('DELETE FROM items');
        await insert(t, 'lost');
        // Thrown by the callback, not by SQLite, after a delete and an insert that both worked.
        // The caller gets this very object back, unwrapped, and both changes must be undone.
        throw failure;
      }),
    ).rejects.toBe(failure);
    // This time SQLite itself raises the error inside the transaction, which has to end in a
    // rollback too.
    await expect(db.transaction((t) => insert(t, 'kept'))).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await db.query('SELECT id FROM items')).toEqual([{ id: 'kept' }]);
    // A transaction left open by either failure would make this one fail, as SQLite does not nest
    // BEGIN.
    await db.transaction((t) => insert(t, 'next'));
    expect(await db.query('SELECT id FROM items ORDER BY rowid')).toEqual([{ id: 'kept' }, { id: 'next' }]);
  });

  it('runs a script of several statements', async () => {
    const db = await platformOn(freshNamespace()).sqlite.open(DB, {
      ...schema(),
      // SQLite compiles one statement at a time, so execute has to carry on through the rest of
      // the text. The tables have no keys, so no automatic index joins the list checked below.
      onCreate: (tx) => tx.execute('CREATE TABLE a (x); CREATE TABLE b (y); CREATE INDEX ia ON a (x);'),
    });
    expect(await db.query('SELECT name FROM sqlite_master ORDER BY name')).toEqual([{ name: 'a' }, { name: 'b' }, { name: 'ia' }]);
  });

  it('refuses a second holder of the same database without harming the first one’s data, and opens once it is free', async () => {
    const namespace = freshNamespace();
    const first = platformOn(namespace);
    const db = await first.sqlite.open(DB, schema());
    await insert(db, 'precious');

    // Another tab on the same storage: the pool's files are held, so SQLite cannot start there.
    const second = platformOn(namespace);
    await expect(second.sqlite.open(DB, schema())).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_CANTOPEN' });
    // The failed attempt must not have cleared or replaced the files that the first holder is
    // using.
    expect(await db.query('SELECT id FROM items')).toEqual([{ id: 'precious' }]);

    await first.dispose();
    // The same platform object tries again, so a failed open must not be remembered as the answer
    // for that path.
    const again = await second.sqlite.open(DB, schema());
    expect(await again.query('SELECT id FROM items')).toEqual([{ id: 'precious' }]);
  });

  it('keeps the database when SQLite fails to start for any other reason', async () => {
    const namespace = freshNamespace();
    const first = platformOn(namespace);
    await insert(await first.sqlite.open(DB, schema()), 'precious');
    await first.dispose();

    // Something else holds one of the pool's spare files (not the database): starting the pool fails.
    const poolDir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle(namespace)).getDirectoryHandle('sqlite');
    const opaque = await poolDir.getDirectoryHandle('.opaque');
    let spare: FileSystemFileHandle | null = null;
    for await (const handle of opaque.values()) {
      if (handle.kind !== 'file') continue;
      // A pool file in use begins with the path of the database it holds. The path is plain ASCII,
      // so its length in characters is also its length in bytes; a file that begins otherwise is a
      // spare one.
      const header = new TextDecoder().decode(await (await handle.getFile()).slice(0, DB.length).arrayBuffer());
      if (header !== DB) spare = handle;
    }
    // An open writable stream locks the file, so the pool cannot take the exclusive access handle
    // it needs.
    const holder = await spare!.createWritable({ keepExistingData: true });
    const second = platformOn(namespace);
    try {
      await expect(second.sqlite.open(DB, schema())).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
    } finally {
      // Aborting discards the stream, so the spare file keeps its content, and it frees the lock
      // before the next attempt.
      await holder.abort();
    }
    const calls: string[] = [];
    const again = await second.sqlite.open(DB, schema(calls));
    // Neither hook ran, so the existing database was found again. A pool that had been wiped to
    // get it started would have logged a creation.
    expect(calls).toEqual([]);
    expect(await again.query('SELECT id FROM items')).toEqual([{ id: 'precious' }]);
  });

  it('answers a query with the column names once and the rows as arrays', async () => {
    const replies: unknown[] = [];
    const p = createWebPlatform({
      namespace: freshNamespace(),
      sqlite: {
        startWorker: () => {
          const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
          // Listens beside the platform's own handler and keeps the raw replies, which shows the
          // form the data has between worker and page.
          worker.addEventListener('message', (event: MessageEvent<{ channel: string; reply?: unknown }>) => {
            if (event.data.channel === 'reply') replies.push(event.data.reply);
          });
          return worker;
        },
      },
    });
    // Added by hand because platformOn takes no worker options; without this the hook would not
    // dispose it.
    platforms.push(p);
    const db = await p.sqlite.open(DB, schema());
    await db.execute('INSERT INTO items (id, n, r, data, note) VALUES (?, ?, ?, ?, ?)', ['a', 1, 0.5, new Uint8Array([1, 2, 3]), '布']);
    await insert(db, 'b', 2);
    // Drops the replies to the opening and the inserts, so that only the query's reply is
    // compared. Emptying the array in place keeps it the one the listener fills.
    replies.length = 0;
    const rows = await db.query('SELECT id, n, r, data, note FROM items ORDER BY rowid');
    expect(replies).toEqual([
      {
        op: 'query',
        columns: ['id', 'n', 'r', 'data', 'note'],
        rows: [
          ['a', 1, 0.5, new Uint8Array([1, 2, 3]), '布'],
          ['b', 2, 2.5, null, null],
        ],
      },
    ]);
    // The page pairs each row's values with the column names, so callers still get one object per
    // row.
    expect(rows).toEqual([
      { id: 'a', n: 1, r: 0.5, data: new Uint8Array([1, 2, 3]), note: '布' },
      { id: 'b', n: 2, r: 2.5, data: null, note: null },
    ]);
  });

  it('refuses statements after dispose, and refuses relative paths', async () => {
    const p = platformOn(freshNamespace());
    const db = await p.sqlite.open(DB, schema());
    await expect(p.sqlite.open('loomra.db', schema())).rejects.toThrow('Not an absolute path');
    await p.dispose();
    // Disposal is final, unlike the death of a worker: neither the old handle nor a new open
    // starts another one.
    await expect(db.query('SELECT 1')).rejects.toMatchObject({ message: 'Database is closed' });
    await expect(p.sqlite.open(DB, schema())).rejects.toMatchObject({ message: 'Database is closed' });
  });
});

describe('web SQLite values', () => {
  let platform: WebPlatform;
  let db: SqlDatabase;
  beforeAll(async () => {
    // Kept out of the platforms list on purpose: the hook after each test disposes everything in
    // it, which would close this shared database after the first case.
    platform = createWebPlatform({ namespace: freshNamespace() });
    // No declared type, so no affinity: every value keeps the storage class it was written with.
    db = await platform.sqlite.open(DB, { ...schema(), onCreate: (tx) => tx.execute('CREATE TABLE v (id INTEGER PRIMARY KEY, x)') });
  });
  afterAll(() => platform.dispose());

  const mebibyte = new Uint8Array(1024 * 1024).map((_, i) => (i * 31 + 7) % 256);
  // A written text that begins with sql: is placed in the statement as a literal instead of being
  // bound. It serves values a JS number cannot express: 2.0 is the same number as 2 and would be
  // stored as an integer, and 9007199254740993 would be rounded before it reached SQLite.
  const cases: { what: string; written: string | SqlValue; read: SqlValue; type: string }[] = [
    { what: 'NULL', written: null, read: null, type: 'null' },
    { what: 'zero', written: 0, read: 0, type: 'integer' },
    { what: 'a negative integer', written: -42, read: -42, type: 'integer' },
    { what: 'the largest exact integer', written: Number.MAX_SAFE_INTEGER, read: Number.MAX_SAFE_INTEGER, type: 'integer' },
    { what: 'the smallest exact integer', written: Number.MIN_SAFE_INTEGER, read: Number.MIN_SAFE_INTEGER, type: 'integer' },
    // Beyond 2^53 a JS number rounds, as it does for better-sqlite3.
    { what: 'an integer beyond 2^53', written: 'sql:9007199254740993', read: 9007199254740992, type: 'integer' },
    { what: 'the largest 64-bit integer', written: 'sql:9223372036854775807', read: 2 ** 63, type: 'integer' },
    { what: 'the smallest 64-bit integer', written: 'sql:-9223372036854775808', read: -(2 ** 63), type: 'integer' },
    { what: 'a real', written: 0.1, read: 0.1, type: 'real' },
    { what: 'a real without fraction', written: 'sql:2.0', read: 2, type: 'real' },
    { what: 'a tiny real', written: 5e-324, read: 5e-324, type: 'real' },
    { what: 'empty text', written: '', read: '', type: 'text' },
    { what: 'Chinese text and an emoji', written: '绒帆 🧵 棉麻', read: '绒帆 🧵 棉麻', type: 'text' },
    { what: 'a 1 MiB BLOB', written: mebibyte, read: mebibyte, type: 'blob' },
    { what: 'a zero-length BLOB', written: 'sql:zeroblob(0)', read: new Uint8Array(0), type: 'blob' },
    { what: 'a BLOB of one zero byte', written: new Uint8Array([0]), read: new Uint8Array([0]), type: 'blob' },
  ];

  it.each(cases)('reads back $what as it was written, in its own storage class', async ({ written, read, type }) => {
    const literal = typeof written === 'string' && written.startsWith('sql:') ? written.slice(4) : null;
    await db.execute('DELETE FROM v');
    if (literal) await db.execute(`INSERT INTO v (id, x) VALUES (1, ${literal})`);
    else await db.execute('INSERT INTO v (id, x) VALUES (?, ?)', [1, written]);
    const [row, ...more] = await db.query('SELECT x, typeof(x) AS t, id FROM v');
    expect(more).toEqual([]);
    expect(Object.keys(row!)).toEqual(['x', 't', 'id']);
    // The storage class comes from SQLite's typeof, since in JavaScript an integer 2 and a real
    // 2.0 look the same.
    expect(row!['t']).toBe(type);
    if (read instanceof Uint8Array) {
      const bytes = row!['x'] as Uint8Array;
      expect(bytes).toBeInstanceOf(Uint8Array);
      expect(bytes.byteLength).toBe(read.byteLength);
      // The page holds exactly the BLOB, not a view into a larger buffer.
      expect(bytes.buffer.byteLength).toBe(read.byteLength);
      // A loop, not toEqual: a deep comparison of a mebibyte element by element takes seconds.
      expect(bytes.findIndex((byte, i) => byte !== read[i])).toBe(-1);
    } else {
      // Compares exactly, without tolerance, so a real has to survive the trip to the last bit.
      expect(row!['x']).toBe(read);
    }
  });

  it('reads many rows of mixed values, each BLOB its own, in order', async () => {
    await db.execute('DELETE FROM v');
    await db.transaction(async (tx) => {
      for (let i = 0; i < 500; i++) {
        // The kinds take turns by i % 5: row 5 holds 5, row 6 holds 6.5, row 7 a text, row 8 the
        // bytes 8, 1, 2, and row 9 NULL. The first byte wraps at 256, so row 258 starts with 2.
        const value = [i, i + 0.5, `行 ${i}`, new Uint8Array([i % 256, 1, 2]), null][i % 5]!;
        await tx.execute('INSERT INTO v (id, x) VALUES (?, ?)', [i, value]);
      }
    });
    const rows = await db.query('SELECT id, x FROM v ORDER BY id');
    expect(rows).toHaveLength(500);
    rows.forEach((row, i) => {
      const expected = [i, i + 0.5, `行 ${i}`, new Uint8Array([i % 256, 1, 2]), null][i % 5];
      expect(row).toEqual({ id: i, x: expected });
    });
    const buffers = rows
      .map((row) => row['x'])
      .filter((x) => x instanceof Uint8Array)
      .map((x) => x.buffer);
    // One row in five is a BLOB, 100 of the 500. The set keeps 100 entries only if no two of them
    // share a buffer, so changing or transferring one cannot affect another.
    expect(new Set(buffers).size).toBe(100);
  });

  it('names columns as the statement does, the last of two equal names winning, and gives no rows as []', async () => {
    expect(await db.query('SELECT 1 AS a, \'two\' AS b, 3 AS a, NULL AS "列 名"')).toEqual([{ a: 3, b: 'two', '列 名': null }]);
    // Assigning to __proto__ on an ordinary object reaches the prototype setter, which ignores a
    // number, and the value would be lost. The row must hold it as a property of its own and keep
    // the normal prototype.
    const [row] = await db.query('SELECT 1 AS __proto__, 2 AS plain');
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(row, '__proto__')?.value).toBe(1);
    expect(row!['plain']).toBe(2);
    expect(await db.query('SELECT x FROM v WHERE id < 0')).toEqual([]);
  });

  it('gives the columns a statement has now, after an upgrade added one to its table', async () => {
    await db.execute('DELETE FROM v');
    await db.execute("INSERT INTO v (id, x) VALUES (1, 'a')");
    // Same text twice: the worker reuses its prepared statement, which SQLite prepares again for the new schema.
    expect(await db.query('SELECT * FROM v')).toEqual([{ id: 1, x: 'a' }]);
    // The column stays for the rest of this group, as the database is shared; the other tests name
    // their columns and so do not notice it.
    await db.execute('ALTER TABLE v ADD COLUMN thumbnail BLOB');
    await db.execute('UPDATE v SET thumbnail = ?', [new Uint8Array([9, 9])]);
    // Column names remembered from the first run would leave out thumbnail, so they have to be
    // read again after the table changed.
    expect(await db.query('SELECT * FROM v')).toEqual([{ id: 1, x: 'a', thumbnail: new Uint8Array([9, 9]) }]);
  });
});

describe('web SQLite when its worker dies', () => {
  /** A platform whose SQLite workers the test can reach, with short limits for a silent worker. */
  function watchedPlatform(liveness = { answerDeadlineMs: 150, pingTimeoutMs: 400 }) {
    const workers: Worker[] = [];
    const created = createWebPlatform({
      namespace: freshNamespace(),
      sqlite: {
        liveness,
        // Runs for every start, so the array lists the workers in order and its length tells how
        // many the platform has needed.
        startWorker: () => {
          const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
          workers.push(worker);
          return worker;
        },
      },
    });
    platforms.push(created);
    return { platform: created, workers };
  }

  async function stored(db: SqlExecutor): Promise<string[]> {
    return (await db.query('SELECT id FROM items ORDER BY rowid')).map((row) => row['id'] as string);
  }

  // Counts without end: SQLite never returns, as a worker stuck in a call would.
  const endless = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS n FROM c';

  it('rejects a call that never returns, and the next statements read the stored rows on a new worker', async () => {
    const { platform: p, workers } = watchedPlatform();
    const db = await p.sqlite.open(DB, schema());
    for (const id of ['a', 'b', 'c']) await insert(db, id);

    // Neither call is awaited yet, so the second queues behind the stuck one. Only the call that
    // was running is rejected; the one still waiting is carried over to the new worker.
    const stuck = db.query(endless);
    const waiting = stored(db);
    await expect(stuck).rejects.toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_ABORT',
      message: expect.stringContaining('stopped answering'),
    });
    expect(await waiting).toEqual(['a', 'b', 'c']);
    await insert(db, 'd');
    expect(await db.query('SELECT count(*) AS n FROM items')).toEqual([{ n: 4 }]);
    // The stuck worker lets go of the files a moment after it is terminated; the first successors may find them held.
    expect(workers.length).toBeGreaterThan(1);
  });

  it('notices a worker that was terminated from outside and carries on with a new one', async () => {
    const { platform: p, workers } = watchedPlatform();
    const db = await p.sqlite.open(DB, schema());
    await insert(db, 'kept');
    // Terminating a worker raises no event on the page, so its silence is the only sign and the
    // time limits have to uncover it.
    workers[0]!.terminate();
    // The statement that meets the dead worker fails and is not repeated, because the page cannot
    // know whether it had run. The next one goes to a fresh worker.
    await expect(db.query('SELECT 1')).rejects.toMatchObject({ code: 'SQLITE_ABORT' });
    expect(await stored(db)).toEqual(['kept']);
  });

  it('does not count a worker busy with one long statement as dead while it still answers in time', async () => {
    // The statement takes from half a second to several on a busy machine: far past the deadline for
    // an answer, well inside the time a ping may wait.
    const { platform: p, workers } = watchedPlatform({ answerDeadlineMs: 50, pingTimeoutMs: 15_000 });
    const db = await p.sqlite.open(DB, schema());
    const started = performance.now();
    const rows = await db.query(
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 3000000) SELECT count(*) AS n FROM c',
    );
    expect(rows).toEqual([{ n: 3000000 }]);
    // The statement outlasted the deadline many times over, so a ping went unanswered while it ran.
    expect(performance.now() - started).toBeGreaterThan(200);
    // Many statements in a row keep answering, so pings never pile up to a death either.
    await db.transaction(async (tx) => {
      for (let i = 0; i < 300; i++) await insert(tx, `row-${i}`);
    });
    expect(await db.query('SELECT count(*) AS n FROM items')).toEqual([{ n: 300 }]);
    // Exactly one worker: a slow statement must not cost a restart, which would reject the call
    // and roll back open work.
    expect(workers).toHaveLength(1);
  });

  it('replaces a worker that raised an uncaught error and reopens the same file with all its rows and settings', async () => {
    const { platform: p, workers } = watchedPlatform();
    const db = await p.sqlite.open(DB, schema());
    for (const id of ['a', 'b']) await insert(db, id);
    // Reads the default first and then sets the opposite, so the test holds whichever way SQLite
    // was built. With a default of 1 it switches to OFF and expects 0 after the crash; a
    // connection reopened without its settings would show 1 again.
    const [{ foreign_keys: fresh }] = (await db.query('PRAGMA foreign_keys')) as [{ foreign_keys: number }];
    await db.execute(`PRAGMA foreign_keys = ${fresh ? 'OFF' : 'ON'}`);

    await p.crashSqliteWorker();
    expect(await stored(db)).toEqual(['a', 'b']);
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: fresh ? 0 : 1 }]);
    await insert(db, 'c');
    expect(await stored(db)).toEqual(['a', 'b', 'c']);
    // One replacement is enough here, since the crash is reported by an error and the successor
    // finds the files free.
    expect(workers).toHaveLength(2);
  });

  it('rejects a transaction that was running when the worker died, without replaying it or losing what was committed', async () => {
    const { platform: p } = watchedPlatform();
    const db = await p.sqlite.open(DB, schema());
    await insert(db, 'committed');
    const tx = db.transaction(async (t) => {
      // This insert succeeds but is never committed, so it has to be gone once the database is
      // opened again.
      await insert(t, 'half-done');
      await p.crashSqliteWorker();
      // The executor belongs to the transaction that died. Were this insert passed to the new
      // worker, it would run outside any transaction and be stored on its own.
      await insert(t, 'never');
    });
    await expect(tx).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_ABORT' });
    expect(await stored(db)).toEqual(['committed']);
    // A new transaction on the same handle works, so callers need not open the database again
    // after a crash.
    await db.transaction((t) => insert(t, 'after'));
    expect(await stored(db)).toEqual(['committed', 'after']);
  });
});
