import { platform } from './install-platform.ts';
import type { Platform } from './ports.ts';

/**
 * Every piece of process-wide state (the one database connection, the file-mode flag and fallback
 * cache, the settings file's copy in memory, the services, the state container's entries, the photo
 * URLs) is kept here, in slots, so that starting the app's state afresh is one call: `reset` lets go
 * of every slot, gives each holder its chance to release what it holds (close the connection, revoke
 * URLs), and tells the mounted screens to start again. A restore ends with it, and so does a test's
 * new run of the app; neither reloads the page or evaluates a module again.
 *
 * Slots are also scoped to the installed platform: a test that installs a new platform over the same
 * storage has started the app again, so the values made for the previous platform are dropped (without
 * their releases, which belong to that platform's storage).
 */

type Release = (value: never) => void | Promise<void>;

interface Slot {
  value: unknown;
  release: Release | undefined;
}

let owner: Platform | null = null;
let slots = new Map<symbol, Slot>();
let generation = 0;
let retired = false;
let releasing: Promise<void> = Promise.resolve();
const resetHooks = new Set<() => void | Promise<void>>();
const listeners = new Set<() => void>();

function currentSlots(): Map<symbol, Slot> {
  const current = platform();
  if (current !== owner) {
    owner = current;
    slots = new Map();
  }
  return slots;
}

async function runReleases(dropped: Iterable<Slot>): Promise<void> {
  const work: Promise<unknown>[] = [];
  for (const slot of dropped) {
    if (slot.release) work.push(Promise.resolve().then(() => (slot.release as (value: unknown) => unknown)(slot.value)));
  }
  for (const hook of resetHooks) work.push(Promise.resolve().then(hook));
  // One holder that cannot let go cleanly must not keep the others from starting afresh.
  await Promise.allSettled(work);
}

export const ProcessScope = {
  /**
   * The value kept under `key` for this process, made by `create` on first use; `release` is called
   * with it when the state is reset (closing what it holds).
   */
  get<T>(key: symbol, create: () => T, release?: (value: T) => void | Promise<void>): T {
    const current = currentSlots();
    let slot = current.get(key);
    if (!slot) {
      slot = { value: create(), release: release as Release | undefined };
      current.set(key, slot);
    }
    return slot.value as T;
  },

  /** The value under `key` if this process state has made one; never makes it. */
  peek<T>(key: symbol): T | undefined {
    return currentSlots().get(key)?.value as T | undefined;
  },

  /** Runs `hook` at every reset, for state that lives in one long-lived object (the state container). */
  onReset(hook: () => void | Promise<void>): void {
    resetHooks.add(hook);
  },

  /**
   * Lets go of every slot and waits for their releases; then the next use of each makes it afresh and
   * the listeners (the mounted screens) hear that the process state started again.
   */
  async reset(): Promise<void> {
    // Whatever platform they were made for, the slots are let go of through their own holders.
    const dropped = [...slots.values()];
    slots = new Map();
    retired = false;
    const done = releasing.then(() => runReleases(dropped));
    releasing = done;
    await done;
    generation += 1;
    for (const listener of listeners) listener();
  },

  /**
   * Settles once the last reset's releases are done. Whatever opens storage waits for it, so a new
   * connection never races the old one's closing (the browser's pool allows one connection a file).
   */
  released(): Promise<void> {
    return releasing;
  },

  /**
   * Storage is being replaced under the state of now (a restore has begun): until the next reset, what
   * this state holds no longer speaks for what storage holds, so nothing may be kept from it.
   */
  retire(): void {
    retired = true;
  },

  get retired(): boolean {
    return retired;
  },

  /** How many resets this process has had; screens key their tree on it. */
  get generation(): number {
    return generation;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} as const;
