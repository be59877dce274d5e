import { Camera, type CameraPlugin, type PermissionStatus } from '@capacitor/camera';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import oversizeUrl from '../../../fixtures/photos/oversize-floral.jpg?url';
import type { ImagePickerOptions } from '../ports.ts';
import { createWebPlatform, type WebPlatform } from '../web/index.ts';
import { createCapacitorImagePicker } from './capacitor-image-picker.ts';

// One device for the file; each case looks at what it adds to the temporary directory.
let platform: WebPlatform;
beforeAll(() => {
  platform = createWebPlatform({ namespace: `test-capacitor-picker-${crypto.randomUUID()}` });
});
afterAll(async () => {
  await platform.dispose();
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
      asked.push(name);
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
    let dir = await root.getDirectoryHandle(platform.namespace);
    for (const part of (await platform.fileSystem.temporaryDirectory()).split('/').filter(Boolean))
      dir = await dir.getDirectoryHandle(part);
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  } catch {
    // No temporary directory yet: nothing was written.
  }
  return names;
}

const status = (camera: PermissionStatus['camera']): PermissionStatus => ({ camera, photos: 'prompt' });

describe('the Android image picker', () => {
  it('takes a photo from the camera, scaled into the box and kept in the temporary directory', async () => {
    const camera = fakeCamera({
      getPhoto: async () => ({ webPath: URL.createObjectURL(await (await fetch(oversizeUrl)).blob()), format: 'jpeg', saved: false }),
    });
    const picker = createCapacitorImagePicker(camera, platform.fileSystem, platform.imageCodec);
    const path = await picker.takePhoto(options);
    expect(path).toMatch(/^\/data\/data\/com\.quillfen\.loomra\/cache\/image_picker_.+\.jpg$/);
    const size = await platform.imageCodec.measure(await platform.fileSystem.readBytes(path!));
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1024);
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
    expect(await temporaryFiles()).toEqual(before);
  });

  it('gives nothing when the plugin’s own web camera is left', async () => {
    const picker = createCapacitorImagePicker(Camera, platform.fileSystem, platform.imageCodec);
    const before = await temporaryFiles();
    const taking = picker.takePhoto(options);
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
    expect(camera.asked).toEqual([]);
  });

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
});
