/**
 * What Android's back button does, top to bottom: a dialog or action sheet closes; a page pushed inside
 * a sheet or full-screen page goes back; a sheet or full-screen page at its root closes; a page pushed on
 * the tab goes back; the second tab's root goes to the first tab; the first tab's root leaves the app.
 * A layer that does not close by itself (a loading overlay during a save, the consent dialog) keeps the
 * screen as it is. This module only decides; `useHardwareBack` reads the screen and acts on it.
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

export interface BackScreen {
  topLayer(): BackLayer | null;
  /** The stack of the tab on screen. */
  tabStack(): BackStack | null;
  onFirstTab(): boolean;
  goToFirstTab(): void;
  exit(): void;
}

export type BackOutcome = 'poppedPage' | 'closedLayer' | 'firstTab' | 'exited' | 'stayed';

const popIfDeep = async (stack: BackStack | null): Promise<boolean> => {
  if (!stack || (await stack.depth()) <= 1) return false;
  await stack.pop();
  return true;
};

export async function handleHardwareBack(screen: BackScreen): Promise<BackOutcome> {
  const layer = screen.topLayer();
  if (layer) {
    if (layer.kind === 'page' && (await popIfDeep(layer.stack))) return 'poppedPage';
    if (!layer.closesOnBack) return 'stayed';
    await layer.close();
    return 'closedLayer';
  }
  if (await popIfDeep(screen.tabStack())) return 'poppedPage';
  if (!screen.onFirstTab()) {
    screen.goToFirstTab();
    return 'firstTab';
  }
  screen.exit();
  return 'exited';
}
