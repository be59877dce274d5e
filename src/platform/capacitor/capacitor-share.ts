import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { SharePort } from '../ports.ts';
import { assertValidSavedFileName } from '../saved-file-name.ts';
import { createCacheShare, exportsFolder, writeInPieces } from './capacitor-cache-share.ts';
import { isCancelled } from './plugin-errors.ts';

/** A photo is at most 1 MiB: a few pieces; a multiple of 3, as every piece must be whole Base64. */
const chunkBytes = 3 * 256 * 1024;

/**
 * Android's share sheet through the share plugin. The plugin shares files by URI only, so a file is
 * first written into the cache's exports folder, the one the app's file provider opens to other
 * apps, as a backup that cannot be saved is shared (createCacheShare), and removed again afterwards.
 */
export function createCapacitorShare(filesystem: FilesystemPlugin, share: SharePlugin): SharePort {
  const cache = createCacheShare(filesystem, share);
  return {
    async isAvailable() {
      try {
        return (await share.canShare()).value;
      } catch {
        return false;
      }
    },
    async share({ title, text, file }) {
      if (!file) {
        try {
          await share.share({ title, text });
          return true;
        } catch (error) {
          if (isCancelled(error)) return false;
          throw error;
        }
      }
      assertValidSavedFileName(file.name);
      await cache.clearExports();
      const path = `${exportsFolder}/${file.name}`;
      try {
        await writeInPieces(filesystem, path, Directory.Cache, new Blob([new Uint8Array(file.bytes)], { type: file.mimeType }), chunkBytes);
      } catch (error) {
        await filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
        throw error;
      }
      return cache.shareCacheCopy(path, { title, text });
    },
  };
}
