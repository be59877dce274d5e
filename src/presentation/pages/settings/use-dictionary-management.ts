import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { DatabaseService, FabricDataSource } from '../../../data/local/index.ts';
import type { DictionaryEntry } from '../../../domain/entities/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { queryClient } from '../../providers/index.ts';
import type { DictionaryScreenKind } from '../selection/index.ts';
import { DictionaryManagement } from './dictionary-management.ts';

export interface ManagementError {
  readonly title: string;
  readonly message: string;
}

/**
 * The state of one management page, made when the page opens (with a data source of its own over the
 * shared database) and drawn on every change; the list loads as the page first shows. Errors wait in
 * line: changes run side by side, and a second failure must not hide the first.
 */
export function useDictionaryManagement<T extends DictionaryEntry>(kind: DictionaryScreenKind<T>) {
  const navigation = useNavigation();
  const [errors, setErrors] = useState<readonly ManagementError[]>([]);
  const [controller] = useState(
    () =>
      new DictionaryManagement<T>({
        kind,
        dataSource: new FabricDataSource({ databaseService: DatabaseService.create() }),
        isShown: () => navigation.isShown(),
        showError: (title, message) => setErrors((shown) => [...shown, { title, message }]),
        invalidate: (queryKey) => queryClient.invalidateQueries({ queryKey }),
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const dismissError = useCallback(() => setErrors((shown) => shown.slice(1)), []);
  return { controller, state, error: errors[0] ?? null, dismissError };
}
