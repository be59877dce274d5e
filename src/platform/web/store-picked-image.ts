import type { FileSystemPort, ImageCodecPort, ImagePickerOptions } from '../ports.ts';

/**
 * Scales a picked picture to fit the requested box, re-encodes it as JPEG and writes it to the temporary
 * directory; the path is what the picker hands back, as the device's own picker does.
 */
export async function storePickedImage(
  fileSystem: FileSystemPort,
  codec: ImageCodecPort,
  data: Uint8Array,
  options: ImagePickerOptions,
): Promise<string> {
  const jpeg = await codec.reencodeJpeg(data, {
    maxWidth: options.maxWidth,
    maxHeight: options.maxHeight,
    quality: options.imageQuality,
  });
  const directory = await fileSystem.temporaryDirectory();
  await fileSystem.createDirectory(directory);
  const path = `${directory}/image_picker_${crypto.randomUUID()}.jpg`;
  await fileSystem.writeBytes(path, jpeg);
  return path;
}
