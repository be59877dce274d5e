import { useEffect } from 'react';
import type { FabricImage } from '../../domain/entities/index.ts';

/**
 * Object URLs for photo bytes. Each photo gets one URL, made the first time a card shows it and shared
 * by every card showing it; the URL is revoked once no mounted card holds it. Revoking waits a moment,
 * because a virtualised list unmounts and remounts rows while scrolling and React's strict mode runs
 * effects twice: both would otherwise revoke a URL that is about to be shown again.
 */

interface Entry {
  url: string;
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

function entryFor(image: FabricImage): Entry {
  let entry = entries.get(image);
  if (!entry) {
    const blob = new Blob([image.data as Uint8Array<ArrayBuffer>], { type: mimeType(image.data) });
    entry = { url: URL.createObjectURL(blob), holders: 0, revokeTimer: null };
    entries.set(image, entry);
    // A render that never commits would otherwise leave the URL alive.
    scheduleRevoke(image, entry);
  }
  return entry;
}

function scheduleRevoke(image: FabricImage, entry: Entry): void {
  entry.revokeTimer = setTimeout(() => {
    entry.revokeTimer = null;
    if (entry.holders > 0) return;
    URL.revokeObjectURL(entry.url);
    entries.delete(image);
  }, revokeDelayMs);
}

function hold(image: FabricImage): void {
  const entry = entryFor(image);
  entry.holders += 1;
  if (entry.revokeTimer !== null) {
    clearTimeout(entry.revokeTimer);
    entry.revokeTimer = null;
  }
}

function release(image: FabricImage): void {
  const entry = entries.get(image);
  if (!entry) return;
  entry.holders -= 1;
  if (entry.holders > 0 || entry.revokeTimer !== null) return;
  scheduleRevoke(image, entry);
}

/** The object URL of a photo's bytes while the calling component is mounted; null without a photo. */
export function useImageObjectUrl(image: FabricImage | null): string | null {
  const url = image ? entryFor(image).url : null;
  useEffect(() => {
    if (!image) return undefined;
    hold(image);
    return () => release(image);
  }, [image]);
  return url;
}

/** How many photo URLs are alive; development hooks read it to check that none leak. */
export function liveImageObjectUrlCount(): number {
  return entries.size;
}
