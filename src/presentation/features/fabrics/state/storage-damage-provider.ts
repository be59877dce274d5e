import { fabricQueries } from './fabric-queries.ts';
import { fabricRepositoryProvider } from './fabric-repository-provider.ts';
import { autoDispose, queryEntry, readEntry } from '../../../providers/query-entry.ts';

/**
 * Whether the stored data was found damaged, so the list can say so and offer to save what can still
 * be read. Read again after every load of the fabric list, which may be what found the damage.
 */
export const storageDamageProvider = queryEntry({
  queryKey: fabricQueries.damage(),
  queryFn: () => readEntry(fabricRepositoryProvider).isStorageDamaged(),
  ...autoDispose,
});
