/**
 * Writes a file through a sync access handle in a small worker, for browsers whose OPFS file handles
 * have no `createWritable` on the page (Safari before 26). The worker is started on first use only.
 */
import type { WriteRequest } from './opfs-writer.worker.ts';
import { WorkerChannel, type ChannelFailure } from './worker-channel.ts';

const channel = new WorkerChannel<WriteRequest, null>({
  start: () => new Worker(new URL('./opfs-writer.worker.ts', import.meta.url), { type: 'module' }),
  failureError: ({ name, message }: ChannelFailure) => Object.assign(new Error(message), { name }),
  deathError: (cause) => new Error(`File writer stopped (${cause}); the file may not have been written`),
});

/** Replaces the file at `segments` (below the OPFS root; the parent must exist) with `bytes`. */
export async function writeFileWithSyncHandle(segments: string[], bytes: Uint8Array): Promise<void> {
  // The copy is transferred, so the caller's bytes stay usable.
  const copy = bytes.slice();
  await channel.call({ segments, bytes: copy }, { transfer: [copy.buffer] });
}
