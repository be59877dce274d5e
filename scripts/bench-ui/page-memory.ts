import type { CDPSession } from 'playwright';

export interface PageMemory {
  /** Used V8 heap of the page's main thread, in bytes. */
  heapBytes: number;
  /** Backing stores of its array buffers (photo bytes live here) and external strings, in bytes. */
  bufferBytes: number;
}

/**
 * What the page's JavaScript holds once everything it dropped is gone: a full garbage collection
 * first, then the isolate's heap usage. Workers (SQLite, photo URLs) are isolates of their own and
 * not counted.
 */
export async function measurePageMemory(session: CDPSession): Promise<PageMemory> {
  await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  return { heapBytes: usage.usedSize, bufferBytes: usage.backingStorageSize };
}
