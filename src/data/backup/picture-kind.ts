/**
 * Whether bytes are a picture of a kind a save can have stored, by the signature they start with: the
 * web picker stores JPEG, a phone's gallery may hand over PNG, GIF, WebP, BMP or HEIF/AVIF. Anything
 * else (an SVG, which can carry script, HTML, random bytes) is no photo of this app.
 */
const signatures: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  [0x47, 0x49, 0x46, 0x38],
  // RIFF....WEBP
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  [0x42, 0x4d],
  // ....ftyp: the ISO media file of HEIF and AVIF
  [null, null, null, null, 0x66, 0x74, 0x79, 0x70],
];

export function isStoredPictureKind(bytes: Uint8Array): boolean {
  return signatures.some(
    (signature) => signature.length <= bytes.byteLength && signature.every((byte, at) => byte === null || bytes[at] === byte),
  );
}
