/**
 * Zip archives in a worker (`zip-archive.worker.ts`), started on first use: the page sends each entry's
 * bytes over and gets each entry read back, one at a time, so neither the archive nor its photos ever
 * pile up in the page's memory. A session belongs to the worker that opened it; when that worker has
 * died, the session's requests fail rather than reach its successor.
 */
import type { ZipArchivePort, ZipEntryInfo } from '../ports.ts';
import type { ZipReply, ZipRequest } from './zip-archive.worker.ts';
import { WorkerChannel, type ChannelFailure } from './worker-channel.ts';

type Opened = { session: number; entries: ZipEntryInfo[] };

export function createWebZipArchive(namespace: string): ZipArchivePort {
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
          await channel.call({ kind: 'add', session, path, bytes: sent, compress }, { worker, transfer: [sent.buffer as ArrayBuffer] });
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
        read: async (path, options) =>
          (await channel.call({ kind: 'read', session, path, maxBytes: options?.maxBytes }, { worker })) as Uint8Array,
        async close() {
          if (channel.isRunning(worker)) await channel.call({ kind: 'close', session }, { worker });
        },
      };
    },
  };
}
