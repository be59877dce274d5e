import { useEffect, useRef } from 'react';
import { handleHardwareBack, type BackLayer, type BackScreen, type BackStack } from './hardware-back.ts';

/** Above Ionic's overlays (100), so a page pushed inside a sheet goes back before the sheet closes; below the photo viewer (150). */
const hardwareBackPriority = 110;

// Ionic's overlays, as its own back-button handling finds them; toasts never take the back button.
const overlaySelector = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => Promise<unknown>): void };
}

type OverlayElement = HTMLElement & { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };

const stackOf = (nav: HTMLIonNavElement | null): BackStack | null =>
  nav ? { depth: () => nav.getLength(), pop: () => nav.pop() } : null;

function topLayer(doc: Document): BackLayer | null {
  const shown = [...doc.querySelectorAll<OverlayElement>(overlaySelector)].filter((el) => !el.classList.contains('overlay-hidden'));
  const top = shown[shown.length - 1];
  if (!top) return null;
  const page = top.classList.contains('page-modal');
  return {
    kind: page ? 'page' : 'dialog',
    closesOnBack: top.backdropDismiss !== false,
    close: () => top.dismiss(undefined, 'backdrop'),
    stack: page ? stackOf(top.querySelector('ion-nav')) : null,
  };
}

/**
 * Hands Android's back button (Ionic raises it as `ionBackButton`) to `handleHardwareBack`, before Ionic's
 * overlays and router would: the router's own answer is a step back in the browser history, which would
 * walk back through earlier tab switches instead of closing what is on screen.
 */
export function useHardwareBack({
  firstTabPath,
  firstTabName,
  exit,
}: {
  firstTabPath: string;
  /** The `tab` of the first tab's button; a tap on it is how a person goes there, so the back button does the same. */
  firstTabName: string;
  exit: () => void;
}): void {
  const exitRef = useRef(exit);
  exitRef.current = exit;

  useEffect(() => {
    const screen: BackScreen = {
      topLayer: () => topLayer(document),
      tabStack: () =>
        stackOf(document.querySelector<HTMLIonNavElement>('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-nav')),
      onFirstTab: () => window.location.pathname === firstTabPath || window.location.pathname.startsWith(`${firstTabPath}/`),
      goToFirstTab: () => document.querySelector<HTMLElement>(`ion-tab-button[tab="${firstTabName}"]`)?.click(),
      exit: () => exitRef.current(),
    };
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(hardwareBackPriority, () => handleHardwareBack(screen));
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [firstTabPath, firstTabName]);
}
