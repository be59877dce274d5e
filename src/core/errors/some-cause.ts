/**
 * Whether `error`, or an error it was raised from (its `cause`, and so on down a few steps), passes
 * `test`: what went wrong is often known only to the layer below the one that reports it.
 */
export function someCause(error: unknown, test: (error: { code?: unknown; name?: unknown }) => boolean): boolean {
  for (let current = error, depth = 0; typeof current === 'object' && current !== null && depth < 8; depth++) {
    if (test(current as { code?: unknown; name?: unknown })) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
