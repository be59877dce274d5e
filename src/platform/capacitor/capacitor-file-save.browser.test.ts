import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin, ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import type { FileSavePort } from '../ports.ts';
import { createCapacitorFileSave } from './capacitor-file-save.ts';

/** The filesystem plugin's own web implementation (IndexedDB), with every append's size noted. */
function recordedFilesystem() {
  const appended: number[] = [];
  const filesystem: FilesystemPlugin = Object.create(Filesystem) as FilesystemPlugin;
  filesystem.appendFile = async (options) => {
    appended.push(atob(options.data as string).length);
    return Filesystem.appendFile(options);
  };
  return { filesystem, appended };
}

function fakeShare(answer: (options: ShareOptions) => Promise<void> = async () => undefined) {
  const shared: ShareOptions[] = [];
  const share = {
    canShare: async () => ({ value: true }),
    share: async (options: ShareOptions) => {
      shared.push(options);
      await answer(options);
      return {};
    },
  } as unknown as SharePlugin;
  return { share, shared };
}

const unusedFallback: FileSavePort = {
  save: () => Promise.reject(new Error('the download is not used here')),
  saveBlob: () => Promise.reject(new Error('the download is not used here')),
};

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
  return bytes;
}

/** A Blob that can only be read in pieces: reading it whole fails the test. */
function pieceOnlyBlob(bytes: Uint8Array, type: string): Blob {
  const blob = new Blob([new Uint8Array(bytes)], { type });
  const whole = () => {
    throw new Error('the whole file was read into memory');
  };
  return Object.assign(blob, { arrayBuffer: whole, bytes: whole, text: whole, stream: whole });
}

async function readBack(filesystem: FilesystemPlugin, name: string): Promise<Uint8Array> {
  const { data } = await filesystem.readFile({ path: `exports/${name}`, directory: Directory.Cache });
  return Uint8Array.from(atob(data as string), (c) => c.charCodeAt(0));
}

describe('saving a file in the Android app', () => {
  it('writes the file in pieces, reads back equal, and hands it to the share sheet', async () => {
    const { filesystem, appended } = recordedFilesystem();
    const { share, shared } = fakeShare();
    const chunkBytes = 3 * 4096;
    const save = createCapacitorFileSave({ filesystem, share, fallback: unusedFallback, chunkBytes });
    const bytes = randomBytes(5 * chunkBytes + 1001);
    const name = '绒帆备份-20260305-1407.zip';

    await save.saveBlob(name, 'application/zip', pieceOnlyBlob(bytes, 'application/zip'));

    expect(appended).toEqual([...Array<number>(5).fill(chunkBytes), 1001]);
    expect(await readBack(filesystem, name)).toEqual(bytes);
    const { uri } = await filesystem.getUri({ path: `exports/${name}`, directory: Directory.Cache });
    expect(shared).toEqual([{ title: name, files: [uri] }]);
  });

  it.each([
    { name: 'an empty file', length: 0 },
    { name: 'exactly one piece', length: 3 * 1024 },
    { name: 'a piece and one byte', length: 3 * 1024 + 1 },
  ])('saves $name whole', async ({ length }) => {
    const { filesystem } = recordedFilesystem();
    const save = createCapacitorFileSave({ filesystem, share: fakeShare().share, fallback: unusedFallback, chunkBytes: 3 * 1024 });
    const bytes = randomBytes(length);
    await save.save({ name: 'data.csv', bytes, mimeType: 'text/csv' });
    expect(await readBack(filesystem, 'data.csv')).toEqual(bytes);
  });

  it('leaves only the newest file in the cache', async () => {
    const { filesystem } = recordedFilesystem();
    const save = createCapacitorFileSave({ filesystem, share: fakeShare().share, fallback: unusedFallback });
    await save.save({ name: 'first.csv', bytes: new Uint8Array([1, 2, 3]), mimeType: 'text/csv' });
    await save.save({ name: 'second.csv', bytes: new Uint8Array([4, 5]), mimeType: 'text/csv' });
    const { files } = await filesystem.readdir({ path: 'exports', directory: Directory.Cache });
    expect(files.map((file) => file.name)).toEqual(['second.csv']);
  });

  it('takes leaving the share sheet as done, and passes on a real failure', async () => {
    const { filesystem } = recordedFilesystem();
    const cancelled = fakeShare(() => Promise.reject(new Error('Share canceled')));
    await expect(
      createCapacitorFileSave({ filesystem, share: cancelled.share, fallback: unusedFallback }).saveBlob(
        'a.csv',
        'text/csv',
        new Blob(['x']),
      ),
    ).resolves.toBeUndefined();
    const broken = fakeShare(() => Promise.reject(new Error('No Activity found to handle Intent')));
    await expect(
      createCapacitorFileSave({ filesystem, share: broken.share, fallback: unusedFallback }).saveBlob('a.csv', 'text/csv', new Blob(['x'])),
    ).rejects.toThrow('No Activity found to handle Intent');
  });

  it('refuses a name with a folder in it before writing anything', async () => {
    const { filesystem, appended } = recordedFilesystem();
    const save = createCapacitorFileSave({ filesystem, share: fakeShare().share, fallback: unusedFallback });
    await expect(save.saveBlob('../escape.csv', 'text/csv', new Blob(['x']))).rejects.toThrow();
    expect(appended).toEqual([]);
  });

  it('downloads as the web app does where there is no share sheet', async () => {
    const downloads: { name: string; type: string; size: number }[] = [];
    const fallback: FileSavePort = {
      save: () => Promise.reject(new Error('not this one')),
      saveBlob: async (name, type, blob) => {
        downloads.push({ name, type, size: blob.size });
      },
    };
    const share = {
      canShare: async () => ({ value: false }),
      share: () => Promise.reject(new Error('no sheet')),
    } as unknown as SharePlugin;
    const save = createCapacitorFileSave({ filesystem: recordedFilesystem().filesystem, share, fallback });
    await save.saveBlob('a.csv', 'text/csv', new Blob(['abc']));
    expect(downloads).toEqual([{ name: 'a.csv', type: 'text/csv', size: 3 }]);
  });
});
