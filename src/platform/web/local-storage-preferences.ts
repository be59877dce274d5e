import type { PreferencesPort } from '../ports.ts';

/** The platform's key/value preferences in `localStorage`, each key prefixed with the namespace. */
export function createLocalStoragePreferences(namespace: string, storage: Storage = localStorage): PreferencesPort {
  const keyOf = (key: string) => `${namespace}:preferences:${key}`;
  return {
    async getBool(key) {
      const stored = storage.getItem(keyOf(key));
      if (stored === 'true') return true;
      if (stored === 'false') return false;
      return null;
    },
    async setBool(key, value) {
      storage.setItem(keyOf(key), value ? 'true' : 'false');
    },
  };
}
