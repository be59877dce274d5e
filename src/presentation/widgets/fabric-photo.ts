import { useState } from 'react';
import type { FabricImage } from '../../domain/entities/index.ts';
import { fabricListSnapshot } from '../features/fabrics/index.ts';
import { useImageObjectUrl, type PhotoBox, type PhotoSource } from './image-object-url.ts';

/**
 * What a card's photo box shows: its place while the URL is being made, no photo, bytes that did not
 * decode, or the photo. Each card chooses its photo and draws these states its own way.
 */
export type FabricPhoto =
  { state: 'pending' } | { state: 'none' } | { state: 'broken' } | { state: 'ready'; url: string; onError: () => void };

/**
 * `box` is the size the card draws the photo at, in CSS pixels, so it gets a picture of that size,
 * made from the stored thumbnail, or from the photo itself for `source` 'photo'.
 */
export function useFabricPhoto(image: FabricImage | null, box: PhotoBox, source: PhotoSource = 'thumbnail'): FabricPhoto {
  const made = useImageObjectUrl(image, box, source);
  // Until the photo's own URL is made (at a start, once the store answers) a card shows the small
  // copy the start snapshot kept, instead of an empty box.
  const url = made ?? (image && source === 'thumbnail' ? fabricListSnapshot.thumbnail(image.id) : null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (image && !url) return { state: 'pending' };
  if (!url) return { state: 'none' };
  if (url === 'unreadable') return { state: 'broken' };
  if (failedUrl === url) return { state: 'broken' };
  return { state: 'ready', url, onError: () => setFailedUrl(url) };
}
