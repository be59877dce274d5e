import type { FileSavePort } from '../ports.ts';
import { assertValidSavedFileName } from '../saved-file-name.ts';

/** Long enough for the browser to have read a Blob into its download, however slow the device. */
export const downloadReadMs = 60_000;

/** Downloads `blob` under `name`; a Blob backed by a file is read by the browser, not copied here. */
function download(name: string, blob: Blob): void {
  assertValidSavedFileName(name);
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), downloadReadMs);
  }
}

/**
 * Saving a file in the browser is a download of a Blob through a link with a `download` name, the
 * one way every mobile browser offers (Safari shows its download sheet, Chrome its download bar).
 */
export function createWebFileSave(): FileSavePort {
  return {
    folder: null,
    async save({ name, bytes, mimeType }) {
      download(name, new Blob([new Uint8Array(bytes)], { type: mimeType }));
      return { kind: 'download' };
    },
    async saveBlob(name, mimeType, blob) {
      download(name, blob.type === mimeType ? blob : blob.slice(0, blob.size, mimeType));
      return { kind: 'download' };
    },
  };
}
