import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { isCancelled } from './plugin-errors.ts';

/**
 * Where a file waits in the app's cache for the share sheet: the only folder the app's file provider
 * lets another app read. It holds one file at a time, removed once the sheet is done with it.
 */
export const exportsFolder = 'exports';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with hundreds of thousands of arguments would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Writes `blob` to `path` piece by piece, `chunkBytes` (a multiple of 3, so every piece is whole
 * Base64 of its own: the bridge carries strings) at a time, so a large file never sits whole in memory.
 */
export async function writeInPieces(
  filesystem: FilesystemPlugin,
  path: string,
  directory: Directory,
  blob: Blob,
  chunkBytes: number,
): Promise<void> {
  await filesystem.writeFile({ path, directory, data: '' });
  for (let offset = 0; offset < blob.size; offset += chunkBytes) {
    const piece = new Uint8Array(await blob.slice(offset, offset + chunkBytes).arrayBuffer());
    await filesystem.appendFile({ path, directory, data: base64Of(piece) });
  }
}

/** The share sheet for files the app writes into its cache's exports folder first. */
export interface CacheShare {
  /** Empties the exports folder (a file left there by a run that ended during a share) and makes it. */
  clearExports(): Promise<void>;
  /**
   * Shares the cache copy at `path` (under `exportsFolder`), with a text where given, then removes
   * it, whatever the sheet answered: true when the person chose where it went, false when they left.
   */
  shareCacheCopy(path: string, options: { title: string; text?: string }): Promise<boolean>;
}

export function createCacheShare(filesystem: FilesystemPlugin, share: SharePlugin): CacheShare {
  return {
    async clearExports() {
      try {
        await filesystem.rmdir({ path: exportsFolder, directory: Directory.Cache, recursive: true });
      } catch {
        // There was none.
      }
      await filesystem.mkdir({ path: exportsFolder, directory: Directory.Cache, recursive: true });
    },
    async shareCacheCopy(path, { title, text }) {
      try {
        const { uri } = await filesystem.getUri({ path, directory: Directory.Cache });
        await share.share({ title, ...(text === undefined ? {} : { text }), files: [uri] });
        return true;
      } catch (error) {
        if (isCancelled(error)) return false;
        throw error;
      } finally {
        await filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
      }
    },
  };
}
