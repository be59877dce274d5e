import { fabricQueries } from './fabric-queries.ts';
import { fabricRepositoryProvider } from './fabric-repository-provider.ts';
import { autoDispose, queryEntry, readEntry } from '../../../providers/query-entry.ts';

/** Totals over the whole stash; FabricNotifier invalidates it where the totals may have changed. */
export const fabricStatisticsProvider = queryEntry({
  queryKey: fabricQueries.statistics(),
  queryFn: () => readEntry(fabricRepositoryProvider).getFabricStatistics(),
  ...autoDispose,
});
