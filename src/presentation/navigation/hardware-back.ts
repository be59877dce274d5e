/**
 * What going back does, top to bottom: a dialog or action sheet closes; a page pushed inside a sheet or
 * full-screen page goes back; a sheet or full-screen page at its root closes; a page pushed on the tab
 * goes back. Then, for Android's back button only, the second tab's root goes to the first tab and the
 * first tab's root leaves the app; the browser's back on a tab root leaves as from any web page, which
 * the browser does itself. A layer that does not close by itself (a loading overlay during a save, the
 * consent dialog) keeps the screen as it is. This module only decides; `useHardwareBack` and
 * `useBrowserBack` read the screen and act on it.
 */

/** A navigation stack: its root page and the pages pushed over it. */
export interface BackStack {
  depth(): Promise<number>;
  pop(): Promise<unknown>;
}

/** The topmost layer over the tabs: one of our page modals (with its stack) or another overlay. */
export interface BackLayer {
  kind: 'page' | 'dialog';
  /** False for layers that stay until their work is done or their question answered. */
  closesOnBack: boolean;
  close(): Promise<unknown>;
  /** The page modal's stack; none for a dialog. */
  stack: BackStack | null;
}

/** What is open on screen: the layers over the tabs and the stack of the tab under them. */
export interface LayeredScreen {
  topLayer(): BackLayer | null;
  /** The stack of the tab on screen. */
  tabStack(): BackStack | null;
}

export interface BackScreen extends LayeredScreen {
  onFirstTab(): boolean;
  goToFirstTab(): void;
  leave(): void;
}

export type BackOutcome = 'poppedPage' | 'closedLayer' | 'firstTab' | 'leftApp' | 'stayed';

const popIfDeep = async (stack: BackStack | null): Promise<boolean> => {
  if (!stack || (await stack.depth()) <= 1) return false;
  await stack.pop();
  return true;
};

/** The screen shows more than a tab's root page: a layer over the tabs, or a page pushed on the tab. */
export async function isAboveTabRoot(screen: LayeredScreen): Promise<boolean> {
  if (screen.topLayer()) return true;
  const tab = screen.tabStack();
  return tab !== null && (await tab.depth()) > 1;
}

/** Goes back above the tab's root; null when the tab's root is what the screen shows. */
async function backAboveTabRoot(screen: LayeredScreen): Promise<BackOutcome | null> {
  const layer = screen.topLayer();
  if (layer) {
    if (layer.kind === 'page' && (await popIfDeep(layer.stack))) return 'poppedPage';
    if (!layer.closesOnBack) return 'stayed';
    await layer.close();
    return 'closedLayer';
  }
  if (await popIfDeep(screen.tabStack())) return 'poppedPage';
  return null;
}

/**
 * The browser's back, taken from the browser while something was open above a tab's root. Should the
 * tab's root be on screen by the time it runs (the page closed itself meanwhile), nothing more happens:
 * the step back was meant for the page that has gone.
 */
export async function handleBrowserBack(screen: LayeredScreen): Promise<BackOutcome> {
  return (await backAboveTabRoot(screen)) ?? 'stayed';
}

export async function handleHardwareBack(screen: BackScreen): Promise<BackOutcome> {
  const above = await backAboveTabRoot(screen);
  if (above) return above;
  if (!screen.onFirstTab()) {
    screen.goToFirstTab();
    return 'firstTab';
  }
  screen.leave();
  return 'leftApp';
}
