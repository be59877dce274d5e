import { CameraDirection, CameraResultType, CameraSource, type CameraPermissionState, type CameraPlugin } from '@capacitor/camera';
import { assertValidPickerOptions } from '../picker-options.ts';
import type { FileSystemPort, ImageCodecPort, ImagePickerPort } from '../ports.ts';
import { storePickedImage } from '../web/index.ts';
import { isCancelled, isUnavailableHere } from './plugin-errors.ts';

/** Reads the picture behind a plugin's `webPath`: a file of the local server on Android, a blob: URL on the web. */
export type ReadWebPath = (webPath: string) => Promise<Uint8Array>;

const readWebPath: ReadWebPath = async (webPath) => {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`Could not read the picture (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

const granted = (state: CameraPermissionState) => state === 'granted' || state === 'limited';

/**
 * The camera and the photo library through the camera plugin. The pictures it hands back go through the
 * same scaling, JPEG encoding and temporary file as the web picker's, so every platform keeps the same
 * limits whatever the phone's camera app did with the size it was asked for.
 */
export function createCapacitorImagePicker(
  camera: CameraPlugin,
  fileSystem: FileSystemPort,
  codec: ImageCodecPort,
  read: ReadWebPath = readWebPath,
): ImagePickerPort {
  const store = async (webPath: string | undefined, options: Parameters<ImagePickerPort['takePhoto']>[0]) => {
    if (!webPath) throw new Error('The picker returned no picture');
    const bytes = await read(webPath);
    if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
    return storePickedImage(fileSystem, codec, bytes, options);
  };

  return {
    async takePhoto(options) {
      assertValidPickerOptions(options);
      let webPath: string | undefined;
      try {
        ({ webPath } = await camera.getPhoto({
          source: CameraSource.Camera,
          direction: CameraDirection.Rear,
          resultType: CameraResultType.Uri,
          quality: options.imageQuality,
          width: options.maxWidth,
          height: options.maxHeight,
          correctOrientation: true,
          saveToGallery: false,
          allowEditing: false,
          // The plugin's web fallback: the file input with `capture`, as the web app's own picker.
          webUseInput: true,
        }));
      } catch (error) {
        if (isCancelled(error)) return null;
        throw error;
      }
      return store(webPath, options);
    },

    async pickImages(options) {
      assertValidPickerOptions(options);
      let photos: { webPath: string }[];
      try {
        ({ photos } = await camera.pickImages({
          quality: options.imageQuality,
          width: options.maxWidth,
          height: options.maxHeight,
          correctOrientation: true,
          limit: 0,
        }));
      } catch (error) {
        if (isCancelled(error)) return [];
        throw error;
      }
      const paths: string[] = [];
      // One at a time: a phone holds only one full-size decoded picture in memory at once.
      for (const photo of photos) paths.push(await store(photo.webPath, options));
      return paths;
    },

    // Where the plugin cannot tell (its web fallback), the browser asks by itself as the camera opens.
    async checkCameraPermission() {
      try {
        return granted((await camera.checkPermissions()).camera);
      } catch (error) {
        if (isUnavailableHere(error)) return true;
        throw error;
      }
    },

    async requestCameraPermission() {
      try {
        return granted((await camera.requestPermissions({ permissions: ['camera'] })).camera);
      } catch (error) {
        if (isUnavailableHere(error)) return true;
        throw error;
      }
    },
  };
}
