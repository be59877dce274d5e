import jpeg from 'jpeg-js';

/** Photos are kept as they are up to this size; larger ones are re-encoded before they are stored. */
const storedLimit = 1_048_576;
const wanted = { min: 960_000, max: 1_040_000 };
const side = 1024;

/**
 * A 1024 x 1024 JPEG of a soft pattern with grain: the grain's strength decides the encoded size.
 * Deterministic for a given `seed`.
 */
function encode(seed: number, grain: number): Uint8Array {
  const data = Buffer.alloc(side * side * 4);
  let state = seed * 7919 + 1;
  const random = () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
  for (let i = 0; i < side * side; i++) {
    const x = i % side;
    const y = (i / side) | 0;
    for (let channel = 0; channel < 3; channel++) {
      const wave = 60 * Math.sin((x + channel * 50 + seed * 17) / 40) * Math.cos(y / 30);
      data[i * 4 + channel] = Math.max(0, Math.min(255, 128 + wave + (random() - 0.5) * grain));
    }
    data[i * 4 + 3] = 255;
  }
  return new Uint8Array(jpeg.encode({ data, width: side, height: side }, 85).data);
}

/**
 * `count` different real JPEG photos of about 1 MB each, just under the size the store keeps as it
 * is, so saving them writes their bytes unchanged. The grain is found by bisection for each photo.
 */
export function makeMegabytePhotos(count: number): Uint8Array[] {
  return Array.from({ length: count }, (_, seed) => {
    let low = 40;
    let high = 200;
    for (let attempt = 0; attempt < 12; attempt++) {
      const grain = (low + high) / 2;
      const photo = encode(seed, grain);
      if (photo.length >= wanted.min && photo.length <= wanted.max && photo.length < storedLimit) return photo;
      if (photo.length < wanted.min) low = grain;
      else high = grain;
    }
    throw new Error('Could not make a photo of about 1 MB');
  });
}
