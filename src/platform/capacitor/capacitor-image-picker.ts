import type { AppPlugin, RestoredListenerEvent } from '@capacitor/app';
import { CameraDirection, CameraResultType, CameraSource, type CameraPermissionState, type CameraPlugin } from '@capacitor/camera';
import { assertValidPickerOptions } from '../picker-options.ts';
import type { FileSystemPort, ImageCodecPort, ImagePickerOptions, ImagePickerPort, RestoredPhoto } from '../ports.ts';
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

/** What the camera was opened for, kept in a file while it is open: Android may end the app meanwhile. */
interface CameraOpenNote {
  openedFor: string | null;
  options: ImagePickerOptions;
}

const noteName = 'camera-open.json';

/** The box and quality a restored photo is stored at when its note was lost. */
const restoredDefaults: ImagePickerOptions = { maxWidth: 1024, maxHeight: 1024, imageQuality: 80 };

function bytesOfBase64(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/**
 * The camera and the photo library through the camera plugin. The pictures it hands back go through the
 * same scaling, JPEG encoding and temporary file as the web picker's, so every platform keeps the same
 * limits whatever the phone's camera app did with the size it was asked for.
 *
 * The camera's picture comes as Base64: with that result type the plugin deletes the file the camera
 * app wrote, where a file URI result would leave a copy in the app's Pictures folder for good.
 *
 * When Android ends the app while the camera is open, the plugin hands the picture to the app plugin's
 * `appRestoredResult` on the next start; it is stored then and held until a listener takes it, with
 * what the camera was opened for, from a note written before the camera opened.
 */
export function createCapacitorImagePicker(
  camera: CameraPlugin,
  fileSystem: FileSystemPort,
  codec: ImageCodecPort,
  read: ReadWebPath = readWebPath,
  app?: Pick<AppPlugin, 'addListener'>,
): ImagePickerPort {
  const store = async (webPath: string | undefined, options: Parameters<ImagePickerPort['takePhoto']>[0]) => {
    if (!webPath) throw new Error('The picker returned no picture');
    const bytes = await read(webPath);
    if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
    return storePickedImage(fileSystem, codec, bytes, options);
  };

  const notePath = async () => `${await fileSystem.temporaryDirectory()}/${noteName}`;
  const writeNote = async (note: CameraOpenNote) => {
    await fileSystem.createDirectory(await fileSystem.temporaryDirectory());
    await fileSystem.writeText(await notePath(), JSON.stringify(note));
  };
  /** The note of the camera that was open, which is then gone; null when there was none. */
  const takeNote = async (): Promise<CameraOpenNote | null> => {
    const path = await notePath();
    try {
      if (!(await fileSystem.exists(path))) return null;
      const note = JSON.parse(await fileSystem.readText(path)) as Partial<CameraOpenNote>;
      return { openedFor: typeof note.openedFor === 'string' ? note.openedFor : null, options: note.options ?? restoredDefaults };
    } catch {
      return null;
    } finally {
      await fileSystem.remove(path).catch(() => undefined);
    }
  };

  // Restored photos wait here for a listener; the first listener takes them.
  const waiting: RestoredPhoto[] = [];
  const listeners = new Set<(photo: RestoredPhoto) => void>();
  const deliver = (photo: RestoredPhoto) => {
    const [listener] = listeners;
    if (listener) listener(photo);
    else waiting.push(photo);
  };
  const restore = async (event: RestoredListenerEvent) => {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
    const note = await takeNote();
    const base64 = (event.data as { base64String?: unknown } | undefined)?.base64String;
    // The camera left without a photo, or failed: nothing to bring back.
    if (!event.success || typeof base64 !== 'string') return;
    try {
      const path = await storePickedImage(fileSystem, codec, bytesOfBase64(base64), note?.options ?? restoredDefaults);
      deliver({ path, openedFor: note?.openedFor ?? null });
    } catch (error) {
      console.log('无法取回刚拍的照片: ' + String(error));
    }
  };
  void app?.addListener('appRestoredResult', (event) => void restore(event));

  return {
    async takePhoto(options, openedFor) {
      assertValidPickerOptions(options);
      let base64: string | undefined;
      // Kept only while the camera is open; a note that cannot be written loses nothing but the way back.
      await writeNote({ openedFor: openedFor ?? null, options }).catch(() => undefined);
      try {
        ({ base64String: base64 } = await camera.getPhoto({
          source: CameraSource.Camera,
          direction: CameraDirection.Rear,
          resultType: CameraResultType.Base64,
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
      } finally {
        await takeNote();
      }
      if (!base64) throw new Error('The camera returned no picture');
      return storePickedImage(fileSystem, codec, bytesOfBase64(base64), options);
    },

    onRestoredPhoto(listener) {
      listeners.add(listener);
      for (const photo of waiting.splice(0)) listener(photo);
      return () => listeners.delete(listener);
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
