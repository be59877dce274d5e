/**
 * Zip archives in a worker (`zip-archive.worker.ts`), started on first use: the page sends each entry's
 * bytes over and gets each entry read back, one at a time, so neither the archive nor its photos ever
 * pile up in the page's memory. A session belongs to the worker that opened it; when that worker has
 * died, the session's requests fail rather than reach its successor.
 */
import type { ZipArchivePort, ZipEntryInfo } from '../ports.ts';
import type { ZipReply, ZipRequest } from './zip-archive.worker.ts';
import { downloadReadMs } from './web-file-save.ts';
import { WorkerChannel, type ChannelFailure } from './worker-channel.ts';

type Opened = { session: number; entries: ZipEntryInfo[] };

export interface WebZipArchiveOptions {
  /** How long a finished archive is kept after its hand-over, for the download still reading it. */
  handOverReadMs?: number;
}

/** The folder of temporary archives the worker writes into, or null while there is none. */
async function archivesFolder(namespace: string): Promise<FileSystemDirectoryHandle | null> {
  try {
    const space = await (await navigator.storage.getDirectory()).getDirectoryHandle(namespace);
    return await space.getDirectoryHandle('archives');
  } catch {
    return null;
  }
}

export interface WebZipArchive extends ZipArchivePort {
  /** Stops the worker for good, as a closed page does; an archive it was writing stays behind. */
  dispose(): void;
}

export function createWebZipArchive(namespace: string, options: WebZipArchiveOptions = {}): WebZipArchive {
  const handOverReadMs = options.handOverReadMs ?? downloadReadMs;
  const channel = new WorkerChannel<ZipRequest, ZipReply>({
    start: () => new Worker(new URL('./zip-archive.worker.ts', import.meta.url), { type: 'module' }),
    failureError: ({ name, message }: ChannelFailure) => Object.assign(new Error(message), { name }),
    deathError: (cause) => new Error(`Archive worker stopped (${cause})`),
  });
  return {
    async create() {
      const worker = channel.startWorker();
      const { session } = (await channel.call({ kind: 'create', namespace }, { worker })) as Opened;
      return {
        async add(path, bytes, { compress }) {
          // The bytes are handed over, not copied: a photo leaves the page as it goes into the archive.
          const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
          const sent = whole ? bytes : bytes.slice();
          return (await channel.call(
            { kind: 'add', session, path, bytes: sent, compress },
            { worker, transfer: [sent.buffer as ArrayBuffer] },
          )) as string;
        },
        finish: async () => (await channel.call({ kind: 'finish', session }, { worker })) as Blob,
        async discard() {
          // A dead worker has let go of its file; the next archive deletes it.
          if (channel.isRunning(worker)) await channel.call({ kind: 'discard', session }, { worker });
        },
      };
    },
    async open(file) {
      const worker = channel.startWorker();
      const { session, entries } = (await channel.call({ kind: 'open', file }, { worker })) as Opened;
      return {
        entries,
        read: async (path, options = {}) => (await channel.call({ kind: 'read', session, path, options }, { worker })) as Uint8Array,
        check: async (path, options) => (await channel.call({ kind: 'check', session, path, options }, { worker })) as Uint8Array,
        async close() {
          if (channel.isRunning(worker)) await channel.call({ kind: 'close', session }, { worker });
        },
      };
    },
    async releaseFinished(archive) {
      // The worker hands the file over as a File of the archive folder, under its own name.
      if (!(archive instanceof File)) return;
      const remove = async () => (await archivesFolder(namespace))?.removeEntry(archive.name).catch(() => undefined);
      // A download reads the file after the tap has returned; a later start removes it if the page goes first.
      setTimeout(() => void remove(), handOverReadMs);
    },
    dispose: () => channel.close(new Error('The archive worker was stopped')),
    async removeLeftovers() {
      const folder = await archivesFolder(namespace);
      if (!folder) return;
      const files: FileSystemFileHandle[] = [];
      for await (const handle of folder.values()) if (handle.kind === 'file') files.push(handle);
      for (const handle of files) {
        // One a download may still be reading stays for now; one being written is open and cannot be read.
        const modified = await handle.getFile().then(
          (file) => file.lastModified,
          () => null,
        );
        if (modified !== null && modified <= Date.now() - handOverReadMs) await folder.removeEntry(handle.name).catch(() => undefined);
      }
    },
  };
}
