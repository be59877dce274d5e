import { StateStore } from '../../core/services/index.ts';

/**
 * A short note for the person that outlives the screen that asks for it: a restore ends by starting
 * every screen afresh, its own page among them, so its note is shown by the root page instead. Kept
 * apart from the process state on purpose: the reset that follows a restore must not drop it.
 */
class PendingNotice extends StateStore<string | null> {
  constructor() {
    super(null);
  }

  readonly show = (text: string): void => this.set(text);

  /** The note waiting to be shown, or null. */
  readonly peek = (): string | null => this.state;

  /** The note waiting to be shown, which is then no longer waiting. */
  readonly take = (): string | null => {
    const text = this.state;
    // The one who took it shows it; nobody else need hear.
    this.setQuietly(null);
    return text;
  };
}

export const ScreenNotice = new PendingNotice();
