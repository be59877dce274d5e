/**
 * What moving a stash costs at the least on this device, measured on a backup archive for the
 * benchmark to set the app's backup and restore beside: the file read in 4 MiB chunks, the SHA-256 of
 * every photo, every photo row inserted in one SQLite transaction (into a scratch table, dropped
 * after), and the archive written again from memory into an OPFS file by zip.js (stored, as the app
 * does) and by a plain write of the same bytes, both in a worker through a sync access handle as the
 * app's archive worker writes.
 */
import { AndroidDatabaseHelper } from '../data/local/index.ts';
import { openZipReader } from '../platform/zip-reader.ts';
import type { FloorReply, FloorRequest } from './backup-floors.worker.ts';

export interface BackupFloors {
  /** The archive read front to back in 4 MiB chunks. */
  chunkReadMs: number;
  /** Every photo and thumbnail hashed once, one after another. */
  sha256Ms: number;
  /** Every photo row (its photo and thumbnail) inserted in one transaction. */
  insertMs: number;
  /** The entries written by zip.js, stored, into an OPFS file. */
  zipStoredMs: number;
  /** The same bytes written as they are into an OPFS file. */
  rawWriteMs: number;
  entries: number;
  bytes: number;
}

const chunkBytes = 4 * 1024 * 1024;
const batchBytes = 4 * 1024 * 1024;

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Runs one request in a worker of its own and gives its reply. */
function inWorker(request: FloorRequest, transfer: Transferable[]): Promise<FloorReply> {
  const worker = new Worker(new URL('./backup-floors.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<FloorReply>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<FloorReply | { error: string }>) => {
      worker.terminate();
      if ('error' in event.data) reject(new Error(event.data.error));
      else resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(request, transfer);
  }).finally(() => worker.terminate());
}

export async function measureBackupFloors(archive: Blob): Promise<BackupFloors> {
  const chunkReadMs = await timed(async () => {
    for (let at = 0; at < archive.size; at += chunkBytes) await archive.slice(at, at + chunkBytes).arrayBuffer();
  });

  // The photos and thumbnails in memory, in the archive's order, each a buffer of its own.
  const reader = await openZipReader(archive);
  const pictures: { path: string; bytes: Uint8Array }[] = [];
  for (const { path } of reader.entries) if (/^(photos|thumbnails)\//.test(path)) pictures.push({ path, bytes: await reader.read(path) });
  await reader.close();
  const bytes = pictures.reduce((sum, picture) => sum + picture.bytes.byteLength, 0);

  const sha256Ms = await timed(async () => {
    for (const { bytes: picture } of pictures) await crypto.subtle.digest('SHA-256', picture as Uint8Array<ArrayBuffer>);
  });

  const written = await inWorker({ pictures: pictures.map(({ path, bytes: picture }) => ({ path, bytes: picture.slice() })) }, []);

  // Rows as the restore writes them: a photo with its thumbnail, a batch of a few MiB per request.
  const db = await AndroidDatabaseHelper.instance.database;
  const rows: Uint8Array[][] = [];
  for (let index = 0; index < pictures.length; index++) {
    const photo = pictures[index]!;
    if (!photo.path.startsWith('photos/')) continue;
    const next = pictures[index + 1];
    rows.push([photo.bytes, next?.path.startsWith('thumbnails/') ? next.bytes : new Uint8Array()]);
  }
  await db.execute('DROP TABLE IF EXISTS bench_floor_photos');
  await db.execute('CREATE TABLE bench_floor_photos (id INTEGER PRIMARY KEY, data BLOB NOT NULL, thumbnail BLOB NOT NULL)');
  const sql = 'INSERT INTO bench_floor_photos (data, thumbnail) VALUES (?, ?)';
  const insertMs = await timed(() =>
    db.transaction(async (tx) => {
      let batch: Uint8Array[][] = [];
      let size = 0;
      const flush = async () => {
        if (batch.length === 0) return;
        if (tx.executeEach) await tx.executeEach(sql, batch);
        else for (const row of batch) await tx.execute(sql, row);
        batch = [];
        size = 0;
      };
      for (const row of rows) {
        batch.push(row);
        size += row[0]!.byteLength + row[1]!.byteLength;
        if (size >= batchBytes) await flush();
      }
      await flush();
    }),
  );
  await db.execute('DROP TABLE bench_floor_photos');

  return {
    chunkReadMs,
    sha256Ms,
    insertMs,
    zipStoredMs: written.zipStoredMs,
    rawWriteMs: written.rawWriteMs,
    entries: pictures.length,
    bytes,
  };
}
