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
    for (let current = error, depth = 0; typeof current === 'object' && current !== null && depth < 8; depth++) {
      const { code, name } = current as { code?: unknown; name?: unknown };
      if (code === 'SQLITE_FULL' || name === 'QuotaExceededError') return true;
      current = (current as { cause?: unknown }).cause;
    }
    return false;
  },
} as const;
