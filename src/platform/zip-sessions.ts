/**
 * Zip archives written by `zip-writer.ts` and read by the bounded reader (`zip-reader.ts`), the same on
 * every adapter: the adapter gives the place the archive is written to (a temporary file of its own
 * storage), this module the archive itself. Both go by the central directory, so an entry's length
 * never depends on what its bytes hold.
 */
import type { ZipReadSession, ZipWriteSession } from './ports.ts';
import { openZipReader } from './zip-reader.ts';
import { sha256Hex } from './sha256-hex.ts';
import { createZipWriter } from './zip-writer.ts';

/** Where an archive is written: a stream into a temporary file, and what becomes of that file. */
export interface ZipTarget {
  readonly writable: WritableStream<Uint8Array>;
  /** The written file as a Blob backed by the file; called once the archive is complete. */
  complete(): Promise<Blob>;
  /** Deletes the file; the stream may be in any state. */
  remove(): Promise<void>;
}

export function startZipWrite(target: ZipTarget): ZipWriteSession {
  const writer = createZipWriter(target.writable);
  let ended = false;
  return {
    async add(path, bytes, { compress }) {
      if (ended) throw new Error(`The archive is closed; ${path} was not added`);
      const sha256 = await sha256Hex(bytes);
      await writer.add(path, bytes, { compress });
      return sha256;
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
