/**
 * A small listener set for the settings services. `version` grows with every notification, so React
 * can read a service through `useSyncExternalStore` with the version as the snapshot.
 */
export type Listener = () => void;

export class Observable {
  private readonly listeners = new Set<Listener>();
  private changeCount = 0;

  get version(): number {
    return this.changeCount;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Adds the listener and returns the function that removes it again; stable per object. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notify(): void {
    this.changeCount += 1;
    // A listener may remove itself while being called; iterate over a copy.
    for (const listener of [...this.listeners]) listener();
  }
}
