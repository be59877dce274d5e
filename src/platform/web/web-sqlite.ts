import { normalizeVirtualPath } from '../device-paths.ts';
import type { SqlDatabase, SqlExecutor, SqliteOpenOptions, SqlitePort, SqlRow, SqlValue } from '../ports.ts';
import { SerialLock } from '../serial-lock.ts';
import type { SqliteFailure, SqliteRequest, SqliteResponse, SqliteResult } from './sqlite-protocol.ts';

/**
 * The page's side of SQLite: statements go to the worker as messages, one at a time under a lock,
 * which a transaction holds from BEGIN to COMMIT so that it owns the connection.
 */

/** An error raised by SQLite, with its message and result code name (as better-sqlite3 reports them). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

type Request = SqliteRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** One worker and its pending requests. A worker that failed is never used again. */
class WorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve(result: SqliteResult): void; reject(error: Error): void }>();
  private nextId = 1;
  broken: Error | null = null;

  constructor() {
    this.worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<SqliteResponse>) => this.settle(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new SqliteError(`SQLite worker failed: ${event.message || 'it could not be loaded'}`, 'SQLITE_CANTOPEN'));
    };
    this.worker.onmessageerror = () => this.fail(new SqliteError('SQLite worker sent an unreadable message', 'SQLITE_ERROR'));
  }

  call(request: Request): Promise<SqliteResult> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<SqliteResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as SqliteRequest);
    });
  }

  private settle(response: SqliteResponse): void {
    const waiter = this.pending.get(response.id);
    if (!waiter) return;
    this.pending.delete(response.id);
    if (response.ok) {
      waiter.resolve(response.result);
      return;
    }
    const failure: SqliteFailure = response.failure;
    const error = new SqliteError(failure.message, failure.code);
    if (failure.fatal) this.fail(error);
    waiter.reject(error);
  }

  fail(error: Error): void {
    this.broken ??= error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    this.worker.terminate();
  }

  terminate(): void {
    this.fail(new SqliteError('Database is closed', 'SQLITE_MISUSE'));
  }
}

/** Statements sent straight to the worker; the caller holds the lock. */
function directExecutor(client: WorkerClient, handle: number): SqlExecutor {
  return {
    async execute(sql: string, params: SqlValue[] = []) {
      await client.call({ op: 'execute', handle, sql, params });
    },
    async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
      const result = await client.call({ op: 'query', handle, sql, params });
      return result.op === 'query' ? result.rows : [];
    },
  };
}

async function inTransaction<T>(client: WorkerClient, handle: number, work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  await client.call({ op: 'begin', handle });
  try {
    const result = await work(directExecutor(client, handle));
    await client.call({ op: 'commit', handle });
    return result;
  } catch (error) {
    // A failed COMMIT leaves the transaction open too; roll back so the connection is usable again.
    await client.call({ op: 'rollback', handle }).catch(() => undefined);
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
}

export function createWebSqlite(namespace: string): WebSqlite {
  const directory = `/${namespace}/sqlite`;
  const opening = new Map<string, Promise<SqlDatabase>>();
  let client: WorkerClient | null = null;
  let disposed = false;

  const currentClient = (): WorkerClient => {
    if (disposed) throw new SqliteError('Database is closed', 'SQLITE_MISUSE');
    // A worker that failed to start SQLite is replaced, so a later open (the retry) starts afresh.
    if (!client || client.broken) client = new WorkerClient();
    return client;
  };

  const openConnection = async (path: string, options: SqliteOpenOptions): Promise<SqlDatabase> => {
    const worker = currentClient();
    requestPersistentStorage();
    const opened = await worker.call({ op: 'open', directory, path });
    if (opened.op !== 'open') throw new SqliteError('Unexpected answer to open', 'SQLITE_ERROR');
    const { handle, userVersion } = opened;
    const lock = new SerialLock();
    try {
      if (userVersion < options.version) {
        // The schema and its version are written together, so a failed creation leaves neither.
        await lock.run(() =>
          inTransaction(worker, handle, async (tx) => {
            if (userVersion === 0) await options.onCreate(tx, options.version);
            else await options.onUpgrade(tx, userVersion, options.version);
            await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
          }),
        );
      }
    } catch (error) {
      await worker.call({ op: 'close', handle }).catch(() => undefined);
      throw error;
    }
    const direct = directExecutor(worker, handle);
    return {
      execute: (sql, params) => lock.run(() => direct.execute(sql, params)),
      query: (sql, params) => lock.run(() => direct.query(sql, params)),
      transaction: (work) => lock.run(() => inTransaction(worker, handle, work)),
    };
  };

  return {
    open(path, options) {
      let key: string;
      try {
        key = normalizeVirtualPath(path);
      } catch (error) {
        return Promise.reject(error);
      }
      let pending = opening.get(key);
      if (!pending) {
        pending = openConnection(key, options);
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
      const last = client;
      client = null;
      if (!last || last.broken) return;
      await last.call({ op: 'shutdown' }).catch(() => undefined);
      last.terminate();
    },
  };
}
