/**
 * Lets the back gesture close a layer of our own drawn over the pages (the photo viewer): the browser's
 * back and Android's back button close it instead of leaving the page under it.
 *
 * While the layer is open it has a history entry of its own (same address, so nothing else sees a
 * navigation). Its pop is taken before the router hears of it: capturing listeners at the window run
 * before the router's own, and the router never learns that the entry existed. Android's back button
 * reaches Ionic as `ionBackButton`, where the layer registers above the sheets and dialogs.
 */

// Above Ionic's overlays (100), so the back button closes the layer before the sheet under it.
const backButtonPriority = 150;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * Starts listening; `onBack` runs once when the user goes back. The returned function is called when
 * the layer has closed (by the back gesture or otherwise); it takes the layer's history entry away
 * again if it is still there.
 */
export function closeOnBack(onBack: () => void): () => void {
  let entryShown = true;
  window.history.pushState({ ...(window.history.state as object | null), loomraLayer: true }, '');

  const onPop = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', onPop, true);
    if (!entryShown) return;
    entryShown = false;
    onBack();
  };
  const onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(backButtonPriority, () => {
      if (entryShown) onBack();
    });
  };
  window.addEventListener('popstate', onPop, true);
  document.addEventListener('ionBackButton', onBackButton);

  return () => {
    document.removeEventListener('ionBackButton', onBackButton);
    if (!entryShown) return;
    entryShown = false;
    // Its pop arrives later and is swallowed by the listener above, which then goes.
    window.history.back();
  };
}
