/*
 * Checks the photo URLs by fetching them and decoding what they serve. Most tests share one photo
 * URL maker and therefore its worker, which shrinks a photo to cover a box; the last builds its
 * own with a worker that cannot load, to reach the fallback on the page. Requests return a promise
 * and a cancel function at once, which lets a test queue several before any has finished.
 */
import { describe, expect, it } from 'vitest';
import denimUrl from '../../../fixtures/photos/denim.jpg?url';
import type { ImageSize } from '../ports.ts';
import { createWebPhotoUrl } from './web-photo-url.ts';

const photoUrl = createWebPhotoUrl();
const makeUrl = (bytes: Uint8Array, type: string, box: ImageSize | null) => photoUrl.create(bytes, type, box).url;

async function photo(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

describe('web photo URLs', () => {
  it('shrinks a photo to a JPEG that just covers the box', async () => {
    const original = await photo(denimUrl);
    const source = await createImageBitmap(new Blob([original as Uint8Array<ArrayBuffer>]));
    expect([source.width, source.height]).toEqual([1024, 1024]);
    for (const box of [
      { width: 160, height: 160 },
      { width: 400, height: 240 },
    ]) {
      const url = await makeUrl(original, 'image/jpeg', box);
      const small = await photo(url!);
      expect(Array.from(small.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
      // A quarter of the original size is a loose bound: it shows that the photo was shrunk
      // without depending on the encoder's exact output.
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
    const url = await makeUrl(wide, 'image/png', { width: 160, height: 160 });
    const bitmap = await createImageBitmap(await (await fetch(url!)).blob());
    // Covering takes the larger factor: 160/800 is 0.2 and 160/400 is 0.4, so 800 x 400 becomes
    // 320 x 160. Fitting inside the box would have given 160 x 80.
    expect([bitmap.width, bitmap.height]).toEqual([320, 160]);
  });

  it('gives bytes that do not decode a URL of those bytes, which fails to load', async () => {
    const garbage = new TextEncoder().encode('not a picture at all');
    const url = await makeUrl(garbage, 'application/octet-stream', { width: 160, height: 160 });
    // Making the URL succeeds even for such bytes, so the failure shows up only where an image
    // element tries to load it.
    expect(await photo(url!)).toEqual(garbage);
    const image = new Image();
    const loaded = new Promise<boolean>((resolve) => {
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
    });
    image.src = url!;
    expect(await loaded).toBe(false);
  });

  it('keeps the photo itself when no box is asked for', async () => {
    const original = await photo(denimUrl);
    expect(await photo((await makeUrl(original, 'image/jpeg', null))!)).toEqual(original);
  });

  it('drops a photo cancelled while it waits, and still makes the ones begun', async () => {
    const original = await photo(denimUrl);
    const box = { width: 400, height: 400 };
    // Two are decoded at a time: the third asked waits for one of them to finish.
    const begun = [1, 2].map(() => photoUrl.create(original, 'image/jpeg', box));
    const waiting = photoUrl.create(original, 'image/jpeg', box);
    // One more request is queued behind the waiting one, so the queue has to move on past the
    // cancelled entry.
    const others = [...begun, photoUrl.create(original, 'image/jpeg', box)];
    waiting.cancel();
    // A cancelled request settles with null instead of rejecting, so its caller needs no error
    // handling.
    expect(await waiting.url).toBeNull();
    for (const other of others) expect(Array.from((await photo((await other.url)!)).subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
  });

  it('revokes a URL it made, so it no longer loads', async () => {
    const url = (await makeUrl(await photo(denimUrl), 'image/jpeg', { width: 160, height: 160 }))!;
    photoUrl.revoke(url);
    // The worker made this URL, so revoke only sends it a notice that brings no reply. The URL may
    // load for a moment longer, which is why the check polls.
    await expect
      .poll(() =>
        fetch(url).then(
          () => 'loads',
          () => 'gone',
        ),
      )
      .toBe('gone');
  });

  it('makes URLs of the photo itself when its worker cannot start', async () => {
    // Constructing a Worker with a missing script does not throw; the failure arrives later as an
    // error event. The fallback therefore has to work for a call already under way.
    const broken = createWebPhotoUrl({ startWorker: () => new Worker('/no-such-photo-worker.js', { type: 'module' }) });
    const original = await photo(denimUrl);
    const url = await broken.create(original, 'image/jpeg', { width: 160, height: 160 }).url;
    expect(await photo(url!)).toEqual(original);
    // And again, with a new try at the worker.
    expect(await photo((await broken.create(original, 'image/jpeg', null).url)!)).toEqual(original);
  });
});
