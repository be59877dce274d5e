import { useCallback, useMemo, useRef, useState } from 'react';
import { failureText } from './failure-text.ts';

/**
 * One way for a screen to run a change: its check first, then while it runs the progress dialog shows
 * (when the change has one) and a second run is refused, so a double tap saves once; a failure closes
 * the progress dialog and shows the error dialog with its prefix and the error's text. The page keeps
 * all its input.
 */
/** What a check before a change found: a message for the error dialog, nothing wrong, or a reason to stop quietly. */
export type MutationCheck = string | null | typeof stopQuietly;

/** A check's answer when the change no longer makes sense and nothing need be said (the page has closed). */
export const stopQuietly = Symbol('stopQuietly');

export interface ScreenMutation {
  /** The text of the progress dialog while a change with one runs ("正在保存..."), else null. */
  readonly progress: string | null;
  /** The message of the error dialog, else null. */
  readonly error: string | null;
  /** True while a change runs. */
  readonly busy: boolean;
  /**
   * Runs `work` unless a change is running already: a second tap, from the first one's check to the
   * end of its work, does nothing. `check` runs first, without the progress dialog (validation, a read
   * of what the change depends on); a message it gives shows in the error dialog and nothing is done,
   * and a check that fails shows `failurePrefix` + its error like the work. Resolves true when the work
   * succeeded, false otherwise.
   */
  run(
    work: () => Promise<void>,
    options: { progress?: string; failurePrefix: string; check?: () => MutationCheck | Promise<MutationCheck> },
  ): Promise<boolean>;
  /** Shows the error dialog with this message (validation messages). */
  showError(message: string): void;
  /** The error dialog has closed. */
  dismissError(): void;
}

export function useScreenMutation(): ScreenMutation {
  const [progress, setProgress] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read synchronously: two taps in one frame both see the first run.
  const running = useRef(false);

  const run = useCallback<ScreenMutation['run']>(async (work, options) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      if (options.check) {
        const found = await options.check();
        if (found === stopQuietly) return false;
        if (found !== null) {
          setError(found);
          return false;
        }
      }
      setProgress(options.progress ?? null);
      await work();
      return true;
    } catch (caught) {
      setError(failureText(options.failurePrefix, caught));
      return false;
    } finally {
      running.current = false;
      setBusy(false);
      setProgress(null);
    }
  }, []);

  const showError = useCallback((message: string) => setError(message), []);
  const dismissError = useCallback(() => setError(null), []);

  return useMemo(() => ({ progress, error, busy, run, showError, dismissError }), [progress, error, busy, run, showError, dismissError]);
}
