/*
 * Runs the photo hook in a real page against a scripted camera plugin, to check which permission
 * questions are asked, in what order, and what reaches the page. A probe component hands the
 * hook's result to the tests, which set the phone's answers, call it directly and then read the
 * shared arrays of calls, picked paths and messages. The platform is installed and the probe
 * mounted once for all tests, so those arrays are emptied before each.
 */
import { CameraResultType, type CameraPlugin, type ImageOptions, type PermissionStatus } from '@capacitor/camera';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { capacitorPlugins, createCapacitorPlatform } from '../../platform/capacitor/index.ts';
import { installPlatform } from '../../platform/index.ts';
import { createWebPlatform } from '../../platform/web/index.ts';
import { mountForTest } from '../../test-support/mount-for-test.tsx';
import { usePhotoPicking, type PhotoPicking } from './use-photo-picking.ts';

// The Android app's camera, as the phone answers: what the permission checks say and what it was asked.
const phone = {
  check: 'prompt' as PermissionStatus['camera'],
  request: 'denied' as PermissionStatus['camera'],
  photo: 'cancel' as 'cancel' | 'taken',
  asked: [] as string[],
};

const camera = {
  checkPermissions: async () => {
    phone.asked.push('check');
    return { camera: phone.check, photos: 'prompt' };
  },
  requestPermissions: async () => {
    phone.asked.push('request');
    return { camera: phone.request, photos: 'prompt' };
  },
  // Answers in the result type asked for, as the plugin does.
  getPhoto: async ({ resultType }: ImageOptions) => {
    phone.asked.push('camera');
    // Leaving the camera arrives as a rejection, yet the last test expects neither a path nor a
    // message from it.
    if (phone.photo === 'cancel') throw new Error('User cancelled photos app');
    const canvas = new OffscreenCanvas(40, 30);
    canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
    if (resultType === CameraResultType.Base64) {
      const base64String = btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())));
      return { base64String, format: 'jpeg', saved: false };
    }
    return { webPath: URL.createObjectURL(blob), format: 'jpeg', saved: false };
  },
} as unknown as CameraPlugin;

/**
 * A random namespace keeps one run's stored files apart from another's; the folder is removed by
 * this name at the end.
 */
const web = createWebPlatform({ namespace: `test-photo-picking-${crypto.randomUUID()}` });
const picked: string[][] = [];
const errors: string[] = [];
let picking: PhotoPicking;
let unmount: () => Promise<void>;

function Probe() {
  picking = usePhotoPicking({ imageQuality: 80, onPicked: (paths) => picked.push(paths), showError: (message) => errors.push(message) });
  return null;
}

beforeAll(async () => {
  // The scripted camera comes after the spread, so it replaces the plugin of that name and the
  // others stay.
  installPlatform(createCapacitorPlatform(web, { ...capacitorPlugins(), camera }));
  ({ unmount } = await mountForTest(<Probe />));
});

afterAll(async () => {
  await unmount();
  await web.dispose();
  await (await navigator.storage.getDirectory()).removeEntry(web.namespace, { recursive: true }).catch(() => undefined);
});

beforeEach(() => {
  // Emptied in place, because the probe's callbacks and the camera hold on to these same arrays.
  phone.asked.length = 0;
  picked.length = 0;
  errors.length = 0;
});

describe('taking a photo in the Android app', () => {
  it('says the camera is needed and does not open it when the permission is refused', async () => {
    Object.assign(phone, { check: 'prompt', request: 'denied' });
    await picking.takePhoto();
    expect(phone.asked).toEqual(['check', 'request']);
    expect(errors).toEqual(['需要相机权限才能拍照']);
    expect(picked).toEqual([]);
  });

  // In the first row a request would be denied, so the photo comes through only if the granted
  // check makes the hook skip asking: check, then camera.
  it.each([
    { name: 'already granted', check: 'granted', request: 'denied', asked: ['check', 'camera'] },
    { name: 'granted when asked', check: 'prompt', request: 'granted', asked: ['check', 'request', 'camera'] },
  ] as const)('opens the camera when the permission is $name', async ({ check, request, asked }) => {
    Object.assign(phone, { check, request, photo: 'taken' });
    await picking.takePhoto();
    expect(phone.asked).toEqual(asked);
    expect(errors).toEqual([]);
    expect(picked).toHaveLength(1);
    expect(picked[0]![0]).toMatch(/\/cache\/image_picker_.+\.jpg$/);
  });

  it('changes nothing when the camera is left without a photo', async () => {
    // The request answer is left over from an earlier test; with the check granted it is not read.
    Object.assign(phone, { check: 'granted', photo: 'cancel' });
    await picking.takePhoto();
    expect(phone.asked).toEqual(['check', 'camera']);
    expect(errors).toEqual([]);
    expect(picked).toEqual([]);
  });
});
