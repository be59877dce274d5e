import { AppException } from '../../core/errors/index.ts';
import { platform } from '../../platform/index.ts';

/** Photos are stored within this many bytes each. */
const maxBytes = 1_048_576;
const qualities = [85, 70, 55] as const;
const maxRounds = 12;

/**
 * Brings photo data within the limit before it is written. Data within the limit is kept as it is;
 * larger data is decoded, scaled down and encoded again as JPEG, first at decreasing qualities, then
 * at smaller sizes (estimated from how far the last try overshot), until it fits. Data that cannot be
 * decoded cannot be made smaller, so it fails the save instead of being stored truncated or dropped.
 */
export const ImageDataLimit = {
  maxBytes,

  async compressImageData(data: Uint8Array): Promise<Uint8Array> {
    if (data.length <= maxBytes) return data;
    const codec = platform().imageCodec;
    let size;
    try {
      size = await codec.measure(data);
    } catch (error) {
      throw AppException.wrap(`图片数据超过${maxBytes}字节且无法解码: `, error);
    }
    let { width, height } = size;
    for (let round = 0; round < maxRounds; round++) {
      let smallest = Infinity;
      for (const quality of qualities) {
        const encoded = await codec.reencodeJpeg(data, { maxWidth: width, maxHeight: height, quality });
        if (encoded.length <= maxBytes) return encoded;
        smallest = Math.min(smallest, encoded.length);
        // A lower quality alone will not close a gap this wide; a smaller size will.
        if (encoded.length > maxBytes * 1.5) break;
      }
      // Encoded size grows with the pixel count, so the side shrinks with the square root of the
      // overshoot, a little more to stay clear of the limit.
      const scale = Math.min(0.9, Math.sqrt(maxBytes / smallest) * 0.95);
      width = Math.max(1, Math.floor(width * scale));
      height = Math.max(1, Math.floor(height * scale));
    }
    throw new AppException(`图片数据无法压缩到${maxBytes}字节以内`);
  },
} as const;
