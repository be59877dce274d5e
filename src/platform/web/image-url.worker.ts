/**
 * Makes and revokes the object URLs of photos away from the page's thread. Given a box, it hands out a
 * small JPEG that covers the box instead of the photo itself: the page would otherwise decode and
 * scale a whole 1024 px picture for every card that scrolls into view, tens of milliseconds a card.
 * URLs made here are usable by the page, which shares the origin.
 */

import type { ImageSize } from '../ports.ts';
import { serveWorkerChannel } from './serve-worker-channel.ts';

/** A photo's bytes and type, and the box (device pixels) to shrink it to, or null for its own bytes. */
export interface UrlRequest {
  bytes: Uint8Array;
  type: string;
  box: ImageSize | null;
}

export interface UrlNotice {
  revoke: string;
}

const canShrink = typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';
const jpegQuality = 0.85;
// A couple at a time keeps the decoder busy without making the newest card wait behind a long queue.
const parallel = 2;

interface Queued {
  request: UrlRequest;
  box: ImageSize;
  /** null when the page cancelled it before it was begun. */
  done(url: string | null): void;
}

const queue: Queued[] = [];
let running = 0;

function originalUrl(request: UrlRequest): string {
  return URL.createObjectURL(new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.type }));
}

async function decodeCovering(blob: Blob, box: ImageSize): Promise<ImageBitmap> {
  // Scaling one side keeps the aspect; try the side the box needs for a square photo, and the other if
  // the picture then falls short of the box.
  const byWidth = box.width >= box.height;
  const first = await createImageBitmap(
    blob,
    byWidth ? { resizeWidth: box.width, resizeQuality: 'medium' } : { resizeHeight: box.height, resizeQuality: 'medium' },
  );
  if (byWidth ? first.height >= box.height : first.width >= box.width) return first;
  first.close();
  return createImageBitmap(
    blob,
    byWidth ? { resizeHeight: box.height, resizeQuality: 'medium' } : { resizeWidth: box.width, resizeQuality: 'medium' },
  );
}

async function thumbnailUrl(request: UrlRequest, box: ImageSize): Promise<string> {
  const blob = new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.type });
  let bitmap: ImageBitmap;
  try {
    bitmap = await decodeCovering(blob, box);
  } catch {
    // Bytes that do not decode keep their own URL, so the card's <img> fails as it did before.
    return URL.createObjectURL(blob);
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return URL.createObjectURL(blob);
    // JPEG has no transparency: transparent parts become white, as the picker stores them.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality }));
  } catch {
    return URL.createObjectURL(blob);
  } finally {
    bitmap.close();
  }
}

function pump(): void {
  while (running < parallel && queue.length > 0) {
    // Newest first: after a fling the cards now on screen asked last.
    const { request, box, done } = queue.pop()!;
    running += 1;
    void thumbnailUrl(request, box)
      .catch(() => originalUrl(request))
      .then((url) => {
        done(url);
        running -= 1;
        pump();
      });
  }
}

serveWorkerChannel<UrlRequest, string | null, never, UrlNotice>({
  answer(request, signal) {
    // Nothing to decode: answered at once.
    if (!request.box || !canShrink) return originalUrl(request);
    const box = request.box;
    return new Promise<string | null>((resolve) => {
      const queued: Queued = { request, box, done: resolve };
      queue.push(queued);
      // A photo still waiting when the page cancels is dropped; one begun is finished and answered.
      signal.addEventListener('abort', () => {
        const index = queue.indexOf(queued);
        if (index < 0) return;
        queue.splice(index, 1);
        resolve(null);
      });
      pump();
    });
  },
  notice({ revoke }) {
    URL.revokeObjectURL(revoke);
  },
});
