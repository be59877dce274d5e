import type { StartSnapshotPort } from '../ports.ts';

/**
 * The start snapshot in `localStorage`, under the namespace: the one storage a page can read
 * synchronously before its first render (OPFS and the settings file answer only asynchronously, after
 * their worker has started). A full or disabled storage only loses the snapshot.
 */
export function createLocalStorageStartSnapshot(namespace: string, storage: Storage = localStorage): StartSnapshotPort {
  const key = `${namespace}:start-snapshot`;
  return {
    read() {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    write(text) {
      try {
        storage.setItem(key, text);
      } catch {
        // A full storage keeps no snapshot; the next start reads the store as it always did.
        storage.removeItem(key);
      }
    },
    remove() {
      try {
        storage.removeItem(key);
      } catch {
        // Nothing kept, nothing to remove.
      }
    },
  };
}
