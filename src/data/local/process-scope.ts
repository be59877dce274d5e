import { platform } from '../../platform/index.ts';
import type { Platform } from '../../platform/index.ts';

/**
 * Process-wide storage state (the one connection, the file-mode flag, the fallback cache) lives in
 * module state, scoped to the installed platform. The app installs one platform per run, so this is
 * simply once per process; a test that installs a new platform over the same storage has started the
 * app again, which also works in the browser, where modules cannot be evaluated a second time.
 */

let owner: Platform | null = null;
let slots = new Map<symbol, unknown>();

export const ProcessScope = {
  /** The value kept under `key` for this process, made by `create` on first use. */
  get<T>(key: symbol, create: () => T): T {
    const current = platform();
    if (current !== owner) {
      owner = current;
      slots = new Map();
    }
    if (!slots.has(key)) slots.set(key, create());
    return slots.get(key) as T;
  },
} as const;
