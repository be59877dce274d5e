/*
 * Checks that the photo service passes requests and results through unchanged and turns failures
 * into app exceptions with a Chinese prefix. It runs on a Node platform whose picker is scripted:
 * the tests set the photo, images or error it answers with, then read the calls it recorded. One
 * device and one service instance serve all the tests, so the picker is put back before each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodePlatform } from '../../platform/node/index.ts';
import type { AppException as AppExceptionType } from '../errors/index.ts';
import type { ImagePickerService as ImagePickerServiceClass } from './index.ts';

let rootDir: string;
let device: NodePlatform;
let ImagePickerService: typeof ImagePickerServiceClass;
let AppExceptionClass: typeof AppExceptionType;

beforeAll(async () => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-picker-'));
  // Clears the module registry so the imports below load fresh modules. The imports of project
  // code at the top are types only, as the values have to come from this new registry.
  vi.resetModules();
  const { installPlatform } = await import('../../platform/index.ts');
  const { createNodePlatform } = await import('../../platform/node/index.ts');
  device = createNodePlatform({ rootDir });
  // Must come before the first use of `instance`, which asks for the installed platform when it
  // creates the service.
  installPlatform(device);
  ({ ImagePickerService } = await import('./index.ts'));
  // Loaded from the same registry as the service; a class from another copy of the module would
  // fail the instance check below.
  ({ AppException: AppExceptionClass } = await import('../errors/index.ts'));
});

afterAll(() => rmSync(rootDir, { recursive: true, force: true }));

beforeEach(() => {
  device.picker.photo = null;
  device.picker.images = [];
  device.picker.error = null;
  // Empties the recorded calls in place, keeping the same array.
  device.picker.calls.length = 0;
});

describe('ImagePickerService', () => {
  it('is one shared instance', async () => {
    expect(ImagePickerService.instance).toBe(ImagePickerService.instance);
    // Reaches the module directly instead of through the index, which must lead to the same
    // instance.
    const again = await import('./image-picker-service.ts');
    expect(again.ImagePickerService.instance).toBe(ImagePickerService.instance);
  });

  // Relies on the reset before each test, which leaves the picker with no photo and no images.
  it('gives null when the camera is left and an empty list when the library is left', async () => {
    const service = ImagePickerService.instance;
    expect(await service.takePhoto(80)).toBeNull();
    expect(await service.pickImagesFromGallery(85)).toEqual([]);
  });

  it('asks for at most 1024 x 1024 at the given quality', async () => {
    // No such file is needed, since the service hands on the path without reading it.
    device.picker.photo = '/data/data/com.quillfen.loomra/cache/photo.jpg';
    const service = ImagePickerService.instance;
    expect(await service.takePhoto(80)).toBe('/data/data/com.quillfen.loomra/cache/photo.jpg');
    await service.pickImagesFromGallery(85);
    expect(device.picker.calls).toEqual([
      { kind: 'photo', options: { maxWidth: 1024, maxHeight: 1024, imageQuality: 80 } },
      { kind: 'images', options: { maxWidth: 1024, maxHeight: 1024, imageQuality: 85 } },
    ]);
  });

  it('gives five chosen photos in the picker order', async () => {
    // The names are out of alphabetical order, so any sorting on the way would show.
    const paths = ['e', 'b', 'd', 'a', 'c'].map((name) => `/data/data/com.quillfen.loomra/cache/${name}.jpg`);
    device.picker.images = paths;
    expect(await ImagePickerService.instance.pickImagesFromGallery(85)).toEqual(paths);
  });

  it.each([
    ['takePhoto', '拍照失败：'],
    ['pickImagesFromGallery', '选择图片失败：'],
  ] as const)('%s raises a picker failure as AppException "%s..."', async (operation, prefix) => {
    device.picker.error = new Error('PlatformException(camera_access_denied)');
    // The promise is kept without awaiting it, so that both checks look at the same single
    // failure.
    const failure = ImagePickerService.instance[operation](80);
    await expect(failure).rejects.toBeInstanceOf(AppExceptionClass);
    await expect(failure).rejects.toMatchObject({
      message: prefix + 'Error: PlatformException(camera_access_denied)',
    });
  });

  // -1 and 101 lie just outside the allowed range. The range error passes through the same
  // wrapping as a picker failure, hence the prefix.
  it.each([
    ['takePhoto', -1, '拍照失败：RangeError: imageQuality must be between 0 and 100: -1'],
    ['takePhoto', 101, '拍照失败：RangeError: imageQuality must be between 0 and 100: 101'],
    ['pickImagesFromGallery', 150, '选择图片失败：RangeError: imageQuality must be between 0 and 100: 150'],
  ] as const)('%s refuses quality %d before the picker opens', async (operation, quality, message) => {
    await expect(ImagePickerService.instance[operation](quality)).rejects.toMatchObject({ message });
    // No recorded call means the quality was refused before the request counted as made.
    expect(device.picker.calls).toEqual([]);
  });

  it('reports camera permission as granted', async () => {
    const service = ImagePickerService.instance;
    expect(await service.checkCameraPermission()).toBe(true);
    expect(await service.requestCameraPermission()).toBe(true);
  });
});
