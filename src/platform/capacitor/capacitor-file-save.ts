import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileSavePort } from '../ports.ts';
import { assertValidSavedFileName } from '../saved-file-name.ts';
import { isCancelled } from './plugin-errors.ts';

/** Where a file waits in the app's cache for the share sheet; emptied at every save. */
const exportsFolder = 'exports';

/** 768 KiB: a multiple of 3, so every piece is whole Base64 of its own; the bridge carries strings. */
const DEFAULT_CHUNK_BYTES = 3 * 256 * 1024;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with hundreds of thousands of arguments would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export interface CapacitorFileSaveOptions {
  filesystem: FilesystemPlugin;
  share: SharePlugin;
  /** Saves where the share sheet is not there (the plugins' web fallback): the browser's download. */
  fallback: FileSavePort;
  chunkBytes?: number;
}

/**
 * Inside the WebView a download link does nothing: a file is written to the app's cache, piece by piece
 * so a backup of hundreds of megabytes never sits whole in memory, and handed to the share sheet, where
 * the person keeps it in Files, a cloud drive or a chat. Leaving the sheet without choosing is no failure.
 */
export function createCapacitorFileSave({
  filesystem,
  share,
  fallback,
  chunkBytes = DEFAULT_CHUNK_BYTES,
}: CapacitorFileSaveOptions): FileSavePort {
  if (chunkBytes <= 0 || chunkBytes % 3 !== 0) throw new Error(`The chunk size must be a positive multiple of 3: ${chunkBytes}`);

  const saveBlob = async (name: string, mimeType: string, blob: Blob): Promise<void> => {
    assertValidSavedFileName(name);
    if (!(await share.canShare()).value) {
      await fallback.saveBlob(name, mimeType, blob);
      return;
    }
    // Files handed over earlier have been read by the app that took them by now.
    try {
      await filesystem.rmdir({ path: exportsFolder, directory: Directory.Cache, recursive: true });
    } catch {
      // There was none yet.
    }
    await filesystem.mkdir({ path: exportsFolder, directory: Directory.Cache, recursive: true });
    const path = `${exportsFolder}/${name}`;
    await filesystem.writeFile({ path, directory: Directory.Cache, data: '' });
    for (let offset = 0; offset < blob.size; offset += chunkBytes) {
      const piece = new Uint8Array(await blob.slice(offset, offset + chunkBytes).arrayBuffer());
      await filesystem.appendFile({ path, directory: Directory.Cache, data: base64Of(piece) });
    }
    const { uri } = await filesystem.getUri({ path, directory: Directory.Cache });
    try {
      await share.share({ title: name, files: [uri] });
    } catch (error) {
      if (isCancelled(error)) return;
      throw error;
    }
  };

  return {
    save: ({ name, bytes, mimeType }) => saveBlob(name, mimeType, new Blob([new Uint8Array(bytes)], { type: mimeType })),
    saveBlob,
  };
}
