import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileInFolder, FileSavePort, SavedFileLocation } from '../ports.ts';
import { assertValidSavedFileName } from '../saved-file-name.ts';
import { createCacheShare, exportsFolder, writeInPieces } from './capacitor-cache-share.ts';

/**
 * Saved files go to the phone's public Documents folder, in a folder of the app's own: the one public
 * folder the filesystem plugin writes from Android 11 on without asking for any permission (its
 * ExternalStorage, the storage's root with Download in it, is closed to apps there). Files there
 * outlive the app: uninstalling it keeps them.
 */
const savedFolder = { directory: Directory.Documents, path: '绒帆', shown: 'Documents/绒帆' } as const;

/** 768 KiB: a multiple of 3, so every piece is whole Base64 of its own; the bridge carries strings. */
const DEFAULT_CHUNK_BYTES = 3 * 256 * 1024;

/** How many "name (2).zip" the folder is searched for before the file is handed to the share sheet. */
const maxNameTries = 50;

/** "绒帆备份-2026-03-05.zip", then "绒帆备份-2026-03-05 (2).zip" and so on, as browsers name downloads. */
function numberedName(name: string, n: number): string {
  if (n === 1) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

export interface CapacitorFileSaveOptions {
  filesystem: FilesystemPlugin;
  share: SharePlugin;
  chunkBytes?: number;
}

/**
 * Inside the WebView a download link does nothing: a file is written through the filesystem plugin,
 * piece by piece so a backup of hundreds of megabytes never sits whole in memory, to Documents/绒帆,
 * where the person finds it again in a files app; from there it can be shared as a second step. Where
 * that folder cannot be written (Android 10 and older without the storage permission), the share sheet
 * is the only way out, and leaving it without choosing saves nothing.
 */
export function createCapacitorFileSave({ filesystem, share, chunkBytes = DEFAULT_CHUNK_BYTES }: CapacitorFileSaveOptions): FileSavePort {
  if (chunkBytes <= 0 || chunkBytes % 3 !== 0) throw new Error(`The chunk size must be a positive multiple of 3: ${chunkBytes}`);

  const write = (path: string, directory: Directory, blob: Blob) => writeInPieces(filesystem, path, directory, blob, chunkBytes);
  const { clearExports, shareCacheCopy } = createCacheShare(filesystem, share);

  const exists = async (path: string, directory: Directory) => {
    try {
      await filesystem.stat({ path, directory });
      return true;
    } catch {
      return false;
    }
  };

  const saveToFolder = async (name: string, blob: Blob): Promise<FileInFolder> => {
    try {
      await filesystem.mkdir({ path: savedFolder.path, directory: savedFolder.directory, recursive: true });
    } catch {
      // It is there already; a folder that cannot be made fails the write below.
    }
    for (let n = 1; n <= maxNameTries; n += 1) {
      const candidate = numberedName(name, n);
      const path = `${savedFolder.path}/${candidate}`;
      // An earlier backup of the same day is never written over: it may be the one that is good.
      if (await exists(path, savedFolder.directory)) continue;
      try {
        await write(path, savedFolder.directory, blob);
      } catch (error) {
        await filesystem.deleteFile({ path, directory: savedFolder.directory }).catch(() => undefined);
        throw error;
      }
      return { kind: 'folder', folder: savedFolder.shown, name: candidate };
    }
    throw new Error(`No free file name for ${name}`);
  };

  const saveBlob = async (name: string, _mimeType: string, blob: Blob): Promise<SavedFileLocation> => {
    assertValidSavedFileName(name);
    try {
      return await saveToFolder(name, blob);
    } catch (error) {
      console.log(`无法写入 ${savedFolder.shown}，改用分享: ${String(error)}`);
    }
    await clearExports();
    const path = `${exportsFolder}/${name}`;
    try {
      await write(path, Directory.Cache, blob);
    } catch (error) {
      await filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
      throw error;
    }
    return (await shareCacheCopy(path, { title: name })) ? { kind: 'shared' } : { kind: 'notSaved' };
  };

  return {
    folder: savedFolder.shown,
    save: ({ name, bytes, mimeType }) => saveBlob(name, mimeType, new Blob([new Uint8Array(bytes)], { type: mimeType })),
    saveBlob,
    async share(file) {
      assertValidSavedFileName(file.name);
      // The file provider exposes the cache's exports folder alone: the saved file is copied there.
      await clearExports();
      const path = `${exportsFolder}/${file.name}`;
      await filesystem.copy({
        from: `${savedFolder.path}/${file.name}`,
        directory: savedFolder.directory,
        to: path,
        toDirectory: Directory.Cache,
      });
      return shareCacheCopy(path, { title: file.name });
    },
  };
}
