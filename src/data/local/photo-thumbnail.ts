import { platform } from '../../platform/index.ts';

/** The box a stored thumbnail fits in, in pixels, and its JPEG quality: a card's photo at 2x, ~10-20 KB. */
const box = 320;
const quality = 70;

/**
 * The small JPEG kept beside each photo for the cards, so the list never reads the photos themselves.
 * Made by the platform's codec; bytes that do not decode get none (null), and the card then shows the
 * photo as it is, in its broken-photo state.
 */
export const PhotoThumbnail = {
  box,
  quality,

  async make(data: Uint8Array): Promise<Uint8Array | null> {
    try {
      return await platform().imageCodec.reencodeJpeg(data, { maxWidth: box, maxHeight: box, quality });
    } catch {
      return null;
    }
  },
} as const;
