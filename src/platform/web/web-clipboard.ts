import type { ClipboardPort } from '../ports.ts';

export function createWebClipboard(clipboard: Clipboard | undefined = navigator.clipboard): ClipboardPort {
  return {
    async setText(text) {
      // The asynchronous clipboard exists only in secure contexts; the app is always served as one.
      if (!clipboard) throw new Error('Clipboard not available');
      await clipboard.writeText(text);
    },
  };
}
