/**
 * One tab at a time: SQLite's OPFS pool takes exclusive handles on its files, so a second tab could not
 * open the database. The entry point takes this Web Lock first and, when another tab holds it, tells the
 * user plainly that the app is open elsewhere.
 */

const held = new Map<string, Promise<boolean>>();

export interface AppLockOptions {
  namespace?: string;
}

/** True when this page now holds the app's lock (kept for the page's life); false when another holds it. */
export function acquireAppLock(options: AppLockOptions = {}): Promise<boolean> {
  const name = `${options.namespace ?? 'loomra'}:app`;
  const existing = held.get(name);
  if (existing) return existing;
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks nothing can be told; the database open then reports a second tab itself.
  if (!locks) return Promise.resolve(true);

  const attempt = new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Holding the callback's promise open keeps the lock until the page goes away.
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(reject);
  });
  held.set(name, attempt);
  // Only a lock actually held is remembered; after a refusal the next call asks again.
  attempt.then(
    (got) => {
      if (!got) held.delete(name);
    },
    () => held.delete(name),
  );
  return attempt;
}
