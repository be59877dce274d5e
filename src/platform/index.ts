export type {
  AppPort,
  ClipboardPort,
  FilePickerPort,
  FileInFolder,
  FileSavePort,
  FileSystemPort,
  ImageCodecPort,
  ImageSize,
  ImagePickerOptions,
  ImagePickerPort,
  PackageInfo,
  PhotoUrlPort,
  PhotoUrlRequest,
  Platform,
  PreferencesPort,
  RestoredPhoto,
  SavedFile,
  SavedFileLocation,
  SqlDatabase,
  SqlExecutor,
  SqliteOpenOptions,
  SqlitePort,
  SqlRow,
  SqlValue,
  StoragePersistencePort,
  StartSnapshotPort,
  UrlOpenerPort,
  UrlOpenMode,
  ZipArchivePort,
  ZipEntryInfo,
  ZipReadSession,
  ZipWriteSession,
} from './ports.ts';
export { installPlatform, platform } from './install-platform.ts';
export { DevicePaths } from './device-paths.ts';
export { SerialLock } from './serial-lock.ts';
export { ProcessScope } from './process-scope.ts';
export { zipReadErrorNames } from './zip-reader.ts';
