import { Suspense, useEffect } from 'react';
import { PageErrorBoundary } from './page-error-boundary.tsx';
import { PageFrameContext } from './page-frame.ts';
import type { PageFrame } from './page-frame.ts';
import { pageReady } from './page-definition.ts';
import type { PageDefinition } from './page-definition.ts';
import './navigation.css';

/** A frame that also learns when its page is drawn and when it is gone. */
export interface TrackedFrame extends PageFrame {
  /** Called when the page mounts; the returned function when it unmounts. */
  attach(): () => void;
}

/**
 * Counts the mounts of a page and reports, once it is really gone, that it left without a result. React's
 * development double mount unmounts and mounts again at once, so the check waits for a microtask.
 */
export function trackedFrame(base: Omit<PageFrame, 'isShown'> & { isOpen(): boolean }, onGone: () => void): TrackedFrame {
  let mounted = 0;
  return {
    placement: base.placement,
    close: (result) => base.close(result),
    isShown: () => mounted > 0 && base.isOpen(),
    attach() {
      mounted += 1;
      return () => {
        mounted -= 1;
        queueMicrotask(() => {
          if (mounted === 0) onGone();
        });
      };
    },
  };
}

function PageLoading() {
  // Shown while a page's code loads: a blank page of the page colour, never a white flash.
  return <div className="ion-page page-loading" />;
}

/** One page of a stack: its frame, and its component once its code is there, or its failure. */
export function FramedPage<P extends object>({ page, props, frame }: { page: PageDefinition<P, unknown>; props: P; frame: TrackedFrame }) {
  useEffect(() => frame.attach(), [frame]);
  const Component = page.component;
  return (
    <PageFrameContext.Provider value={frame}>
      <PageErrorBoundary close={() => frame.close(undefined)} prepareRetry={() => pageReady(page as PageDefinition<object, unknown>)}>
        <Suspense fallback={<PageLoading />}>
          <Component {...props} />
        </Suspense>
      </PageErrorBoundary>
    </PageFrameContext.Provider>
  );
}
