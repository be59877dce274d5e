/**
 * A first-in first-out lock. The SQLite adapters hold it for each statement and for the whole of a
 * transaction, so a transaction owns the connection and other statements wait until it ends.
 */
export class SerialLock {
  private tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
