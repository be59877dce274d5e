import { someCause } from './some-cause.ts';

/**
 * A full device, however the layer below reports it: SQLite's SQLITE_FULL (better-sqlite3 and the
 * web worker both carry SQLite's code name in `code`), or the browser's QuotaExceededError when the
 * origin's storage quota is used up. "disk I/O error" would leave a person guessing; this says what
 * happened and what to do.
 */
export const StorageFull = {
  text: '存储空间已满，请清理手机存储空间后重试',

  /** Whether `error`, or an error it was raised from, says the storage is full. */
  matches(error: unknown): boolean {
    return someCause(error, ({ code, name }) => code === 'SQLITE_FULL' || name === 'QuotaExceededError');
  },
} as const;
