import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the tests of the enclosing suite as on a phone in `zone`, and puts the machine's zone back
 * after them. Node reads TZ anew when it is assigned, so dates built inside the tests follow it.
 */
export function inTimeZone(zone: string): void {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
