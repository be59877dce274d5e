import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { ImageCodecPort, ImageSize } from '../ports.ts';

/**
 * The node adapter's picture codec: JPEG (jpeg-js) and PNG (pngjs) in, JPEG out, scaled with an
 * area-averaging filter so downscaled photos stay smooth. Pure JavaScript, so tests need no native
 * image library.
 */

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

// Decoding a large photo takes most of a second; the store re-encodes the same bytes several times
// while it steps down, so the last decodings are kept for as long as the caller holds the bytes.
const decoded = new WeakMap<Uint8Array, Rgba>();

function isJpeg(data: Uint8Array): boolean {
  return data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}

function isPng(data: Uint8Array): boolean {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return data.length > 8 && signature.every((byte, i) => data[i] === byte);
}

// Named as the browser's codec names it, so the layers above tell an unreadable picture from a fault.
const decodeError = (reason: string) => Object.assign(new Error(reason), { name: 'ImageDecodeError' });

function decode(data: Uint8Array): Rgba {
  const cached = decoded.get(data);
  if (cached) return cached;
  let image: Rgba;
  if (isJpeg(data)) {
    const result = jpeg.decode(data, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    image = { width: result.width, height: result.height, data: result.data };
  } else if (isPng(data)) {
    const png = PNG.sync.read(Buffer.from(data.buffer, data.byteOffset, data.byteLength));
    image = { width: png.width, height: png.height, data: flattenOnWhite(png.data) };
  } else {
    throw decodeError('Unsupported image data: neither JPEG nor PNG');
  }
  if (image.width <= 0 || image.height <= 0) throw decodeError('Image has no pixels');
  decoded.set(data, image);
  return image;
}

/** JPEG has no transparency: see-through pixels are laid over white, as a photo viewer shows them. */
function flattenOnWhite(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3]! / 255;
    out[i] = Math.round(rgba[i]! * alpha + 255 * (1 - alpha));
    out[i + 1] = Math.round(rgba[i + 1]! * alpha + 255 * (1 - alpha));
    out[i + 2] = Math.round(rgba[i + 2]! * alpha + 255 * (1 - alpha));
    out[i + 3] = 255;
  }
  return out;
}

/** Each target pixel is the average of the source pixels its area covers. */
function resize(source: Rgba, width: number, height: number): Rgba {
  if (width === source.width && height === source.height) return source;
  const out = new Uint8Array(width * height * 4);
  const xScale = source.width / width;
  const yScale = source.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * yScale);
    const y1 = Math.max(y0 + 1, Math.min(source.height, Math.floor((y + 1) * yScale)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * xScale);
      const x1 = Math.max(x0 + 1, Math.min(source.width, Math.floor((x + 1) * xScale)));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * source.width + x0) * 4;
        for (let sx = x0; sx < x1; sx++, i += 4) {
          r += source.data[i]!;
          g += source.data[i + 1]!;
          b += source.data[i + 2]!;
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      out[o] = Math.round(r / count);
      out[o + 1] = Math.round(g / count);
      out[o + 2] = Math.round(b / count);
      out[o + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/** The largest size within the bounds that keeps the aspect ratio; never enlarges. */
function fit(size: ImageSize, maxWidth: number, maxHeight: number): ImageSize {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

export function createNodeImageCodec(): ImageCodecPort {
  return {
    async reencodeJpeg(data, { maxWidth, maxHeight, quality }) {
      if (!(maxWidth > 0 && maxHeight > 0)) throw new RangeError('maxWidth and maxHeight must be positive');
      const source = decode(data);
      const target = fit(source, maxWidth, maxHeight);
      const scaled = resize(source, target.width, target.height);
      const q = Math.min(100, Math.max(0, Math.round(quality)));
      const encoded = jpeg.encode({ width: scaled.width, height: scaled.height, data: scaled.data }, q).data;
      return new Uint8Array(encoded.buffer, encoded.byteOffset, encoded.byteLength);
    },
    async measure(data) {
      const image = decode(data);
      return { width: image.width, height: image.height };
    },
  };
}
