import { ProcessScope } from '../../platform/index.ts';

/**
 * A named entry holding a plain value (the repository, a data source, a service): created on first
 * read and kept for the run (until the process state is reset). Nothing watches or invalidates it, so
 * it does not sit in the query cache.
 */
export interface PlainEntry<T> {
  readonly kind: 'plain';
  readonly name: string;
  /** The value, created on first use. */
  read(): T;
  /** Puts another value in its place (development hooks that make storage fail); null restores the created one. */
  override(value: T | null): void;
}

export function plainEntry<T>(name: string, create: () => T): PlainEntry<T> {
  const key = Symbol(name);
  const slot = () => ProcessScope.get(key, () => ({ created: null as { value: T } | null, replacement: null as { value: T } | null }));
  return {
    kind: 'plain',
    name,
    read() {
      const held = slot();
      if (held.replacement) return held.replacement.value;
      held.created ??= { value: create() };
      return held.created.value;
    },
    override(value) {
      slot().replacement = value === null ? null : { value };
    },
  };
}
