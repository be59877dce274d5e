/**
 * The SQLite worker can be started by the entry point, before the app's big chunk has loaded: the
 * worker's script, SQLite's wasm and the pool then load while that chunk does. The platform's SQLite
 * adapter adopts that worker for its first open instead of starting its own, so one worker serves the
 * page.
 */
import { DEFAULT_NAMESPACE, sqliteDirectory } from './default-namespace.ts';
import type { SqliteNotice, SqliteRequest } from './sqlite-protocol.ts';
import type { ChannelRequest } from './worker-channel.ts';

let preStarted: { worker: Worker; directory: string } | null = null;

/** A new SQLite worker; the mark says when it has loaded and listens. */
export function startSqliteWorker(): Worker {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('message', () => performance.mark('loomra:sqlite-worker-ready'), { once: true });
  return worker;
}

/**
 * Starts the worker now and has it set up the pool of `namespace`, for the adapter to adopt. The pool
 * takes the database's files, so only a page that runs the app calls this: supported, and holding the
 * one-tab lock. A page that shows a notice starts no worker at all.
 */
export function preStartSqliteWorker(namespace = DEFAULT_NAMESPACE): void {
  if (preStarted) return;
  const directory = sqliteDirectory(namespace);
  const worker = startSqliteWorker();
  const prepare: ChannelRequest<SqliteRequest, SqliteNotice> = { channel: 'notice', notice: { op: 'prepare', directory } };
  worker.postMessage(prepare);
  preStarted = { worker, directory };
}

/**
 * The pre-started worker, handed over once to the adapter of its directory; null when there is none.
 * One prepared for another directory is of no use to anyone: it is stopped.
 */
export function adoptPreStartedSqliteWorker(directory: string): Worker | null {
  const started = preStarted;
  preStarted = null;
  if (!started) return null;
  if (started.directory === directory) return started.worker;
  started.worker.terminate();
  return null;
}
