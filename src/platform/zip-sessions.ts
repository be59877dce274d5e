/**
 * Zip archives written and read with zip.js, the same on every adapter: the adapter gives the place
 * the archive is written to (a temporary file of its own storage), this module the archive itself.
 * zip.js reads by the central directory, so an entry's length never depends on what its bytes hold.
 */
import { BlobReader, configure, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, ZipWriter } from '@zip.js/zip.js';
import type { FileEntry } from '@zip.js/zip.js';
import type { ZipEntryInfo, ZipReadSession, ZipWriteSession } from './ports.ts';

// Each adapter already runs this off the page (a worker on the web), so zip.js starts no workers of its own.
configure({ useWebWorkers: false });

/** Where an archive is written: a stream into a temporary file, and what becomes of that file. */
export interface ZipTarget {
  readonly writable: WritableStream<Uint8Array>;
  /** The written file as a Blob backed by the file; called once the archive is complete. */
  complete(): Promise<Blob>;
  /** Deletes the file; the stream may be in any state. */
  remove(): Promise<void>;
}

export function startZipWrite(target: ZipTarget): ZipWriteSession {
  const writer = new ZipWriter(target.writable, { keepOrder: true });
  let ended = false;
  return {
    async add(path, bytes, { compress }) {
      if (ended) throw new Error(`The archive is closed; ${path} was not added`);
      await writer.add(path, new Uint8ArrayReader(bytes), { level: compress ? 6 : 0 });
    },
    async finish() {
      ended = true;
      await writer.close();
      return target.complete();
    },
    async discard() {
      ended = true;
      await target.remove();
    },
  };
}

/** Opens `file` by its central directory; raises when it has none. */
export async function openZipRead(file: Blob): Promise<ZipReadSession> {
  // Callers check each entry's SHA-256 themselves, which names the entry that differs; a CRC error would not.
  const reader = new ZipReader(new BlobReader(file), { checkCrc32: false });
  const files = new Map<string, FileEntry>();
  const entries: ZipEntryInfo[] = [];
  for (const entry of await reader.getEntries()) {
    if (entry.directory) continue;
    files.set(entry.filename, entry);
    entries.push({ path: entry.filename, size: entry.uncompressedSize });
  }
  return {
    entries,
    async read(path) {
      const entry = files.get(path);
      if (!entry) throw new Error(`No entry ${path} in the archive`);
      return entry.getData(new Uint8ArrayWriter());
    },
    async close() {
      await reader.close();
    },
  };
}
