import { fabricQueries } from './fabric-queries.ts';
import { queryClient } from '../../../providers/query-client.ts';

/**
 * Discards the cached list and loads it again from storage (pull-to-refresh, "重试"); the previous
 * list stays visible meanwhile. Completes when the new list is there.
 */
export function refreshFabricList(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: fabricQueries.list() });
}
