import { useEffect, useState, useSyncExternalStore } from 'react';
import type { DictionaryEntry } from '../../../../domain/entities/index.ts';
import { useScreenMutation } from '../../../forms/index.ts';
import type { ScreenMutation } from '../../../forms/index.ts';
import { useNavigation } from '../../../navigation/index.ts';
import type { DictionarySelection, DictionarySelectionOptions } from './dictionary-selection.ts';

/** What a selection page gives the state it creates: its closing and its dialog. */
export type SelectionPageServices = Pick<DictionarySelectionOptions<DictionaryEntry, unknown>, 'isShown' | 'showError'>;

/**
 * The state of one selection page, made when the page opens and drawn on every change; the list
 * loads once, as the page first shows.
 */
export function useDictionarySelection<C extends DictionarySelection<DictionaryEntry, unknown>>(
  create: (page: SelectionPageServices) => C,
): { controller: C; state: C['state']; mutation: ScreenMutation } {
  const navigation = useNavigation();
  const mutation = useScreenMutation();
  const [controller] = useState(() =>
    create({
      isShown: () => navigation.isShown(),
      showError: mutation.showError,
    }),
  );
  const state: C['state'] = useSyncExternalStore(controller.subscribe, () => controller.state);
  useEffect(() => {
    void controller.load();
  }, [controller]);
  return { controller, state, mutation };
}
