/**
 * A short note for the person that outlives the screen that asks for it: a restore ends by starting
 * every screen afresh, its own page among them, so its note is shown by the root page instead. Kept
 * apart from the process state on purpose: the reset that follows a restore must not drop it.
 */
let pending: string | null = null;
const listeners = new Set<() => void>();

export const ScreenNotice = {
  show(text: string): void {
    pending = text;
    for (const listener of listeners) listener();
  },
  /** The note waiting to be shown, or null. */
  peek(): string | null {
    return pending;
  },
  /** The note waiting to be shown, which is then no longer waiting. */
  take(): string | null {
    const text = pending;
    pending = null;
    return text;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} as const;
