import { vi } from 'vitest';

/**
 * Waits until `check` stops throwing, as `vi.waitFor` does, but for up to 10 s: a state a test waits
 * for (a write read back, a page slid in) can take seconds when every test file runs at once on a busy
 * machine, and vitest's own 1 s is a guess about speed, not a sign of a hang.
 */
export function waitForState<T>(check: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20, ...options });
}
