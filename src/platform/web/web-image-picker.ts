import { assertValidPickerOptions } from '../picker-options.ts';
import type { FileSystemPort, ImageCodecPort, ImagePickerOptions, ImagePickerPort } from '../ports.ts';
import { fileChooser } from './file-chooser.ts';
import { storePickedImage } from './store-picked-image.ts';

/** Marks the picker's file input, so a test can find it and choose files for it. */
export const PICKER_INPUT_ATTRIBUTE = 'data-loomra-image-picker';

/**
 * The camera and the photo library through `<input type=file>`: `capture` asks a phone for its rear
 * camera, `multiple` lets the library hand back several pictures. Each picture is scaled to fit the
 * requested box and re-encoded as JPEG, then written to the temporary directory, so callers get file
 * paths just as the device's picker gives them.
 */
export function createWebImagePicker(fileSystem: FileSystemPort, codec: ImageCodecPort, doc: Document = document): ImagePickerPort {
  const chooseFiles = fileChooser(doc);
  const choose = (attributes: { capture?: string; multiple?: boolean }): Promise<File[]> =>
    chooseFiles({ accept: 'image/*', ...attributes, mark: [PICKER_INPUT_ATTRIBUTE, attributes.multiple ? 'images' : 'photo'] });

  const store = async (file: File, options: ImagePickerOptions): Promise<string> =>
    storePickedImage(fileSystem, codec, new Uint8Array(await file.arrayBuffer()), options);

  return {
    async takePhoto(options) {
      assertValidPickerOptions(options);
      const [file] = await choose({ capture: 'environment' });
      return file ? store(file, options) : null;
    },
    async pickImages(options) {
      assertValidPickerOptions(options);
      const files = await choose({ multiple: true });
      const paths: string[] = [];
      // One at a time: a phone holds only one full-size decoded picture in memory at once.
      for (const file of files) paths.push(await store(file, options));
      return paths;
    },
  };
}
