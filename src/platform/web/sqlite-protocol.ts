/**
 * The messages between the page and the SQLite worker. Each request carries an id; the worker answers
 * every request, in order, with the same id.
 */
import type { SqlRow, SqlValue } from '../ports.ts';

export type SqliteRequest =
  | { id: number; op: 'open'; directory: string; path: string }
  | { id: number; op: 'execute'; handle: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'query'; handle: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'begin' | 'commit' | 'rollback' | 'close'; handle: number }
  | { id: number; op: 'shutdown' };

/** What a failed request reports: SQLite's own message and its result code name, e.g. SQLITE_CONSTRAINT_PRIMARYKEY. */
export interface SqliteFailure {
  message: string;
  code: string;
  /** The worker could not set SQLite up (no OPFS, or another tab holds the pool): it is of no further use. */
  fatal?: boolean;
}

export type SqliteResult =
  | { op: 'open'; handle: number; userVersion: number }
  | { op: 'query'; rows: SqlRow[] }
  | { op: 'done' };

export type SqliteResponse = { id: number; ok: true; result: SqliteResult } | { id: number; ok: false; failure: SqliteFailure };
