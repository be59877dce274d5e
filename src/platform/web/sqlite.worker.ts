/// <reference lib="webworker" />
/**
 * SQLite in its own worker, on the opfs-sahpool VFS: the pool keeps sync access handles on a few OPFS
 * files and serves the database from them, which needs no cross-origin isolation and is much faster
 * than the plain OPFS VFS. Requests are handled strictly one after another, in the order they came.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../ports.ts';
import { serveWorkerChannel } from './serve-worker-channel.ts';
import type { SqlRows, SqliteFailure, SqliteNotice, SqliteRequest, SqliteResult } from './sqlite-protocol.ts';
import { watchStorageWrites } from './storage-full-watch.ts';
import type { GrowingWrites } from './storage-full-watch.ts';

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

interface Connection {
  db: Database;
  statements: Map<string, PreparedStatement>;
}

// Set up before the pool opens its handles, so every write of the database and its journal is watched.
const storageFull =
  typeof FileSystemSyncAccessHandle === 'undefined'
    ? null
    : watchStorageWrites(FileSystemSyncAccessHandle.prototype as unknown as GrowingWrites);

let poolPromise: Promise<Pool> | null = null;
/** Set once SQLite has loaded; failures before that have no SQLite code to report. */
let engine: Sqlite3Static | null = null;
const connections = new Map<number, Connection>();
let nextHandle = 1;

class WorkerFailure extends Error {
  constructor(readonly failure: SqliteFailure) {
    super(failure.message);
  }
}

// The engine (its wasm fetched and compiled) loads as soon as the worker runs, before any request: the
// page starts this worker early so that this overlaps the loading of the app. It opens no file; the
// pool takes its files on the first open, or on the entry point's `prepare`.
const enginePromise = sqlite3InitModule();
// A failure is reported to the first open, which awaits the same promise.
enginePromise.catch(() => undefined);

function pool(directory: string): Promise<Pool> {
  poolPromise ??= (async () => {
    try {
      const sqlite3 = await enginePromise;
      engine = sqlite3;
      const options = {
        directory,
        // By default a failed start deletes the pool's directory, and with it the user's database. A
        // second tab fails here because the first holds the handles: that must never cost any data.
        preserveOnInitFailure: true,
        // Every failure reaches the page as the answer to its request; the pool's own console errors
        // (a stack for each refused write on a full disk) would only repeat it. Not in the typings.
        verbosity: 0,
      };
      const util = await sqlite3.installOpfsSAHPoolVfs(options);
      return { sqlite3, util };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new WorkerFailure({ message: `SQLite could not start on OPFS: ${message}`, code: 'SQLITE_CANTOPEN', fatal: true });
    }
  })();
  return poolPromise;
}

