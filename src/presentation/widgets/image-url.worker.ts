/**
 * Makes and revokes the object URLs of photos away from the page's thread. Given a box, it hands out a
 * small JPEG that covers the box instead of the photo itself: the page would otherwise decode and
 * scale a whole 1024 px picture for every card that scrolls into view, tens of milliseconds a card.
 * URLs made here are usable by the page, which shares the origin.
 */

export interface ThumbnailBox {
  /** Device pixels. */
  width: number;
  height: number;
}

export type UrlRequest =
  | { kind: 'create'; id: number; bytes: Uint8Array; type: string; box: ThumbnailBox | null }
  | { kind: 'cancel'; id: number }
  | { kind: 'revoke'; url: string };

/** `url` is null for a request cancelled before it was made. */
export interface UrlReply {
  id: number;
  url: string | null;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const canShrink = typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';
const jpegQuality = 0.85;
// A couple at a time keeps the decoder busy without making the newest card wait behind a long queue.
const parallel = 2;

type CreateRequest = Extract<UrlRequest, { kind: 'create' }>;
const queue: CreateRequest[] = [];
let running = 0;

function originalUrl(request: CreateRequest): string {
  return URL.createObjectURL(new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.type }));
}

async function decodeCovering(blob: Blob, box: ThumbnailBox): Promise<ImageBitmap> {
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

async function thumbnailUrl(request: CreateRequest, box: ThumbnailBox): Promise<string> {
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
    const request = queue.pop()!;
    running += 1;
    const made = request.box ? thumbnailUrl(request, request.box) : Promise.resolve(originalUrl(request));
    void made
      .catch(() => originalUrl(request))
      .then((url) => {
        scope.postMessage({ id: request.id, url } satisfies UrlReply);
        running -= 1;
        pump();
      });
  }
}

scope.onmessage = (event: MessageEvent<UrlRequest>) => {
  const request = event.data;
  if (request.kind === 'create') {
    if (!request.box || !canShrink) {
      // Nothing to decode: answer at once.
      scope.postMessage({ id: request.id, url: originalUrl(request) } satisfies UrlReply);
      return;
    }
    queue.push(request);
    pump();
  } else if (request.kind === 'cancel') {
    const index = queue.findIndex((queued) => queued.id === request.id);
    if (index >= 0) {
      queue.splice(index, 1);
      scope.postMessage({ id: request.id, url: null } satisfies UrlReply);
    }
  } else {
    URL.revokeObjectURL(request.url);
  }
};
