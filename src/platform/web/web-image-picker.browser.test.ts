/*
 * Drives the camera and library picker of a whole web platform in a browser, with the test in the
 * user's place. A picker call puts a marked file input into the page before it first waits, so a
 * test starts the call without awaiting it, acts on the input, and only then awaits the result.
 * The returned paths are read back through the same platform's file system and measured with its
 * codec. Each platform gets its own storage directory, which is removed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import oversizeUrl from '../../../fixtures/photos/oversize-floral.jpg?url';
import { DevicePaths } from '../device-paths.ts';
import type { ImagePickerOptions } from '../ports.ts';
import { createWebPlatform, type WebPlatform } from './create-web-platform.ts';
import { PICKER_INPUT_ATTRIBUTE } from './web-image-picker.ts';

const platforms: WebPlatform[] = [];
function freshPlatform(): WebPlatform {
  const created = createWebPlatform({ namespace: `test-picker-${crypto.randomUUID()}` });
  platforms.push(created);
  return created;
}

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // Taking the entries out with splice means no later test disposes them again. Disposal comes
  // before the removal so that the platform has let go of its directory, and the catch covers a
  // test that never stored anything and so has no directory to remove.
  for (const p of platforms.splice(0)) {
    await p.dispose();
    await root.removeEntry(p.namespace, { recursive: true }).catch(() => undefined);
  }
});

const options: ImagePickerOptions = { maxWidth: 1024, maxHeight: 1024, imageQuality: 80 };

/**
 * Expecting exactly one input also proves that an earlier chooser has cleaned up after itself;
 * every helper that acts on the chooser goes through here.
 */
function openInput(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>(`input[${PICKER_INPUT_ATTRIBUTE}]`);
  expect(inputs).toHaveLength(1);
  return inputs[0]!;
}

/** What the user does in the browser's file chooser: choose these files. */
function choose(files: File[]): void {
  const input = openInput();
  // A file input's list cannot be built by hand, so a DataTransfer supplies the FileList. Setting
  // it from script fires no event, hence the change event sent afterwards.
  const transfer = new DataTransfer();
  for (const file of files) transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

function leaveChooser(): void {
  openInput().dispatchEvent(new Event('cancel'));
}

async function pngOf(width: number, height: number, name: string): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#c33';
  ctx.fillRect(0, 0, width, height);
  return new File([await canvas.convertToBlob({ type: 'image/png' })], name, { type: 'image/png' });
}

async function fixture(url: string, name: string): Promise<File> {
  const blob = await (await fetch(url)).blob();
  return new File([blob], name, { type: 'image/jpeg' });
}

/**
 * Looks at the leading bytes rather than the file name, so a PNG merely stored under a .jpg name
 * would fail.
 */
const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

