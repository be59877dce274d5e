import { openAsBlob } from 'node:fs';
import { mkdir, open, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { ZipArchivePort } from '../ports.ts';
import { openZipRead, startZipWrite } from '../zip-sessions.ts';

/**
 * Archives in a folder of their own on the real file system (the device's temporary directory), written
 * as they are made, so an archive never sits whole in memory here either.
 */
export function createNodeZipArchive(folder: string): ZipArchivePort {
  let made = 0;
  const finishedPaths = new WeakMap<Blob, string>();
  return {
    async create() {
      await mkdir(folder, { recursive: true });
      // Whatever an earlier archive left behind (an ended run, a backup already handed over) goes now.
      for (const name of await readdir(folder)) await rm(join(folder, name), { recursive: true, force: true });
      const path = join(folder, `archive-${Date.now()}-${++made}.zip`);
      const file = await open(path, 'w');
      let closed = false;
      const close = async () => {
        if (closed) return;
        closed = true;
        await file.close();
      };
      const writable = new WritableStream<Uint8Array>({
        async write(chunk) {
          await file.write(chunk);
        },
      });
      return startZipWrite({
        writable,
        async complete() {
          await file.sync();
          await close();
          const blob = await openAsBlob(path, { type: 'application/zip' });
          finishedPaths.set(blob, path);
          return blob;
        },
        async remove() {
          await close().catch(() => undefined);
          await rm(path, { force: true });
        },
      });
    },
    open: (file) => openZipRead(file),
    async releaseFinished(archive) {
      // Here a hand-over has read the whole file once it completes.
      const path = finishedPaths.get(archive);
      if (path) await rm(path, { force: true });
    },
    async removeLeftovers() {
      await rm(folder, { recursive: true, force: true });
    },
  };
}
