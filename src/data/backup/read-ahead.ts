/**
 * Walks `items` in order, with the reads of up to `depth` items in flight ahead of the one in use: an
 * archive's entries come out of a file one slow request at a time, so the next few are asked for while
 * the current one is checked or written. `handle` sees every result in order, one at a time; the first
 * failure (of a read, at its turn, or of `handle`) ends the walk and starts no more reads.
 */
export async function withReadAhead<T, R>(
  items: readonly T[],
  depth: number,
  read: (item: T) => Promise<R>,
  handle: (result: R, item: T, index: number) => Promise<void> | void,
): Promise<void> {
  const inFlight: Promise<R>[] = [];
  let started = 0;
  const startNext = () => {
    const reading = read(items[started]!);
    // Awaited at its turn; one the walk never reaches (it ended first) must not count as unhandled.
    reading.catch(() => undefined);
    inFlight.push(reading);
    started += 1;
  };
  const fill = () => {
    while (started < items.length && inFlight.length < depth) startNext();
  };
  fill();
  for (let index = 0; index < items.length; index++) {
    const result = await inFlight.shift()!;
    fill();
    await handle(result, items[index]!, index);
  }
}
