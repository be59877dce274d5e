import type { ComponentType } from 'react';

/**
 * A page that can be opened: its component, and (in the type only) the result it closes with. Pages
 * declare themselves with `definePage`, so the navigation needs to know none of them.
 */
export interface PageDefinition<P extends object, R> {
  readonly component: ComponentType<P>;
  /**
   * Loads the page's code. A sheet is presented, and a page pushed, only once it is there: Ionic sets a
   * sheet up from the page it holds when it presents it (its swipe to close needs the page's content).
   */
  readonly preload?: () => Promise<unknown>;
  /** Carries the result type; never set. */
  readonly result?: R;
}

/** A page whose code loads on first use. */
export interface LazyPage<P extends object> {
  component: ComponentType<P>;
  preload: () => Promise<unknown>;
}

export function definePage<P extends object, R = never>(page: ComponentType<P> | LazyPage<P>): PageDefinition<P, R> {
  return typeof page === 'function' || !('preload' in page) ? { component: page } : { component: page.component, preload: page.preload };
}

/** Ready to draw: the page's code has loaded (or failed to, which the page's boundary then shows). */
export async function pageReady(page: PageDefinition<object, unknown>): Promise<void> {
  try {
    await page.preload?.();
  } catch {
    // Drawn anyway: the lazy component raises the same failure where it can be shown.
  }
}
