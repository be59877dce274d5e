import type { StoragePersistencePort } from '../ports.ts';

/**
 * Whether the browser has marked this origin's storage persistent. The app asks for it when it first
 * opens the database (`web-sqlite.ts`); Chrome and Safari decide without asking the person, so this
 * only reads the answer. A browser without the Storage API cannot tell.
 */
export function createWebStoragePersistence(storage: StorageManager | undefined = navigator.storage): StoragePersistencePort {
  return {
    keeper: 'browser',
    async isPersistent() {
      if (!storage?.persisted) return null;
      try {
        return await storage.persisted();
      } catch {
        return null;
      }
    },
  };
}
