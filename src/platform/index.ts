export type {
  AppPort,
  ClipboardPort,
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
  SqlDatabase,
  SqlExecutor,
  SqliteOpenOptions,
  SqlitePort,
  SqlRow,
  SqlValue,
  UrlOpenerPort,
  UrlOpenMode,
} from './ports.ts';
export { installPlatform, platform } from './install-platform.ts';
export { DevicePaths, normalizeVirtualPath } from './device-paths.ts';
export { assertValidPickerOptions } from './picker-options.ts';
export { SerialLock } from './serial-lock.ts';
