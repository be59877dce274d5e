import { IonModal } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { trackedFrame } from './framed-page.tsx';
import type { TrackedFrame } from './framed-page.tsx';
import { pageReady } from './page-definition.ts';
import type { PageDefinition } from './page-definition.ts';
import { OverlayPresenterContext } from './page-frame.ts';
import type { OverlayKind, OverlayPresenter } from './page-frame.ts';
import { PageStack } from './page-stack.tsx';
import { useShellRevealedAfterOverlays } from './shell-accessibility.ts';

interface Overlay {
  id: number;
  kind: OverlayKind;
  page: PageDefinition<object, unknown>;
  props: object;
  /** The element that shrinks back behind a sheet (iOS card look); none for a full-screen page. */
  presentingElement: HTMLElement | undefined;
  open: boolean;
  frame: TrackedFrame;
}

/**
 * Presents sheets and full-screen pages over the tab shell, each with a stack of its own, and hands
 * each opener the result its page closed with (undefined when it was dismissed otherwise).
 *
 * `base` finds the element a first sheet presents from: the tab shell.
 */
export function NavigationHost({ base, children }: { base: () => HTMLElement | undefined; children: ReactNode }) {
  const [overlays, setOverlays] = useState<Overlay[]>([]);
  const overlaysRef = useRef<Overlay[]>([]);
  overlaysRef.current = overlays;
  const elements = useRef(new Map<number, HTMLIonModalElement>());
  const results = useRef(new Map<number, { result: unknown; resolve: (result: unknown) => void }>());
  const nextId = useRef(1);
  useShellRevealedAfterOverlays();

  const close = useCallback((id: number, result: unknown) => {
    const entry = results.current.get(id);
    if (entry) entry.result = result;
    // A page closing takes every modal opened over it along.
    setOverlays((list) => {
      const position = list.findIndex((overlay) => overlay.id === id);
      if (position < 0) return list;
      return list.map((overlay, index) => (index >= position && overlay.open ? { ...overlay, open: false } : overlay));
    });
  }, []);

  const dismissed = useCallback((id: number) => {
    elements.current.delete(id);
    const entry = results.current.get(id);
    results.current.delete(id);
    setOverlays((list) => list.filter((overlay) => overlay.id !== id));
    entry?.resolve(entry.result);
  }, []);

  const presenter = useMemo<OverlayPresenter>(
    () => ({
      async present<P extends object, R>(kind: OverlayKind, page: PageDefinition<P, R>, props: P) {
        await pageReady(page as PageDefinition<object, unknown>);
        return new Promise<R | undefined>((resolve) => {
          const id = nextId.current++;
          const open = overlaysRef.current.filter((overlay) => overlay.open);
          const top = open.length > 0 ? elements.current.get(open[open.length - 1]!.id) : undefined;
          let isOpen = true;
          results.current.set(id, {
            result: undefined,
            resolve: (result) => {
              isOpen = false;
              resolve(result as R | undefined);
            },
          });
          const frame = trackedFrame(
            {
              placement: kind,
              isOpen: () => isOpen,
              close: (result) => {
                if (!isOpen) return;
                isOpen = false;
                close(id, result);
              },
            },
            () => undefined,
          );
          const overlay: Overlay = {
            id,
            kind,
            page: page as PageDefinition<object, unknown>,
            props,
            presentingElement: kind === 'sheet' ? (top ?? base()) : undefined,
            open: true,
            frame,
          };
          setOverlays((list) => [...list, overlay]);
        });
      },
    }),
    [base, close],
  );

  return (
    <OverlayPresenterContext.Provider value={presenter}>
      {children}
      {overlays.map((overlay) => (
        <IonModal
          key={overlay.id}
          ref={(element: HTMLIonModalElement | null) => {
            if (element) elements.current.set(overlay.id, element);
          }}
          className={`page-modal page-modal--${overlay.kind}`}
          isOpen={overlay.open}
          presentingElement={overlay.presentingElement}
          onDidDismiss={() => dismissed(overlay.id)}
        >
          {/*
            Ionic decides, as the sheet finishes sliding up, whether it can be swiped closed by looking
            for scrolling content inside it; on a busy phone the stack's first page draws a moment
            later, so the sheet carries a mark of its own. The swipe itself follows the touched page.
          */}
          <div className="ion-content-scroll-host" hidden />
          <PageStack root={overlay.page} rootProps={overlay.props} rootFrame={overlay.frame} />
        </IonModal>
      ))}
    </OverlayPresenterContext.Provider>
  );
}
