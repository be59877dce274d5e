/*
 * Runs SQL on real files through a synchronous driver and presents it as the promise-based
 * database port. A first open of a path creates or upgrades the schema in one transaction before
 * anyone gets the database; later opens share that same promise until it is closed or fails. Every
 * call on the opened database queues on one lock per connection, while code inside a transaction
 * receives an executor that skips the lock its transaction already holds.
 */
import Database from 'better-sqlite3';
import type { SqlDatabase, SqlExecutor, SqliteOpenOptions, SqlitePort, SqlRow, SqlValue } from '../ports.ts';
import { SerialLock } from '../serial-lock.ts';

/** better-sqlite3 hands out Buffers; callers get plain Uint8Array views of the same bytes. */
function toRow(raw: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [key, value] of Object.entries(raw)) {
    if (value instanceof Uint8Array) {
      row[key] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    } else if (typeof value === 'bigint') {
      row[key] = Number(value);
    } else {
      row[key] = value as SqlValue;
    }
  }
  return row;
}

class Connection {
  private readonly statements = new Map<string, Database.Statement>();
  constructor(readonly db: Database.Database) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  execute(sql: string, params: SqlValue[] = []): void {
    const statement = this.prepare(sql);
    // The driver refuses `run` on a statement that returns rows, so those go through `all` and the
    // rows are dropped.
    if (statement.reader) statement.all(...params);
    else statement.run(...params);
  }

  query(sql: string, params: SqlValue[] = []): SqlRow[] {
    const statement = this.prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return (statement.all(...params) as Record<string, unknown>[]).map(toRow);
  }
}

/** Statements made directly on the database take the lock one at a time. */
function lockedExecutor(connection: Connection, lock: SerialLock): SqlExecutor {
  return {
    // The async arrow turns the driver's synchronous throw into a rejected promise.
    execute: (sql, params) => lock.run(async () => connection.execute(sql, params)),
    query: (sql, params) => lock.run(async () => connection.query(sql, params)),
  };
}

/** Statements inside a transaction already hold the lock. */
function directExecutor(connection: Connection): SqlExecutor {
  return {
    execute: async (sql, params) => connection.execute(sql, params),
    query: async (sql, params) => connection.query(sql, params),
    executeEach: async (sql, rows) => {
      for (const params of rows) connection.execute(sql, params);
    },
  };
}

async function inTransaction<T>(connection: Connection, work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  connection.execute('BEGIN IMMEDIATE');
  try {
    const result = await work(directExecutor(connection));
    connection.execute('COMMIT');
    return result;
  } catch (error) {
    // SQLite ends the transaction by itself on some errors; a ROLLBACK then would throw and hide
    // the original error.
    if (connection.db.inTransaction) connection.execute('ROLLBACK');
    throw error;
  }
}

async function openConnection(path: string, options: SqliteOpenOptions, onClose: () => void): Promise<SqlDatabase> {
  const db = new Database(path);
  try {
    const connection = new Connection(db);
    const lock = new SerialLock();
    const current = Number(db.pragma('user_version', { simple: true }));
    // With version 3 asked for, a file at 0 runs `onCreate`, one at 2 runs `onUpgrade(tx, 2, 3)`,
    // and one at 3 is left as it is.
    if (current < options.version) {
      // The schema and its version are written together, so a failed creation leaves neither.
      await inTransaction(connection, async (tx) => {
        if (current === 0) await options.onCreate(tx, options.version);
        else await options.onUpgrade(tx, current, options.version);
        await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      });
    }
    const executor = lockedExecutor(connection, lock);
    return {
      ...executor,
      // `work` must use the executor it is given: awaiting a call on the database itself would
      // wait for the lock this transaction holds, and never end.
      transaction: (work) => lock.run(() => inTransaction(connection, work)),
      close: () =>
        lock.run(async () => {
          if (!db.open) return;
          onClose();
          db.close();
        }),
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** SQLite on real files through better-sqlite3; one shared connection per path, as on the device. */
export function createNodeSqlite(mapPath: (virtualPath: string) => string): SqlitePort {
  const opening = new Map<string, Promise<SqlDatabase>>();
  return {
    open(path, options) {
      const realPath = mapPath(path);
      let pending = opening.get(realPath);
      if (!pending) {
        const opened: Promise<SqlDatabase> = openConnection(realPath, options, () => {
          // Removes only its own entry, never that of a newer connection to the path.
          if (opening.get(realPath) === opened) opening.delete(realPath);
        });
        pending = opened;
        opening.set(realPath, pending);
        // A failed open is forgotten so the next call tries again; this caller still sees the
        // rejection.
        pending.catch(() => opening.delete(realPath));
      }
      return pending;
    },
  };
}
