import { AppException } from '../../core/errors/index.ts';

/**
 * The error dialog's text for a failure: the prefix and the error's text. The photo service already
 * names its failures with the same prefix ("拍照失败：..."), which is then not said twice.
 */
export function failureText(prefix: string, error: unknown): string {
  if (error instanceof AppException && error.message.startsWith(prefix)) return error.message;
  return prefix + String(error);
}
