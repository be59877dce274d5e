import type { Platform } from '../ports.ts';
import { DEFAULT_NAMESPACE } from './default-namespace.ts';
import { createCanvasImageCodec } from './canvas-image-codec.ts';
import { createLocalStoragePreferences } from './local-storage-preferences.ts';
import { createLocalStorageStartSnapshot } from './local-storage-start-snapshot.ts';
import { createOpfsFileSystem } from './opfs-file-system.ts';
import { createWebApp } from './web-app.ts';
import { createWebClipboard } from './web-clipboard.ts';
import { createWebFilePicker } from './web-file-picker.ts';
import { createWebFileSave } from './web-file-save.ts';
import { createWebImagePicker } from './web-image-picker.ts';
import { createWebPhotoUrl } from './web-photo-url.ts';
import { createWebShare } from './web-share.ts';
import { createWebSqlite, type WebSqliteOptions } from './web-sqlite.ts';
import { createWebStoragePersistence } from './web-storage-persistence.ts';
import { createWebUrlOpener } from './web-url-opener.ts';
import { createWebZipArchive } from './web-zip-archive.ts';
import type { WebZipArchiveOptions } from './web-zip-archive.ts';

export interface WebPlatformOptions {
  /**
   * Keeps this platform's files, database and preferences apart from every other namespace of the
   * origin; tests give each case its own. The app uses the default.
   */
  namespace?: string;
  /** How the SQLite worker is started and when a silent one counts as dead; tests change them. */
  sqlite?: WebSqliteOptions;
  /** How long a handed-over archive is kept for the download reading it; tests shorten it. */
  zipArchive?: WebZipArchiveOptions;
}

export interface WebPlatform extends Platform {
  readonly namespace: string;
  /** Closes the database and stops the workers; a new platform on the same namespace then opens it again. */
  dispose(): Promise<void>;
  /** Makes the SQLite worker raise an uncaught error; honoured by test builds only. */
  crashSqliteWorker(): Promise<void>;
}

/** The platform of the installable web app: OPFS, SQLite in a worker, localStorage, the browser's pickers. */
export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const namespace = options.namespace ?? DEFAULT_NAMESPACE;
  if (!/^[A-Za-z0-9._-]+$/.test(namespace) || namespace.startsWith('.')) {
    throw new Error(`Invalid namespace: ${namespace}`);
  }
  const fileSystem = createOpfsFileSystem(namespace);
  const imageCodec = createCanvasImageCodec();
  const sqlite = createWebSqlite(namespace, options.sqlite);
  const zipArchive = createWebZipArchive(namespace, options.zipArchive);
  return {
    namespace,
    sqlite: { open: (path, openOptions) => sqlite.open(path, openOptions) },
    fileSystem,
    preferences: createLocalStoragePreferences(namespace),
    imagePicker: createWebImagePicker(fileSystem, imageCodec),
    imageCodec,
    photoUrl: createWebPhotoUrl(),
    urlOpener: createWebUrlOpener(),
    clipboard: createWebClipboard(),
    share: createWebShare(),
    fileSave: createWebFileSave(),
    filePicker: createWebFilePicker(),
    zipArchive,
    storagePersistence: createWebStoragePersistence(),
    startSnapshot: createLocalStorageStartSnapshot(namespace),
    // Ending the app ends its database too: the worker stops and the pool's files are let go.
    app: createWebApp({ onExit: () => void sqlite.dispose() }),
    dispose: () => {
      zipArchive.dispose();
      return sqlite.dispose();
    },
    crashSqliteWorker: () => sqlite.crashWorker(),
  };
}
