/*
 * Drives the Capacitor image picker with fake cameras, and in two cases with the plugin's own web
 * version, while pictures are really scaled and stored by a web platform in the browser's private
 * storage. Tests share that storage and run in order, so they compare the temporary directory
 * before and after instead of expecting it empty. The last group plays an app that was ended
 * behind the camera: one picker leaves its note on disk, a second one is built on the same
 * storage, and the restored event is fed to it by hand.
 */
import type { AppPlugin, RestoredListenerEvent } from '@capacitor/app';
import { Camera, CameraResultType, type CameraPlugin, type ImageOptions, type PermissionStatus } from '@capacitor/camera';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import oversizeUrl from '../../../fixtures/photos/oversize-floral.jpg?url';
import type { ImagePickerOptions, RestoredPhoto } from '../ports.ts';
import { createWebPlatform, type WebPlatform } from '../web/index.ts';
import { createCapacitorImagePicker } from './capacitor-image-picker.ts';

// One device for the file; each case looks at what it adds to the temporary directory.
let platform: WebPlatform;
beforeAll(() => {
  // A random namespace keeps files of an earlier run out of the directory listings.
  platform = createWebPlatform({ namespace: `test-capacitor-picker-${crypto.randomUUID()}` });
});
afterAll(async () => {
  await platform.dispose();
  // The platform is disposed of before its tree is removed, and a removal that fails is ignored:
  // the next run takes another namespace anyway.
  await (await navigator.storage.getDirectory()).removeEntry(platform.namespace, { recursive: true }).catch(() => undefined);
});

const options: ImagePickerOptions = { maxWidth: 1024, maxHeight: 1024, imageQuality: 80 };

/** A camera plugin that answers as the phone would; what it was asked is recorded. */
function fakeCamera(answers: Partial<CameraPlugin>): CameraPlugin & { asked: string[] } {
  const asked: string[] = [];
  const unexpected = (name: string) => () => Promise.reject(new Error(`${name} was not expected`));
  const record =
    <A extends unknown[], R>(name: string, answer: ((...args: A) => Promise<R>) | undefined) =>
    (...args: A) => {
      // Noted before the answer is asked for, so a call that never settles is still seen;
      // endedBehindTheCamera waits for exactly that.
      asked.push(name);
      // A method the test gave no answer for rejects with its own name, which tells an unplanned
      // call apart from a planned failure.
      return (answer ?? (unexpected(name) as (...args: A) => Promise<R>))(...args);
    };
  return {
    asked,
    getPhoto: record('getPhoto', answers.getPhoto),
    pickImages: record('pickImages', answers.pickImages),
    checkPermissions: record('checkPermissions', answers.checkPermissions),
    requestPermissions: record('requestPermissions', answers.requestPermissions),
  } as CameraPlugin & { asked: string[] };
}

async function temporaryFiles(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  try {
    // The platform's files sit in its namespace's tree.
    let dir = await (await root.getDirectoryHandle(platform.namespace)).getDirectoryHandle('tree');
    // The path starts with a slash, which split turns into an empty first part; getDirectoryHandle
    // refuses an empty name, so filter drops it.
    for (const part of (await platform.fileSystem.temporaryDirectory()).split('/').filter(Boolean))
      dir = await dir.getDirectoryHandle(part);
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  } catch {
    // No temporary directory yet: nothing was written.
  }
  return names;
}

async function oversizeBase64(): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(oversizeUrl)).arrayBuffer());
  let binary = '';
  // Each byte becomes an argument of fromCharCode, and a whole photo at once could exceed the
  // engine's argument limit; 0x8000 is 32768 bytes a turn.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The app plugin of a new start: it hands the listener of `appRestoredResult` what the last run left. */
function restartedApp() {
  let restored: ((event: RestoredListenerEvent) => void) | null = null;
  const app = {
    addListener: async (eventName: string, listener: (event: RestoredListenerEvent) => void) => {
      // The body of an async function runs at once up to its first await, so the listener is in
      // place as soon as the picker is created and restore can be called right after. Calling
      // restore before that would throw.
      if (eventName === 'appRestoredResult') restored = listener;
      return { remove: async () => undefined };
    },
  } as unknown as Pick<AppPlugin, 'addListener'>;
  return { app, restore: (event: RestoredListenerEvent) => restored!(event) };
}

/**
 * photos stays at "prompt" throughout, so a granted result can come from the camera state alone.
 */
const status = (camera: PermissionStatus['camera']): PermissionStatus => ({ camera, photos: 'prompt' });

