/**
 * The messages between the page and the SQLite worker, carried by a `WorkerChannel`; the worker answers
 * every request, in the order they came.
 */
import type { SqlValue } from '../ports.ts';

export type SqliteRequest =
  | { op: 'open'; directory: string; path: string }
  | { op: 'execute'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'executeEach'; handle: number; sql: string; rows: SqlValue[][] }
  | { op: 'query'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'begin' | 'commit' | 'rollback' | 'close'; handle: number }
  | { op: 'shutdown' }
  /** Raises an uncaught error in the worker, as a fault in SQLite or the browser would; test builds only. */
  | { op: 'crash' };

/**
 * Sent by the entry point to a worker it started early: set the pool up on this directory now, so the
 * first open finds it ready. A failure here is the first open's answer.
 */
export type SqliteNotice = { op: 'prepare'; directory: string };

/** What a failed request reports: SQLite's own message and its result code name, e.g. SQLITE_CONSTRAINT_PRIMARYKEY. */
export interface SqliteFailure {
  message: string;
  code: string;
  /** The worker could not set SQLite up (no OPFS, or another tab holds the pool): it is of no further use. */
  fatal?: boolean;
}

/**
 * A query's rows as arrays of column values, with the column names once: objects would carry every
 * name again in every row through the structured clone. Empty when the statement gave no rows.
 */
export interface SqlRows {
  columns: string[];
  rows: SqlValue[][];
}

export type SqliteResult = { op: 'open'; handle: number; userVersion: number } | ({ op: 'query' } & SqlRows) | { op: 'done' };
