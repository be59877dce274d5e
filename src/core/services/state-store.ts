import { Observable } from './observable.ts';

/**
 * A state and the listeners told of each new one: what screen logic (a flow, a page's controller)
 * holds, read by React through `useSyncExternalStore` with `subscribe` and `getState`. Each state is
 * a new value; it is never changed in place.
 */
export class StateStore<S> extends Observable {
  constructor(private current: S) {
    super();
  }

  get state(): S {
    return this.current;
  }

  readonly getState = (): S => this.current;

  protected set(state: S): void {
    this.current = state;
    this.notify();
  }

  /**
   * Sets the state without telling the listeners: for a state worked out from what a screen is
   * drawing now, which that drawing reads at once.
   */
  protected setQuietly(state: S): void {
    this.current = state;
  }

  protected update(changes: Partial<S>): void {
    this.set({ ...this.current, ...changes });
  }
}