describe('the Android image picker', () => {
  it('takes a photo from the camera as Base64, which leaves no file of the camera’s behind, scaled into the box and kept in the temporary directory', async () => {
    const asked: ImageOptions[] = [];
    const camera = fakeCamera({
      getPhoto: async (cameraOptions) => {
        asked.push(cameraOptions);
        return { base64String: await oversizeBase64(), format: 'jpeg', saved: false };
      },
    });
    // The reader for web paths rejects here: a photo taken by path instead of from the Base64
    // string would fail the test.
    const picker = createCapacitorImagePicker(camera, platform.fileSystem, platform.imageCodec, () =>
      Promise.reject(new Error('a file the camera left was read')),
    );
    const path = await picker.takePhoto(options);
    expect(path).toMatch(/^\/data\/data\/com\.quillfen\.loomra\/cache\/image_picker_.+\.jpg$/);
    // The fake ignores the width and height it is asked for and returns the oversize photo, so the
    // limit of 1024 holds only if the picker scales by itself.
    const size = await platform.imageCodec.measure(await platform.fileSystem.readBytes(path!));
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1024);
    // The plugin deletes the camera app's file for every result type but a file URI, and keeps none in the gallery.
    expect(asked).toMatchObject([{ resultType: CameraResultType.Base64, saveToGallery: false }]);
    expect(await temporaryFiles()).not.toContain('camera-open.json');
  });

  it.each([
    { name: 'the camera is left', message: 'User cancelled photos app' },
    { name: 'no picture comes back', message: 'No image picked' },
  ])('gives nothing and writes nothing when $name', async ({ message }) => {
    const camera = fakeCamera({
      getPhoto: () => Promise.reject(new Error(message)),
      pickImages: () => Promise.reject(new Error(message)),
    });
    const picker = createCapacitorImagePicker(camera, platform.fileSystem, platform.imageCodec);
    const before = await temporaryFiles();
    expect(await picker.takePhoto(options)).toBeNull();
    expect(await picker.pickImages(options)).toEqual([]);
    // takePhoto writes its note before the camera opens and removes it in a finally block, so an
    // unchanged listing also shows that a cancel cleans up the note.
    expect(await temporaryFiles()).toEqual(before);
  });

  it('gives nothing when the plugin’s own web camera is left', async () => {
    const picker = createCapacitorImagePicker(Camera, platform.fileSystem, platform.imageCodec);
    const before = await temporaryFiles();
    // Not awaited yet: the promise settles only after the file input gets its event below.
    const taking = picker.takePhoto(options);
    // The note is written first and that takes time, so the input is not in the page right after
    // the call.
    await expect.poll(() => document.querySelector('#_capacitor-camera-input')).not.toBeNull();
    document.querySelector('#_capacitor-camera-input')!.dispatchEvent(new Event('cancel'));
    expect(await taking).toBeNull();
    expect(await temporaryFiles()).toEqual(before);
  });

  it('passes on a failure that is not a cancel', async () => {
    const camera = fakeCamera({ getPhoto: () => Promise.reject(new Error('Unable to access camera')) });
    const picker = createCapacitorImagePicker(camera, platform.fileSystem, platform.imageCodec);
    await expect(picker.takePhoto(options)).rejects.toThrow('Unable to access camera');
  });

  it('refuses bad options before the camera opens', async () => {
    const camera = fakeCamera({});
    const picker = createCapacitorImagePicker(camera, platform.fileSystem, platform.imageCodec);
    await expect(picker.takePhoto({ ...options, imageQuality: 101 })).rejects.toThrow();
    // The options are checked before the note is written and the camera is called, so a quality of
    // 101 reaches neither.
    expect(camera.asked).toEqual([]);
  });

  // "limited" counts as granted. "prompt" reads as false for the check and, when it is still the
  // state after asking, for the request too.
  it.each([
    { state: 'granted', check: true, request: true },
    { state: 'limited', check: true, request: true },
    { state: 'prompt', check: false, request: false },
    { state: 'denied', check: false, request: false },
  ] as const)('reads the camera permission $state as $check', async ({ state, check, request }) => {
    const camera = fakeCamera({ checkPermissions: async () => status(state), requestPermissions: async () => status(state) });
    const picker = createCapacitorImagePicker(camera, platform.fileSystem, platform.imageCodec);
    expect(await picker.checkCameraPermission!()).toBe(check);
    expect(await picker.requestCameraPermission!()).toBe(request);
  });

  it('lets the browser ask where the plugin’s web fallback cannot', async () => {
    const picker = createCapacitorImagePicker(Camera, platform.fileSystem, platform.imageCodec);
    // The web fallback has no way to ask: the browser asks itself as the camera opens.
    expect(await picker.requestCameraPermission!()).toBe(true);
  });

  describe('when Android ended the app while the camera was open', () => {
    /** A run that opens the camera for `openedFor` and is ended behind it: the camera never answers. */
    async function endedBehindTheCamera(openedFor: string) {
      // A promise that never settles keeps takePhoto from reaching its finally block, so the note
      // stays on disk as it would after the process ended.
      const camera = fakeCamera({ getPhoto: () => new Promise(() => undefined) });
      void createCapacitorImagePicker(camera, platform.fileSystem, platform.imageCodec).takePhoto(
        { ...options, imageQuality: 85 },
        openedFor,
      );
      // The picker awaits the note before it calls getPhoto, so once the call is recorded the note
      // has been written.
      await expect.poll(() => camera.asked).toEqual(['getPhoto']);
    }

    it('brings the photo back on the next start, with the page it was taken for, also to a listener that comes late', async () => {
      await endedBehindTheCamera('editFabric:f-1');
      const { app, restore } = restartedApp();
      const picker = createCapacitorImagePicker(fakeCamera({}), platform.fileSystem, platform.imageCodec, undefined, app);
      // Building the new picker must leave the note alone; it is taken when the event arrives.
      await expect.poll(() => temporaryFiles()).toContain('camera-open.json');
      restore({
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: true,
        data: { base64String: await oversizeBase64(), format: 'jpeg' },
      });

      const received: RestoredPhoto[] = [];
      // The list page listens only once it is drawn, after the event came.
      await expect.poll(() => temporaryFiles().then((names) => names.includes('camera-open.json'))).toBe(false);
      picker.onRestoredPhoto!((photo) => received.push(photo));
      // The note goes before the photo is scaled and stored, so the photo may not be waiting yet
      // when the listener is added. Either way it arrives: from the waiting list at once, or
      // straight from deliver later.
      await expect.poll(() => received.length).toBe(1);
      expect(received[0]!.openedFor).toBe('editFabric:f-1');
      const size = await platform.imageCodec.measure(await platform.fileSystem.readBytes(received[0]!.path));
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1024);
      // Given once: a second listener hears nothing of it.
      const again: RestoredPhoto[] = [];
      picker.onRestoredPhoto!((photo) => again.push(photo));
      // No wait is needed: onRestoredPhoto hands over waiting photos before it returns, and the
      // first listener has emptied the list.
      expect(again).toEqual([]);
    });

    it.each([
      {
        name: 'the camera was left',
        event: { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } },
      },
      { name: 'another plugin answered', event: { pluginId: 'Share', methodName: 'share', success: true, data: {} } },
    ])('brings nothing back when $name', async ({ event }) => {
      await endedBehindTheCamera('createFabric');
      const { app, restore } = restartedApp();
      const picker = createCapacitorImagePicker(fakeCamera({}), platform.fileSystem, platform.imageCodec, undefined, app);
      // The two cases treat the note differently. A camera event takes it even without success,
      // while an event of another plugin returns before touching it, so the note is left out of
      // both listings.
      const before = (await temporaryFiles()).filter((name) => name !== 'camera-open.json');
      const received: RestoredPhoto[] = [];
      picker.onRestoredPhoto!((photo) => received.push(photo));
      restore(event as RestoredListenerEvent);
      // Nothing signals that no photo is coming, so the handler gets a short while to finish
      // before the lists are compared.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(received).toEqual([]);
      expect((await temporaryFiles()).filter((name) => name !== 'camera-open.json')).toEqual(before);
    });

    it('keeps a photo whose note was lost, for the page to offer', async () => {
      // The case before this one leaves its note behind; with it, the photo would come back with
      // "createFabric" instead of null.
      await platform.fileSystem.remove(`${await platform.fileSystem.temporaryDirectory()}/camera-open.json`);
      const { app, restore } = restartedApp();
      const picker = createCapacitorImagePicker(fakeCamera({}), platform.fileSystem, platform.imageCodec, undefined, app);
      const received: RestoredPhoto[] = [];
      picker.onRestoredPhoto!((photo) => received.push(photo));
      // The listener is already there, so the photo goes to it directly. Without a note it is
      // stored with the default box of 1024 × 1024 and quality 80.
      restore({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: await oversizeBase64() } });
      await expect.poll(() => received.map((photo) => photo.openedFor)).toEqual([null]);
    });
  });
});
