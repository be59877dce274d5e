import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { DictionaryEntry } from '../../../../domain/entities/index.ts';
import { useNavigation } from '../../../navigation/index.ts';
import type { DictionaryScreenKind } from '../selection/dictionary-screen-kind.ts';
import { DictionaryManagement } from './dictionary-management.ts';

export interface ManagementError {
  readonly title: string;
  readonly message: string;
}

/**
 * The state of one management page, made when the page opens and drawn on every change; the list
 * loads as the page first shows. Errors wait in line: changes run side by side, and a second failure
 * must not hide the first.
 */
export function useDictionaryManagement<T extends DictionaryEntry>(kind: DictionaryScreenKind<T>) {
  const navigation = useNavigation();
  const [errors, setErrors] = useState<readonly ManagementError[]>([]);
  const [controller] = useState(
    () =>
      new DictionaryManagement<T>({
        kind,
        isShown: () => navigation.isShown(),
        showError: (title, message) => setErrors((shown) => [...shown, { title, message }]),
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const dismissError = useCallback(() => setErrors((shown) => shown.slice(1)), []);
  return { controller, state, error: errors[0] ?? null, dismissError };
}
