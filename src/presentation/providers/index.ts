export { queryClient } from './query-client.ts';
export { readEntry } from './query-entry.ts';
export type { QueryEntry } from './query-entry.ts';
export { restartStashState } from './restart-stash-state.ts';
export { ScreenNotice } from './screen-notice.ts';
export { useProcessGeneration } from './use-process-generation.ts';
export { plainEntry } from './plain-entry.ts';
export type { PlainEntry } from './plain-entry.ts';
