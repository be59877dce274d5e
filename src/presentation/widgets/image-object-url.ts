import { useEffect, useState } from 'react';
import type { FabricImage } from '../../domain/entities/index.ts';
import { platform, ProcessScope, type ImageSize } from '../../platform/index.ts';
import { fabricRepositoryProvider } from '../features/fabrics/index.ts';
import { readEntry } from '../providers/index.ts';

/**
 * Object URLs for photos. A card asks for a photo at the size it draws it; each photo and size gets one
 * URL, made the first time a card shows it and shared by every card showing it; the URL is revoked once
 * no mounted card holds it. Revoking waits a moment, because a virtualised list unmounts and remounts
 * rows while scrolling and React's strict mode runs effects twice: both would otherwise revoke a URL
 * that is about to be shown again.
 *
 * The platform makes the URLs (the web's in a worker, which also shrinks the photo to the card's size,
 * so neither copying the bytes nor decoding a full picture holds up scrolling); a card shows its plain
 * placeholder box until its URL is there.
 *
 * Photos of the list come without their bytes: the bytes are read by the photo's id (a card's small
 * thumbnail, or the photo itself for the pages that show it), turned into the URL and let go, so the
 * page never holds the photos of the whole stash. A photo's bytes never change under its id, so the
 * URLs are shared by id. Photos still in memory (chosen on the new fabric page) use their own bytes.
 */

/** Which stored bytes a photo is shown from: its thumbnail (cards) or the photo itself (detail, viewer). */
export type PhotoSource = 'thumbnail' | 'photo';

/** A photo's URL, or 'unreadable' when its bytes could not be read from the store. */
export type PhotoUrl = string | 'unreadable';

/** The box a card draws the photo in, in CSS pixels. */
export interface PhotoBox {
  width: number;
  height: number;
}

interface Entry {
  url: PhotoUrl | null;
  /** null when the request was cancelled before the URL was made. */
  ready: Promise<PhotoUrl | null>;
  holders: number;
  revokeTimer: ReturnType<typeof setTimeout> | null;
  cancel: () => void;
}

type Entries = Map<string, Map<string, Entry>>;

/** Lets go of every URL: a reset of the process state (a restore) may bring other photos under the same ids. */
function releaseAll(all: Entries): void {
  for (const sizes of all.values()) {
    for (const entry of sizes.values()) {
      if (entry.revokeTimer !== null) clearTimeout(entry.revokeTimer);
      entry.revokeTimer = null;
      if (entry.url === null) entry.cancel();
      void entry.ready.then((url) => {
        if (url !== null && url !== 'unreadable') platform().photoUrl.revoke(url);
      });
    }
  }
  all.clear();
}

const entriesKey = Symbol('imageObjectUrls');

/** Per photo id, per source and size; for the process state of now. */
const entries = () => ProcessScope.get<Entries>(entriesKey, () => new Map(), releaseAll);
const revokeDelayMs = 2000;
// Beyond 2x a thumbnail grows fast and no eye tells the difference at card size.
const maxPixelRatio = 2;
// Sizes are rounded up to a step so that nearly equal boxes share their thumbnails.
const sizeStep = 40;

/** The picture type its first bytes name; octet-stream when none. */
export function mimeType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return 'application/octet-stream';
}

/** The device-pixel box a thumbnail is made for, or null for the photo's own bytes. */
function thumbnailBox(box: PhotoBox | undefined, pixelRatio: number): ImageSize | null {
  if (!box || !(box.width > 0) || !(box.height > 0)) return null;
  const ratio = Math.min(maxPixelRatio, Math.max(1, pixelRatio || 1));
  const step = (css: number) => Math.ceil((css * ratio) / sizeStep) * sizeStep;
  return { width: step(box.width), height: step(box.height) };
}

const sizeKey = (source: PhotoSource, box: ImageSize | null) => `${source}:${box ? `${box.width}x${box.height}` : ''}`;

/** The photo's bytes: its own when it carries them, else read from the store by its id. */
export async function photoBytesOf(image: FabricImage, source: PhotoSource): Promise<Uint8Array | null> {
  if (image.data !== null) return image.data;
  return readEntry(fabricRepositoryProvider).getImageBytes(image.id, source);
}

