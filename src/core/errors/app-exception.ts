import { ImageUnreadable } from './image-unreadable.ts';
import { StorageFull } from './storage-full.ts';

/**
 * The error raised to callers. Its text form is "Exception: " + message, and a message built from a
 * caught error appends that error's own text form, so wrapped errors nest as
 * "保存布料失败: Exception: 数据库连接失败".
 */
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppException';
  }

  /**
   * The text form of any caught value: an AppException's "Exception: ...", an Error's String(error);
   * a full storage or a picture that cannot be decoded (whatever raised it) in plain words, so every
   * message built from it says so.
   */
  static describe(error: unknown): string {
    if (error instanceof AppException) return String(error);
    if (StorageFull.matches(error)) return StorageFull.text;
    if (ImageUnreadable.matches(error)) return ImageUnreadable.text;
    return String(error);
  }

  /** A new exception whose message is `prefix` followed by the text form of `error`. */
  static wrap(prefix: string, error: unknown): AppException {
    return new AppException(prefix + AppException.describe(error), { cause: error });
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
