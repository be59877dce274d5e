/*
 * Drives `watchStorageWrites` with a fake handle whose static `outcome` decides how `write` or
 * `truncate` ends. The watch replaces both methods on the class's prototype, so every `new
 * Handle()` goes through the wrapper. Outcome and watch are shared by all cases, so each test sets
 * the one and resets the other before it acts.
 */
import { describe, expect, it } from 'vitest';
import { watchStorageWrites } from './storage-full-watch.ts';
import type { GrowingWrites } from './storage-full-watch.ts';

/** A handle that answers as a browser does at its quota: `outcome` says how. */
class Handle implements GrowingWrites {
  static outcome: 'fits' | 'chrome' | 'short' | 'quota' | 'other' = 'fits';
  write(buffer: ArrayBufferView | ArrayBuffer, _options?: { at?: number }): number {
    switch (Handle.outcome) {
      case 'chrome':
        // The watch takes a count other than `byteLength` as a refusal, larger ones too: here 8
        // bytes are given.
        return 0xfffffff8;
      case 'short':
        return buffer.byteLength - 1;
      case 'quota':
        throw new DOMException('quota', 'QuotaExceededError');
      case 'other':
        // Same exception type but another name, so it must pass through without setting `ranOut`.
        throw new DOMException('gone', 'InvalidStateError');
      default:
        return buffer.byteLength;
    }
  }
  truncate(): void {
    if (Handle.outcome === 'quota') throw new DOMException('quota', 'QuotaExceededError');
  }
}

/**
 * Called once for the file, since a second call would wrap the wrapper already on the prototype.
 */
const watch = watchStorageWrites(Handle.prototype);

describe('watchStorageWrites', () => {
  it.each([
    ['fits', false, 8],
    ['chrome', true, 0xfffffff8],
    ['short', true, 7],
  ] as const)('a write that %s notes %s and still returns what the handle returned', (outcome, ranOut, written) => {
    Handle.outcome = outcome;
    watch.reset();
    expect(new Handle().write(new Uint8Array(8), { at: 0 })).toBe(written);
    expect(watch.ranOut).toBe(ranOut);
  });

  const thrown = (call: () => unknown): string | null => {
    try {
      call();
      return null;
    } catch (error) {
      return (error as DOMException).name;
    }
  };

  it.each([
    ['QuotaExceededError', 'quota', true],
    ['InvalidStateError', 'other', false],
  ] as const)('a write that throws %s rethrows it and notes %s', (name, outcome, ranOut) => {
    Handle.outcome = outcome;
    watch.reset();
    expect(thrown(() => new Handle().write(new Uint8Array(4)))).toBe(name);
    expect(watch.ranOut).toBe(ranOut);
  });

  it('a truncate refused for the quota rethrows and is noted', () => {
    Handle.outcome = 'quota';
    watch.reset();
    expect(thrown(() => new Handle().truncate())).toBe('QuotaExceededError');
    expect(watch.ranOut).toBe(true);
  });

  it('stays noted until reset', () => {
    Handle.outcome = 'chrome';
    watch.reset();
    new Handle().write(new Uint8Array(2));
    Handle.outcome = 'fits';
    // This write fits, yet the flag stays: a later success must not hide an earlier refusal.
    new Handle().write(new Uint8Array(2));
    expect(watch.ranOut).toBe(true);
    watch.reset();
    expect(watch.ranOut).toBe(false);
  });
});
