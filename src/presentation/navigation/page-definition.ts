import type { ComponentType } from 'react';

/**
 * A page that can be opened: its component, and (in the type only) the result it closes with. Pages
 * declare themselves with `definePage` beside their component, so the navigation needs to know none
 * of them.
 */
export interface PageDefinition<P extends object, R> {
  readonly component: ComponentType<P>;
  /** Carries the result type; never set. */
  readonly result?: R;
}

export function definePage<P extends object, R = never>(component: ComponentType<P>): PageDefinition<P, R> {
  return { component };
}
