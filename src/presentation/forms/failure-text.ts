import { AppException } from '../../core/errors/index.ts';

/**
 * The error dialog's text for a failure: the prefix and the reason in words, never an engine's text
 * (that goes to the console, where the failure is caught). The photo service already names its
 * failures with the same prefix ("拍照失败：..."), which is then not said twice.
 */
export function failureText(prefix: string, error: unknown): string {
  return AppException.screenText(error, prefix);
}
