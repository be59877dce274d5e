/*
 * Saves random bytes through the Capacitor file port and reads them back from the browser's
 * storage, so names and contents are checked against what was really stored. Filesystem calls
 * reach the real plugin through a wrapper that notes or refuses some of them, while the share
 * sheet is a fake that lists the cache at the moment it is shown. Documents and the cache outlive
 * a test, so both folders are emptied before each one: a leftover file would push the next save to
 * a numbered name.
 */
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin, ShareOptions } from '@capacitor/share';
import { beforeEach, describe, expect, it } from 'vitest';
import { createCapacitorFileSave } from './capacitor-file-save.ts';

/**
 * The filesystem plugin's own web implementation (IndexedDB), with every append's size noted; `refuses`
 * makes every call on that folder fail as Android 10 and older do without the storage permission.
 */
function recordedFilesystem({ refuses }: { refuses?: Directory } = {}) {
  const appended: number[] = [];
  // The plugin is the prototype, so stat, copy, deleteFile and the rest reach it unchanged. The
  // three assignments below land on this object and leave the shared plugin as it is for readBack
  // and the cleanup.
  const filesystem: FilesystemPlugin = Object.create(Filesystem) as FilesystemPlugin;
  const guard = <O extends { directory?: Directory }, R>(call: (options: O) => Promise<R>) => {
    // A refusal is a rejected promise, as a plugin call gives, and it comes before the call: a
    // refused append is neither noted nor stored.
    return (options: O) => (options.directory === refuses ? Promise.reject(new Error('File permissions denied')) : call(options));
  };
  filesystem.appendFile = guard(async (options) => {
    // The size is counted in decoded bytes, not Base64 characters. Decoding each piece alone works
    // because piece sizes are multiples of 3, so 12288 bytes become 16384 characters without
    // padding in the middle of the file.
    appended.push(atob(options.data as string).length);
    return Filesystem.appendFile(options);
  });
  filesystem.writeFile = guard((options) => Filesystem.writeFile(options));
  filesystem.mkdir = guard((options) => Filesystem.mkdir(options));
  return { filesystem, appended };
}

function fakeShare(answer: (options: ShareOptions) => Promise<void> = async () => undefined) {
  const shared: ShareOptions[] = [];
  // What the cache held while the sheet was open: the file the other app reads.
  const cacheWhileShown: string[][] = [];
  const share = {
    canShare: async () => ({ value: true }),
    share: async (options: ShareOptions) => {
      shared.push(options);
      // Listed before the answer, so the copy is seen even when the sheet then rejects; once share
      // has returned, the copy is gone.
      cacheWhileShown.push(await cacheFiles());
      await answer(options);
      return {};
    },
  } as unknown as SharePlugin;
  return { share, shared, cacheWhileShown };
}

/**
 * The message decides the outcome: this rejection becomes a plain "not shared", while another one,
 * such as a missing Activity, reaches the caller.
 */
const dismissed = () => fakeShare(() => Promise.reject(new Error('Share canceled')));

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // getRandomValues throws for more than 65536 bytes at once, so longer arrays are filled in
  // steps; subarray stops at the end by itself.
  for (let i = 0; i < length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
  return bytes;
}

/** A Blob that can only be read in pieces: reading it whole fails the test. */
function pieceOnlyBlob(bytes: Uint8Array, type: string): Blob {
  const blob = new Blob([new Uint8Array(bytes)], { type });
  const whole = () => {
    throw new Error('the whole file was read into memory');
  };
  // Own properties hide the Blob's reading methods. slice stays, and the Blob it returns is an
  // ordinary one, so a piece can still be read.
  return Object.assign(blob, { arrayBuffer: whole, bytes: whole, text: whole, stream: whole });
}

async function readBack(path: string, directory: Directory): Promise<Uint8Array> {
  // Without an encoding the plugin gives the file's bytes as Base64.
  const { data } = await Filesystem.readFile({ path, directory });
  return Uint8Array.from(atob(data as string), (c) => c.charCodeAt(0));
}

