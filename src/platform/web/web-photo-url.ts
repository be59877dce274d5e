import type { PhotoUrlPort } from '../ports.ts';
import type { UrlNotice, UrlRequest } from './image-url.worker.ts';
import { WorkerChannel } from './worker-channel.ts';

/**
 * Photo URLs made in a worker (`image-url.worker.ts`), which also shrinks a photo to the box it is drawn
 * in, so neither copying the bytes nor decoding a whole picture holds up scrolling. Without a worker,
 * or when it fails, the page makes a URL of the photo's own bytes: shrinking here would cost frames.
 */

export interface WebPhotoUrlOptions {
  /** Starts the photo worker; tests reach the worker through it. */
  startWorker?: () => Worker;
}

const startPhotoWorker = () => new Worker(new URL('./image-url.worker.ts', import.meta.url), { type: 'module' });

export function createWebPhotoUrl(options: WebPhotoUrlOptions = {}): PhotoUrlPort {
  const channel =
    typeof Worker === 'function'
      ? new WorkerChannel<UrlRequest, string | null, never, UrlNotice>({
          start: options.startWorker ?? startPhotoWorker,
          failureError: () => new Error('The photo could not be made into a URL'),
          deathError: (cause) => new Error(`Photo worker stopped (${cause})`),
        })
      : null;
  const madeHere = new Set<string>();
  const ownBytes = (bytes: Uint8Array, type: string) => {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    madeHere.add(url);
    return url;
  };
  return {
    create(bytes, type, box = null) {
      if (!channel) return { url: Promise.resolve(ownBytes(bytes, type)), cancel: () => undefined };
      const cancel = new AbortController();
      // Copied, not transferred: the fabric keeps its bytes.
      const url = channel.call({ bytes, type, box }, { signal: cancel.signal }).catch(() => ownBytes(bytes, type));
      return { url, cancel: () => cancel.abort() };
    },
    revoke(url) {
      // A URL belongs to the place that made it; a dead worker's URLs went with it.
      if (madeHere.delete(url)) URL.revokeObjectURL(url);
      else channel?.notify({ revoke: url });
    },
  };
}
