/**
 * Test support for screen controllers: the page around one, shown until it closes itself (its
 * `close`) or the test hides it (`state.shown = false`), counting its closes.
 */
export function shownPage() {
  const state = { shown: true, closes: 0 };
  return {
    state,
    isShown: () => state.shown,
    close: () => {
      state.closes += 1;
      state.shown = false;
    },
  };
}
