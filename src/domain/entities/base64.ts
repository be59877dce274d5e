/** Standard Base64 (RFC 4648, with padding), the same in the browser and in Node. */

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Indexed by character code, with -1 for codes outside the alphabet. It covers codes 0 to 127
 * only, so decode checks the range before looking up.
 */
const lookup = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) lookup[alphabet.charCodeAt(i)] = i;

export const Base64 = {
  encode(bytes: Uint8Array): string {
    const parts: string[] = [];
    let chunk = '';
    let i = 0;
    // Packs three bytes into 24 bits and cuts them into four 6-bit indexes: 77, 97, 110 give 19,
    // 22, 5, 46, which is "TWFu".
    for (; i + 2 < bytes.length; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      chunk += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!;
      if (chunk.length >= 8192) {
        parts.push(chunk);
        chunk = '';
      }
    }
    const rest = bytes.length - i;
    // A single byte fills two characters, its last four bits padded with zeros: 77 gives "TQ==".
    if (rest === 1) {
      const n = bytes[i]! << 16;
      chunk += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + '==';
    } else if (rest === 2) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
      chunk += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + '=';
    }
    parts.push(chunk);
    return parts.join('');
  },

  /** Reads padded Base64; raises on any other character or a wrong length. */
  decode(text: string): Uint8Array {
    if (text.length % 4 !== 0) throw new Error('Invalid Base64 length');
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    // Each group of four stands for three bytes, less one per padding sign: "TQ==" gives 3 - 2 =
    // 1.
    const out = new Uint8Array((text.length / 4) * 3 - padding);
    let o = 0;
    for (let i = 0; i < text.length; i += 4) {
      let n = 0;
      for (let j = 0; j < 4; j++) {
        const code = text.charCodeAt(i + j);
        // Code 61 is "=". It passes only in the final padding places; anywhere else the lookup
        // gives -1 and the text is refused.
        const isPad = code === 61 && i + j >= text.length - padding;
        const value = isPad ? 0 : code < 128 ? lookup[code]! : -1;
        if (value < 0) throw new Error('Invalid Base64 character');
        n = (n << 6) | value;
      }
      // The length checks leave out the zero bytes that padding produces in the last group.
      if (o < out.length) out[o++] = (n >> 16) & 255;
      if (o < out.length) out[o++] = (n >> 8) & 255;
      if (o < out.length) out[o++] = n & 255;
    }
    return out;
  },
} as const;
