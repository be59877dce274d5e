/**
 * Zip archives written with zip.js and read with our own bounded reader (`zip-reader.ts`), the same on
 * every adapter: the adapter gives the place the archive is written to (a temporary file of its own
 * storage), this module the archive itself. Both go by the central directory, so an entry's length
 * never depends on what its bytes hold.
 */
import { configure, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js';
import type { ZipReadSession, ZipWriteSession } from './ports.ts';
import { openZipReader } from './zip-reader.ts';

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

/** Opens `file` by its central directory, in bounded memory; raises a `ZipReadError` when it cannot be read. */
export const openZipRead = (file: Blob): Promise<ZipReadSession> => openZipReader(file);
