/*
 * Offers the app's clipboard port over the Capacitor plugin; a failed write rejects setText.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardPort } from '../ports.ts';

export function createCapacitorClipboard(clipboard: ClipboardPlugin): ClipboardPort {
  return {
    async setText(text) {
      await clipboard.write({ string: text });
    },
  };
}
