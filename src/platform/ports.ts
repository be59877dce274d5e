/**
 * The platform ports: every service of the device that the application uses. Application code calls
 * these interfaces only; `installPlatform` (once, at start) chooses the adapter that implements them.
 */

export type SqlValue = string | number | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlExecutor {
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs one statement once for each row of parameters, in order, as one request where the adapter can
   * (a worker's round trip per row is most of a bulk write); the rows' bytes may be handed over rather
   * than copied, so the caller lets go of them. Without it, callers run the rows one by one.
   */
  executeEach?(sql: string, rows: SqlValue[][]): Promise<void>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Runs `work` in one transaction that owns the connection: other statements wait until it ends. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Closes the connection once the statements before it have run; later statements fail, and the next
   * `open` of the path opens the file afresh (a restore replaced what it held).
   */
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  version: number;
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqlitePort {
  /** Opens (one shared instance per path) the database file, creating or upgrading its schema. */
  open(path: string, options: SqliteOpenOptions): Promise<SqlDatabase>;
}

export interface FileSystemPort {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory together with any missing parents. */
  createDirectory(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file at `path`; one that is not there is no failure. */
  remove(path: string): Promise<void>;
}

export interface PreferencesPort {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface ImagePickerOptions {
  maxWidth: number;
  maxHeight: number;
  imageQuality: number;
}

/** A photo the camera took while Android had ended the app, stored as any taken photo. */
export interface RestoredPhoto {
  path: string;
  /** What `takePhoto` was told the camera was opened for; null when that was not kept. */
  openedFor: string | null;
}

export interface ImagePickerPort {
  /**
   * One photo from the camera, or null when the user leaves the camera without one. `openedFor` (the
   * caller's words: which page asked) is kept while the camera is open, for `onRestoredPhoto`.
   */
  takePhoto(options: ImagePickerOptions, openedFor?: string): Promise<string | null>;
  /**
   * Hears of a photo taken while Android ended the app (a phone short of memory ends it behind the
   * camera) and started it again: each such photo reaches one listener once, also one that comes late.
   * Absent where the app is never ended behind the camera.
   */
  onRestoredPhoto?(listener: (photo: RestoredPhoto) => void): () => void;
  /** Photos from the library, in the picker's order; empty when the user chooses none. */
  pickImages(options: ImagePickerOptions): Promise<string[]>;
  /**
   * Whether the camera may be used now, and asking the person for it. Absent where the platform has no
   * permission of its own to ask for before the camera opens (a browser asks by itself).
   */
  checkCameraPermission?(): Promise<boolean>;
  requestCameraPermission?(): Promise<boolean>;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageCodecPort {
  /** Decodes the picture and encodes it again as JPEG within the size, at quality 0 to 100. */
  reencodeJpeg(data: Uint8Array, options: { maxWidth: number; maxHeight: number; quality: number }): Promise<Uint8Array>;
  /** The picture's size; raises when the data is not a decodable picture. */
  measure(data: Uint8Array): Promise<ImageSize>;
}

/** A photo URL on its way; `url` resolves with null when the request was cancelled before the URL was made. */
export interface PhotoUrlRequest {
  url: Promise<string | null>;
  cancel(): void;
}

export interface PhotoUrlPort {
  /**
   * An object URL of the picture `bytes` of MIME type `type`; given a box in device pixels, of a JPEG
   * just large enough to cover the box, where the platform can make one. Bytes that do not decode
   * keep a URL of their own bytes.
   */
  create(bytes: Uint8Array, type: string, box?: ImageSize | null): PhotoUrlRequest;
  /** Lets go of a URL made by `create`. */
  revoke(url: string): void;
}

export type UrlOpenMode = 'external' | 'default';

export interface UrlOpenerPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: UrlOpenMode): Promise<boolean>;
  /**
   * True for an address this platform can only show inside the app: the app's own pages in the Android
   * WebView, which would leave the app for them. The screens show such a page on a page of their own.
   */
  showsInApp(url: string): boolean;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

/** A file made by the app for the person to keep (an export, a backup). */
export interface SavedFile {
  /** The file's name without any folder, e.g. "绒帆布料-20240305-1407.csv". */
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** A file written to a folder of the device that the person can open again in a files app. */
export interface FileInFolder {
  kind: 'folder';
  /** The folder as the person finds it in a files app: "Documents/绒帆". */
  folder: string;
  /** The file's name in it; another than the one asked for when that one was taken. */
  name: string;
}

/**
 * Where a saved file went: handed to the browser's download (the browser says where), written to a
 * folder of the device, handed to another app through the share sheet, or nowhere: the person left
 * the share sheet without choosing, which is no failure but saves nothing.
 */
export type SavedFileLocation = { kind: 'download' } | FileInFolder | { kind: 'shared' } | { kind: 'notSaved' };

export interface FileSavePort {
  /** Hands the file to the person; completes once it is where the answer says. */
  save(file: SavedFile): Promise<SavedFileLocation>;
  /** The same for a file too large to hold in memory, read from `blob` as it is handed over. */
  saveBlob(name: string, mimeType: string, blob: Blob): Promise<SavedFileLocation>;
  /** The folder files are saved to ("Documents/绒帆"); null where they are downloaded. */
  readonly folder: string | null;
  /**
   * Offers a file saved in the folder to the share sheet: true when the person chose where it went,
   * false when they left the sheet without choosing. Absent where files are downloaded.
   */
  share?(file: FileInFolder): Promise<boolean>;
}

/** What is handed to the share sheet: a text, and at most one file with it. */
export interface ShareContent {
  /** The sheet's title where the platform shows one. */
  title: string;
  text: string;
  file: SavedFile | null;
}

export interface SharePort {
  /** Whether the platform has a share sheet; where it has none, the caller puts the text on the clipboard. */
  isAvailable(): Promise<boolean>;
  /**
   * Hands the content to the share sheet: true once the person chose where it went, false when they
   * left the sheet without choosing, which is no failure. A file the sheet cannot take goes as text
   * alone. Raises when the sheet failed, or there is none.
   */
  share(content: ShareContent): Promise<boolean>;
}

export interface FilePickerPort {
  /**
   * Lets the person choose one file of the types in `accept` (as an input's accept attribute:
   * ".zip,application/zip"); null when they choose none. Call it from the tap itself: browsers open a
   * file chooser only in answer to one.
   */
  pickFile(options: { accept: string }): Promise<Blob | null>;
}

/** One entry of a zip archive as its central directory lists it. */
export interface ZipEntryInfo {
  path: string;
  /** The entry's size once unpacked, in bytes. */
  size: number;
}

/** A zip archive being written into a temporary file, entry by entry. */
export interface ZipWriteSession {
  /**
   * Appends an entry: deflated when `compress`, else stored as the bytes stand. The bytes are handed
   * over (an adapter may move them elsewhere, leaving them empty here), so the caller lets go of them.
   * Gives the SHA-256 of the bytes in lower-case hex, worked out where the archive is written.
   */
  add(path: string, bytes: Uint8Array, options: { compress: boolean }): Promise<string>;
  /**
   * Writes the central directory and gives the archive as a file-backed Blob; the temporary file stays
   * until the next archive is begun, so the Blob can still be read while it is handed over.
   */
  finish(): Promise<Blob>;
  /** Stops and deletes what has been written; safe to call at any point, also after a failure. */
  discard(): Promise<void>;
}

export interface ZipEntryReadOptions {
  /** Refuses an entry that is, or unpacks to, more than this (checked before and while unpacking). */
  maxBytes?: number;
  /** Refuses (a `differs` read error) an entry whose bytes do not have this SHA-256 (lower-case hex). */
  sha256?: string;
}

/** A zip archive opened by its central directory. */
export interface ZipReadSession {
  readonly entries: readonly ZipEntryInfo[];
  /** The unpacked bytes of one entry; raises when the entry is missing, broken or refused. */
  read(path: string, options?: ZipEntryReadOptions): Promise<Uint8Array>;
  /**
   * Reads and checks one entry as `read` does, where the archive is read, and gives only its first
   * `headBytes` bytes: a whole file is checked without its photos passing through the page.
   */
  check(path: string, options: ZipEntryReadOptions & { headBytes: number }): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface ZipArchivePort {
  /** Begins a new archive in a temporary file; a temporary archive left from before is deleted first. */
  create(): Promise<ZipWriteSession>;
  /** Opens `file` by its central directory; raises when it has none (no zip, or cut short). */
  open(file: Blob): Promise<ZipReadSession>;
  /**
   * The archive `finish` gave has been handed over (or its hand-over failed): its temporary file is
   * deleted as soon as nothing reads it any more (on the web, once a download has had time to read it).
   */
  releaseFinished(archive: Blob): Promise<void>;
  /**
   * Deletes the temporary archives an earlier run left (a backup killed part-way, a run that ended),
   * but for one a download may still be reading.
   */
  removeLeftovers(): Promise<void>;
}

export interface StoragePersistencePort {
  /**
   * Who holds the app's storage, which decides what deletes it: the browser (clearing the site's data)
   * or the Android app (清除数据 in the system's settings, or uninstalling it).
   */
  readonly keeper: 'browser' | 'androidApp';
  /**
   * Whether the platform keeps the app's storage until the person deletes it (the browser has marked
   * it persistent: it is not cleared under storage pressure); null when the platform cannot tell.
   */
  isPersistent(): Promise<boolean | null>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppPort {
  exit(status: number): void;
  /**
   * Puts the app out of sight and leaves it running, as Android's back does on an app's first screen,
   * so coming back finds it as it was. A browser tab cannot be sent away: there it does nothing.
   */
  moveToBackground(): void;
  packageInfo(): Promise<PackageInfo>;
}

/**
 * One small text kept on the device and read synchronously: what the first screen showed at the last
 * change, read before the first render, when no asynchronous storage (OPFS, SQLite) can have answered.
 * Losing it costs nothing but a slower start, so writes may fail silently.
 */
export interface StartSnapshotPort {
  read(): string | null;
  write(text: string): void;
  remove(): void;
}

export interface Platform {
  sqlite: SqlitePort;
  fileSystem: FileSystemPort;
  preferences: PreferencesPort;
  imagePicker: ImagePickerPort;
  imageCodec: ImageCodecPort;
  photoUrl: PhotoUrlPort;
  urlOpener: UrlOpenerPort;
  clipboard: ClipboardPort;
  share: SharePort;
  fileSave: FileSavePort;
  filePicker: FilePickerPort;
  zipArchive: ZipArchivePort;
  storagePersistence: StoragePersistencePort;
  startSnapshot: StartSnapshotPort;
  app: AppPort;
}
