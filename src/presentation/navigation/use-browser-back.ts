import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { BackGuard } from './back-guard.ts';
import { documentLayers } from './document-back-screen.ts';
import { handleBrowserBack, isAboveTabRoot } from './hardware-back.ts';
import { onOwnLayersChange } from './own-back-layers.ts';

// Whatever may open or close something above a tab's root: Ionic's overlays (each raises these
// besides its own named events) and the pushes and pops of a stack.
const screenEvents = ['willPresent', 'didPresent', 'didDismiss', 'ionNavDidChange'];

/**
 * Hands the browser's back (the back gesture of the installed web app) to the same order as Android's
 * back button through a `BackGuard`, so it closes what is on screen instead of leaving the app. Inside
 * the Android app the back button never steps through the WebView's history (Capacitor hands it to the
 * page as `backbutton`), so the two never both act on one press.
 */
export function useBrowserBack(): void {
  const location = useLocation();
  // The address the router shows; read when a pop arrives, before the router hears of it.
  const shownAddress = useRef('');
  shownAddress.current = location.pathname + location.search + location.hash;
  const guardRef = useRef<BackGuard | null>(null);

  useEffect(() => {
    const screen = documentLayers(document);
    const guard = new BackGuard(window.history, {
      isAboveTabRoot: () => isAboveTabRoot(screen),
      goBack: () => handleBrowserBack(screen),
    });
    guardRef.current = guard;
    const onPop = (event: PopStateEvent) => {
      const { pathname, search, hash } = window.location;
      // Capturing listeners at the window run before the router's own.
      if (guard.popped(event.state, pathname + search + hash === shownAddress.current)) event.stopImmediatePropagation();
    };
    const update = () => guard.update();
    window.addEventListener('popstate', onPop, true);
    for (const name of screenEvents) document.addEventListener(name, update, true);
    const stopOwnLayers = onOwnLayersChange(update);
    guard.update();
    return () => {
      guardRef.current = null;
      window.removeEventListener('popstate', onPop, true);
      for (const name of screenEvents) document.removeEventListener(name, update, true);
      stopOwnLayers();
    };
  }, []);

  // A tab switch shows another tab's stack.
  useEffect(() => guardRef.current?.update(), [location]);
}
