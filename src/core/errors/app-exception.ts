import { ImageUnreadable } from './image-unreadable.ts';
import { StorageFull } from './storage-full.ts';

/**
 * The error raised to callers. Its text form is "Exception: " + message, and a message built from a
 * caught error appends that error's own text form, so wrapped errors nest as
 * "保存布料失败: Exception: 数据库连接失败".
 */
export class AppException extends Error {
  /** A wrapper's own words before its cause's text ("保存布料失败: "); null for an exception that is one sentence. */
  readonly lead: string | null;

  constructor(message: string, options?: { cause?: unknown; lead?: string }) {
    super(message, options);
    this.name = 'AppException';
    this.lead = options?.lead ?? null;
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
    return new AppException(prefix + AppException.describe(error), { cause: error, lead: prefix });
  }

  /**
   * What a person reads of a failure: `lead` (the screen's own words, else the outermost wrapper's),
   * then the reason its causes give in words (a full storage, a picture that cannot be read, the
   * innermost exception that is one sentence); no engine's text, which belongs on the console. With no
   * reason in words, the lead alone.
   */
  static screenText(error: unknown, lead?: string): string {
    const reason = reasonInWords(error);
    const own = lead ?? (error instanceof AppException ? error.lead : null);
    if (own === null) return reason ?? '操作失败';
    const bare = own.replace(/[\s:：，,]+$/u, '');
    if (reason === null) return bare;
    // A reason that already begins with the lead's words is not said twice.
    return reason.startsWith(bare) ? reason : own + reason;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The reason in words along the chain of causes: a known condition first, else the innermost sentence. */
function reasonInWords(error: unknown): string | null {
  if (StorageFull.matches(error)) return StorageFull.text;
  if (ImageUnreadable.matches(error)) return ImageUnreadable.text;
  let sentence: string | null = null;
  for (let current: unknown = error; current instanceof Error; current = current.cause) {
    if (current instanceof AppException && current.lead === null) sentence = current.message;
  }
  return sentence;
}
