/**
 * A named entry holding a plain value (the repository, a data source, a service): created on first
 * read and kept for the run. Nothing watches or invalidates it, so it does not sit in the query cache.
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
  let created: { value: T } | null = null;
  let replacement: { value: T } | null = null;
  return {
    kind: 'plain',
    name,
    read() {
      if (replacement) return replacement.value;
      created ??= { value: create() };
      return created.value;
    },
    override(value) {
      replacement = value === null ? null : { value };
    },
  };
}
