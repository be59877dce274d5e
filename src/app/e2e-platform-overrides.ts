import type { Platform } from '../platform/index.ts';

/**
 * What an end-to-end test may ask of the platform before the app starts, by putting this object on
 * `window.__loomraE2E` in an init script: a URL opener that cannot open anything or fails, package
 * information that comes late or fails, the Android adapter in place of the web one, and a record of the addresses opened and the texts put on the
 * clipboard. Only non-production builds load this module.
 */
export interface E2EPlatformOverrides {
  /** Runs the Android app's platform adapter in the browser, on the plugins' web fallbacks. */
  capacitor?: boolean;
  urlOpenerCannotOpen?: boolean;
  /** Opening any address fails with this message. */
  urlOpenerError?: string;
  /** The package information comes only after this many milliseconds. */
  packageInfoDelayMs?: number;
  /** Asking for the package information fails with this message (after the delay, if any). */
  packageInfoError?: string;
  /** Putting text on the clipboard fails with this message (nothing is recorded). */
  clipboardError?: string;
  openedUrls?: string[];
  clipboardTexts?: string[];
  /** Handing a file over fails with this message. */
  fileSaveError?: string;
  /** How often the app asked to be sent to the background. */
  backgroundMoves?: number;
  /** What the browser answers about keeping the storage (headless Chromium never marks it persistent). */
  storagePersistent?: boolean | null;
  /** While true, opening the database waits: the store has not answered yet. */
  holdDatabaseOpen?: boolean;
}

declare global {
  interface Window {
    __loomraE2E?: E2EPlatformOverrides;
  }
}

export function applyE2EPlatformOverrides(base: Platform): Platform {
  const overrides = window.__loomraE2E;
  if (!overrides) return base;
  const openedUrls = (overrides.openedUrls ??= []);
  const clipboardTexts = (overrides.clipboardTexts ??= []);
  return {
    ...base,
    sqlite: {
      open: async (path, options) => {
        while (window.__loomraE2E?.holdDatabaseOpen) await new Promise((resolve) => setTimeout(resolve, 10));
        return base.sqlite.open(path, options);
      },
    },
    urlOpener: {
      canOpen: async (url) => (overrides.urlOpenerCannotOpen ? false : base.urlOpener.canOpen(url)),
      open: async (url, mode) => {
        openedUrls.push(url);
        if (overrides.urlOpenerError) throw new Error(overrides.urlOpenerError);
        return base.urlOpener.open(url, mode);
      },
      showsInApp: (url) => base.urlOpener.showsInApp(url),
    },
    clipboard: {
      setText: async (text) => {
        if (overrides.clipboardError) throw new Error(overrides.clipboardError);
        clipboardTexts.push(text);
        await base.clipboard.setText(text);
      },
    },
    fileSave: {
      folder: base.fileSave.folder,
      save: async (file) => {
        if (overrides.fileSaveError) throw new Error(overrides.fileSaveError);
        return base.fileSave.save(file);
      },
      saveBlob: async (name, mimeType, blob) => {
        if (overrides.fileSaveError) throw new Error(overrides.fileSaveError);
        return base.fileSave.saveBlob(name, mimeType, blob);
      },
      share: base.fileSave.share && ((file) => base.fileSave.share!(file)),
    },
    storagePersistence: {
      keeper: base.storagePersistence.keeper,
      isPersistent: async () =>
        overrides.storagePersistent === undefined ? base.storagePersistence.isPersistent() : overrides.storagePersistent,
    },
    app: {
      exit: (status) => base.app.exit(status),
      moveToBackground: () => {
        overrides.backgroundMoves = (overrides.backgroundMoves ?? 0) + 1;
        base.app.moveToBackground();
      },
      packageInfo: async () => {
        if (overrides.packageInfoDelayMs) await new Promise((resolve) => setTimeout(resolve, overrides.packageInfoDelayMs));
        if (overrides.packageInfoError) throw new Error(overrides.packageInfoError);
        return base.app.packageInfo();
      },
    },
  };
}
