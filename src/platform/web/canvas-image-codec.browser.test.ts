/*
 * Runs the codec on pictures painted in a real browser, since decoding and encoding are the
 * browser's own work. The helpers make a PNG and read back single pixels, so the tests can judge
 * sizes as well as colours. Colours are compared with a margin because JPEG is lossy.
 */
import { describe, expect, it } from 'vitest';
import { createCanvasImageCodec, fitWithin } from './canvas-image-codec.ts';

const codec = createCanvasImageCodec();

/**
 * A new canvas is fully transparent, and PNG keeps that wherever `paint` leaves it alone.
 */
async function png(width: number, height: number, paint: (ctx: OffscreenCanvasRenderingContext2D) => void): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  paint(canvas.getContext('2d')!);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * Gives red, green, blue and alpha, each 0 to 255.
 */
async function pixelAt(jpeg: Uint8Array, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return Array.from(ctx.getImageData(x, y, 1, 1).data);
}

describe('canvas image codec', () => {
  // The smaller ratio sets the scale: 4032 x 3024 gives 1024 / 4032, so the height becomes 768.
  // 640 x 480 would grow by 1.6, which is capped at 1. 5000 x 10 scales by 0.02, and a height of
  // 0.2 rounds to 0 and is raised to 1.
  it.each([
    { size: { width: 2400, height: 2400 }, box: [1024, 1024], fit: { width: 1024, height: 1024 } },
    { size: { width: 4032, height: 3024 }, box: [1024, 1024], fit: { width: 1024, height: 768 } },
    { size: { width: 3024, height: 4032 }, box: [1024, 1024], fit: { width: 768, height: 1024 } },
    { size: { width: 640, height: 480 }, box: [1024, 1024], fit: { width: 640, height: 480 } },
    { size: { width: 5000, height: 10 }, box: [100, 100], fit: { width: 100, height: 1 } },
    { size: { width: 100, height: 100 }, box: [0, 0], fit: { width: 1, height: 1 } },
  ])('fits $size.width x $size.height into $box', ({ size, box, fit }) => {
    expect(fitWithin(size, box[0]!, box[1]!)).toEqual(fit);
  });

  it('measures a picture and encodes it as JPEG, transparent parts white', async () => {
    const picture = await png(60, 40, (ctx) => {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 30, 40); // the right half stays transparent
    });
    expect(await codec.measure(picture)).toEqual({ width: 60, height: 40 });
    const jpeg = await codec.reencodeJpeg(picture, { maxWidth: 1024, maxHeight: 1024, quality: 90 });
    expect(Array.from(jpeg.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    expect(await codec.measure(jpeg)).toEqual({ width: 60, height: 40 });
    // x = 50 lies in the transparent half and x = 10 in the black one, both well away from the
    // edge at 30, where compression blurs the colours. Without the white ground the first would
    // come out black.
    const [r, g, b] = await pixelAt(jpeg, 50, 20);
    expect(Math.min(r!, g!, b!)).toBeGreaterThan(240);
    const [dr] = await pixelAt(jpeg, 10, 20);
    expect(dr).toBeLessThan(15);
  });

  it('turns a phone photo upright by its EXIF orientation', async () => {
    // A camera stores a portrait photo as landscape pixels plus "rotate 90° clockwise" (orientation 6).
    const canvas = new OffscreenCanvas(40, 20);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 40, 20);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, 20, 20); // the left half is black
    const plain = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
    // The length counts itself but not the marker: 2 + 6 + 8 + 2 + 12 + 4 = 34. It must change
    // with the segment's contents.
    const exif = [
      ...[0xff, 0xe1, 0x00, 0x22], // APP1, 34 bytes
      ...[0x45, 0x78, 0x69, 0x66, 0x00, 0x00], // "Exif\0\0"
      ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian TIFF, first IFD at 8
      ...[0x00, 0x01], // one entry
      ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00], // Orientation = 6
      ...[0x00, 0x00, 0x00, 0x00], // no next IFD
    ];
    // The segment goes straight after the two-byte start-of-image marker.
    const rotated = new Uint8Array([...plain.subarray(0, 2), ...exif, ...plain.subarray(2)]);

    expect(await codec.measure(rotated)).toEqual({ width: 20, height: 40 });
    // The new JPEG has to hold turned pixels, as the canvas writes no orientation tag to turn them
    // later.
    const upright = await codec.reencodeJpeg(rotated, { maxWidth: 1024, maxHeight: 1024, quality: 90 });
    expect(await codec.measure(upright)).toEqual({ width: 20, height: 40 });
    // Turned clockwise, the black left half is now on top.
    expect((await pixelAt(upright, 10, 5))[0]).toBeLessThan(40);
    expect((await pixelAt(upright, 10, 35))[0]).toBeGreaterThan(215);
  });

  it.each([
    { what: 'text', data: new TextEncoder().encode('not a picture at all') },
    { what: 'nothing', data: new Uint8Array(0) },
    { what: 'a cut-off JPEG header', data: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]) },
  ])('refuses $what as undecodable', async ({ data }) => {
    // Both methods decode first, so they fail with the same message before any canvas is made.
    await expect(codec.measure(data)).rejects.toThrow('无法解码图片');
    await expect(codec.reencodeJpeg(data, { maxWidth: 10, maxHeight: 10, quality: 80 })).rejects.toThrow('无法解码图片');
  });
});
