import type { ImageCodecPort, ImageSize } from '../ports.ts';

/**
 * Pictures decoded by the browser (`createImageBitmap`, which honours EXIF orientation) and encoded as
 * JPEG on a canvas: an OffscreenCanvas where there is one, else a canvas element.
 */

async function decode(data: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([data as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    // The name is what the layers above recognise; the decoder's words are for the console.
    throw Object.assign(new Error(`无法解码图片: ${reason}`, { cause: error }), { name: 'ImageDecodeError' });
  }
}

/** The size within the box, keeping the aspect ratio; a picture is never enlarged, and never below one pixel. */
export function fitWithin(size: ImageSize, maxWidth: number, maxHeight: number): ImageSize {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

async function encodeJpeg(bitmap: ImageBitmap, size: ImageSize, quality: number): Promise<Blob> {
  const draw = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  };
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas 2D context not available');
    draw(ctx);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas 2D context not available');
  draw(ctx);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
}

export function createCanvasImageCodec(): ImageCodecPort {
  return {
    async measure(data) {
      const bitmap = await decode(data);
      try {
        return { width: bitmap.width, height: bitmap.height };
      } finally {
        bitmap.close();
      }
    },
    async reencodeJpeg(data, { maxWidth, maxHeight, quality }) {
      const bitmap = await decode(data);
      try {
        const size = fitWithin(bitmap, maxWidth, maxHeight);
        const blob = await encodeJpeg(bitmap, size, Math.min(100, Math.max(0, quality)) / 100);
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        bitmap.close();
      }
    },
  };
}
