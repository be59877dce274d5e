/// <reference lib="webworker" />
/**
 * The worker behind `createWebZipArchive`: it writes archives into a temporary OPFS file through a
 * sync access handle (so an archive of any size never sits in memory) and reads archives the person
 * chose, entry by entry. Each open archive is a session kept here until it is finished or closed.
 */
import type { ZipEntryInfo, ZipEntryReadOptions, ZipReadSession, ZipWriteSession } from '../ports.ts';
import { serveWorkerChannel } from './serve-worker-channel.ts';
import { openZipRead, startZipWrite } from '../zip-sessions.ts';

export type ZipRequest =
  | { kind: 'create'; namespace: string }
  | { kind: 'add'; session: number; path: string; bytes: Uint8Array; compress: boolean }
  | { kind: 'finish'; session: number }
  | { kind: 'discard'; session: number }
  | { kind: 'open'; file: Blob }
  | { kind: 'read'; session: number; path: string; options: ZipEntryReadOptions }
  | { kind: 'check'; session: number; path: string; options: ZipEntryReadOptions & { headBytes: number } }
  | { kind: 'close'; session: number };

export type ZipReply = null | string | Blob | Uint8Array | { session: number; entries: ZipEntryInfo[] };

const writes = new Map<number, ZipWriteSession>();
const reads = new Map<number, ZipReadSession>();
let sessions = 0;

/** The folder of temporary archives, beside the device tree and SQLite's pool. */
async function archiveFolder(namespace: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  const space = await root.getDirectoryHandle(namespace, { create: true });
  return space.getDirectoryHandle('archives', { create: true });
}

async function create(namespace: string): Promise<ZipWriteSession> {
  const folder = await archiveFolder(namespace);
  // Only one archive is written at a time, so anything here is left from an earlier one.
  const names: string[] = [];
  for await (const name of folder.keys()) names.push(name);
  for (const name of names) await folder.removeEntry(name, { recursive: true });
  const name = `archive-${Date.now()}.zip`;
  const fileHandle = await folder.getFileHandle(name, { create: true });
  const handle = await fileHandle.createSyncAccessHandle();
  let open = true;
  let offset = 0;
  const close = () => {
    if (!open) return;
    open = false;
    handle.close();
  };
  const writable = new WritableStream<Uint8Array>({
    write(chunk) {
      let written = 0;
      while (written < chunk.byteLength) written += handle.write(chunk.subarray(written), { at: offset + written });
      offset += chunk.byteLength;
    },
  });
  return startZipWrite({
    writable,
    async complete() {
      handle.flush();
      close();
      return fileHandle.getFile();
    },
    async remove() {
      close();
      await folder.removeEntry(name).catch(() => undefined);
    },
  });
}

function session<T>(map: Map<number, T>, id: number): T {
  const found = map.get(id);
  if (!found) throw new Error(`No archive session ${id}`);
  return found;
}

async function answer(request: ZipRequest): Promise<ZipReply> {
  switch (request.kind) {
    case 'create': {
      const id = ++sessions;
      writes.set(id, await create(request.namespace));
      return { session: id, entries: [] };
    }
    case 'add':
      return session(writes, request.session).add(request.path, request.bytes, { compress: request.compress });
    case 'finish': {
      const blob = await session(writes, request.session).finish();
      writes.delete(request.session);
      return blob;
    }
    case 'discard': {
      const write = writes.get(request.session);
      writes.delete(request.session);
      await write?.discard();
      return null;
    }
    case 'open': {
      const id = ++sessions;
      const read = await openZipRead(request.file);
      reads.set(id, read);
      return { session: id, entries: [...read.entries] };
    }
    case 'read':
      return session(reads, request.session).read(request.path, request.options);
    case 'check':
      return session(reads, request.session).check(request.path, request.options);
    case 'close': {
      const read = reads.get(request.session);
      reads.delete(request.session);
      await read?.close();
      return null;
    }
  }
}

serveWorkerChannel<ZipRequest, ZipReply>({
  answer,
  transfer: (reply) => (reply instanceof Uint8Array ? [reply.buffer as ArrayBuffer] : []),
});
