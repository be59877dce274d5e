import { useMemo, useState, useSyncExternalStore } from 'react';
import { MutationRunner } from './mutation-runner.ts';
import type { MutationState } from './mutation-runner.ts';

/** A screen's change runner as the page draws it: its state, and its actions. */
export interface ScreenMutation extends MutationState {
  run: MutationRunner['run'];
  showError: MutationRunner['showError'];
  dismissError: MutationRunner['dismissError'];
}

/** Draws `runner` (a controller's), or a runner of the page's own when none is given. */
export function useScreenMutation(runner?: MutationRunner): ScreenMutation {
  const [own] = useState(() => runner ?? new MutationRunner());
  const used = runner ?? own;
  const state = useSyncExternalStore(used.subscribe, used.getState);
  return useMemo(() => ({ ...state, run: used.run, showError: used.showError, dismissError: used.dismissError }), [state, used]);
}
