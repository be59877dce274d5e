import type { BackLayer, BackScreen, BackStack, LayeredScreen } from './hardware-back.ts';
import { topOwnLayer } from './own-back-layers.ts';

// Ionic's overlays, as its own back-button handling finds them; toasts never take the back button.
const overlaySelector = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';

type OverlayElement = HTMLElement & { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };

const stackOf = (nav: HTMLIonNavElement | null): BackStack | null => (nav ? { depth: () => nav.getLength(), pop: () => nav.pop() } : null);

function topLayer(doc: Document): BackLayer | null {
  // Our own layers lie over everything Ionic shows.
  const own = topOwnLayer();
  if (own) return { kind: 'dialog', closesOnBack: true, close: async () => own.onBack(), stack: null };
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

/** The layers over the tabs and the tab's stack, read from the document each time they are asked for. */
export function documentLayers(doc: Document): LayeredScreen {
  return {
    topLayer: () => topLayer(doc),
    tabStack: () => stackOf(doc.querySelector<HTMLIonNavElement>('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-nav')),
  };
}

export interface TabShell {
  firstTabPath: string;
  /** The `tab` of the first tab's button; a tap on it is how a person goes there, so going back does the same. */
  firstTabName: string;
  leave: () => void;
}

/** The whole screen for Android's back button: the layers, and the tabs under them. */
export function documentBackScreen(doc: Document, shell: TabShell): BackScreen {
  return {
    ...documentLayers(doc),
    onFirstTab: () => {
      const path = doc.defaultView?.location.pathname ?? '';
      return path === shell.firstTabPath || path.startsWith(`${shell.firstTabPath}/`);
    },
    goToFirstTab: () => doc.querySelector<HTMLElement>(`ion-tab-button[tab="${shell.firstTabName}"]`)?.click(),
    leave: () => shell.leave(),
  };
}