describe('web image picker', () => {
  it('brings a large photo back within 1024 x 1024 as a JPEG file in the temporary directory', async () => {
    const p = freshPlatform();
    const picked = p.imagePicker.takePhoto(options);
    const input = openInput();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    const original = await fixture(oversizeUrl, 'oversize-floral.jpg');
    choose([original]);

    const path = await picked;
    expect(path).toMatch(new RegExp(`^${DevicePaths.temporaryDirectory}/[^/]+\\.jpg$`));
    const bytes = await p.fileSystem.readBytes(path!);
    expect(isJpeg(bytes)).toBe(true);
    expect(await p.imageCodec.measure(bytes)).toEqual({ width: 1024, height: 1024 });
    expect(bytes.byteLength).toBeLessThan(original.size);
    expect(document.querySelector(`input[${PICKER_INPUT_ATTRIBUTE}]`)).toBeNull();
  });

  it('returns the library pictures in the order chosen, scaled into the box with their proportions, never enlarged', async () => {
    const p = freshPlatform();
    // The box is wider than it is high, so swapping the two limits would change the expected
    // sizes.
    const picked = p.imagePicker.pickImages({ maxWidth: 300, maxHeight: 200, imageQuality: 85 });
    expect(openInput().multiple).toBe(true);
    expect(openInput().hasAttribute('capture')).toBe(false);
    choose([
      await pngOf(1200, 400, 'wide.png'),
      await pngOf(100, 50, 'small.png'),
      await pngOf(400, 800, 'tall.png'),
      await pngOf(300, 200, 'exact.png'),
      await pngOf(301, 1, 'thin.png'),
    ]);
    const paths = await picked;
    expect(paths).toHaveLength(5);
    expect(new Set(paths).size).toBe(5);
    const sizes = [];
    for (const path of paths) {
      const bytes = await p.fileSystem.readBytes(path);
      expect(isJpeg(bytes)).toBe(true);
      sizes.push(await p.imageCodec.measure(bytes));
    }
    // The factor is the smaller of 300/width and 200/height, and at most 1. For 1200 x 400 that is
    // 0.25, giving 300 x 100; for 400 x 800 it is also 0.25, giving 100 x 200. The 301 x 1 strip
    // shrinks by 300/301 and its height must still come out as 1, not 0.
    expect(sizes).toEqual([
      { width: 300, height: 100 },
      { width: 100, height: 50 },
      { width: 100, height: 200 },
      { width: 300, height: 200 },
      { width: 300, height: 1 },
    ]);
  });

  it('encodes at the requested quality', async () => {
    const p = freshPlatform();
    const photo = await fixture(oversizeUrl, 'oversize-floral.jpg');
    const sizeAt = async (imageQuality: number) => {
      const picked = p.imagePicker.takePhoto({ maxWidth: 800, maxHeight: 800, imageQuality });
      choose([photo]);
      return (await p.fileSystem.readBytes((await picked)!)).byteLength;
    };
    // The two runs follow one another, since the second starts only after the first is awaited.
    // Run together, the later chooser would cancel the earlier one.
    expect(await sizeAt(20)).toBeLessThan((await sizeAt(95)) / 2);
  });

  it('gives nothing when the user leaves the camera or the library without a choice', async () => {
    const p = freshPlatform();
    const photo = p.imagePicker.takePhoto(options);
    leaveChooser();
    expect(await photo).toBeNull();
    const images = p.imagePicker.pickImages(options);
    leaveChooser();
    expect(await images).toEqual([]);
    expect(document.querySelector(`input[${PICKER_INPUT_ATTRIBUTE}]`)).toBeNull();
    // The namespace is new, so a temporary directory here would mean that a cancelled choice had
    // still written something.
    expect(await p.fileSystem.exists(DevicePaths.temporaryDirectory)).toBe(false);
  });

  it('treats a chooser still open when the next one opens as cancelled', async () => {
    const p = freshPlatform();
    const first = p.imagePicker.pickImages(options);
    const second = p.imagePicker.takePhoto(options);
    // The first call settles with its own empty value, an empty list, before anything is chosen;
    // the files chosen next must reach the second call only.
    expect(await first).toEqual([]);
    choose([await pngOf(10, 10, 'dot.png')]);
    expect(await second).toMatch(/\.jpg$/);
  });

  // Here message is the option's name, which the error has to mention; the remaining fields are
  // the options passed in.
  it.each([
    { imageQuality: 101, maxWidth: 1024, maxHeight: 1024, message: 'imageQuality' },
    { imageQuality: -1, maxWidth: 1024, maxHeight: 1024, message: 'imageQuality' },
    { imageQuality: 80.5, maxWidth: 1024, maxHeight: 1024, message: 'imageQuality' },
    { imageQuality: 80, maxWidth: -1, maxHeight: 1024, message: 'maxWidth' },
    { imageQuality: 80, maxWidth: 1024, maxHeight: -5, message: 'maxHeight' },
  ])('refuses $message out of range before anything opens', async ({ message, ...bad }) => {
    const p = freshPlatform();
    await expect(p.imagePicker.takePhoto(bad)).rejects.toThrow(message);
    await expect(p.imagePicker.pickImages(bad)).rejects.toThrow(message);
    expect(document.querySelector(`input[${PICKER_INPUT_ATTRIBUTE}]`)).toBeNull();
  });

  it('raises an error for a file that is no picture', async () => {
    const p = freshPlatform();
    const picked = p.imagePicker.pickImages(options);
    // The sound picture comes first, so it is processed before the bad one fails. The call still
    // rejects as a whole instead of returning the one path it had.
    choose([await pngOf(20, 20, 'fine.png'), new File(['not a picture'], 'notes.jpg', { type: 'image/jpeg' })]);
    await expect(picked).rejects.toThrow('无法解码图片');
    // The name by which the screens say it in plain words.
    await expect(picked).rejects.toMatchObject({ name: 'ImageDecodeError' });
  });
});
