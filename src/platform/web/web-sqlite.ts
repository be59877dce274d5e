import { normalizeVirtualPath } from '../device-paths.ts';
import type { SqlDatabase, SqlExecutor, SqliteOpenOptions, SqlitePort, SqlRow, SqlValue } from '../ports.ts';
import { SerialLock } from '../serial-lock.ts';
import type { SqlRows, SqliteFailure, SqliteRequest, SqliteResult } from './sqlite-protocol.ts';
import { sqliteDirectory } from './default-namespace.ts';
import { adoptPreStartedSqliteWorker, startSqliteWorker } from './sqlite-worker-start.ts';
import { WorkerChannel, type WorkerLiveness } from './worker-channel.ts';

/**
 * The page's side of SQLite: statements go to the worker as messages, one at a time under a lock,
 * which a transaction holds from BEGIN to COMMIT so that it owns the connection.
 *
 * A worker that dies takes only what it was doing with it: those statements fail, and the next one
 * starts a new worker that opens the same files again, so the databases the page holds keep working.
 */

/** An error raised by SQLite, with its message and result code name (as better-sqlite3 reports them). */
class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

type Channel = WorkerChannel<SqliteRequest, SqliteResult, SqliteFailure>;

/**
 * The worker's arrays as the rows callers expect, one object per row. Each object gets its names in
 * the same order, so they all share one shape; of two columns with the same name the later one wins.
 */
function rowObjects({ columns, rows }: SqlRows): SqlRow[] {
  const count = columns.length;
  // A column named __proto__ would set the prototype when assigned; it is defined as a plain field instead.
  const plain = !columns.includes('__proto__');
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < count; i++) {
      if (plain || columns[i] !== '__proto__') row[columns[i]!] = values[i]!;
      else Object.defineProperty(row, '__proto__', { value: values[i], enumerable: true, writable: true, configurable: true });
    }
    return row;
  });
}

/** Statements of one connection on one worker; the caller holds the connection's lock. */
function directExecutor(channel: Channel, on: { handle: number; worker: number }): SqlExecutor {
  const { handle, worker } = on;
  return {
    async execute(sql: string, params: SqlValue[] = []) {
      await channel.call({ op: 'execute', handle, sql, params }, { worker });
    },
    async executeEach(sql: string, rows: SqlValue[][]) {
      // The rows' bytes are handed over whole, not copied: a bulk write of photos leaves the page as it goes.
      const transfer = rows.flatMap((row) =>
        row.filter(
          (value): value is Uint8Array<ArrayBuffer> =>
            value instanceof Uint8Array &&
            value.buffer instanceof ArrayBuffer &&
            value.byteOffset === 0 &&
            value.byteLength === value.buffer.byteLength,
        ),
      );
      await channel.call(
        { op: 'executeEach', handle, sql, rows },
        { worker, transfer: [...new Set(transfer.map((bytes) => bytes.buffer))] },
      );
    },
    async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
      const result = await channel.call({ op: 'query', handle, sql, params }, { worker });
      return result.op === 'query' ? rowObjects(result) : [];
    },
  };
}

/**
 * Every statement of the transaction goes to the worker that began it: if that worker dies, the rest
 * fail and nothing is replayed on its successor. SQLite's journal keeps the file as it was before BEGIN.
 */
async function inTransaction<T>(
  channel: Channel,
  on: { handle: number; worker: number },
  work: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  const { handle, worker } = on;
  await channel.call({ op: 'begin', handle }, { worker });
  try {
    const result = await work(directExecutor(channel, on));
    await channel.call({ op: 'commit', handle }, { worker });
    return result;
  } catch (error) {
    // A failed COMMIT leaves the transaction open too; roll back so the connection is usable again.
    await channel.call({ op: 'rollback', handle }, { worker }).catch(() => undefined);
    throw error;
  }
}

let persistenceRequested = false;

/**
 * The whole stash lives in this origin's storage, which a browser may clear under storage pressure
 * unless it is marked persistent. Chrome and Safari decide without asking the user (an installed app
 * is granted); the answer changes nothing here, so it is not awaited.
 */
function requestPersistentStorage(): void {
  if (persistenceRequested) return;
  persistenceRequested = true;
  void navigator.storage?.persist?.().catch(() => false);
}

export interface WebSqlite extends SqlitePort {
  /** Closes every database and stops the worker, releasing the pool's files for the next one. */
  dispose(): Promise<void>;
  /** Makes the worker raise an uncaught error, as a fault in SQLite would; honoured by test builds only. */
  crashWorker(): Promise<void>;
}

export interface WebSqliteOptions {
  /** Starts the SQLite worker; tests reach the worker through it. */
  startWorker?: () => Worker;
  /** When a silent worker counts as dead; tests use short limits. */
  liveness?: Partial<WorkerLiveness>;
}

/**
 * A worker terminated in the middle of a statement lets go of the pool's files only a moment later
 * (about a second here), and until then a new one cannot start SQLite; the reopen tries again meanwhile.
 */
