/**
 * The kinds of picture a save can have stored, by the signature their bytes start with: the web picker
 * stores JPEG, a phone's gallery may hand over PNG, GIF, WebP, BMP or HEIF/AVIF. Anything else (an SVG,
 * which can carry script, HTML, random bytes) is no photo of this app. `ext` names a backup's entry.
 */
const pictureKinds: readonly { ext: string | null; signature: readonly (number | null)[] }[] = [
  { ext: 'jpg', signature: [0xff, 0xd8, 0xff] },
  { ext: 'png', signature: [0x89, 0x50, 0x4e, 0x47] },
  { ext: 'gif', signature: [0x47, 0x49, 0x46, 0x38] },
  // RIFF....WEBP
  { ext: 'webp', signature: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
  { ext: null, signature: [0x42, 0x4d] },
  // ....ftyp: the ISO media file of HEIF and AVIF
  { ext: null, signature: [null, null, null, null, 0x66, 0x74, 0x79, 0x70] },
];

/** How many leading bytes tell a picture's kind. */
export const pictureSignatureBytes = Math.max(...pictureKinds.map(({ signature }) => signature.length));

function kindOf(bytes: Uint8Array) {
  return pictureKinds.find(
    ({ signature }) => signature.length <= bytes.byteLength && signature.every((byte, at) => byte === null || bytes[at] === byte),
  );
}

export function isStoredPictureKind(bytes: Uint8Array): boolean {
  return kindOf(bytes) !== undefined;
}

/** The file extension a backup gives the picture's entry: its kind's, else "bin". */
export function pictureExtension(bytes: Uint8Array): string {
  return kindOf(bytes)?.ext ?? 'bin';
}
