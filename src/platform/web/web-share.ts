import type { SharePort } from '../ports.ts';

/** The name browsers give the rejection when the person closes the share sheet without choosing. */
const leftTheSheet = 'AbortError';

/**
 * The Web Share API: the photo goes along as a file where the browser says it can share one
 * (`canShare({ files })`, Chrome on Android, Safari), else the text alone. Desktop browsers mostly
 * have no `navigator.share`: there the caller copies the text instead.
 */
export function createWebShare(nav: Pick<Navigator, 'share' | 'canShare'> | undefined = globalThis.navigator): SharePort {
  const available = () => typeof nav?.share === 'function';
  return {
    isAvailable: async () => available(),
    async share({ title, text, file }) {
      if (!nav || !available()) throw new Error('Web Share not available');
      const data: ShareData = { title, text };
      if (file) {
        const shared = new File([new Uint8Array(file.bytes)], file.name, { type: file.mimeType });
        if (typeof nav.canShare === 'function' && nav.canShare({ files: [shared] })) data.files = [shared];
      }
      try {
        await nav.share(data);
        return true;
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === leftTheSheet) return false;
        throw error;
      }
    },
  };
}