/** The file at the place a saved file's answer names: "Documents/绒帆" and its name. */
function atShownPlace(folder: string, name: string): Promise<Uint8Array> {
  // "Documents/绒帆" splits into the root "Documents" and the rest "绒帆"; the root stands for the
  // plugin's directory and must not be repeated in the path, which becomes "绒帆/data.csv".
  const [root, ...rest] = folder.split('/');
  expect(root).toBe('Documents');
  return readBack([...rest, name].join('/'), Directory.Documents);
}

async function cacheFiles(): Promise<string[]> {
  try {
    return (await Filesystem.readdir({ path: 'exports', directory: Directory.Cache })).files.map((file) => file.name);
  } catch {
    // A folder that was never made counts as empty: a save that reaches Documents leaves the cache
    // alone.
    return [];
  }
}

beforeEach(async () => {
  for (const [path, directory] of [
    ['绒帆', Directory.Documents],
    ['exports', Directory.Cache],
  ] as const) {
    // The plugin rejects when the folder is not there, as on the first run; that is the wanted
    // state already.
    await Filesystem.rmdir({ path, directory, recursive: true }).catch(() => undefined);
  }
});

const backupName = '绒帆备份-2026-03-05.zip';

describe('saving a file in the Android app', () => {
  it('writes the file in pieces to Documents/绒帆, where the answer says, without the share sheet', async () => {
    const { filesystem, appended } = recordedFilesystem();
    const { share, shared } = fakeShare();
    const chunkBytes = 3 * 4096;
    const save = createCapacitorFileSave({ filesystem, share, chunkBytes });
    // 5 × 12288 + 1001 = 62441 bytes: five full pieces and a shorter last one, whose size is no
    // multiple of 3 and so ends in padding.
    const bytes = randomBytes(5 * chunkBytes + 1001);

    const saved = await save.saveBlob(backupName, 'application/zip', pieceOnlyBlob(bytes, 'application/zip'));

    expect(saved).toEqual({ kind: 'folder', folder: 'Documents/绒帆', name: backupName });
    expect(save.folder).toBe('Documents/绒帆');
    expect(appended).toEqual([...Array<number>(5).fill(chunkBytes), 1001]);
    expect(await atShownPlace(saved.kind === 'folder' ? saved.folder : '', backupName)).toEqual(bytes);
    expect(shared).toEqual([]);
    expect(await cacheFiles()).toEqual([]);
  });

  // The sizes sit on the edges of the piece loop: 0 bytes must still create a file, 3072 must not
  // lose its single piece, and 3073 leaves one byte for a second.
  it.each([
    { name: 'an empty file', length: 0 },
    { name: 'exactly one piece', length: 3 * 1024 },
    { name: 'a piece and one byte', length: 3 * 1024 + 1 },
  ])('saves $name whole', async ({ length }) => {
    const save = createCapacitorFileSave({ filesystem: recordedFilesystem().filesystem, share: fakeShare().share, chunkBytes: 3 * 1024 });
    const bytes = randomBytes(length);
    await save.save({ name: 'data.csv', bytes, mimeType: 'text/csv' });
    expect(await atShownPlace('Documents/绒帆', 'data.csv')).toEqual(bytes);
  });

  it('never writes over an earlier file of the same name: the next one is numbered', async () => {
    const save = createCapacitorFileSave({ filesystem: recordedFilesystem().filesystem, share: fakeShare().share });
    const first = randomBytes(10);
    const second = randomBytes(20);
    const third = randomBytes(30);
    await save.save({ name: backupName, bytes: first, mimeType: 'application/zip' });
    expect(await save.save({ name: backupName, bytes: second, mimeType: 'application/zip' })).toMatchObject({
      name: '绒帆备份-2026-03-05 (2).zip',
    });
    // Both the plain name and "(2)" are taken by now, so the search goes on to n = 3. The number
    // goes before the last dot, which keeps the .zip ending.
    expect(await save.save({ name: backupName, bytes: third, mimeType: 'application/zip' })).toMatchObject({
      name: '绒帆备份-2026-03-05 (3).zip',
    });
    expect(await atShownPlace('Documents/绒帆', backupName)).toEqual(first);
    expect(await atShownPlace('Documents/绒帆', '绒帆备份-2026-03-05 (2).zip')).toEqual(second);
  });

  it.each([
    { answer: 'a target chosen', share: fakeShare, result: true },
    { answer: 'the sheet left', share: dismissed, result: false },
  ])('shares a saved file from a cache copy, which is gone afterwards ($answer)', async ({ share: makeShare, result }) => {
    const { share, shared, cacheWhileShown } = makeShare();
    const save = createCapacitorFileSave({ filesystem: recordedFilesystem().filesystem, share });
    const bytes = randomBytes(4000);
    const saved = await save.save({ name: backupName, bytes, mimeType: 'application/zip' });
    // Narrows the answer to the folder kind, the one share accepts.
    if (saved.kind !== 'folder') throw new Error('not saved in the folder');

    expect(await save.share!(saved)).toBe(result);

    const { uri } = await Filesystem.getUri({ path: `exports/${backupName}`, directory: Directory.Cache });
    expect(shared).toEqual([{ title: backupName, files: [uri] }]);
    expect(cacheWhileShown).toEqual([[backupName]]);
    expect(await cacheFiles()).toEqual([]);
    // The saved file stays where it was.
    expect(await atShownPlace(saved.folder, saved.name)).toEqual(bytes);
  });

  it('passes on a share sheet that cannot be shown, and removes the cache copy all the same', async () => {
    const { share } = fakeShare(() => Promise.reject(new Error('No Activity found to handle Intent')));
    const save = createCapacitorFileSave({ filesystem: recordedFilesystem().filesystem, share });
    const saved = await save.save({ name: backupName, bytes: randomBytes(10), mimeType: 'application/zip' });
    if (saved.kind !== 'folder') throw new Error('not saved in the folder');
    await expect(save.share!(saved)).rejects.toThrow('No Activity found to handle Intent');
    expect(await cacheFiles()).toEqual([]);
  });

  it.each([
    { answer: 'a target chosen', share: fakeShare, location: { kind: 'shared' } },
    { answer: 'the sheet left', share: dismissed, location: { kind: 'notSaved' } },
  ])('where Documents cannot be written, the share sheet is the way out: $answer', async ({ share: makeShare, location }) => {
    const { share, shared, cacheWhileShown } = makeShare();
    // The failed mkdir is swallowed and stat finds no file, so it is the refused write that sends
    // the save on to the cache and the sheet.
    const save = createCapacitorFileSave({ filesystem: recordedFilesystem({ refuses: Directory.Documents }).filesystem, share });
    expect(await save.save({ name: backupName, bytes: randomBytes(100), mimeType: 'application/zip' })).toEqual(location);
    expect(shared).toHaveLength(1);
    expect(cacheWhileShown).toEqual([[backupName]]);
    expect(await cacheFiles()).toEqual([]);
  });

  it('refuses a name with a folder in it before writing anything', async () => {
    const { filesystem, appended } = recordedFilesystem();
    const save = createCapacitorFileSave({ filesystem, share: fakeShare().share });
    // The name is checked outside the try that falls back to sharing, so a bad name rejects
    // instead of opening the sheet.
    await expect(save.saveBlob('../escape.csv', 'text/csv', new Blob(['x']))).rejects.toThrow();
    await expect(save.share!({ kind: 'folder', folder: 'Documents/绒帆', name: '../escape.csv' })).rejects.toThrow();
    expect(appended).toEqual([]);
  });
});
