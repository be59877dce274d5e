import { hashKey, QueryObserver } from '@tanstack/query-core';
import type { Query, QueryCacheNotifyEvent } from '@tanstack/query-core';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { ProcessScope } from '../../../../platform/index.ts';
import { fabricNotifierProvider } from './fabric-notifier-provider.ts';
import { fabricQueries } from './fabric-queries.ts';
import { fabricRepositoryProvider } from './fabric-repository-provider.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { autoDispose, queryEntry, readEntry } from '../../../providers/query-entry.ts';

/**
 * One fabric, watched through the list: while the list holds the fabric, this is the list's in-memory
 * version (so every change made by FabricNotifier shows at once); otherwise the stored fabric.
 *
 * TanStack has no dependencies between queries, so the link is made here: while any fabric is watched
 * the list is watched too (and so loaded and kept), and each new list state is passed on to every
 * fabric entry.
 */

const isByIdQuery = (query: Query) => query.queryKey[0] === 'fabrics' && query.queryKey[1] === 'byId';

// The link lives as long as the one query client; the list watcher belongs to the process state.
let linked = false;
const watcherKey = Symbol('fabricListWatcher');
const listWatcher = () =>
  ProcessScope.get(
    watcherKey,
    () => ({ stop: null as (() => void) | null }),
    (watcher) => watcher.stop?.(),
  );

function byIdQueries(): Query[] {
  return queryClient.getQueryCache().findAll({ queryKey: fabricQueries.byIdAll() });
}

function watchListWhileFabricsAreWatched(): void {
  const watched = byIdQueries().some((query) => query.getObserversCount() > 0);
  const watcher = listWatcher();
  if (watched && !watcher.stop) {
    watcher.stop = new QueryObserver(queryClient, fabricNotifierProvider).subscribe(() => undefined);
  } else if (!watched && watcher.stop) {
    watcher.stop();
    watcher.stop = null;
  }
}

function passOnList(list: Fabric[]): void {
  for (const query of byIdQueries()) {
    const fabric = list.find((item) => item.id === query.queryKey[2]);
    if (fabric && query.state.fetchStatus === 'idle') {
      if (query.state.data !== fabric) queryClient.setQueryData(query.queryKey, fabric);
    } else {
      // Computed again: from this list when it holds the fabric (once a storage read under way has
      // finished), else from storage.
      void queryClient.invalidateQueries({ queryKey: query.queryKey, exact: true });
    }
  }
}

function link(): void {
  if (linked) return;
  linked = true;
  const hash = hashKey(fabricQueries.list());
  queryClient.getQueryCache().subscribe((event: QueryCacheNotifyEvent) => {
    if ((event.type === 'observerAdded' || event.type === 'observerRemoved') && isByIdQuery(event.query)) {
      watchListWhileFabricsAreWatched();
    } else if (event.type === 'updated' && event.action.type === 'success' && event.query.queryHash === hash) {
      passOnList(event.query.state.data as Fabric[]);
    }
  });
}

async function fabricById(id: string): Promise<Fabric | null> {
  const list = queryClient.getQueryState<Fabric[]>(fabricQueries.list());
  if (list && list.status !== 'error' && list.data !== undefined) {
    const fabric = list.data.find((item) => item.id === id);
    if (fabric) return fabric;
  }
  return readEntry(fabricRepositoryProvider).getFabricById(id);
}

export function fabricByIdProvider(id: string) {
  link();
  return queryEntry({
    queryKey: fabricQueries.byId(id),
    queryFn: () => fabricById(id),
    ...autoDispose,
  });
}