/** Reads the bytes, makes the URL and lets the bytes go; cancelling stops at whichever step it is. */
function makeUrl(image: FabricImage, source: PhotoSource, box: ImageSize | null): { ready: Promise<PhotoUrl | null>; cancel: () => void } {
  let cancelled = false;
  let cancelMaking: (() => void) | null = null;
  const ready = (async (): Promise<PhotoUrl | null> => {
    let bytes: Uint8Array | null;
    try {
      bytes = await photoBytesOf(image, source);
    } catch {
      return 'unreadable';
    }
    if (cancelled) return null;
    if (bytes === null) return 'unreadable';
    const made = platform().photoUrl.create(bytes, mimeType(bytes), box);
    cancelMaking = made.cancel;
    return made.url;
  })();
  return {
    ready,
    cancel: () => {
      cancelled = true;
      cancelMaking?.();
    },
  };
}

function entryFor(all: Entries, image: FabricImage, source: PhotoSource, box: ImageSize | null): Entry {
  let sizes = all.get(image.id);
  if (!sizes) {
    sizes = new Map();
    all.set(image.id, sizes);
  }
  const key = sizeKey(source, box);
  let entry = sizes.get(key);
  if (!entry) {
    const made = makeUrl(image, source, box);
    const created: Entry = { url: null, ready: made.ready, holders: 0, revokeTimer: null, cancel: made.cancel };
    created.ready = made.ready.then((url) => {
      created.url = url;
      return url;
    });
    entry = created;
    sizes.set(key, entry);
  }
  return entry;
}

function hold(all: Entries, image: FabricImage, source: PhotoSource, box: ImageSize | null): Entry {
  const entry = entryFor(all, image, source, box);
  entry.holders += 1;
  if (entry.revokeTimer !== null) {
    clearTimeout(entry.revokeTimer);
    entry.revokeTimer = null;
  }
  return entry;
}

/** Releases in the map the photo was held in, so a card mounted before a reset never touches the new URLs. */
function release(all: Entries, image: FabricImage, source: PhotoSource, box: ImageSize | null): void {
  const key = sizeKey(source, box);
  const entry = all.get(image.id)?.get(key);
  if (!entry) return;
  entry.holders -= 1;
  if (entry.holders > 0 || entry.revokeTimer !== null) return;
  entry.revokeTimer = setTimeout(() => {
    entry.revokeTimer = null;
    if (entry.holders > 0) return;
    const sizes = all.get(image.id);
    sizes?.delete(key);
    if (sizes?.size === 0) all.delete(image.id);
    // A card that scrolled past before its photo was made need not wait for it.
    if (entry.url === null) entry.cancel();
    void entry.ready.then((url) => {
      if (url !== null && url !== 'unreadable') platform().photoUrl.revoke(url);
    });
  }, revokeDelayMs);
}

/**
 * The object URL of a photo while the calling component is mounted: null without a photo and until the
 * URL is made (at once when another card already shows the photo at that size), 'unreadable' when its
 * bytes could not be read. Given the box the card draws it in, the URL is of a JPEG just large enough
 * to cover the box on this screen, where the platform can make one; bytes that do not decode keep a URL
 * of their own bytes, which fails to load. Cards show the stored thumbnail; pages that show the photo
 * itself ask for `source` 'photo'.
 */
export function useImageObjectUrl(image: FabricImage | null, box?: PhotoBox, source: PhotoSource = 'thumbnail'): PhotoUrl | null {
  const size = thumbnailBox(box, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const key = sizeKey(source, size);
  const [shown, setShown] = useState<{ id: string; key: string; url: PhotoUrl } | null>(() => {
    const url = image ? entries().get(image.id)?.get(key)?.url : null;
    return image && url ? { id: image.id, key, url } : null;
  });
  useEffect(() => {
    if (!image) return undefined;
    const wanted = width > 0 ? { width, height } : null;
    const all = entries();
    const entry = hold(all, image, source, wanted);
    let mounted = true;
    void entry.ready.then((url) => {
      if (mounted && url !== null) setShown({ id: image.id, key: sizeKey(source, wanted), url });
    });
    return () => {
      mounted = false;
      release(all, image, source, wanted);
    };
  }, [image, width, height, source]);
  // By id: a saved fabric comes back into the list with new photo objects, and its card keeps showing
  // the photo instead of flashing its empty box.
  return image && shown?.id === image.id && shown.key === key ? shown.url : null;
}

/** How many photo URLs are alive; development hooks read it to check that none leak. */
export function liveImageObjectUrlCount(): number {
  let count = 0;
  for (const sizes of entries().values()) count += sizes.size;
  return count;
}
