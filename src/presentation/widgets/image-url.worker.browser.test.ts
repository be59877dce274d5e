/*
 * Runs the image URL worker for real and inspects the pictures behind the URLs it returns. The
 * makeUrl helper turns the message exchange into a promise, and photo fetches a URL's bytes back
 * for comparison. The tests share one worker, which is terminated after the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import denimUrl from '../../../fixtures/photos/denim.jpg?url';
import type { ThumbnailBox, UrlReply, UrlRequest } from './image-url.worker.ts';

const worker = new Worker(new URL('./image-url.worker.ts', import.meta.url), { type: 'module' });
afterAll(() => worker.terminate());

let nextId = 0;
/**
 * Replies are matched by id, since the worker may answer requests in another order than they were
 * sent. Each call removes its own listener once its reply has arrived.
 */
function makeUrl(bytes: Uint8Array, type: string, box: ThumbnailBox | null): Promise<string | null> {
  const id = nextId++;
  return new Promise((resolve) => {
    const onReply = (event: MessageEvent<UrlReply>) => {
      if (event.data.id !== id) return;
      worker.removeEventListener('message', onReply);
      resolve(event.data.url);
    };
    worker.addEventListener('message', onReply);
    // Sent without a transfer list, so the bytes are cloned and the caller can still compare its
    // own array afterwards.
    worker.postMessage({ kind: 'create', id, bytes, type, box } satisfies UrlRequest);
  });
}

async function photo(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

describe('image URL worker', () => {
  it('shrinks a photo to a JPEG that just covers the box', async () => {
    const original = await photo(denimUrl);
    const source = await createImageBitmap(new Blob([original as Uint8Array<ArrayBuffer>]));
    expect([source.width, source.height]).toEqual([1024, 1024]);
    // Both boxes are at least as wide as high, so the worker scales by width first. For 400x240
    // the square photo becomes 400x400, which already covers the height of 240, and no second
    // decode is needed.
    for (const box of [{ width: 160, height: 160 }, { width: 400, height: 240 }]) {
      const url = await makeUrl(original, 'image/jpeg', box);
      const small = await photo(url!);
      expect(Array.from(small.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
      expect(small.length).toBeLessThan(original.length / 4);
      const bitmap = await createImageBitmap(new Blob([small as Uint8Array<ArrayBuffer>]));
      // Square photo: the wider side of the box sets both.
      expect([bitmap.width, bitmap.height]).toEqual([box.width, box.width]);
    }
  });

  it('keeps the aspect of a wide picture and covers the box with its shorter side', async () => {
    const canvas = new OffscreenCanvas(800, 400);
    canvas.getContext('2d')!.fillRect(0, 0, 800, 400);
    const wide = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // Scaling 800x400 to a width of 160 gives a height of 80, short of the box. The worker then
    // decodes again by height, and 160 high makes it 320 wide.
    const url = await makeUrl(wide, 'image/png', { width: 160, height: 160 });
    const bitmap = await createImageBitmap(await (await fetch(url!)).blob());
    expect([bitmap.width, bitmap.height]).toEqual([320, 160]);
  });

  it('gives bytes that do not decode a URL of those bytes, which fails to load', async () => {
    const garbage = new TextEncoder().encode('not a picture at all');
    const url = await makeUrl(garbage, 'application/octet-stream', { width: 160, height: 160 });
    expect(await photo(url!)).toEqual(garbage);
    const image = new Image();
    // The handlers are set before src, so neither outcome can be missed.
    const loaded = new Promise<boolean>((resolve) => {
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
    });
    image.src = url!;
    expect(await loaded).toBe(false);
  });

  it('keeps the photo itself when no box is asked for', async () => {
    // A null box skips the queue and the decoder, so the URL holds the very bytes that were sent.
    const original = await photo(denimUrl);
    expect(await photo((await makeUrl(original, 'image/jpeg', null))!)).toEqual(original);
  });
});