/** SQLite's own message for the last failure on `db` (oo1 prefixes it with the code and the result number). */
function failureOf(db: Database | null, error: unknown): SqliteFailure {
  if (error instanceof WorkerFailure) return error.failure;
  const sqlite3 = engine;
  if (sqlite3 && error instanceof sqlite3.SQLite3Error) {
    const rc = error.resultCode;
    const code = sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR';
    // The VFS reports a write refused for lack of room as a plain I/O error.
    if (code.startsWith('SQLITE_IOERR') && storageFull?.ranOut) return { message: 'database or disk is full', code: 'SQLITE_FULL' };
    const fromDb = db?.pointer ? sqlite3.capi.sqlite3_errmsg(db.pointer) : '';
    // The db's message belongs to this failure only when the db reports the same code.
    const sameFailure = db?.pointer && sqlite3.capi.sqlite3_extended_errcode(db.pointer) === rc;
    const message = sameFailure && fromDb ? fromDb : error.message.replace(/^\w+: sqlite3 result code \d+: /, '');
    return { message, code };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { message, code: 'SQLITE_ERROR' };
}

function connection(handle: number): Connection {
  const found = connections.get(handle);
  if (!found) throw new WorkerFailure({ message: 'Database is closed', code: 'SQLITE_MISUSE' });
  return found;
}

/** Prepared statements are kept per text; the oldest go once there are many (texts built with varying IN lists). */
const STATEMENT_CACHE_SIZE = 200;

function statement(conn: Connection, sql: string): PreparedStatement {
  let stmt = conn.statements.get(sql);
  if (stmt) {
    conn.statements.delete(sql);
  } else {
    stmt = conn.db.prepare(sql);
    if (conn.statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = conn.statements.entries().next().value!;
      conn.statements.delete(oldestSql);
      oldest.finalize();
    }
  }
  conn.statements.set(sql, stmt);
  return stmt;
}

/** The C functions a row is read with, called straight on the module's exports. */
interface ColumnReaders {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const utf8 = new TextDecoder();

/**
 * One row's values, read with SQLite's C API on the module's own exports: oo1's `Stmt.get` and the
 * wrapped `capi` functions convert every argument and result on each call, which was most of the
 * time a large read spent in this worker. A BLOB is copied out of the wasm heap once, into a buffer of
 * its own, so it can be handed to the page. Integers come back as doubles, exact up to 2^53 and
 * rounded beyond, as JS numbers are. The pointers are 32-bit numbers in this build of
 * SQLite; `query` checks.
 */
function readRow(sqlite3: Sqlite3Static, pointer: number, count: number): SqlValue[] {
  const c = sqlite3.wasm.exports as ColumnReaders;
  const row = new Array<SqlValue>(count);
  for (let i = 0; i < count; i++) {
    switch (c.sqlite3_column_type(pointer, i)) {
      case 5: // SQLITE_NULL
        row[i] = null;
        break;
      case 1: // SQLITE_INTEGER
      case 2: // SQLITE_FLOAT
        row[i] = c.sqlite3_column_double(pointer, i);
        break;
      case 3: {
        // SQLITE_TEXT: the pointer first, then the size, as SQLite documents.
        const start = c.sqlite3_column_text(pointer, i);
        const end = start + c.sqlite3_column_bytes(pointer, i);
        // The heap's view after the calls: loading a value from overflow pages may grow the memory.
        row[i] = utf8.decode(sqlite3.wasm.heap8u().subarray(start, end));
        break;
      }
      default: {
        // An empty BLOB has a null pointer.
        const start = c.sqlite3_column_blob(pointer, i);
        const size = c.sqlite3_column_bytes(pointer, i);
        row[i] = size > 0 ? sqlite3.wasm.heap8u().slice(start, start + size) : new Uint8Array(0);
      }
    }
  }
  return row;
}

function query(conn: Connection, sql: string, params: SqlValue[]): SqlRows {
  const sqlite3 = engine!;
  const stmt = statement(conn, sql);
  try {
    if (params.length > 0) stmt.bind(params);
    const pointer = stmt.pointer;
    if (typeof pointer !== 'number') throw new Error('SQLite built with 64-bit pointers: rows cannot be read');
    const rows: SqlValue[][] = [];
    let columns: string[] = [];
    while (stmt.step()) {
      // Read after the first step: a cached statement that SQLite prepared again for a changed schema
      // (a column added by an upgrade) may have other columns than when it was first prepared.
      if (rows.length === 0) columns = stmt.getColumnNames();
      rows.push(readRow(sqlite3, pointer, columns.length));
    }
    return { columns, rows };
  } finally {
    try {
      stmt.reset(true);
    } catch {
      // reset repeats the failure of the last step, which is already on its way to the caller
    }
  }
}

function execute(conn: Connection, sql: string, params: SqlValue[]): void {
  if (params.length === 0) {
    // exec runs every statement of the text, as a schema script may hold several.
    conn.db.exec(sql);
    return;
  }
  query(conn, sql, params);
}

function closeConnection(handle: number): void {
  const conn = connections.get(handle);
  if (!conn) return;
  connections.delete(handle);
  for (const stmt of conn.statements.values()) stmt.finalize();
  conn.db.close();
}

async function handle(request: SqliteRequest): Promise<SqliteResult> {
  switch (request.op) {
    case 'open': {
      const { util } = await pool(request.directory);
      const db = new util.OpfsSAHPoolDb(request.path);
      let userVersion: number;
      try {
        // Reading the version also reads the header, so a file that is no database fails here.
        userVersion = Number(db.selectValue('PRAGMA user_version') ?? 0);
      } catch (error) {
        const failure = failureOf(db, error);
        db.close();
        throw new WorkerFailure(failure);
      }
      const handle = nextHandle++;
      connections.set(handle, { db, statements: new Map() });
      return { op: 'open', handle, userVersion };
    }
    case 'execute':
      execute(connection(request.handle), request.sql, request.params);
      return { op: 'done' };
    case 'executeEach': {
      const conn = connection(request.handle);
      for (const params of request.rows) query(conn, request.sql, params);
      return { op: 'done' };
    }
    case 'query':
      return { op: 'query', ...query(connection(request.handle), request.sql, request.params) };
    case 'begin':
      connection(request.handle).db.exec('BEGIN IMMEDIATE');
      return { op: 'done' };
    case 'commit':
      connection(request.handle).db.exec('COMMIT');
      return { op: 'done' };
    case 'rollback': {
      // SQLite may already have rolled back on its own (a full disk, for one); then there is nothing to end.
      const { db } = connection(request.handle);
      if (engine && db.pointer && !engine.capi.sqlite3_get_autocommit(db.pointer)) db.exec('ROLLBACK');
      return { op: 'done' };
    }
    case 'close':
      closeConnection(request.handle);
      return { op: 'done' };
    case 'shutdown': {
      for (const open of [...connections.keys()]) closeConnection(open);
      // Releasing the pool's handles lets the next worker (a reload, a new platform) take them at once.
      if (poolPromise) {
        const started = await poolPromise.catch(() => null);
        if (started && !started.util.isPaused()) started.util.pauseVfs();
      }
      return { op: 'done' };
    }
    case 'crash':
      if (import.meta.env.MODE === 'production') throw new WorkerFailure({ message: 'Unknown request', code: 'SQLITE_MISUSE' });
      // Thrown outside any request, so nothing catches it: the worker's error event reaches the page.
      setTimeout(() => {
        throw new Error('SQLite worker crashed on request');
      });
      return new Promise<never>(() => undefined);
  }
}

/** The BLOBs' buffers: each is a copy of its own out of the wasm heap, so it can be handed over. */
function transferablesOf(result: SqliteResult): ArrayBuffer[] {
  if (result.op !== 'query') return [];
  const buffers: ArrayBuffer[] = [];
  for (const row of result.rows) {
    for (const value of row) {
      if (value instanceof Uint8Array && value.byteLength > 0) buffers.push(value.buffer as ArrayBuffer);
    }
  }
  return buffers;
}

let queue: Promise<unknown> = Promise.resolve();

serveWorkerChannel<SqliteRequest, SqliteResult, SqliteFailure, SqliteNotice>({
  notice(notice) {
    // The pool is set up now; the first open awaits the same promise, and gets its failure if any.
    if (notice.op === 'prepare') pool(notice.directory).catch(() => undefined);
  },
  answer(request) {
    const result = queue.then(async () => {
      storageFull?.reset();
      try {
        return await handle(request);
      } catch (error) {
        // SQLite's message is read off the connection now, before another statement replaces it.
        const db = 'handle' in request ? (connections.get(request.handle)?.db ?? null) : null;
        throw new WorkerFailure(failureOf(db, error));
      }
    });
    queue = result.catch(() => undefined);
    return result;
  },
  failure: (error) => failureOf(null, error),
  transfer: transferablesOf,
});
