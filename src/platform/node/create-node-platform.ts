import { createWriteStream, existsSync, mkdirSync, openAsBlob, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { DevicePaths, normalizeVirtualPath } from '../device-paths.ts';
import { assertValidPickerOptions } from '../picker-options.ts';
import { assertValidSavedFileName } from '../saved-file-name.ts';
import type { ImagePickerOptions, PackageInfo, Platform, ShareContent, UrlOpenMode } from '../ports.ts';
import { createNodeImageCodec } from './node-image-codec.ts';
import { createNodePhotoUrl } from './node-photo-url.ts';
import { createNodeSqlite } from './node-sqlite.ts';
import { createNodeZipArchive } from './node-zip-archive.ts';

export interface NodePlatformOptions {
  /** Real folder onto which the device's virtual tree is mapped. */
  rootDir: string;
  /** The documents directory cannot be had (the settings store then falls back). */
  documentsDirectoryFails?: boolean;
  /** Addresses the URL opener reports it can open; all when absent. */
  openableUrls?: string[];
  /** Opening any address fails with this message (the call is still recorded). */
  urlOpenError?: string;
  /** Putting text on the clipboard fails with this message (nothing is recorded). */
  clipboardError?: string;
  /** Whether there is a share sheet; true when absent. */
  shareAvailable?: boolean;
  /** How the share sheet answers: the person shares (absent), leaves it, or it fails with a message. */
  shareAnswer?: 'leave' | { error: string; name?: string };
  /** The package information, or how it arrives (late, never, with an error). */
  packageInfo?: PackageInfo | (() => Promise<PackageInfo>);
  /** What the platform says about keeping the storage; kept (true) when absent. */
  storagePersistent?: boolean | null;
}

/** What the node adapter's picker hands back next; tests set it before they pick. */
export interface NodePickerScript {
  photo: string | null;
  images: string[];
  error: Error | null;
}

export interface NodePlatform extends Platform {
  readonly rootDir: string;
  /** Maps a virtual path to the real file under `rootDir`. */
  realPath(virtualPath: string): string;
  readonly picker: NodePickerScript & { calls: { kind: 'photo' | 'images'; options: ImagePickerOptions }[] };
  readonly openedUrls: { url: string; mode: UrlOpenMode }[];
  readonly clipboardTexts: string[];
  /** What was handed to the share sheet, oldest first, whatever the sheet answered. */
  readonly sharedContents: ShareContent[];
  /** The real paths of the files handed to the person, oldest first (under `rootDir`/saved-files). */
  readonly savedFiles: string[];
  /** The real path of the file the file picker hands back next; null: the person chooses none. */
  chosenFile: string | null;
  readonly exits: number[];
  /** How often the app was sent to the background. */
  readonly backgroundMoves: number;
}

const defaultPackageInfo: PackageInfo = {
  appName: '绒帆',
  packageName: 'com.quillfen.loomra',
  version: '0.1.0',
  buildNumber: '1',
};

/**
 * A real platform on real files and real SQLite for tests and tools. The device's virtual tree is
 * mapped under `rootDir`, so tests run side by side in temporary folders.
 */
export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const { rootDir } = options;
  const realPath = (virtualPath: string) => join(rootDir, normalizeVirtualPath(virtualPath));

  const picker: NodePlatform['picker'] = { photo: null, images: [], error: null, calls: [] };
  const openedUrls: NodePlatform['openedUrls'] = [];
  const clipboardTexts: string[] = [];
  const sharedContents: ShareContent[] = [];
  const savedFiles: string[] = [];
  const exits: number[] = [];
  let backgroundMoves = 0;

  const preferencesFile = realPath(DevicePaths.preferencesFile);
  const readPreferences = (): Record<string, unknown> =>
    existsSync(preferencesFile) ? (JSON.parse(readFileSync(preferencesFile, 'utf8')) as Record<string, unknown>) : {};

  // Beside the preferences: like them, a small store the platform reads synchronously.
  const startSnapshotFile = join(dirname(preferencesFile), 'start_snapshot.json');

  const device: NodePlatform = {
    rootDir,
    realPath,
    chosenFile: null,
    picker,
    openedUrls,
    clipboardTexts,
    sharedContents,
    savedFiles,
    exits,
    get backgroundMoves() {
      return backgroundMoves;
    },
    sqlite: createNodeSqlite(realPath),
    fileSystem: {
      async documentsDirectory() {
        if (options.documentsDirectoryFails) throw new Error('MissingPlatformDirectoryException: 无法获取文档目录');
        return DevicePaths.documentsDirectory;
      },
      async temporaryDirectory() {
        return DevicePaths.temporaryDirectory;
      },
      async exists(path) {
        try {
          await stat(realPath(path));
          return true;
        } catch {
          return false;
        }
      },
      async createDirectory(path) {
        await mkdir(realPath(path), { recursive: true });
      },
      readText: (path) => readFile(realPath(path), 'utf8'),
      async readBytes(path) {
        const buffer = await readFile(realPath(path));
        return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      },
      writeText: (path, text) => writeFile(realPath(path), text, 'utf8'),
      writeBytes: (path, bytes) => writeFile(realPath(path), bytes),
      remove: (path) => rm(realPath(path), { force: true }),
    },
    preferences: {
      async getBool(key) {
        const value = readPreferences()[key];
        return typeof value === 'boolean' ? value : null;
      },
      async setBool(key, value) {
        const values = readPreferences();
        values[key] = value;
        mkdirSync(dirname(preferencesFile), { recursive: true });
        writeFileSync(preferencesFile, JSON.stringify(values));
      },
    },
    imagePicker: {
      async takePhoto(pickerOptions) {
        assertValidPickerOptions(pickerOptions);
        picker.calls.push({ kind: 'photo', options: pickerOptions });
        if (picker.error) throw picker.error;
        return picker.photo;
      },
      async pickImages(pickerOptions) {
        assertValidPickerOptions(pickerOptions);
        picker.calls.push({ kind: 'images', options: pickerOptions });
        if (picker.error) throw picker.error;
        return [...picker.images];
      },
    },
    imageCodec: createNodeImageCodec(),
    photoUrl: createNodePhotoUrl(),
    urlOpener: {
      async canOpen(url) {
        return options.openableUrls ? options.openableUrls.includes(url) : true;
      },
      async open(url, mode) {
        openedUrls.push({ url, mode });
        if (options.urlOpenError !== undefined) throw new Error(options.urlOpenError);
        return true;
      },
      showsInApp: () => false,
    },
    clipboard: {
      async setText(text) {
        if (options.clipboardError !== undefined) throw new Error(options.clipboardError);
        clipboardTexts.push(text);
      },
    },
    share: {
      isAvailable: async () => options.shareAvailable ?? true,
      async share(content) {
        if (options.shareAvailable === false) throw new Error('No share sheet');
        sharedContents.push(content);
        const answer = options.shareAnswer;
        if (answer === 'leave') return false;
        if (answer) throw Object.assign(new Error(answer.error), answer.name === undefined ? {} : { name: answer.name });
        return true;
      },
    },
    fileSave: {
      folder: null,
      // Outside the device's tree, as a download lands outside the app's storage.
      async save({ name, bytes }) {
        assertValidSavedFileName(name);
        const path = join(rootDir, 'saved-files', name);
        await mkdir(dirname(path), { recursive: true });
        await writeFile(path, bytes);
        savedFiles.push(path);
        return { kind: 'download' };
      },
      async saveBlob(name, _mimeType, blob) {
        assertValidSavedFileName(name);
        const path = join(rootDir, 'saved-files', name);
        await mkdir(dirname(path), { recursive: true });
        await pipeline(Readable.fromWeb(blob.stream() as NodeReadableStream<Uint8Array>), createWriteStream(path));
        savedFiles.push(path);
        return { kind: 'download' };
      },
    },
    filePicker: {
      async pickFile() {
        return device.chosenFile === null ? null : openAsBlob(device.chosenFile);
      },
    },
    zipArchive: createNodeZipArchive(realPath(`${DevicePaths.temporaryDirectory}/archives`)),
    startSnapshot: {
      read: () => (existsSync(startSnapshotFile) ? readFileSync(startSnapshotFile, 'utf8') : null),
      write(text) {
        mkdirSync(dirname(startSnapshotFile), { recursive: true });
        writeFileSync(startSnapshotFile, text);
      },
      remove: () => rmSync(startSnapshotFile, { force: true }),
    },
    storagePersistence: {
      keeper: 'browser',
      isPersistent: async () => options.storagePersistent ?? true,
    },
    app: {
      exit(status) {
        exits.push(status);
      },
      moveToBackground() {
        backgroundMoves += 1;
      },
      async packageInfo() {
        const { packageInfo } = options;
        if (typeof packageInfo === 'function') return packageInfo();
        return packageInfo ?? defaultPackageInfo;
      },
    },
  };
  return device;
}
