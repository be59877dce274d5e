/// <reference lib="webworker" />
/**
 * The writing half of `measureBackupFloors`: the pictures it is given written into a scratch OPFS file
 * by zip.js (stored) and then as plain bytes, both through a sync access handle, timed; the file goes.
 */
import { configure, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js';

export interface FloorRequest {
  pictures: { path: string; bytes: Uint8Array }[];
}

export interface FloorReply {
  zipStoredMs: number;
  rawWriteMs: number;
}

// Keeps zip.js's work on this thread, which is already a worker, so the timing doesn't include
// starting workers of its own.
configure({ useWebWorkers: false });

/**
 * Creates an empty OPFS file and opens it for synchronous writes. `remove` closes the handle
 * before deleting the entry, because an open sync access handle keeps the file locked.
 */
async function scratchFile(): Promise<{ handle: FileSystemSyncAccessHandle; remove: () => Promise<void> }> {
  const root = await navigator.storage.getDirectory();
  const name = `bench-floor-${Date.now()}.bin`;
  const file = await root.getFileHandle(name, { create: true });
  const handle = await file.createSyncAccessHandle();
  return {
    handle,
    remove: async () => {
      handle.close();
      await root.removeEntry(name);
    },
  };
}

async function zipStored(pictures: FloorRequest['pictures']): Promise<number> {
  const { handle, remove } = await scratchFile();
  const start = performance.now();
  let offset = 0;
  const writable = new WritableStream<Uint8Array>({
    write(chunk) {
      let written = 0;
      // A write may take fewer bytes than it was given, so the rest goes in again: for 10 bytes at
      // offset 100 with 6 taken, the next call writes the last 4 at 106.
      while (written < chunk.byteLength) written += handle.write(chunk.subarray(written), { at: offset + written });
      offset += chunk.byteLength;
    },
  });
  const writer = new ZipWriter(writable, { keepOrder: true });
  for (const { path, bytes } of pictures) await writer.add(path, new Uint8ArrayReader(bytes), { level: 0 });
  // Closing writes the archive's central directory, so it belongs inside the timed span; deleting
  // the file, further down, does not.
  await writer.close();
  handle.flush();
  const ms = performance.now() - start;
  await remove();
  return ms;
}

async function rawWrite(pictures: FloorRequest['pictures']): Promise<number> {
  const { handle, remove } = await scratchFile();
  const start = performance.now();
  let offset = 0;
  for (const { bytes } of pictures) offset += handle.write(bytes, { at: offset });
  handle.flush();
  const ms = performance.now() - start;
  await remove();
  return ms;
}

self.onmessage = (event: MessageEvent<FloorRequest>) => {
  const { pictures } = event.data;
  // A failure inside this promise would not reach the worker's `onerror`, so it is posted as an
  // `error` message, which `inWorker` turns into a rejection.
  void (async () => {
    try {
      const rawWriteMs = await rawWrite(pictures);
      const zipStoredMs = await zipStored(pictures);
      self.postMessage({ zipStoredMs, rawWriteMs } satisfies FloorReply);
    } catch (error) {
      self.postMessage({ error: String(error) });
    }
  })();
};
