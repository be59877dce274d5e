/*
 * Exercises the node codec on a real 1024 × 1024 JPEG and on tiny PNGs built in memory. Results
 * are read back by decoding the output, so sizes and colours are those of the encoded picture. The
 * photo is one shared array, which lets the codec reuse its first decoding.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it, test } from 'vitest';
import { createNodeImageCodec } from './node-image-codec.ts';

const codec = createNodeImageCodec();
const photo = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../fixtures/photos/denim.jpg')));

function png(width: number, height: number, rgba: [number, number, number, number]): Uint8Array {
  const image = new PNG({ width, height });
  // Four bytes per pixel, so pixel i starts at i * 4.
  for (let i = 0; i < width * height; i++) image.data.set(rgba, i * 4);
  return new Uint8Array(PNG.sync.write(image));
}

describe('node image codec', () => {
  it('measures a JPEG', async () => {
    expect(await codec.measure(photo)).toEqual({ width: 1024, height: 1024 });
  });

  // The tighter bound decides: for 512 × 100 the scale is 100 / 1024, giving 100 × 100. Bounds of
  // 4000 leave the scale at 1, since the codec never enlarges.
  test.each([
    [
      { maxWidth: 300, maxHeight: 300 },
      { width: 300, height: 300 },
    ],
    [
      { maxWidth: 512, maxHeight: 100 },
      { width: 100, height: 100 },
    ],
    [
      { maxWidth: 4000, maxHeight: 4000 },
      { width: 1024, height: 1024 },
    ],
  ])('re-encodes within %j keeping the aspect ratio', async (bounds, size) => {
    const out = await codec.reencodeJpeg(photo, { ...bounds, quality: 80 });
    expect(await codec.measure(out)).toEqual(size);
  });

  it('lower quality gives fewer bytes', async () => {
    const high = await codec.reencodeJpeg(photo, { maxWidth: 1024, maxHeight: 1024, quality: 90 });
    const low = await codec.reencodeJpeg(photo, { maxWidth: 1024, maxHeight: 1024, quality: 40 });
    expect(low.length).toBeLessThan(high.length);
  });

  it('turns a PNG into a JPEG, see-through pixels over white, averaged when scaled', async () => {
    const out = await codec.reencodeJpeg(png(40, 20, [255, 0, 0, 0]), { maxWidth: 10, maxHeight: 10, quality: 95 });
    const decoded = jpeg.decode(out, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([10, 5]);
    // Alpha 0 turns the red into 255, 255, 255; the margin down to 240 allows for JPEG loss.
    expect(Math.min(...decoded.data)).toBeGreaterThan(240);
  });

  // The cut-off PNG keeps its whole signature, so it gets past the format check and fails in the
  // PNG reader.
  test.each([
    ['random bytes', new Uint8Array(2048).fill(7)],
    ['empty data', new Uint8Array(0)],
    ['a cut-off PNG', png(4, 4, [0, 0, 0, 255]).slice(0, 30)],
  ])('raises for %s', async (_, data) => {
    await expect(codec.measure(data)).rejects.toThrow();
    await expect(codec.reencodeJpeg(data, { maxWidth: 10, maxHeight: 10, quality: 80 })).rejects.toThrow();
  });
});
