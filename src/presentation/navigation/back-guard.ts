/**
 * Lets the browser's back (the back gesture of the installed web app) do what the top page's own back
 * does, instead of leaving the app. Sheets and full-screen pages have no address of their own, so while
 * anything is open above a tab's root the app keeps one history entry of its own on top, a guard with
 * the same address. Going back from it lands on the entry under it, which the router already shows: the
 * guard takes that step before the router hears of it, goes back on screen, and puts a guard up again
 * when something is still open. Once only a tab's root is left the guard goes, and back leaves as from
 * any web page.
 *
 * A guard reached any other way (forward, or a reload that kept it as the current entry) opens nothing:
 * with nothing open it is stepped off at once. A step to another address is the router's, never taken.
 */

/** The part of `window.history` the guard uses. */
export interface GuardHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

/** The screen, as far as the guard needs it. */
export interface GuardScreen {
  /** Something is open above the tab's root: a sheet, a full-screen page, a dialog, a pushed page. */
  isAboveTabRoot(): Promise<boolean>;
  /** Does what the top page's own back does; nothing on a tab's root. */
  goBack(): Promise<unknown>;
}

const guardKey = 'loomraBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

export class BackGuard {
  /** Steps back of our own (taking a guard away) whose landing is ours to swallow. */
  private ownSteps = 0;
  /** Whether the entry shown was a guard, when last looked at: a pop from one is the user's back. */
  private onGuard: boolean;
  /** Everything runs one at a time, in order: each step reads the screen the last one left. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly history: GuardHistory,
    private readonly screen: GuardScreen,
  ) {
    this.onGuard = isGuard(history.state);
  }

  /** Brings the guard in line with the screen; called whenever something may have opened or closed. */
  update(): void {
    this.enqueue(() => this.sync());
  }

  /**
   * A pop of the browser's history, told before anyone else hears of it, with the state of the entry
   * reached and whether that entry has the address the router shows. True when the pop was the guard's:
   * nobody else may act on it.
   */
  popped(state: unknown, sameAddress: boolean): boolean {
    const leftGuard = this.onGuard;
    this.onGuard = isGuard(state);
    if (!sameAddress) {
      // The router's step (a tab switch walked back, or a jump through the history). Any own step that
      // was pending has landed elsewhere or not at all.
      this.ownSteps = 0;
      this.update();
      return false;
    }
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      this.update();
      return true;
    }
    if (this.onGuard) {
      // Forward onto a guard: kept if something is open, else stepped off again.
      this.update();
      return true;
    }
    if (!leftGuard) return false;
    this.enqueue(async () => {
      // The guard goes up again at once, so a second back while the first is still moving the screen
      // is taken too, not a step out of the app.
      await this.sync();
      await this.screen.goBack();
      await this.sync();
    });
    return true;
  }

  private enqueue(work: () => Promise<unknown>): void {
    // A step that fails is a fault to see; the steps after it still run.
    this.queue = this.queue.then(work).catch((error: unknown) => console.error(error));
  }

  private async sync(): Promise<void> {
    // Until our own step back has landed, the entry shown is not yet the one it leads to.
    if (this.ownSteps > 0) return;
    const needed = await this.screen.isAboveTabRoot();
    const here = isGuard(this.history.state);
    if (needed && !here) {
      this.history.pushState({ ...(this.history.state as object | null), [guardKey]: true }, '');
    } else if (!needed && here) {
      this.ownSteps += 1;
      this.history.back();
    }
    this.onGuard = isGuard(this.history.state);
  }
}
