/*
 * Drives withReadAhead with reads that finish only when the test says so, which puts the order of
 * completion, the number in flight and the moment of a failure under its control. The gated cases
 * start a walk without awaiting it, let it run as far as it can, then settle single reads and look
 * at what was used and what was started. The last case needs no gates, since an empty list must
 * not read at all.
 */
import { describe, expect, it } from 'vitest';
import { withReadAhead } from './read-ahead.ts';

/** Reads that finish when told to, recording how many were in flight at most. */
function gatedReads() {
  // Entries are never removed, so the keys list every read started so far, in starting order.
  const gates = new Map<number, { resolve: (value: string) => void; reject: (error: Error) => void }>();
  let inFlight = 0;
  let most = 0;
  const read = (item: number) =>
    new Promise<string>((resolve, reject) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      const settle = () => (inFlight -= 1);
      gates.set(item, {
        resolve: (value) => {
          settle();
          resolve(value);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
    });
  // A timer fires only after the queued promise callbacks have run, so by then the walk has gone
  // as far as the settled reads allow.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { read, gates, most: () => most, settled };
}

describe('withReadAhead', () => {
  it('uses every result in order, one at a time, with no more than the depth in flight', async () => {
    const { read, gates, most, settled } = gatedReads();
    const used: string[] = [];
    const walk = withReadAhead([0, 1, 2, 3, 4, 5], 3, read, (result, item, index) => {
      expect(item).toBe(index);
      used.push(result);
    });
    await settled();
    expect([...gates.keys()]).toEqual([0, 1, 2]);
    // Later reads finishing first wait for the earlier ones.
    gates.get(2)!.resolve('c');
    gates.get(1)!.resolve('b');
    await settled();
    expect(used).toEqual([]);
    gates.get(0)!.resolve('a');
    await settled();
    expect(used).toEqual(['a', 'b', 'c']);
    // These gates exist by now: taking a, b and c each made room for one more read, which started
    // 3, 4 and 5.
    for (const item of [3, 4, 5]) gates.get(item)!.resolve(String.fromCharCode(97 + item));
    await walk;
    expect(used).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(most()).toBe(3);
  });

  it.each([
    // A read fails at its turn; a use fails once the read after it has been started.
    ['a read', (gates: Map<number, { reject: (error: Error) => void }>) => gates.get(1)!.reject(new Error('坏了')), [0, 1, 2]],
    ['a use', () => undefined, [0, 1, 2, 3]],
  ])('stops at the first failure of %s and starts no more reads', async (what, fail, expectedStarted) => {
    const { read, gates, settled } = gatedReads();
    const used: string[] = [];
    const walk = withReadAhead([0, 1, 2, 3, 4, 5, 6], 2, read, (result) => {
      // With a depth of 2, taking result 0 starts read 2 and taking result 1 starts read 3 before
      // this throws; when read 1 itself fails, read 3 is never started.
      if (what === 'a use' && used.length === 1) throw new Error('坏了');
      used.push(result);
    });
    await settled();
    gates.get(0)!.resolve('a');
    await settled();
    fail(gates);
    if (what === 'a use') gates.get(1)!.resolve('b');
    // A read still in flight when the walk ends fails later without an unhandled rejection.
    await expect(walk).rejects.toThrow('坏了');
    gates.get(2)?.reject(new Error('后来的'));
    await settled();
    expect(used).toEqual(['a']);
    expect([...gates.keys()]).toEqual(expectedStarted);
  });

  it('walks an empty list without reading', async () => {
    let reads = 0;
    await withReadAhead(
      [],
      4,
      async () => void (reads += 1),
      () => undefined,
    );
    expect(reads).toBe(0);
  });
});