const reopenPausesMs = [0, 100, 300, 800, 1500, 3000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A connection's setting (`PRAGMA foreign_keys = OFF`): per connection, so a reopen must set it again. */
function connectionSetting(sql: string): string | null {
  const name = /^\s*PRAGMA\s+(\w+)\s*=/i.exec(sql)?.[1]?.toLowerCase();
  // The user version is stored in the file itself.
  return name && name !== 'user_version' ? name : null;
}

/** One open database: its handle on the worker that opened it, and what it needs to be opened again on another. */
interface Connection {
  path: string;
  handle: number;
  worker: number;
  settings: Map<string, { sql: string; params: SqlValue[] }>;
}

export function createWebSqlite(namespace: string, options: WebSqliteOptions = {}): WebSqlite {
  const directory = sqliteDirectory(namespace);
  const opening = new Map<string, Promise<SqlDatabase>>();
  let disposed = false;
  const channel: Channel = new WorkerChannel({
    // The worker the entry point started early for this namespace, if any, else a new one.
    start: options.startWorker ?? (() => adoptPreStartedSqliteWorker(directory) ?? startSqliteWorker()),
    failureError: (failure) => new SqliteError(failure.message, failure.code),
    deathError: (cause) => new SqliteError(`SQLite worker stopped (${cause}); the statement did not complete`, 'SQLITE_ABORT'),
    // A worker that could not start SQLite (no OPFS, or another tab holds the pool) is replaced, so a
    // later open (the retry) starts afresh.
    isFatal: (failure) => failure.fatal === true,
    liveness: options.liveness,
  });
  const closedError = () => new SqliteError('Database is closed', 'SQLITE_MISUSE');

  const openOnWorker = async (path: string) => {
    const worker = channel.startWorker();
    requestPersistentStorage();
    const opened = await channel.call({ op: 'open', directory, path }, { worker });
    performance.mark('loomra:sqlite-open');
    if (opened.op !== 'open') throw new SqliteError('Unexpected answer to open', 'SQLITE_ERROR');
    return { handle: opened.handle, userVersion: opened.userVersion, worker };
  };

  /**
   * After the worker died, the connection is opened again on its successor, on the same file, with its
   * settings; a worker that died again meanwhile, or a pool not let go yet, gets a few more tries.
   */
  const reopen = async (conn: Connection): Promise<void> => {
    if (channel.isRunning(conn.worker)) return;
    let failure: unknown = null;
    for (const pause of reopenPausesMs) {
      if (pause > 0) await sleep(pause);
      try {
        const opened = await openOnWorker(conn.path);
        conn.handle = opened.handle;
        conn.worker = opened.worker;
        for (const { sql, params } of conn.settings.values()) await directExecutor(channel, conn).execute(sql, params);
        return;
      } catch (error) {
        failure = error;
        if (disposed) break;
      }
    }
    throw failure;
  };

  const openConnection = async (path: string, openOptions: SqliteOpenOptions, onClose: () => void): Promise<SqlDatabase> => {
    const { handle, userVersion, worker } = await openOnWorker(path);
    const conn: Connection = { path, handle, worker, settings: new Map() };
    const lock = new SerialLock();
    try {
      if (userVersion < openOptions.version) {
        // The schema and its version are written together, so a failed creation leaves neither.
        await lock.run(() =>
          inTransaction(channel, conn, async (tx) => {
            if (userVersion === 0) await openOptions.onCreate(tx, openOptions.version);
            else await openOptions.onUpgrade(tx, userVersion, openOptions.version);
            await tx.execute(`PRAGMA user_version = ${Math.trunc(openOptions.version)}`);
          }),
        );
      }
    } catch (error) {
      await channel.call({ op: 'close', handle }, { worker }).catch(() => undefined);
      throw error;
    }
    let closed = false;
    // Each statement first makes sure the connection is open on the running worker.
    const onLiveWorker = <T>(work: () => Promise<T>) =>
      lock.run(async () => {
        if (disposed || closed) throw closedError();
        await reopen(conn);
        return work();
      });
    return {
      execute: (sql, params = []) =>
        onLiveWorker(async () => {
          await directExecutor(channel, conn).execute(sql, params);
          const setting = connectionSetting(sql);
          if (setting) conn.settings.set(setting, { sql, params });
        }),
      query: (sql, params) => onLiveWorker(() => directExecutor(channel, conn).query(sql, params)),
      transaction: (work) => onLiveWorker(() => inTransaction(channel, { handle: conn.handle, worker: conn.worker }, work)),
      close: () =>
        lock.run(async () => {
          if (closed) return;
          closed = true;
          onClose();
          // A worker that died took the handle with it; there is nothing left to close there.
          if (!disposed && channel.isRunning(conn.worker)) {
            await channel.call({ op: 'close', handle: conn.handle }, { worker: conn.worker }).catch(() => undefined);
          }
        }),
    };
  };

  return {
    open(path, openOptions) {
      if (disposed) return Promise.reject(closedError());
      let key: string;
      try {
        key = normalizeVirtualPath(path);
      } catch (error) {
        return Promise.reject(error);
      }
      let pending = opening.get(key);
      if (!pending) {
        const opened: Promise<SqlDatabase> = openConnection(key, openOptions, () => {
          if (opening.get(key) === opened) opening.delete(key);
        });
        pending = opened;
        opening.set(key, pending);
        // One shared instance per path; a failed open is forgotten so the next call tries again.
        pending.catch(() => {
          if (opening.get(key) === pending) opening.delete(key);
        });
      }
      return pending;
    },
    async dispose() {
      if (disposed) return;
      disposed = true;
      opening.clear();
      // Releasing the pool's handles lets the next worker (a reload, a new platform) take them at once.
      if (channel.hasWorker()) await channel.call({ op: 'shutdown' }).catch(() => undefined);
      channel.close(closedError());
    },
    async crashWorker() {
      await channel.call({ op: 'crash' }).catch(() => undefined);
    },
  };
}
