/**
 * Writes a file through a sync access handle in a small worker, for browsers whose OPFS file handles
 * have no `createWritable` on the page (Safari before 26). The worker is started on first use only.
 */

interface WriteReply {
  id: number;
  error?: { name: string; message: string };
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve(): void; reject(error: Error): void }>();

function writerWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./opfs-writer.worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<WriteReply>) => {
    const { id, error } = event.data;
    const waiter = pending.get(id);
    if (!waiter) return;
    pending.delete(id);
    if (error) waiter.reject(Object.assign(new Error(error.message), { name: error.name }));
    else waiter.resolve();
  };
  started.onerror = (event) => {
    event.preventDefault();
    const failure = new Error(`File writer stopped: ${event.message || 'the worker could not start'}`);
    for (const waiter of pending.values()) waiter.reject(failure);
    pending.clear();
    started.terminate();
    if (worker === started) worker = null;
  };
  worker = started;
  return started;
}

/** Replaces the file at `segments` (below the OPFS root; the parent must exist) with `bytes`. */
export function writeFileWithSyncHandle(segments: string[], bytes: Uint8Array): Promise<void> {
  // The copy is transferred, so the caller's bytes stay usable.
  const copy = bytes.slice();
  const id = nextId++;
  return new Promise<void>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    writerWorker().postMessage({ id, segments, bytes: copy }, [copy.buffer]);
  });
}
