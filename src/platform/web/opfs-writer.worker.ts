/// <reference lib="webworker" />
/**
 * The worker behind `writeFileWithSyncHandle`: one write at a time, since a file can hold only one
 * sync access handle.
 */

import { serveWorkerChannel } from './serve-worker-channel.ts';

export interface WriteRequest {
  segments: string[];
  bytes: Uint8Array<ArrayBuffer>;
}

let queue: Promise<unknown> = Promise.resolve();

async function writeFile({ segments, bytes }: WriteRequest): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  // Without `create`, a missing parent directory rejects the write instead of being made.
  for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
  const file = await dir.getFileHandle(segments[segments.length - 1]!, { create: true });
  const handle = await file.createSyncAccessHandle();
  try {
    // Cutting to zero first keeps the tail of a longer old file from surviving.
    handle.truncate(0);
    let written = 0;
    // A write may take fewer bytes than offered, so the loop continues from the count reached.
    while (written < bytes.byteLength) written += handle.write(bytes.subarray(written), { at: written });
    handle.flush();
  } finally {
    handle.close();
  }
}

serveWorkerChannel<WriteRequest, null>({
  answer(request) {
    const written = queue.then(async () => {
      await writeFile(request);
      return null;
    });
    // The caller still gets the rejection through `written`; the queue drops it, so later writes
    // run.
    queue = written.catch(() => undefined);
    return written;
  },
});
