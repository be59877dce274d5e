import { useSyncExternalStore } from 'react';
import { ProcessScope } from '../../platform/index.ts';

const generation = () => ProcessScope.generation;

/** A number that changes at every reset of the process state; the app keys its tree on it. */
export function useProcessGeneration(): number {
  return useSyncExternalStore(ProcessScope.subscribe, generation, generation);
}
