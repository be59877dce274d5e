/*
 * Runs the back-navigation decisions against an in-memory screen, with no DOM or Ionic involved. A
 * fake stack wraps an array of page names, and a fake screen keeps the tab, its stack, the open
 * layers and a left-the-app flag in one mutable state object. The handlers act on that screen
 * through its callbacks, and the tests then compare both the returned outcome and the state left
 * behind. Repeated presses share one screen, so each starts from what the previous one changed.
 */
import { describe, expect, it } from 'vitest';
import { handleBrowserBack, handleHardwareBack, isAboveTabRoot, type BackLayer, type BackScreen, type BackStack } from './hardware-back.ts';

/** A stack of page names, root first. */
function stack(...pages: string[]): BackStack & { pages: string[] } {
  // The rest parameter gives each stack its own array, so pops never alter a test table's `pages`;
  // exposing that array lets tests see what remains.
  return { pages, depth: async () => pages.length, pop: async () => pages.pop() };
}

interface Layer {
  kind: BackLayer['kind'];
  closesOnBack?: boolean;
  stack?: ReturnType<typeof stack>;
}

/** A screen of layers (bottom first) over the tab on screen; acting on it changes it as the app would. */
function screenOf(tab: 'fabrics' | 'settings', tabPages: string[], layers: Layer[] = []) {
  // The layer list is copied, but each layer's stack object is shared, so a test holding `sheet`
  // sees the pops made through the screen.
  const state = { tab, tabStack: stack(...tabPages), layers: [...layers], leftApp: false };
  const screen: BackScreen = {
    topLayer() {
      const top = state.layers[state.layers.length - 1];
      if (!top) return null;
      return {
        kind: top.kind,
        closesOnBack: top.closesOnBack ?? true,
        stack: top.stack ?? null,
        close: async () => state.layers.pop(),
      };
    },
    // Looked up on each call, because `goToFirstTab` replaces the stack object.
    tabStack: () => state.tabStack,
    onFirstTab: () => state.tab === 'fabrics',
    goToFirstTab: () => {
      state.tab = 'fabrics';
      state.tabStack = stack('布料列表');
    },
    leave: () => {
      state.leftApp = true;
    },
  };
  return { state, screen };
}

describe('handleHardwareBack', () => {
  it('closes the top sheet first, leaving the pages under it as they are', async () => {
    const { state, screen } = screenOf('fabrics', ['布料列表', '布料详情'], [{ kind: 'page', stack: stack('新建布料') }]);
    expect(await handleHardwareBack(screen)).toBe('closedLayer');
    expect(state.layers).toEqual([]);
    expect(state.tabStack.pages).toEqual(['布料列表', '布料详情']);
    expect(state.leftApp).toBe(false);
  });

  it('walks back from a dialog over a sheet with a pushed page down to leaving the app', async () => {
    const sheet = stack('布料详情', '使用记录');
    const { state, screen } = screenOf('settings', ['设置'], [{ kind: 'page', stack: sheet }, { kind: 'dialog' }]);
    const outcomes = [];
    // Ends only once `leave` has run, so every layer here must be closable; one that stays would
    // keep this looping.
    while (!state.leftApp) outcomes.push(await handleHardwareBack(screen));
    // The dialog closes, the sheet pops from depth 2 to 1, then closes at its root; the settings
    // root switches tab, and the next press leaves.
    expect(outcomes).toEqual(['closedLayer', 'poppedPage', 'closedLayer', 'firstTab', 'leftApp']);
    // The root page is still listed because a stack of depth 1 is never popped: its layer is
    // closed instead.
    expect(sheet.pages).toEqual(['布料详情']);
  });

  it.each([
    {
      name: 'a page pushed on the first tab goes back',
      tab: 'fabrics' as const,
      pages: ['布料列表', '布料详情'],
      outcome: 'poppedPage',
      then: ['布料列表'],
    },
    {
      name: 'the second tab root goes to the first tab',
      tab: 'settings' as const,
      pages: ['设置'],
      outcome: 'firstTab',
      then: ['布料列表'],
    },
    { name: 'the first tab root leaves the app', tab: 'fabrics' as const, pages: ['布料列表'], outcome: 'leftApp', then: ['布料列表'] },
  ])('$name', async ({ tab, pages, outcome, then }) => {
    const { state, screen } = screenOf(tab, pages);
    expect(await handleHardwareBack(screen)).toBe(outcome);
    expect(state.tabStack.pages).toEqual(then);
    expect(state.leftApp).toBe(outcome === 'leftApp');
  });

  it('keeps a layer that does not close by itself, and what is under it', async () => {
    const { state, screen } = screenOf(
      'fabrics',
      ['布料列表'],
      [
        { kind: 'page', stack: stack('新建布料') },
        { kind: 'dialog', closesOnBack: false },
      ],
    );
    // Only the topmost layer is consulted, so the closable page under the dialog is not tried
    // instead.
    expect(await handleHardwareBack(screen)).toBe('stayed');
    expect(state.layers).toHaveLength(2);
    expect(state.leftApp).toBe(false);
  });
});

describe('handleBrowserBack', () => {
  it('goes back in the same order as the back button above the tab root', async () => {
    const sheet = stack('布料详情', '使用记录');
    const { state, screen } = screenOf('fabrics', ['布料列表'], [{ kind: 'page', stack: sheet }, { kind: 'dialog' }]);
    const outcomes = [];
    // A layer counts as above the root even when its own stack is at depth 1, so the sheet still
    // gets its closing step.
    while (await isAboveTabRoot(screen)) outcomes.push(await handleBrowserBack(screen));
    expect(outcomes).toEqual(['closedLayer', 'poppedPage', 'closedLayer']);
    expect(state.layers).toEqual([]);
  });

  it.each([
    { name: 'the first tab root', tab: 'fabrics' as const },
    { name: 'the second tab root', tab: 'settings' as const },
  ])('on $name changes nothing: the browser itself leaves, never the app', async ({ tab }) => {
    const { state, screen } = screenOf(tab, [tab === 'fabrics' ? '布料列表' : '设置']);
    expect(await isAboveTabRoot(screen)).toBe(false);
    // With nothing above the root, the shared walk yields null, which the browser handler turns
    // into `stayed`.
    expect(await handleBrowserBack(screen)).toBe('stayed');
    expect(state.tab).toBe(tab);
    expect(state.leftApp).toBe(false);
  });

  // Being above the root does not mean back will change something: the dialog that stays counts
  // too.
  it.each([
    { name: 'a page pushed on the tab', pages: ['布料列表', '布料详情'], layers: [], above: true },
    {
      name: 'a dialog that stays over the tab root',
      pages: ['布料列表'],
      layers: [{ kind: 'dialog' as const, closesOnBack: false }],
      above: true,
    },
    { name: 'the tab root alone', pages: ['布料列表'], layers: [], above: false },
  ])('counts as above the tab root: $name', async ({ pages, layers, above }) => {
    const { screen } = screenOf('fabrics', pages, layers);
    expect(await isAboveTabRoot(screen)).toBe(above);
  });
});
