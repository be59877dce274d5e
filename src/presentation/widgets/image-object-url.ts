import { useEffect, useState } from 'react';
import type { FabricImage } from '../../domain/entities/index.ts';

/**
 * Object URLs for photo bytes. Each photo gets one URL, made the first time a card shows it and shared
 * by every card showing it; the URL is revoked once no mounted card holds it. Revoking waits a moment,
 * because a virtualised list unmounts and remounts rows while scrolling and React's strict mode runs
 * effects twice: both would otherwise revoke a URL that is about to be shown again.
 *
 * The URLs are made in a worker where there is one, so copying the bytes into the blob store does not
 * hold up scrolling; a card shows its plain placeholder box until its URL is there.
 */

interface Entry {
  url: string | null;
  ready: Promise<string>;
  holders: number;
  revokeTimer: ReturnType<typeof setTimeout> | null;
}

const entries = new Map<FabricImage, Entry>();
const revokeDelayMs = 2000;

function mimeType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return 'application/octet-stream';
}

interface UrlMaker {
  create(bytes: Uint8Array, type: string): Promise<string>;
  revoke(url: string): void;
}

function workerMaker(): UrlMaker | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./image-url.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let nextId = 0;
  const pending = new Map<number, (url: string) => void>();
  worker.onmessage = (event: MessageEvent<{ id: number; url: string }>) => {
    pending.get(event.data.id)?.(event.data.url);
    pending.delete(event.data.id);
  };
  return {
    create(bytes, type) {
      const id = nextId++;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        // Copied, not transferred: the fabric keeps its bytes.
        worker.postMessage({ kind: 'create', id, bytes, type });
      });
    },
    revoke(url) {
      worker.postMessage({ kind: 'revoke', url });
    },
  };
}

const pageMaker: UrlMaker = {
  create: (bytes, type) => Promise.resolve(URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))),
  revoke: (url) => URL.revokeObjectURL(url),
};

let maker: UrlMaker | null = null;

function urlMaker(): UrlMaker {
  maker ??= workerMaker() ?? pageMaker;
  return maker;
}

function entryFor(image: FabricImage): Entry {
  let entry = entries.get(image);
  if (!entry) {
    const created: Entry = { url: null, ready: Promise.resolve(''), holders: 0, revokeTimer: null };
    created.ready = urlMaker()
      .create(image.data, mimeType(image.data))
      .then((url) => {
        created.url = url;
        return url;
      });
    entry = created;
    entries.set(image, entry);
  }
  return entry;
}

function hold(image: FabricImage): Entry {
  const entry = entryFor(image);
  entry.holders += 1;
  if (entry.revokeTimer !== null) {
    clearTimeout(entry.revokeTimer);
    entry.revokeTimer = null;
  }
  return entry;
}

function release(image: FabricImage): void {
  const entry = entries.get(image);
  if (!entry) return;
  entry.holders -= 1;
  if (entry.holders > 0 || entry.revokeTimer !== null) return;
  entry.revokeTimer = setTimeout(() => {
    entry.revokeTimer = null;
    if (entry.holders > 0) return;
    entries.delete(image);
    void entry.ready.then((url) => urlMaker().revoke(url));
  }, revokeDelayMs);
}

/**
 * The object URL of a photo's bytes while the calling component is mounted: null without a photo and
 * until the URL is made (at once when another card already shows the photo).
 */
export function useImageObjectUrl(image: FabricImage | null): string | null {
  const [shown, setShown] = useState<{ image: FabricImage; url: string } | null>(() => {
    const url = image ? entries.get(image)?.url : null;
    return image && url ? { image, url } : null;
  });
  useEffect(() => {
    if (!image) return undefined;
    const entry = hold(image);
    let mounted = true;
    void entry.ready.then((url) => {
      if (mounted) setShown({ image, url });
    });
    return () => {
      mounted = false;
      release(image);
    };
  }, [image]);
  return image && shown?.image === image ? shown.url : null;
}

/** How many photo URLs are alive; development hooks read it to check that none leak. */
export function liveImageObjectUrlCount(): number {
  return entries.size;
}
