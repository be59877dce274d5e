import { useContext, useMemo } from 'react';
import type { PageDefinition } from './page-definition.ts';
import { OverlayPresenterContext, PageFrameContext, PageStackContext } from './page-frame.ts';
import type { PagePlacement } from './page-frame.ts';

/** How a page opens other pages and closes itself; every screen goes through this. */
export interface Navigation {
  /** Pushes a page onto this page's stack: the tab's, or the sheet's when inside one. */
  push<P extends object, R>(page: PageDefinition<P, R>, props: P): Promise<R | undefined>;
  /** A sheet rising from the bottom, with a stack of its own. */
  presentSheet<P extends object, R>(page: PageDefinition<P, R>, props: P): Promise<R | undefined>;
  /** A full-screen page over the tab bar, with a stack of its own. */
  presentFullScreen<P extends object, R>(page: PageDefinition<P, R>, props: P): Promise<R | undefined>;
  /** Closes this page with its result; the opener's promise gets it. */
  close(result?: unknown): void;
  /** False once this page has closed: late results are dropped. */
  isShown(): boolean;
  readonly placement: PagePlacement;
}

export function useNavigation(): Navigation {
  const frame = useContext(PageFrameContext);
  const stack = useContext(PageStackContext);
  const presenter = useContext(OverlayPresenterContext);
  return useMemo<Navigation>(() => {
    const missing = (what: string) => Promise.reject(new Error(`${what} is not available here`));
    return {
      push: (page, props) => (stack ? stack.push(page, props) : missing('A page stack')),
      presentSheet: (page, props) => (presenter ? presenter.present('sheet', page, props) : missing('The navigation host')),
      presentFullScreen: (page, props) => (presenter ? presenter.present('fullScreen', page, props) : missing('The navigation host')),
      close: (result) => frame?.close(result),
      isShown: () => frame?.isShown() ?? true,
      placement: frame?.placement ?? 'tab',
    };
  }, [frame, stack, presenter]);
}
