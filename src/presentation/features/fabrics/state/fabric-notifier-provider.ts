import { FabricNotifier } from './fabric-notifier.ts';
import { fabricQueries } from './fabric-queries.ts';
import { autoDispose, queryEntry } from '../../../providers/query-entry.ts';

/** The one notifier; screens change fabrics only through it. */
export const fabricNotifier = new FabricNotifier();

/**
 * The list of fabrics, newest first, owned by `fabricNotifier`. Loaded on first watch and discarded
 * when nothing watches it; during a reload after an invalidation the previous list stays visible.
 */
export const fabricNotifierProvider = queryEntry({
  queryKey: fabricQueries.list(),
  queryFn: () => fabricNotifier.build(),
  ...autoDispose,
});
