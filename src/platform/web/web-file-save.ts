import type { FileSavePort } from '../ports.ts';
import { assertValidSavedFileName } from '../saved-file-name.ts';

// Long enough for the browser to have read the Blob into its download, however slow the device.
const revokeAfterMs = 60_000;

/**
 * Saving a file in the browser is a download of a Blob through a link with a `download` name, the
 * one way every mobile browser offers (Safari shows its download sheet, Chrome its download bar).
 */
export function createWebFileSave(): FileSavePort {
  const download = (name: string, blob: Blob) => {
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
      setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    }
  };
  return {
    async save({ name, bytes, mimeType }) {
      download(name, new Blob([new Uint8Array(bytes)], { type: mimeType }));
    },
    async saveBlob(name, mimeType, blob) {
      download(name, blob.type === mimeType ? blob : new Blob([blob], { type: mimeType }));
    },
  };
}
