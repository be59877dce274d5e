/**
 * Notices when OPFS refuses a write for lack of room. sqlite-wasm's opfs-sahpool VFS turns every
 * failed write into SQLITE_IOERR ("disk I/O error"), and Chrome does not even throw at the quota: its
 * sync access handle's `write` returns a count other than the bytes it was given (Firefox writes
 * short; the standard says QuotaExceededError). Watching the handles' writes lets the SQLite worker
 * report such a failure as SQLITE_FULL, which is what it is.
 */

/** The two calls of a sync access handle that can need more room. */
export interface GrowingWrites {
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  truncate(size: number): void;
}

export interface StorageFullWatch {
  /** Whether a write ran out of room since the last `reset`. */
  readonly ranOut: boolean;
  reset(): void;
}

const isQuotaError = (error: unknown) => (error as { name?: unknown } | null)?.name === 'QuotaExceededError';

/** Wraps `write` and `truncate` of `target` (the handles' prototype) to note refusals; results are unchanged. */
export function watchStorageWrites(target: GrowingWrites): StorageFullWatch {
  let ranOut = false;
  const { write, truncate } = target;
  target.write = function (this: GrowingWrites, buffer, options) {
    try {
      const written = write.call(this, buffer, options);
      if (written !== buffer.byteLength) ranOut = true;
      return written;
    } catch (error) {
      if (isQuotaError(error)) ranOut = true;
      throw error;
    }
  };
  target.truncate = function (this: GrowingWrites, size) {
    try {
      truncate.call(this, size);
    } catch (error) {
      if (isQuotaError(error)) ranOut = true;
      throw error;
    }
  };
  return {
    get ranOut() {
      return ranOut;
    },
    reset() {
      ranOut = false;
    },
  };
}
