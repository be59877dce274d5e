import { IonNav, StackContext } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { FramedPage, trackedFrame } from './framed-page.tsx';
import type { TrackedFrame } from './framed-page.tsx';
import { pageReady } from './page-definition.ts';
import type { PageDefinition } from './page-definition.ts';
import { PageStackContext } from './page-frame.ts';
import type { PageStackHandle } from './page-frame.ts';

/**
 * Pages of a stack are pages of that stack only. Without this a page inside a sheet or a tab's stack
 * would register with the tab's router outlet, which then keeps it invisible waiting for a transition
 * of its own, and loses track of which tab is on top.
 */
const outsideOutlet = { registerIonPage: () => undefined, isInOutlet: () => false };

function pushOnto<P extends object, R>(
  navRef: RefObject<HTMLIonNavElement | null>,
  queue: { last: Promise<unknown> },
  page: PageDefinition<P, R>,
  props: P,
): Promise<R | undefined> {
  const nav = navRef.current;
  if (!nav) return Promise.resolve(undefined);
  return new Promise<R | undefined>((resolve) => {
    let settled = false;
    // The position of the page in its stack, known once it has been pushed.
    let index = -1;
    const settle = (result: unknown) => {
      if (settled) return;
      settled = true;
      resolve(result as R | undefined);
    };
    const frame: TrackedFrame = trackedFrame(
      {
        placement: 'pushed',
        isOpen: () => !settled,
        close: (result) => {
          if (settled) return;
          settle(result);
          void (async () => {
            const length = await nav.getLength();
            // Everything pushed above the page goes with it.
            if (index === length - 1) await nav.pop();
            else if (index > 0 && index < length) await nav.popTo(index - 1);
          })();
        },
      },
      () => settle(undefined),
    );
    // Pushes run one after another, so each knows its own position.
    queue.last = queue.last.then(async () => {
      await pageReady(page as PageDefinition<object, unknown>);
      index = await nav.getLength();
      await nav.push(() => <FramedPage page={page} props={props} frame={frame} />);
    });
  });
}

/**
 * A navigation stack: the root page and the pages pushed over it, with iOS transitions and the swipe
 * back. Every tab and every sheet has one.
 */
export function PageStack<P extends object>({
  root,
  rootProps,
  rootFrame,
}: {
  root: PageDefinition<P, unknown>;
  rootProps: P;
  rootFrame: TrackedFrame;
}) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const handle = useMemo<PageStackHandle>(() => {
    const queue = { last: Promise.resolve() as Promise<unknown> };
    return { push: (page, props) => pushOnto(navRef, queue, page, props) };
  }, []);
  // The root is drawn once; IonNav would start the stack again if it changed.
  const [rootView] = useState(() => () => <FramedPage page={root} props={rootProps} frame={rootFrame} />);
  return (
    <StackContext.Provider value={outsideOutlet}>
      <PageStackContext.Provider value={handle}>
        <IonNav ref={navRef} root={rootView} />
      </PageStackContext.Provider>
    </StackContext.Provider>
  );
}
