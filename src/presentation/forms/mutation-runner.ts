import { StateStore } from '../../core/services/index.ts';
import { AppException } from '../../core/errors/index.ts';
import { failureText } from './failure-text.ts';

/** What a check before a change found: a message for the error dialog, nothing wrong, or a reason to stop quietly. */
export type MutationCheck = string | null | typeof stopQuietly;

/** A check's answer when the change no longer makes sense and nothing need be said (the page has closed). */
export const stopQuietly = Symbol('stopQuietly');

export interface MutationState {
  /** The text of the progress dialog while a change with one runs ("正在保存..."), else null. */
  readonly progress: string | null;
  /** The message of the error dialog, else null. */
  readonly error: string | null;
  /** True while a change runs. */
  readonly busy: boolean;
}

export interface MutationOptions {
  progress?: string;
  failurePrefix: string;
  check?: () => MutationCheck | Promise<MutationCheck>;
}

/**
 * One way for a screen to run a change: its check first, then while it runs the progress dialog shows
 * (when the change has one) and a second run is refused, so a double tap saves once; a failure closes
 * the progress dialog and shows the error dialog with its prefix and the error's text. The page keeps
 * all its input. A page's controller owns one; `useScreenMutation` draws it.
 */
export class MutationRunner extends StateStore<MutationState> {
  // Apart from the state, which a listener may read a frame late: two taps in one frame both see the first run.
  private running = false;

  constructor() {
    super({ progress: null, error: null, busy: false });
  }

  /**
   * Runs `work` unless a change is running already: a second tap, from the first one's check to the
   * end of its work, does nothing. `check` runs first, without the progress dialog (validation, a read
   * of what the change depends on); a message it gives shows in the error dialog and nothing is done,
   * and a check that fails shows `failurePrefix` + its error like the work. Resolves true when the work
   * succeeded, false otherwise.
   */
  readonly run = async (work: () => Promise<void>, options: MutationOptions): Promise<boolean> => {
    if (this.running) return false;
    this.running = true;
    this.update({ busy: true });
    try {
      if (options.check) {
        const found = await options.check();
        if (found === stopQuietly) return false;
        if (found !== null) {
          this.update({ error: found });
          return false;
        }
      }
      this.update({ progress: options.progress ?? null });
      await work();
      return true;
    } catch (caught) {
      console.log(`${options.failurePrefix}${AppException.describe(caught)}`);
      this.update({ error: failureText(options.failurePrefix, caught) });
      return false;
    } finally {
      this.running = false;
      this.update({ busy: false, progress: null });
    }
  };

  /** Shows the error dialog with this message (validation messages, a failed side action). */
  readonly showError = (message: string): void => this.update({ error: message });

  /** The error dialog has closed. */
  readonly dismissError = (): void => this.update({ error: null });
}
